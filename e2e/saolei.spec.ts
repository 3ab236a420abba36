import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { openGame } from "./helpers";

const board = "[data-testid=board]";
const cells = `${board} .saolei-cell`;
const counter = "[data-testid=mine-count]";

/** Opens the Minesweeper card and waits until its transition is over and the board takes touches. */
async function openSaolei(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openGame(page, 2, stored);
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const el = document.querySelector(selector);
        if (el === null) return false;
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }, board),
    )
    .toBe(true);
}

function cell(page: Page, x: number, y: number) {
  return page.locator(`${cells}[data-x="${x}"][data-y="${y}"]`);
}

async function centre(page: Page, x: number, y: number) {
  const box = await cell(page, x, y).boundingBox();
  if (box === null) throw new Error(`cell ${x}-${y} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touches a cell for `ms` milliseconds, `times` times in quick succession. */
async function touch(page: Page, cdp: CDPSession, x: number, y: number, ms: number, times = 1) {
  const point = await centre(page, x, y);
  for (let i = 0; i < times; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    if (ms > 0) await page.waitForTimeout(ms);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/** Mines only in the top left 4 × 4 cells of the easy board: every random number is below 0.4. */
async function minesTopLeft(page: Page) {
  await page.addInitScript(() => {
    let s = 7;
    Math.random = () => {
      s = (s * 16807) % 2147483647;
      return ((s - 1) / 2147483646) * 0.4;
    };
  });
}

test("a fresh page: 简单, a 10 × 10 sand board, 0/10, the clock from 00:00, no best time", async ({
  page,
}) => {
  await openSaolei(page);
  await expect(page.getByTestId("difficulty")).toHaveText("简单");
  await expect(page.locator(cells)).toHaveCount(100);
  await expect(page.locator(`${cells}[data-look=hidden]`)).toHaveCount(100);
  await expect(cell(page, 0, 0).locator(".saolei-square")).toHaveCSS(
    "background-color",
    "rgb(208, 187, 167)",
  );
  await expect(page.locator(counter)).toHaveText("0/10");
  await expect(page.getByText("当前雷数")).toBeVisible();
  await expect(page.getByTestId("best-time")).toHaveCount(0);
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[1-9]$/, { timeout: 3_000 });
  // The card is 726 design units wide, each cell 72.6.
  const card = await page.locator(board).boundingBox();
  expect(card?.width).toBeCloseTo(348.48, 0);
  expect(card?.height).toBeCloseTo(348.48, 0);
  const a = await centre(page, 0, 0);
  const b = await centre(page, 1, 1);
  expect(b.x - a.x).toBeCloseTo(34.85, 0);
  expect(b.y - a.y).toBeCloseTo(34.85, 0);
});

test("a tap opens one cell, a long press flags it and the counter moves, a double tap floods", async ({
  page,
}) => {
  await minesTopLeft(page);
  await openSaolei(page);
  const cdp = await page.context().newCDPSession(page);
  await touch(page, cdp, 9, 9, 0);
  await expect(cell(page, 9, 9)).toHaveAttribute("data-look", "open");
  await expect(page.locator(`${cells}[data-look=open]`)).toHaveCount(1);
  await expect(cell(page, 9, 9).locator(".saolei-square")).toHaveCSS(
    "background-color",
    "rgb(255, 255, 255)",
  );

  await touch(page, cdp, 8, 8, 700);
  await expect(cell(page, 8, 8)).toHaveAttribute("data-look", "flag");
  await expect(cell(page, 8, 8)).toHaveText("💣");
  await expect(page.locator(counter)).toHaveText("1/10");
  await touch(page, cdp, 8, 8, 700);
  await expect(cell(page, 8, 8)).toHaveAttribute("data-look", "hidden");
  await expect(page.locator(counter)).toHaveText("0/10");

  // Far from the mines, a double tap floods the blanks and does not zoom the board.
  await touch(page, cdp, 9, 5, 0, 2);
  await expect.poll(() => page.locator(`${cells}[data-look=open]`).count()).toBeGreaterThan(40);
  await expect(page.locator(`${cells}[data-look=mine]`)).toHaveCount(0);
  expect(await page.locator(".saolei-zoom-content").evaluate((e) => getComputedStyle(e).transform)).toMatch(
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
  await expect(page.getByText("扫雷失败了，不要灰心！")).toHaveCount(0);
});

test("a loss shows every mine and no flag, stops the clock and offers 再来一局", async ({ page }) => {
  await minesTopLeft(page);
  await openSaolei(page);
  const cdp = await page.context().newCDPSession(page);
  await touch(page, cdp, 9, 9, 700);
  await expect(page.locator(counter)).toHaveText("1/10");
  // Ten of these sixteen cells are mines: one of the first seven is.
  for (let i = 0; i < 7; i++) {
    await touch(page, cdp, i % 4, Math.floor(i / 4), 0);
    const lost = page.getByText("扫雷失败了，不要灰心！");
    await expect(
      lost.or(cell(page, i % 4, Math.floor(i / 4)).and(page.locator("[data-look=open]"))),
    ).toBeVisible();
    if (await lost.isVisible()) break;
  }
  await expect(page.getByText("扫雷失败了，不要灰心！")).toBeVisible();
  await expect(page.locator(`${cells}[data-look=mine]`)).toHaveCount(10);
  await expect(page.locator(`${cells}[data-look=open]`)).toHaveCount(90);
  await expect(page.locator(`${cells}[data-look=flag]`)).toHaveCount(0);
  await expect(page.locator(`${cells}[data-look=mine] .saolei-square`).first()).toHaveCSS(
    "background-color",
    "rgb(255, 0, 0)",
  );
  const clock = await page.getByTestId("clock").textContent();
  await page.waitForTimeout(1_200);
  await expect(page.getByTestId("clock")).toHaveText(clock ?? "");

  await page.getByRole("button", { name: "再来一局" }).tap();
  await expect(page.getByText("扫雷失败了，不要灰心！")).toHaveCount(0);
  await expect(page.locator(`${cells}[data-look=hidden]`)).toHaveCount(100);
  await expect(page.locator(counter)).toHaveText("0/10");
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
});

test("专家 gives a 25 × 45 board that scrolls, 0/230 and its best time; 取消 keeps the board", async ({
  page,
}) => {
  await openSaolei(page, { saoleiMinTime3: "125" });
  const cdp = await page.context().newCDPSession(page);
  await touch(page, cdp, 9, 9, 700);
  await expect(cell(page, 9, 9)).toHaveAttribute("data-look", "flag");
  await page.getByTestId("difficulty").tap();
  await expect(page.getByText("选择难度")).toBeVisible();
  await page.locator("ion-action-sheet").getByRole("button", { name: "取消" }).tap();
  await expect(page.getByText("选择难度")).toHaveCount(0);
  await expect(cell(page, 9, 9)).toHaveAttribute("data-look", "flag");
  await expect(page.locator(counter)).toHaveText("1/10");

  await page.getByTestId("difficulty").tap();
  await page.locator("ion-action-sheet").getByRole("button", { name: "专家", exact: true }).tap();
  await expect(page.getByTestId("difficulty")).toHaveText("专家");
  await expect(page.locator(cells)).toHaveCount(1_125);
  await expect(page.locator(`${cells}[data-look=hidden]`)).toHaveCount(1_125);
  await expect(page.locator(counter)).toHaveText("0/230");
  await expect(page.getByTestId("best-time")).toContainText("历史最佳");
  await expect(page.getByTestId("best-time")).toContainText("02:05");
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);

  const scroll = page.getByTestId("board-scroll");
  const sizes = await scroll.evaluate((e) => [e.scrollHeight, e.clientHeight]);
  expect(sizes[0]).toBeGreaterThan(sizes[1]);
  // A vertical drag scrolls the board and opens nothing.
  const box = await scroll.boundingBox();
  if (box === null) throw new Error("no board");
  const x = box.x + box.width / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: box.y + 300 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: box.y + 300 - i * 20 }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // The drag is longer than the board's overflow: it scrolls to the end.
  await expect
    .poll(() => scroll.evaluate((e) => e.scrollTop))
    .toBeGreaterThanOrEqual(sizes[0] - sizes[1] - 1);
  await page.waitForTimeout(400);
  await expect(page.locator(`${cells}[data-look=hidden]`)).toHaveCount(1_125);
});
