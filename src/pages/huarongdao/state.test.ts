/*
 * Drives the page state of a sliding-block puzzle through its gesture handlers, level sheet and
 * lifecycle calls, and checks the board, move count, stored keys and debug lines that result. Most
 * tests begin with open(), which seeds a fake platform, starts a state and discards the output of
 * starting, so later assertions see just what the test caused. Moves go through drag(), or play()
 * for a run of solution moves, while afterMoves() and withPiece() prepare boards without the
 * handlers. The catalogue is loaded once and shared between tests, so a test must change copies of
 * its boards and not the records.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import { type HuarongdaoDetail, HuarongdaoInfo, HuarongdaoUtil } from "../../utils/huarongdao_util";
import { _HuarongdaoIndexPageState } from "./state";

// Level 0, 横刀立马一, by piece value ("." empty):
//   4 0 0 2
//   4 0 0 2
//   1 5 5 3
//   1 6 7 3
//   8 . . 9

type Dir = "up" | "down" | "left" | "right";

/** One gesture on a piece: start, a few updates, end (as the view reports them). */
function drag(state: _HuarongdaoIndexPageState, value: number, dir: Dir, travel = [40]): void {
  // Just the last entry of travel decides the direction, because each update overwrites the one
  // before. With the default [40], a left drag runs from 200 to 160. An entry of 0 ends where the
  // gesture began.
  const sign = dir === "down" || dir === "right" ? 1 : -1;
  if (dir === "left" || dir === "right") {
    state.onHorizontalDragStart(value, 200);
    for (const d of travel) state.onHorizontalDragUpdate(value, 200 + sign * d);
    state.onHorizontalDragEnd(value);
  } else {
    state.onVerticalDragStart(value, 300);
    for (const d of travel) state.onVerticalDragUpdate(value, 300 + sign * d);
    state.onVerticalDragEnd(value);
  }
}

/**
 * Gives [top, left], row before column, so [4, 1] is the bottom row, second column.
 */
const at = (state: _HuarongdaoIndexPageState, value: number) => {
  const p = state.current?.details.find((d) => d.value === value);
  return p === undefined ? undefined : [p.top, p.left];
};

const DIRS: Record<string, Dir> = { "1": "up", "2": "down", "3": "left", "4": "right" };

/** Plays a catalogue solution's pairs through the drag handlers. */
function play(state: _HuarongdaoIndexPageState, solution: string, pairs = solution.length / 2): void {
  const board = state.current;
  if (board === null) throw new Error("no board");
  // A solution names a piece by its index in details, while the handlers take its value, so the
  // indexes are translated here. The values are taken before the first move because a winning move
  // replaces state.current with the next level's board.
  const values = board.details.map((d) => d.value);
  // Each move takes two characters: the piece's index, then a key of DIRS. Pair k therefore sits
  // at positions 2k and 2k + 1.
  for (let k = 0; k < pairs; k++) drag(state, values[Number(solution[2 * k])], DIRS[solution[2 * k + 1]]);
}

let fakes: Fakes;
let debug: MockInstance<(...args: unknown[]) => void>;

async function open(stored: Record<string, string> = {}): Promise<_HuarongdaoIndexPageState> {
  // The fakes must be in place before the state is constructed, since with a loaded catalogue the
  // constructor already reads the store.
  fakes = await installFakes(stored);
  const state = new _HuarongdaoIndexPageState();
  state.initState();
  await state.ready;
  // Starting a level afresh writes and removes keys, so both logs are emptied here. A test can
  // then expect an empty write log after a refused move.
  debug.mockClear();
  fakes.backend.writes.length = 0;
  return state;
}

const lines = () => debug.mock.calls.map((c) => String(c[0]));
/**
 * Reads level, board and count in that order. A level just started gives its index followed by two
 * undefined, because generateHuarongdao removes the other two keys.
 */
const storedKeys = () =>
  ["huarongdaoLevel", "huarongdaoCurrent", "huarongdaoStep"].map((k) => fakes.backend.data.get(k));

