/**
 * Sudoku puzzles: a solved grid filled at random box by box, with a number of
 * cells hidden, and the check of a filled-in grid.
 *
 * A grid maps the cell key 10·X + Y (X the column, Y the row, each 1 to 9) to
 * its digit; an empty cell is an absent key.
 */
export type SudokuGrid = Map<number, number>;

/** What `SudokuUtil.generate` returns: two separate maps. */
export interface SudokuPuzzle {
  /** The solved grid less the hidden cells. */
  question: SudokuGrid;
  /** The complete solved grid. */
  answer: SudokuGrid;
}

/**
 * A source of numbers in [0, 1), as `Math.random`. One that can also fill a
 * whole buffer with the next numbers of its sequence is read that way.
 */
export type RandomSource = (() => number) & { fill?: (target: Float64Array) => void };

/**
 * The default source: unseeded (its state comes from the platform's entropy)
 * and cheap in bulk. A puzzle takes some 180,000 draws, and 720,000 when every
 * attempt fails; one call of `Math.random` per draw would spend most of the
 * time a puzzle may take on the draws alone. The generator is sfc32 (period at
 * least 2^32, 2^127 on average).
 */
export const unseededRandom: RandomSource = (() => {
  const state = new Int32Array(4);
  if (typeof globalThis.crypto?.getRandomValues === "function") globalThis.crypto.getRandomValues(state);
  else for (let i = 0; i < 4; i++) state[i] = (Math.random() * 4294967296) | 0;
  const fill = (target: Float64Array): void => {
    let a = state[0];
    let b = state[1];
    let c = state[2];
    let d = state[3];
    const end = target.length;
    let i = 0;
    // Four numbers a turn: the loop's own checks cost about as much as a number.
    for (; i + 4 <= end; i += 4) {
      let t = (((a + b) | 0) + d) | 0;
      d = (d + 1) | 0;
      a = b ^ (b >>> 9);
      b = (c + (c << 3)) | 0;
      c = (((c << 21) | (c >>> 11)) + t) | 0;
      target[i] = (t >>> 0) * 2.3283064365386963e-10;
      t = (((a + b) | 0) + d) | 0;
      d = (d + 1) | 0;
      a = b ^ (b >>> 9);
      b = (c + (c << 3)) | 0;
      c = (((c << 21) | (c >>> 11)) + t) | 0;
      target[i + 1] = (t >>> 0) * 2.3283064365386963e-10;
      t = (((a + b) | 0) + d) | 0;
      d = (d + 1) | 0;
      a = b ^ (b >>> 9);
      b = (c + (c << 3)) | 0;
      c = (((c << 21) | (c >>> 11)) + t) | 0;
      target[i + 2] = (t >>> 0) * 2.3283064365386963e-10;
      t = (((a + b) | 0) + d) | 0;
      d = (d + 1) | 0;
      a = b ^ (b >>> 9);
      b = (c + (c << 3)) | 0;
      c = (((c << 21) | (c >>> 11)) + t) | 0;
      target[i + 3] = (t >>> 0) * 2.3283064365386963e-10;
    }
    for (; i < end; i++) {
      const t = (((a + b) | 0) + d) | 0;
      d = (d + 1) | 0;
      a = b ^ (b >>> 9);
      b = (c + (c << 3)) | 0;
      c = (((c << 21) | (c >>> 11)) + t) | 0;
      target[i] = (t >>> 0) * 2.3283064365386963e-10;
    }
    state[0] = a;
    state[1] = b;
    state[2] = c;
    state[3] = d;
  };
  const one = new Float64Array(1);
  const next = (): number => {
    fill(one);
    return one[0];
  };
  fill(new Float64Array(12));
  return Object.assign(next, { fill });
})();

const DRAW_BUFFER = 4096;

/** The most draws one attempt can take: 8 per diagonal box, 9 per cell of the other six. */
const ATTEMPT_DRAWS = 3 * 8 + 6 * 9 * 9;

/** The largest number below 1. */
const BELOW_ONE = 1 - 2 ** -53;

/**
 * The draws of one puzzle, read from a source in the order the source gives
 * them. Numbers are fetched ahead in blocks (the tail of the last block is
 * left unused), so a draw is a read from memory, not a call.
 *
 * Every fetched number is in [0, 1), so `(u * n) | 0` is an index from 0 to
 * n − 1 for the n of up to 9 the generator draws from, and its hot loops need
 * no clamp: numbers from the default source are t / 2^32 for a 32-bit t,
 * and those of any other source are brought into range as they are fetched
 * (1 or more becomes the largest number below 1; anything else outside the
 * range, NaN included, becomes 0).
 */
export class RandomDraws {
  /** Fetched numbers; those from `position` on are not drawn yet. */
  readonly buffer = new Float64Array(DRAW_BUFFER);
  position = DRAW_BUFFER;

