/*
 * Checks the cube's net, the choice of a slice from a drag, the quarter turns themselves and the
 * stored form. Most turn tests start from a board whose 54 cells hold different numbers, apply a
 * turn to a copy and compare the two, which shows moves that equal colours would hide. Solved
 * boards serve where the colours themselves matter. The expected slices come from the module's own
 * ring tables, so literal keys in some tests pin those tables down independently.
 */
import { describe, expect, it } from "vitest";
import {
  boardObject,
  type Cells,
  DEPTH_FACE_RINGS,
  DEPTH_RINGS,
  FACES,
  type Family,
  generateBoard,
  HORIZONTAL_FACE_RINGS,
  HORIZONTAL_RINGS,
  initBoard,
  isSolved,
  NET_KEYS,
  readBoard,
  type Sense,
  turn,
  turnFor,
  VERTICAL_FACE_RINGS,
  VERTICAL_RINGS,
} from "./mofang";

const FAMILIES: Record<
  Family,
  { rings: ReadonlyArray<readonly string[]>; faceRings: ReadonlyArray<readonly string[]> }
> = {
  vertical: { rings: VERTICAL_RINGS, faceRings: VERTICAL_FACE_RINGS },
  horizontal: { rings: HORIZONTAL_RINGS, faceRings: HORIZONTAL_FACE_RINGS },
  depth: { rings: DEPTH_RINGS, faceRings: DEPTH_FACE_RINGS },
};
const SLICES = (["vertical", "horizontal", "depth"] as const).flatMap((family) =>
  [0, 1, 2].map((index) => ({ family, index })),
);

/** Every cell holds its own running number, so each move shows where every colour went. */
function labelled(): Cells {
  const cells: Cells = new Map();
  initBoard(cells);
  return cells;
}

function solved(): Cells {
  // The labels must come first, because generateBoard derives a colour from the number a cell
  // holds: 0 to 8 become 1, and 45 to 53 become 6.
  const cells = labelled();
  generateBoard(cells);
  return cells;
}

function turned(cells: Cells, family: Family, index: number, sense: Sense): Cells {
  // turn writes into the map it is given, so a copy keeps the board before the move for
  // comparison.
  const out = new Map(cells);
  turn(out, { family, index, sense });
  return out;
}

/** Whether the nine cells from (fx, fy) turned a quarter clockwise as drawn (y grows downward). */
function turnedClockwise(before: Cells, after: Cells, fx: number, fy: number): boolean {
  // u and v are offsets from the face's centre, and a clockwise quarter turn takes (u, v) to (−v,
  // u). The top-left cell (−1, −1) thus lands at (1, −1), the top right, and the centre stays put.
  for (let u = -1; u <= 1; u++) {
    for (let v = -1; v <= 1; v++) {
      const from = `${fx + 1 + u}|${fy + 1 + v}`;
      const to = `${fx + 1 - v}|${fy + 1 + u}`;
      if (after.get(to) !== before.get(from)) return false;
    }
  }
  return true;
}

describe("the net", () => {
  it("lists 54 cells face by face, by x then y, and a new cube gives face k the colour k + 1", () => {
    expect(NET_KEYS).toHaveLength(54);
    expect(new Set(NET_KEYS).size).toBe(54);
    expect(NET_KEYS.slice(0, 4)).toEqual(["3|0", "3|1", "3|2", "4|0"]);
    expect(NET_KEYS.slice(-2)).toEqual(["8|4", "8|5"]);
    const cells = solved();
    expect([...cells.keys()]).toEqual(NET_KEYS);
    FACES.forEach(([fx, fy], k) => {
      for (let x = fx; x < fx + 3; x++)
        for (let y = fy; y < fy + 3; y++) expect(cells.get(`${x}|${y}`)).toBe(k + 1);
    });
    expect(isSolved(cells)).toBe(true);
  });

  it("keeps the order of a filled map when it is made new", () => {
    // Setting a key that a Map already holds keeps its position, so filling the reversed map again
    // must leave its order reversed.
    const cells: Cells = new Map([...solved()].reverse());
    initBoard(cells);
    generateBoard(cells);
    expect([...cells.keys()]).toEqual([...NET_KEYS].reverse());
    expect(isSolved(cells)).toBe(true);
  });

  it("gives every cell a slice on either axis, each in exactly one ring of its family", () => {
    for (const key of NET_KEYS) {
      for (const [dx, dy] of [
        [100, 0],
        [0, 100],
      ]) {
        const move = turnFor(key, dx, dy);
        expect(move, key).not.toBeNull();
        if (move === null) continue;
        // turnFor takes the first ring that includes the key, so a cell listed twice within a
        // family would go unnoticed without this count.
        const holding = FAMILIES[move.family].rings.filter((ring) => ring.includes(key));
        expect(holding).toHaveLength(1);
      }
    }
    // Position 0|0 lies inside the 9 by 12 rectangle but on no face. The key with a trailing space
    // would still parse to 4 and 4, so it shows that keys are matched as exact text.
    expect(turnFor("0|0", 100, 0)).toBeNull();
    expect(turnFor("4|4 ", 100, 0)).toBeNull();
  });
});

