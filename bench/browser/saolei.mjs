// Minesweeper in the browser under 4× CPU throttling, on the 45 × 25 board
// of 专家:
// - clock ticks: how many of the 1,125 cells are drawn per tick (each cell
//   drawn is one tile of pixels put on the board's canvas, or its share of
//   a fill of the whole board with the hidden tile's pattern), target at most 1 %,
//   and whether React renders the board at all (seen through its devtools
//   hook: the board's canvas element committed with new props);
// - gestures: from the moment a tap, long press or double tap is recognised
//   (the page's "saolei-gesture" User Timing mark) to the board drawn with
//   the change ("saolei-drawn"), whether that lands before the next frame,
//   and to the end of the frame that shows it. The double tap is a
//   flood over most of the board: the mines are packed into the top left by
//   pinning Math.random below 0.6.
import { launch, phonePage, quantile, report, untilTouchable, withPreview } from "../lib.mjs";

const ROUNDS = 8;
const TICKS = 6;

/**
 * Before the app loads: mines in the top left, a count of the cells drawn on
 * the board's canvas (a tile of pixels put, or a pattern fill by the cells it
 * covers), and a devtools hook that records every
 * React commit and whether the board rendered in it (its canvas element got
 * new props).
 */
function instrument() {
  let s = 11;
  Math.random = () => {
    s = (s * 16807) % 2147483647;
    return ((s - 1) / 2147483646) * 0.6;
  };
  window.__squares = 0;
  const onBoard = (ctx) => ctx.canvas.dataset?.testid === "board";
  const putImageData = CanvasRenderingContext2D.prototype.putImageData;
  CanvasRenderingContext2D.prototype.putImageData = function (...args) {
    if (onBoard(this)) window.__squares++;
    return putImageData.apply(this, args);
  };
  // A fill of the board with a pattern of tiles draws every cell it covers.
  const fillRect = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function (...args) {
    if (onBoard(this) && this.fillStyle instanceof CanvasPattern) {
      const edge = this.canvas.width / Number(this.canvas.dataset.columns);
      window.__squares += Math.round((args[2] * args[3]) / (edge * edge));
    }
    return fillRect.apply(this, args);
  };
  window.__watchCommits = true;
  let boardProps = null;
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      if (!window.__watchCommits) return;
      let board = null;
      const stack = [root.current];
      while (stack.length > 0 && board === null) {
        const fiber = stack.pop();
        if (fiber.type === "canvas" && fiber.memoizedProps?.["data-testid"] === "board") board = fiber;
        if (fiber.sibling !== null) stack.push(fiber.sibling);
        if (fiber.child !== null) stack.push(fiber.child);
      }
      const rendered = board !== null && board.memoizedProps !== boardProps;
      if (board !== null) boardProps = board.memoizedProps;
      window.__commits.push({
        t: performance.now(),
        board: rendered,
        clock: document.querySelector("[data-testid=clock]")?.textContent,
      });
    },
  };
}