  constructor(private readonly source: RandomSource = unseededRandom) {}

  /** Makes sure the next `count` draws are fetched, so reading them needs no check. */
  reserve(count: number): void {
    const { buffer, position } = this;
    const rest = DRAW_BUFFER - position;
    if (rest >= count) return;
    // Keep the fetched tail in order in front, then fetch behind it.
    buffer.copyWithin(0, position);
    const { source } = this;
    if (source.fill !== undefined) source.fill(buffer.subarray(rest));
    else for (let i = rest; i < DRAW_BUFFER; i++) buffer[i] = source();
    if (source !== unseededRandom) {
      for (let i = rest; i < DRAW_BUFFER; i++) {
        const u = buffer[i];
        if (!(u >= 0 && u < 1)) buffer[i] = u >= 1 ? BELOW_ONE : 0;
      }
    }
    this.position = 0;
  }

  /**
   * A uniform index from 0 to n − 1, for any n (for n above 9 a number just
   * below 1 may round up to n, so the index is kept in range). Only after
   * `reserve` has made room for it.
   */
  index(n: number): number {
    const i = (this.buffer[this.position++] * n) | 0;
    return i < n ? i : n - 1;
  }
}

/*
 * The generator's working grid. Thousands of attempts per puzzle run on the
 * UI thread, so inside an attempt a grid is a flat array indexed by cell key
 * with a digit mask per row and per column (bit d − 1 for digit d); the map
 * form is made only for the grid that comes out. There is one working grid
 * for every attempt (the generator runs to the end in one go and never
 * re-enters), held in module constants so that the optimised code can
 * address the arrays directly. The three arrays are views of one block:
 * engines keep small typed arrays inside their heap, where optimised code
 * has to look their memory up on every use.
 */
const board = new Uint16Array(128);
/** Digit per cell key as its bit; slots 11 to 99 are used. Read only once every cell is filled. */
const cells = board.subarray(0, 100);
/** Digits standing in row Y, at index Y. */
const rows = board.subarray(100, 110);
/** Digits standing in column X, at index X. */
const columns = board.subarray(110, 120);

/** The working grid as a map, once every cell is filled. */
function workingGrid(): SudokuGrid {
  const grid: SudokuGrid = new Map();
  for (let a = 0; a < 81; a++) {
    const key = SudokuUtil.keyOf(a);
    grid.set(key, DIGIT_OF_BIT[cells[key]]);
  }
  return grid;
}

const ALL_DIGITS = 0x1ff;

/**
 * NTH_BIT[(mask << 4) | k] is the k-th lowest set bit of the nine-bit mask (0
 * when the mask has fewer bits). Candidates start in ascending order and
 * taking one out keeps the order of the rest, so the candidate at index k of
 * the list is the k-th lowest bit of the mask of those left. (Sixteen slots a
 * mask: a shift, not a multiply, and no overflow check.)
 */
const NTH_BIT = (() => {
  const table = new Uint16Array(512 << 4);
  for (let mask = 0; mask < 512; mask++) {
    let k = 0;
    for (let d = 0; d < 9; d++) {
      if ((mask >> d) & 1) table[(mask << 4) | k++] = 1 << d;
    }
  }
  return table;
})();

/**
 * Draws the candidates of one cell from `buffer` at `p`, without repeat, until
 * one is not in `taken` (which must leave one free): the digit's bit, plus the
 * position after its draw shifted left by 9. The first draw takes from all
 * nine digits, so index k is digit k + 1.
 */
function drawFree(buffer: Float64Array, p: number, taken: number): number {
  let bit = 1 << ((buffer[p] * 9) | 0);
  // `| 0` keeps the counters int32 without overflow checks.
  p = (p + 1) | 0;
  if ((taken & bit) !== 0) {
    let left = ALL_DIGITS ^ bit;
    for (let n = 8; ; n = (n - 1) | 0) {
      bit = NTH_BIT[(left << 4) | ((buffer[p] * n) | 0)];
      p = (p + 1) | 0;
      if ((taken & bit) === 0) break;
      left ^= bit;
    }
  }
  return (p << 9) | bit;
}

/** Digit of a single-bit mask. */
const DIGIT_OF_BIT = (() => {
  const table = new Uint8Array(257);
  for (let d = 1; d <= 9; d++) table[1 << (d - 1)] = d;
  return table;
})();

/** The boxes filled under the rules, in their order. */
const ITEM_BOXES = [41, 71, 14, 74, 17, 47] as const;

