/*
 * Checks the start-up ad chain and what hangs on it: interstitial first, splash as the fallback or
 * alternative, then the upgrade check. A test stores an ad configuration built by adConfig, opens
 * the home page through openHome, and picks ad behaviour with the adStandIn and adFail address
 * parameters. The API is cut off by default, and tests that need an answer add their own route.
 * Several tests end by pressing the start button, to show that the ads left the home page usable.
 */
import { expect, type Page, test } from "@playwright/test";
import { readStore, seedStore } from "./helpers";

const ids = { pAndroidId: "pA", pIosId: "pI", tAndroidId: "tA", tIosId: "tI" };
const on = { androidEnable: true, iosEnable: true, probability: 0.5, ...ids };
/**
 * Spread from the switched-on layer, so the two differ in the enable flags alone and keep the same
 * probability and ids.
 */
const off = { ...on, androidEnable: false, iosEnable: false };

/**
 * The layers are typed unknown so that a test can pass malformed ones, such as a text in place of
 * an object.
 */
function adConfig(interstitial: unknown, splash: unknown): string {
  return JSON.stringify({
    androidEnable: true,
    iosEnable: true,
    appName: "Zorvan",
    ...ids,
    interstitial,
    splash,
  });
}

/** Opens the home page with the first-run pages done and `adConfig` stored; the maker's API stays unreachable. */
async function openHome(page: Page, address: string, stored: string | null, answers?: () => Promise<void>) {
  // Aborted requests still count as issued, so waitForRequest can see them although no answer
  // comes.
  await page.route("**/quorviapi/**", (route) => route.abort());
  // Routes added later take precedence over the one above.
  await answers?.();
  // With null the adConfig key is left out altogether, which differs from storing an empty value.
  await seedStore(page, {
    agreement: "true",
    guided: "true",
    ...(stored === null ? {} : { adConfig: stored }),
  });
  await page.goto(address);
}

/**
 * The trailing $ matters: the address must end at the home route, so the check keeps waiting while
 * the splash route is showing.
 */
