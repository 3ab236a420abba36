// The 2048 swipe in the browser under 4× CPU throttling: from the moment the
// finger's lift reaches the page (pointerup) to the redrawn board, committed
// and laid out, and to the end of the frame that shows it. For scale, the same
// figures for a tap that changes one line of text outside React: the floor of
// this browser and throttling, whatever the page does.
import { launch, phonePage, quantile, report, untilTouchable, withPreview } from "../lib.mjs";

const ROUNDS = 6;
const SWIPES_PER_ROUND = 8;

// One tile at the left of every row: left and right swipes keep moving them.
const keys = Array.from({ length: 16 }, (_, i) => `${i % 4}${Math.floor(i / 4)}`);
const start = [2, 0, 0, 0, 4, 0, 0, 0, 8, 0, 0, 0, 16, 0, 0, 0];
const boardText = `{${keys.map((k, i) => `"${k}":${start[i]}`).join(",")}}`;

/** Opens the page from the home screen and installs the probes. */
async function openBoard(page) {
  await page.getByRole("button", { name: "开始游戏" }).click();
  await untilTouchable(page, "[data-testid=board]");
  await page.evaluate(() => {
    const board = document.querySelector("[data-testid=board]");
    const probe = document.createElement("div");
    probe.style.cssText = "position:fixed;left:0;bottom:0;font-size:12px;pointer-events:none";
    probe.textContent = "0";
    document.body.append(probe);
    const frames = [];
    const loop = () => {
      frames.push(performance.now());
      if (frames.length > 600) frames.splice(0, 300);
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
    const channel = new MessageChannel();
    let afterFrame = null;
    channel.port1.onmessage = () => afterFrame?.();
    window.__samples = [];
    window.__mode = "swipe";
    let pending = null;
    window.addEventListener(
      "pointerup",
      (e) => {
        pending = { queued: performance.now() - e.timeStamp, th: performance.now() };
        if (window.__mode === "tap") probe.textContent = String(Number(probe.textContent) + 1);
      },
      { capture: true },
    );
    const done = () => {
      if (pending === null) return; // the new tile 150 ms later, not the swipe
      const sample = pending;
      pending = null;
      // Style and layout of the change, as the next frame needs them.
      void document.body.offsetHeight;
      void board.lastElementChild.getBoundingClientRect();
      sample.t1 = performance.now();
      sample.framesBetween = frames.filter((f) => f > sample.th && f < sample.t1).length;
      requestAnimationFrame(() => {
        // A message posted from the frame's callbacks arrives once the frame is drawn.
        afterFrame = () => {
          afterFrame = null;
          sample.t2 = performance.now();
          window.__samples.push(sample);
        };
        channel.port2.postMessage(0);
      });
    };
    const options = { subtree: true, childList: true, characterData: true, attributes: true };
    new MutationObserver(done).observe(board, options);
    new MutationObserver(done).observe(probe, options);
  });
}

async function touch(cdp, box, dx) {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  for (let i = 1; dx !== 0 && i <= 6; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: x0 + (dx * i) / 6, y }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

await withPreview(async (base) => {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, {
      rate: 4,
      stored: { agreement: "true", guided: "true" },
    });
    await page.goto(`${base}/#/index`);
    const swipes = [];
    const taps = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Each round starts from the same board.
      await page.evaluate((text) => {
        localStorage.setItem("CapacitorStorage.board", text);
        localStorage.removeItem("CapacitorStorage.score");
      }, boardText);
      await page.reload();
      await openBoard(page);
      const box = await page.locator("[data-testid=board]").boundingBox();
      for (let s = 0; s < SWIPES_PER_ROUND; s++) {
        await touch(cdp, box, s % 2 === 0 ? 200 : -200);
        await page.waitForTimeout(400); // past the 150 ms step
      }
      swipes.push(...(await page.evaluate(() => window.__samples.splice(0))));
      await page.evaluate(() => {
        window.__mode = "tap";
      });
      for (let s = 0; s < SWIPES_PER_ROUND; s++) {
        await touch(cdp, box, 0);
        await page.waitForTimeout(200);
      }
      taps.push(...(await page.evaluate(() => window.__samples.splice(0))));
    }

    console.log(`  ${swipes.length} changing swipes of ${ROUNDS * SWIPES_PER_ROUND}; ${taps.length} taps`);
    const drawn = swipes.map((s) => s.t1 - s.th);
    const frame = swipes.map((s) => s.t2 - s.th);
    report(
      "2048 swipe: pointerup → board redrawn and laid out, 4× CPU (median)",
      quantile(drawn, 0.5),
      "ms",
      "≤ 16 ms",
    );
    report(
      "2048 swipe: pointerup → board redrawn and laid out, 4× CPU (p95)",
      quantile(drawn, 0.95),
      "ms",
      "≤ 16 ms",
    );
    report(
      "2048 swipe: pointerup → end of the frame that shows it, 4× CPU (median)",
      quantile(frame, 0.5),
      "ms",
    );
    report(
      "2048 swipe: pointerup → end of the frame that shows it, 4× CPU (p95)",
      quantile(frame, 0.95),
      "ms",
    );
    const next = swipes.filter((s) => s.framesBetween === 0).length;
    report("2048 swipes drawn in the first frame after the lift", `${next} of ${swipes.length}`, "");
    report(
      "  for scale, one text change: pointerup → laid out (median)",
      quantile(
        taps.map((s) => s.t1 - s.th),
        0.5,
      ),
      "ms",
    );
    report(
      "  for scale, one text change: pointerup → end of frame (median)",
      quantile(
        taps.map((s) => s.t2 - s.th),
        0.5,
      ),
      "ms",
    );
    report(
      "  input delivery before pointerup reaches the page (median)",
      quantile(
        swipes.map((s) => s.queued),
        0.5,
      ),
      "ms",
    );
  } finally {
    await browser.close();
  }
});
