/*
 * Drives the link-up page on its own: it pushes the route directly instead of tapping a home card,
 * checks the title over empty content, then goes back to the home screen.
 */
import { expect, test } from "@playwright/test";
import { goBack, pushRoute } from "./push_route";

test("the link-up page shows its title bar over an empty page; back returns home", async ({ page }) => {
  await pushRoute(page, "/lianliankan/index");
  const shown = page.locator(".lianliankan-page");
  await expect(shown.locator("ion-title")).toHaveText("连连看");
  await expect(shown.locator("ion-content")).toBeEmpty();
  await goBack(page);
  await expect(page).toHaveURL(/#\/index$/);
  await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
});
