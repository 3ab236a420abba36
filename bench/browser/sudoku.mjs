// The Sudoku puzzle in the browser under 4× CPU throttling: from the tap that
// asks for a puzzle to the end of the frame that shows it, and whether that
// is the first frame after the tap. Two taps ask for one: "开始游戏" on the
// home page's Sudoku card (the page's first frame already holds the puzzle),
// and a row of the difficulty sheet (the row acts at once; the sheet closes
// after it).
import { launch, phonePage, quantile, report, tapBox, withPreview } from "../lib.mjs";

const OPENINGS = 6;
const SWITCHES = 16;

async function drag(cdp, box, dx) {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / 8, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Records, for the next tap, when the grid of a new puzzle lands: `grid`
 * tells the new puzzle apart (a fresh page's grid, or a grid whose digits
 * changed), and the sample ends after the frame that paints it.
 */
function watch(kind) {
  const frames = [];
  const loop = () => {
    frames.push(performance.now());
    if (frames.length > 600) frames.splice(0, 300);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  const digits = (selector) =>
    [...document.querySelectorAll(`${selector} .sudoku-cell`)]
      .map((c) => c.getAttribute("data-digit") ?? "0")
      .join("");
  // The puzzle on screen so far (none on the home page).
  const before = digits(".sudoku-page:not(.ion-page-hidden)");
  const sample = {};
  window.__sample = null;
  // From the moment the click reaches the page: the app's own work starts there.
  document.addEventListener("click", () => (sample.t0 ??= performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (sample.t0 === undefined) return;
    const pageNow =
      sample.tPage === undefined && document.querySelector(".sudoku-page:not(.ion-page-hidden)") !== null;
    if (pageNow) sample.tPage = performance.now();
    const now = digits(".sudoku-page:not(.ion-page-hidden)");
    if (now.length !== 81 || now === before) return;
    observer.disconnect();
    sample.tm = performance.now();
    // The page came into view (or into the document) with this very puzzle.
    sample.withPage = pageNow;
    sample.puzzle = now;
    sample.framesBetween = frames.filter((f) => f > sample.t0 && f < sample.tm).length;
    requestAnimationFrame(() =>
      setTimeout(() => {
        sample.t2 = performance.now();
        window.__sample = sample;
      }, 0),
    );
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__kind = kind;
}

async function sampleOf(page) {
  await page.waitForFunction(() => window.__sample !== null, null, { timeout: 20_000 });
  return page.evaluate(() => window.__sample);
}

await withPreview(async (base) => {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, { rate: 4 });
    const openings = [];
    const reopenings = [];
    for (let round = 0; round < OPENINGS; round++) {
      // A fresh start each round: the page's code is not loaded yet.
      await page.goto(`${base}/#/index`);
      await page.reload();
      const carousel = page.locator(".home-carousel");
      await carousel.waitFor();
      await page.waitForTimeout(600);
      const first = await page.locator(".home-slide.swiper-slide-active .home-card-name").textContent();
      await drag(cdp, await carousel.boundingBox(), -200);
      await page.waitForFunction(
        (name) =>
          document.querySelector(".home-slide.swiper-slide-active .home-card-name")?.textContent !== name,
        first,
      );
      await page.waitForTimeout(700);
      const start = page.getByRole("button", { name: "开始游戏" });
      await page.evaluate(watch, "open");
      await tapBox(cdp, await start.boundingBox());
      openings.push(await sampleOf(page));
      // Back home, and the same card again.
      await page.waitForTimeout(800);
      await tapBox(cdp, await page.locator(".sudoku-page .game-back").boundingBox());
      await start.waitFor();
      await page.waitForTimeout(800);
      await page.evaluate(watch, "again");
      await tapBox(cdp, await start.boundingBox());
      const again = await sampleOf(page);
      again.samePuzzle = again.puzzle === openings[openings.length - 1].puzzle;
      reopenings.push(again);
    }

    // On the page now open: the difficulty sheet, again and again.
    await page.waitForTimeout(1000);
    const switches = [];
    for (let round = 0; round < SWITCHES; round++) {
      await tapBox(cdp, await page.getByTestId("difficulty").boundingBox());
      const row = page.locator("ion-action-sheet button", { hasText: ["中等", "困难"][round % 2] });
      await row.waitFor();
      await page.waitForTimeout(500); // the sheet has risen
      await page.evaluate(watch, "switch");
      await tapBox(cdp, await row.boundingBox());
      switches.push(await sampleOf(page));
      await page.waitForTimeout(400);
    }

    const time = (label, values) => {
      report(`Sudoku ${label}, 4× CPU (median)`, quantile(values, 0.5), "ms");
      report(`Sudoku ${label}, 4× CPU (max)`, quantile(values, 1), "ms");
    };
    const count = (label, xs, test, target) =>
      report(`Sudoku ${label}`, `${xs.filter(test).length} of ${xs.length}`, "", target);
    const shown = (xs) => xs.map((s) => s.t2 - s.t0);
    const inFirstFrame = (s) => s.framesBetween === 0;

    time("开始游戏 tap → end of the frame with the puzzle", shown(openings));
    count("openings whose puzzle is in the first frame after the tap", openings, inFirstFrame, "all");
    count("openings whose page shows its puzzle from its first drawing", openings, (s) => s.withPage);

    time("opening again: tap → end of the frame with the puzzle", shown(reopenings));
    count("openings again whose puzzle is in the first frame after the tap", reopenings, inFirstFrame, "all");
    count("openings again whose page shows its puzzle from its first drawing", reopenings, (s) => s.withPage);
    count("openings again showing the last opening's puzzle", reopenings, (s) => s.samePuzzle, "none");

    // A row acts as it is tapped, before its sheet closes: the tap is where the wait starts.
    time("difficulty row tap → end of the frame with the puzzle", shown(switches));
    count("switches whose puzzle is in the first frame after the tap", switches, inFirstFrame, "all");
  } finally {
    await browser.close();
  }
});
