/*
 * Checks the board rules on plain arrays of 16 numbers. swipe and placeTile change the array they
 * are given, so the tests look at both the return value and the array afterwards. One table of
 * line results, written as a right swipe, serves all four directions through lineBoard and cellOf.
 * The last group sends a board through boardJson, JSON.parse and readBoard, then feeds readBoard
 * damaged objects.
 */
import { describe, expect, it } from "vitest";
import {
  boardJson,
  CELL_KEYS,
  type Direction,
  isGameOver,
  placeTile,
  readBoard,
  swipe,
  swipeDirection,
} from "./game2048";

/** Writes a line given as it reads under a right swipe (column 0 to 3) into line `n` of `direction`. */
function lineBoard(direction: Direction, n: number, line: number[]): number[] {
  // Cells outside line n stay 0, so comparing whole boards also catches a swipe that spills into
  // another line.
  const board = new Array<number>(16).fill(0);
  for (let i = 0; i < 4; i++) board[cellOf(direction, n, i)] = line[i];
  return board;
}

/** The cell that holds the i-th value of line `n` (i = 3 is the destination edge). */
function cellOf(direction: Direction, n: number, i: number): number {
  switch (direction) {
    case "right":
      return n * 4 + i;
    case "left":
      return n * 4 + 3 - i;
    case "down":
      return i * 4 + n;
    case "up":
      return (3 - i) * 4 + n;
  }
}

function rows(text: string): number[] {
  return text
    .trim()
    .split(/\s+/)
    .map((t) => Number(t));
}

/**
 * Line before, line after, points. Points add up every merge on the way: in 2 2 2 2 the two tiles
 * nearest the edge make a 4, the other two make a second 4 that walks on into the first, so 4 + 4
 * + 8 = 16. In 2 2 2 0 the last tile stops beside the 4, leaving a gain of 4.
 */
const TABLE: Array<[string, string, number]> = [
  ["2 2 2 2", "0 0 0 8", 16],
  ["4 2 2 0", "0 0 0 8", 12],
  ["2 4 2 2", "0 0 2 8", 12],
  ["2 2 4 8", "0 0 0 16", 28],
  ["4 2 2 4", "0 0 4 8", 12],
  ["2 2 4 4", "0 0 4 8", 12],
  ["2 2 2 0", "0 0 2 4", 4],
  ["2 0 0 2", "0 0 0 4", 4],
  ["2 4 8 16", "2 4 8 16", 0],
  ["0 0 0 0", "0 0 0 0", 0],
  ["0 2 0 0", "0 0 0 2", 0],
  ["8 4 2 2", "0 0 0 16", 28],
  ["2 2 8 8", "0 0 4 16", 20],
];

const DIRECTIONS: Direction[] = ["right", "left", "down", "up"];

describe("swipe", () => {
  describe.each(DIRECTIONS)("%s", (direction) => {
    it.each(TABLE)("turns %s into %s and gains %d, in every line", (before, after, gained) => {
      for (let n = 0; n < 4; n++) {
        const board = lineBoard(direction, n, rows(before));
        const result = swipe(board, direction);
        expect(board, `line ${n}`).toEqual(lineBoard(direction, n, rows(after)));
        // A line that steps or merges never ends as it began, so comparing the texts gives the
        // expected flag, provided both columns are spaced alike.
        expect(result).toEqual({ gained, moved: before !== after });
      }
    });
  });

  it("handles the four lines independently", () => {
    const board = [2, 2, 2, 2, 4, 2, 2, 0, 2, 4, 8, 16, 2, 2, 4, 8];
    expect(swipe(board, "right")).toEqual({ moved: true, gained: 16 + 12 + 0 + 28 });
    expect(board).toEqual([0, 0, 0, 8, 0, 0, 0, 8, 2, 4, 8, 16, 0, 0, 0, 16]);
  });

  it("turns 2 2 2 2 into 8 0 0 0 on a left swipe", () => {
    const board = [2, 2, 2, 2, ...new Array<number>(12).fill(0)];
    expect(swipe(board, "left").gained).toBe(16);
    expect(board.slice(0, 4)).toEqual([8, 0, 0, 0]);
  });

  it("changes nothing on a board packed against the edge without equal neighbours", () => {
    // Rows 1 and 2 hold equal 4s and 8s above each other; a right swipe must leave them, as it
    // compares within a row only.
    const board = [0, 0, 2, 4, 0, 4, 8, 2, 2, 4, 8, 16, 0, 0, 0, 32];
    const copy = [...board];
    expect(swipe(board, "right")).toEqual({ moved: false, gained: 0 });
    expect(board).toEqual(copy);
  });
});

describe("swipeDirection", () => {
  const T = 100;
  // One part reaching the threshold is enough, and exactly 100 counts.
  it.each([
    [99, 50, null],
    [-99, 99, null],
    [0, 0, null],
    [0, 100, "down"],
    [0, -100, "up"],
    [100, 0, "right"],
    [-100, 99.9, "left"],
    [120, -120, "up"],
    [-150, 150, "down"],
    [101, -100, "right"],
  ])("a drag of %d, %d is %s", (dx, dy, expected) => {
    expect(swipeDirection(dx, dy, T)).toBe(expected);
  });
});

