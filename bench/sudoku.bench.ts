// Speed of the Sudoku generator: the time of whole puzzles, as the page asks
// for them, with the median and the 99th percentile (target: p99 ≤ 5 ms).
// About one puzzle in fifty runs through all 10,000 attempts and falls back
// to the fixed grid; those make up the tail, so p99 is the time of a full
// budget of attempts.
import { bench, describe } from "vitest";
import { SudokuUtil } from "../src/utils/sudoku_util";

const PUZZLES = 2400;
const COUNTS = [27, 39, 51, 63];

// The generator writes its solution as nine debug lines per puzzle.
console.debug = () => {};

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

function measure(): void {
  const fixed = [...SudokuUtil.fixedGrid().values()].join("");
  for (let i = 0; i < 200; i++) SudokuUtil.generate(COUNTS[i & 3]);
  const times: number[] = [];
  let fallbacks = 0;
  for (let i = 0; i < PUZZLES; i++) {
    const t0 = performance.now();
    const { answer } = SudokuUtil.generate(COUNTS[i & 3]);
    times.push(performance.now() - t0);
    if ([...answer.values()].join("") === fixed) fallbacks++;
  }
  times.sort((a, b) => a - b);
  const mean = times.reduce((a, b) => a + b, 0) / times.length;
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  console.log(
    `SudokuUtil.generate over ${PUZZLES} puzzles: median ${f(percentile(times, 50))}, ` +
      `p99 ${f(percentile(times, 99))} (target ≤ 5 ms), mean ${f(mean)}, max ${f(times[times.length - 1])}, ` +
      `fixed-grid fallbacks ${fallbacks} (${((100 * fallbacks) / PUZZLES).toFixed(1)} %)`,
  );
}

measure();

describe("Sudoku", () => {
  bench("SudokuUtil.generate(27)", () => {
    SudokuUtil.generate(27);
  });

  const solved = SudokuUtil.generate(0).answer;
  bench("SudokuUtil.check on a solved grid", () => {
    SudokuUtil.check(solved);
  });
});
