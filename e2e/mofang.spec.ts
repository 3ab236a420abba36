import { expect, type Page, test } from "@playwright/test";
import { openGame, readStore } from "./helpers";

const net = "[data-testid=net]";
const clock = "[data-testid=clock]";

/** A solved cube in its stored form: face k's nine cells hold k + 1. */
function solvedBoard(): Record<string, number> {
  const faces = [
    [3, 0],
    [3, 3],
    [3, 6],
    [3, 9],
    [0, 3],
    [6, 3],
  ];
  const board: Record<string, number> = {};
  faces.forEach(([fx, fy], k) => {
    for (let x = fx; x < fx + 3; x++) for (let y = fy; y < fy + 3; y++) board[`${x}|${y}`] = k + 1;
  });
  return board;
}

/** Opens the cube card and waits until its transition is over and the net takes touches. */
async function openCube(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openGame(page, 3, stored);
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const el = document.querySelector(selector);
        if (el === null) return false;
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height * 0.4);
        return hit !== null && el.contains(hit);
      }, net),
    )
    .toBe(true);
}

/** The colours on the net by cell key. */
async function colours(page: Page): Promise<Record<string, number>> {
  const pairs = await page
    .locator(`${net} .mofang-cell`)
    .evaluateAll((els) =>
      els.map((e) => [e.getAttribute("data-key") ?? "", Number(e.getAttribute("data-colour"))]),
    );
  return Object.fromEntries(pairs);
}

/**
 * A finger drag that starts on the middle of a cell and rests a moment
 * before it lifts, as a finger does; a flick would leave the browser flinging,
 * and the next tap would only stop the fling.
 */
