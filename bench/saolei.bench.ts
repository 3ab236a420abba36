// Speed of the Minesweeper double tap on the largest board (45 rows × 25
// columns, 230 mines packed into the top left 10 × 23 cells so that one flood
// reaches every safe cell): the whole of `openAll` as the page runs it (the
// descent, the redraw notice and the win test), measured over fresh boards,
// with the median and the 99th percentile (target: ≤ 2 ms). Also the making
// of a board and the win test alone.
import { bench, describe } from "vitest";
import { _SaoleiIndexPageState } from "../src/pages/saolei/state";
import { installFakes } from "../src/testing/fakes";
import { SaoleiBoard } from "../src/utils/saolei";

const ROUNDS = 400;

// The mines of the block, column by column: the draws that put them there.
const BLOCK: number[] = [];
for (let x = 0; x < 10; x++) for (let y = 0; y < 23; y++) BLOCK.push((x + 0.5) / 25, (y + 0.5) / 45);
function blockDraws(): () => number {
  let i = 0;
  return () => BLOCK[i++ % BLOCK.length];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

console.debug = () => {};
await installFakes();

/** A mounted page state on the expert board of the block. */
function expertState(): _SaoleiIndexPageState {
  const state = new _SaoleiIndexPageState(blockDraws());
  state.initState();
  state.selectDifficulty(3);
  return state;
}

function measure(): void {
  const times: number[] = [];
  let opened = 0;
  for (let i = 0; i < ROUNDS + 50; i++) {
    const state = expertState();
    const far = state.cellAt(24, 44);
    if (far === undefined) throw new Error("no cell 24-44");
    const t0 = performance.now();
    state.openAll(far);
    const t = performance.now() - t0;
    state.dispose();
    if (i < 50) continue; // warm-up
    times.push(t);
    opened = [...state.cells.values()].filter((c) => !c.hidden).length;
  }
  times.sort((a, b) => a - b);
  const f = (ms: number) => `${ms.toFixed(3)} ms`;
  console.log(
    `openAll flooding ${opened} of 1125 cells (every safe one) over ${ROUNDS} boards: ` +
      `median ${f(percentile(times, 50))}, p99 ${f(percentile(times, 99))} (target ≤ 2 ms), ` +
      `max ${f(times[times.length - 1])}`,
  );
}

measure();

describe("Minesweeper", () => {
  bench("a 45 × 25 board with 230 random mines", () => {
    new SaoleiBoard(25, 45).placeMines(230);
  });

  const cleared = new SaoleiBoard(25, 45);
  cleared.placeMines(230);
  for (const c of cleared.cells.values()) {
    if (c.type === 0) c.flag = true;
    else c.hidden = false;
  }
  bench("the win test on a cleared 45 × 25 board", () => {
    cleared.isCleared();
  });
});
