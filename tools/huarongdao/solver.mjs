// The Klotski solver used by the catalogue generator.
//
// A layout is keyed by the shapes only (pieces of the same shape are
// interchangeable, so shortest solutions do not depend on which general stands
// where): every cell holds the kind of piece whose top-left corner it is, one
// base-5 digit per cell, cell index row * 4 + column. 5^20 < 2^53, so a key is
// an exact JavaScript number, and a move only shifts one digit.

export const ROWS = 5;
export const COLS = 4;
export const CELLS = ROWS * COLS;

/** Kinds of piece, as key digits. */
export const NONE = 0;
export const SOLDIER = 1;
export const VERTICAL = 2;
export const HORIZONTAL = 3;
export const CAOCAO = 4;

/** Cao Cao's anchor cell at the exit: top 3, left 1. */
export const EXIT_CELL = 3 * COLS + 1;

const SIZE = [
  [0, 0],
  [1, 1],
  [1, 2],
  [2, 1],
  [2, 2],
]; // [width, height] by kind

const POW5 = Array.from({ length: CELLS + 1 }, (_, i) => 5 ** i);

/** Directions as the solution texts write them: 1 up, 2 down, 3 left, 4 right. */
export const DIRS = [
  [1, -1, 0],
  [2, 1, 0],
  [3, 0, -1],
  [4, 0, 1],
]; // [code, dRow, dCol]

export function kindOf(width, height) {
  if (width === 2 && height === 2) return CAOCAO;
  if (width === 2 && height === 1) return HORIZONTAL;
  if (width === 1 && height === 2) return VERTICAL;
  if (width === 1 && height === 1) return SOLDIER;
  throw new Error(`no piece is ${width} × ${height}`);
}

/** Digits of a key, one per cell. */
export function digits(key) {
  const out = new Uint8Array(CELLS);
  let k = key;
  for (let i = 0; i < CELLS; i++) {
    out[i] = k % 5;
    k = Math.floor(k / 5);
  }
  return out;
}

/** The key of pieces given as [top, left, width, height] rectangles. */
export function keyOf(rects) {
  let key = 0;
  for (const [top, left, width, height] of rects) key += kindOf(width, height) * POW5[top * COLS + left];
  return key;
}

/** Number of horizontal pieces in a keyed layout. */
export function horizontalCount(key) {
  let n = 0;
  for (const d of digits(key)) if (d === HORIZONTAL) n++;
  return n;
}

/** Calls `visit(neighbourKey)` for every layout one one-cell move away. */
export function forEachNeighbour(key, visit) {
  const d = digits(key);
  const occ = new Uint8Array(CELLS);
  for (let i = 0; i < CELLS; i++) {
    const kind = d[i];
    if (kind === NONE) continue;
    const [w, h] = SIZE[kind];
    const r = (i / COLS) | 0;
    const c = i % COLS;
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) occ[(r + y) * COLS + c + x] = 1;
  }
  for (let i = 0; i < CELLS; i++) {
    const kind = d[i];
    if (kind === NONE) continue;
    const [w, h] = SIZE[kind];
    const r = (i / COLS) | 0;
    const c = i % COLS;
    // up / down: the row above the top edge or below the bottom edge must be free
    if (r > 0 && free(occ, r - 1, c, w)) visit(key + kind * (POW5[i - COLS] - POW5[i]));
    if (r + h < ROWS && free(occ, r + h, c, w)) visit(key + kind * (POW5[i + COLS] - POW5[i]));
    if (c > 0 && freeColumn(occ, r, c - 1, h)) visit(key + kind * (POW5[i - 1] - POW5[i]));
    if (c + w < COLS && freeColumn(occ, r, c + w, h)) visit(key + kind * (POW5[i + 1] - POW5[i]));
  }
}

function free(occ, row, col, width) {
  for (let x = 0; x < width; x++) if (occ[row * COLS + col + x]) return false;
  return true;
}

function freeColumn(occ, row, col, height) {
  for (let y = 0; y < height; y++) if (occ[(row + y) * COLS + col]) return false;
  return true;
}

/**
 * Every legal layout (one Cao Cao, five 2-cell generals, four soldiers, two
 * empty cells), optionally only those with Cao Cao anchored at `caoCell`.
 * Returned as keys in a fixed (deterministic) order.
 */
