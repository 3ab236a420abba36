import { SaoleiBoard, type SaoleiCell } from "../utils/saolei";

/** Draws that land on the given cells, column then row, as `placeMines` draws them. */
export function drawsAt(
  columns: number,
  rows: number,
  cells: ReadonlyArray<readonly [number, number]>,
): () => number {
  const values = cells.flatMap(([x, y]) => [(x + 0.5) / columns, (y + 0.5) / rows]);
  let i = 0;
  return () => {
    const v = values[i++];
    if (v === undefined) throw new Error("more draws than planned");
    return v;
  };
}

/**
 * A board from a picture, one text per row: "*" a mine, "." a hidden safe
 * cell, "o" an open safe cell, "F" a flag on a safe cell, "M" a flag on a mine.
 */
export function boardOf(picture: string): SaoleiBoard {
  const lines = picture
    .trim()
    .split("\n")
    .map((l) => l.trim());
  const rows = lines.length;
  const columns = lines[0].length;
  const mines: Array<[number, number]> = [];
  lines.forEach((line, y) => {
    [...line].forEach((c, x) => {
      if (c === "*" || c === "M") mines.push([x, y]);
    });
  });
  const board = new SaoleiBoard(columns, rows);
  board.placeMines(mines.length, drawsAt(columns, rows, mines));
  lines.forEach((line, y) => {
    [...line].forEach((c, x) => {
      const cell = at(board, x, y);
      cell.hidden = c !== "o";
      cell.flag = c === "F" || c === "M";
    });
  });
  return board;
}

export function at(board: SaoleiBoard, x: number, y: number): SaoleiCell {
  const cell = board.at(x, y);
  if (cell === undefined) throw new Error(`no cell ${x}-${y}`);
  return cell;
}
