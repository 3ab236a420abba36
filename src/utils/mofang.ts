/**
 * The flat 3 × 3 × 3 cube, free of React and the platform.
 *
 * The cube is unfolded into a net of 9 columns (x 0–8) and 12 rows (y 0–11);
 * 54 of its positions are cells, keyed "x|y". A quarter turn of a slice moves
 * the colours along one ring of twelve cells by three places (one face's
 * width) and, for an outer slice, along the ring of eight cells around the
 * face that closes it by two places (a quarter of that ring).
 */

/** Cell key → colour (1 to 6), in insertion order. */
export type Cells = Map<string, number>;

export type Family = "vertical" | "horizontal" | "depth";

/** +1 moves colours forward along a ring, −1 backward. */
export type Sense = 1 | -1;

/** The top-left cell of each face: top, front, down, back, left, right. */
export const FACES: ReadonlyArray<readonly [number, number]> = [
  [3, 0],
  [3, 3],
  [3, 6],
  [3, 9],
  [0, 3],
  [6, 3],
];

const keys = (text: string): readonly string[] => text.split(" ");

/** The slices between the left and the right face (columns 3 to 5). */
export const VERTICAL_RINGS: ReadonlyArray<readonly string[]> = [
  keys("3|0 3|1 3|2 3|3 3|4 3|5 3|6 3|7 3|8 3|9 3|10 3|11"),
  keys("4|0 4|1 4|2 4|3 4|4 4|5 4|6 4|7 4|8 4|9 4|10 4|11"),
  keys("5|0 5|1 5|2 5|3 5|4 5|5 5|6 5|7 5|8 5|9 5|10 5|11"),
];
export const VERTICAL_FACE_RINGS: ReadonlyArray<readonly string[]> = [
  keys("2|3 2|4 2|5 1|5 0|5 0|4 0|3 1|3"),
  [],
  keys("6|3 6|4 6|5 7|5 8|5 8|4 8|3 7|3"),
];

/** The slices between the top and the down face (rows 3 to 5 and the back face's rows). */
export const HORIZONTAL_RINGS: ReadonlyArray<readonly string[]> = [
  keys("0|3 1|3 2|3 3|3 4|3 5|3 6|3 7|3 8|3 5|11 4|11 3|11"),
  keys("0|4 1|4 2|4 3|4 4|4 5|4 6|4 7|4 8|4 5|10 4|10 3|10"),
  keys("0|5 1|5 2|5 3|5 4|5 5|5 6|5 7|5 8|5 5|9 4|9 3|9"),
];
export const HORIZONTAL_FACE_RINGS: ReadonlyArray<readonly string[]> = [
  keys("3|2 4|2 5|2 5|1 5|0 4|0 3|0 3|1"),
  [],
  keys("3|6 4|6 5|6 5|7 5|8 4|8 3|8 3|7"),
];

/** The slices between the front and the back face. */
export const DEPTH_RINGS: ReadonlyArray<readonly string[]> = [
  keys("0|3 0|4 0|5 3|8 4|8 5|8 8|5 8|4 8|3 5|0 4|0 3|0"),
  keys("1|3 1|4 1|5 3|7 4|7 5|7 7|5 7|4 7|3 5|1 4|1 3|1"),
  keys("2|3 2|4 2|5 3|6 4|6 5|6 6|5 6|4 6|3 5|2 4|2 3|2"),
];
export const DEPTH_FACE_RINGS: ReadonlyArray<readonly string[]> = [
  keys("3|11 3|10 3|9 4|9 5|9 5|10 5|11 4|11"),
  [],
  keys("3|3 3|4 3|5 4|5 5|5 5|4 5|3 4|3"),
];

const RINGS: Record<
  Family,
  { rings: ReadonlyArray<readonly string[]>; faceRings: ReadonlyArray<readonly string[]> }
> = {
  vertical: { rings: VERTICAL_RINGS, faceRings: VERTICAL_FACE_RINGS },
  horizontal: { rings: HORIZONTAL_RINGS, faceRings: HORIZONTAL_FACE_RINGS },
  depth: { rings: DEPTH_RINGS, faceRings: DEPTH_FACE_RINGS },
};

/** The nine cells of a face from its top-left cell, by x and then by y. */
function faceKeys([fx, fy]: readonly [number, number]): string[] {
  const out: string[] = [];
  for (let x = fx; x < fx + 3; x++) for (let y = fy; y < fy + 3; y++) out.push(`${x}|${y}`);
  return out;
}

