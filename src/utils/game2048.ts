/**
 * The 2048 board and its rules, free of React and the platform.
 *
 * A board is 16 cell values in position order (index = row * 4 + column,
 * row by row from the top left); 0 is an empty cell. Cell keys are the column
 * digit followed by the row digit, so index 1 is "10" and index 4 is "01".
 */

export type Direction = "up" | "down" | "left" | "right";

export interface SwipeResult {
  /** Whether any tile stepped or merged. */
  moved: boolean;
  /** The sum of the values of the tiles that merges created. */
  gained: number;
}

export const CELL_COUNT = 16;

/** The key of the cell at a position index. */
export function cellKey(index: number): string {
  return `${index % 4}${Math.floor(index / 4)}`;
}

/** Every cell key in position order: "00", "10", "20", "30", "01", … "33". */
export const CELL_KEYS: readonly string[] = Array.from({ length: CELL_COUNT }, (_, i) => cellKey(i));

/**
 * The drag summed over its whole length, as a swipe: none while both parts
 * are under `threshold`; a tie between the parts is vertical.
 */
export function swipeDirection(dx: number, dy: number, threshold: number): Direction | null {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay < threshold && ax < threshold) return null;
  if (ay >= ax) return dy > 0 ? "down" : "up";
  return dx > 0 ? "right" : "left";
}

// For each direction, its four lines, each listed from the destination edge
// outward: LINES[d][line * 4 + k] is the k-th cell away from the edge.
function lines(cell: (line: number, k: number) => number): Int8Array {
  const out = new Int8Array(CELL_COUNT);
  for (let line = 0; line < 4; line++) for (let k = 0; k < 4; k++) out[line * 4 + k] = cell(line, k);
  return out;
}

const LINES: Record<Direction, Int8Array> = {
  right: lines((row, k) => row * 4 + 3 - k),
  left: lines((row, k) => row * 4 + k),
  down: lines((col, k) => (3 - k) * 4 + col),
  up: lines((col, k) => k * 4 + col),
};

/**
 * Slides the board toward one edge, in place. In each line the cells are
 * taken from the one next to the edge outward; each tile walks the pairs of
 * neighbouring cells between it and the edge, stepping into an empty cell or
 * merging with an equal one. A tile that merged walks on and can merge again
 * in the same swipe (2 2 4 8 swiped right becomes 0 0 0 16).
 */
export function swipe(board: number[], direction: Direction): SwipeResult {
  const order = LINES[direction];
  let moved = false;
  let gained = 0;
  for (let base = 0; base < CELL_COUNT; base += 4) {
    for (let k = 1; k < 4; k++) {
      if (board[order[base + k]] === 0) continue;
      for (let p = k; p >= 1; p--) {
        const near = order[base + p];
        const far = order[base + p - 1];
        const value = board[near];
        const there = board[far];
        if (there === 0) {
          board[far] = value;
          board[near] = 0;
          moved = true;
        } else if (there === value) {
          const merged = value * 2;
          board[far] = merged;
          board[near] = 0;
          gained += merged;
          moved = true;
        }
        // Otherwise the tile has stopped; the cells beyond it are already
        // packed against the edge without equal neighbours, so the rest of
        // the walk changes nothing.
      }
    }
  }
  return { moved, gained };
}

/**
 * Puts a 2 or a 4 (even odds) on an empty cell chosen uniformly, in place.
 * Returns the cell's index, or -1 when no cell is empty.
 */
export function placeTile(board: number[], random: () => number = Math.random): number {
  const empty: number[] = [];
  for (let i = 0; i < CELL_COUNT; i++) if (board[i] === 0) empty.push(i);
  if (empty.length === 0) return -1;
  // A source that returns 1 (outside its contract) still picks a real cell.
  const index = empty[Math.min(empty.length - 1, Math.floor(random() * empty.length))];
  board[index] = random() < 0.5 ? 2 : 4;
  return index;
}

export function isFull(board: readonly number[]): boolean {
  for (let i = 0; i < CELL_COUNT; i++) if (board[i] === 0) return false;
  return true;
}

/** True when the board is full and no two neighbours in a column or a row are equal. */
export function isGameOver(board: readonly number[]): boolean {
  if (!isFull(board)) return false;
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 3; row++) if (board[row * 4 + col] === board[(row + 1) * 4 + col]) return false;
  }
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 3; col++) if (board[row * 4 + col] === board[row * 4 + col + 1]) return false;
  }
  return true;
}

/**
 * The largest tile a stored board may hold. A 4×4 board cannot get past
 * 2^18; anything far beyond that did not come from a game.
 */
export const MAX_TILE = 2 ** 20;

function isCellValue(value: unknown): value is number {
  if (typeof value !== "number" || !Number.isInteger(value)) return false;
  if (value === 0) return true;
  // A power of two from 2 up to MAX_TILE.
  return value >= 2 && value <= MAX_TILE && (value & (value - 1)) === 0;
}

/**
 * Reads a stored board by cell key. Anything that is not 16 cell values under
 * the 16 keys (a missing key, a value that is not 0 or a power of two, or a
 * board without a single tile) gives null, so the caller starts a new game.
 * Members beyond the 16 keys are ignored.
 */
export function readBoard(stored: Readonly<Record<string, unknown>> | null): number[] | null {
  if (stored === null) return null;
  const board: number[] = [];
  let tiles = 0;
  for (const key of CELL_KEYS) {
    if (!Object.hasOwn(stored, key)) return null;
    const value = stored[key];
    if (!isCellValue(value)) return null;
    if (value !== 0) tiles++;
    board.push(value);
  }
  return tiles > 0 ? board : null;
}

/**
 * The stored text of a board: one JSON object with a member per cell, in
 * position order. Written by hand because a plain object would put the keys
 * that look like array indexes ("10", "20", …) before "00".
 */
export function boardJson(board: readonly number[]): string {
  let text = "{";
  for (let i = 0; i < CELL_COUNT; i++) text += `${i === 0 ? "" : ","}"${CELL_KEYS[i]}":${board[i]}`;
  return `${text}}`;
}
