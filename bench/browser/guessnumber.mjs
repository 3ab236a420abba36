// Guess-the-number in the browser under 4× CPU throttling: from the key that
// completes a guess to the end of the frame that shows the player's bubble,
// while the chat is short and once it is long (the chat only grows, so a
// long visit must not slow each guess down), and the page's JS heap then.
import { launch, phonePage, quantile, report, tapBox, untilTouchable, withPreview } from "../lib.mjs";

const GUESSES = 60;
const EDGE = 10;

/** Times the next click to the end of the frame that paints one more player bubble. */
function watch() {
  const bubbles = () => document.querySelectorAll(".gn-chat .gn-myself").length;
  const before = bubbles();
  const sample = {};
  window.__sample = null;
  document.addEventListener("click", () => (sample.t0 ??= performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (sample.t0 === undefined || bubbles() === before) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        sample.t2 = performance.now();
        window.__sample = sample;
      }, 0),
    );
  });
  observer.observe(document.body, { subtree: true, childList: true });
}

await withPreview(async (base) => {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, {
      rate: 4,
      stored: { agreement: "true", guided: "true", showGuessnumberGuide: "false" },
    });
    await page.goto(`${base}/`);
    await page.locator(".home-title").waitFor();
    await page.evaluate(() => {
      window.location.hash = "#/guessnumber/index";
    });
    await untilTouchable(page, "[data-testid=input]");

    const times = [];
    for (let round = 0; round < GUESSES; round++) {
      const rows = await page.locator(".gn-chat .gn-row").count();
      await tapBox(cdp, await page.getByTestId("input").boundingBox());
      await untilTouchable(page, '.gn-key[data-digit="9"]');
      await page.waitForTimeout(300); // the sheet has risen
      for (const d of ["1", "2", "3"])
        await tapBox(cdp, await page.locator(`.gn-key[data-digit="${d}"]`).boundingBox());
      await page.evaluate(watch);
      await tapBox(cdp, await page.locator('.gn-key[data-digit="4"]').boundingBox());
      await page.waitForFunction(() => window.__sample !== null, null, { timeout: 20_000 });
      const s = await page.evaluate(() => window.__sample);
      times.push(s.t2 - s.t0);
      // The answer (and a new puzzle after a right guess) is in before the next guess.
      await page.waitForFunction((n) => document.querySelectorAll(".gn-chat .gn-row").length >= n + 2, rows);
      await page.waitForSelector("ion-modal", { state: "detached" });
    }
    const rows = await page.locator(".gn-chat .gn-row").count();
    const heap = await cdp.send("Runtime.getHeapUsage");

    report(
      `Guess-the-number guess key → frame with the bubble, first ${EDGE} guesses, 4× CPU (median)`,
      quantile(times.slice(0, EDGE), 0.5),
      "ms",
    );
    report(
      `Guess-the-number guess key → frame with the bubble, last ${EDGE} guesses (${rows} chat rows), 4× CPU (median)`,
      quantile(times.slice(-EDGE), 0.5),
      "ms",
    );
    report("Guess-the-number guess key → frame with the bubble, all guesses (max)", quantile(times, 1), "ms");
    report(`Guess-the-number JS heap used with ${rows} chat rows`, heap.usedSize / 2 ** 20, "MiB");
  } finally {
    await browser.close();
  }
});
