/*
 * Drives the Sudoku page's state against fakes and a fake clock, without drawing a page. `open`
 * installs the fakes, builds the state and starts its clock; the helpers then play through
 * `tapCell` and `select`, and the tests read back the grids, the dialog and the stored values.
 * `fakes` is shared and replaced at each opening, so assertions see the latest set only. The last
 * group imports the state module afresh, because a prepared puzzle is kept in module variables
 * that outlive a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import { type RandomSource, SudokuUtil } from "../../utils/sudoku_util";
import { _SudokuIndexPageState } from "./state";

/**
 * A repeatable random source: the closure keeps one 32-bit state that each call advances, so equal
 * seeds give equal puzzles. A source can't be rewound; comparing two puzzles takes a new `seeded`
 * call with the same seed.
 */
function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned, so dividing by 2^32 gives a number from 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let fakes: Fakes;

/**
 * The fakes must be in place before the state is built, since its constructor already reads the
 * best time and shows the loading overlay. `stored` is what the store holds at that moment.
 */
async function open(stored: Record<string, string> = {}, seed = 1) {
  fakes = await installFakes(stored);
  void fakes.navigation.push("/sudoku/index");
  const state = new _SudokuIndexPageState(seeded(seed));
  state.initState();
  return state;
}

function emptyKeys(state: _SudokuIndexPageState): number[] {
  return [...state.solvedGrid.keys()].filter((k) => !state.grid.has(k));
}

/** Taps a cell and a pad key, as the player does. */
function enter(state: _SudokuIndexPageState, key: number, digit: number) {
  // `tapCell` refuses a given cell and leaves the selection as it was, so `key` must be an open
  // cell or the digit lands in the one selected before. Digit 5 is pad index 4.
  state.tapCell(key);
  state.select(state.selected, digit - 1);
}

/** Fills every empty cell from the answer, leaving `keep` cells empty. */
function fillFromAnswer(state: _SudokuIndexPageState, keep = 0) {
  // The keys are listed once up front, because each digit entered shortens what `emptyKeys`
  // returns. With 27 empty cells and `keep` 1, the first 26 are filled.
  const keys = emptyKeys(state);
  for (const key of keys.slice(0, keys.length - keep)) enter(state, key, state.solvedGrid.get(key) ?? 0);
}

