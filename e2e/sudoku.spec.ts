/*
 * Plays Sudoku in a browser through the grid's elements, where each cell carries its key and, once
 * filled, its digit as attributes. To win without knowing the puzzle, a test reads the grid,
 * solves it with a small solver of its own and taps the missing digits in. Each game opened or
 * restarted has a new puzzle, so the grid must be read again before solving. Best times are
 * checked both on the page and in the store.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGame, readStore } from "./helpers";

const grid = "[data-testid=grid]";
const cells = `${grid} .sudoku-cell`;
/**
 * A cell without the digit attribute is empty. The locator is resolved anew at each use, so its
 * matches shrink as cells are filled.
 */
const emptyCells = `${cells}:not([data-digit])`;
const pad = "[data-testid=pad]";

/** Opens the Sudoku card and waits until its transition is over and the grid takes taps. */
async function openSudoku(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openGame(page, 1, stored);
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        // The grid counts as ready when the topmost element at its centre is the grid or lies in
        // it, so nothing covers it there. A grid not yet in the document gives false and the poll
        // goes on.
        const el = document.querySelector(selector);
        if (el === null) return false;
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }, grid),
    )
    .toBe(true);
}

/** The digits on the grid by cell key (0 for an empty cell). */
async function digits(page: Page): Promise<Map<number, number>> {
  // The key is 10 × column + row, both from 1 to 9, so 58 is column 5, row 8. A missing digit
  // attribute becomes 0.
  const pairs = await page
    .locator(cells)
    .evaluateAll((els) =>
      els.map((e) => [Number(e.getAttribute("data-key")), Number(e.getAttribute("data-digit") ?? 0)]),
    );
  return new Map(pairs.map(([k, d]) => [k, d]));
}

/** A full solution that keeps the given digits (plain backtracking; a puzzle here has 18 givens or more). */
function solve(start: Map<number, number>): Map<number, number> {
  // Works on a copy, so the caller's map still shows which cells were empty. Only those cells are
  // ever written; the given digits stay fixed.
  const g = new Map(start);
  const keys = [...g.keys()].filter((k) => g.get(k) === 0);
  const fits = (key: number, d: number) => {
    const x = Math.floor(key / 10);
    const y = key % 10;
    // bx and by are the offsets of the cell's 3 × 3 box. Key 58 gives bx = 3 and by = 6, so the
    // box covers columns 4 to 6 and rows 7 to 9.
    const bx = Math.floor((x - 1) / 3) * 3;
    const by = Math.floor((y - 1) / 3) * 3;
    for (let n = 1; n <= 9; n++) {
      // The cell under test holds 0 at this point, so it can't clash with itself.
      if (g.get(10 * n + y) === d || g.get(10 * x + n) === d) return false;
    }
    for (let c = 1; c <= 3; c++)
      for (let r = 1; r <= 3; r++) if (g.get(10 * (bx + c) + by + r) === d) return false;
    return true;
  };
  // Fills the empty cells from index i on and tells whether that worked. Digits are tried from 1
  // up, so of several solutions the first in that order is returned.
  const fill = (i: number): boolean => {
    if (i === keys.length) return true;
    for (let d = 1; d <= 9; d++) {
      if (!fits(keys[i], d)) continue;
      g.set(keys[i], d);
      if (fill(i + 1)) return true;
      // Emptied again before the next digit or the step back; a digit left here would block fits
      // for other cells.
      g.set(keys[i], 0);
    }
    return false;
  };
  if (!fill(0)) throw new Error("no solution");
  return g;
}

/**
 * Tapping the cell comes first, as the pad shows only while a cell is selected. The digit must be
 * 1 to 9: the keys are counted from 0, so digit 5 is key 4.
 */
async function enter(page: Page, key: number, digit: number): Promise<void> {
  await page.locator(`${cells}[data-key="${key}"]`).tap();
  await page
    .locator(`${pad} .sudoku-key`)
    .nth(digit - 1)
    .tap();
}

test("a fresh page: 简单, 27 empty cells among 54 given, the clock from 00:00, no best time, no pad", async ({
  page,
}) => {
  await openSudoku(page);
  await expect(page.getByTestId("difficulty")).toHaveText("简单");
  await expect(page.locator(cells)).toHaveCount(81);
  await expect(page.locator(emptyCells)).toHaveCount(27);
  await expect(page.locator(`${cells}.given`)).toHaveCount(54);
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
  await expect(page.getByTestId("best-time")).toHaveCount(0);
  await expect(page.locator(pad)).toHaveCount(0);
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[1-9]$/, { timeout: 3_000 });
  // The grid spans the screen.
  const box = await page.locator(grid).boundingBox();
  expect(box?.width).toBeCloseTo(360, 0);
  expect(box?.height).toBeCloseTo(360, 0);
});

test("a given cell takes no selection; an empty one is framed in orange, shows the pad and takes a digit", async ({
  page,
}) => {
  await openSudoku(page);
  const given = page.locator(`${cells}.given`).first();
  await given.tap();
  await expect(page.locator(pad)).toHaveCount(0);
  await expect(page.locator(`${cells}.selected`)).toHaveCount(0);

  // Holds on to the cell by its key. "The first empty cell" would mean another one as soon as this
  // cell has a digit.
  const key = Number(await page.locator(emptyCells).first().getAttribute("data-key"));
  const cell = page.locator(`${cells}[data-key="${key}"]`);
  await cell.tap();
  await expect(cell).toHaveClass(/selected/);
  await expect(cell).toHaveCSS("border-top-color", "rgb(255, 152, 0)");
  await expect(page.locator(pad)).toBeVisible();
  await expect(page.locator(`${pad} .sudoku-key`)).toHaveText(["1", "2", "3", "4", "5", "6", "7", "8", "9"]);

  // Index 4 is the key 5, and index 6 further down is the key 7.
  await page.locator(`${pad} .sudoku-key`).nth(4).tap();
  await expect(cell).toHaveAttribute("data-digit", "5");
  await expect(cell).toHaveText("5");
  // A filled cell changes with another key but never empties.
  await page.locator(`${pad} .sudoku-key`).nth(6).tap();
  await expect(cell).toHaveText("7");
  // One of 27 cells is filled; replacing its digit doesn't count a second time.
  await expect(page.locator(emptyCells)).toHaveCount(26);
  // The given cell's digit stays as it was.
  await expect(given).toHaveCSS("background-color", "rgb(243, 245, 248)");
});

