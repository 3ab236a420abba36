/*
 * Drives the flat cube's page state through opening, dragging, winning, restarting and leaving,
 * with fakes for the platform and fake timers for the clock and the shuffle. `open` installs the
 * fakes with given stored values, starts the state and lets the sound load; `drag` then makes the
 * gesture calls that the view would make. Results are read from the state and from what the fakes
 * recorded: writes, sounds, haptics, dialogs and navigation. Expected cubes are built with the
 * helpers of `utils/mofang`, so the tests mostly check which turn is made and when, not how a turn
 * moves the colours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import {
  boardObject,
  type Cells,
  generateBoard,
  initBoard,
  isSolved,
  NET_KEYS,
  turn,
} from "../../utils/mofang";
import { ScreenUtil } from "../../utils/screen_util";
import { _MofangIndexPageState, SHUFFLE_MOVES, SHUFFLE_STEP_MS, SOUND_ASSET } from "./state";

/**
 * Replaced at each installation, so a test has to open the page, or install the fakes itself,
 * before it reads them.
 */
let fakes: Fakes;

/**
 * Builds a new map on each call, so a test can turn its expected cube without changing another
 * one.
 */
function solved(): Cells {
  const cells: Cells = new Map();
  initBoard(cells);
  generateBoard(cells);
  return cells;
}

/** A solved cube with the middle row turned one face to the right: a left drag on row 4 solves it. */
function oneTurnFromSolved(): Cells {
  const cells = solved();
  turn(cells, { family: "horizontal", index: 1, sense: 1 });
  return cells;
}

/**
 * The text keeps the map's key order, so equal strings mean the same colours in the same order.
 */
const stored = (cells: Cells) => JSON.stringify(boardObject(cells));

async function open(values: Record<string, string> = {}, random: () => number = Math.random) {
  fakes = await installFakes(values);
  // Puts a page on the stack for the win dialog's way home to pop. Awaiting the push would hold
  // `open` until that pop.
  void fakes.navigation.push("/mofang/index");
  const state = new _MofangIndexPageState(random);
  state.initState();
  // As the view does once the page has come in; the file and its decoding then complete.
  void state.loadAudio();
  // Zero milliseconds let the pending promises run without reaching the first shuffle move, so a
  // test gets the board as it opened.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/** A drag of (dx, dy) logical pixels that started on `key`, in a few updates. */
function drag(state: _MofangIndexPageState, key: string, dx: number, dy: number) {
  state.onDragStart();
  // The travel comes in four parts, so a turn depends on their sum: 40.5 pixels arrive as 4 ×
  // 10.125, each far too short alone.
  for (let i = 0; i < 4; i++) state.onDragUpdate(dx / 4, dy / 4);
  state.onDragEnd(key);
}

/**
 * Removals are in this list too, as writes whose value is null; the restart tests tell the two
 * apart by that.
 */
const boardWrites = () => fakes.backend.writes.filter(([k]) => k === "maofangBoard");
const pool = () => fakes.sound.pools[0];

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // 80 design units are 40 logical pixels.
  ScreenUtil.initialize(375);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening without a stored cube", () => {
  it("shows the solved cube, shuffles it 20 times a tenth of a second apart, stores it, then counts from 0", async () => {
    const state = await open();
    expect(fakes.analyticsBridge.pageEnds).toEqual(["平面魔方"]);
    expect(fakes.assets.requested).toEqual([SOUND_ASSET]);
    expect(pool().options).toMatchObject({ maxStreams: 1 });
    expect(pool().loaded).toHaveLength(1);
    expect(state.cells).toEqual(solved());
    // The timer is null because the clock does not run while the opening shuffle does.
    expect([state.seconds, state.bestTime, state.timer]).toEqual([0, 0, null]);

    let moved = 0;
    let previous = stored(state.cells);
    for (let i = 0; i < SHUFFLE_MOVES; i++) {
      await vi.advanceTimersByTimeAsync(SHUFFLE_STEP_MS);
      const now = stored(state.cells);
      if (now !== previous) moved++;
      previous = now;
      // The cube may be written only with the last move. A half-shuffled cube in storage would be
      // taken up as a finished one by the next opening.
      if (i < SHUFFLE_MOVES - 1) expect(boardWrites()).toEqual([]);
    }
    // A move can undo the one before it, but hardly every one.
    expect(moved).toBeGreaterThan(10);
    expect(boardWrites()).toEqual([["maofangBoard", stored(state.cells)]]);
    expect(Object.keys(JSON.parse(boardWrites()[0][1] ?? "{}"))).toEqual(NET_KEYS);
    // Shuffle moves are silent and still.
    expect(pool().played).toEqual([]);
    expect(fakes.haptics.log).toEqual([]);
    expect(state.seconds).toBe(0);
    // The clock starts with the last move, so its ticks fall on whole seconds from there and 2 s
    // give exactly 2.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.seconds).toBe(2);
    expect(fakes.backend.data.get("speed")).toBe("2");
  });

  it("turns with a shuffle move what its drawn flags say, whatever the last drag was", async () => {
    // 0.25 × 54 gives index 13, cell 4|4; then false, false: the middle column, upward.
    const draws = [0.25, 0.9, 0.9];
    // After the three listed draws the source goes on with 0.25, so it still returns a number if
    // more are asked for; only the first move is compared.
    const state = await open({}, () => draws.shift() ?? 0.25);
    // Travel as a sideways drag would leave it: 500 against 3 means a horizontal turn, so a
    // shuffle move that looked at it would miss the vertical one expected below.
    state.dx = 500;
    state.dy = 3;
    await vi.advanceTimersByTimeAsync(SHUFFLE_STEP_MS);
    const expected = solved();
    turn(expected, { family: "vertical", index: 1, sense: -1 });
    expect(state.cells).toEqual(expected);
    // One colour is also checked as a plain number, which would catch a mistake in `turn` that the
    // comparison of two turned cubes hides.
    expect(state.cells.get("4|0")).toBe(2);
  });
});

