import { expect, type Page, test } from "@playwright/test";
import { readStore, seedStore } from "./helpers";
import { apiPort } from "./services_ports";

/** The local date as the app writes its day key. */
function dayKey(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, "0");
  const dd = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}${mm}${dd}`;
}
const today = dayKey(new Date());
const yesterday = dayKey(new Date(Date.now() - 86_400_000));

interface Seen {
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** The version requests the stand-in saw from one scenario (the ad layer asks for its configuration too). */
async function seen(scenario: string): Promise<Seen[]> {
  const res = await fetch(`http://127.0.0.1:${apiPort}/__seen/${scenario}`);
  return ((await res.json()) as Seen[]).filter((r) => r.path === "/quorviapi/version/getLast");
}

/**
 * The stand-in answers by the scenario in the browser's User-Agent: the part
 * before "_" picks the version record, the whole name keeps this test's
 * requests apart from every other test's.
 */
function useScenario(name: string): void {
  test.use({ userAgent: `Mozilla/5.0 (Linux; Android 14) Mobile zorvan-e2e/${name}` });
}

async function openHome(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { agreement: "true", guided: "true", ...stored });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
}

const dialog = (page: Page) => page.getByRole("alertdialog");

/** Waits until the app's n-th version request has been answered, and its answer had time to show. */
async function afterCheck(page: Page, scenario: string, n: number): Promise<void> {
  await expect.poll(async () => (await seen(scenario)).length).toBe(n);
  await page.waitForTimeout(500);
}

test.describe("an optional upgrade", () => {
  useScenario("optional_daily");

  test("shows over the home screen once a day, and 以后再说 closes it", async ({ page }) => {
    await openHome(page, { previousCheckUpgrade: yesterday });
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole("heading")).toHaveText("新版本2.1.0");
    await expect(dialog(page).locator(".upgrade-note")).toHaveText(["修复了一些问题", "新增五个关卡"]);
    await expect(dialog(page).getByRole("button", { name: "立即体验" })).toBeVisible();
    expect(await readStore(page, "previousCheckUpgrade")).toBe(today);

    const [request] = await seen("optional_daily");
    expect(request.path).toBe("/quorviapi/version/getLast");
    expect(request.query).toEqual({ type: "0", silence: "true" });
    expect(request.headers["user-agent-ext"]).toBe("appName=zorvanapp;platform=0");
    expect(request.headers["content-type"]).toBe("application/json");
    expect(request.headers.token).toBeUndefined();

    await dialog(page).getByRole("button", { name: "以后再说" }).click();
    await expect(dialog(page)).toHaveCount(0);
    await page.getByRole("button", { name: "开始游戏" }).click();
    await expect(page).toHaveURL(/#\/2048\/index$/);

    // The next start the same day asks again, and offers nothing.
    await page.reload();
    await expect(page.getByRole("button", { name: "开始游戏" })).toBeVisible();
    await afterCheck(page, "optional_daily", 2);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe("a forced upgrade", () => {
  useScenario("forced_always");

  test("shows at every start, and neither a tap outside nor back closes it", async ({ page }) => {
    await openHome(page, { previousCheckUpgrade: today });
    await expect(dialog(page).getByRole("heading")).toHaveText("新版本3.0.0");
    await expect(dialog(page).getByRole("button", { name: "以后再说" })).toHaveCount(0);

    await page.touchscreen.tap(8, 8);
    await page.keyboard.press("Escape");
    // The phone's back button, as the toolkit hands it out: the highest priority acts.
    await page.evaluate(() => {
      const handlers: Array<{ priority: number; handler: () => void }> = [];
      document.dispatchEvent(
        new CustomEvent("ionBackButton", {
          detail: {
            register: (priority: number, handler: () => void) => handlers.push({ priority, handler }),
          },
        }),
      );
      handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
    });
    // Off the phones there is no package to fetch and no store to open.
    await dialog(page).getByRole("button", { name: "立即体验" }).click();
    await page.waitForTimeout(300);
    await expect(dialog(page)).toBeVisible();
    await expect(page).toHaveURL(/#\/index$/);

    await page.reload();
    await expect(dialog(page).getByRole("heading")).toHaveText("新版本3.0.0");
  });
});

for (const [name, what] of [
  ["current_none", "the version the app already is"],
  ["broken_none", "a record whose fields have the wrong types"],
] as const) {
  test.describe(what, () => {
    useScenario(name);

    test(`${what} offers nothing and stores nothing`, async ({ page }) => {
      await openHome(page);
      await afterCheck(page, name, 1);
      await expect(dialog(page)).toHaveCount(0);
      expect(await readStore(page, "previousCheckUpgrade")).toBeNull();
      await page.getByRole("button", { name: "开始游戏" }).click();
      await expect(page).toHaveURL(/#\/2048\/index$/);
    });
  });
}
