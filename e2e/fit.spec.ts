import { expect, type Page, test } from "@playwright/test";
import { openGame, seedStore } from "./helpers";

/**
 * The game pages, each opened as a player opens it: from its home card, or
 * (for pages no card opens) by its route once home has drawn. A page that
 * lands later joins by a row here.
 */
interface GamePage {
  name: string;
  route: string;
  /** The home card that opens it; none: the route is opened directly. */
  card?: number;
  /** What must be on the page before it is measured (its last control to appear). */
  ready: string;
  /** What counts as a control when it is not every button. */
  controls?: string;
  /** Stored values the page starts from (its rules dialog already seen). */
  stored?: Record<string, string>;
  /** Brings out controls that show only on demand. */
  prepare?: (page: Page) => Promise<void>;
  /** Parts that are no control but must be in view whole. */
  whole?: string[];
}

const gamePages: GamePage[] = [
  { name: "2048", route: "/2048/index", card: 0, ready: ".g2048-restart", whole: [".g2048-box"] },
  {
    name: "Sudoku",
    route: "/sudoku/index",
    card: 1,
    ready: ".sudoku-cell",
    // The digit pad shows once an empty cell is selected.
    prepare: async (page) => {
      await page.locator(".sudoku-cell:not(.given)").first().click();
      await expect(page.getByTestId("pad")).toBeVisible();
    },
  },
  {
    name: "Minesweeper",
    route: "/saolei/index",
    card: 2,
    ready: "[data-testid=board]",
    whole: [".saolei-mine-count"],
  },
  { name: "Cube", route: "/mofang/index", card: 3, ready: ".mofang-cell", whole: ["[data-testid=net]"] },
  { name: "Klotski", route: "/huarongdao/index", card: 4, ready: ".hrd-tile", whole: [".hrd-exit"] },
  {
    name: "guess-the-number",
    route: "/guessnumber/index",
    ready: "[data-testid=input]",
    stored: { showGuessnumberGuide: "false" },
    whole: ["[data-testid=chat]"],
  },
  {
    name: "peg solitaire",
    route: "/dulizuanshiqi/index",
    ready: ".peg-piece",
    // A hole with a piece lies under that piece, whose tap area takes it.
    controls: "button:not(.peg-hole), .peg-piece, [data-testid=board]",
    stored: { showDulizuanshiqiGuide: "false" },
    whole: ["[data-testid=board]", "[data-testid=score]"],
  },
  { name: "link-up", route: "/lianliankan/index", ready: ".game-back" },
];

const viewports = [
  { width: 360, height: 780 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
];

/** The page in front: Ionic keeps the page below hidden in the stack. */
const front = ".ion-page:not(.ion-page-hidden)";

async function openHome(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await seedStore(page, { agreement: "true", guided: "true", ...stored });
  await page.goto("/");
  await expect(page.locator(".home-slide.swiper-slide-active .home-cover")).toBeVisible();
}

async function openPage(page: Page, game: GamePage): Promise<void> {
  if (game.card !== undefined) {
    await openGame(page, game.card, game.stored);
  } else {
    await openHome(page, game.stored);
    await page.evaluate((route) => {
      window.location.hash = `#${route}`;
    }, game.route);
  }
  await expect(page).toHaveURL(new RegExp(`#${game.route}$`));
  await expect(page.locator(`${front} ${game.ready}`).first()).toBeVisible();
  await waitUntilStill(page);
}

/** The page slides in: measure once nothing moves. */
async function waitUntilStill(page: Page): Promise<void> {
  let last = "";
  await expect
    .poll(async () => {
      const now = JSON.stringify(await page.locator(front).last().boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Every control of the page in front that lies outside the viewport or that a
 * tap on its middle would not reach, described for the failure message.
 */
async function unreachable(page: Page, controls: string, whole: string[]): Promise<string[]> {
  return page.evaluate(
    ({ front, controls, whole }) => {
      const root = [...document.querySelectorAll(front)].at(-1);
      if (root === undefined) return ["no page"];
      const faults: string[] = [];
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent ?? "").slice(0, 12)}"`;
      const inside = (r: DOMRect) =>
        r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
      for (const el of root.querySelectorAll(controls)) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (!inside(r)) {
          faults.push(`${name(el)} outside`);
          continue;
        }
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit === null || !(el.contains(hit) || hit.contains(el))) faults.push(`${name(el)} covered`);
      }
      for (const selector of whole) {
        for (const el of root.querySelectorAll(selector)) {
          if (!inside(el.getBoundingClientRect())) faults.push(`${name(el)} outside`);
        }
      }
      return faults;
    },
    { front, controls, whole },
  );
}

for (const viewport of viewports) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    for (const game of gamePages) {
      test(`${game.name}: every control is in view and takes a tap`, async ({ page }) => {
        await openPage(page, game);
        await game.prepare?.(page);
        const controls = game.controls ?? "button, .hrd-tile, [data-testid=board]";
        expect(await unreachable(page, controls, game.whole ?? [])).toEqual([]);
        // The content stands centred across; the page's background spans the screen.
        const stage = await page.locator(`${front} .game-stage`).boundingBox();
        expect((stage?.x ?? 0) * 2 + (stage?.width ?? 0)).toBeCloseTo(viewport.width, 0);
        expect((await page.locator(front).last().boundingBox())?.width).toBeCloseTo(viewport.width, 0);
        // The title bar stays big enough for a finger.
        const back = await page.locator(`${front} .game-back`).boundingBox();
        expect(back?.height ?? 0).toBeGreaterThanOrEqual(44);
        expect(back?.width ?? 0).toBeGreaterThanOrEqual(44);
      });
    }

    test("home: the card in front and the start button are whole", async ({ page }) => {
      await openHome(page);
      await waitUntilStill(page);
      expect(
        await unreachable(page, ".home-start", [
          ".home-slide.swiper-slide-active .home-cover",
          ".home-slide.swiper-slide-active .home-card-name",
        ]),
      ).toEqual([]);
    });
  });
}
