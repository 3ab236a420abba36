/*
 * Plays the Minesweeper page state without rendering it, by calling the methods behind its
 * gestures and reading back its fields. A test gets its state from `open`, which installs a new
 * set of fakes, builds the state on scripted or seeded mine draws and starts its clock. Fake
 * timers then move the clock, while the shared `fakes` variable shows the dialogs, haptics,
 * storage writes and navigation that the gestures caused. Because the draws are known, expected
 * cell counts can be worked out by hand: an easy board has 100 cells, 10 of them mines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import { seeded } from "../../testing/seeded";
import type { SaoleiCell } from "../../utils/saolei";
import { ScreenUtil } from "../../utils/screen_util";
import { _SaoleiIndexPageState } from "./state";

/** The mines of every easy board in these tests: the top row, so row 1 counts and rows 2 to 9 are blank. */
const TOP_ROW: ReadonlyArray<readonly [number, number]> = Array.from(
  { length: 10 },
  (_, x) => [x, 0] as const,
);

/** Draws landing on `mines` of a 10 × 10 board, over and over (one round per board). */
function easyBoards(mines: ReadonlyArray<readonly [number, number]> = TOP_ROW): () => number {
  // Each mine gives two draws, x then y, aimed at the middle of its cell so that rounding cannot
  // move it: x = 3 gives 0.35, and 0.35 × 10 rounds down to 3.
  const values = mines.flatMap(([x, y]) => [(x + 0.5) / 10, (y + 0.5) / 10]);
  let i = 0;
  // The index wraps round, so after 20 draws for ten mines the next board gets the same layout.
  // This holds only while a board uses up exactly one round; one draw more or less would shift x
  // and y on the boards that follow.
  return () => values[i++ % values.length];
}

/**
 * Replaced by each call of `open`, so read it only after that call has been awaited.
 */
let fakes: Fakes;

/**
 * The fakes must be installed before the state is constructed, since the constructor already reads
 * the stored best time for its first board. `initState` then reports the page and starts the
 * clock. The pushed route is what 返回首页 later takes off the stack.
 */
async function open(stored: Record<string, string> = {}, random: () => number = easyBoards()) {
  fakes = await installFakes(stored);
  void fakes.navigation.push("/saolei/index");
  const state = new _SaoleiIndexPageState(random);
  state.initState();
  return state;
}

function cell(state: _SaoleiIndexPageState, x: number, y: number): SaoleiCell {
  const c = state.cellAt(x, y);
  // Throws on a coordinate outside the board, so a mistyped test fails here and not later on an
  // undefined cell.
  if (c === undefined) throw new Error(`no cell ${x}-${y}`);
  return c;
}

function hiddenCount(state: _SaoleiIndexPageState): number {
  return [...state.cells.values()].filter((c) => c.hidden).length;
}

/** Clears the easy board: a flood from a blank, then a flag on each mine. */
function win(state: _SaoleiIndexPageState) {
  // With the mines in row 0, the flood from (5, 5) opens the other 90 cells. The tenth flag then
  // meets the win test, so the dialog opens inside the last `mark`.
  state.openAll(cell(state, 5, 5));
  for (let x = 0; x < 10; x++) state.mark(cell(state, x, 0));
}

function alertOf(f: Fakes) {
  const d = f.dialogs.current;
  return d?.kind === "alert" ? d.options : undefined;
}