async function dragCell(page: Page, key: string, dx: number, dy: number): Promise<void> {
  const box = await page.locator(`${net} [data-key="${key}"]`).boundingBox();
  if (box === null) throw new Error(`cell ${key} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  await touch("touchStart", [{ x, y }]);
  for (let i = 1; i <= 8; i++) await touch("touchMove", [{ x: x + (dx * i) / 8, y: y + (dy * i) / 8 }]);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 120)));
  await touch("touchMove", [{ x: x + dx, y: y + dy }]);
  await touch("touchEnd", []);
  await cdp.detach();
}

test("the first opening shows the cube shuffled, then the clock counts from 00:00; the net fits the screen", async ({
  page,
}) => {
  await openCube(page);
  await expect(page.getByTestId("best-time")).toHaveCount(0);
  // The shuffle ends by storing the cube; until then the clock stands at 00:00.
  await expect
    .poll(() => readStore(page, "maofangBoard"), { timeout: 5_000, intervals: [50] })
    .not.toBeNull();
  const clockAtStore = await page.locator(clock).textContent();
  expect(clockAtStore).toBe("00:00");
  const shown = await colours(page);
  expect(Object.keys(shown)).toHaveLength(54);
  // Each value is drawn in its colour.
  const painted = await page.evaluate((selector) => {
    const fills: Record<string, string> = {};
    for (const cell of document.querySelectorAll<HTMLElement>(`${selector} [data-key]`)) {
      fills[cell.dataset.colour ?? ""] = getComputedStyle(cell).backgroundColor;
    }
    return fills;
  }, net);
  expect(painted).toEqual({
    "1": "rgb(156, 39, 176)",
    "2": "rgb(33, 150, 243)",
    "3": "rgb(63, 81, 181)",
    "4": "rgb(76, 175, 80)",
    "5": "rgb(255, 152, 0)",
    "6": "rgb(244, 67, 54)",
  });
  expect(shown).not.toEqual(solvedBoard());
  expect(JSON.parse((await readStore(page, "maofangBoard")) ?? "{}")).toEqual(shown);
  await expect(page.locator(clock)).toHaveText("00:01", { timeout: 3_000 });
  expect(await readStore(page, "speed")).toBe("1");

  await expect(page.locator(net)).toBeInViewport({ ratio: 1 });
  const box = await page.locator(net).boundingBox();
  // 720 × 960 units at 0.48 pixels a unit.
  expect(box?.width).toBeCloseTo(345.6, 0);
  expect(box?.height).toBeCloseTo(460.8, 0);
});

test("a drag turns the slice of the cell it began on, with the click at once; a short one turns nothing", async ({
  page,
}) => {
  // Every sound started is recorded with how late in its buffer it first becomes audible.
  await page.addInitScript(() => {
    const plays: Array<{ leadMs: number; when: number; offset: number }> = [];
    Object.assign(window, { __plays: plays });
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when?: number, offset?: number, duration?: number) {
      const buffer = this.buffer;
      let first = -1;
      if (buffer !== null) {
        const data = buffer.getChannelData(0);
        first = data.findIndex((s) => Math.abs(s) >= 0.01);
      }
      plays.push({
        leadMs: buffer === null || first < 0 ? -1 : (first / buffer.sampleRate) * 1000,
        when: when ?? 0,
        offset: offset ?? 0,
      });
      return duration === undefined
        ? start.call(this, when, offset)
        : start.call(this, when, offset, duration);
    };
  });
  const solved = solvedBoard();
  await openCube(page, { maofangBoard: JSON.stringify(solved), speed: "30" });
  await expect(page.locator(clock)).toHaveText(/^00:3\d$/);
  expect(await colours(page)).toEqual(solved);

  // 80 design units are 38.4 pixels: 30 pixels are too short.
  await dragCell(page, "4|4", 30, 0);
  await page.waitForTimeout(200);
  expect(await colours(page)).toEqual(solved);

  // The 4-unit gap between two squares belongs to the net, not to a cell, so no drag starts there.
  const gap = await page.evaluate((selector) => {
    const square = (key: string) => document.querySelector(`${selector} [data-key="${key}"]`);
    const upper = square("4|4")?.getBoundingClientRect();
    const lower = square("4|5")?.getBoundingClientRect();
    if (upper === undefined || lower === undefined) return null;
    const hit = document.elementFromPoint(upper.x + upper.width / 2, (upper.bottom + lower.top) / 2);
    return { width: lower.top - upper.bottom, hit: hit instanceof HTMLElement ? { ...hit.dataset } : null };
  }, net);
  expect(gap?.width).toBeCloseTo(4 * (360 / 750), 0);
  expect(gap?.hit).toEqual({ testid: "net" });

  // Begun on the front face's middle row, ended far down and to the right: the row moves right.
  await dragCell(page, "4|4", 120, 60);
  await expect.poll(async () => (await colours(page))["4|4"]).toBe(5);
  const after = await colours(page);
  for (const [key, colour] of [
    ["0|4", 4],
    ["3|4", 5],
    ["6|4", 2],
    ["3|10", 6],
    ["4|3", 2],
    ["4|5", 2],
  ] as const) {
    expect(after[key], key).toBe(colour);
  }
  expect(JSON.parse((await readStore(page, "maofangBoard")) ?? "{}")).toEqual(after);

  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __plays: unknown[] }).__plays.length))
    .toBe(1);
  const [play] = await page.evaluate(
    () => (window as unknown as { __plays: Array<{ leadMs: number; when: number; offset: number }> }).__plays,
  );
  expect(play.leadMs).toBeGreaterThanOrEqual(0);
  expect(play.leadMs).toBeLessThan(5);
  expect([play.when, play.offset]).toEqual([0, 0]);
});

/** The clock's text in seconds. */
async function clockSeconds(page: Page): Promise<number> {
  const [m, s] = ((await page.locator(clock).textContent()) ?? "").split(":").map(Number);
  return m * 60 + s;
}

test("leaving and opening again, or a reload, resumes the same cube and its time", async ({ page }) => {
  await openCube(page);
  await expect.poll(() => readStore(page, "maofangBoard"), { timeout: 5_000 }).not.toBeNull();
  await expect(page.locator(clock)).toHaveText("00:02", { timeout: 4_000 });
  await dragCell(page, "4|7", 0, -120);
  await expect.poll(async () => readStore(page, "maofangBoard")).toBe(JSON.stringify(await colours(page)));
  const cube = await colours(page);

  // Back home: the clock stops with the second it showed.
  const shownAtLeave = await clockSeconds(page);
  await page.locator(".mofang-page .game-back").tap();
  await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
  await expect(page.locator(net)).toHaveCount(0);
  const stored = Number(await readStore(page, "speed"));
  expect(stored - shownAtLeave).toBeGreaterThanOrEqual(0);
  expect(stored - shownAtLeave).toBeLessThanOrEqual(1);
  await page.waitForTimeout(1_500);
  expect(Number(await readStore(page, "speed"))).toBe(stored);

  await page.getByRole("button", { name: "开始游戏" }).click();
  await expect(page.locator(net)).toBeVisible();
  expect(await colours(page)).toEqual(cube);
  expect(await clockSeconds(page)).toBe(stored);

  // A reload opens the app anew, with the same cube and a clock going on from the stored time.
  await expect.poll(() => readStore(page, "speed")).not.toBe(String(stored));
  const before = Number(await readStore(page, "speed"));
  await openCube(page);
  expect(await colours(page)).toEqual(cube);
  const resumed = await clockSeconds(page);
  expect(resumed).toBeGreaterThanOrEqual(before);
  expect(resumed).toBeLessThanOrEqual(before + 3);
  await expect.poll(() => clockSeconds(page)).toBeGreaterThan(resumed);
});

test("solving the cube stops the clock, keeps the time as the best and offers a new cube", async ({
  page,
}) => {
  // The middle row turned one face to the right: a left drag on it solves the cube.
  const board = solvedBoard();
  const ring = ["0|4", "1|4", "2|4", "3|4", "4|4", "5|4", "6|4", "7|4", "8|4", "5|10", "4|10", "3|10"];
  const colours0 = ring.map((k) => board[k]);
  ring.forEach((k, i) => {
    board[k] = colours0[(i + 9) % 12];
  });
  await openCube(page, { maofangBoard: JSON.stringify(board), speed: "65" });
  await expect(page.getByTestId("best-time")).toHaveCount(0);
  await dragCell(page, "4|4", -120, 0);
  await expect(page.getByText(/^恭喜您成功了，用时01:0[5-7]$/)).toBeVisible();
  const won = await page.locator(clock).textContent();
  expect(await readStore(page, "mofangMinSpeed")).toBe(String(await clockSeconds(page)));
  await expect(page.getByTestId("best-time")).toContainText(`历史最佳${won}`);
  await page.waitForTimeout(1_200);
  await expect(page.locator(clock)).toHaveText(won ?? "");

  await page.getByRole("button", { name: "再来一局" }).tap();
  await expect(page.getByText(/^恭喜您成功了/)).toHaveCount(0);
  // A new cube is shuffled and stored, and its clock starts from 00:00.
  await expect(page.locator(clock)).toHaveText("00:00", { timeout: 5_000 });
  const stored = await readStore(page, "maofangBoard");
  expect(stored === null ? null : JSON.parse(stored)).toEqual(await colours(page));
  expect(await colours(page)).not.toEqual(solvedBoard());
  await expect(page.locator(clock)).toHaveText("00:01", { timeout: 5_000 });
  await expect(page.getByTestId("best-time")).toContainText(`历史最佳${won}`);
});

test("the restart dialog: 取消 keeps the cube, 确定 shuffles a new one", async ({ page }) => {
  const solved = JSON.stringify(solvedBoard());
  await openCube(page, { maofangBoard: solved, speed: "40" });
  await page.getByRole("button", { name: "重新开始" }).tap();
  await expect(page.getByText("是否要重新开始？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).tap();
  await expect(page.getByText("是否要重新开始？")).toHaveCount(0);
  expect(await readStore(page, "maofangBoard")).toBe(solved);

  await page.getByRole("button", { name: "重新开始" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  // The clock counts on through the shuffle, then starts again from 00:00.
  await expect(page.locator(clock)).toHaveText(/^00:0[01]$/, { timeout: 5_000 });
  const stored = await readStore(page, "maofangBoard");
  expect(stored === null ? null : JSON.parse(stored)).toEqual(await colours(page));
  expect(await colours(page)).not.toEqual(solvedBoard());
});
