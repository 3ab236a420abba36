// Speed of the 2048 rules alone: swipes on mid-game boards, in every direction.
import { bench, describe } from "vitest";
import { type Direction, isGameOver, placeTile, swipe } from "../src/utils/game2048";

// A fixed pseudo-random source, so every run swipes the same boards.
function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Boards met in real play: a game driven by random swipes, sampled as it goes. */
function sampleBoards(count: number): number[][] {
  const random = lcg(2048);
  const directions: Direction[] = ["up", "down", "left", "right"];
  const boards: number[][] = [];
  let board = new Array<number>(16).fill(0);
  placeTile(board, random);
  while (boards.length < count) {
    const d = directions[Math.floor(random() * 4)];
    if (swipe(board, d).moved) {
      placeTile(board, random);
      boards.push([...board]);
      if (isGameOver(board)) {
        board = new Array<number>(16).fill(0);
        placeTile(board, random);
      }
    }
  }
  return boards;
}

const BOARDS = sampleBoards(4096);
const DIRECTIONS: Direction[] = ["up", "right", "down", "left"];
const scratch = new Array<number>(16).fill(0);
let i = 0;
// Results land here so that the work cannot be optimised away.
const sink = new Float64Array(1);

describe("2048 rules", () => {
  // One iteration is one swipe (plus copying its board into a scratch board).
  bench("swipe (target ≥ 1,000,000 per second)", () => {
    const from = BOARDS[i & 4095];
    for (let c = 0; c < 16; c++) scratch[c] = from[c];
    sink[0] += swipe(scratch, DIRECTIONS[i & 3]).gained;
    i++;
  });

  // The same without the per-iteration timing: hz × 1,000 is swipes per second.
  bench("1,000 swipes", () => {
    for (let n = 0; n < 1000; n++) {
      const from = BOARDS[i & 4095];
      for (let c = 0; c < 16; c++) scratch[c] = from[c];
      sink[0] += swipe(scratch, DIRECTIONS[i & 3]).gained;
      i++;
    }
  });

  bench("swipe, new tile and game-over test", () => {
    const from = BOARDS[i & 4095];
    for (let c = 0; c < 16; c++) scratch[c] = from[c];
    if (swipe(scratch, DIRECTIONS[i & 3]).moved) {
      placeTile(scratch);
      if (isGameOver(scratch)) sink[0]++;
    }
    i++;
  });
});
