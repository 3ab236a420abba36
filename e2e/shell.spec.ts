/*
 * Walks through the app's start as a user meets it: the agreement, the guide, then the home
 * carousel. Two stored flags, agreement and guided, link the tests, since they decide which page a
 * start shows; the tests either earn them by clicking or seed them before the first load. Reloads
 * stand for further starts of the app.
 */
import { expect, test } from "@playwright/test";
import { cardNames, frontCard, readStore, seedStore, swipe } from "./helpers";

test("first start: agreement, guide, home", async ({ page }) => {
  await page.goto("/");
  // Every text is Chinese: the page says so, for the forms of the characters and the voice of screen readers.
  await expect(page.locator("html")).toHaveAttribute("lang", "zh-CN");
  await expect(page.getByRole("button", { name: "我已阅读并同意" })).toBeVisible();
  await expect(page.getByRole("button", { name: "不同意" })).toBeVisible();
  await expect(page.locator("iframe.agreement-web")).toHaveAttribute(
    "src",
    /plovi-android-privacy\.html\?name=Zorvan&developer=/,
  );

  await page.getByRole("button", { name: "我已阅读并同意" }).click();
  await expect(page).toHaveURL(/#\/guide$/);
  expect(await readStore(page, "agreement")).toBe("true");

  const dots = page.locator(".guide-dot");
  await expect(dots.nth(0)).toHaveClass(/guide-dot-current/);
  await swipe(page, ".guide-pages", -250);
  await expect(dots.nth(1)).toHaveClass(/guide-dot-current/);
  // Without the pause the second swipe could fall into the running slide and be lost.
  await page.waitForTimeout(400); // the slide settles before the next swipe
  await swipe(page, ".guide-pages", -250);
  await expect(dots.nth(2)).toHaveClass(/guide-dot-current/);
  // The dot of the page shown is wider, 18 pixels against 12 for the others.
  expect((await dots.nth(2).boundingBox())?.width).toBeCloseTo(18, 0);
  expect((await dots.nth(0).boundingBox())?.width).toBeCloseTo(12, 0);
  // A dot is a control as well: this one jumps from the third page straight back to the first.
  await dots.nth(0).click();
  await expect(dots.nth(0)).toHaveClass(/guide-dot-current/);

  await page.getByRole("button", { name: "立即体验" }).click();
  await expect(page).toHaveURL(/#\/index$/);
  expect(await readStore(page, "guided")).toBe("true");
  await expect(page.locator(".home-title")).toHaveText("Zorvan");
  // Being in the document is enough, since cards beside the front one may be off screen; first()
  // allows a name to occur in more than one slide.
  for (const name of cardNames)
    await expect(page.locator(".home-card-name", { hasText: name }).first()).toBeAttached();
  await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
});

test.describe("the stored flags choose the first page on every start", () => {
  // The agreement comes before the guide: with only guided stored, the start still opens
  // /agreement.
  for (const [stored, route] of [
    [{}, "/agreement"],
    [{ guided: "true" }, "/agreement"],
    [{ agreement: "true" }, "/guide"],
    [{ agreement: "true", guided: "true" }, "/index"],
  ] as const) {
    test(`${JSON.stringify(stored)} opens ${route}`, async ({ page }) => {
      await seedStore(page, stored);
      // Asks for a game's page on purpose: the start must lead to the page the flags choose,
      // whatever the address says. The reload repeats this for a second start.
      await page.goto("/#/2048/index");
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`#${route}$`));
    });
  }
});

test("declining closes the app and stores nothing", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "不同意" }).click();
  await expect(page.getByTestId("app-closed")).toBeAttached();
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage."))),
  ).toEqual([]);
  // As nothing was stored, the next start has to ask again.
  await page.reload();
  await expect(page.getByRole("button", { name: "我已阅读并同意" })).toBeVisible();
});

test("a right swipe from card 0 brings Tovalin to the front and starts Klotski", async ({ page }) => {
  await seedStore(page, { agreement: "true", guided: "true" });
  await page.goto("/");
  expect(await frontCard(page)).toBe("Ostrel");
  // A right swipe goes to the slide before, so from card 0 the carousel has to wrap round.
  await swipe(page, ".home-carousel", 200);
  await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText("Tovalin");
  await page.getByRole("button", { name: "开始游戏" }).click();
  await expect(page).toHaveURL(/#\/huarongdao\/index$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/index$/);
  // Coming back must find the chosen card still in front, not the carousel reset to card 0.
  await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText("Tovalin");
});
