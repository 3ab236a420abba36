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

/**
 * A returning visitor's browser: a profile of its own in a new temporary
 * folder (the cache and the code cache persist across its tabs), at the phone
 * viewport, with `stored` preset in the app's preference store on every page.
 * Resolves to the context and its folder; remove the folder when done.
 */
export async function phoneProfile(stored = { agreement: "true", guided: "true" }) {
  const { mkdtempSync } = await import("node:fs");
  const { tmpdir } = await import("node:os");
  const { join } = await import("node:path");
  const dir = mkdtempSync(join(tmpdir(), "zorvan-profile-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: quietFlags,
    viewport: { width: 360, height: 780 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  return { context, dir };
}

/** Puts the home card named `card` in front of the carousel, at once, once its script has taken over. */
export async function bringCard(page, card) {
  await page.waitForSelector(".home-carousel.swiper-initialized");
  await page.evaluate((name) => {
    const carousel = document.querySelector(".home-carousel");
    const slide = [...document.querySelectorAll(".home-slide")].find(
      (s) => s.querySelector(".home-card-name")?.textContent === name,
    );
    const index = Number(slide?.getAttribute("data-swiper-slide-index"));
    if (carousel?.swiper === undefined || Number.isNaN(index)) throw new Error(`no card ${name}`);
    carousel.swiper.slideToLoop(index, 0);
  }, card);
  await page.waitForFunction(
    (name) => document.querySelector(".swiper-slide-active .home-card-name")?.textContent === name,
    card,
  );
}

/**
 * Makes the home card in front push `route` for this visit, so a page that
 * has no card opens by the same tap and code path: the home page's state,
 * found through React.
 */
export async function pushThroughFrontCard(page, route) {
  const found = await page.evaluate((to) => {
    const button = document.querySelector(".home-start");
    const key = button && Object.keys(button).find((k) => k.startsWith("__reactFiber$"));
    for (let fiber = key ? button[key] : null; fiber; fiber = fiber.return) {
      for (
        let hook = fiber.memoizedState;
        hook && typeof hook === "object" && "next" in hook;
        hook = hook.next
      ) {
        const state = hook.memoizedState;
        if (state && Array.isArray(state.games) && typeof state.start === "function") {
          state.games = state.games.map((c, i) => (i === state.bannerIndex ? { ...c, router: to } : c));
          return true;
        }
      }
    }
    return false;
  }, route);
  if (!found) throw new Error("home page state not found");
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

const mimeTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".woff2": "font/woff2",
};

/**
 * Serves `dir` as a returning visitor's browser sees an app whose files carry
 * their hash in the name: the page is asked for anew (and answered "not
 * modified"), every other file comes from the browser's cache without a
 * request. Resolves to the server; close it when done.
 */
export async function serveStatic(dir, port) {
  const { createServer } = await import("node:http");
  const { readFile, stat } = await import("node:fs/promises");
  const { extname, join, normalize } = await import("node:path");
  const root = normalize(dir);
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root)) return res.writeHead(403).end();
    try {
      const info = await stat(file);
      const tag = `"${info.size}-${info.mtimeMs}"`;
      const page = extname(file) === ".html";
      res.setHeader("Content-Type", mimeTypes[extname(file)] ?? "application/octet-stream");
      res.setHeader("Cache-Control", page ? "no-cache" : "public, max-age=31536000, immutable");
      res.setHeader("ETag", tag);
      if (req.headers["if-none-match"] === tag) return res.writeHead(304).end();
      res.writeHead(200).end(await readFile(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return server;
}

/** The median and the spread (lowest, highest) of some samples. */
export function summary(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length % 2 === 1 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { median: mid, min: s[0], max: s[s.length - 1], n: s.length };
}

/** The sample at quantile `q` (0.5 the median, 0.95 the 95th percentile), by rank. */
export function quantile(xs, q) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/** A finger's tap on the middle of a box, through the DevTools protocol. */
export async function tapBox(cdp, box) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Loads `url` in a new tab of `context` at `cpu`× CPU and waits until home is
 * painted: `homeSelector` drawn, its pictures in, and its first contentful
 * paint reported. Resolves to the tab, its DevTools session (with the
 * Performance domain on) and that paint's time. The page is asked nothing
 * through Playwright's selectors until then: those would run Playwright's own
 * script in the page, on the main thread of the start.
 */
export async function openHome(context, url, homeSelector, cpu = 4) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  await cdp.send("Performance.enable");
  await page.goto(url, { waitUntil: "commit" });
  const end = Date.now() + 20_000;
  for (;;) {
    await new Promise((r) => setTimeout(r, 250));
    const fcp = await page.evaluate((sel) => {
      const entry = performance.getEntriesByName("first-contentful-paint")[0];
      const imgs = [...document.querySelectorAll("img")];
      const ready = document.querySelector(sel) !== null && imgs.every((img) => img.complete);
      return ready ? entry?.startTime : undefined;
    }, homeSelector);
    if (fcp !== undefined) return { page, cdp, fcp };
    if (Date.now() > end) {
      await page.close();
      throw new Error(`${url} did not paint ${homeSelector}`);
    }
  }
}
