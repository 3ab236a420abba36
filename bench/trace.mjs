// A timeline of the main thread for one start and one page opening, as a
// returning visitor (warmed profile, 4× CPU, phone viewport): where the time
// before home's first paint goes, and where the time of a push goes. Prints a
// summary by kind of work and the longest tasks; with TRACE_OUT=file it also
// writes the raw trace for the browser's performance panel.
//
//   npx vite build && BENCH_PORT=… node bench/trace.mjs [card name] [route]
//   BENCH_PORT=… node bench/trace.mjs --bare   (the bare app, built by the page-open benchmark)
import { rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { bareDist } from "./bare/vite.config.mjs";
import { BENCH_PORT, bringCard, phoneProfile, pushThroughFrontCard, serveStatic } from "./lib.mjs";

const bare = process.argv[2] === "--bare";
const card = bare ? undefined : (process.argv[2] ?? "Miravo");
const route = process.argv[3];
const url = `http://127.0.0.1:${BENCH_PORT}/${bare ? "#/home" : "#/index"}`;
const startButton = bare ? ".bare-push" : ".home-start";

const categories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "v8.execute",
  "blink.user_timing",
  "loading",
].join(",");

async function traced(context, body) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const events = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  const marks = await body(page, cdp);
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.end");
  await done;
  await page.close();
  return { events, marks };
}

/** Sums the main thread's work by kind between two times (ms on the trace clock). */
function summarise(events, from, to, label) {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const rendererPid = events
    .filter((e) => e.name === "TracingStartedInBrowser")
    .flatMap((e) => e.args?.data?.frames ?? [])
    .find((f) => !f.parent)?.processId;
  const onMain = events.filter(
    (e) => e.ph === "X" && e.tid === main?.tid && (rendererPid === undefined || e.pid === rendererPid),
  );
  const inWindow = onMain.filter((e) => e.ts / 1000 >= from && e.ts / 1000 < to);
  const kinds = new Map();
  for (const e of inWindow) {
    if (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask") continue;
    const k = e.name;
    kinds.set(k, (kinds.get(k) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const tasks = inWindow.filter((e) => e.name === "RunTask").sort((a, b) => b.dur - a.dur);
  console.log(`\n## ${label}: ${(to - from).toFixed(0)} ms`);
  const busy = tasks.reduce((s, e) => s + e.dur / 1000, 0);
  console.log(`  main thread busy in tasks: ${busy.toFixed(0)} ms`);
  const top = [...kinds.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  for (const [k, ms] of top) console.log(`  ${k.padEnd(32)} ${ms.toFixed(1)} ms (nested)`);
  console.log("  longest tasks (start after window start, duration, what):");
  for (const t of tasks.slice(0, 8)) {
    const inner = inWindow
      .filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e.name !== "RunTask")
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 4)
      .map((e) => {
        const what = e.args?.data?.url?.split("/").pop() ?? e.args?.data?.functionName ?? "";
        return `${e.name}${what ? `(${what})` : ""} ${(e.dur / 1000).toFixed(0)}`;
      });
    console.log(
      `    +${(t.ts / 1000 - from).toFixed(0)} ms  ${(t.dur / 1000).toFixed(0)} ms  ${inner.join(", ")}`,
    );
  }
}

const server = await serveStatic(bare ? bareDist : resolve("dist"), BENCH_PORT);
const { context, dir } = await phoneProfile();
try {
  const open = async (page, cdp) => {
    await page.goto(url);
    await page.waitForSelector(startButton);
    await page.waitForTimeout(1500);
    if (card !== undefined) await bringCard(page, card);
    if (route !== undefined) await pushThroughFrontCard(page, route);
    await page.waitForTimeout(300);
    const box = await page.locator(startButton).boundingBox();
    const tapAt = await page.evaluate(() => performance.timeOrigin + performance.now());
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(1500);
    const t = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime,
    }));
    return { ...t, tapAt };
  };
  // Warm the caches, then trace.
  for (let i = 0; i < 3; i++) await traced(context, open);
  const { events, marks } = await traced(context, open);
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));
  // The trace clock is monotonic µs; navigationStart on it anchors the page's clock.
  const nav = events
    .filter((e) => e.name === "navigationStart" && e.args?.data?.isLoadingMainFrame)
    .sort((a, b) => b.ts - a.ts)[0];
  const navMs = nav.ts / 1000;
  console.log(`first contentful paint at ${marks.fcp.toFixed(0)} ms`);
  summarise(events, navMs, navMs + marks.fcp, "navigation → first contentful paint");
  const tap = navMs + (marks.tapAt - marks.origin);
  summarise(events, tap, tap + 1000, `tap on 开始游戏 (${route ?? card ?? "bare"}) → 1 s later`);
} finally {
  await context.close();
  server.close();
  rmSync(dir, { recursive: true, force: true });
}