describe("opening with a stored cube", () => {
  it("goes on with the stored cube in its order and its clock, without a shuffle", async () => {
    // Reversed so that its order differs from `NET_KEYS`. Comparing maps ignores order, which is
    // why the key lists are compared separately.
    const cube = new Map([...oneTurnFromSolved()].reverse());
    const state = await open({ maofangBoard: stored(cube), speed: "37", mofangMinSpeed: "90" });
    expect(state.cells).toEqual(cube);
    expect([...state.cells.keys()]).toEqual([...cube.keys()]);
    expect([state.seconds, state.bestTime]).toEqual([37, 90]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.seconds).toBe(40);
    expect(fakes.backend.data.get("speed")).toBe("40");
    // Only the time is written as the clock runs; a cube that was not turned is not stored again.
    expect(boardWrites()).toEqual([]);
  });

  // A usable cube is a parseable object with exactly the net's 54 keys and colours in range. Here
  // `slice(1)` leaves 53 keys, and "0|0" is a place outside the net.
  it.each([
    ["corrupt JSON", "{not json"],
    ["a member missing", JSON.stringify(Object.fromEntries([...solved()].slice(1)))],
    ["an extra key", JSON.stringify({ ...boardObject(solved()), "0|0": 1 })],
    ["a colour 9", JSON.stringify({ ...boardObject(solved()), "4|4": 9 })],
    ["a list", "[1,2,3]"],
  ])("starts a new cube when the stored one has %s", async (_, text) => {
    // The stored 12 seconds belong to the rejected cube and go with it: the clock reads 0.
    const state = await open({ maofangBoard: text, speed: "12" });
    expect(state.cells).toEqual(solved());
    expect(state.seconds).toBe(0);
    await vi.advanceTimersByTimeAsync(SHUFFLE_MOVES * SHUFFLE_STEP_MS);
    expect(boardWrites()).toHaveLength(1);
    expect(state.timer).not.toBeNull();
  });

  // A time counts only as a whole number from 0 up. Unlike a bad cube, a bad time does not cost
  // the player the game: the stored cube stays and its clock runs on from 0.
  it.each([
    ["2.5", 0],
    ["abc", 0],
    ["-3", 0],
    ["", 0],
  ])("reads a stored speed %j as %d, and the same for the best time", async (text, seconds) => {
    const state = await open({
      maofangBoard: stored(oneTurnFromSolved()),
      speed: text,
      mofangMinSpeed: text,
    });
    expect([state.seconds, state.bestTime]).toEqual([seconds, 0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.seconds).toBe(seconds + 1);
  });
});

describe("a player's turn", () => {
  // Travel is measured in design units, two to a logical pixel here, and must exceed 80 on one
  // axis: 40 pixels are exactly 80 and do nothing, 40.5 are 81 and turn. The longer axis then
  // decides the direction, and a tie goes to vertical.
  it.each([
    ["80 units right", 40, 0, null],
    ["80 units on both axes", -40, 40, null],
    ["81 units right", 40.5, 0, "horizontal"],
    ["81 units up", 0, -40.5, "vertical"],
    ["a tie beyond 80 units", 50, 50, "vertical"],
  ])("%s: %s", async (_, dx, dy, family) => {
    const state = await open({ maofangBoard: stored(solved()) });
    drag(state, "4|4", dx, dy);
    const changed = NET_KEYS.filter((k) => state.cells.get(k) !== solved().get(k));
    if (family === null) {
      expect(changed).toEqual([]);
      // A drag that is too short leaves no trace: no sound, no haptic and no write.
      expect([pool().played, fakes.haptics.log, boardWrites()]).toEqual([[], [], []]);
      return;
    }
    // The middle row moves across the left face; the middle column across the top.
    expect(changed).toContain(family === "horizontal" ? "1|4" : "4|1");
    expect(pool().played).toEqual([0]);
    expect(fakes.haptics.log).toEqual(["impact"]);
    expect(boardWrites()).toEqual([["maofangBoard", stored(state.cells)]]);
  });

  it("turns the slice of the cell where the drag began; a new drag starts from no travel", async () => {
    const state = await open({ maofangBoard: stored(solved()) });
    state.onDragStart();
    state.onDragUpdate(30, 0);
    state.onDragUpdate(30, 2);
    expect([state.dx, state.dy]).toEqual([60, 2]);
    state.onDragEnd("4|1");
    const expected = solved();
    // The same sideways drag that turns a horizontal slice from row 4 turns a depth slice from row
    // 1, so the starting cell matters as much as the direction.
    turn(expected, { family: "depth", index: 1, sense: -1 });
    expect(state.cells).toEqual(expected);
    // Starting a drag sets the travel to zero. With the 60 pixels of the previous drag left over,
    // ending this one at once would turn the slice again.
    state.onDragStart();
    expect([state.dx, state.dy]).toEqual([0, 0]);
    state.onDragEnd("4|1");
    expect(state.cells).toEqual(expected);
  });

  it.each([
    ["the file is missing", (f: Fakes) => f.assets.missing.add(SOUND_ASSET)],
    ["the sound cannot be decoded", (f: Fakes) => (f.sound.failLoads = true)],
  ])("is silent when %s, and otherwise as usual", async (_, spoil) => {
    // Set up by hand instead of through `open`, because the failure has to be in place before the
    // sound is loaded.
    fakes = await installFakes({ maofangBoard: stored(solved()) });
    spoil(fakes);
    const state = new _MofangIndexPageState();
    state.initState();
    void state.loadAudio();
    await vi.advanceTimersByTimeAsync(0);
    drag(state, "4|4", 100, 0);
    expect(pool().played).toEqual([]);
    // The turn does not depend on its sound: the haptic and the write still come.
    expect(fakes.haptics.log).toEqual(["impact"]);
    expect(boardWrites()).toHaveLength(1);
  });

  it("is silent until the sound is asked for and loaded, which happens once however often it is asked", async () => {
    fakes = await installFakes({ maofangBoard: stored(solved()) });
    const state = new _MofangIndexPageState();
    state.initState();
    await vi.advanceTimersByTimeAsync(0);
    drag(state, "4|4", 100, 0);
    void state.loadAudio();
    void state.loadAudio();
    // Both requests have been made, but their promises have not run yet, so this second drag is
    // silent as well; of the three drags only the last one sounds.
    drag(state, "4|4", 100, 0);
    await vi.advanceTimersByTimeAsync(0);
    // Asking again after loading has finished must not load the file a second time either.
    void state.loadAudio();
    await vi.advanceTimersByTimeAsync(0);
    drag(state, "4|4", 100, 0);
    expect(pool().played).toEqual([0]);
    expect(pool().loaded).toHaveLength(1);
  });
});

describe("the win", () => {
  async function win(values: Record<string, string>, seconds: number) {
    // The clock starts from 0, so the seconds waited are the time of the win. The caller's values
    // come last and can replace these defaults.
    const state = await open({ maofangBoard: stored(oneTurnFromSolved()), speed: "0", ...values });
    await vi.advanceTimersByTimeAsync(seconds * 1_000);
    drag(state, "1|4", -100, 0);
    expect(isSolved(state.cells)).toBe(true);
    return state;
  }

  // With nothing stored the best time reads 0, so a plain minimum would keep 0 in the first row,
  // where 65 is expected. In the other rows the smaller time stays: 30 against 65, and 65 against
  // 90.
  it.each<[string, Record<string, string>, number, number, string | undefined]>([
    ["no best time yet", {}, 65, 65, "65"],
    ["a faster stored best", { mofangMinSpeed: "30" }, 65, 30, "30"],
    ["a slower stored best", { mofangMinSpeed: "90" }, 65, 65, "65"],
    ["a win under one second", { mofangMinSpeed: "0" }, 0, 0, "0"],
  ])(
    "with %s: stops the clock, keeps the smaller time and congratulates",
    async (_, values, seconds, best, kept) => {
      const state = await win(values, seconds);
      expect(state.bestTime).toBe(best);
      expect(fakes.backend.data.get("mofangMinSpeed")).toBe(kept);
      const dialog = fakes.dialogs.current;
      // The test of `kind` narrows the type and also guards the check: with no dialog, or one of
      // another kind, the value is `false` and the match fails.
      expect(dialog?.kind === "alert" && dialog.options).toMatchObject({
        title: "提示",
        message: `恭喜您成功了，用时${seconds === 65 ? "01:05" : "00:00"}`,
      });
      expect(dialog?.kind === "alert" && dialog.options.buttons.map((b) => b.text)).toEqual([
        "返回首页",
        "再来一局",
      ]);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(state.seconds).toBe(seconds);
    },
  );

  it("再来一局 drops the stored cube and shuffles a new one, the clock from 0 once it ends", async () => {
    const state = await win({}, 5);
    fakes.dialogs.press("再来一局");
    // The old cube is removed at once, while the new one is stored only when its shuffle ends; in
    // between, storage holds no cube.
    expect(fakes.backend.data.has("maofangBoard")).toBe(false);
    expect(state.cells).toEqual(solved());
    await vi.advanceTimersByTimeAsync(SHUFFLE_MOVES * SHUFFLE_STEP_MS);
    expect(state.seconds).toBe(0);
    expect(fakes.backend.data.has("maofangBoard")).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.seconds).toBe(1);
    expect(state.bestTime).toBe(5);
  });

  it("返回首页 closes the page; the solved cube and its time stay stored", async () => {
    const state = await win({}, 4);
    fakes.dialogs.press("返回首页");
    expect(fakes.navigation.stack).toEqual(["/index"]);
    // No view is mounted here, so the test itself disposes of the state after the page is popped.
    state.dispose();
    expect(fakes.backend.data.get("maofangBoard")).toBe(stored(state.cells));
    expect(fakes.backend.data.get("speed")).toBe("4");
  });
});

