// Start-up and page opening against two yardsticks taken in the same run: a
// bare Ionic React app built here from the project's own packages (its home
// page, and the push of a page that holds only a title bar), and the app's own
// link-up page, which holds only its title bar and is pushed from home the way
// a game is. Every figure is a median over interleaved runs with its spread,
// and the ratios are what to read: timings on a shared machine wander, but
// both sides of a ratio wander together.
//
// A returning visitor: each app runs in its own browser profile, warmed by a
// few visits first, so every file comes from the browser's cache (and its
// compiled code from the code cache). Chromium at 360 × 780, touch, 4× CPU.
//
// The CPU slow-down is itself a source of spread: with it, the main thread's
// own time for the same start can differ by a factor of two from one visit to
// the next, where without it the same start repeats within a few percent.
// Read the 4× ratios over many rounds, and check a small difference with
// OPEN_CPU=1, which runs at the machine's own speed (where a push is mostly
// its transition, so the main thread's time in tasks is the figure to read).
//
// Add a page by adding a row to `pageOpens`.
//
//   BENCH_PORT=… BARE_PORT=… npm run bench open      (OPEN_ROUNDS=9, OPEN_ROWS=Sudoku,Klotski, OPEN_CPU=1)
import { execSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { bareDist as BARE_DIST } from "../bare/vite.config.mjs";
import {
  BENCH_PORT,
  bringCard,
  openHome,
  phoneProfile,
  pushThroughFrontCard,
  report,
  serveStatic,
  summary,
} from "../lib.mjs";

const ROUNDS = Number(process.env.OPEN_ROUNDS ?? 7);
/** OPEN_CPU=1 runs without the CPU slow-down. */
const CPU = Number(process.env.OPEN_CPU ?? 4);
/** OPEN_ROWS=2048,Sudoku measures those rows only (with the yardstick row). */
const ONLY = process.env.OPEN_ROWS?.split(",");
const WARM_ROUNDS = 2;
/** How long home stays untouched before the tap: what it does while idle counts as done. */
const IDLE_MS = 1500;
const BARE_PORT = Number(process.env.BARE_PORT ?? BENCH_PORT + 1);

/**
 * The pages opened from home. `card`: the home card put in front before
 * 开始游戏 is tapped; `route`: a route no card pushes, which the card in front
 * pushes instead for that visit (the same tap, the same code path); `rest`:
 * the selector that is on screen once the page has opened with its board drawn.
 * The first row is the yardstick of the others.
 *
 * `change` (optional) times a second step on the page once it is at rest,
 * such as a difficulty change: `taps` are tapped in turn (each waited for),
 * and the time runs from the last tap to the end of the first frame that
 * shows `rest` with every sheet and dialog gone and no finite animation
 * running; `rest` should match only what the change draws (the largest
 * board's last cell, say). For example:
 *   change: { name: "largest board", taps: ["[data-testid=difficulty]",
 *     "ion-action-sheet button >> text=困难"], rest: "…" }
 */
export const pageOpens = [
  { name: "link-up (title bar only)", route: "/lianliankan/index", rest: ".game-frame ion-title" },
  { name: "2048", card: "Ostrel", rest: ".game-2048 [data-testid=score]" },
  { name: "Sudoku", card: "Miravo", rest: ".sudoku-page .sudoku-cell:nth-child(81)" },
  {
    name: "Minesweeper",
    card: "Kelbrun",
    rest: ".saolei-page [data-testid=board]",
    change: {
      name: "专家 board",
      taps: ["[data-testid=difficulty]", "ion-action-sheet button >> text=专家"],
      rest: '.saolei-page [data-testid=board][data-rows="45"]',
    },
  },
  { name: "cube", card: "平面魔方", rest: '.mofang-page .mofang-cell[data-key="5|11"]' },
  { name: "Klotski", card: "Tovalin", rest: '.huarongdao .hrd-piece[data-value="8"] .hrd-tile' },
  { name: "guess-the-number", route: "/guessnumber/index", rest: ".guessnumber-page [data-testid=input]" },
  { name: "peg solitaire", route: "/dulizuanshiqi/index", rest: ".peg-piece" },
];

const rows = pageOpens.filter((r, i) => i === 0 || ONLY === undefined || ONLY.includes(r.name));

const bare = { home: ".bare-push", tap: ".bare-push", rest: ".bare-page ion-title" };

function buildBare() {
  execSync("npx vite build --config bench/bare/vite.config.mjs", { stdio: "inherit" });
}

/** gzip sizes of the built JavaScript files, by their path under the site's root. */
function jsSizes(dist) {
  const sizes = new Map();
  const files = execSync(`find ${dist}/assets -name '*.js'`, { encoding: "utf8" }).trim().split("\n");
  for (const f of files) sizes.set(f.slice(dist.length + 1), gzipSync(readFileSync(f)).length);
  return sizes;
}

async function tap(cdp, page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The JavaScript files the page has loaded so far, with when each was asked for. */
function scriptsLoaded(page) {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".js"))
      .map((e) => ({ path: new URL(e.name).pathname.replace(/^\//, ""), start: e.startTime })),
  );
}

/**
 * Times the next tap: from the touch reaching the page (pointerdown's time
 * stamp) to the end of the first frame in which the pushed page has entered
 * (its transition over), shows `rest`, and runs no finite animation.
 */
function watchOpen(rest) {
  window.__open = null;
  const entered = new Set();
  document.addEventListener("ionViewDidEnter", (e) => entered.add(e.target), { capture: true });
  const longFrames = [];
  new PerformanceObserver((list) => longFrames.push(...list.getEntries())).observe({
    type: "long-animation-frame",
  });
  const atRest = () => {
    const el = document.querySelector(rest);
    const page = el?.closest(".ion-page");
    if (!page || !entered.has(page)) return false;
    if (page.classList.contains("ion-page-invisible") || page.classList.contains("ion-page-hidden"))
      return false;
    return !page
      .getAnimations({ subtree: true })
      .some((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime));
  };
  const channel = new MessageChannel();
  document.addEventListener(
    "pointerdown",
    (e) => {
      const t0 = e.timeStamp;
      const frame = () => {
        if (!atRest()) return requestAnimationFrame(frame);
        channel.port1.onmessage = () => {
          const end = performance.now();
          const frames = longFrames.filter((f) => f.startTime >= t0 && f.startTime < end);
          window.__open = {
            ms: end - t0,
            longest: Math.max(0, ...frames.map((f) => f.duration)),
            blocking: frames.reduce((s, f) => s + f.blockingDuration, 0),
          };
        };
        // A message posted from the frame's callbacks arrives once the frame is drawn.
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** Times the next tap until `rest` is drawn with no overlay up and nothing animating. */
function watchChange(rest) {
  window.__open = null;
  const overlays = "ion-action-sheet, ion-alert, ion-popover, ion-loading, ion-toast";
  const atRest = () => {
    if (document.querySelector(rest) === null) return false;
    if ([...document.querySelectorAll(overlays)].some((o) => !o.classList.contains("overlay-hidden")))
      return false;
    return !document
      .getAnimations()
      .some((a) => a.playState === "running" && Number.isFinite(a.effect?.getComputedTiming().endTime));
  };
  const channel = new MessageChannel();
  document.addEventListener(
    "pointerdown",
    (e) => {
      const t0 = e.timeStamp;
      const frame = () => {
        if (!atRest()) return requestAnimationFrame(frame);
        channel.port1.onmessage = () => {
          window.__open = { ms: performance.now() - t0 };
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

async function timeChange(page, cdp, change) {
  const last = change.taps.length - 1;
  for (const [i, selector] of change.taps.entries()) {
    await page.locator(selector).first().waitFor();
    await page.waitForTimeout(500); // a sheet has risen, the page has settled
    if (i === last) await page.evaluate(watchChange, change.rest);
    await tap(cdp, page, selector);
  }
  await page.waitForFunction(() => window.__open !== null, null, { timeout: 20_000 });
  return page.evaluate(() => window.__open.ms);
}

/** The main thread's time in tasks so far, in ms: what the page has made it do, idle time left out. */
async function mainThreadWork(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

async function visit(context, url, { home, reach, tapSelector, rest, change }) {
  const { page, cdp, fcp } = await openHome(context, url, home, CPU);
  try {
    const scripts = await scriptsLoaded(page);
    await page.waitForTimeout(IDLE_MS);
    const idleScripts = await scriptsLoaded(page);
    await reach?.(page);
    await page.waitForTimeout(200);
    await page.evaluate(watchOpen, rest);
    const workBefore = await mainThreadWork(cdp);
    await tap(cdp, page, tapSelector);
    await page.waitForFunction(() => window.__open !== null, null, { timeout: 20_000 });
    // The wait's own polling runs in the page too, a few short tasks on each side alike.
    const work = (await mainThreadWork(cdp)) - workBefore;
    const open = { ...(await page.evaluate(() => window.__open)), work };
    const changeMs = change === undefined ? undefined : await timeChange(page, cdp, change);
    return { fcp, scripts, idleScripts, ...open, changeMs };
  } finally {
    await page.close();
  }
}

const appVisit = (row) => ({
  home: ".home-start",
  tapSelector: ".home-start",
  rest: row.rest,
  change: row.change,
  reach: async (page) => {
    await bringCard(page, row.card ?? "Ostrel");
    if (row.route !== undefined) await pushThroughFrontCard(page, row.route);
  },
});
const bareVisit = { home: bare.home, tapSelector: bare.tap, rest: bare.rest };

const fmt = (s) => `${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)}, n=${s.n})`;
const ratio = (a, b) => (a / b).toFixed(3);

buildBare();
const appSizes = jsSizes(resolve("dist"));
const bareSizes = jsSizes(BARE_DIST);
const appServer = await serveStatic(resolve("dist"), BENCH_PORT);
const bareServer = await serveStatic(BARE_DIST, BARE_PORT);
const appUrl = `http://127.0.0.1:${BENCH_PORT}/#/index`;
const bareUrl = `http://127.0.0.1:${BARE_PORT}/#/home`;
const app = await phoneProfile();
const bareApp = await phoneProfile({});
try {
  const samples = { bare: [], app: new Map(rows.map((r) => [r.name, []])) };
  for (let round = 0; round < WARM_ROUNDS + ROUNDS; round++) {
    const warm = round < WARM_ROUNDS;
    for (const row of rows) {
      // Which app goes first alternates, so neither always follows the other.
      const pair = [
        async () => {
          const s = await visit(bareApp.context, bareUrl, bareVisit);
          if (!warm) samples.bare.push(s);
        },
        async () => {
          const s = await visit(app.context, appUrl, appVisit(row));
          if (!warm) samples.app.get(row.name).push(s);
        },
      ];
      if (round % 2 === 1) pair.reverse();
      for (const run of pair) await run();
    }
    if (!warm) process.stdout.write(`  round ${round - WARM_ROUNDS + 1} of ${ROUNDS}\n`);
  }

  const appAll = [...samples.app.values()].flat();
  const fcpApp = summary(appAll.map((s) => s.fcp));
  const fcpBare = summary(samples.bare.map((s) => s.fcp));
  console.log(`home first contentful paint, ${CPU}× CPU: app ${fmt(fcpApp)}; bare Ionic ${fmt(fcpBare)}`);
  report("home first contentful paint, app ÷ bare Ionic", ratio(fcpApp.median, fcpBare.median), "", "≤ 1.10");
  // Each app visit next to the bare visit of its pair: a slow spell of the
  // machine lands on both.
  const pairs = (xs, ys) => summary(xs.map((x, i) => x / ys[i]));
  const fmtRatio = (s) => `${s.median.toFixed(3)} (${s.min.toFixed(3)}–${s.max.toFixed(3)})`;
  const bareInOrder = rows.map((_, k) => samples.bare.filter((_, i) => i % rows.length === k));
  console.log(
    `  median of paired ratios: ${fmtRatio(
      pairs(
        rows.flatMap((r) => samples.app.get(r.name).map((s) => s.fcp)),
        bareInOrder.flat().map((s) => s.fcp),
      ),
    )}`,
  );

  const kb = (sizes, list, before) =>
    [...new Set(list.filter((s) => before === undefined || s.start < before).map((s) => s.path))].reduce(
      (sum, p) => sum + (sizes.get(p) ?? 0),
      0,
    ) / 1024;
  const first = appAll[0];
  const firstBare = samples.bare[0];
  console.log(
    `JavaScript before home's first paint, gzip: app ${kb(appSizes, first.scripts, first.fcp).toFixed(1)} KB; bare Ionic ${kb(bareSizes, firstBare.scripts, firstBare.fcp).toFixed(1)} KB`,
  );
  console.log(
    `JavaScript loaded by home once idle, gzip: app ${kb(appSizes, first.idleScripts).toFixed(1)} KB; bare Ionic ${kb(bareSizes, firstBare.idleScripts).toFixed(1)} KB`,
  );

  const pushBare = summary(samples.bare.map((s) => s.ms));
  const workBare = summary(samples.bare.map((s) => s.work));
  const workYardstick = summary(samples.app.get(rows[0].name).map((s) => s.work));
  const yardstick = summary(samples.app.get(rows[0].name).map((s) => s.ms));
  console.log(
    `bare Ionic: tap → empty page at rest, ${CPU}× CPU: ${fmt(pushBare)}; main thread in tasks ${fmt(workBare)}`,
  );
  for (const row of rows) {
    const xs = samples.app.get(row.name);
    const s = summary(xs.map((x) => x.ms));
    const longest = summary(xs.map((x) => x.longest));
    console.log(
      `${row.name}: tap → at rest, ${CPU}× CPU: ${fmt(s)}; longest frame ${longest.median.toFixed(0)} ms (${longest.min.toFixed(0)}–${longest.max.toFixed(0)})`,
    );
    report(`  ${row.name} ÷ bare Ionic push`, ratio(s.median, pushBare.median), "");
    const work = summary(xs.map((x) => x.work));
    console.log(
      `    main thread in tasks from the tap to rest: ${fmt(work)}; ÷ ${rows[0].name} ${ratio(work.median, workYardstick.median)}`,
    );
    if (row.change !== undefined) {
      const c = summary(xs.map((x) => x.changeMs));
      console.log(`${row.name}, ${row.change.name}: last tap → at rest, ${CPU}× CPU: ${fmt(c)}`);
      report(
        `  ${row.name}, ${row.change.name} ÷ ${rows[0].name}`,
        ratio(c.median, yardstick.median),
        "",
        "≤ 1.15",
      );
    }
    if (row !== rows[0]) {
      report(`  ${row.name} ÷ ${rows[0].name}`, ratio(s.median, yardstick.median), "", "≤ 1.15");
      const inRound = samples.app.get(rows[0].name).map((x) => x.ms);
      console.log(
        `    median of the ratios within each round: ${fmtRatio(
          pairs(
            xs.map((x) => x.ms),
            inRound,
          ),
        )}`,
      );
    }
  }
} finally {
  await app.context.close();
  await bareApp.context.close();
  appServer.close();
  bareServer.close();
  rmSync(app.dir, { recursive: true, force: true });
  rmSync(bareApp.dir, { recursive: true, force: true });
}
