/*
 * Checks the peg solitaire page: its rules dialog, its board geometry and its jumps. The tests
 * enter by route with pushRoute; the jump test also stores that the rules were already seen, so no
 * dialog covers the board. Pieces and holes are found by keys made of column and row, and taps are
 * aimed at measured positions, which is why boardSettled has to run before anything is measured.
 */
import { expect, type Page, test } from "@playwright/test";
import { readStore } from "./helpers";
import { enterRoute, goBack, pushRoute } from "./push_route";

/**
 * text-is matches the whole title, so an alert with a longer title containing this word does not
 * count as the rules.
 */
const rules = 'ion-alert:has(.alert-title:text-is("规则"))';
const glyph = (page: Page, key: string) => page.locator(`.peg-piece[data-piece="${key}"] .peg-glyph`);
const hole = (page: Page, key: string) => page.locator(`.peg-hole[data-hole="${key}"]`);

/** Waits until the board has stopped sliding in, so taps land where they aim. */
async function boardSettled(page: Page): Promise<void> {
  let last = "";
  await expect
    .poll(async () => {
      // Compares the box with the one from the previous poll. The first round compares with an
      // empty text, so at least two equal readings are needed.
      const box = JSON.stringify(await page.getByTestId("board").boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

test("the rules open by themselves on the first opening only; a tap outside closes them", async ({
  page,
}) => {
  await pushRoute(page, "/dulizuanshiqi/index");
  await expect(page.locator(".dulizuanshiqi-page ion-title")).toHaveText("独立钻石棋");
  await expect(page.locator(rules)).toBeVisible();
  await expect(page.locator(`${rules} .alert-message`)).toContainText("只剩一个且在最中心位置得32分");
  expect(await readStore(page, "showDulizuanshiqiGuide")).toBe("false");
  // A click in the corner, because the backdrop's middle lies behind the dialog.
  await page.locator("ion-alert ion-backdrop").click({ position: { x: 10, y: 10 } });
  await expect(page.locator("ion-alert")).toHaveCount(0);

  await goBack(page);
  await expect(page).toHaveURL(/#\/index$/);
  await enterRoute(page, "/dulizuanshiqi/index");
  await expect(page.locator(".peg-piece")).toHaveCount(32);
  await page.getByTestId("about").click();
  await expect(page.locator(rules)).toBeVisible();
  // Had the rules opened by themselves again, the button would have brought a second dialog.
  await expect(page.locator("ion-alert")).toHaveCount(1);
  await page.locator(rules).getByRole("button", { name: "好的" }).click();
  await expect(page.locator("ion-alert")).toHaveCount(0);
});

test("a jump removes the piece jumped over and the score shows 1", async ({ page }) => {
  await pushRoute(page, "/dulizuanshiqi/index", { showDulizuanshiqiGuide: "false" });
  await expect(page.locator(".peg-hole")).toHaveCount(33);
  await expect(page.locator(".peg-piece")).toHaveCount(32);
  await expect(page.getByTestId("score")).toHaveText("0");
  await boardSettled(page);
  // The circle spans the 750-unit width; the grid sits centred in it, 100 units a hole.
  const board = await page.getByTestId("board").boundingBox();
  const centre = await hole(page, "3-3").boundingBox();
  const corner = await hole(page, "0-2").boundingBox();
  if (board === null || centre === null || corner === null) throw new Error("the board is not on screen");
  // The page is 360 pixels wide for 750 units, so a unit is 0.48 pixels and a 76-unit hole
  // measures 36.48.
  expect(board.width).toBeCloseTo(360, 0);
  expect(board.height).toBeCloseTo(360, 0);
  expect(centre.x + centre.width / 2).toBeCloseTo(board.x + board.width / 2, 0);
  expect(centre.y + centre.height / 2).toBeCloseTo(board.y + board.height / 2, 0);
  expect(centre.width).toBeCloseTo(76 * (360 / 750), 0);
  // From column 0 to column 3 is three holes of 100 units, or 144 pixels.
  expect(centre.x - corner.x).toBeCloseTo(300 * (360 / 750), 0);

  await glyph(page, "3-1").tap();
  // The wolf marks the selected piece. It stays on the piece after the jump, as the check on 3-3
  // below shows.
  await expect(glyph(page, "3-1")).toHaveText("🐺");
  // From 3-1 over 3-2 into the empty centre: 3-2 is removed, 32 pieces become 31, and the score
  // goes from 0 to 1.
  await hole(page, "3-3").tap();
  await expect(page.locator(".peg-piece")).toHaveCount(31);
  await expect(page.locator('.peg-piece[data-piece="3-2"]')).toHaveCount(0);
  await expect(page.locator('.peg-piece[data-piece="3-1"]')).toHaveCount(0);
  await expect(glyph(page, "3-3")).toHaveText("🐺");
  await expect(page.getByTestId("score")).toHaveText("1");

  // Beside the glyph of an occupied hole the tap reaches the hole, which refuses it.
  await glyph(page, "1-3").tap();
  const box = await hole(page, "3-3").boundingBox();
  if (box === null) throw new Error("hole 3-3 is not on screen");
  // 12 percent of the height is about 4 pixels below the hole's top edge. Piece 1-3 could
  // otherwise jump over 2-3 to here, so the refusal comes from the hole being occupied.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height * 0.12);
  await expect(glyph(page, "1-3")).toHaveText("🐺");
  await expect(page.locator(".peg-piece")).toHaveCount(31);
  await expect(page.getByTestId("score")).toHaveText("1");
});
