/*
 * Drives the Minesweeper page in a browser and judges the board by its canvas pixels, since a cell
 * has no element of its own to query. One reader turns the picture into a list of looks, and the
 * single-cell and counting helpers both work from that list. Touches go through a DevTools
 * session, because how long a finger stays down and how fast it comes back decide what a touch
 * means. A test that needs known mine positions has to replace the random source before it opens
 * the game.
 */
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { openGame, untilTouchable } from "./helpers";

const board = "[data-testid=board]";
const counter = "[data-testid=mine-count]";

/**
 * A flag and a hidden cell share the sand square, a blank and a count share the white one; only a
 * mark at the centre tells them apart.
 */
type Look = "hidden" | "flag" | "mine" | "blank" | "count";

/**
 * The look of every cell, read off the board's canvas, column by column:
 * the square's colour near its corner (sand, white or red) and whether
 * anything is drawn at its centre (a glyph or a digit).
 */
async function looks(page: Page): Promise<Look[]> {
  // The callback runs inside the page and reads the pixels once, so one list describes a single
  // moment of the board. A colour that fits no look is passed on as "unknown r,g,b", which makes a
  // failing assertion show what was drawn.
  return page.locator(board).evaluate((el) => {
    const canvas = el as HTMLCanvasElement;
    const ctx = canvas.getContext("2d");
    if (ctx === null) throw new Error("no canvas");
    const columns = Number(canvas.dataset.columns);
    const rows = Number(canvas.dataset.rows);
    // Canvas pixels per cell, not CSS pixels, so the sampling holds at any device pixel ratio.
    // Cells are taken as square, hence one factor for both axes.
    const k = canvas.width / columns;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    const rgb = (px: number, py: number) => {
      // Pixels lie row by row, four bytes each: in a canvas 500 wide, pixel (3, 2) starts at (2 ×
      // 500 + 3) × 4 = 4012. The fourth byte, alpha, is left out.
      const i = (Math.floor(py) * canvas.width + Math.floor(px)) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    };
    // Each channel may be off by less than 12, which absorbs small rendering differences while
    // sand, white and red stay far apart.
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 12);
    const out: string[] = [];
    for (let x = 0; x < columns; x++) {
      for (let y = 0; y < rows; y++) {
        // 12% in from the top left corner lies past the cell's edge but outside the middle area
        // sampled for a glyph.
        const corner = rgb((x + 0.12) * k, (y + 0.12) * k);
        let marked = false;
        // Samples a small grid over the middle of the cell, from 0.3 to 0.7 of its side, as a thin
        // digit could miss a single centre point. The first sample unlike the corner ends both
        // loops.
        for (let dx = -0.2; dx <= 0.2 && !marked; dx += 0.05)
          for (let dy = -0.2; dy <= 0.2 && !marked; dy += 0.05)
            if (!near(rgb((x + 0.5 + dx) * k, (y + 0.5 + dy) * k), corner)) marked = true;
        // The corner colour picks the kind of square and the mark splits sand and white in two.
        // Red alone is enough for a mine.
        if (near(corner, [208, 187, 167])) out.push(marked ? "flag" : "hidden");
        else if (near(corner, [255, 255, 255])) out.push(marked ? "count" : "blank");
        else if (near(corner, [255, 0, 0])) out.push("mine");
        else out.push(`unknown ${corner.join(",")}`);
      }
    }
    return out;
  }) as Promise<Look[]>;
}

/**
 * The list runs column by column, so a cell sits at x × rows + y: on 10 rows, (9, 5) is entry 95.
 */
async function lookAt(page: Page, x: number, y: number): Promise<Look> {
  const rows = Number(await page.locator(board).getAttribute("data-rows"));
  return (await looks(page))[x * rows + y];
}

/**
 * Reads the board once for all the kinds asked for, so they are counted in the same picture.
 */
async function countOf(page: Page, ...kinds: Look[]): Promise<number> {
  return (await looks(page)).filter((l) => kinds.includes(l)).length;
}

/** Opens the Minesweeper card and waits until its transition is over and the board takes touches. */
async function openSaolei(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openGame(page, 2, stored);
  await untilTouchable(page, board);
}

/**
 * Gives the cell's middle in viewport pixels. The bounding box already includes any zoom or
 * scroll, so the same sum works on a moved or enlarged board: with the card at 5.76 and 348.48
 * wide, column 9 of 10 is at 5.76 + 9.5 × 34.848 = 336.8.
 */
async function centre(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const el = page.locator(board);
  const box = await el.boundingBox();
  if (box === null) throw new Error("the board is not on screen");
  const columns = Number(await el.getAttribute("data-columns"));
  const rows = Number(await el.getAttribute("data-rows"));
  return { x: box.x + ((x + 0.5) * box.width) / columns, y: box.y + ((y + 0.5) * box.height) / rows };
}

