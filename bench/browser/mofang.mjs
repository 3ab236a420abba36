// The cube's turn in the browser under 4× CPU throttling: from the moment the
// finger's lift reaches the page (pointerup) to the redrawn net, committed and
// laid out, and to the end of the frame that shows it. Each turn also plays
// the click, asks for the impact and stores the cube, as a player's turn does.
import { launch, phonePage, quantile, report, untilTouchable, withPreview } from "../lib.mjs";

const ROUNDS = 5;
const TURNS_PER_ROUND = 10;

// A solved cube (face k's nine cells hold k + 1) with the top and down centres
// swapped: turns of the middle row never solve it, so no win dialog comes up.
const faces = [
  [3, 0],
  [3, 3],
  [3, 6],
  [3, 9],
  [0, 3],
  [6, 3],
];
const start = {};
faces.forEach(([fx, fy], k) => {
  for (let x = fx; x < fx + 3; x++) for (let y = fy; y < fy + 3; y++) start[`${x}|${y}`] = k + 1;
});
[start["4|1"], start["4|7"]] = [start["4|7"], start["4|1"]];

/** Opens the page from the home screen (the cube is the fourth card) and installs the probes. */
async function openNet(page) {
  for (let i = 0; i < 2; i++) {
    const before = await page.locator(".home-slide.swiper-slide-active .home-card-name").textContent();
    const box = await page.locator(".home-carousel").boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 260, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      (b) => document.querySelector(".home-slide.swiper-slide-active .home-card-name")?.textContent !== b,
      before,
    );
    await page.waitForTimeout(400);
  }
  await page.getByRole("button", { name: "开始游戏" }).click();
  await untilTouchable(page, "[data-testid=net]");
  await page.evaluate(() => {
    const net = document.querySelector("[data-testid=net]");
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
    let pending = null;
    window.addEventListener(
      "pointerup",
      () => {
        pending = { th: performance.now() };
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (pending === null) return;
      const sample = pending;
      pending = null;
      void document.body.offsetHeight;
      void net.lastElementChild.getBoundingClientRect();
      sample.t1 = performance.now();
      sample.framesBetween = frames.filter((f) => f > sample.th && f < sample.t1).length;
      requestAnimationFrame(() => {
        afterFrame = () => {
          afterFrame = null;
          sample.t2 = performance.now();
          window.__samples.push(sample);
        };
        channel.port2.postMessage(0);
      });
    }).observe(net, { subtree: true, attributes: true, childList: true });
  });
}

async function drag(cdp, box, dx) {
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 6; i++) {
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
    const { page, cdp } = await phonePage(browser, { rate: 4 });
    await page.goto(`${base}/#/index`);
    const turns = [];
    for (let round = 0; round < ROUNDS; round++) {
      await page.evaluate((text) => {
        localStorage.setItem("CapacitorStorage.maofangBoard", text);
        localStorage.setItem("CapacitorStorage.speed", "0");
      }, JSON.stringify(start));
      await page.reload();
      await openNet(page);
      const box = await page.locator('[data-testid=net] [data-key="4|4"]').boundingBox();
      for (let t = 0; t < TURNS_PER_ROUND; t++) {
        await drag(cdp, box, t % 2 === 0 ? 120 : -120);
        await page.waitForTimeout(250);
      }
      turns.push(...(await page.evaluate(() => window.__samples.splice(0))));
    }
    console.log(`  ${turns.length} turns of ${ROUNDS * TURNS_PER_ROUND}`);
    const drawn = turns.map((s) => s.t1 - s.th);
    const frame = turns.map((s) => s.t2 - s.th);
    report(
      "cube turn: pointerup → net redrawn and laid out, 4× CPU (median)",
      quantile(drawn, 0.5),
      "ms",
      "≤ 16 ms",
    );
    report(
      "cube turn: pointerup → net redrawn and laid out, 4× CPU (p95)",
      quantile(drawn, 0.95),
      "ms",
      "≤ 16 ms",
    );
    report(
      "cube turn: pointerup → end of the frame that shows it, 4× CPU (median)",
      quantile(frame, 0.5),
      "ms",
    );
    report(
      "cube turn: pointerup → end of the frame that shows it, 4× CPU (p95)",
      quantile(frame, 0.95),
      "ms",
    );
    const next = turns.filter((s) => s.framesBetween === 0).length;
    report("cube turns drawn in the first frame after the lift", `${next} of ${turns.length}`, "");
  } finally {
    await browser.close();
  }
});
