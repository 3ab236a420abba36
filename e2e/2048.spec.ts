/*
 * Plays the 2048 page in a browser and checks the board, scores, layout and stored values after
 * each kind of gesture. A test seeds a known board as stored text, opens the page through
 * open2048, and then swipes, drags or clicks. Boards travel as 16 numbers in position order, so
 * the seeded text, the tiles read back by shown and the text in the store can be compared cell by
 * cell. open2048 has to finish before any gesture, since one made while the page is still moving
 * in could miss the board.
 */
import { expect, type Page, test } from "@playwright/test";
import { dispatchTouchDrag, openGame, readStore, swipe } from "./helpers";

/** Cells in position order ("00", "10", … "33") as the stored JSON text. */
function boardText(cells: number[]): string {
  // The first digit is the column and the second the row: index 6 gives "21", the third cell of
  // the second row.
  const keys = Array.from({ length: 16 }, (_, i) => `${i % 4}${Math.floor(i / 4)}`);
  // The text is joined by hand because key order matters when it is compared with the store. In a
  // JavaScript object, integer-like keys such as "10" are listed before "00", so JSON.stringify on
  // a plain object would give another order.
  return `{${keys.map((k, i) => `"${k}":${cells[i]}`).join(",")}}`;
}

const board = "[data-testid=board]";

/** The values shown on the 16 tiles, in position order. */
async function shown(page: Page): Promise<number[]> {
  const values = await page
    .locator(`${board} .g2048-tile`)
    .evaluateAll((tiles) => tiles.map((t) => Number(t.getAttribute("data-value"))));
  // Fixes the length first, so a half-drawn board fails here and not in a later comparison by
  // index.
  expect(values).toHaveLength(16);
  return values;
}

/** Opens the page and waits until its transition is over and the board takes touches. */
async function open2048(page: Page, stored: Record<string, string>): Promise<void> {
  await openGame(page, 0, stored);
  await expect
    .poll(() =>
      page.evaluate((selector) => {
        const el = document.querySelector(selector);
        if (el === null) return false;
        // Tests the topmost element at the board's middle. While another page or layer covers that
        // point the check yields false, and the poll tries again.
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }, board),
    )
    .toBe(true);
}

const tiles = (cells: number[]) => cells.filter((v) => v !== 0).length;

/**
 * Four cells a row: 2 2 0 0, then 0 0 4 0, an empty row, and 8 0 0 8. This gives one swipe an
 * adjacent merge, a plain slide and a merge across a gap.
 */
const start = [2, 2, 0, 0, 0, 0, 4, 0, 0, 0, 0, 0, 8, 0, 0, 8];

test("a swipe moves the tiles at once and adds one tile 150 ms later; a reload resumes", async ({ page }) => {
  await open2048(page, { board: boardText(start), score: "20", maxScore: "30" });
  await expect(page.locator(board)).toBeVisible();
  expect(await shown(page)).toEqual(start);
  await expect(page.getByTestId("score")).toHaveText("20");
  await expect(page.getByTestId("max-score")).toHaveText("30");

  // Record every change of the board with its time, from the drag's end.
  await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (el === null) throw new Error("no board");
    const log: Array<{ t: number; values: number[] }> = [];
    const read = () =>
      [...el.querySelectorAll(".g2048-tile")].map((t) => Number(t.getAttribute("data-value")));
    // Kept on window so that a later evaluate call can reach it. It is the same array the
    // listeners push to, so entries added after this line are included.
    (window as unknown as { boardLog: typeof log }).boardLog = log;
    // In the capture phase this runs before pointerup handlers on the tiles and before bubbling
    // ones, so the entry shows the board before such a handler moves anything.
    el.addEventListener("pointerup", () => log.push({ t: performance.now(), values: read() }), {
      capture: true,
    });
    // The observer reports after a batch of changes, so one entry can cover several of them. Each
    // entry holds the whole board as it stood at that moment.
    new MutationObserver(() => log.push({ t: performance.now(), values: read() })).observe(el, {
      subtree: true,
      attributes: true,
      childList: true,
    });
  }, board);

  await swipe(page, board, 200);
  // Five tiles become three through two merges, and the added tile makes four. Waiting for four
  // therefore means the log holds both steps.
  await expect.poll(async () => tiles(await shown(page))).toBe(4);

  const log = await page.evaluate(
    () => (window as unknown as { boardLog: Array<{ t: number; values: number[] }> }).boardLog,
  );
  const end = log[0];
  expect(end.values).toEqual(start);
  // A move to the right: 2+2 gives 4, the lone 4 slides to the edge, and 8+8 gives 16.
  const moved = [0, 0, 0, 4, 0, 0, 0, 4, 0, 0, 0, 0, 0, 0, 0, 16];
  // Mutations that leave the values alone, such as a style change, are passed over by comparing
  // the numbers.
  const first = log.find((e) => e.values.join() !== start.join());
  const withTile = log.find((e) => tiles(e.values) === 4);
  expect(first?.values).toEqual(moved);
  // The fallbacks make a missing entry fail: Infinity is not below 100, and in the next check 0
  // minus the end time is not 140 or more.
  expect((first?.t ?? Infinity) - end.t).toBeLessThan(100);
  expect((withTile?.t ?? 0) - end.t).toBeGreaterThanOrEqual(140);
  // A merge scores the value it makes, so 20 + 4 + 16 = 40, which also passes the old best of 30.
  await expect(page.getByTestId("score")).toHaveText(String(20 + 4 + 16));
  await expect(page.getByTestId("max-score")).toHaveText("40");

  const after = await shown(page);
  // Blanks the cells the move had filled, so what remains is the added tile alone. It has to stand
  // on a cell that was empty after the move.
  expect(tiles(after.map((v, i) => (moved[i] === 0 ? v : 0)))).toBe(1);
  expect(await readStore(page, "board")).toBe(boardText(after));
  expect(await readStore(page, "score")).toBe("40");
  expect(await readStore(page, "maxScore")).toBe("40");

  // A start always opens the home screen; the 2048 card is in front.
  await page.reload();
  await page.getByRole("button", { name: "开始游戏" }).click();
  await expect(page.locator(board)).toBeVisible();
  await expect(page.locator(board)).toBeInViewport({ ratio: 1 });
  expect(await shown(page)).toEqual(after);
  await expect(page.getByTestId("score")).toHaveText("40");
  await expect(page.getByTestId("max-score")).toHaveText("40");
});