export function enumerateLayouts(caoCell = -1) {
  const out = [];
  const occ = new Uint8Array(CELLS);
  const counts = { empty: 2, soldier: 4, general: 5, cao: 1 };
  const cover = (cells, v) => {
    for (const c of cells) occ[c] = v;
  };
  const fill = (from, key) => {
    let i = from;
    while (i < CELLS && occ[i]) i++;
    if (i === CELLS) {
      out.push(key);
      return;
    }
    const r = (i / COLS) | 0;
    const c = i % COLS;
    if (counts.empty > 0) {
      counts.empty--;
      occ[i] = 1;
      fill(i + 1, key);
      occ[i] = 0;
      counts.empty++;
    }
    if (counts.soldier > 0) {
      counts.soldier--;
      occ[i] = 1;
      fill(i + 1, key + SOLDIER * POW5[i]);
      occ[i] = 0;
      counts.soldier++;
    }
    if (counts.general > 0 && r + 1 < ROWS && !occ[i + COLS]) {
      counts.general--;
      cover([i, i + COLS], 1);
      fill(i + 1, key + VERTICAL * POW5[i]);
      cover([i, i + COLS], 0);
      counts.general++;
    }
    if (counts.general > 0 && c + 1 < COLS && !occ[i + 1]) {
      counts.general--;
      cover([i, i + 1], 1);
      fill(i + 1, key + HORIZONTAL * POW5[i]);
      cover([i, i + 1], 0);
      counts.general++;
    }
    const cells = [i, i + 1, i + COLS, i + COLS + 1];
    if (counts.cao > 0 && (caoCell < 0 || caoCell === i) && r + 1 < ROWS && c + 1 < COLS) {
      if (cells.every((x) => !occ[x])) {
        counts.cao--;
        cover(cells, 1);
        fill(i + 1, key + CAOCAO * POW5[i]);
        cover(cells, 0);
        counts.cao++;
      }
    }
  };
  if (caoCell >= 0) {
    // place Cao Cao first so the scan never offers it elsewhere
    const cells = [caoCell, caoCell + 1, caoCell + COLS, caoCell + COLS + 1];
    cover(cells, 1);
    counts.cao = 0;
    fill(0, CAOCAO * POW5[caoCell]);
    return out;
  }
  fill(0, 0);
  return out;
}

/**
 * Breadth-first search from every layout with Cao Cao at the exit. Moves are
 * reversible, so the distance found is the length of a shortest solution in
 * one-cell moves. Returns a Map from key to distance (layouts that cannot be
 * solved are absent).
 */
export function solveAll() {
  const dist = new Map();
  let queue = enumerateLayouts(EXIT_CELL);
  for (const key of queue) dist.set(key, 0);
  let depth = 0;
  while (queue.length > 0) {
    depth++;
    const next = [];
    for (const key of queue) {
      forEachNeighbour(key, (n) => {
        if (!dist.has(n)) {
          dist.set(n, depth);
          next.push(n);
        }
      });
    }
    queue = next;
  }
  return dist;
}

/**
 * A shortest solution of a labelled layout as the catalogue writes it: digit
 * pairs of list index and direction. `pieces` is a list of
 * [top, left, width, height] in list order; at each step the first move (by
 * list index, then direction 1 to 4) that brings the layout one move closer is
 * taken. Returns null when the layout cannot be solved.
 */
export function shortestPath(pieces, dist) {
  const board = pieces.map((p) => [...p]);
  let d = dist.get(keyOf(board));
  if (d === undefined) return null;
  let text = "";
  while (d > 0) {
    let stepped = false;
    for (let i = 0; i < board.length && !stepped; i++) {
      for (const [code, dr, dc] of DIRS) {
        if (!canMove(board, i, dr, dc)) continue;
        board[i][0] += dr;
        board[i][1] += dc;
        if (dist.get(keyOf(board)) === d - 1) {
          text += `${i}${code}`;
          stepped = true;
          break;
        }
        board[i][0] -= dr;
        board[i][1] -= dc;
      }
    }
    if (!stepped) throw new Error("distance table is inconsistent");
    d--;
  }
  return text;
}

export function canMove(board, i, dr, dc) {
  const [top, left, width, height] = board[i];
  const t = top + dr;
  const l = left + dc;
  if (t < 0 || l < 0 || t + height > ROWS || l + width > COLS) return false;
  for (let j = 0; j < board.length; j++) {
    if (j === i) continue;
    const [ot, ol, ow, oh] = board[j];
    if (Math.max(l, ol) < Math.min(l + width, ol + ow) && Math.max(t, ot) < Math.min(t + height, ot + oh)) {
      return false;
    }
  }
  return true;
}
