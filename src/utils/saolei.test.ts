/*
 * Checks the board's layout, mine placing, descent and win test, mostly by drawing. A start
 * picture becomes a board through `boardOf`, the descent changes that board in place, and
 * `pictureOf` turns it back into text to compare. Visit callbacks record the order of the descent,
 * which a picture cannot show. A recursive version of the descent, run on an equal second board,
 * serves as the reference for random boards.
 */
import { describe, expect, it } from "vitest";
import { at, boardOf, drawsAt } from "../testing/saolei_fixtures";
import { seeded } from "../testing/seeded";
import { cellKey, SaoleiBoard, type SaoleiCell } from "./saolei";

/** The board as a picture again: open cells show their count ("0" blank), mines "*". */
function pictureOf(board: SaoleiBoard): string {
  const lines: string[] = [];
  // Rows form the outer loop because a picture reads across, while the board itself stores its
  // cells column by column.
  for (let y = 0; y < board.rows; y++) {
    let line = "";
    for (let x = 0; x < board.columns; x++) {
      // The flag is tested before `hidden`: a flagged cell is hidden too and would otherwise print
      // as ".".
      const c = at(board, x, y);
      if (c.flag) line += "F";
      else if (c.hidden) line += ".";
      else line += c.type === 0 ? "*" : String(c.value);
    }
    lines.push(line);
  }
  return lines.join("\n");
}