// With the catalogue loaded, the constructor restores or starts the board by itself and initState
// returns early.
beforeAll(() => HuarongdaoUtil.load());
beforeEach(() => {
  vi.useFakeTimers();
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening the page", () => {
  it("reports its page end and starts level 0 on a copy of the catalogue's board", async () => {
    const state = await open();
    await vi.runAllTimersAsync();
    expect(fakes.analyticsBridge.pageEnds).toEqual(["华容道"]);
    expect([state.level, state.step, state.referenceStep]).toEqual([0, 0, 116]);
    const level = HuarongdaoUtil.get(0);
    expect(state.current?.details).toEqual(level.details);
    // Equal content but a different object: moves change pieces in place, so a shared piece would
    // alter the catalogue.
    expect(state.current?.details[0]).not.toBe(level.details[0]);
    expect(storedKeys()).toEqual(["0", undefined, undefined]);
  });

  it("resumes the stored level, board and count, and shows the catalogue's reference count", async () => {
    const board = afterMoves(5, 3);
    const state = await open({
      huarongdaoLevel: "5",
      huarongdaoCurrent: JSON.stringify(board.toJson()),
      huarongdaoStep: "7",
    });
    expect([state.level, state.step]).toEqual([5, 7]);
    expect(state.current?.details).toEqual(board.details);
    expect(state.current?.solution).toBeNull();
    expect(state.referenceStep).toBe(Math.floor((HuarongdaoUtil.get(5).solution ?? "").length / 2));
    // Resuming leaves the stored values as they were; only a fresh start rewrites them.
    expect(storedKeys()).toEqual(["5", JSON.stringify(board.toJson()), "7"]);
  });

  it.each<[string, Record<string, string>, number]>([
    ["corrupt JSON", { huarongdaoLevel: "4", huarongdaoCurrent: "{not json", huarongdaoStep: "9" }, 4],
    ["a missing key", { huarongdaoLevel: "4", huarongdaoCurrent: '{"name":"x","details":[{"value":0}]}' }, 4],
    ["a mistyped key", { huarongdaoLevel: "4", huarongdaoCurrent: '{"name":"x","details":"none"}' }, 4],
    ["a piece off the board", { huarongdaoLevel: "0", huarongdaoCurrent: "OFF", huarongdaoStep: "3" }, 0],
    ["overlapping pieces", { huarongdaoLevel: "0", huarongdaoCurrent: "OVERLAP", huarongdaoStep: "3" }, 0],
    [
      "another level's board",
      { huarongdaoLevel: "9", huarongdaoCurrent: "LEVEL359", huarongdaoStep: "3" },
      9,
    ],
    [
      "a level past the last",
      { huarongdaoLevel: "360", huarongdaoCurrent: "LEVEL0", huarongdaoStep: "3" },
      0,
    ],
    ["a negative level", { huarongdaoLevel: "-1", huarongdaoCurrent: "LEVEL0", huarongdaoStep: "3" }, 0],
    [
      "a level that is no number",
      { huarongdaoLevel: "abc", huarongdaoCurrent: "LEVEL0", huarongdaoStep: "3" },
      0,
    ],
  ])("starts afresh on %s", async (_, stored, level) => {
    // The table of cases is built while tests are collected, before beforeAll has loaded the
    // catalogue. It therefore holds placeholder words, which are turned into real boards here,
    // when the test runs.
    const boards: Record<string, () => HuarongdaoInfo> = {
      OFF: () => withPiece(0, 8, (d) => (d.left = -1)),
      // Row 3 of column 0 is the lower half of piece 1, which covers rows 2 and 3 there.
      OVERLAP: () => withPiece(0, 8, (d) => (d.top = 3)),
      // This board fits level 0, the level that an unusable index falls back to. It must still be
      // dropped, because loadData doesn't read the board at all when the index is unusable.
      LEVEL0: () => HuarongdaoUtil.get(0).copy(),
      LEVEL359: () => HuarongdaoUtil.get(359).copy(),
    };
    const make = boards[stored.huarongdaoCurrent];
    const seeded =
      make === undefined ? stored : { ...stored, huarongdaoCurrent: JSON.stringify(make().toJson()) };
    const state = await open(seeded);
    // The count of 0 matters where 3 or 9 was stored: a count is dropped together with the board
    // it belonged to.
    expect([state.level, state.step]).toEqual([level, 0]);
    expect(state.current?.details).toEqual(HuarongdaoUtil.get(level).details);
    expect(storedKeys()).toEqual([String(level), undefined, undefined]);
  });

  it("holds the stored board from the moment it is made, for the page's first frame; starting reads nothing again", async () => {
    const board = afterMoves(3, 2);
    // The setup is done by hand because open() would run initState and empty the write log before
    // either could be checked.
    fakes = await installFakes({ huarongdaoLevel: "3", huarongdaoCurrent: JSON.stringify(board.toJson()) });
    const state = new _HuarongdaoIndexPageState();
    expect([state.level, state.step, state.current?.details]).toEqual([3, 0, board.details]);
    const made = state.current;
    state.initState();
    await state.ready;
    expect(state.current).toBe(made);
    expect(fakes.backend.writes).toEqual([]);
  });

  it("waits for the catalogue when it is not read yet, and does nothing if the page went first", async () => {
    // Resetting the module registry makes the imports below produce a new catalogue that is not
    // loaded yet. State, catalogue and fakes are all imported again so that they belong to the
    // same set of modules.
    vi.resetModules();
    const util = await import("../../utils/huarongdao_util");
    const { _HuarongdaoIndexPageState: Fresh } = await import("./state");
    const { installFakes: freshFakes } = await import("../../testing/fakes");
    await freshFakes({ huarongdaoLevel: "2" });
    const gone = new Fresh();
    gone.initState();
    // Disposed while the load is still pending: the load completes, but its callback finds the
    // state unmounted and skips loadData.
    gone.dispose();
    await gone.ready;
    expect(gone.current).toBeNull();
    const state = new Fresh();
    state.initState();
    // The first state's load has filled the catalogue, so the second has its board straight from
    // the constructor and ready need not be awaited.
    expect(util.HuarongdaoUtil.loaded).toBe(true);
    expect(state.current?.details).toEqual(util.HuarongdaoUtil.get(2).details);
  });
});