const home = (page: Page) => expect(page).toHaveURL(/#\/index$/);

test.describe("the start button works whatever the ad configuration says", () => {
  for (const [name, address, stored] of [
    ["nothing stored", "/", null],
    ["everything on, in a browser", "/", adConfig(on, on)],
    ["a stored text that does not parse", "/", "{adConfig"],
    ["values of the wrong types", "/?adStandIn=android", adConfig({ ...on, probability: {} }, "on")],
    ["a layer switched on by a text", "/?adStandIn=android", JSON.stringify({ androidEnable: "true" })],
    ["an interstitial that is not ready", "/?adStandIn=android&adFail=notready", adConfig(on, off)],
  ] as const) {
    test(name, async ({ page }) => {
      await openHome(page, address, stored);
      await home(page);
      await page.getByRole("button", { name: "开始游戏" }).click();
      await expect(page).toHaveURL(/#\/2048\/index$/);
      // No recorded time means that no splash was shown on the way to the game.
      expect(await readStore(page, "previousSplashTime")).toBeNull();
    });
  }
});

test("a splash configured on shows the splash page, which closes by itself and returns home", async ({
  page,
}) => {
  // With the interstitial off and the splash on, the chain goes straight to the splash page.
  await openHome(page, "/?adStandIn=android", adConfig(off, on));
  await expect(page).toHaveURL(/#\/splash$/);
  await expect(page.locator(".splash-ad-view .ad-stand-in-splash")).toBeVisible();
  // Number(null) is 0, so a time that was never stored fails this check too.
  expect(Number(await readStore(page, "previousSplashTime"))).toBeGreaterThan(0);
  // Back does nothing while the splash is up.
  await page.goBack();
  await expect(page.locator(".splash-ad-view .ad-stand-in-splash")).toBeVisible();
  await expect(page).toHaveURL(/#\/splash$/);
  // Nothing is clicked here: the wait ends only when the splash page closes by its own timer.
  await home(page);
  await expect(page.locator(".ad-stand-in")).toHaveCount(0);
  await page.getByRole("button", { name: "开始游戏" }).click();
  await expect(page).toHaveURL(/#\/2048\/index$/);
});

test("an interstitial shows over the home page and a tap closes it", async ({ page }) => {
  await openHome(page, "/?adStandIn=android", adConfig(on, on));
  const ad = page.locator(".ad-stand-in-interstitial");
  await expect(ad).toBeVisible();
  await ad.click();
  await expect(ad).toHaveCount(0);
  await home(page);
  await page.getByRole("button", { name: "开始游戏" }).click();
  await expect(page).toHaveURL(/#\/2048\/index$/);
});

test("a failed interstitial falls back to the splash, whose time-out shows its toast", async ({ page }) => {
  // Both ad kinds are made to fail. The interstitial's failure leads to the splash page, and the
  // splash's failure shows the toast before home returns.
  await openHome(page, "/?adStandIn=android&adFail=interstitial,splash", adConfig(on, on));
  await expect(page).toHaveURL(/#\/splash$/);
  await expect(page.getByText("广告超时")).toBeVisible();
  await home(page);
  await page.getByRole("button", { name: "开始游戏" }).click();
  await expect(page).toHaveURL(/#\/2048\/index$/);
});

test("the configuration fetched at start is stored for the next start, which shows its splash", async ({
  page,
}) => {
  // Parsed back into an object because the answer carries it as the result field, not as a text,
  // and because the stored copy is compared by content.
  const fetched = JSON.parse(adConfig(off, on));
  await page.route("**/quorviapi/adconfig/get**", (route) =>
    route.fulfill({
      headers: {
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Headers": "*",
        "Content-Type": "application/json",
      },
      body: JSON.stringify({ code: "200", msg: "", result: fetched }),
    }),
  );
  // Set up before the page opens, since the request goes out during start-up and would otherwise
  // be missed. The method test passes over a CORS preflight, which is an OPTIONS request to the
  // same address.
  const request = page.waitForRequest(
    (r) => r.url().includes("/quorviapi/adconfig/get") && r.method() === "GET",
  );
  await seedStore(page, { agreement: "true", guided: "true" });
  await page.goto("/?adStandIn=android");
  expect(new URL((await request).url()).searchParams.get("silence")).toBe("true");
  // Storing follows the answer, so the key has to be polled for; seeing the request does not mean
  // it is written yet.
  await expect.poll(() => readStore(page, "adConfig")).not.toBeNull();
  expect(JSON.parse((await readStore(page, "adConfig")) ?? "")).toEqual(fetched);
  await page.reload();
  // This start reads the configuration the previous one stored: interstitial off, splash on, hence
  // the splash page.
  await expect(page).toHaveURL(/#\/splash$/);
  await home(page);
});

test.describe("the upgrade check follows the ad chain", () => {
  /** Answers the version request with a newer version and counts the requests. */
  async function newerVersion(page: Page): Promise<{ count: () => number }> {
    // Held in the closure and read through count, so a test sees the number at the moment it asks,
    // not a copy from the start.
    let requests = 0;
    await page.route("**/quorviapi/version/getLast**", (route) => {
      requests++;
      return route.fulfill({
        headers: { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" },
        contentType: "application/json",
        body: JSON.stringify({ code: "200", result: { code: 999, focus: 0, name: "9.9", content: "新" } }),
      });
    });
    return { count: () => requests };
  }

  test("once the splash page is left, and not before", async ({ page }) => {
    // The -1 stands until the route is installed. If that never happened, the check for 0 below
    // would fail instead of passing by accident.
    let version = { count: () => -1 };
    await openHome(page, "/?adStandIn=android", adConfig(off, on), async () => {
      version = await newerVersion(page);
    });
    await expect(page.locator(".ad-stand-in-splash")).toBeVisible();
    // Read while the splash is on screen, so a version request sent too early shows up as 1.
    expect(version.count()).toBe(0);
    await home(page);
    await expect(page.getByRole("alertdialog").getByRole("heading")).toHaveText("新版本9.9");
    expect(version.count()).toBe(1);
  });

  test("an answer that comes while the splash page is still leaving: back leaves the dialog up", async ({
    page,
  }) => {
    await openHome(page, "/?adStandIn=android", adConfig(off, on), async () => {
      await newerVersion(page);
    });
    await expect(page).toHaveURL(/#\/splash$/);
    await home(page);
    const dialog = page.getByRole("alertdialog");
    await expect(dialog).toBeVisible();
    // The splash page has gone by now; its block on back must have taken only itself along.
    await page.waitForTimeout(1000);
    // By this point the dialog alone should answer to back: the address stays at home and the
    // dialog stays open.
    await page.goBack();
    await page.waitForTimeout(500);
    await home(page);
    await expect(dialog).toBeVisible();
  });

  test("not at all when no interstitial was preloaded", async ({ page }) => {
    let version = { count: () => -1 };
    // Listening starts before the page opens because the message can be printed during start-up.
    const notReady = page.waitForEvent("console", (m) => m.text().includes("插屏广告未预加载"));
    await openHome(page, "/?adStandIn=android&adFail=notready", adConfig(on, on), async () => {
      version = await newerVersion(page);
    });
    await notReady;
    // Nothing is waited for now; give a stray request the time to show itself.
    await page.waitForTimeout(500);
    expect(version.count()).toBe(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(page).toHaveURL(/#\/index$/);
  });
});

test("the HTTP client loads after the first frame, even when start-up fetches the configuration", async ({
  page,
}) => {
  // The agreement accepted: start-up initialises the ad layer, whose fetch needs the HTTP client.
  const request = page.waitForRequest((r) => r.url().includes("/quorviapi/adconfig/get"));
  await openHome(page, "/", null);
  // openHome aborts this request, but the wait needs only its sending, by which time the client
  // has been loaded.
  await request;
  const [paint, client] = await page.evaluate(() => [
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    performance.getEntriesByType("resource").find((e) => /\/assets\/http-[^/]*\.js$/.test(e.name))
      ?.startTime ?? null,
  ]);
  expect(paint).not.toBeNull();
  expect(client).not.toBeNull();
  // The fallbacks make the comparison fail when either time is missing: 0 is never greater, and
  // nothing exceeds infinity.
  expect(client ?? 0).toBeGreaterThan(paint ?? Number.POSITIVE_INFINITY);
});