describe("the restart dialog", () => {
  it("取消 changes nothing; 确定 makes a new cube while the clock counts on until the shuffle ends", async () => {
    const cube = oneTurnFromSolved();
    const state = await open({ maofangBoard: stored(cube), speed: "10" });
    state.showRestartDialog();
    const dialog = fakes.dialogs.current;
    expect(dialog?.kind === "alert" && dialog.options).toMatchObject({
      title: "提示",
      message: "是否要重新开始？",
    });
    fakes.dialogs.press("取消");
    expect(state.cells).toEqual(cube);
    expect(fakes.backend.data.get("maofangBoard")).toBe(stored(cube));

    state.showRestartDialog();
    fakes.dialogs.press("确定");
    expect(state.cells).toEqual(solved());
    expect(fakes.backend.data.has("maofangBoard")).toBe(false);
    // Twenty moves of 100 ms take 2 s. One millisecond before the end the old clock has ticked
    // once, from 10 to 11; the last move then stores the cube and sets the time to 0.
    await vi.advanceTimersByTimeAsync(SHUFFLE_MOVES * SHUFFLE_STEP_MS - 1);
    expect(state.seconds).toBe(11);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.seconds).toBe(0);
    expect(fakes.backend.data.has("maofangBoard")).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state.seconds).toBe(1);
    // One timer is left, the new clock: the old one was stopped, not left ticking beside it.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("during a shuffle: both shuffles run on, each stores, and the clock starts anew after the later one", async () => {
    const state = await open();
    await vi.advanceTimersByTimeAsync(SHUFFLE_STEP_MS * 5);
    state.restart();
    expect(state.cells).toEqual(solved());
    // The first shuffle ends with its fifteen moves left made on the new cube.
    await vi.advanceTimersByTimeAsync(SHUFFLE_STEP_MS * 15);
    // `false` is the removal made by the restart, `true` a stored cube. The first shuffle stores
    // after its twentieth move, though the second still has five to make.
    expect(boardWrites().map(([, v]) => v !== null)).toEqual([false, true]);
    await vi.advanceTimersByTimeAsync(SHUFFLE_STEP_MS * 5 - 1);
    // The clock started by the first shuffle has run for only 499 ms here, so it has not ticked
    // yet.
    expect(state.seconds).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(boardWrites().map(([, v]) => v !== null)).toEqual([false, true, true]);
    expect(state.seconds).toBe(0);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(state.seconds).toBe(3);
    // The end of the second shuffle replaced the clock that the first one had started, so a single
    // timer is left.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("takes no drag while it is open", async () => {
    const state = await open({ maofangBoard: stored(solved()) });
    state.showRestartDialog();
    // 100 pixels are 200 units, which would turn the middle row if the dialog were not open.
    drag(state, "4|4", 100, 0);
    expect(state.cells).toEqual(solved());
  });
});