beforeEach(() => {
  // Must run before a state is made, so that its clock ticks only when a test advances the time.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Set again for each test because one of them changes the scale to 750.
  ScreenUtil.initialize(375);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("opening the page", () => {
  it("shows a new easy board with the clock running from 0", async () => {
    const state = await open();
    expect(fakes.analyticsBridge.pageEnds).toEqual(["扫雷"]);
    expect(state.difficultyName).toBe("简单");
    expect(state.cells.size).toBe(100);
    expect(state.mines).toEqual(TOP_ROW.map(([x, y]) => `${x}-${y}`));
    expect([state.flagCount, state.seconds, state.bestTime, state.showAll]).toEqual([0, 0, 0, false]);
    expect([...state.cells.values()].every((c) => c.hidden && !c.flag)).toBe(true);
    // Two and a half seconds hold two whole ticks, so the clock reads 2.
    vi.advanceTimersByTime(2_500);
    expect(state.seconds).toBe(2);
  });

  it("a clock tick changes the clock and leaves the board's version, which the board redraws on", async () => {
    const state = await open();
    const board = [state.board, state.boardVersion];
    const changes: number[] = [];
    state.subscribe(() => changes.push(state.seconds));
    vi.advanceTimersByTime(3_000);
    expect(changes).toEqual([1, 2, 3]);
    expect([state.board, state.boardVersion]).toEqual(board);
    state.open(cell(state, 5, 5));
    // The array mixes a board and a number, so `Number` is there to narrow the type. One opened
    // cell raises the version by exactly one.
    expect(state.boardVersion).toBe(Number(board[1]) + 1);
  });

  it("sizes the difficulties with the scale of the moment it is made", async () => {
    const state = await open();
    // The scale doubles after the state was made. The lengths were computed in a field
    // initializer, so a cell stays 36.3 and does not become 72.6.
    ScreenUtil.initialize(750);
    expect(state.difficulties.map((d) => [d.name, ...d.boardSize, d.mineCount, d.unit, d.fontSize])).toEqual([
      ["简单", 10, 10, 10, 36.3, 18],
      ["中等", 20, 15, 50, 24.2, 12],
      ["困难", 40, 20, 150, 18.15, 10],
      ["专家", 45, 25, 230, 14.52, 8],
    ]);
    expect(state.cellSize).toBe(36.3);
    // Every board is 726 design units (363 pixels at this scale) wide.
    for (const d of state.difficulties) expect(d.boardSize[1] * d.unit).toBeCloseTo(363, 9);
  });

  // Only the plain whole number survives; text, a fraction, a negative and an empty value each
  // count as no best time, which is 0.
  it.each([
    ["42", 42],
    ["abc", 0],
    ["2.5", 0],
    ["-4", 0],
    ["", 0],
  ])("reads the stored best time %j as %d", async (stored, best) => {
    const state = await open({ saoleiMinTime0: stored });
    expect(state.bestTime).toBe(best);
  });

  it("when the page goes its clock stops and its sheet closes", async () => {
    const state = await open();
    vi.advanceTimersByTime(3_000);
    state.showLevelSelect();
    // Held before `dispose`, so the same sheet can still be asked afterwards whether it was
    // closed.
    const sheet = fakes.dialogs.current;
    state.dispose();
    expect(sheet?.closed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5_000);
    expect(state.seconds).toBe(3);
  });
});

describe("tap, long press and double tap", () => {
  it("a tap opens one cell, blank or not; on an open or flagged cell it does nothing", async () => {
    const state = await open();
    state.open(cell(state, 4, 6));
    expect(hiddenCount(state)).toBe(99);
    state.mark(cell(state, 3, 3));
    state.open(cell(state, 3, 3));
    const before = state.boardVersion;
    // The early return in `open` comes before the version is raised, so a tap without effect
    // causes no redraw.
    state.open(cell(state, 4, 6));
    expect(state.boardVersion).toBe(before);
    expect([cell(state, 3, 3).hidden, cell(state, 3, 3).flag, hiddenCount(state)]).toEqual([true, true, 99]);
    expect(fakes.dialogs.opened).toEqual([]);
  });

  it("a long press flags and unflags a hidden cell with a short impact; on an open cell it does nothing", async () => {
    const state = await open();
    const c = cell(state, 2, 2);
    state.mark(c);
    expect([c.flag, state.flagCount]).toEqual([true, 1]);
    state.mark(c);
    expect([c.flag, state.flagCount]).toEqual([false, 0]);
    expect(fakes.haptics.log).toEqual(["impact", "impact"]);
    state.open(c);
    state.mark(c);
    expect([c.flag, state.flagCount, fakes.haptics.log.length]).toEqual([false, 0, 2]);
  });

  it("flags may outnumber the mines", async () => {
    const state = await open();
    // Eleven flags on cells that hold no mine: x 0 to 9 in row 1, then (0, 2) for i = 10.
    for (let i = 0; i < 11; i++) state.mark(cell(state, i % 10, 1 + Math.floor(i / 10)));
    expect(state.flagCount).toBe(11);
    expect(state.mines).toHaveLength(10);
    expect(fakes.dialogs.opened).toEqual([]);
  });

  it("a double tap floods through the blanks; on a flagged cell it opens nothing", async () => {
    const state = await open();
    state.mark(cell(state, 5, 5));
    state.openAll(cell(state, 5, 5));
    expect(hiddenCount(state)).toBe(100);
    state.openAll(cell(state, 2, 5));
    // Everything but the mines and the flagged cell, which the flood does not open.
    expect(hiddenCount(state)).toBe(11);
    expect(cell(state, 5, 5).hidden).toBe(true);
    expect(fakes.dialogs.opened).toEqual([]);
  });
});

describe("winning", () => {
  it("is not won while a mine lacks its flag, and the flag that completes the set wins", async () => {
    const state = await open();
    vi.advanceTimersByTime(7_000);
    state.openAll(cell(state, 5, 5));
    // Nine of the ten mines are flagged; the one at (9, 0) is hidden without a flag, which keeps
    // the board from counting as cleared.
    for (let x = 0; x < 9; x++) state.mark(cell(state, x, 0));
    expect(fakes.dialogs.opened).toEqual([]);
    state.mark(cell(state, 9, 0));
    expect(alertOf(fakes)).toMatchObject({ title: "提示", message: "恭喜您扫雷成功了" });
    expect(alertOf(fakes)?.buttons.map((b) => b.text)).toEqual(["返回首页", "再来一局"]);
    expect(fakes.backend.writes).toEqual([["saoleiMinTime0", "7"]]);
    // The clock has stopped; the best time shows with the next board.
    vi.advanceTimersByTime(5_000);
    // `bestTime` is loaded while a new board is set up, so it still shows 0 although 7 has just
    // been written.
    expect([state.seconds, state.bestTime]).toEqual([7, 0]);
  });

  it("keeps the best time of each difficulty: first win, slower, faster", async () => {
    const state = await open({ saoleiMinTime0: "100" });
    // The rounds build on each other: 120 s does not beat the stored 100, then 60 s does. The
    // second round can use `win` again because the draws repeat the top row.
    for (const [seconds, stored] of [
      [120, "100"],
      [60, "60"],
    ] as const) {
      vi.advanceTimersByTime(seconds * 1_000);
      win(state);
      expect(fakes.backend.data.get("saoleiMinTime0")).toBe(stored);
      fakes.dialogs.press("再来一局");
      expect([state.seconds, state.flagCount, state.bestTime]).toEqual([0, 0, Number(stored)]);
      expect(hiddenCount(state)).toBe(100);
    }
  });

  it("stores a difficulty's time under its own index", async () => {
    // Difficulty 2 needs 150 mines, and the scripted draws name only ten different cells, so a
    // seeded source is used.
    const state = await open({}, seeded(3));
    state.selectDifficulty(2);
    vi.advanceTimersByTime(9_000);
    // Works for an unknown layout by reading each cell's type: 0 is a mine and gets a flag, the
    // rest are opened. The win comes with the last cell, whichever kind it is.
    for (const c of state.cells.values()) {
      if (c.type === 0) state.mark(c);
      else state.open(c);
    }
    expect(fakes.backend.writes).toEqual([["saoleiMinTime2", "9"]]);
  });

  it("返回首页 leaves the page; a finished board takes no more gestures", async () => {
    const state = await open();
    win(state);
    // This would take a flag off again if the board still answered; the count staying at 10 shows
    // that it does not.
    state.mark(cell(state, 0, 0));
    expect(state.flagCount).toBe(10);
    fakes.dialogs.press("返回首页");
    expect(fakes.navigation.stack).toEqual(["/index"]);
    expect(fakes.dialogs.opened).toHaveLength(1);
  });
});

describe("losing", () => {
  it("the first tap can open a mine: the clock stops, the board shows, the loss dialog opens", async () => {
    const state = await open();
    vi.advanceTimersByTime(4_000);
    // This flag accounts for the single "impact" in the haptics log checked below; the opened mine
    // adds only the 500 ms vibration.
    state.mark(cell(state, 5, 5));
    state.open(cell(state, 3, 0));
    expect(state.showAll).toBe(true);
    expect(alertOf(fakes)).toMatchObject({ title: "提示", message: "扫雷失败了，不要灰心！" });
    expect(alertOf(fakes)?.buttons.map((b) => b.text)).toEqual(["返回首页", "再来一局"]);
    expect(fakes.haptics.log).toEqual(["impact", "vibrate:500"]);
    vi.advanceTimersByTime(5_000);
    expect(state.seconds).toBe(4);
    // Nothing answers until the next board, and a loss stores nothing.
    state.open(cell(state, 6, 0));
    state.mark(cell(state, 6, 6));
    expect(fakes.dialogs.opened).toHaveLength(1);
    expect(fakes.backend.writes).toEqual([]);

    fakes.dialogs.press("再来一局");
    expect([state.showAll, state.seconds, state.flagCount, hiddenCount(state)]).toEqual([false, 0, 0, 100]);
    vi.advanceTimersByTime(1_000);
    expect(state.seconds).toBe(1);
  });

  it("a chord over a wrong flag opens the unflagged mine and loses", async () => {
    const state = await open();
    const count = cell(state, 1, 1);
    state.open(count);
    // The cell at (1, 1) touches the mines at (0, 0), (1, 0) and (2, 0).
    expect(count.value).toBe(3);
    state.mark(cell(state, 0, 0));
    state.mark(cell(state, 1, 0));
    state.mark(cell(state, 0, 1)); // a safe cell
    // Three flags match the count of 3, so the chord opens the unflagged neighbours. One flag sits
    // on (0, 1) instead of (2, 0), so the mine at (2, 0) is opened.
    state.openAll(count);
    expect(state.showAll).toBe(true);
    expect(cell(state, 2, 0).hidden).toBe(false);
    expect(alertOf(fakes)?.message).toBe("扫雷失败了，不要灰心！");
  });

  it("a double tap on a hidden count whose flags differ opens it alone, as a tap would", async () => {
    const state = await open();
    // The cell at (4, 1) counts three mines and has no flags around it, so its neighbours stay
    // shut.
    state.openAll(cell(state, 4, 1));
    expect(hiddenCount(state)).toBe(99);
    expect(cell(state, 4, 1).hidden).toBe(false);
  });
});

describe("the difficulty sheet", () => {
  it("lists the four names and 取消; 取消 keeps the board and the clock", async () => {
    const state = await open();
    // Opening one cell first makes the board recognisable: 99 hidden cells at the end mean it was
    // kept, while a new one would have 100.
    state.open(cell(state, 5, 5));
    state.showLevelSelect();
    const sheet = fakes.dialogs.current;
    // The check of `kind` narrows the dialog's type; for another kind the expression is false and
    // the match fails.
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
    vi.advanceTimersByTime(2_000);
    fakes.dialogs.press("取消");
    expect([state.seconds, hiddenCount(state)]).toEqual([2, 99]);
  });

  it("专家 gives 25 columns of 45 rows with 230 mines and its own best time; the same row again a new board", async () => {
    const state = await open({ saoleiMinTime3: "321" }, seeded(5));
    vi.advanceTimersByTime(3_000);
    state.showLevelSelect();
    fakes.dialogs.press("专家");
    expect([state.board.columns, state.board.rows, state.mines.length]).toEqual([25, 45, 230]);
    expect([state.difficultyName, state.cellSize, state.seconds, state.bestTime]).toEqual([
      "专家",
      state.difficulties[3].unit,
      0,
      321,
    ]);
    const board = state.board;
    state.open(cell(state, 0, 0));
    state.showLevelSelect();
    fakes.dialogs.press("专家");
    expect(state.board).not.toBe(board);
    // 25 × 45 = 1,125, all hidden again, so the cell opened at (0, 0) went with the old board.
    expect(hiddenCount(state)).toBe(1_125);
    // Choosing a difficulty cancels the running clock before starting another, so two choices in a
    // row still leave a single timer.
    expect(vi.getTimerCount()).toBe(1);
  });
});