/** A copy of a level after the first `n` moves of its solution. */
function afterMoves(level: number, n: number): HuarongdaoInfo {
  const board = HuarongdaoUtil.get(level).copy();
  const solution = HuarongdaoUtil.get(level).solution ?? "";
  for (let k = 0; k < n; k++) {
    // Changes the copy directly, with no check of edges or neighbours, so it relies on the
    // solution's moves being legal.
    const piece = board.details[Number(solution[2 * k])];
    const dir = solution[2 * k + 1];
    if (dir === "1") piece.top--;
    if (dir === "2") piece.top++;
    if (dir === "3") piece.left--;
    if (dir === "4") piece.left++;
  }
  return board;
}

/**
 * Makes one change to a copy of the level's board and doesn't check the result, so a test can
 * build positions that no move could reach.
 */
function withPiece(level: number, value: number, change: (d: HuarongdaoDetail) => void): HuarongdaoInfo {
  const board = HuarongdaoUtil.get(level).copy();
  const piece = board.details.find((d) => d.value === value);
  if (piece === undefined) throw new Error(`no piece ${value}`);
  change(piece);
  return board;
}

describe("moves", () => {
  // Edges are tested before neighbours. Piece 5 covers columns 1 and 2, so going right gives 1 + 2
  // + 1 = 4, which is within the 4 columns; it is then stopped by piece 3. Piece 9 in column 3
  // gives 5 and is stopped by the edge.
  it.each<[string, number, Dir, string]>([
    ["a 1-wide piece at the right edge", 9, "right", "到右了"],
    ["a 2-wide piece that cannot go right", 5, "right", "占用了"],
    ["a piece at the left edge", 8, "left", "到左了"],
    ["a piece in the top row", 2, "up", "到顶了"],
    ["a piece in the bottom row", 9, "down", "到底了"],
    ["a vertical piece onto a soldier", 1, "down", "占用了"],
    ["Cao Cao into 关羽", 0, "down", "占用了"],
  ])("refuses %s and changes nothing", async (_, value, dir, line) => {
    const state = await open();
    const before = JSON.stringify(state.current?.toJson());
    const version = state.version;
    drag(state, value, dir);
    expect(lines().at(-1)).toBe(line);
    expect(JSON.stringify(state.current?.toJson())).toBe(before);
    // A refused move returns before setState and callback, so neither the count nor the version
    // changes.
    expect([state.step, state.version]).toEqual([0, version]);
    expect(fakes.backend.writes).toEqual([]);
  });

  it("refuses a vertical piece at row 3 going down", async () => {
    // Piece 8 moves aside to column 1 to free the bottom-left cell for the tall piece.
    const board = withPiece(0, 8, (d) => (d.left = 1));
    board.details[3].top = 3; // 马超, 2 high, now rows 3 and 4 of column 0
    // No level is stored here; an absent key counts as level 0, so the board and its count of 2
    // are still resumed.
    const state = await open({ huarongdaoCurrent: JSON.stringify(board.toJson()), huarongdaoStep: "2" });
    drag(state, 1, "down");
    expect(lines().at(-1)).toBe("到底了");
    expect(state.step).toBe(2);
  });

  it("moves one cell per gesture however far the finger goes, and records each move", async () => {
    const state = await open();
    drag(state, 8, "right", [30, 200, 420]);
    expect(at(state, 8)).toEqual([4, 1]);
    expect(state.step).toBe(1);
    // The board is written first, then the count. The count is stored as step + 1 before the field
    // itself goes up, so both end at 1.
    expect(fakes.backend.writes.slice(-2)).toEqual([
      ["huarongdaoCurrent", JSON.stringify(state.current?.toJson())],
      ["huarongdaoStep", "1"],
    ]);
    drag(state, 7, "down");
    expect(at(state, 7)).toEqual([4, 2]);
    expect(state.step).toBe(2);
    expect(storedKeys().slice(1)).toEqual([JSON.stringify(state.current?.toJson()), "2"]);
    expect(HuarongdaoUtil.get(0).details[8].left).toBe(0);
  });

  it("writes the debug lines of a gesture", async () => {
    const state = await open();
    state.onHorizontalDragStart(8, 10.5);
    state.onHorizontalDragUpdate(8, 30);
    state.onHorizontalDragEnd(8);
    state.onVerticalDragStart(7, 5);
    state.onVerticalDragUpdate(7, 7);
    state.onVerticalDragEnd(7);
    // Both drags succeed, and a move that succeeds adds no line of its own at the end of the
    // gesture.
    expect(lines()).toEqual([
      "横向拖动开始: dx: 10.5",
      "横向拖动更新: dx: 30",
      "纵向拖动开始: 5",
      "纵向拖动更新: 7",
    ]);
  });

  // The handlers compare strictly: only a last position greater than the start means right or
  // down, so equality falls to the other branch.
  it("takes a gesture that ends where it began as left or up", async () => {
    const state = await open();
    drag(state, 9, "left", [0]); // x back at its start: left, into the free cell
    expect(at(state, 9)).toEqual([4, 2]);
    drag(state, 6, "down", [0]); // y back at its start: up, into 关羽
    expect(lines().at(-1)).toBe("占用了");
    expect(state.step).toBe(1);
  });

  it("ignores a gesture without an update, an end without a start and a cancelled one", async () => {
    const state = await open();
    // Without an update the last position stays null, and the end handler returns before looking
    // at the piece.
    state.onHorizontalDragStart(8, 100);
    state.onHorizontalDragEnd(8);
    state.onVerticalDragEnd(6);
    state.onHorizontalDragStart(8, 100);
    state.onHorizontalDragUpdate(8, 150);
    // Cancelling deletes the piece's track, so the end that follows finds nothing to act on
    // although an update had arrived.
    state.cancelDrag(8);
    state.onHorizontalDragEnd(8);
    expect(at(state, 8)).toEqual([4, 0]);
    expect(state.step).toBe(0);
    expect(fakes.backend.writes).toEqual([]);
  });
});