beforeEach(() => {
  // Must come before a test opens the page, so that the page's clock runs on fake time and moves
  // only when a test advances it.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening the page", () => {
  it("shows a new easy puzzle with the clock at 0, no best time and nothing selected", async () => {
    const state = await open();
    expect(fakes.analyticsBridge.pageEnds).toEqual(["数独"]);
    expect(fakes.overlay.log).toEqual(["loading:生成中", "dismiss"]);
    expect(state.difficultyName).toBe("简单");
    // 81 cells less the 27 hidden at difficulty 0.
    expect(state.grid.size).toBe(54);
    expect(state.givens).toEqual(state.grid);
    // The givens must be a separate map: were they the grid itself, each digit the player enters
    // would become a given and could not be replaced.
    expect(state.givens).not.toBe(state.grid);
    expect(state.solvedGrid.size).toBe(81);
    expect([state.seconds, state.bestTime, state.selected]).toEqual([0, 0, -1]);
    expect(fakes.backend.writes).toEqual([]);
  });

  // Only a whole number that is not negative counts as a best time; the rest read as 0, which
  // stands for none.
  it.each([
    ["42", 42],
    ["abc", 0],
    ["2.5", 0],
    ["-4", 0],
    ["", 0],
  ])("reads the stored best time %j as %d", async (stored, best) => {
    const state = await open({ sudokuMinTime0: stored });
    expect(state.bestTime).toBe(best);
  });

  it("when the page goes its clock stops and its sheet closes", async () => {
    const state = await open();
    vi.advanceTimersByTime(3_000);
    state.showLevelSelect();
    const sheet = fakes.dialogs.current;
    state.dispose();
    expect(sheet?.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(state.seconds).toBe(3);
    expect(fakes.backend.writes).toEqual([]);
  });
});

describe("the clock", () => {
  it("counts seconds until the page goes, then stops", async () => {
    const state = await open();
    // The clock counts completed seconds, so the last half second adds nothing.
    vi.advanceTimersByTime(3_500);
    expect(state.seconds).toBe(3);
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(state.seconds).toBe(3);
    expect(fakes.backend.writes).toEqual([]);
  });
});

describe("cells and digits", () => {
  it("selects only cells that are not given, and replaces a player's digit", async () => {
    const state = await open();
    const given = [...state.givens.keys()][0];
    const [empty, other] = emptyKeys(state);
    state.tapCell(given);
    expect(state.selected).toBe(-1);
    // Calls `select` directly, past the check in `tapCell`, as it has to protect given cells by
    // itself.
    state.select(given, 0);
    expect(state.grid.get(given)).toBe(state.givens.get(given));

    state.tapCell(empty);
    // A second tap on the selected cell keeps it selected; it is no toggle.
    state.tapCell(empty);
    expect(state.selected).toBe(empty);
    state.select(empty, 4);
    state.select(empty, 8);
    expect(state.grid.get(empty)).toBe(9);
    state.tapCell(given);
    expect(state.selected).toBe(empty);
    state.tapCell(other);
    expect(state.selected).toBe(other);
    // 54 givens and one player's digit: the second digit replaced the first, and selecting a cell
    // adds nothing.
    expect(state.grid.size).toBe(55);
  });

  // None of these indexes finds an entry in the list of digits, so `select` returns before it
  // touches the grid.
  it.each([-1, 9, 1.5])("ignores a pad index of %d", async (index) => {
    const state = await open();
    const [empty] = emptyKeys(state);
    state.tapCell(empty);
    state.select(empty, index);
    expect(state.grid.has(empty)).toBe(false);
  });
});

describe("winning", () => {
  it("goes on with one cell empty, and with a full grid that breaks the rules", async () => {
    const state = await open();
    fillFromAnswer(state, 1);
    const [last] = emptyKeys(state);
    expect(state.grid.size).toBe(80);
    const right = state.solvedGrid.get(last) ?? 0;
    // Gives a digit from 1 to 9 that is never the right one: 4 becomes 5 and 9 becomes 1. The grid
    // is then full, so only the rules check holds back the win.
    enter(state, last, (right % 9) + 1);
    expect(state.grid.size).toBe(81);
    expect(fakes.dialogs.current).toBeUndefined();
    vi.advanceTimersByTime(2_000);
    expect(state.seconds).toBe(2);
    // Putting the right digit in ends the game at once.
    state.select(last, right - 1);
    expect(fakes.dialogs.current?.options).toMatchObject({ title: "提示", message: "恭喜您过关了" });
  });

  it("counts a sound grid that differs from the answer as a win", async () => {
    const state = await open();
    // Two cells of box 11 and two of box 41 whose digits can trade places.
    const answer = SudokuUtil.fixedGrid();
    // After the entries below, 11 and 12 hold 8 and 1, and 61 and 62 hold 1 and 8. Each row,
    // column and box keeps its set of digits, so the grid stays sound.
    const open4 = [11, 61, 12, 62];
    // All three grids are replaced together: the answer's size tells when the grid is full, and
    // the givens must lack the four cells or they could not be filled. Play starts at 77 cells,
    // and the fourth entry reaches 81.
    state.solvedGrid = new Map(answer);
    state.grid = new Map([...answer].filter(([k]) => !open4.includes(k)));
    state.givens = new Map(state.grid);
    for (const [key, digit] of [
      [11, 8],
      [61, 1],
      [12, 1],
      [62, 8],
    ]) {
      enter(state, key, digit);
    }
    expect(state.grid).not.toEqual(answer);
    expect(fakes.dialogs.current?.kind).toBe("alert");
  });

  // The columns are the case, the stored text, the seconds played and the best time expected. An
  // unreadable text reads as 0 but must not win as the smaller time: after 7 seconds, 7 is stored.
  it.each<[string, string | undefined, number, number]>([
    ["no best time yet", undefined, 5, 5],
    ["a faster stored best", "3", 5, 3],
    ["a slower stored best", "10", 5, 5],
    ["an unreadable stored best", "abc", 7, 7],
  ])("with %s, stores the smaller time", async (_, stored, seconds, best) => {
    const state = await open(stored === undefined ? {} : { sudokuMinTime0: stored });
    // Time moves before the digits go in; filling the grid takes no fake time, so the win falls
    // exactly on `seconds`.
    vi.advanceTimersByTime(seconds * 1_000);
    fillFromAnswer(state);
    expect(fakes.backend.data.get("sudokuMinTime0")).toBe(String(best));
    expect(state.bestTime).toBe(best);
    expect(state.timer).toBeNull();
    vi.advanceTimersByTime(3_000);
    expect(state.seconds).toBe(seconds);
    const dialog = fakes.dialogs.current;
    // The test on `kind` narrows the dialog's type; for another kind the expression is false and
    // the comparison fails.
    expect(dialog?.kind === "alert" && dialog.options.buttons.map((b) => b.text)).toEqual([
      "返回首页",
      "再来一局",
    ]);
    expect(dialog?.kind === "alert" && dialog.options.dismissOnTapOutside).toBe(false);
  });

  it("再来一局 starts a new puzzle of the same difficulty whose slower win keeps the best", async () => {
    const state = await open({}, 3);
    state.selectDifficulty(1);
    vi.advanceTimersByTime(4_000);
    fillFromAnswer(state);
    const first = new Map(state.solvedGrid);
    fakes.dialogs.press("再来一局");
    expect(fakes.dialogs.current).toBeUndefined();
    expect(state.solvedGrid).not.toEqual(first);
    // Difficulty 1 hides 1 × 12 + 27 = 39 cells, so the new game kept the difficulty.
    expect(81 - state.grid.size).toBe(39);
    expect([state.seconds, state.selected, state.bestTime]).toEqual([0, -1, 4]);
    vi.advanceTimersByTime(9_000);
    fillFromAnswer(state);
    // The second win took 9 seconds, so the 4 stays, under the key that ends in this difficulty's
    // index.
    expect(fakes.backend.data.get("sudokuMinTime1")).toBe("4");
    expect(fakes.backend.data.has("sudokuMinTime0")).toBe(false);
    expect(state.bestTime).toBe(4);
  });

  it("返回首页 closes the dialog and the page", async () => {
    const state = await open();
    fillFromAnswer(state);
    fakes.dialogs.press("返回首页");
    expect(fakes.dialogs.current).toBeUndefined();
    expect(fakes.navigation.stack).toEqual(["/index"]);
    // The page going: its state is disposed and no new clock starts.
    state.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("counts a win once, however the solved grid is tapped afterwards", async () => {
    const state = await open();
    fillFromAnswer(state);
    // Looks for a cell outside the givens, since the solved grid has no empty cell left to pick.
    const key = [...state.solvedGrid.keys()].find((k) => !state.givens.has(k)) ?? 0;
    // Puts in the digit already there, which leaves the grid full and sound; only the solved flag
    // keeps this from being a second win.
    state.select(key, (state.solvedGrid.get(key) ?? 1) - 1);
    expect(fakes.dialogs.opened).toHaveLength(1);
  });
});

describe("difficulty", () => {
  it.each([
    [0, 27],
    [1, 39],
    [2, 51],
    [3, 63],
  ])("difficulty %d leaves %d cells empty and shows its own best time", async (index, empty) => {
    // For index 0 the second entry overwrites the first, giving 50. For the others, 100 stays
    // under difficulty 0, so the best time shown has to change with the choice.
    const state = await open({ sudokuMinTime0: "100", [`sudokuMinTime${index}`]: `${50 + index}` });
    vi.advanceTimersByTime(2_000);
    state.tapCell(emptyKeys(state)[0]);
    state.showLevelSelect();
    const sheet = fakes.dialogs.current;
    expect(sheet?.kind === "actionSheet" && sheet.options).toMatchObject({
      title: "选择难度",
      cancelText: "取消",
    });
    expect(sheet?.kind === "actionSheet" && sheet.options.rows.map((r) => r.text)).toEqual([
      "简单",
      "中等",
      "困难",
      "专家",
    ]);
    fakes.dialogs.press(state.difficultyNames[index]);
    expect(state.difficultyIndex).toBe(index);
    expect(81 - state.grid.size).toBe(empty);
    expect([state.seconds, state.selected, state.bestTime]).toEqual([0, -1, 50 + index]);
    // Exactly one timer: the old clock is cancelled before the new one starts, or each second
    // would count twice.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(state.seconds).toBe(1);
  });

  it("choosing the current difficulty drops the puzzle in play; 取消 changes nothing", async () => {
    const state = await open();
    const [empty] = emptyKeys(state);
    enter(state, empty, 1);
    vi.advanceTimersByTime(3_000);
    state.showLevelSelect();
    fakes.dialogs.press("取消");
    expect([state.seconds, state.grid.get(empty), state.selected]).toEqual([3, 1, empty]);

    const before = state.solvedGrid;
    state.showLevelSelect();
    fakes.dialogs.press("简单");
    expect(state.solvedGrid).not.toEqual(before);
    expect([state.seconds, state.selected, state.grid.size]).toEqual([0, -1, 54]);
    // The 3 seconds of the dropped game are not stored.
    expect(fakes.backend.writes).toEqual([]);
  });

  it("a sheet left open as the page goes is closed and its rows do nothing", async () => {
    const state = await open();
    state.showLevelSelect();
    const sheet = fakes.dialogs.current;
    state.dispose();
    expect(sheet?.closed).toBe(true);
    // Calls the row's handler directly, as a late tap would; `selectDifficulty` does nothing once
    // the state is no longer mounted.
    if (sheet?.kind === "actionSheet") sheet.options.rows[2].handler();
    expect(state.difficultyIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the puzzle prepared for the first opening", () => {
  /** The state module and the fakes as a fresh start has them: nothing prepared, no page opened yet. */
  async function freshStart() {
    // Earlier tests have opened pages, which would leave preparation switched off for good. The
    // fakes are imported again after the reset too, so that they and the state module share the
    // same fresh modules.
    vi.resetModules();
    const testing = await import("../../testing/fakes");
    const module = await import("./state");
    fakes = await testing.installFakes();
    const openPage = (seed: number) => {
      const state = new module._SudokuIndexPageState(seeded(seed));
      state.initState();
      return state;
    };
    return { prepare: module.prepareFirstPuzzle, openPage };
  }

  it("is shown by the first page alone; later pages and later preparations make their own", async () => {
    const { prepare, openPage } = await freshStart();
    prepare(seeded(7));
    // A second call while one waits keeps the first.
    prepare(seeded(8));
    const first = openPage(1);
    // Seed 7 rather than the page's own seed 1 or the refused 8 shows where the puzzle came from.
    const prepared = SudokuUtil.generate(27, seeded(7));
    expect(first.solvedGrid).toEqual(prepared.answer);
    expect(first.grid).toEqual(prepared.question);
    expect(first.givens).toEqual(first.grid);
    expect(fakes.overlay.log).toEqual(["loading:生成中", "dismiss"]);

    // The same page's next puzzle is its own.
    first.selectDifficulty(0);
    // Equal to the first puzzle of an unused seed 1: taking the prepared puzzle drew nothing from
    // the page's own random source.
    expect(first.solvedGrid).toEqual(SudokuUtil.generate(27, seeded(1)).answer);

    prepare(seeded(9));
    const second = openPage(2);
    expect(second.solvedGrid).toEqual(SudokuUtil.generate(27, seeded(2)).answer);
    expect(81 - second.grid.size).toBe(27);
  });

  it("a first page that opens before anything is prepared makes its own puzzle", async () => {
    const { prepare, openPage } = await freshStart();
    const first = openPage(3);
    expect(first.solvedGrid).toEqual(SudokuUtil.generate(27, seeded(3)).answer);
    // Comes too late: the first opening ends preparation even when it found nothing waiting, so
    // the next page uses its own seed 4.
    prepare(seeded(7));
    expect(openPage(4).solvedGrid).toEqual(SudokuUtil.generate(27, seeded(4)).answer);
  });
});