test("the board fills the width in design units", async ({ page }) => {
  await open2048(page, { board: boardText(start) });
  const box = await page.locator(board).boundingBox();
  // 360 pixels wide: one unit is 0.48 pixels, so 690 units are 331.2 and the margin 14.4.
  expect(box?.width).toBeCloseTo(331.2, 0);
  expect(box?.x).toBeCloseTo(14.4, 0);
  const tile = await page.locator(`${board} .g2048-tile`).first().boundingBox();
  // 147 units at 0.48 pixels are 70.56; the font size below is 72 units, 34.56 pixels.
  expect(tile?.width).toBeCloseTo(70.56, 0);
  const eight = page.locator(`${board} [data-key="03"]`);
  await expect(eight).toHaveText("8");
  await expect(eight).toHaveCSS("background-color", "rgb(242, 177, 121)");
  await expect(eight).toHaveCSS("font-size", "34.56px");
  await expect(page.locator(`${board} [data-key="10"]`)).toHaveCSS("background-color", "rgb(238, 228, 218)");
  await expect(page.locator(`${board} [data-key="20"]`)).toHaveText("");
});

test("a drag that begins in the margin beside the board moves nothing", async ({ page }) => {
  await open2048(page, { board: boardText(start) });
  const box = await page.locator(board).boundingBox();
  if (box === null) throw new Error("no board");
  const y = box.y + box.height / 2;
  // The margin is 14.4 pixels wide, so a start 6 pixels left of the board is still on the page.
  // The drag then runs well into the board.
  await dispatchTouchDrag(page, box.x - 6, y, box.x + 200, y);
  // Outlasts the 150 ms after which a valid move would add its tile.
  await page.waitForTimeout(300);
  expect(await shown(page)).toEqual(start);
  expect(await readStore(page, "board")).toBe(boardText(start));
});

test("the restart dialog: 取消 keeps the game, 重新开始 begins a new one", async ({ page }) => {
  await open2048(page, { board: boardText(start), score: "20", maxScore: "30" });
  const restart = page.locator(".g2048-restart");
  const dialog = page.locator("ion-alert");

  await restart.click();
  await expect(dialog.locator(".alert-title")).toHaveText("重新开始");
  await expect(dialog.locator(".alert-message")).toHaveText("确认要重新开始吗？");
  await expect(dialog.locator("button")).toHaveText(["取消", "重新开始"]);
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(dialog).toHaveCount(0);
  expect(await shown(page)).toEqual(start);
  await expect(page.getByTestId("score")).toHaveText("20");

  await restart.click();
  await dialog.getByRole("button", { name: "重新开始" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("score")).toHaveText("0");
  await expect(page.getByTestId("max-score")).toHaveText("30");
  const fresh = await shown(page);
  expect(tiles(fresh)).toBe(1);
  expect([2, 4]).toContain(fresh.find((v) => v !== 0));
  // A restart clears the stored board and score even though a new tile is on screen; the best
  // score alone stays stored.
  expect(await readStore(page, "board")).toBeNull();
  expect(await readStore(page, "score")).toBeNull();
  expect(await readStore(page, "maxScore")).toBe("30");
});