describe("winning", () => {
  it("plays a level's solution to the exit, then opens the next level without storing the winning move", async () => {
    const state = await open({ huarongdaoLevel: "165" });
    const solution = HuarongdaoUtil.get(165).solution ?? "";
    // Stops one move short of the exit. The solution has 11 pairs, so 10 moves are counted and no
    // toast has appeared.
    play(state, solution, solution.length / 2 - 1);
    expect(state.step).toBe(10);
    expect(fakes.overlay.log).toEqual([]);
    play(state, solution.slice(-2));
    expect(fakes.overlay.log).toEqual(["toast:太棒了，开始下一个关卡"]);
    expect([state.level, state.step]).toEqual([166, 0]);
    expect(HuarongdaoUtil.names[state.level]).toBe("诸葛羽扇");
    expect(state.current?.details).toEqual(HuarongdaoUtil.get(166).details);
    expect(storedKeys()).toEqual(["166", undefined, undefined]);
    // The fake backend logs a removal as null. On a win, callback returns before its own writes,
    // so the last entry for the count is the removal and not "11".
    expect(fakes.backend.writes.filter(([k]) => k === "huarongdaoStep").at(-1)).toEqual([
      "huarongdaoStep",
      null,
    ]);
  });

  it("goes from the last level to the first", async () => {
    const state = await open({ huarongdaoLevel: "359" });
    expect(state.referenceStep).toBe(165);
    // Index 359 is the last of 360 levels, so 359 + 1 reaches the length and the win wraps to 0.
    play(state, HuarongdaoUtil.get(359).solution ?? "");
    expect([state.level, state.step, state.referenceStep]).toEqual([0, 0, 116]);
    expect(storedKeys()).toEqual(["0", undefined, undefined]);
  });

  it("replays the reference solution of level 0 move for move", async () => {
    const state = await open();
    const solution = HuarongdaoUtil.get(0).solution ?? "";
    play(state, solution, 115);
    expect(state.step).toBe(115);
    // Gesture lines contain 拖动 and refusals don't, so an empty rest means that none of the 115
    // moves was refused.
    expect(lines().filter((l) => !l.includes("拖动"))).toEqual([]);
    play(state, solution.slice(-2));
    expect(state.level).toBe(1);
  });
});

