import { expect, type Page } from "@playwright/test";

/**
 * Presets stored values before the app loads. The web store is Capacitor's
 * localStorage backend; the values are written once per test, so a reload
 * sees what the app itself stored since.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("e2e-seeded") !== null) return;
    sessionStorage.setItem("e2e-seeded", "1");
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/** Reads a stored value back (null when absent). */
export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** A horizontal touch swipe across the element's middle, by `dx` pixels. */
export async function swipe(page: Page, selector: string, dx: number, dy = 0): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await dispatchTouchDrag(page, x - dx / 2, y - dy / 2, x + dx / 2, y + dy / 2);
}

/** A touch drag from one point to another in small steps, as a finger moves. */
export async function dispatchTouchDrag(
  page: Page,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (x1 - x0) * t, y: y0 + (y1 - y0) * t }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export const cardNames = ["Ostrel", "Miravo", "Kelbrun", "平面魔方", "Tovalin"];

/** The name of the card in front of the home carousel. */
export async function frontCard(page: Page): Promise<string> {
  return (await page.locator(".home-slide.swiper-slide-active .home-card-name").textContent()) ?? "";
}

/**
 * Opens the home screen with the first-run pages done, brings card
 * `cardIndex` to the front (0 2048, 1 Sudoku, 2 Minesweeper, 3 cube,
 * 4 Klotski) and taps "开始游戏".
 */
export async function openGame(
  page: Page,
  cardIndex: number,
  stored: Record<string, string> = {},
): Promise<void> {
  await seedStore(page, { agreement: "true", guided: "true", ...stored });
  await page.goto("/");
  await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText(cardNames[0]);
  // Left swipes go forward, right swipes backward: take the shorter way round.
  const forward = cardIndex <= 2;
  const steps = forward ? cardIndex : 5 - cardIndex;
  // Over half a card's width, whatever the screen.
  const width = (await page.locator(".home-carousel").boundingBox())?.width ?? 360;
  const distance = Math.max(200, width * 0.6);
  for (let i = 0; i < steps; i++) {
    await swipe(page, ".home-carousel", forward ? -distance : distance);
    await page.waitForTimeout(350); // the slide settles before the next swipe
    await expect(page.locator(".home-slide.swiper-slide-active .home-card-name")).toHaveText(
      cardNames[(forward ? i + 1 : 5 - i - 1) % 5],
    );
  }
  await page.getByRole("button", { name: "开始游戏" }).click();
}

/** Waits until the page's transition is over: the element itself takes touches at its middle. */
export async function untilTouchable(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((sel) => {
        const el = document.querySelector(sel);
        if (el === null) return false;
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }, selector),
    )
    .toBe(true);
}
