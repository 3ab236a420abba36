/*
 * Checks that back first closes an open overlay and only then leaves the page, for both the
 * browser's back and the phone's. A table of overlays drives the same two tests for each row, and
 * openOverlay makes sure the overlay is visible before back is used. phoneBack imitates the
 * hardware button by sending Ionic's event and running the winning handler. The browser tests also
 * check the history step an overlay holds: back uses it up, and closing by a control has to return
 * it.
 */
import { expect, type Page, test } from "@playwright/test";
import { openGame } from "./helpers";

/**
 * The phone's back button as Ionic delivers it: every listener registers a
 * handler with a priority, and only the highest runs.
 */
async function phoneBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: Array<{ priority: number; handler: () => void }> = [];
    // dispatchEvent runs the listeners synchronously, so the list is complete when the next
    // statement sorts it.
    document.dispatchEvent(
      new CustomEvent("ionBackButton", {
        detail: {
          register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
        },
      }),
    );
    // Sorted from high to low priority; with equal priorities the one registered first runs, as
    // the sort is stable. With no handlers nothing happens.
    handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
  });
}

interface OverlayCase {
  game: string;
  card: number;
  /**
   * Checked after opening and again after back, to tell a closed overlay from a page that was
   * left.
   */
  route: RegExp;
  /** Opens the overlay. */
  open: (page: Page) => Promise<void>;
  overlay: string;
  /** Closes it with one of its own controls. */
  closeByControl: (page: Page) => Promise<void>;
}

const cases: OverlayCase[] = [
  {
    game: "2048 restart dialog",
    card: 0,
    route: /#\/2048\/index$/,
    open: (page) => page.locator(".g2048-restart").click(),
    overlay: "ion-alert",
    closeByControl: (page) => page.locator("ion-alert").getByRole("button", { name: "取消" }).click(),
  },
  {
    game: "Sudoku difficulty sheet",
    card: 1,
    route: /#\/sudoku\/index$/,
    open: (page) => page.getByTestId("difficulty").click(),
    overlay: "ion-action-sheet",
    // This row closes by choosing an entry, while the other two press cancel, so both ways of
    // closing are covered. The exact match keeps other entries that contain the same text from
    // matching.
    closeByControl: (page) =>
      page.locator("ion-action-sheet").getByRole("button", { name: "中等", exact: true }).click(),
  },
  {
    game: "Klotski level sheet",
    card: 4,
    route: /#\/huarongdao\/index$/,
    open: (page) => page.locator(".hrd-level").click(),
    overlay: "ion-action-sheet",
    closeByControl: (page) => page.locator("ion-action-sheet").getByRole("button", { name: "取消" }).click(),
  },
];

async function openOverlay(page: Page, c: OverlayCase): Promise<void> {
  await c.open(page);
  // Back pressed before the overlay is up could act on the page instead.
  await expect(page.locator(c.overlay)).toBeVisible();
}

for (const c of cases) {
  test.describe(c.game, () => {
    test("the browser's back closes it and stays; the next back goes home", async ({ page }) => {
      await openGame(page, c.card);
      await expect(page).toHaveURL(c.route);
      await openOverlay(page, c);

      await page.goBack();
      await expect(page.locator(c.overlay)).toHaveCount(0);
      await expect(page).toHaveURL(c.route);
      // Forward does not bring the closed overlay back, nor leave the page.
      await page.goForward();
      // The address is checked before the overlay count, so a forward step that left the page
      // would be caught as well.
      await expect(page).toHaveURL(c.route);
      await expect(page.locator(c.overlay)).toHaveCount(0);

      // Closed by its own control, it gives its step back: one back leaves the page.
      await openOverlay(page, c);
      await c.closeByControl(page);
      await expect(page.locator(c.overlay)).toHaveCount(0);
      // If the closed overlay had kept its history step, this back would be spent on it and the
      // page would stay.
      await page.goBack();
      await expect(page).toHaveURL(/#\/index$/);
      await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
    });

    test("the phone's back closes it, then pops the page, then leaves the app", async ({ page }) => {
      await openGame(page, c.card);
      await expect(page).toHaveURL(c.route);
      await openOverlay(page, c);

      // The three presses depend on order: the first meets the overlay's handler, the second the
      // page's, and the third finds home with nothing left to pop.
      await phoneBack(page);
      await expect(page.locator(c.overlay)).toHaveCount(0);
      await expect(page).toHaveURL(c.route);

      await phoneBack(page);
      await expect(page).toHaveURL(/#\/index$/);
      await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();

      await phoneBack(page);
      await expect(page.getByTestId("app-closed")).toBeAttached();
    });
  });
}

test("after a dialog's own button the next back leaves the page", async ({ page }) => {
  await openGame(page, 0);
  await expect(page).toHaveURL(/#\/2048\/index$/);
  await openOverlay(page, cases[0]);
  // Confirms the restart instead of cancelling, so the history step has to be returned on this
  // path too.
  await page.locator("ion-alert").getByRole("button", { name: "重新开始" }).click();
  await expect(page.locator("ion-alert")).toHaveCount(0);
  // The step the dialog held was given back.
  await expect.poll(() => page.evaluate(() => history.state?.zorvanBack ?? 0)).toBe(0);
  await page.goBack();
  await expect(page).toHaveURL(/#\/index$/);
});

test("the phone's back on the agreement page leaves the app", async ({ page }) => {
  // Nothing is seeded, so the app starts as on a first run and shows the agreement page.
  await page.goto("/");
  await expect(page.getByRole("button", { name: "我已阅读并同意" })).toBeVisible();
  await phoneBack(page);
  await expect(page.getByTestId("app-closed")).toBeAttached();
});
