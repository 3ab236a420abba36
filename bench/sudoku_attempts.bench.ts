// Cost of one failed attempt of the Sudoku generator: the unit behind the
// tail of whole puzzles (a puzzle that falls back to the fixed grid is 10,000
// failed attempts). A chain that gives up runs exactly 500 attempts, so its
// time over 500 is the figure; the fastest and the median round are given,
// since the fastest round is the least disturbed by the rest of the machine.
import { bench, describe } from "vitest";
import { RandomDraws, SudokuUtil } from "../src/utils/sudoku_util";

const ROUNDS = 40;
const CHAINS = 40;

function measure(): void {
  const perAttempt: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const draws = new RandomDraws();
    const times: number[] = [];
    for (let k = 0; k < CHAINS; k++) {
      const t0 = performance.now();
      const grid = SudokuUtil._generate({ retryCount: 0 }, draws);
      const dt = performance.now() - t0;
      if (grid === null) times.push(dt);
    }
    times.sort((a, b) => a - b);
    // The first rounds also pay for compiling the generator.
    if (round >= 5 && times.length > 0) perAttempt.push((times[times.length >> 1] * 1e6) / 500);
  }
  perAttempt.sort((a, b) => a - b);
  const f = (ns: number) => `${ns.toFixed(0)} ns`;
  console.log(
    `SudokuUtil failed attempt: fastest round ${f(perAttempt[0])}, median round ${f(perAttempt[perAttempt.length >> 1])} ` +
      `(× 10,000 = a puzzle that falls back to the fixed grid)`,
  );
}

measure();

describe("Sudoku attempts", () => {
  const draws = new RandomDraws();
  bench("SudokuUtil._generate: one chain (up to 500 attempts)", () => {
    SudokuUtil._generate({ retryCount: 0 }, draws);
  });
});