describe("placeTile", () => {
  // Repeats the given values in order. placeTile draws first for the cell and then for the value,
  // so the arguments come in such pairs.
  function sequence(...values: number[]): () => number {
    let i = 0;
    return () => values[i++ % values.length];
  }

  it("puts a 2 or a 4 on the chosen empty cell, by the random source", () => {
    const board = [2, 0, 4, 0, ...new Array<number>(12).fill(8)];
    // Empty cells are 1 and 3: 0.6 picks the second one, 0.5 gives a 4.
    expect(placeTile(board, sequence(0.6, 0.5))).toBe(3);
    expect(board[3]).toBe(4);
    expect(placeTile(board, sequence(0.99, 0.49))).toBe(1);
    expect(board[1]).toBe(2);
  });

  it("survives a random source that returns 1", () => {
    const board = [0, 2, 2, 2, ...new Array<number>(12).fill(8)];
    // With one empty cell, floor(1 * 1) is 1, one past the end of the list, and the clamp brings
    // it back to entry 0. The second draw of 1 is not below 0.5, hence the 4.
    expect(placeTile(board, () => 1)).toBe(0);
    expect(board[0]).toBe(4);
  });

  it("returns -1 and changes nothing on a full board", () => {
    const board = new Array<number>(16).fill(2);
    expect(placeTile(board)).toBe(-1);
    expect(board).toEqual(new Array<number>(16).fill(2));
  });

  it("picks every empty cell and both values about equally often", () => {
    const cells = new Array<number>(16).fill(0);
    let fours = 0;
    const n = 32_000;
    for (let i = 0; i < n; i++) {
      const board = new Array<number>(16).fill(0);
      const at = placeTile(board);
      cells[at]++;
      if (board[at] === 4) fours++;
    }
    // A cell expects 2000 hits with a standard deviation of about 43, so a limit of 400
    // practically never fails by chance. The 4s expect 16000, with a limit of 640 against a
    // deviation of about 89.
    for (const c of cells) expect(Math.abs(c - n / 16)).toBeLessThan(n / 16 / 5);
    expect(Math.abs(fours - n / 2)).toBeLessThan(n / 50);
  });
});

describe("isGameOver", () => {
  // Sixteen different values: full, and no two cells alike.
  const distinct = Array.from({ length: 16 }, (_, i) => 2 ** (i + 1));
  // Copies the board, so distinct stays intact for the other cases. Cell 15 pairs with 14 in the
  // bottom row, and 12 with 8 in column 0.
  const change = (index: number, value: number) => distinct.map((v, i) => (i === index ? value : v));
  it.each([
    ["a full board without equal neighbours", distinct, true],
    ["a checkerboard of 2 and 4", [2, 4, 2, 4, 4, 2, 4, 2, 2, 4, 2, 4, 4, 2, 4, 2], true],
    ["one equal pair in a row", change(15, distinct[14]), false],
    ["one equal pair in a column", change(12, distinct[8]), false],
    ["equal values that are not neighbours", change(15, distinct[0]), true],
    ["an empty cell", change(5, 0), false],
  ])("%s", (_name, board, over) => {
    expect(isGameOver(board)).toBe(over);
  });
});

describe("stored board", () => {
  const board = [2, 0, 0, 0, 0, 4, 0, 0, 0, 0, 8, 0, 0, 0, 0, 131072];

  it("is written as 16 members in position order and read back by name", () => {
    const text = boardJson(board);
    expect(text.startsWith('{"00":2,"10":0,"20":0,"30":0,"01":0,"11":4,')).toBe(true);
    expect(text.endsWith('"33":131072}')).toBe(true);
    expect(readBoard(JSON.parse(text))).toEqual(board);
  });

  it("does not depend on the order of the members", () => {
    // Index-like keys are listed in ascending order however they are inserted, so only "03", "02",
    // "01" and "00" really end up reversed.
    const reversed = Object.fromEntries([...CELL_KEYS].reverse().map((k, i) => [k, board[15 - i]]));
    expect(readBoard(reversed)).toEqual(board);
  });

  const good = (): Record<string, unknown> => JSON.parse(boardJson(board));
  // 2 ** 60 is a power of two whose low 32 bits are 0, so it passes the bit test and only the
  // MAX_TILE bound rejects it. All zeros are valid cells and fail only on the tile count.
  it.each<[string, Record<string, unknown> | null]>([
    ["absent", null],
    ["a missing key", (({ "21": _, ...rest }) => rest)(good())],
    ["a negative value", { ...good(), "00": -2 }],
    ["a value that is not a power of two", { ...good(), "00": 6 }],
    ["the value 1", { ...good(), "00": 1 }],
    ["a fraction", { ...good(), "00": 2.5 }],
    ["a huge number", { ...good(), "00": 2 ** 60 }],
    ["a number written as text", { ...good(), "00": "2" }],
    ["a nested object", { ...good(), "00": { v: 2 } }],
    ["no tile at all", Object.fromEntries(CELL_KEYS.map((k) => [k, 0]))],
  ])("reads as none when it holds %s", (_name, stored) => {
    expect(readBoard(stored)).toBeNull();
  });

  it("ignores members beyond the 16 keys", () => {
    expect(readBoard({ ...good(), extra: "x", "44": 2 })).toEqual(board);
  });
});