/** In the page: frame times, and a sample per recognised gesture once its change is drawn. */
function watchGestures() {
  const frames = [];
  const loop = () => {
    frames.push(performance.now());
    if (frames.length > 600) frames.splice(0, 300);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  window.__samples = [];
  new PerformanceObserver((list) => {
    for (const drawn of list.getEntriesByName("saolei-drawn")) {
      const mark = performance.getEntriesByName("saolei-gesture", "mark").at(-1);
      if (mark === undefined || mark.startTime === window.__lastMark) continue;
      window.__lastMark = mark.startTime;
      const sample = { kind: window.__kind, th: mark.startTime, t1: drawn.startTime };
      sample.framesBetween = frames.filter((f) => f > sample.th && f < sample.t1).length;
      requestAnimationFrame((frame) => {
        sample.tf = frame;
        setTimeout(() => {
          sample.t2 = performance.now();
          window.__samples.push(sample);
        }, 0);
      });
    }
  }).observe({ entryTypes: ["mark"] });
}

async function touch(page, cdp, x, y, { holdMs = 0, times = 1 } = {}) {
  const box = await page.getByTestId("board").boundingBox();
  const point = { x: box.x + ((x + 0.5) * box.width) / 25, y: box.y + ((y + 0.5) * box.height) / 45 };
  for (let i = 0; i < times; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}

async function chooseExpert(page, cdp) {
  const button = await page.getByTestId("difficulty").boundingBox();
  const point = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  const row = page.locator("ion-action-sheet button", { hasText: "专家" });
  await row.waitFor();
  await page.waitForTimeout(500);
  await row.tap();
  await page.locator("ion-action-sheet").waitFor({ state: "detached" });
  await page.waitForFunction(() => document.querySelector("[data-testid=board]")?.dataset.columns === "25");
  await page.waitForTimeout(300);
}

async function waitForSamples(page, n) {
  await page.waitForFunction((count) => window.__samples.length >= count, n, { timeout: 20_000 });
}

await withPreview(async (base) => {
  const browser = await launch();
  try {
    const { page, cdp, context } = await phonePage(browser, { rate: 4 });
    await context.addInitScript(instrument);
    await page.goto(`${base}/#/index`);
    await page.reload();
    const carousel = page.locator(".home-carousel");
    await carousel.waitFor();
    await page.waitForTimeout(600);
    // The Minesweeper card is two swipes forward.
    for (let i = 0; i < 2; i++) {
      const box = await carousel.boundingBox();
      const y = box.y + box.height / 2;
      const x0 = box.x + box.width / 2 + 100;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
      for (let k = 1; k <= 8; k++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [{ x: x0 - 25 * k, y }],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await page.waitForTimeout(700);
    }
    await page.getByRole("button", { name: "开始游戏" }).click();
    await untilTouchable(page, "[data-testid=board]");
    await page.waitForTimeout(500);
    await chooseExpert(page, cdp);

    // Clock ticks on the idle board.
    await page.waitForTimeout(800);
    const before = await page.evaluate(() => {
      window.__commits.splice(0);
      return window.__squares;
    });
    await page.waitForTimeout(TICKS * 1000 + 200);
    const { commits, squares } = await page.evaluate(() => ({
      commits: window.__commits.splice(0),
      squares: window.__squares,
    }));
    const clocks = new Set(commits.map((c) => c.clock));
    console.log(`  ${commits.length} React commits over ${TICKS} s, clock ${[...clocks].join(", ")}`);
    report("saolei clock ticks seen", clocks.size, "ticks");
    report(
      "saolei board renders (React) during the ticks",
      commits.filter((c) => c.board).length,
      "renders",
      "0",
    );
    report(
      "saolei cells drawn per clock tick on the 1,125-cell board",
      (squares - before) / Math.max(1, clocks.size),
      "cells",
      "≤ 11 (1 %)",
    );

    // Gestures, without the commit walk.
    await page.evaluate(() => {
      window.__watchCommits = false;
    });
    const samples = [];
    let floodSquares = 0;
    for (let round = 0; round < ROUNDS; round++) {
      if (round > 0) await chooseExpert(page, cdp);
      await page.evaluate(watchGestures);
      await page.evaluate(() => {
        window.__kind = "long press";
      });
      await touch(page, cdp, 20, 35, { holdMs: 650 });
      await waitForSamples(page, 1);
      await touch(page, cdp, 20, 35, { holdMs: 650 });
      await waitForSamples(page, 2);
      await page.evaluate(() => {
        window.__kind = "tap";
      });
      await touch(page, cdp, 24, 38);
      await waitForSamples(page, 3);
      await page.waitForTimeout(400);
      await page.evaluate(() => {
        window.__kind = "double tap";
      });
      const squaresBefore = await page.evaluate(() => window.__squares);
      await touch(page, cdp, 22, 35, { times: 2 });
      await waitForSamples(page, 4);
      floodSquares = (await page.evaluate(() => window.__squares)) - squaresBefore;
      samples.push(...(await page.evaluate(() => window.__samples.splice(0))));
      await page.waitForTimeout(300);
    }
    for (const kind of ["tap", "long press", "double tap"]) {
      const xs = samples.filter((s) => s.kind === kind);
      const work = xs.map((s) => s.t1 - s.th);
      const label = `saolei ${kind} recognised → board drawn, 4× CPU`;
      report(`${label} (median)`, quantile(work, 0.5), "ms", "≤ 16.7 ms");
      report(`${label} (max)`, quantile(work, 1), "ms", "≤ 16.7 ms");
      report(
        `saolei ${kind} recognised → start of the next frame, 4× CPU (median)`,
        quantile(
          xs.map((s) => s.tf - s.th),
          0.5,
        ),
        "ms",
      );
      report(
        `saolei ${kind} recognised → end of the frame that shows it, 4× CPU (median)`,
        quantile(
          xs.map((s) => s.t2 - s.th),
          0.5,
        ),
        "ms",
      );
      const inside = xs.filter((s) => s.framesBetween === 0).length;
      report(`saolei ${kind} gestures drawn before the next frame`, `${inside} of ${xs.length}`, "", "all");
    }
    report("saolei cells drawn by the last flood", floodSquares, "cells");
  } finally {
    await browser.close();
  }
});
