// A Klotski move in the browser under 4× CPU throttling: from the end of the
// drag (the lift's handler) to the redrawn board, laid out and ready for the
// next frame, and whether that work stays inside one frame. The lift's own wait
// in the browser's input queue (about 12 ms here even on an idle page, without
// throttling) is reported apart: it is the browser's, not the page's.
import { launch, phonePage, quantile, report, untilTouchable, withPreview } from "../lib.mjs";

const ROUNDS = 4;
const MOVES_PER_ROUND = 10;

async function openKlotski(page, cdp) {
  await page.waitForSelector(".home-slide.swiper-slide-active .home-card-name");
  // the Klotski card is the last: one swipe back from the first
  const box = await page.locator(".home-carousel").boundingBox();
  await drag(cdp, box.x + box.width / 2 - 100, box.y + box.height / 2, 200, 0);
  await page.waitForFunction(
    () =>
      document.querySelector(".home-slide.swiper-slide-active .home-card-name")?.textContent === "Tovalin",
  );
  await page.waitForTimeout(400);
  await page.getByRole("button", { name: "开始游戏" }).click();
  await untilTouchable(page, '.hrd-piece[data-value="8"] .hrd-tile');
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const cells = document.querySelector(".hrd-cells");
    const frames = [];
    const loop = () => {
      frames.push(performance.now());
      if (frames.length > 600) frames.splice(0, 300);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    window.__samples = [];
    let pending = null;
    window.addEventListener("pointerup", (e) => (pending = { t0: e.timeStamp, th: performance.now() }), {
      capture: true,
    });
    new MutationObserver(() => {
      if (pending === null) return;
      const sample = pending;
      pending = null;
      sample.tm = performance.now();
      // style and layout of the new board, as the next frame needs them
      void cells.offsetHeight;
      void cells.lastElementChild.getBoundingClientRect();
      sample.t1 = performance.now();
      sample.framesBetween = frames.filter((f) => f > sample.th && f < sample.t1).length;
      requestAnimationFrame(() =>
        setTimeout(() => {
          sample.t2 = performance.now();
          window.__samples.push(sample);
        }, 0),
      );
    }).observe(cells, { subtree: true, attributes: true, childList: true, characterData: true });
  });
}

/**
 * A finger drag; `holdMs` is the pause before the finger lifts. Without one
 * the lift waits in the browser's queue behind the last, frame-aligned move,
 * which is no work of the page's.
 */
async function drag(cdp, x0, y0, dx, dy, { steps = 6, holdMs = 0 } = {}) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y: y0 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / steps, y: y0 + (dy * i) / steps }],
    });
  }
  if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

await withPreview(async (base) => {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, { rate: 4 });
    const samples = [];
    for (let round = 0; round < ROUNDS; round++) {
      // each round starts from level 0's first board
      await page.goto(`${base}/#/index`);
      await page.evaluate(() => {
        localStorage.setItem("CapacitorStorage.huarongdaoLevel", "0");
        localStorage.removeItem("CapacitorStorage.huarongdaoCurrent");
        localStorage.removeItem("CapacitorStorage.huarongdaoStep");
      });
      await page.reload();
      await openKlotski(page, cdp);
      for (let m = 0; m < MOVES_PER_ROUND; m++) {
        // soldier 8 goes right into the free cell beside it and back again
        const box = await page.locator('.hrd-piece[data-value="8"] .hrd-tile').boundingBox();
        await drag(cdp, box.x + box.width / 2, box.y + box.height / 2, m % 2 === 0 ? 90 : -90, 0, {
          holdMs: 50,
        });
        await page.waitForTimeout(150);
      }
      const step = await page.getByTestId("step").textContent();
      if (step !== String(MOVES_PER_ROUND))
        throw new Error(`expected ${MOVES_PER_ROUND} moves, counted ${step}`);
      samples.push(...(await page.evaluate(() => window.__samples)));
    }
    const work = samples.map((s) => s.t1 - s.th);
    const whole = samples.map((s) => s.t1 - s.t0);
    const frame = samples.map((s) => s.t2 - s.t0);
    console.log(`  ${samples.length} moves`);
    report(
      "klotski drag end → board redrawn and laid out, 4× CPU (median)",
      quantile(work, 0.5),
      "ms",
      "≤ 16.7 ms",
    );
    report(
      "klotski drag end → board redrawn and laid out, 4× CPU (p95)",
      quantile(work, 0.95),
      "ms",
      "≤ 16.7 ms",
    );
    report("klotski drag end → board redrawn and laid out, 4× CPU (max)", quantile(work, 1), "ms");
    report(
      "klotski handler → board committed, 4× CPU (median)",
      quantile(
        samples.map((s) => s.tm - s.th),
        0.5,
      ),
      "ms",
    );
    const inside = samples.filter((s) => s.framesBetween === 0).length;
    report("klotski moves redrawn inside the frame that handled them", `${inside} of ${samples.length}`, "");
    report(
      "klotski lift's wait in the browser's input queue, 4× CPU (median)",
      quantile(
        samples.map((s) => s.th - s.t0),
        0.5,
      ),
      "ms",
    );
    report(
      "klotski lift event → board laid out, queue included, 4× CPU (median)",
      quantile(whole, 0.5),
      "ms",
    );
    report(
      "klotski lift event → end of the frame that shows it, 4× CPU (median)",
      quantile(frame, 0.5),
      "ms",
    );
  } finally {
    await browser.close();
  }
});
