// Peg solitaire in the browser under 4× CPU throttling: from the tap on a hole
// that makes a jump to the end of the frame that shows the new score, over a
// game of jumps along the board.
import { launch, phonePage, quantile, report, tapBox, untilTouchable, withPreview } from "../lib.mjs";

// Each pair: the piece, then the hole it jumps into (a known opening line).
const JUMPS = [
  ["3-1", "3-3"],
  ["5-2", "3-2"],
  ["4-0", "4-2"],
  ["4-3", "4-1"],
  ["2-0", "4-0"],
  ["2-2", "2-0"],
  ["2-4", "2-2"],
  ["0-4", "2-4"],
  ["0-2", "0-4"],
  ["3-4", "1-4"],
  ["0-4", "2-4"],
];

/** Times the next click to the end of the frame that paints a new score. */
function watch() {
  const score = () => document.querySelector("[data-testid=score]")?.textContent;
  const before = score();
  const sample = {};
  window.__sample = null;
  document.addEventListener("click", () => (sample.t0 ??= performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (sample.t0 === undefined || score() === before) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        sample.t2 = performance.now();
        window.__sample = sample;
      }, 0),
    );
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}

await withPreview(async (base) => {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, {
      rate: 4,
      stored: { agreement: "true", guided: "true", showDulizuanshiqiGuide: "false" },
    });
    await page.goto(`${base}/`);
    await page.locator(".home-title").waitFor();
    await page.evaluate(() => {
      window.location.hash = "#/dulizuanshiqi/index";
    });
    await untilTouchable(page, "[data-testid=board]");
    await page.waitForTimeout(600);

    const times = [];
    for (const [piece, target] of JUMPS) {
      await tapBox(cdp, await page.locator(`.peg-piece[data-piece="${piece}"] .peg-glyph`).boundingBox());
      await page.waitForFunction(
        (p) => document.querySelector(`.peg-piece[data-piece="${p}"].selected`),
        piece,
      );
      await page.evaluate(watch);
      await tapBox(cdp, await page.locator(`.peg-hole[data-hole="${target}"]`).boundingBox());
      await page.waitForFunction(() => window.__sample !== null, null, { timeout: 20_000 });
      const s = await page.evaluate(() => window.__sample);
      times.push(s.t2 - s.t0);
    }
    const score = await page.getByTestId("score").textContent();
    report(
      `Peg solitaire hole tap → frame with the score, ${times.length} jumps, 4× CPU (median)`,
      quantile(times, 0.5),
      "ms",
    );
    report("Peg solitaire hole tap → frame with the score (max)", quantile(times, 1), "ms");
    report("Peg solitaire score after the jumps", score ?? "", "");
  } finally {
    await browser.close();
  }
});
