/**
 * Peg solitaire on the 33-hole cross: the 7 × 7 grid without its four 2 × 2
 * corners. A piece jumps two holes along a row or a column, over a piece into
 * an empty hole, and the piece jumped over leaves the board.
 */

/** A hole: `x` the column and `y` the row, each 0 to 6 from the top left. */
export interface Hole {
  readonly x: number;
  readonly y: number;
}

/** The centre hole, the one empty at the start. */
export const CENTRE = "3-3";

/** Whether (x, y) is one of the 33 holes. */
export function isHole(x: number, y: number): boolean {
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || x > 6 || y < 0 || y > 6) return false;
  const edgeColumn = x < 2 || x > 4;
  const edgeRow = y < 2 || y > 4;
  return !(edgeColumn && edgeRow);
}

/** The 33 holes, column by column (x from 0 to 6), each column top to bottom. */
export function boardHoles(): Hole[] {
  const holes: Hole[] = [];
  for (let x = 0; x < 7; x++) for (let y = 0; y < 7; y++) if (isHole(x, y)) holes.push({ x, y });
  return holes;
}

/** A hole's text: the column, "-" and the row ("3-3" is the centre). */
export function holeKey(hole: Hole): string {
  return `${hole.x}-${hole.y}`;
}

/** The hole a text names, or null when it names none. */
export function parseHoleKey(key: string): Hole | null {
  const match = /^(\d)-(\d)$/.exec(key);
  if (match === null) return null;
  const x = Number(match[1]);
  const y = Number(match[2]);
  return isHole(x, y) ? { x, y } : null;
}

/** The hole jumped over from `from` to `to`, or null when that is no jump (not two holes along a line). */
export function jumpMiddle(from: Hole, to: Hole): Hole | null {
  if (to.x === from.x && Math.abs(to.y - from.y) === 2) return { x: from.x, y: from.y + (to.y - from.y) / 2 };
  if (to.y === from.y && Math.abs(to.x - from.x) === 2) return { x: from.x + (to.x - from.x) / 2, y: from.y };
  return null;
}

/** One point a piece taken; one piece left on the centre scores 32. */
export function scoreOf(pieces: readonly string[]): number {
  const score = 32 - pieces.length;
  return score === 31 && pieces[0] === CENTRE ? 32 : score;
}
