/*
 * Drives the 2048 page's state object without rendering it: a test opens it on a faked store,
 * feeds it drags, moves fake time forward and checks the cells, scores, store writes and dialogs.
 * The fakes live in one shared variable that `open` replaces, so `open` has to run before `stored`
 * or `reopen`. A swipe changes the cells at once, but its new tile and the store writes wait for a
 * timer, so tests look both before and after advancing the clock. Unless a test passes another
 * random source, new tiles are predictable: a 2 on the first empty cell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import { boardJson, CELL_KEYS } from "../../utils/game2048";
import { ScreenUtil } from "../../utils/screen_util";
import { _GamePageState, STEP_DELAY_MS } from "./state";

/** Cells in position order, written as four rows. */
function grid(...rows: string[]): number[] {
  // The length is not checked: four rows of four numbers are needed to line up with `CELL_KEYS`.
  return rows.flatMap((r) => r.trim().split(/\s+/).map(Number));
}

function cells(state: _GamePageState): number[] {
  // A key missing from the map reads as -1, not 0, so a lost cell fails a comparison instead of
  // passing for an empty one.
  return CELL_KEYS.map((k) => state.board.get(k) ?? -1);
}

function tiles(board: number[]): number {
  return board.filter((v) => v !== 0).length;
}

/**
 * One whole gesture: the start clears the sums, the moves add up, and the end judges the total. No
 * time passes here, so after a changing swipe the new tile is still due when this returns.
 */
function drag(state: _GamePageState, ...moves: Array<[number, number]>): void {
  state.onDragStart();
  for (const [dx, dy] of moves) state.onDragUpdate(dx, dy);
  state.onDragEnd();
}

/**
 * 200 is twice the swipe threshold at the screen width set before each test.
 */
const right = (s: _GamePageState) => drag(s, [200, 0]);
const left = (s: _GamePageState) => drag(s, [-200, 0]);

/** A random source that always picks the first empty cell and a 2. */
const firstCellTwo = () => 0;

let fakes: Fakes;

async function open(stored: Record<string, string> = {}, random: () => number = firstCellTwo) {
  // The fakes must be in place before the state is built, because its constructor already reads
  // the scores and the board from the platform's store.
  fakes = await installFakes(stored);
  const state = new _GamePageState(random);
  state.initState();
  return state;
}

/** The page opened again on what the last one left in the store. */
function reopen(): _GamePageState {
  // Installs no new fakes, so this state reads what the previous one wrote.
  const state = new _GamePageState(firstCellTwo);
  state.initState();
  return state;
}

function stored(key: string): string | undefined {
  // Gives undefined for a key never written or since removed, which is how the restart tests see
  // that the old game is gone.
  return fakes.backend.data.get(key);
}

