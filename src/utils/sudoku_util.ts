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
    for (let i = 0; i < target.length; i++) {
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

/** The index from 0 to n − 1 that the number `u` in [0, 1) draws, kept in range whatever it is. */
function indexOf(u: number, n: number): number {
  const i = (u * n) | 0;
  return i < 0 ? 0 : i >= n ? n - 1 : i;
}

/**
 * The draws of one puzzle, read from a source in the order the source gives
 * them. Numbers are fetched ahead in blocks (the tail of the last block is
 * left unused), so a draw is a read from memory, not a call.
 */
export class RandomDraws {
  /** Fetched numbers; those from `position` on are not drawn yet. */
  readonly buffer = new Float64Array(DRAW_BUFFER);
  position = DRAW_BUFFER;

  constructor(private readonly source: RandomSource = unseededRandom) {}

  /** Makes sure the next `count` draws are fetched, so `index` needs no check. */
  reserve(count: number): void {
    const { buffer, position } = this;
    const rest = DRAW_BUFFER - position;
    if (rest >= count) return;
    // Keep the fetched tail in order in front, then fetch behind it.
    buffer.copyWithin(0, position);
    const { source } = this;
    if (source.fill !== undefined) source.fill(buffer.subarray(rest));
    else for (let i = rest; i < DRAW_BUFFER; i++) buffer[i] = source();
    this.position = 0;
  }

  /**
   * A uniform index from 0 to n − 1 (kept inside that range whatever the
   * source gives). Only after `reserve` has made room for it.
   */
  index(n: number): number {
    return indexOf(this.buffer[this.position++], n);
  }
}

/**
 * The generator's working grid. Thousands of attempts per puzzle run on the
 * UI thread, so inside an attempt a grid is a flat array indexed by cell key
 * with a digit mask per row and per column (bit d − 1 for digit d); the map
 * form is made only for the grid that comes out.
 */
export class SudokuBoard {
  /** Digit per cell key as its bit; slots 11 to 99 are used. Read only once every cell is filled. */
  readonly cells = new Uint16Array(100);
  /** Digits standing in row Y, at index Y. */
  readonly rows = new Uint16Array(10);
  /** Digits standing in column X, at index X. */
  readonly columns = new Uint16Array(10);

  toGrid(): SudokuGrid {
    const grid: SudokuGrid = new Map();
    for (let a = 0; a < 81; a++) {
      const key = SudokuUtil.keyOf(a);
      grid.set(key, DIGIT_OF_BIT[this.cells[key]]);
    }
    return grid;
  }
}

const ALL_DIGITS = 0x1ff;

/**
 * NTH_BIT[mask * 9 + k] is the k-th lowest set bit of the nine-bit mask (0 when
 * the mask has fewer bits). Candidates start in ascending order and taking one
 * out keeps the order of the rest, so the candidate at index k of the list is
 * the k-th lowest bit of the mask of those left.
 */
const NTH_BIT = (() => {
  const table = new Uint16Array(512 * 9);
  for (let mask = 0; mask < 512; mask++) {
    let k = 0;
    for (let d = 0; d < 9; d++) {
      if ((mask >> d) & 1) table[mask * 9 + k++] = 1 << d;
    }
  }
  return table;
})();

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

/** One board for every attempt: the generator runs to the end in one go and never re-enters. */
const scratch = new SudokuBoard();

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
    const board = scratch;
    attempts: for (let attempt = retryCount; attempt < 500; attempt++) {
      draws.reserve(ATTEMPT_DRAWS);
      // The three diagonal boxes cover every row and column once between
      // them and set their masks afresh: a new attempt needs no clearing.
      SudokuUtil._generateDiagonalGrid(board, 11, draws);
      SudokuUtil._generateDiagonalGrid(board, 44, draws);
      // Box 77 takes the next eight draws. Box 41, which ends most attempts,
      // does not depend on it, so its digits are worked out from those draws
      // only once box 41 is filled.
      const box77 = draws.position;
      draws.position += 8;
      if (!SudokuUtil._generateItemGrid(board, 41, draws)) continue;
      const after41 = draws.position;
      draws.position = box77;
      SudokuUtil._generateDiagonalGrid(board, 77, draws);
      draws.position = after41;
      for (let b = 1; b < ITEM_BOXES.length; b++) {
        if (!SudokuUtil._generateItemGrid(board, ITEM_BOXES[b], draws)) continue attempts;
      }
      return board.toGrid();
    }
    return null;
  }

  /**
   * Fills a box that shares no row or column with any filled cell with the
   * digits in a uniform random order: cell i of the box fill order takes the
   * digit at an index drawn from 0 to 8 − i among those not yet placed (kept
   * in ascending order); the last cell takes the one left, without a draw.
   * The box's rows and columns get their masks set, not added to.
   */
  static _generateDiagonalGrid(board: SudokuBoard, origin: number, draws: RandomDraws): void {
    // The hot loops keep the draw position in a local and write it back once.
    const { buffer } = draws;
    let p = draws.position;
    const { cells, rows, columns } = board;
    const x = (origin / 10) | 0;
    const y = origin % 10;
    let left = ALL_DIGITS;
    let column0 = 0;
    let column1 = 0;
    let column2 = 0;
    for (let r = 0; r < 3; r++) {
      const b0 = NTH_BIT[left * 9 + indexOf(buffer[p++], 9 - 3 * r)];
      left ^= b0;
      const b1 = NTH_BIT[left * 9 + indexOf(buffer[p++], 8 - 3 * r)];
      left ^= b1;
      const b2 = r < 2 ? NTH_BIT[left * 9 + indexOf(buffer[p++], 7 - 3 * r)] : left;
      left ^= b2;
      cells[origin + r] = b0;
      cells[origin + 10 + r] = b1;
      cells[origin + 20 + r] = b2;
      rows[y + r] = b0 | b1 | b2;
      column0 |= b0;
      column1 |= b1;
      column2 |= b2;
    }
    columns[x] = column0;
    columns[x + 1] = column1;
    columns[x + 2] = column2;
    draws.position = p;
  }

  /**
   * Fills a box under the row, column and box rules, cell by cell in the box
   * fill order, drawing each cell's candidates without repeat until one fits.
   * False as soon as a cell has no candidate left; nothing written is revised.
   */
  static _generateItemGrid(board: SudokuBoard, origin: number, draws: RandomDraws): boolean {
    const { buffer } = draws;
    let p = draws.position;
    const { cells, rows, columns } = board;
    const ox = (origin / 10) | 0;
    const oy = origin % 10;
    let box = 0;
    for (let y = oy; y < oy + 3; y++) {
      const row = rows[y];
      let placed = 0;
      for (let x = ox; x < ox + 3; x++) {
        const taken = box | row | columns[x];
        if (taken === ALL_DIGITS) {
          // Every candidate will be rejected: the nine draws are used up unread.
          draws.position = p + 9;
          return false;
        }
        // The first draw takes from all nine digits: index k is digit k + 1.
        let bit = 1 << indexOf(buffer[p++], 9);
        if ((taken & bit) !== 0) {
          let left = ALL_DIGITS ^ bit;
          bit = 0;
          for (let j = 1; j < 9; j++) {
            const candidate = NTH_BIT[left * 9 + indexOf(buffer[p++], 9 - j)];
            if ((taken & candidate) === 0) {
              bit = candidate;
              break;
            }
            left ^= candidate;
          }
        }
        // A free candidate exists, and at worst all nine are drawn: bit is set.
        cells[10 * x + y] = bit;
        columns[x] |= bit;
        placed |= bit;
        box |= bit;
      }
      // Cells further on in this row are in this box, so `box` covers them
      // until the row's mask is written.
      rows[y] = row | placed;
    }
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
