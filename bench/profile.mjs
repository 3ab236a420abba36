// Where the JavaScript of one page opening goes, by function: a sampling
// profile of the main thread from the tap on 开始游戏 until the page has had
// a second to settle, as a returning visitor (warmed profile, 4× CPU, phone
// viewport). Prints the functions with the most time of their own, and the
// time by file. Build unminified first, so the names are the source's:
//
//   npx vite build --minify false --outDir dist-profile
//   PROFILE_DIST=dist-profile BENCH_PORT=… node bench/profile.mjs [card name] [route]
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { BENCH_PORT, bringCard, phoneProfile, pushThroughFrontCard, serveStatic } from "./lib.mjs";

const card = process.argv[2] ?? "Miravo";
const route = process.argv[3];
const dist = resolve(process.env.PROFILE_DIST ?? "dist");
const runs = Number(process.env.PROFILE_RUNS ?? 3);

const server = await serveStatic(dist, BENCH_PORT);
const { context, dir } = await phoneProfile();

/** Self time by function and by file, summed over the profiles taken. */
const selfByFunction = new Map();
const selfByFile = new Map();

function add(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  for (const [id, ms] of dt) {
    const f = byId.get(id).callFrame;
    const file = f.url.split("/").pop() || "(native)";
    const name = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
    selfByFunction.set(name, (selfByFunction.get(name) ?? 0) + ms / runs);
    selfByFile.set(file, (selfByFile.get(file) ?? 0) + ms / runs);
  }
}

async function open(profiled) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(`http://127.0.0.1:${BENCH_PORT}/#/index`);
  await page.waitForSelector(".home-start");
  await page.waitForTimeout(1500);
  await bringCard(page, card);
  if (route !== undefined) await pushThroughFrontCard(page, route);
  await page.waitForTimeout(300);
  if (profiled) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  const box = await page.locator(".home-start").boundingBox();
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(1000);
  if (profiled) add((await cdp.send("Profiler.stop")).profile);
  await page.close();
}

try {
  for (let i = 0; i < 2; i++) await open(false);
  for (let i = 0; i < runs; i++) await open(true);
  const skip = new Set(["(idle)", "(program)"]);
  const top = (map, n) =>
    [...map.entries()]
      .filter(([k]) => !skip.has(k.split(" ")[0]))
      .sort((a, b) => b[1] - a[1])
      .slice(0, n);
  console.log(`tap on 开始游戏 (${route ?? card}) → 1 s later, self time, mean of ${runs}:`);
  for (const [k, ms] of top(selfByFunction, 40)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${k}`);
  console.log("by file:");
  for (const [k, ms] of top(selfByFile, 12)) console.log(`  ${ms.toFixed(1).padStart(6)} ms  ${k}`);
} finally {
  await context.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
