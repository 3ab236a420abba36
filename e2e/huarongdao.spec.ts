import { expect, type Page, test } from "@playwright/test";
import { dispatchTouchDrag, openGame, readStore } from "./helpers";

const piece = (page: Page, value: number) => page.locator(`.hrd-piece[data-value="${value}"]`);

/** A finger drag across a piece's tile, from its middle, by (dx, dy) pixels. */
async function dragPiece(page: Page, value: number, dx: number, dy: number): Promise<void> {
  const box = await piece(page, value).locator(".hrd-tile").boundingBox();
  if (box === null) throw new Error(`piece ${value} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await dispatchTouchDrag(page, x, y, x + dx, y + dy);
}

async function openKlotski(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openGame(page, 4, stored);
  await expect(page.locator(".hrd-piece")).toHaveCount(10);
  // the page slides in: drag only once the board stands still
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await page.locator(".hrd-cells").boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

// Level 0, 横刀立马一, by piece value: soldier 8 stands bottom left, soldier 9
// bottom right, the two cells between them are free.

test("a drag moves a piece one cell and counts the move", async ({ page }) => {
  await openKlotski(page);
  await expect(page.getByTestId("reference")).toHaveText("116");
  await expect(page.getByTestId("step")).toHaveText("0");
  const before = await piece(page, 8).boundingBox();

  // a long drag right still moves one cell
  await dragPiece(page, 8, 250, 10);
  await expect(piece(page, 8)).toHaveAttribute("data-left", "1");
  await expect(page.getByTestId("step")).toHaveText("1");
  const after = await piece(page, 8).boundingBox();
  expect((after?.x ?? 0) - (before?.x ?? 0)).toBeCloseTo(175.5 * (360 / 750), 0);

  // into the edge: refused, nothing counted
  await dragPiece(page, 9, 80, 0);
  await expect(piece(page, 9)).toHaveAttribute("data-left", "3");
  // a drag that is mostly vertical moves vertically: soldier 7 down into the free cell
  await dragPiece(page, 7, 12, 90);
  await expect(piece(page, 7)).toHaveAttribute("data-top", "4");
  await expect(page.getByTestId("step")).toHaveText("2");
  expect(await readStore(page, "huarongdaoStep")).toBe("2");
});

test("reopening resumes the level, the board and the count", async ({ page }) => {
  await openKlotski(page, { huarongdaoLevel: "2" });
  await expect(page.locator(".hrd-level")).toHaveText("齐头并进");
  const reference = await page.getByTestId("reference").textContent();
  // 齐头并进: the two free cells are the middle of the bottom row; 关羽 sits above them
  await dragPiece(page, 5, 0, 100);
  await expect(piece(page, 5)).toHaveAttribute("data-top", "4");
  await expect(page.getByTestId("step")).toHaveText("1");
  const board = await page
    .locator(".hrd-piece")
    .evaluateAll((els) =>
      els.map(
        (e) => `${e.getAttribute("data-value")}@${e.getAttribute("data-top")},${e.getAttribute("data-left")}`,
      ),
    );

  await page.reload();
  await openKlotski(page);
  await expect(page.locator(".hrd-level")).toHaveText("齐头并进");
  await expect(page.getByTestId("step")).toHaveText("1");
  await expect(page.getByTestId("reference")).toHaveText(reference ?? "");
  expect(
    await page
      .locator(".hrd-piece")
      .evaluateAll((els) =>
        els.map(
          (e) =>
            `${e.getAttribute("data-value")}@${e.getAttribute("data-top")},${e.getAttribute("data-left")}`,
        ),
      ),
  ).toEqual(board);
});

test("the level sheet lists every level and starts the chosen one", async ({ page }) => {
  await openKlotski(page);
  await dragPiece(page, 8, 100, 0);
  await expect(page.getByTestId("step")).toHaveText("1");

  await page.locator(".hrd-level").click();
  const sheet = page.locator("ion-action-sheet");
  await expect(sheet.getByText("选择难度等级")).toBeVisible();
  await expect(sheet.locator("button.action-sheet-button")).toHaveCount(361);
  // the last level is far down the list: the sheet scrolls to it
  const last = sheet.getByRole("button", { name: "字母之P" });
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator(".hrd-level")).toHaveText("字母之P");
  await expect(page.getByTestId("step")).toHaveText("0");
  await expect(page.getByTestId("reference")).toHaveText("165");
  await expect(piece(page, 5)).toHaveAttribute("data-left", "2");
  expect(await readStore(page, "huarongdaoLevel")).toBe("359");
  expect(await readStore(page, "huarongdaoCurrent")).toBeNull();

  await page.locator(".hrd-level").click();
  await page.locator("ion-action-sheet").getByRole("button", { name: "取消" }).click();
  await expect(page.locator("ion-action-sheet")).toHaveCount(0);
  await expect(page.locator(".hrd-level")).toHaveText("字母之P");
});

// Level 0's pieces one move from the exit: 曹操 above the two free middle cells of the bottom row.
const nearWin = JSON.stringify({
  name: "横刀立马一",
  details: [
    [0, 2, 1, 2, 2],
    [5, 0, 1, 2, 1],
    [4, 0, 0, 1, 2],
    [1, 2, 0, 1, 2],
    [3, 2, 3, 1, 2],
    [2, 0, 3, 1, 2],
    [6, 1, 1, 1, 1],
    [7, 1, 2, 1, 1],
    [8, 4, 0, 1, 1],
    [9, 4, 3, 1, 1],
  ].map(([value, top, left, width, height]) => ({ value, top, left, width, height })),
});

test("right after a win the next level's pieces take drags, also under the toast", async ({ page }) => {
  await openKlotski(page, { huarongdaoLevel: "0", huarongdaoCurrent: nearWin, huarongdaoStep: "7" });
  await dragPiece(page, 0, 0, 120);
  const toast = page.locator("ion-toast");
  await expect(toast).toHaveText("太棒了，开始下一个关卡");
  await expect(page.locator(".hrd-level")).toHaveText("横刀立马二");
  await expect(page.getByTestId("step")).toHaveText("0");

  // Level 1: soldier 8 stands above a free cell; drag it from where the toast lies over it, if it does.
  const tile = await piece(page, 8).locator(".hrd-tile").boundingBox();
  const over = await toast.evaluate((el) => {
    const wrapper = el.shadowRoot?.querySelector(".toast-wrapper");
    const r = wrapper?.getBoundingClientRect();
    return r === undefined ? null : { top: r.top, bottom: r.bottom };
  });
  if (tile === null) throw new Error("piece 8 is not on screen");
  const x = tile.x + tile.width / 2;
  const inside = (y: number) => y > tile.y + 4 && y < tile.y + tile.height - 4;
  const underToast = over === null ? null : (over.top + over.bottom) / 2;
  const y = underToast !== null && inside(underToast) ? underToast : tile.y + tile.height / 2;
  await dispatchTouchDrag(page, x, y, x, y + 100);
  await expect(piece(page, 8)).toHaveAttribute("data-top", "4");
  await expect(page.getByTestId("step")).toHaveText("1");
  await expect(toast).toBeVisible();
});

test("the level sheet opens with the level in play in view and marked", async ({ page }) => {
  await openKlotski(page, { huarongdaoLevel: "200" });
  const name = (await page.locator(".hrd-level").textContent()) ?? "";
  await page.locator(".hrd-level").click();
  const sheet = page.locator("ion-action-sheet");
  const current = sheet.locator(".sheet-row-current");
  await expect(current).toHaveCount(1);
  await expect(current).toHaveText(name);
  await expect(current).toHaveAttribute("aria-current", "true");
  await expect(current).toBeInViewport({ ratio: 1 });
  await expect(sheet.getByRole("button", { name: "横刀立马一" })).not.toBeInViewport();
});