describe("when the page goes", () => {
  it("stops the clock, and a shuffle under way makes no further move, stores nothing and starts no clock", async () => {
    const state = await open();
    await vi.advanceTimersByTimeAsync(SHUFFLE_STEP_MS * 5);
    const shown = stored(state.cells);
    state.dispose();
    // Long enough for the fifteen moves left and several clock ticks, so one that was still
    // scheduled would show in the checks below.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stored(state.cells)).toBe(shown);
    expect(fakes.backend.writes).toEqual([]);
    expect(state.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(pool().released).toBe(true);
  });

  it("stands still from the moment it starts to leave: no tick, no shuffle move, no turn, no restart", async () => {
    const state = await open();
    await vi.advanceTimersByTimeAsync(SHUFFLE_STEP_MS * 3);
    const shown = stored(state.cells);
    // Leaving comes before disposal: the state is still alive during the transition and can still
    // be called, so the drag and the restart must be ignored by the state itself.
    state.leave();
    drag(state, "4|4", 100, 0);
    state.restart();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stored(state.cells)).toBe(shown);
    // Even the removal of the stored cube, which a restart normally begins with, must not happen.
    expect(fakes.backend.writes).toEqual([]);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves the stored cube and time for the next opening", async () => {
    const state = await open({ maofangBoard: stored(solved()), speed: "7" });
    drag(state, "4|4", 100, 0);
    await vi.advanceTimersByTimeAsync(2_000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(2_000);
    // Built directly on the same storage, as `open` would install new fakes. `initState` is not
    // called: the constructor alone already gives the stored cube and time.
    const again = new _MofangIndexPageState();
    expect(again.cells).toEqual(state.cells);
    // 7 stored seconds and the 2 before disposal; the 2 after it do not count.
    expect(again.seconds).toBe(9);
  });
});