/** Touches a cell for `ms` milliseconds, `times` times in quick succession. */
async function touch(page: Page, cdp: CDPSession, x: number, y: number, ms: number, times = 1) {
  // Measured once before the loop, so nothing slows the gap between the touches of a double tap. A
  // touchEnd carries no points, as the finger has left the screen.
  const point = await centre(page, x, y);
  for (let i = 0; i < times; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    if (ms > 0) await page.waitForTimeout(ms);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

/** Mines only in the top left 4 × 4 cells of the easy board: every random number is below 0.4. */
async function minesTopLeft(page: Page) {
  // Runs before the page's own scripts at each load. The numbers vary, since a constant would name
  // the same cell over and over, and they repeat from seed 7. The state stays between 1 and
  // 2147483646, so the result is at least 0 and below 0.4; times 10 and rounded down, that is 0 to
  // 3.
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
  await expect(page.locator(board)).toHaveAttribute("data-columns", "10");
  await expect(page.locator(board)).toHaveAttribute("data-rows", "10");
  expect(await countOf(page, "hidden")).toBe(100);
  await expect(page.locator(counter)).toHaveText("0/10");
  await expect(page.getByText("当前雷数")).toBeVisible();
  await expect(page.getByTestId("best-time")).toHaveCount(0);
  // Up to two seconds may pass while the page opens; the next check then waits for a non-zero
  // second, which proves that the clock runs.
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[1-9]$/, { timeout: 3_000 });
  // The card is 726 design units wide, 12 in from the sides, each cell 72.6.
  const card = await page.locator(board).boundingBox();
  // One design unit is 0.48 pixels here: 12 gives 5.76 and 726 gives 348.48. Precision 0 accepts a
  // difference below half a pixel.
  expect(card?.x).toBeCloseTo(5.76, 0);
  expect(card?.width).toBeCloseTo(348.48, 0);
  expect(card?.height).toBeCloseTo(348.48, 0);
});

test("a tap opens one cell, a long press flags it and the counter moves, a double tap floods", async ({
  page,
}) => {
  await minesTopLeft(page);
  await openSaolei(page);
  const cdp = await page.context().newCDPSession(page);
  // Cell (9, 9) touches none of columns and rows 0 to 3, so it opens blank. A single tap must not
  // flood, which leaves 99 of 100 hidden.
  await touch(page, cdp, 9, 9, 0);
  await expect.poll(() => lookAt(page, 9, 9)).toBe("blank");
  expect(await countOf(page, "hidden")).toBe(99);

  // Held for 700 ms the touch counts as a long press; a second one takes the flag off. The counter
  // follows the flags set, not the mines found.
  await touch(page, cdp, 8, 8, 700);
  await expect.poll(() => lookAt(page, 8, 8)).toBe("flag");
  await expect(page.locator(counter)).toHaveText("1/10");
  await touch(page, cdp, 8, 8, 700);
  await expect.poll(() => lookAt(page, 8, 8)).toBe("hidden");
  await expect(page.locator(counter)).toHaveText("0/10");

  // Far from the mines, a double tap floods the blanks and does not zoom the board.
  await touch(page, cdp, 9, 5, 0, 2);
  await expect.poll(() => countOf(page, "blank", "count")).toBeGreaterThan(40);
  // Some numbered cells must be open too: they are the rim where the flood stops before the mines.
  expect(await countOf(page, "count")).toBeGreaterThan(0);
  expect(await countOf(page, "mine")).toBe(0);
  expect(await page.locator(".saolei-zoom-content").evaluate((e) => getComputedStyle(e).transform)).toMatch(
    /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/,
  );
  await expect(page.getByText("扫雷失败了，不要灰心！")).toHaveCount(0);
});

test("a loss shows every mine and no flag, stops the clock and offers 再来一局", async ({ page }) => {
  await minesTopLeft(page);
  await openSaolei(page);
  const cdp = await page.context().newCDPSession(page);
  // Flags a cell without a mine, so that the loss has a flag to clear away.
  await touch(page, cdp, 9, 9, 700);
  await expect(page.locator(counter)).toHaveText("1/10");
  const lost = page.getByText("扫雷失败了，不要灰心！");
  // Ten of these sixteen cells are mines: one of the first seven is.
  for (let i = 0; i < 7 && !(await lost.isVisible()); i++) {
    // Walks the 4 × 4 corner row by row: i = 5 gives (1, 1). At most six of the sixteen cells are
    // free, so the seventh tap hits a mine at the latest.
    const [x, y] = [i % 4, Math.floor(i / 4)];
    await touch(page, cdp, x, y, 0);
    // Waits until the tap has either ended the game or opened its cell; otherwise the loop could
    // tap on after the loss.
    await expect
      .poll(async () => (await lost.isVisible()) || (await lookAt(page, x, y)) !== "hidden")
      .toBe(true);
  }
  await expect(lost).toBeVisible();
  const after = await looks(page);
  // Ten mines and ninety open cells make up all 100, so no flag and no hidden cell is left, the
  // flagged (9, 9) included.
  expect(after.filter((l) => l === "mine")).toHaveLength(10);
  expect(after.filter((l) => l === "blank" || l === "count")).toHaveLength(90);
  const clock = await page.getByTestId("clock").textContent();
  // Longer than one second, so a clock still running would show another time.
  await page.waitForTimeout(1_200);
  await expect(page.getByTestId("clock")).toHaveText(clock ?? "");

  await page.getByRole("button", { name: "再来一局" }).tap();
  await expect(lost).toHaveCount(0);
  await expect.poll(() => countOf(page, "hidden")).toBe(100);
  await expect(page.locator(counter)).toHaveText("0/10");
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
});

