// Start-up and home-screen figures: initial JavaScript, first contentful paint
// with the card pictures, and the colour cycle's frame rate and React commits.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { launch, phonePage, report, withPreview } from "../lib.mjs";

/**
 * Needs a finished build in dist, since it runs as the module loads, before the preview starts,
 * and readFileSync throws when index.html is missing. Only scripts that index.html names in a src
 * or href count; chunks fetched later by import() do not.
 */
function initialJavaScript() {
  const html = readFileSync("dist/index.html", "utf8");
  // The prefix stays outside the capture: "./assets/a.js", "/assets/a.js" and "assets/a.js" all
  // give assets/a.js, ready to append to dist/.
  const files = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let total = 0;
  for (const f of files) total += gzipSync(readFileSync(`dist/${f}`)).length;
  return { files, total };
}

const { files, total } = initialJavaScript();
report("initial JavaScript (gzip)", total / 1024, "KB", "≤ 350 KB");
console.log(`  files: ${files.join(", ")}`);

// React calls this hook on every commit when it finds it at start-up.
const commitCounter = () => {
  // Runs inside the page, so it can't use variables of this module. Each document load starts
  // again from 0.
  window.__commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      window.__commits++;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
};

await withPreview(async (base) => {
  const browser = await launch();
  try {
    const runs = [];
    for (let i = 0; i < 5; i++) {
      const { context, page } = await phonePage(browser, { rate: 4 });
      await page.goto(`${base}/#/index`);
      // The length check matters because every() is true for an empty list. A picture that failed
      // to load is also complete, so naturalWidth tells it apart.
      await page.waitForFunction(() => {
        const imgs = [...document.querySelectorAll(".swiper-slide-active img.home-cover")];
        const painted = performance.getEntriesByName("first-contentful-paint").length > 0;
        return painted && imgs.length > 0 && imgs.every((img) => img.complete && img.naturalWidth > 0);
      });
      const figures = await page.evaluate(async () => {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN;
        // The largest paint of the home screen is its card picture.
        const lcp = await new Promise((resolve) => {
          // The paint has usually happened by now; buffered replays its entries, without which the
          // promise might never resolve. Each later entry is a larger paint, hence the last one.
          new PerformanceObserver((list) =>
            resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN),
          ).observe({
            type: "largest-contentful-paint",
            buffered: true,
          });
        });
        // End of the last picture's download, in ms since navigation began; 0 if no resource
        // matches.
        const cover = performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("assets/images/"))
          .reduce((m, e) => Math.max(m, e.responseEnd), 0);
        return { fcp, lcp, cover };
      });
      runs.push(figures);
      await context.close();
    }
    // Sorts in place, which is harmless on the fresh arrays from map(). Five runs give index 2,
    // the middle value.
    const median = (xs) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    report(
      "home first contentful paint, 4× CPU (median of 5)",
      median(runs.map((r) => r.fcp)),
      "ms",
      "≤ 1000 ms",
    );
    report(
      "home card picture painted (largest contentful paint), 4× CPU (median of 5)",
      median(runs.map((r) => r.lcp)),
      "ms",
    );
    report("home card pictures loaded, 4× CPU (median of 5)", median(runs.map((r) => r.cover)), "ms");

    const { context, page } = await phonePage(browser, { rate: 4 });
    // Must come before goto, so that the hook exists when React starts.
    await context.addInitScript(commitCounter);
    await page.goto(`${base}/#/index`);
    await page.waitForSelector(".home-card-name");
    await page.waitForTimeout(1000);
    const cycle = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // Start-up commits are subtracted, leaving those made during the measurement.
          const startCommits = window.__commits;
          let frames = 0;
          const start = performance.now();
          const tick = (t) => {
            frames++;
            // The last frame lands a little past 10 s, so the rate divides by the real elapsed
            // time: 600 frames in 10,010 ms give 59.9 fps.
            if (t - start < 10_000) requestAnimationFrame(tick);
            else
              resolve({
                fps: (frames * 1000) / (t - start),
                frames,
                commits: window.__commits - startCommits,
              });
          };
          requestAnimationFrame(tick);
        }),
    );
    report("home colour cycle, 4× CPU, frames per second over 10 s", cycle.fps, "fps", "≥ 58 fps");
    report("React commits during those 10 s", cycle.commits, `(of ${cycle.frames} frames)`, "none per frame");
    await context.close();
  } finally {
    await browser.close();
  }
});