describe("the level sheet", () => {
  it("lists every level under its title with a cancel button that only closes it", async () => {
    const state = await open();
    // Moves a piece first, so that a restart caused by the cancel button would show in both the
    // count and the board.
    drag(state, 8, "right");
    state.openLevelSheet();
    const sheet = fakes.dialogs.current;
    expect(sheet?.kind).toBe("actionSheet");
    if (sheet?.kind !== "actionSheet") return;
    expect(sheet.options.title).toBe("选择难度等级");
    expect(sheet.options.rows.map((r) => r.text)).toEqual(HuarongdaoUtil.names);
    expect(sheet.options.cancelText).toBe("取消");
    expect(sheet.options.selectedIndex).toBe(0);
    fakes.dialogs.press("取消");
    expect([state.level, state.step, at(state, 8)]).toEqual([0, 1, [4, 1]]);
  });

  it("starts the chosen level with count 0, the second 侧面白虎 included", async () => {
    const state = await open();
    drag(state, 8, "right");
    state.openLevelSheet();
    const sheet = fakes.dialogs.current;
    if (sheet?.kind !== "actionSheet") throw new Error("no sheet");
    sheet.close();
    // Two levels share this title, so the row is picked by index; a press by title could not tell
    // them apart.
    sheet.options.rows[74].handler();
    expect([state.level, state.step]).toEqual([74, 0]);
    expect(state.current?.details).toEqual(HuarongdaoUtil.get(74).details);
    expect(storedKeys()).toEqual(["74", undefined, undefined]);
    state.openLevelSheet();
    const again = fakes.dialogs.current;
    expect(again?.kind === "actionSheet" && again.options.selectedIndex).toBe(74);
    fakes.dialogs.press("走投无路");
    expect([state.level, state.referenceStep]).toEqual([9, 2]);
  });

  it("restarts the current level when it is chosen again", async () => {
    const state = await open();
    drag(state, 8, "right");
    drag(state, 9, "left");
    state.openLevelSheet();
    // changeLevel has no shortcut for the level already in play, so choosing it again discards the
    // board and both moves.
    fakes.dialogs.press("横刀立马一");
    expect([state.level, state.step]).toEqual([0, 0]);
    expect(state.current?.details).toEqual(HuarongdaoUtil.get(0).details);
    expect(storedKeys()).toEqual(["0", undefined, undefined]);
  });

  it("goes with the page, and a row chosen after the page went does nothing", async () => {
    const state = await open();
    state.openLevelSheet();
    const sheet = fakes.dialogs.current;
    if (sheet?.kind !== "actionSheet") throw new Error("no sheet");
    state.dispose();
    expect(sheet.closed).toBe(true);
    // Calls a handler kept from before disposal; its check of mounted stops it from changing the
    // level or writing to the store.
    sheet.options.rows[2].handler();
    expect(state.level).toBe(0);
    expect(fakes.backend.writes).toEqual([]);
  });
});

it("keeps the board it restored apart from the catalogue", async () => {
  const state = await open({
    huarongdaoCurrent: JSON.stringify(
      new HuarongdaoInfo(null, null, HuarongdaoUtil.get(0).copy().details).toJson(),
    ),
  });
  // The drag changes the restored board in place, so the catalogue's piece must still be in column
  // 0 afterwards.
  drag(state, 8, "right");
  expect(HuarongdaoUtil.get(0).details[8].left).toBe(0);
});