/** Every cell key in the order a new cube lists them: face by face, then by x and y. */
export const NET_KEYS: readonly string[] = FACES.flatMap(faceKeys);
const NET_KEY_SET: ReadonlySet<string> = new Set(NET_KEYS);

/** Gives every cell its running number, face by face; keys already present keep their place. */
export function initBoard(cells: Cells): void {
  NET_KEYS.forEach((key, n) => {
    cells.set(key, n);
  });
}

/** Turns running numbers into the colours of a solved cube: face k gets colour k + 1. */
export function generateBoard(cells: Cells): void {
  for (const [key, v] of cells) cells.set(key, Math.floor(v / 9) + 1);
}

/** A slice and the sense of its quarter turn. */
export interface Turn {
  family: Family;
  index: number;
  sense: Sense;
}

/** x and y of a cell key of the net, or null for anything else. */
export function parseKey(key: string): [number, number] | null {
  if (!NET_KEY_SET.has(key)) return null;
  const [x, y] = key.split("|");
  return [Number(x), Number(y)];
}

/**
 * The slice a drag turns: from the cell where it started, its travels along
 * x and y (a tie is vertical), and the two forcing flags of a shuffle move.
 * Null for a key that is no cell of the net.
 */
export function turnFor(
  key: string,
  dx: number,
  dy: number,
  hDirection = false,
  pDirection = false,
): Turn | null {
  const at = parseKey(key);
  if (at === null) return null;
  const [x, y] = at;
  let family: Family;
  let sense: Sense;
  if (Math.abs(dx) > Math.abs(dy) || hDirection) {
    const base: Sense = dx > 0 || pDirection ? 1 : -1;
    // Over the top face the ring runs against the finger.
    sense = y >= 3 ? base : (-base as Sense);
    family = y <= 2 || (y >= 6 && y <= 8) ? "depth" : "horizontal";
  } else {
    const base: Sense = dy > 0 || pDirection ? 1 : -1;
    // Over the right face the depth ring runs against the finger.
    sense = x <= 5 ? base : (-base as Sense);
    family = x >= 3 && x <= 5 ? "vertical" : "depth";
  }
  const index = RINGS[family].rings.findIndex((ring) => ring.includes(key));
  return index < 0 ? null : { family, index, sense };
}

/** Moves every colour of `ring` by `shift` places in `sense`, all read before any is written. */
function shiftRing(cells: Cells, ring: readonly string[], shift: number, sense: Sense): void {
  const n = ring.length;
  if (n === 0) return;
  const before = ring.map((key) => cells.get(key) ?? 0);
  for (let i = 0; i < n; i++) {
    const from = (((i - sense * shift) % n) + n) % n;
    cells.set(ring[i], before[from]);
  }
}

/** One quarter turn of a slice: 3 places along its ring, 2 along its face ring (none for a middle slice). */
export function turn(cells: Cells, { family, index, sense }: Turn): void {
  const { rings, faceRings } = RINGS[family];
  shiftRing(cells, rings[index], 3, sense);
  shiftRing(cells, faceRings[index], 2, sense);
}

/** Whether every face shows a single colour (which colour on which face does not matter). */
export function isSolved(cells: Cells): boolean {
  for (const face of FACES) {
    const [first, ...rest] = faceKeys(face).map((key) => cells.get(key));
    if (first === undefined || rest.some((c) => c !== first)) return false;
  }
  return true;
}

/** The stored form: one member per cell, in the order of `cells`. */
export function boardObject(cells: Cells): Record<string, number> {
  return Object.fromEntries(cells);
}

/**
 * A stored cube back in its stored order, or null unless it holds exactly the
 * 54 cells of the net, each with a whole colour from 1 to 6.
 */
export function readBoard(stored: Record<string, unknown> | null): Cells | null {
  if (stored === null) return null;
  const entries = Object.entries(stored);
  if (entries.length !== NET_KEYS.length) return null;
  const cells: Cells = new Map();
  for (const [key, value] of entries) {
    if (
      !NET_KEY_SET.has(key) ||
      typeof value !== "number" ||
      !Number.isInteger(value) ||
      value < 1 ||
      value > 6
    )
      return null;
    cells.set(key, value);
  }
  return cells;
}
