// Home's first contentful paint of two or more builds, visit by visit in
// turn, as a returning visitor (each build in its own warmed browser profile,
// phone viewport). The page-open benchmark compares the app with its
// yardsticks; this compares builds of the app, to tell whether a change to
// start-up is a gain when the difference is a few percent. The first site is
// the reference of every ratio; the bare Ionic app (built by the page-open
// benchmark) can be one of them.
//
//   npx vite build --outDir /tmp/before   (on the old code)
//   npx vite build --outDir /tmp/after
//   BENCH_PORT=… node bench/start_ab.mjs /tmp/before /tmp/after   (AB_ROUNDS=25, AB_CPU=4)
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { bareDist } from "./bare/vite.config.mjs";
import { BENCH_PORT, openHome, phoneProfile, serveStatic, summary } from "./lib.mjs";

const sites = process.argv.slice(2).map((d) => resolve(d));
if (sites.length < 2) throw new Error("give two or more built sites");
const ROUNDS = Number(process.env.AB_ROUNDS ?? 25);
const CPU = Number(process.env.AB_CPU ?? 4);
const WARM_ROUNDS = 2;

const servers = await Promise.all(sites.map((dir, i) => serveStatic(dir, BENCH_PORT + i)));
const profiles = [];
for (const dir of sites) profiles.push(await phoneProfile(dir === bareDist ? {} : undefined));

/** One visit: home's first contentful paint, and how many scripts were asked for before it. */
async function visit(i) {
  const bare = sites[i] === bareDist;
  const url = `http://127.0.0.1:${BENCH_PORT + i}/#/${bare ? "home" : "index"}`;
  const { page, fcp } = await openHome(profiles[i].context, url, bare ? ".bare-push" : ".home-start", CPU);
  try {
    const scripts = await page.evaluate(
      (before) =>
        performance.getEntriesByType("resource").filter((e) => e.name.endsWith(".js") && e.startTime < before)
          .length,
      fcp,
    );
    await page.waitForTimeout(800); // what home does once idle is not left to the next visit
    return { fcp, scripts };
  } finally {
    await page.close();
  }
}

try {
  const samples = sites.map(() => []);
  for (let round = 0; round < WARM_ROUNDS + ROUNDS; round++) {
    const order = sites.map((_, i) => i);
    if (round % 2 === 1) order.reverse();
    for (const i of order) {
      const s = await visit(i);
      if (round >= WARM_ROUNDS) samples[i].push(s);
    }
  }
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const fcp0 = samples[0].map((s) => s.fcp);
  console.log(`home first contentful paint, ${CPU}× CPU, ${ROUNDS} rounds; ratios to ${sites[0]}:`);
  for (const [i, dir] of sites.entries()) {
    const fcp = samples[i].map((s) => s.fcp);
    const s = summary(fcp);
    const inRound = summary(fcp.map((x, k) => x / fcp0[k]));
    console.log(
      `  ${dir}: median ${s.median.toFixed(0)} ms (${s.min.toFixed(0)}–${s.max.toFixed(0)}), mean ${mean(fcp).toFixed(1)} ms;` +
        ` ratio of means ${(mean(fcp) / mean(fcp0)).toFixed(3)}, of medians ${(s.median / summary(fcp0).median).toFixed(3)},` +
        ` median within rounds ${inRound.median.toFixed(3)}; scripts asked for before it: ${summary(samples[i].map((x) => x.scripts)).median}`,
    );
  }
} finally {
  for (const p of profiles) {
    await p.context.close();
    rmSync(p.dir, { recursive: true, force: true });
  }
  for (const s of servers) s.close();
}
