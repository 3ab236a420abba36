/** Shortest solution length in one-cell moves of every solvable layout, keyed by shape. */
export function solveAll(): Map<number, number>;
/** A shortest solution as digit pairs of list index and direction, or null when there is none. */
export function shortestPath(pieces: number[][], dist: Map<number, number>): string | null;
export function keyOf(rects: number[][]): number;
export function enumerateLayouts(caoCell?: number): number[];