test("专家 gives a 25 × 45 board that scrolls, 0/230 and its best time; 取消 keeps the board", async ({
  page,
}) => {
  // 125 seconds is the stored best time that has to appear as 02:05 once 专家 is chosen.
  await openSaolei(page, { saoleiMinTime3: "125" });
  const cdp = await page.context().newCDPSession(page);
  // The flag is the witness: it survives only if 取消 leaves the board alone.
  await touch(page, cdp, 9, 9, 700);
  await expect.poll(() => lookAt(page, 9, 9)).toBe("flag");
  await page.getByTestId("difficulty").tap();
  await expect(page.getByText("选择难度")).toBeVisible();
  await page.locator("ion-action-sheet").getByRole("button", { name: "取消" }).tap();
  await expect(page.getByText("选择难度")).toHaveCount(0);
  expect(await lookAt(page, 9, 9)).toBe("flag");
  await expect(page.locator(counter)).toHaveText("1/10");

  await page.getByTestId("difficulty").tap();
  await page.locator("ion-action-sheet").getByRole("button", { name: "专家", exact: true }).tap();
  await expect(page.getByTestId("difficulty")).toHaveText("专家");
  await expect(page.locator(board)).toHaveAttribute("data-columns", "25");
  await expect(page.locator(board)).toHaveAttribute("data-rows", "45");
  // 25 × 45 = 1125 cells. The card keeps its width, so a cell shrinks to 348.48 / 25 = 13.94
  // pixels and 45 rows stand 627.26 high.
  await expect.poll(() => countOf(page, "hidden")).toBe(1_125);
  await expect(page.locator(counter)).toHaveText("0/230");
  await expect(page.getByTestId("best-time")).toContainText("历史最佳");
  await expect(page.getByTestId("best-time")).toContainText("02:05");
  await expect(page.getByTestId("clock")).toHaveText(/^00:0[0-2]$/);
  const card = await page.locator(board).boundingBox();
  expect(card?.width).toBeCloseTo(348.48, 0);
  expect(card?.height).toBeCloseTo(627.26, 0);

  const scroll = page.getByTestId("board-scroll");
  const sizes = await scroll.evaluate((e) => [e.scrollHeight, e.clientHeight]);
  expect(sizes[0]).toBeGreaterThan(sizes[1]);
  // A vertical drag scrolls the board and opens nothing.
  const box = await scroll.boundingBox();
  if (box === null) throw new Error("no board");
  const x = box.x + box.width / 2;
  // The finger moves up in ten steps of 20 pixels, 200 in all, as a real drag sends a row of moves
  // and not one jump.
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
  // Leaves time for a cell opened late by the drag to show before the count.
  await page.waitForTimeout(400);
  expect(await countOf(page, "hidden")).toBe(1_125);
});

test("a double tap beside the board zooms it to 2 and back; a cell still answers under the zoom", async ({
  page,
}) => {
  await openSaolei(page);
  const cdp = await page.context().newCDPSession(page);
  const content = page.locator(".saolei-zoom-content");
  // The matrix entry a is the horizontal scale; a transform of "none" reads as 1.
  const scale = () => content.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
  const card = await page.locator(board).boundingBox();
  if (card === null) throw new Error("no board");
  // Below the easy board, inside the zoom box.
  const beside = { x: card.x + card.width / 2, y: card.y + card.height + 60 };
  const doubleTap = async () => {
    for (let i = 0; i < 2; i++) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [beside] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
  };
  await doubleTap();
  await expect.poll(scale).toBeCloseTo(2, 2);
  expect(await countOf(page, "hidden")).toBe(100);

  // The finger lands on the cell drawn under it, however the board is zoomed.
  const point = await centre(page, 5, 9);
  // Zooming can push the bottom row down, so the cell's centre is checked to lie above y = 780
  // before it is touched.
  expect(point.y).toBeLessThan(780);
  await touch(page, cdp, 5, 9, 700);
  await expect(page.locator(counter)).toHaveText("1/10");
  expect(await lookAt(page, 5, 9)).toBe("flag");

  // Keeps the long press apart from the two taps that follow.
  await page.waitForTimeout(300);
  await doubleTap();
  await expect.poll(scale).toBeCloseTo(1, 2);
});
