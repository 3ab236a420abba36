/*
 * Holds the sudoku generator and checker to independent, simpler versions of the same rules. Grids
 * are maps keyed 10 × column + row, both from 1 to 9, and a hidden cell is an absent key. Seeded
 * sources make runs repeatable, so the generator and the `plain` one can be fed equal draws and
 * must then agree on the solution and on the hidden cells. Because the draws are shared, `plain`
 * must keep its exact number and order of calls to `random`. `console.debug` is replaced around
 * each test, which silences the generator's output and records it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { RandomDraws, type RandomSource, type SudokuGrid, SudokuUtil, unseededRandom } from "./sudoku_util";

/** A small seeded source (mulberry32), so every run draws the same numbers. */
function seeded(seed: number): RandomSource {
  let s = seed >>> 0;
  return () => {
    // `>>> 0` keeps the state an unsigned 32-bit number, wrapping on overflow.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The dividend is at most 2^32 - 1 and the divisor is 2^32, so the result stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The same numbers, also offered a block at a time, as the default source does. */
function withFill(source: RandomSource): RandomSource {
  // A new function carries `fill`, so the source passed in is not altered. Both ways of reading
  // advance the same source.
  return Object.assign(() => source(), {
    fill: (target: Float64Array) => {
      for (let i = 0; i < target.length; i++) target[i] = source();
    },
  });
}

/** Wraps a source and counts its draws. */
function counted(source: RandomSource): RandomSource & { calls: number } {
  const f = Object.assign(
    () => {
      f.calls++;
      return source();
    },
    { calls: 0 },
  );
  return f;
}

const FIXED = [
  [1, 3, 5, 6, 7, 8, 9, 4, 2],
  [8, 9, 2, 4, 5, 1, 3, 7, 6],
  [4, 7, 6, 3, 2, 9, 1, 8, 5],
  [9, 8, 1, 7, 3, 6, 2, 5, 4],
  [6, 5, 3, 9, 4, 2, 8, 1, 7],
  [2, 4, 7, 8, 1, 5, 6, 3, 9],
  [7, 2, 8, 5, 6, 3, 4, 9, 1],
  [5, 6, 9, 1, 8, 4, 7, 2, 3],
  [3, 1, 4, 2, 9, 7, 5, 6, 8],
];

/** rows[y - 1][x - 1] as a grid. */
function gridOf(rows: number[][]): SudokuGrid {
  const g: SudokuGrid = new Map();
  rows.forEach((row, yi) => {
    row.forEach((d, xi) => {
      // The second number of the first row, 3, gets key 10 × 2 + 1 = 21.
      g.set(10 * (xi + 1) + yi + 1, d);
    });
  });
  return g;
}

/**
 * Turns an index from 0 to 80, counted row by row, into a key: 10 gives 22 and 80 gives 99.
 */
const keyOf = (a: number) => ((a % 9) + 1) * 10 + Math.floor(a / 9) + 1;

/**
 * The generator written out plainly with maps and lists, draw for draw, to
 * hold the fast one to: the same source must give the same puzzle.
 */
const plain = {
  numbers: [1, 2, 3, 4, 5, 6, 7, 8, 9],

  diagonal(grid: SudokuGrid, origin: number, random: RandomSource) {
    // Shuffled by taking the digits out of the sorted list at random; the last one is what is left.
    const pool = [...plain.numbers];
    for (let i = 0; i < 9; i++) {
      // The ninth digit is taken without a draw, so a box filled this way uses exactly 8 draws.
      const [d] = pool.splice(i < 8 ? Math.floor(random() * (9 - i)) : 0, 1);
      // `origin` is the box's top left key; i = 5 in the box at 44 adds two columns and one row,
      // giving 65.
      grid.set(origin + 10 * (i % 3) + Math.floor(i / 3), d);
    }
  },

  item(grid: SudokuGrid, origin: number, random: RandomSource): boolean {
    const placed: number[] = [];
    for (let i = 0; i < 9; i++) {
      const key = origin + 10 * (i % 3) + Math.floor(i / 3);
      const x = Math.floor(key / 10);
      const y = key % 10;
      const candidates = [...plain.numbers];
      let chosen: number | undefined;
      for (let j = 0; j < 9; j++) {
        // Each candidate tried costs one draw, even the last one left, and is removed so that it
        // cannot be tried twice for this cell.
        const [c] = candidates.splice(Math.floor(random() * (9 - j)), 1);
        let clash = placed.includes(c);
        for (let k = 1; k <= 9; k++) {
          // Looks along the whole row and the whole column; repeats inside the box are caught by
          // `placed`.
          if (grid.get(10 * k + y) === c || grid.get(10 * x + k) === c) clash = true;
        }
        if (!clash) {
          chosen = c;
          break;
        }
      }
      // There is no backtracking: one cell without a digit fails the box, and the caller drops the
      // partly filled grid.
      if (chosen === undefined) return false;
      grid.set(key, chosen);
      placed.push(chosen);
    }
    return true;
  },

  chain(retryCount: number, random: RandomSource): SudokuGrid | null {
    // The limit is tested before any draw, so a count of 500 uses none and a count of 499 allows
    // one last attempt.
    if (retryCount >= 500) return null;
    const grid: SudokuGrid = new Map();
    // The three diagonal boxes share no row or column, so they can be filled without checking
    // against each other.
    for (const o of [11, 44, 77]) plain.diagonal(grid, o, random);
    for (const o of [41, 71, 14, 74, 17, 47]) {
      if (!plain.item(grid, o, random)) return plain.chain(retryCount + 1, random);
    }
    return grid;
  },

  generate(count: number, random: RandomSource) {
    let solution = gridOf(FIXED);
    for (let c = 0; c < 20; c++) {
      const g = plain.chain(0, random);
      if (g !== null) {
        solution = g;
        break;
      }
    }
    // Copied before any cell is deleted, so the answer keeps all 81 digits.
    const answer = new Map(solution);
    const removed: number[] = [];
    for (let n = 0; n < count; n++) {
      let a = Math.floor(random() * 81);
      while (removed.includes(a)) a = Math.floor(random() * 81);
      removed.push(a);
      solution.delete(keyOf(a));
    }
    return { question: solution, answer };
  },
};

/** Each row, column and box holds 1 to 9 once (judged apart from `check`). */
function isSolved(g: SudokuGrid): boolean {
  const units: number[][] = [];
  for (let n = 1; n <= 9; n++) {
    units.push([1, 2, 3, 4, 5, 6, 7, 8, 9].map((x) => 10 * x + n));
    units.push([1, 2, 3, 4, 5, 6, 7, 8, 9].map((y) => 10 * n + y));
  }
  for (const o of [11, 41, 71, 14, 44, 74, 17, 47, 77]) {
    units.push([0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => o + 10 * (i % 3) + Math.floor(i / 3)));
  }
  // A missing cell sorts to the end and joins as nothing, so the text comes out too short and the
  // unit fails.
  return units.every((u) => [...u.map((k) => g.get(k))].sort().join("") === "123456789");
}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  debug.mockRestore();
});