describe("what a drag turns", () => {
  // Right and down drags; a left or up drag turns the same slice the other way.
  it.each<[string, string[], "right" | "down", Family, number[], Sense]>([
    ["top face rows 0–2", ["4|0", "3|1", "5|2"], "right", "depth", [0, 1, 2], -1],
    ["left, front and right rows 3–5", ["0|3", "4|4", "8|5"], "right", "horizontal", [0, 1, 2], 1],
    ["down face rows 6–8", ["3|6", "4|7", "5|8"], "right", "depth", [2, 1, 0], 1],
    ["back face rows 9–11", ["3|9", "4|10", "5|11"], "right", "horizontal", [2, 1, 0], 1],
    ["left face columns 0–2", ["0|4", "1|3", "2|5"], "down", "depth", [0, 1, 2], 1],
    ["columns 3–5", ["3|0", "4|7", "5|11"], "down", "vertical", [0, 1, 2], 1],
    ["right face columns 6–8", ["6|4", "7|3", "8|5"], "down", "depth", [2, 1, 0], -1],
  ])("%s, dragged %s", (_, keys, drag, family, indexes, sense) => {
    keys.forEach((key, i) => {
      // The small second travel checks that the larger one picks the family; negating both keeps
      // that choice and flips only the sense.
      const [dx, dy] = drag === "right" ? [120, 10] : [10, 120];
      expect(turnFor(key, dx, dy)).toEqual({ family, index: indexes[i], sense });
      expect(turnFor(key, -dx, -dy)).toEqual({ family, index: indexes[i], sense: -sense });
    });
  });

  it("takes a tie between the travels as vertical, and lets the shuffle's flags choose alone", () => {
    expect(turnFor("4|4", 90, 90)?.family).toBe("vertical");
    expect(turnFor("4|4", -90, 90)).toEqual({ family: "vertical", index: 1, sense: 1 });
    expect(turnFor("4|4", 0, 0, true, true)).toEqual({ family: "horizontal", index: 1, sense: 1 });
    // With no travel and no flags, 0 > 0 is false, so the base sense is −1 and the family falls to
    // vertical.
    expect(turnFor("4|4", 0, 0, false, false)).toEqual({ family: "vertical", index: 1, sense: -1 });
    // The base sense is −1 here too, but row 1 lies on the top face, where it is reversed to 1.
    expect(turnFor("4|1", 0, 0, true, false)).toEqual({ family: "depth", index: 1, sense: 1 });
  });

  it("moves row 4 one face to the right, through the back face's row 10, and row 10 makes the same turn", () => {
    const before = labelled();
    const move = turnFor("4|4", 120, 0);
    expect(move).not.toBeNull();
    if (move === null) return;
    const after = new Map(before);
    turn(after, move);
    // Place i of the ring takes the colour from place i − 3, wrapping round: for i = 0 that is
    // place 9 of 12, the cell 5|10. The back face's cells are listed with x falling, hence 5, 4,
    // 3.
    expect(["0|4", "1|4", "2|4"].map((k) => after.get(k))).toEqual(
      ["5|10", "4|10", "3|10"].map((k) => before.get(k)),
    );
    expect(["5|10", "4|10", "3|10"].map((k) => after.get(k))).toEqual(
      ["6|4", "7|4", "8|4"].map((k) => before.get(k)),
    );
    expect(["3|4", "4|4", "5|4"].map((k) => after.get(k))).toEqual(
      ["0|4", "1|4", "2|4"].map((k) => before.get(k)),
    );
    expect(turnFor("4|10", 120, 0)).toEqual(move);
  });

  it("turns the closing face a quarter clockwise as drawn: row 2 right (front), column 3 down (left)", () => {
    const before = labelled();
    // This drag gives depth slice 2 with sense −1. The front's face ring is listed down its left
    // column first, so going backward along it is clockwise: 3|3 moves two places back, to 5|3.
    const front = turnFor("3|2", 120, 0);
    const left = turnFor("3|5", 0, 120);
    if (front === null || left === null) throw new Error("no turn");
    const a = new Map(before);
    turn(a, front);
    expect(turnedClockwise(before, a, 3, 3)).toBe(true);
    const b = new Map(before);
    turn(b, left);
    expect(turnedClockwise(before, b, 0, 3)).toBe(true);
  });

  it.each<[Family, string, string[]]>([
    // The centre of the first face moves to the second, and so on round the slice.
    ["vertical", "top → front → down → back", ["4|1", "4|4", "4|7", "4|10"]],
    ["horizontal", "left → front → right → back", ["1|4", "4|4", "7|4", "4|10"]],
    ["depth", "top → left → down → right", ["4|1", "1|4", "4|7", "7|4"]],
  ])("a forward middle %s turn carries the centres %s and moves no face ring", (family, _, centres) => {
    const before = labelled();
    const after = turned(before, family, 1, 1);
    // The modulo closes the circle: the last centre's label must arrive at the first centre.
    for (let i = 0; i < 4; i++) expect(after.get(centres[(i + 1) % 4])).toBe(before.get(centres[i]));
    const changed = NET_KEYS.filter((k) => after.get(k) !== before.get(k));
    // The middle slice has an empty face ring, so exactly the twelve cells of its main ring may
    // differ.
    expect(new Set(changed)).toEqual(new Set(FAMILIES[family].rings[1]));
  });
});