beforeEach(() => {
  vi.useFakeTimers();
  // One design unit is one logical pixel: drags below are in design units.
  ScreenUtil.initialize(750);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * No row or column holds more than one tile, so a first swipe slides tiles but merges none and
 * leaves the score alone. Swiping down, for example, gives a bottom row of 2 4 0 2.
 */
const midGame = grid("2 0 0 0", "0 4 0 0", "0 0 0 0", "0 0 0 2");

describe("page start", () => {
  it("reports the page end and starts a new game of one tile, storing nothing", async () => {
    // With the real random source the tile's place and value vary, so the checks below accept
    // either value on any cell.
    const state = await open({ maxScore: "300" }, Math.random);
    expect(fakes.analyticsBridge.pageEnds).toEqual(["2048"]);
    const board = cells(state);
    expect(tiles(board)).toBe(1);
    expect(board.filter((v) => v !== 0)[0]).toBeOneOf([2, 4]);
    expect([state.score, state.maxScore]).toEqual([0, 300]);
    expect(fakes.backend.writes).toEqual([]);
  });

  it("resumes a stored game as it was: no tile, no dialog, no write", async () => {
    const state = await open({ board: boardJson(midGame), score: "40", maxScore: "96" });
    expect(cells(state)).toEqual(midGame);
    expect([state.score, state.maxScore]).toEqual([40, 96]);
    // Well past the step delay, so a step wrongly scheduled on resuming would have run by now.
    vi.advanceTimersByTime(1000);
    expect(fakes.dialogs.opened).toEqual([]);
    expect(fakes.backend.writes).toEqual([]);
  });

  it("resumes a finished board without the game-over dialog", async () => {
    // Alternating 2s and 4s leave no equal neighbours and no empty cell. The game-over test
    // belongs to placing a tile, which resuming does not do, so no dialog is due.
    const locked = grid("2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2");
    const state = await open({ board: boardJson(locked) });
    expect(cells(state)).toEqual(locked);
    expect(fakes.dialogs.opened).toEqual([]);
    drag(state, [0, 300]);
    expect(cells(state)).toEqual(locked);
  });

  it("reads a stored board by name, whatever the order of its members", async () => {
    // The result is not an exact reversal: JavaScript lists integer-like keys such as "10" first,
    // in ascending order, and keys such as "00" after them. It still differs from the order in
    // which the board is normally written.
    const reversed = Object.fromEntries(
      [...CELL_KEYS].reverse().map((k) => [k, midGame[CELL_KEYS.indexOf(k)]]),
    );
    const state = await open({ board: JSON.stringify(reversed) });
    expect(cells(state)).toEqual(midGame);
  });

  // Parsed into a plain object so that a row can spoil one member. Setting a member to undefined
  // makes `JSON.stringify` leave it out, which is how the missing key is made.
  const good = JSON.parse(boardJson(midGame));
  // Each row gives a name, the stored values, then the score and best score expected. Scores are
  // read independently of the board, so corrupt board text still keeps a stored score of 12.
  it.each<[string, Record<string, string>, number, number]>([
    ["corrupt JSON", { board: '{"00":2,"10":', score: "12", maxScore: "50" }, 12, 50],
    ["a missing key", { board: JSON.stringify({ ...good, "33": undefined }), score: "12" }, 12, 0],
    ["a negative tile", { board: JSON.stringify({ ...good, "00": -2 }) }, 0, 0],
    ["a tile that is no power of two", { board: JSON.stringify({ ...good, "00": 12 }) }, 0, 0],
    ["a huge tile", { board: boardJson(midGame).replace('"00":2', '"00":1e300'), maxScore: "8" }, 0, 8],
    ["an array", { board: "[2,0,0,0]" }, 0, 0],
    ["an empty board", { board: "{}" }, 0, 0],
    ["scores that are not integers", { board: boardJson(midGame), score: "1.5", maxScore: "x" }, 0, 0],
    ["negative scores", { board: boardJson(midGame), score: "-20", maxScore: "-4" }, 0, 0],
    ["a score beyond a safe integer", { score: "99999999999999999999", maxScore: "64" }, 0, 64],
  ])(
    "survives %s, keeping what parsed, and stores a sound game after the next swipe",
    async (_name, store, score, maxScore) => {
      const state = await open(store);
      const board = cells(state);
      // Also true for the row that stores no board, since undefined differs from the text; that
      // row starts a new game too.
      const boardWasBad = store.board !== boardJson(midGame);
      if (boardWasBad) expect(tiles(board)).toBe(1);
      else expect(board).toEqual(midGame);
      expect([state.score, state.maxScore]).toEqual([score, maxScore]);
      expect(fakes.dialogs.opened).toEqual([]);

      // A new game's single tile sits on the first cell, so a right swipe moves it.
      right(state);
      vi.advanceTimersByTime(STEP_DELAY_MS);
      const text = stored("board") ?? "";
      // Reads the keys from the raw text because parsing would lose their order: an object lists
      // "10" before "00" whatever the text says.
      expect([...text.matchAll(/"(\d\d)":(\d+)/g)].map((m) => m[1])).toEqual(CELL_KEYS);
      expect(text).toBe(boardJson(cells(state)));
      expect(stored("score")).toBe(String(state.score));
    },
  );
});

describe("swipe", () => {
  it("moves and merges at once, and adds the tile and stores the game 150 ms later", async () => {
    const state = await open({
      board: boardJson(grid("2 2 4 8", "0 0 0 0", "0 0 0 0", "4 0 0 4")),
      score: "100",
      maxScore: "110",
    });
    const before = state.version;
    right(state);
    expect(state.version).toBeGreaterThan(before);
    expect(state.moved).toBe(true);
    expect(cells(state)).toEqual(grid("0 0 0 16", "0 0 0 0", "0 0 0 0", "0 0 0 8"));
    // Merges cascade within one swipe. In the top row 2+2 makes 4, which joins the 4 to make 8,
    // which joins the 8 to make 16, gaining 4+8+16 = 28. The bottom row's 4+4 gains 8, so the
    // score is 136.
    expect(state.score).toBe(100 + 28 + 8);
    // The best score is raised by the delayed step, not by the swipe, so for now it lags behind
    // the score.
    expect(state.maxScore).toBe(110);
    expect(fakes.backend.writes).toEqual([]);

    vi.advanceTimersByTime(STEP_DELAY_MS - 1);
    expect(tiles(cells(state))).toBe(2);
    vi.advanceTimersByTime(1);
    const after = grid("2 0 0 16", "0 0 0 0", "0 0 0 0", "0 0 0 8");
    expect(cells(state)).toEqual(after);
    expect(state.maxScore).toBe(136);
    // The order of the writes is part of the check, and so is their number: one step writes each
    // key once.
    expect(fakes.backend.writes).toEqual([
      ["score", "136"],
      ["maxScore", "136"],
      ["board", boardJson(after)],
    ]);
  });

  it.each([
    ["an equal score", "136"],
    ["a higher score", "500"],
  ])("leaves the best score alone at %s", async (_name, best) => {
    const state = await open({
      board: boardJson(grid("2 2 4 8", "0 0 0 0", "0 0 0 0", "4 0 0 4")),
      score: "100",
      maxScore: best,
    });
    right(state);
    vi.advanceTimersByTime(STEP_DELAY_MS);
    expect(state.maxScore).toBe(Number(best));
    // Only a strictly higher score is written as the best, so at 136 against 136 the `maxScore`
    // write is absent.
    expect(fakes.backend.writes.map(([k]) => k)).toEqual(["score", "board"]);
  });

  it.each<[string, Array<[number, number]>, number[] | null]>([
    ["99 right and 50 down", [[99, 50]], null],
    [
      "a drag that wanders off and comes back",
      [
        [300, 0],
        [-250, 40],
        [-40, 0],
      ],
      null,
    ],
    ["exactly 100 down", [[0, 100]], grid("0 0 0 0", "0 0 0 0", "0 0 0 0", "2 4 0 2")],
    ["120 right and 120 up, a tie", [[120, -120]], grid("2 4 0 2", "0 0 0 0", "0 0 0 0", "0 0 0 0")],
    [
      "100 left in small steps",
      Array.from({ length: 10 }, () => [-10, 3] as [number, number]),
      grid("2 0 0 0", "4 0 0 0", "0 0 0 0", "2 0 0 0"),
    ],
  ])("takes a drag of %s", async (_name, moves, expected) => {
    // An expected null stands for no swipe. The sums at the end decide, not the path: 300-250-40
    // leaves 10 across and 40 down, both under 100, while ten moves of -10 reach exactly 100 and
    // count. At a tie of 120 and 120 the vertical direction wins.
    const state = await open({ board: boardJson(midGame) });
    const before = state.version;
    drag(state, ...moves);
    if (expected === null) {
      expect(state.version).toBe(before);
      expect(cells(state)).toEqual(midGame);
      // No timer means no step was queued, so neither a tile nor a store write can follow later.
      expect(vi.getTimerCount()).toBe(0);
    } else {
      expect(cells(state)).toEqual(expected);
    }
  });

  it("scales the threshold with the screen: 100 units on a 375-wide screen are 50 pixels", async () => {
    // The threshold is converted when the drag ends, so it follows this width: 100 × 375 / 750 =
    // 50 pixels.
    ScreenUtil.initialize(375);
    const state = await open({ board: boardJson(midGame) });
    drag(state, [49.9, 0]);
    expect(cells(state)).toEqual(midGame);
    drag(state, [50, 0]);
    expect(cells(state)).toEqual(grid("0 0 0 2", "0 0 0 4", "0 0 0 0", "0 0 0 2"));
  });

  it("changes nothing after a swipe that moves no tile: no redraw, no tile, no write", async () => {
    // Each row is already packed to the right with no equal neighbours, so a right swipe has
    // nothing to do.
    const packed = grid("0 0 2 4", "0 4 8 2", "2 4 8 16", "0 0 0 32");
    const state = await open({ board: boardJson(packed), score: "8" });
    const before = state.version;
    right(state);
    vi.advanceTimersByTime(1000);
    expect(state.version).toBe(before);
    expect(state.moved).toBe(false);
    expect(cells(state)).toEqual(packed);
    expect(state.score).toBe(8);
    expect(fakes.backend.writes).toEqual([]);
  });

  it("reaching 2048 shows nothing and the game goes on", async () => {
    const state = await open({ board: boardJson(grid("1024 1024 0 0", "0 0 0 0", "0 0 0 0", "0 0 0 0")) });
    right(state);
    vi.advanceTimersByTime(STEP_DELAY_MS);
    expect(cells(state)[3]).toBe(2048);
    expect(fakes.dialogs.opened).toEqual([]);
    drag(state, [0, 200]);
    // Index 15 is the bottom right cell: the 2048 tile slid down from index 3, so swipes are still
    // accepted.
    expect(cells(state)[15]).toBe(2048);
  });
});

describe("game over", () => {
  // Each board has one empty cell in the top row; a right swipe shifts that
  // row and the new tile (a 2 on the top-left cell) fills the board.
  it.each([
    ["no equal neighbours", grid("8 16 32 0", "64 128 256 512", "2 4 8 16", "32 64 128 256"), true],
    ["one equal pair in a row", grid("2 16 32 0", "64 128 256 512", "2 4 8 16", "32 64 128 256"), false],
    ["one equal pair in a column", grid("8 16 32 0", "2 128 256 512", "4 2 8 16", "32 64 128 256"), false],
  ])("after the tile that fills the board, with %s: dialog %s", async (_name, board, dialog) => {
    // Traced for the row pair: 2 16 32 0 shifts to 0 2 16 32, and the new 2 makes 2 2 16 32, so a
    // move remains. In the column case the new 2 lands above the 2 that starts the second row.
    const state = await open({ board: boardJson(board) });
    right(state);
    vi.advanceTimersByTime(STEP_DELAY_MS);
    expect(tiles(cells(state))).toBe(16);
    expect(fakes.dialogs.opened).toHaveLength(dialog ? 1 : 0);
  });

  it("on a board that the new tile locks: dialog, 取消, no swipe changes it, restart still works", async () => {
    const state = await open({
      board: boardJson(grid("8 16 32 0", "64 128 256 512", "2 4 8 16", "32 64 128 256")),
    });
    right(state);
    vi.advanceTimersByTime(STEP_DELAY_MS);
    const finished = grid("2 8 16 32", "64 128 256 512", "2 4 8 16", "32 64 128 256");
    expect(cells(state)).toEqual(finished);
    const dialog = fakes.dialogs.current;
    expect(dialog?.kind).toBe("alert");
    // Narrows the type for the lines below; any other kind has already failed the expectation
    // above.
    if (dialog?.kind !== "alert") return;
    expect(dialog.options.title).toBe("游戏结束");
    expect(dialog.options.message).toBe("要重新开始吗？");
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(["取消", "重新开始"]);
    // Passes for true and for an option left out; just an explicit false would fail.
    expect(dialog.options.dismissOnTapOutside).not.toBe(false);

    fakes.dialogs.press("取消");
    for (const d of [
      [200, 0],
      [-200, 0],
      [0, 200],
      [0, -200],
    ] as Array<[number, number]>)
      drag(state, d);
    vi.advanceTimersByTime(1000);
    expect(cells(state)).toEqual(finished);
    expect(fakes.dialogs.opened).toHaveLength(1);

    state.showRestartDialog();
    fakes.dialogs.press("重新开始");
    expect(tiles(cells(state))).toBe(1);
  });

  it("runs 重新开始 from the game-over dialog, and a tap outside closes it like 取消", async () => {
    const lockable = boardJson(grid("8 16 32 0", "64 128 256 512", "2 4 8 16", "32 64 128 256"));
    let state = await open({ board: lockable, score: "500", maxScore: "900" });
    right(state);
    vi.advanceTimersByTime(STEP_DELAY_MS);
    fakes.dialogs.tapOutside();
    expect(fakes.dialogs.current).toBeUndefined();
    expect(tiles(cells(state))).toBe(16);

    // Opens on new fakes, so the dialog pressed below belongs to this second game.
    state = await open({ board: lockable, score: "500", maxScore: "900" });
    right(state);
    vi.advanceTimersByTime(STEP_DELAY_MS);
    fakes.dialogs.press("重新开始");
    expect(tiles(cells(state))).toBe(1);
    expect([state.score, state.maxScore]).toEqual([0, 900]);
  });
});

describe("restart", () => {
  it("asks first; 取消 and a tap outside change nothing", async () => {
    const state = await open({ board: boardJson(midGame), score: "40", maxScore: "96" });
    state.showRestartDialog();
    const dialog = fakes.dialogs.current;
    if (dialog?.kind !== "alert") throw new Error("no restart dialog");
    expect([dialog.options.title, dialog.options.message]).toEqual(["重新开始", "确认要重新开始吗？"]);
    expect(dialog.options.buttons.map((b) => b.text)).toEqual(["取消", "重新开始"]);
    fakes.dialogs.press("取消");
    state.showRestartDialog();
    fakes.dialogs.tapOutside();
    expect(cells(state)).toEqual(midGame);
    expect(state.score).toBe(40);
    expect(fakes.backend.writes).toEqual([]);
  });

  it("starts a new game, keeps the best score, and stores nothing until the next step", async () => {
    const state = await open({ board: boardJson(midGame), score: "40", maxScore: "96" });
    state.showRestartDialog();
    fakes.dialogs.press("重新开始");
    expect(fakes.dialogs.current).toBeUndefined();
    expect(tiles(cells(state))).toBe(1);
    expect([state.score, state.maxScore]).toEqual([0, 96]);
    // The fake backend records a removal as a write of null. No board write follows, because the
    // new game is stored by its first step.
    expect(fakes.backend.writes).toEqual([
      ["score", null],
      ["board", null],
    ]);

    // Leaving and coming back before any swipe: a fresh board, score 0, the same best score.
    state.dispose();
    const again = reopen();
    expect(tiles(cells(again))).toBe(1);
    expect([again.score, again.maxScore]).toEqual([0, 96]);
  });

  it("drops the tile still due from the game it throws away", async () => {
    const state = await open({ board: boardJson(midGame), score: "40" });
    // Leaves a step pending on purpose. If restarting did not cancel its timer, the new board
    // would get a second tile and be stored.
    right(state);
    state.showRestartDialog();
    fakes.dialogs.press("重新开始");
    vi.advanceTimersByTime(STEP_DELAY_MS * 2);
    expect(tiles(cells(state))).toBe(1);
    expect(state.score).toBe(0);
    expect(stored("board")).toBeUndefined();
    expect(stored("score")).toBeUndefined();
  });
});

describe("swipes during the wait", () => {
  it("act on the board without the pending tile; each has its own step, in order", async () => {
    const state = await open({ board: boardJson(grid("2 0 0 0", "0 0 0 0", "0 0 0 0", "0 0 0 0")) });
    right(state);
    vi.advanceTimersByTime(50);
    // The first swipe's tile is due at 150 ms and this one's at 200 ms. At 50 ms the board still
    // holds one tile, which this drag takes to the bottom right corner.
    drag(state, [0, 200]);
    expect(cells(state)).toEqual(grid("0 0 0 0", "0 0 0 0", "0 0 0 0", "0 0 0 2"));
    vi.advanceTimersByTime(100);
    expect(tiles(cells(state))).toBe(2);
    vi.advanceTimersByTime(50);
    expect(tiles(cells(state))).toBe(3);
    expect(stored("board")).toBe(boardJson(cells(state)));
  });

  it("skip the tile when the board is already full, still storing a consistent game", async () => {
    const state = await open({
      board: boardJson(grid("2 4 8 0", "64 128 256 512", "2 4 8 16", "32 64 128 256")),
      score: "10",
    });
    right(state);
    // The right swipe gives 0 2 4 8 and this one brings back 2 4 8 0. Both changed the board, so
    // two steps are queued although just one cell is empty.
    left(state);
    vi.advanceTimersByTime(STEP_DELAY_MS);
    // The first step fills the last cell and ends the game.
    const finished = grid("2 4 8 2", "64 128 256 512", "2 4 8 16", "32 64 128 256");
    expect(cells(state)).toEqual(finished);
    expect(fakes.dialogs.opened).toHaveLength(1);
    fakes.dialogs.press("取消");
    vi.advanceTimersByTime(STEP_DELAY_MS);
    expect(cells(state)).toEqual(finished);
    // When no cell is free the placing returns a negative index. Using it as a position would add
    // an entry under an undefined key and make the size 17.
    expect(state.board.size).toBe(16);
    // The board has not changed since the tile that locked it: no second dialog.
    expect(fakes.dialogs.opened).toHaveLength(1);
    expect(stored("board")).toBe(boardJson(finished));
    expect(stored("score")).toBe("10");
  });
});

describe("leaving the page", () => {
  it("within 150 ms of a swipe completes its step, quietly, so reopening shows the same game", async () => {
    const state = await open({
      board: boardJson(grid("8 16 32 0", "64 128 256 512", "2 4 8 16", "32 64 128 256")),
      score: "70",
      maxScore: "60",
    });
    right(state);
    vi.advanceTimersByTime(100);
    // Disposing runs the pending step at once instead of dropping it, 50 ms before its timer was
    // due.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The tile locked the board, but the page is going: no dialog.
    expect(fakes.dialogs.opened).toEqual([]);
    const left = cells(state);
    expect(tiles(left)).toBe(16);
    // The swipe merged nothing, so the score stays 70, but that beats the stored best of 60 and
    // the step writes 70 for both.
    expect([stored("board"), stored("score"), stored("maxScore")]).toEqual([boardJson(left), "70", "70"]);

    const again = reopen();
    expect(cells(again)).toEqual(left);
    expect([again.score, again.maxScore]).toEqual([70, 70]);
    expect(fakes.dialogs.opened).toEqual([]);
  });

  it("takes its open dialog along", async () => {
    const state = await open();
    state.showRestartDialog();
    // The dialog is dismissed because the state counts the dialogs it has open and this one has
    // not been closed.
    state.dispose();
    expect(fakes.dialogs.current).toBeUndefined();
  });
});