const FIXED_ROWS: readonly (readonly number[])[] = [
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

export class SudokuUtil {
  /** The digits 1 to 9 in ascending order; never changed. */
  static readonly numbers: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9]);

  /** Box origins: top band, middle band, bottom band. */
  static readonly boxOrigins: readonly number[] = Object.freeze([11, 41, 71, 14, 44, 74, 17, 47, 77]);

  /** Cell key of running index a (reading order: row by row, each left to right). */
  static keyOf(a: number): number {
    return ((a % 9) + 1) * 10 + ((a / 9) | 0) + 1;
  }

  /** Cell i (0 to 8) of the box with this origin, in the box fill order. */
  static boxCell(origin: number, i: number): number {
    return origin + 10 * (i % 3) + ((i / 3) | 0);
  }

  /** The solved grid that serves when random generation gives up. */
  static fixedGrid(): SudokuGrid {
    const grid: SudokuGrid = new Map();
    for (let y = 1; y <= 9; y++) {
      for (let x = 1; x <= 9; x++) grid.set(10 * x + y, FIXED_ROWS[y - 1][x - 1]);
    }
    return grid;
  }

  /**
   * A puzzle with `count` cells hidden (a whole number from 0 to 81) and its
   * solution. Never fails: when every attempt gives up, the fixed grid serves.
   */
  static generate(count: number, random: RandomSource = unseededRandom): SudokuPuzzle {
    if (!Number.isInteger(count) || count < 0 || count > 81) {
      throw new RangeError(`SudokuUtil.generate: count must be a whole number from 0 to 81, not ${count}`);
    }
    const draws = new RandomDraws(random);
    let solution = SudokuUtil.fixedGrid();
    for (let chain = 0; chain < 20; chain++) {
      const grid = SudokuUtil._generate({ retryCount: 0 }, draws);
      if (grid !== null) {
        solution = grid;
        break;
      }
    }
    for (let y = 1; y <= 9; y++) {
      let line = "";
      for (let x = 1; x <= 9; x++) line += `${solution.get(10 * x + y)} `;
      console.debug(line);
    }
    const answer = new Map(solution);
    const removed: number[] = [];
    for (let n = 0; n < count; n++) SudokuUtil._hideElement(removed, solution, draws);
    return { question: solution, answer };
  }

  /** True when no row, column or box of the complete grid holds a digit twice. */
  static check(grid: SudokuGrid): boolean {
    // A cell without a digit 1 to 9 means the grid is not complete, and a
    // grid that is not complete is never a solved one.
    const bitAt = (key: number): number => {
      const d = grid.get(key);
      return d !== undefined && Number.isInteger(d) && d >= 1 && d <= 9 ? 1 << (d - 1) : 0;
    };
    for (let y = 1; y <= 9; y++) {
      let seen = 0;
      for (let x = 1; x <= 9; x++) {
        const bit = bitAt(10 * x + y);
        if (bit === 0 || seen & bit) return false;
        seen |= bit;
      }
    }
    for (let x = 1; x <= 9; x++) {
      let seen = 0;
      for (let y = 1; y <= 9; y++) {
        const bit = bitAt(10 * x + y);
        if (seen & bit) return false;
        seen |= bit;
      }
    }
    for (const origin of SudokuUtil.boxOrigins) {
      let seen = 0;
      for (let i = 0; i < 9; i++) {
        const bit = bitAt(SudokuUtil.boxCell(origin, i));
        if (seen & bit) return false;
        seen |= bit;
      }
    }
    return true;
  }

  /**
   * One chain of attempts at a solved grid, from `retryCount` up to 499: the
   * grid of the first attempt that fills all nine boxes, or null.
   */
  static _generate(
    { retryCount = 0 }: { retryCount?: number } = {},
    draws: RandomDraws = new RandomDraws(),
  ): SudokuGrid | null {
    attempts: for (let attempt = retryCount; attempt < 500; attempt++) {
      draws.reserve(ATTEMPT_DRAWS);
      // The three diagonal boxes cover every row and column once between
      // them and set their masks afresh: a new attempt needs no clearing.
      SudokuUtil._generateDiagonalGrid(11, draws);
      SudokuUtil._generateDiagonalGrid(44, draws);
      // Box 77 takes the next eight draws. Box 41, which ends most attempts,
      // does not depend on it, so its digits are worked out from those draws
      // only once box 41 is filled.
      const box77 = draws.position;
      draws.position += 8;
      if (!SudokuUtil._generateItemGrid(41, draws)) continue;
      const after41 = draws.position;
      draws.position = box77;
      SudokuUtil._generateDiagonalGrid(77, draws);
      draws.position = after41;
      for (let b = 1; b < ITEM_BOXES.length; b++) {
        if (!SudokuUtil._generateItemGrid(ITEM_BOXES[b], draws)) continue attempts;
      }
      return workingGrid();
    }
    return null;
  }

  /**
   * Fills the box of the working grid with this origin, which shares no row
   * or column with any filled cell, with the digits in a uniform random
   * order: cell i of the box fill order takes the digit at an index drawn
   * from 0 to 8 − i among those not yet placed (kept in ascending order); the
   * last cell takes the one left, without a draw. The box's rows and columns
   * get their masks set, not added to.
   */
  static _generateDiagonalGrid(origin: number, draws: RandomDraws): void {
    const { buffer } = draws;
    const p = draws.position;
    const x = (origin / 10) | 0;
    const y = origin % 10;
    // Written out draw by draw: no loop, so no loop checks, and each index
    // multiplies by a constant.
    let left = ALL_DIGITS;
    const b0 = NTH_BIT[(left << 4) | ((buffer[p] * 9) | 0)];
    left ^= b0;
    const b1 = NTH_BIT[(left << 4) | ((buffer[p + 1] * 8) | 0)];
    left ^= b1;
    const b2 = NTH_BIT[(left << 4) | ((buffer[p + 2] * 7) | 0)];
    left ^= b2;
    const b3 = NTH_BIT[(left << 4) | ((buffer[p + 3] * 6) | 0)];
    left ^= b3;
    const b4 = NTH_BIT[(left << 4) | ((buffer[p + 4] * 5) | 0)];
    left ^= b4;
    const b5 = NTH_BIT[(left << 4) | ((buffer[p + 5] * 4) | 0)];
    left ^= b5;
    const b6 = NTH_BIT[(left << 4) | ((buffer[p + 6] * 3) | 0)];
    left ^= b6;
    const b7 = NTH_BIT[(left << 4) | ((buffer[p + 7] * 2) | 0)];
    const b8 = left ^ b7;
    cells[origin] = b0;
    cells[origin + 10] = b1;
    cells[origin + 20] = b2;
    cells[origin + 1] = b3;
    cells[origin + 11] = b4;
    cells[origin + 21] = b5;
    cells[origin + 2] = b6;
    cells[origin + 12] = b7;
    cells[origin + 22] = b8;
    rows[y] = b0 | b1 | b2;
    rows[y + 1] = b3 | b4 | b5;
    rows[y + 2] = b6 | b7 | b8;
    columns[x] = b0 | b3 | b6;
    columns[x + 1] = b1 | b4 | b7;
    columns[x + 2] = b2 | b5 | b8;
    draws.position = p + 8;
  }

  /**
   * Fills the box of the working grid with this origin under the row, column
   * and box rules, cell by cell in the box fill order, drawing each cell's
   * candidates without repeat until one fits. False as soon as a cell has no
   * candidate left; nothing written is revised.
   */
  static _generateItemGrid(origin: number, draws: RandomDraws): boolean {
    const { buffer } = draws;
    let p = draws.position;
    const x = (origin / 10) | 0;
    const y0 = origin % 10;
    // The box's three columns are kept in locals and written back at the end.
    let column0 = columns[x];
    let column1 = columns[x + 1];
    let column2 = columns[x + 2];
    let box = 0;
    // A row's three cells written out: the digits placed earlier in the row
    // join the later cells' taken sets directly, and `box`, `rows` and the
    // column locals take the row's digits once it is done. A cell whose
    // candidates are all taken uses up its nine draws unread.
    for (let y = y0; y < y0 + 3; y++) {
      const row = rows[y];
      let taken = box | row | column0;
      if (taken === ALL_DIGITS) {
        draws.position = p + 9;
        return false;
      }
      let drawn = drawFree(buffer, p, taken);
      const b0 = drawn & ALL_DIGITS;
      p = drawn >> 9;
      taken = box | row | column1 | b0;
      if (taken === ALL_DIGITS) {
        draws.position = p + 9;
        return false;
      }
      drawn = drawFree(buffer, p, taken);
      const b1 = drawn & ALL_DIGITS;
      p = drawn >> 9;
      taken = box | row | column2 | b0 | b1;
      if (taken === ALL_DIGITS) {
        draws.position = p + 9;
        return false;
      }
      drawn = drawFree(buffer, p, taken);
      const b2 = drawn & ALL_DIGITS;
      p = drawn >> 9;
      const key = 10 * x + y;
      cells[key] = b0;
      cells[key + 10] = b1;
      cells[key + 20] = b2;
      column0 |= b0;
      column1 |= b1;
      column2 |= b2;
      box |= b0 | b1 | b2;
      rows[y] = row | b0 | b1 | b2;
    }
    columns[x] = column0;
    columns[x + 1] = column1;
    columns[x + 2] = column2;
    draws.position = p;
    return true;
  }

  /**
   * Hides one more cell, chosen at random among those not yet in `removed`
   * (running indices), and records its index.
   */
  static _hideElement(removed: number[], grid: SudokuGrid, draws: RandomDraws): void {
    draws.reserve(1);
    let a = draws.index(81);
    while (removed.includes(a)) {
      draws.reserve(1);
      a = draws.index(81);
    }
    removed.push(a);
    grid.delete(SudokuUtil.keyOf(a));
  }
}
