import { expect, type Page } from "@playwright/test";
import { seedStore } from "./helpers";

/**
 * Starts at home with the first-run pages done, then pushes `route` over it
 * by its address, as a link into the app would.
 */
export async function pushRoute(
  page: Page,
  route: string,
  stored: Record<string, string> = {},
): Promise<void> {
  await seedStore(page, { agreement: "true", guided: "true", ...stored });
  await page.goto("/");
  await expect(page.locator(".home-title")).toHaveText("Zorvan");
  await enterRoute(page, route);
}

/** Pushes `route` over the page shown and waits for its title bar. */
export async function enterRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => {
    window.location.hash = `#${r}`;
  }, route);
  await expect(page).toHaveURL(new RegExp(`#${route}$`));
}

/**
 * The back navigation (the browser's back: a page entered by its address is
 * not on the toolkit's own history, so its back control has nowhere to go).
 */
export async function goBack(page: Page): Promise<void> {
  await page.goBack();
}