test("the difficulty sheet gives a new puzzle with its number of empty cells; 取消 keeps the one in play", async ({
  page,
}) => {
  await openSudoku(page);
  const key = Number(await page.locator(emptyCells).first().getAttribute("data-key"));
  // This digit marks the game in play: after 取消 it must still be there.
  await enter(page, key, 3);

  await page.getByTestId("difficulty").tap();
  await expect(page.getByText("选择难度")).toBeVisible();
  await page.locator("ion-action-sheet").getByRole("button", { name: "取消" }).tap();
  await expect(page.getByText("选择难度")).toHaveCount(0);
  await expect(page.locator(`${cells}[data-key="${key}"]`)).toHaveAttribute("data-digit", "3");

  // 63 empty cells leave 18 given, 39 leave 42. 中等 comes twice, so picking the difficulty already
  // set goes through the same checks.
  for (const [name, empty] of [
    ["专家", 63],
    ["中等", 39],
    ["中等", 39],
  ] as const) {
    await page.getByTestId("difficulty").tap();
    await page.locator("ion-action-sheet").getByRole("button", { name, exact: true }).tap();
    await expect(page.getByTestId("difficulty")).toHaveText(name);
    await expect(page.locator(emptyCells)).toHaveCount(empty);
    await expect(page.locator(pad)).toHaveCount(0);
    await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
    // The sheet has closed before the next one opens.
    await expect(page.locator("ion-action-sheet")).toHaveCount(0);
  }
});

test("solving the puzzle stores the time, 再来一局 starts again, 返回首页 goes home", async ({ page }) => {
  // 3000 seconds, shown as 50:00, is slow enough for the automated solve to beat, so the win must
  // replace it.
  await openSudoku(page, { sudokuMinTime0: "3000" });
  await expect(page.getByTestId("best-time")).toContainText("历史最佳");
  await expect(page.getByTestId("best-time")).toContainText("50:00");

  const start = await digits(page);
  const solution = solve(start);
  // The keys are taken from the grid as it was before any digit was entered; the last of them
  // completes the puzzle.
  const open = [...start].filter(([, d]) => d === 0).map(([k]) => k);
  for (const key of open) await enter(page, key, solution.get(key) ?? 0);

  await expect(page.getByText("恭喜您过关了")).toBeVisible();
  const stored = Number(await readStore(page, "sudokuMinTime0"));
  expect(stored).toBeGreaterThan(0);
  expect(stored).toBeLessThan(3000);
  await page.getByRole("button", { name: "再来一局" }).tap();
  await expect(page.getByText("恭喜您过关了")).toHaveCount(0);
  await expect(page.locator(emptyCells)).toHaveCount(27);
  // Builds the page's mm:ss from the stored seconds: 75 would give 01:15.
  await expect(page.getByTestId("best-time")).toContainText(
    `${String(Math.floor(stored / 60)).padStart(2, "0")}:${String(stored % 60).padStart(2, "0")}`,
  );

  // 再来一局 brought another puzzle, so the first solution is of no use here.
  const again = await digits(page);
  const second = solve(again);
  for (const [key] of [...again].filter(([, d]) => d === 0)) await enter(page, key, second.get(key) ?? 0);
  await page.getByRole("button", { name: "返回首页" }).tap();
  await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
  await expect(page.locator(grid)).toBeHidden();
  // The second win may be slower, which keeps the stored time, or faster, which lowers it; it must
  // never rise.
  expect(Number(await readStore(page, "sudokuMinTime0"))).toBeLessThanOrEqual(stored);
});

test("leaving stops the clock; opening again starts at 简单 with a new puzzle", async ({ page }) => {
  await openSudoku(page);
  await page.getByTestId("difficulty").tap();
  // Leaves from 专家 so that 简单 with 27 empty cells later shows a reset and not the old choice.
  await page.locator("ion-action-sheet").getByRole("button", { name: "专家", exact: true }).tap();
  await expect(page.locator(emptyCells)).toHaveCount(63);
  const before = await digits(page);
  await page.locator(".sudoku-page .game-back").tap();
  await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
  await expect(page.locator(grid)).toBeHidden();
  const clock = page.getByTestId("clock");
  // After leaving, the page may be gone from the document or only hidden. With no clock left there
  // is nothing to compare, and null skips the check.
  const stopped = (await clock.count()) === 0 ? null : await clock.textContent();
  // Over two seconds, so a clock still running would have moved on.
  await page.waitForTimeout(2_100);
  if (stopped !== null) await expect(clock).toHaveText(stopped);

  await page.getByRole("button", { name: "开始游戏" }).click();
  await expect(page.locator(grid)).toBeVisible();
  await expect(page.getByTestId("difficulty")).toHaveText("简单");
  await expect(page.locator(emptyCells)).toHaveCount(27);
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
  expect(await digits(page)).not.toEqual(before);
});
