// Shared helpers of the browser benchmarks: serve the production build and
// drive the system Chromium at a phone viewport with CPU throttling.
import { spawn } from "node:child_process";
import { chromium } from "@playwright/test";
import { chromiumPath, quietFlags } from "../tools/chromium.mjs";

export const BENCH_PORT = Number(process.env.BENCH_PORT ?? 4273);
export const BASE_URL = `http://127.0.0.1:${BENCH_PORT}`;

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

/** Runs `fn` while `vite preview` serves dist/ (build first). */
export async function withPreview(fn) {
  const server = spawn(
    "npx",
    ["vite", "preview", "--host", "127.0.0.1", "--port", String(BENCH_PORT), "--strictPort", "--bypass-lock"],
    {
      stdio: "ignore",
      detached: true,
    },
  );
  try {
    await waitFor(BASE_URL, 30_000);
    return await fn(BASE_URL);
  } finally {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {}
  }
}

/**
 * A phone-sized touch page with `rate`× CPU throttling. `stored` presets the
 * app's preference store (Capacitor keeps it in localStorage on the web).
 */
export async function phonePage(browser, { rate = 4, stored = { agreement: "true", guided: "true" } } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript((values) => {
    if (sessionStorage.getItem("bench-seeded")) return;
    sessionStorage.setItem("bench-seeded", "1");
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

export async function launch() {
  return chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
}

/** Prints one figure as a line `bench name: value unit (limit)`. */
export function report(name, value, unit, limit) {
  const shown = typeof value === "number" ? Number(value.toFixed(2)) : value;
  console.log(`${name}: ${shown} ${unit}${limit ? `  (target ${limit})` : ""}`);
}

/** Waits until the page's transition is over: the element itself takes touches at its middle. */
export async function untilTouchable(page, selector) {
  await page.waitForFunction((sel) => {
    const el = document.querySelector(sel);
    if (el === null) return false;
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
  }, selector);
}