describe("turns", () => {
  it.each(SLICES)(
    "$family $index: moves exactly its ring and face ring; four turns, or one and its opposite, undo it",
    ({ family, index }) => {
      const start = labelled();
      const once = turned(start, family, index, 1);
      const changed = NET_KEYS.filter((k) => once.get(k) !== start.get(k));
      const { rings, faceRings } = FAMILIES[family];
      // An outer slice changes 12 + 8 = 20 cells, while the centre of its closing face stays. A
      // middle slice changes 12.
      expect(new Set(changed)).toEqual(new Set([...rings[index], ...faceRings[index]]));
      // A turn keeps the colours, only moving them.
      expect([...once.values()].sort((a, b) => a - b)).toEqual([...start.values()].sort((a, b) => a - b));
      for (const sense of [1, -1] as const) {
        let c = start;
        // Four turns make one full lap of both rings: 4 × 3 = 12 places and 4 × 2 = 8.
        for (let i = 0; i < 4; i++) c = turned(c, family, index, sense);
        expect(c).toEqual(start);
        expect(turned(turned(start, family, index, sense), family, index, -sense as Sense)).toEqual(start);
      }
    },
  );

  it("tests solved by single-coloured faces, also when the centres were carried to other faces", () => {
    const cube = solved();
    const one = turned(cube, "depth", 0, 1);
    expect(isSolved(one)).toBe(false);
    // All three slices of a family: the whole cube turned, every face still one colour.
    let whole = cube;
    // The outer slices also rotate the left and right faces, but those hold one colour each, so
    // nothing shows there.
    for (const index of [0, 1, 2]) whole = turned(whole, "vertical", index, 1);
    expect(isSolved(whole)).toBe(true);
    // Colour 1 began on the top face, and a forward vertical turn carries top to front.
    expect(whole.get("4|4")).toBe(1);
    // Dropping the first entry removes 3|0, which then reads as undefined and makes the top face
    // fail.
    expect(isSolved(new Map([...cube].slice(1)))).toBe(false);
  });
});

describe("the stored cube", () => {
  const stored = () => boardObject(turned(solved(), "horizontal", 1, 1));

  it("is one member per cell in the order of the cells, read back in its stored order", () => {
    const cells = turned(solved(), "horizontal", 1, 1);
    const text = JSON.stringify(boardObject(cells));
    // A middle horizontal turn leaves the top face alone, so its cells still hold 1. Keys such as
    // "3|0" are not integer-like, so the object keeps them in insertion order.
    expect(text.startsWith('{"3|0":1,"3|1":1,"3|2":1,"4|0":1,')).toBe(true);
    expect(readBoard(JSON.parse(text))).toEqual(cells);
    const reordered = Object.fromEntries(Object.entries(stored()).reverse());
    expect([...(readBoard(reordered)?.keys() ?? [])]).toEqual([...NET_KEYS].reverse());
  });

  // The replaced key keeps the count at 54, so only the check against the net can refuse it. The
  // colour cases likewise keep all the right keys, leaving the value as the sole reason for null.
  it.each<[string, (o: Record<string, unknown>) => Record<string, unknown> | null]>([
    ["none", () => null],
    ["a member missing", (o) => Object.fromEntries(Object.entries(o).slice(1))],
    ["an extra member", (o) => ({ ...o, "0|0": 1 })],
    [
      "a key outside the net",
      (o) => Object.fromEntries(Object.entries(o).map(([k, v], i) => [i === 0 ? "0|0" : k, v])),
    ],
    ["a colour 0", (o) => ({ ...o, "4|4": 0 })],
    ["a colour 7", (o) => ({ ...o, "4|4": 7 })],
    ["a colour 2.5", (o) => ({ ...o, "4|4": 2.5 })],
    ["a colour as text", (o) => ({ ...o, "4|4": "3" })],
    ["a colour null", (o) => ({ ...o, "4|4": null })],
  ])("reads as none with %s", (_, spoil) => {
    expect(readBoard(spoil(stored()))).toBeNull();
  });
});
