import { expect, type Page, test } from "@playwright/test";
import { cardNames, frontCard, seedStore, swipe } from "./helpers";

/** Where each card picture on screen stands, by picture (the ones off screen are not drawn). */
function coverBoxes(page: Page) {
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll(".home-cover")]
        .map((img) => [img.getAttribute("src"), img.getBoundingClientRect()] as const)
        .filter(([, r]) => r.right > 0 && r.left < window.innerWidth)
        .map(([src, r]) => [src, [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 100) / 100)]),
    ),
  );
}

test.beforeEach(async ({ page }) => {
  await seedStore(page, { agreement: "true", guided: "true" });
  await page.goto("/");
  await expect(page.locator(".home-carousel.swiper-initialized")).toBeVisible();
});

test("the carousel's first drawing, before its script runs, stands exactly where the script puts it", async ({
  page,
}) => {
  const running = await coverBoxes(page);
  expect(Object.keys(running)).toHaveLength(3);
  // Back to the stylesheet's own drawing: the script's classes and styles
  // gone, the first card marked as the one in front, as React draws it.
  await page.evaluate(() => {
    const el = document.querySelector<HTMLElement & { swiper?: { destroy(a: boolean, b: boolean): void } }>(
      ".home-carousel",
    );
    el?.swiper?.destroy(false, true);
    el?.querySelector(".home-slide")?.classList.add("swiper-slide-active");
  });
  await expect(page.locator(".home-carousel.swiper-initialized")).toHaveCount(0);
  expect(await coverBoxes(page)).toEqual(running);
});

test("after the script takes over, swipes go round the loop both ways and redraws leave the cards in place", async ({
  page,
}) => {
  expect(await frontCard(page)).toBe(cardNames[0]);
  await swipe(page, ".home-carousel", -200);
  await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText(cardNames[1]);
  await page.waitForTimeout(350);
  // The page redrew for the new card: the carousel's slides are still the script's.
  const before = await coverBoxes(page);
  await swipe(page, ".home-carousel", 200);
  await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText(cardNames[0]);
  await page.waitForTimeout(350);
  await swipe(page, ".home-carousel", 200);
  await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText(cardNames[4]);
  await page.waitForTimeout(350);
  await swipe(page, ".home-carousel", -200);
  await page.waitForTimeout(350);
  await swipe(page, ".home-carousel", -200);
  await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText(cardNames[1]);
  await page.waitForTimeout(350);
  expect(await coverBoxes(page)).toEqual(before);
  await expect(page.locator(".home-slide")).toHaveCount(cardNames.length);
});