describe("SudokuUtil.generate", () => {
  it("gives valid solutions, from the default source and from seeded ones", () => {
    for (let i = 0; i < 5; i++) expect(isSolved(SudokuUtil.generate(0).answer)).toBe(true);
    for (let seed = 1; seed <= 40; seed++) {
      const { answer } = SudokuUtil.generate(0, seeded(seed));
      expect(answer.size).toBe(81);
      expect(isSolved(answer), `seed ${seed}`).toBe(true);
    }
  });

  it.each([
    [0, 81],
    [27, 54],
    [39, 42],
    [51, 30],
    [63, 18],
    [81, 0],
  ])("hiding %d cells leaves %d, as absent keys, the rest as in the answer", (count, left) => {
    const { question, answer } = SudokuUtil.generate(count, seeded(count + 7));
    expect(question.size).toBe(left);
    expect(answer.size).toBe(81);
    let absent = 0;
    for (const [key, digit] of answer) {
      if (question.has(key)) expect(question.get(key)).toBe(digit);
      else absent++;
    }
    // Without this count, a question hiding too few or too many cells could still match on the
    // digits it does have.
    expect(absent).toBe(count);
    for (const digit of question.values()) expect(digit).toBeGreaterThanOrEqual(1);
  });

  it("returns a question and an answer that are separate maps", () => {
    const { question, answer } = SudokuUtil.generate(0, seeded(3));
    expect(question).toEqual(answer);
    expect(question).not.toBe(answer);
    const before = new Map(answer);
    const hidden = SudokuUtil.generate(27, seeded(4));
    for (const [key, digit] of hidden.answer) if (!hidden.question.has(key)) hidden.question.set(key, digit);
    // Picks a digit sure to differ from the present one, so a map shared with the answer would
    // show up below.
    question.set(11, question.get(11) === 9 ? 1 : 9);
    expect(answer).toEqual(before);
    expect(hidden.answer.size).toBe(81);
    expect(SudokuUtil.numbers).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("makes the same puzzle from the same draws as the plain algorithm", () => {
    for (const [seed, count] of [
      [1, 27],
      [2, 63],
      [5, 0],
      [11, 39],
      [12, 51],
      [2024, 81],
      [77, 27],
      [313, 39],
      [4242, 63],
    ]) {
      const a = SudokuUtil.generate(count, seeded(seed));
      const b = plain.generate(count, seeded(seed));
      expect(a.answer, `seed ${seed}`).toEqual(b.answer);
      // Sorted because only the set of cells left matters here, not the order of the map.
      expect([...a.question.keys()].sort()).toEqual([...b.question.keys()].sort());
    }
  });

  it("reads a source that fills blocks the same as one called number by number", () => {
    for (const [seed, count] of [
      [3, 27],
      [21, 63],
    ]) {
      const a = SudokuUtil.generate(count, withFill(seeded(seed)));
      const b = plain.generate(count, seeded(seed));
      expect(a.answer, `seed ${seed}`).toEqual(b.answer);
      expect([...a.question.keys()].sort()).toEqual([...b.question.keys()].sort());
    }
  });

  it("stays sound with a source that strays outside [0, 1)", () => {
    // Every fifth number is out of range: each must still draw an index in range.
    const strays = [1, 1.5, -0.25, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e12];
    for (const make of [(r: RandomSource) => r, withFill]) {
      const inner = seeded(17);
      let n = 0;
      // Strays come on draws 5, 10, 15 and so on: draw 5 gives 1.5 and draw 35 wraps round to the
      // first entry, 1.
      const source = make(() => (++n % 5 === 0 ? strays[(n / 5) % strays.length] : inner()));
      const { question, answer } = SudokuUtil.generate(51, source);
      expect(isSolved(answer)).toBe(true);
      expect(question.size).toBe(30);
      for (const [key, digit] of question) expect(answer.get(key)).toBe(digit);
    }
  });

  it("keeps one chain to 500 attempts and falls back to the fixed grid when all 20 give up", () => {
    // A constant source makes every attempt the same; 0.5 makes it a failing one.
    const one = counted(() => 0.5);
    expect(plain.chain(499, one)).toBeNull();
    // Starting from 499 leaves a single attempt, so the calls counted are the price of one failing
    // attempt.
    const perAttempt = one.calls;
    // Draws used = numbers fetched less those fetched ahead and not yet read.
    const used = (retryCount: number) => {
      const source = counted(() => 0.5);
      const draws = new RandomDraws(source);
      expect(SudokuUtil._generate({ retryCount }, draws)).toBeNull();
      return source.calls - (draws.buffer.length - draws.position);
    };
    expect(used(499)).toBe(perAttempt);
    expect(used(0)).toBe(500 * perAttempt);
    expect(used(500)).toBe(0);

    // Constant through all 10,000 attempts, varied afterwards so cells can be hidden.
    const make = () => {
      const rest = seeded(99);
      let n = 0;
      // 20 chains of 500 attempts make 10,000. One draw more or less in the generator would shift
      // where the seeded numbers begin, and other cells would be hidden.
      return () => (n++ < 10_000 * perAttempt ? 0.5 : rest());
    };
    const { question, answer } = SudokuUtil.generate(27, make());
    expect(answer).toEqual(gridOf(FIXED));
    expect(question.size).toBe(54);
    for (const [key, digit] of question) expect(answer.get(key)).toBe(digit);
    // The same cells go as in the plain algorithm: the fast one used up exactly as many draws.
    expect([...question.keys()].sort()).toEqual([...plain.generate(27, make()).question.keys()].sort());
  });

  it("writes the solution's nine rows as debug lines", () => {
    SudokuUtil.generate(10, seeded(8));
    const lines = debug.mock.calls.map((c) => c[0]);
    expect(lines).toHaveLength(9);
    // Ten cells are hidden in the question, yet each line must hold nine digits, so the lines can
    // only show the full solution.
    for (const line of lines) expect(line).toMatch(/^([1-9] ){9}$/);
    // The solution is settled before cells are hidden, so the same seed gives the same answer for
    // a count of 0 as for 10.
    const again = SudokuUtil.generate(0, seeded(8)).answer;
    expect(lines[0]).toBe(`${[1, 2, 3, 4, 5, 6, 7, 8, 9].map((x) => again.get(10 * x + 1)).join(" ")} `);
  });

  it.each([-1, 82, 2.5, Number.NaN])("refuses to hide %d cells", (count) => {
    expect(() => SudokuUtil.generate(count)).toThrow(RangeError);
  });
});

describe("unseededRandom", () => {
  it.each([1, 2, 3, 4, 5, 7, 9, 4096])("fills %d numbers, all in [0, 1) and none repeated", (length) => {
    // -1 lies outside the range, so a slot that `fill` leaves unwritten fails the first check.
    const block = new Float64Array(length).fill(-1);
    unseededRandom.fill?.(block);
    for (const u of block) {
      expect(u).toBeGreaterThanOrEqual(0);
      expect(u).toBeLessThan(1);
    }
    expect(new Set(block).size).toBe(length);
    const single = unseededRandom();
    expect(single >= 0 && single < 1 && !block.includes(single)).toBe(true);
  });
});

describe("SudokuUtil.check", () => {
  // Builds a new grid per call, since the cases below change theirs.
  const fixed = () => gridOf(FIXED);
  const swapped = (a: number, b: number) => {
    const g = fixed();
    const t = g.get(a);
    g.set(a, g.get(b) ?? 0);
    g.set(b, t ?? 0);
    return g;
  };
  // Each row is the one above moved by one, so rows and columns are sound, but the first box reads
  // 1 2 3, 2 3 4, 3 4 5 and holds 3 three times.
  const shiftedRows = gridOf(
    Array.from({ length: 9 }, (_, y) => Array.from({ length: 9 }, (_, x) => ((x + y) % 9) + 1)),
  );
  // Replaces each digit by the next and 9 by 1. The exchange is one to one, so no unit gains a
  // repeat.
  const relabelled = new Map([...fixed()].map(([k, d]) => [k, (d % 9) + 1]));
  const missing = fixed();
  missing.delete(55);
  const repeated = fixed();
  // Key 11 takes the 3 of key 21, which repeats it in the row and box, and in the column through
  // the 3 at key 19.
  repeated.set(11, repeated.get(21) ?? 0);

  it.each<[string, SudokuGrid, boolean]>([
    ["the fixed grid", fixed(), true],
    ["another valid grid", relabelled, true],
    ["a digit twice in a row (and its column and box)", repeated, false],
    ["two cells swapped within a row and box: columns repeat", swapped(11, 21), false],
    ["two cells swapped within a column and box: rows repeat", swapped(11, 12), false],
    ["rows and columns valid, boxes not", shiftedRows, false],
    ["a grid with a cell missing", missing, false],
  ])("%s → %s", (_, grid, expected) => {
    expect(SudokuUtil.check(grid)).toBe(expected);
  });

  it("accepts every generated solution, and the shifted grid really has sound rows and columns", () => {
    for (let seed = 50; seed < 60; seed++)
      expect(SudokuUtil.check(SudokuUtil.generate(0, seeded(seed)).answer)).toBe(true);
    for (let n = 1; n <= 9; n++) {
      const row = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9].map((x) => shiftedRows.get(10 * x + n)));
      const column = new Set([1, 2, 3, 4, 5, 6, 7, 8, 9].map((y) => shiftedRows.get(10 * n + y)));
      // Neither set can exceed 9, so a sum of 18 means that both are complete.
      expect(row.size + column.size).toBe(18);
    }
  });
});