describe("making a board", () => {
  it("lays the cells column by column, each from the top, keyed column first", () => {
    const board = new SaoleiBoard(3, 2);
    // A Map iterates in insertion order, so its keys show the order in which the cells were made.
    expect([...board.cells.keys()]).toEqual(["0-0", "0-1", "1-0", "1-1", "2-0", "2-1"]);
    expect(board.cells.get("2-1")).toEqual({ type: 1, value: 0, x: 2, y: 1, hidden: true, flag: false });
    expect(cellKey(3, 12)).toBe("3-12");
    // Index arithmetic alone would not catch all of these: with 2 rows, (0, 2) gives index 2,
    // which is cell 1-0, and (0.5, 0) gives index 1, which is cell 0-1.
    expect([board.at(-1, 0), board.at(3, 0), board.at(0, 2), board.at(0.5, 0)]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("draws a column then a row, draws both again on a mine, and counts the eight neighbours", () => {
    const board = new SaoleiBoard(3, 3);
    // The second draw lands on the first mine and is drawn again.
    board.placeMines(
      2,
      drawsAt(3, 3, [
        [0, 0],
        [0, 0],
        [2, 1],
      ]),
    );
    expect(board.mines).toEqual(["0-0", "2-1"]);
    // Each string is one row. The cell at (1, 0) touches both mines and shows 2, while (0, 2)
    // touches neither and shows 0.
    expect(pictureOfValues(board)).toEqual(["*21", "12*", "011"]);
  });

  it("places exactly the mine count on random boards, with consistent counts", () => {
    for (const seed of [1, 2, 3]) {
      const board = new SaoleiBoard(25, 45);
      board.placeMines(230, seeded(seed));
      // A mine placed twice would make the set smaller than 230.
      expect(new Set(board.mines).size).toBe(230);
      for (const cell of board.cells.values()) {
        const mined = board.neighbours(cell).filter((n) => n.type === 0).length;
        expect(cell.value).toBe(cell.type === 0 ? 0 : mined);
      }
    }
  });

  it("fills a board asked for more mines than it has cells, instead of drawing for ever", () => {
    const board = new SaoleiBoard(2, 2);
    // The count is cut from 9 to the 4 cells there are; a fifth mine would find no safe cell and
    // be redrawn without end.
    board.placeMines(9, seeded(4));
    expect(board.mines).toHaveLength(4);
  });
});

function pictureOfValues(board: SaoleiBoard): string[] {
  const lines: string[] = [];
  for (let y = 0; y < board.rows; y++) {
    let line = "";
    for (let x = 0; x < board.columns; x++) {
      // `hidden` is ignored here, so the mines and counts can be read before anything is opened.
      const c = at(board, x, y);
      line += c.type === 0 ? "*" : String(c.value);
    }
    lines.push(line);
  }
  return lines;
}

/** A picture written indented in a template text, as `pictureOf` gives it. */
function dedent(picture: string): string {
  return picture
    .trim()
    .split("\n")
    .map((l) => l.trim())
    .join("\n");
}

describe("the descent", () => {
  // Pictures after the descent: open cells show their count, an opened mine "*", hidden cells ".".
  it.each([
    {
      name: "a count with fewer flags than it shows does nothing",
      start: `
        *..
        .o.
        ..*`,
      from: [1, 1],
      mine: false,
      end: `
        ...
        .2.
        ...`,
    },
    {
      name: "a count whose flags match it opens every hidden unflagged neighbour",
      start: `
        M..
        .o.
        ..M`,
      from: [1, 1],
      mine: false,
      end: `
        F10
        121
        01F`,
    },
    {
      name: "a chord goes on through a blank neighbour",
      start: `
        M...
        .o..
        ....
        ....`,
      from: [1, 1],
      mine: false,
      end: `
        F100
        1100
        0000
        0000`,
    },
    {
      name: "a flag on a safe cell beside a matching count opens the unflagged mine and stops there",
      start: `
        *F.
        .o.
        ...`,
      from: [1, 1],
      mine: true,
      end: `
        *F0
        110
        000`,
    },
    {
      name: "a hidden blank whose neighbours are all counts opens them and stays hidden",
      start: `
        *****
        *...*
        *...*
        *...*
        *****`,
      from: [2, 2],
      mine: false,
      end: `
        .....
        .535.
        .3.3.
        .535.
        .....`,
    },
    {
      name: "a hidden count with other flags opens that cell alone",
      start: `
        *..
        ...
        ...`,
      from: [1, 1],
      mine: false,
      end: `
        ...
        .1.
        ...`,
    },
    {
      name: "a flagged cell stops at once",
      start: `
        F..
        ...
        ...`,
      from: [0, 0],
      mine: false,
      end: `
        F..
        ...
        ...`,
    },
    {
      name: "a hidden mine loses and stays hidden",
      start: `
        *..
        ...`,
      from: [0, 0],
      mine: true,
      end: `
        ...
        ...`,
    },
  ])("$name", ({ start, from, mine, end }) => {
    const board = boardOf(start);
    const hit = board.descend(at(board, from[0], from[1]));
    expect(hit !== null).toBe(mine);
    // Neighbours are opened before any is descended into, so after a loss the picture can show
    // cells opened beyond the mine that ended it.
    expect(pictureOf(board)).toBe(dedent(end));
  });

  it("opens all of a cell's neighbours before descending into any, in neighbour order", () => {
    const board = boardOf(`
      o...
      ....
      ...*`);
    const visits: string[] = [];
    board.descend(at(board, 0, 0), (c) => visits.push(cellKey(c.x, c.y)));
    // The first step opens 1-0, 0-1 and 1-1 together, yet 1-1 is visited last: the whole flood
    // below 1-0, then the one below 0-1, runs out first.
    expect(visits).toEqual(["0-0", "1-0", "2-0", "3-0", "3-1", "2-1", "0-1", "0-2", "1-2", "2-2", "1-1"]);
    expect(pictureOf(board)).toBe("0000\n0011\n001.");
  });

  it("a flood through every safe cell of the largest board runs without nesting", () => {
    const board = new SaoleiBoard(25, 45);
    const visits: SaoleiCell[] = [];
    // No mines were placed, so each count is 0 and the flood has nothing to stop it on the 25 × 45
    // = 1,125 cells.
    expect(board.descend(at(board, 0, 0), (c) => visits.push(c))).toBeNull();
    // The first cell stays hidden at first, so its neighbour's descent collects it again.
    expect(visits).toHaveLength(1_126);
    // The second visit is 1-0. It has no row above, so its left neighbour 0-0, still hidden, heads
    // its list and comes third.
    expect(visits[2]).toBe(visits[0]);
    expect([...board.cells.values()].every((c) => !c.hidden)).toBe(true);
  });
});

/** The descent as the rules state it, nested. */
function nestedDescent(board: SaoleiBoard, cell: SaoleiCell, visits: SaoleiCell[]): SaoleiCell | null {
  visits.push(cell);
  if (cell.flag) return null;
  if (cell.type === 0) return cell;
  const neighbours = board.neighbours(cell);
  const flags = neighbours.filter((n) => n.flag).length;
  // A blank cell skips the flag comparison, so a flag beside it does not stop the flood.
  if (cell.value > 0 && cell.value !== flags) {
    cell.hidden = false;
    return null;
  }
  const collected = neighbours.filter((n) => n.hidden && !n.flag);
  // Opening the whole list before the first nested call keeps a neighbour from collecting its
  // siblings again, which would change the visit order.
  for (const n of collected) n.hidden = false;
  for (const n of collected) {
    const mine = nestedDescent(board, n, visits);
    // The first mine ends all levels at once; siblings still waiting stay open but are not
    // visited.
    if (mine !== null) return mine;
  }
  return null;
}

/** Two equal boards from one seed, with some cells opened and some flagged. */
function twinBoards(seed: number): [SaoleiBoard, SaoleiBoard] {
  const make = () => {
    // Each call starts its own source from the same seed, so the boards match in content but share
    // no cell objects, and a descent on one leaves the other untouched.
    const random = seeded(seed);
    const board = new SaoleiBoard(12, 9);
    board.placeMines(1 + Math.floor(random() * 20), random);
    for (const cell of board.cells.values()) {
      // One draw per cell: below 0.15 it is flagged, mine or not; from 0.15 to 0.3 it is opened if
      // safe. Mines are never opened here.
      const r = random();
      if (r < 0.15) cell.flag = true;
      else if (r < 0.3 && cell.type === 1) cell.hidden = false;
    }
    return board;
  };
  return [make(), make()];
}

describe("the descent against the nested form", () => {
  it("opens the same cells, descends in the same order and stops at the same mine on random boards", () => {
    let mines = 0;
    for (let seed = 1; seed <= 300; seed++) {
      const [a, b] = twinBoards(seed);
      const cells = [...a.cells.values()];
      // The start moves with the seed over the 108 cells, so it may be hidden, open, flagged or a
      // mine. Seed 300 gives index 84, column 9 and row 3.
      const start = cells[seed % cells.length];
      const visitsA: SaoleiCell[] = [];
      const visitsB: SaoleiCell[] = [];
      const hitA = a.descend(start, (c) => visitsA.push(c));
      // The start must be the twin's own cell at the same place; passing the cell from `a` would
      // mix the state of the two boards.
      const other = b.at(start.x, start.y);
      if (other === undefined) throw new Error("twins differ");
      const hitB = nestedDescent(b, other, visitsB);
      if (hitA !== null) mines++;
      // `&&` leaves null as null, so this also fails when only one of the two descents hits a
      // mine.
      expect(hitA && cellKey(hitA.x, hitA.y)).toBe(hitB && cellKey(hitB.x, hitB.y));
      expect(visitsA.map((c) => cellKey(c.x, c.y))).toEqual(visitsB.map((c) => cellKey(c.x, c.y)));
      expect(pictureOf(a)).toBe(pictureOf(b));
    }
    // The boards exercise both ends: stops at a mine and full descents.
    expect(mines).toBeGreaterThan(10);
    expect(mines).toBeLessThan(290);
  });
});

describe("the win test", () => {
  it.each([
    ["every mine flagged, nothing else hidden", "Mo\noM", true],
    ["every safe cell open, one mine without its flag", "Mo\no*", false],
    ["every cell open or flagged, one flag more than the mines", "MF\noM", false],
    ["as many flags as mines, the last cell of the order hidden", "MM\no.", false],
    ["a flag on a safe cell in place of a mine's", "*F\noM", false],
  ])("%s: %s", (_, picture, won) => {
    // Both halves of the test are needed: "MM" over "o." has two flags for two mines and fails
    // only on its hidden cell, while "MF" over "oM" hides nothing unflagged and fails only on
    // three flags for two mines.
    expect(boardOf(picture).isCleared()).toBe(won);
  });
});
