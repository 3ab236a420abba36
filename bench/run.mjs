// Runs every benchmark: the Node ones through Vitest's bench mode, then each
// browser benchmark in bench/browser/ against a fresh production build.
import { execSync } from "node:child_process";
import { readdirSync } from "node:fs";

const only = process.argv[2];
const run = (cmd) => execSync(cmd, { stdio: "inherit" });

const nodeBenches = readdirSync("bench").filter(
  (f) => f.endsWith(".bench.ts") && (!only || f.includes(only)),
);
if (nodeBenches.length > 0) run(`npx vitest bench --run ${nodeBenches.map((f) => `bench/${f}`).join(" ")}`);

const browserBenches = readdirSync("bench/browser").filter(
  (f) => f.endsWith(".mjs") && (!only || f.includes(only)),
);
if (browserBenches.length > 0) {
  run("npx vite build --logLevel warn");
  for (const f of browserBenches) {
    console.log(`\n# ${f}`);
    run(`node bench/browser/${f}`);
  }
}
