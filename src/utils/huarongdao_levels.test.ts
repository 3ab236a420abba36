// Proves the shipped catalogue from scratch with a solver of its own (written
// apart from the generator's, so that a fault in one cannot hide in the other):
// one breadth-first search outwards from every finished layout gives the
// shortest solution length of every solvable layout, and each level is then
// checked against it.
import { beforeAll, describe, expect, it } from "vitest";
import { HuarongdaoDetail, type HuarongdaoInfo, HuarongdaoUtil } from "./huarongdao_util";

const W = 4;
const H = 5;

// A layout by shape only, one letter per cell in reading order: "." empty,
// "s" soldier, "v"/"w" top/bottom of a vertical general, "h"/"i" left/right of
// a horizontal one, "C" Cao Cao's top-left cell and "c" his other three.
type Shape = string;

/**
 * Piece values are dropped, so layouts that differ only in which general stands where share one
 * string and one distance. Level 0 becomes "vCcvwccwvhivwssws..s". The letters must match those
 * `paint` writes, or lookups in `distance` find nothing.
 */
function shapeOf(details: readonly HuarongdaoDetail[]): Shape {
  const cells = new Array<string>(W * H).fill(".");
  for (const d of details) {
    const at = d.top * W + d.left;
    if (d.width === 2 && d.height === 2) {
      cells[at] = "C";
      cells[at + 1] = cells[at + W] = cells[at + W + 1] = "c";
    } else if (d.width === 2) {
      cells[at] = "h";
      cells[at + 1] = "i";
    } else if (d.height === 2) {
      cells[at] = "v";
      cells[at + W] = "w";
    } else {
      cells[at] = "s";
    }
  }
  return cells.join("");
}

/**
 * Width and height by a piece's first letter. "w", "i", "c" and "." have no entry, which is how
 * `neighbours` takes each piece only once.
 */
const SIZE: Record<string, [number, number]> = { s: [1, 1], v: [1, 2], h: [2, 1], C: [2, 2] };
const TAIL: Record<string, string> = { s: "s", v: "vw", h: "hi", C: "Ccc" };

function paint(cells: string[], at: number, kind: string, blank: boolean): void {
  const [w, h] = SIZE[kind];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = at + y * W + x;
      if (blank) cells[i] = ".";
      else if (kind === "C") cells[i] = x === 0 && y === 0 ? "C" : "c";
      else cells[i] = TAIL[kind][x + y];
    }
  }
}

/**
 * Returns the layouts one single-cell step away. One `cells` array is edited and put back for
 * every attempt, while the pieces are found in the unchanged `shape`. Any step can be undone by
 * the opposite one, so distances counted away from the finish also hold towards it.
 */
function neighbours(shape: Shape): Shape[] {
  const out: Shape[] = [];
  const cells = shape.split("");
  for (let at = 0; at < W * H; at++) {
    const kind = shape[at];
    const size = SIZE[kind];
    if (size === undefined) continue;
    const [w, h] = size;
    const r = Math.floor(at / W);
    const c = at % W;
    for (const [dr, dc] of [
      [-1, 0],
      [1, 0],
      [0, -1],
      [0, 1],
    ]) {
      const nr = r + dr;
      const nc = c + dc;
      if (nr < 0 || nc < 0 || nr + h > H || nc + w > W) continue;
      // The piece is lifted first because a step can overlap its old place: Cao Cao moving one
      // column would otherwise be blocked by two of his own cells.
      paint(cells, at, kind, true);
      let free = true;
      for (let y = 0; y < h && free; y++)
        for (let x = 0; x < w && free; x++) free = cells[(nr + y) * W + nc + x] === ".";
      if (free) {
        paint(cells, nr * W + nc, kind, false);
        out.push(cells.join(""));
        paint(cells, nr * W + nc, kind, true);
      }
      paint(cells, at, kind, false);
    }
  }
  return out;
}

/** Every layout of one Cao Cao, five generals, four soldiers and two empty cells. */
function allLayouts(): Shape[] {
  const out: Shape[] = [];
  const cells = new Array<string>(W * H).fill("");
  // The pools cover 2 + 4 + 5 × 2 + 4 = 20 cells, the whole board, so a full board has used up
  // every pool. "v" and "h" share the five generals, which leaves their mix open.
  const left = { ".": 2, s: 4, g: 5, C: 1 };
  const fits = (at: number, kind: string) => {
    const [w, h] = SIZE[kind];
    const r = Math.floor(at / W);
    const c = at % W;
    if (r + h > H || c + w > W) return false;
    // Only "" means undecided; a "." is already chosen as an empty cell and may not be covered.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (cells[at + y * W + x] !== "") return false;
    return true;
  };
  // Settles the first undecided cell with an empty cell or with a piece whose top-left corner goes
  // there. That corner is a piece's first cell in reading order, so every layout is built exactly
  // once.
  const fill = (from: number) => {
    let at = from;
    while (at < W * H && cells[at] !== "") at++;
    if (at === W * H) {
      out.push(cells.join(""));
      return;
    }
    const tries: Array<[string, keyof typeof left]> = [
      [".", "."],
      ["s", "s"],
      ["v", "g"],
      ["h", "g"],
      ["C", "C"],
    ];
    for (const [kind, pool] of tries) {
      if (left[pool] === 0) continue;
      if (kind === ".") {
        cells[at] = ".";
      } else {
        if (!fits(at, kind)) continue;
        paint(cells, at, kind, false);
      }
      left[pool]--;
      fill(at + 1);
      left[pool]++;
      if (kind === ".") cells[at] = "";
      else {
        // Undone by hand because `paint` blanks with ".", which would count as a chosen empty
        // cell.
        const [w, h] = SIZE[kind];
        for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) cells[at + y * W + x] = "";
      }
    }
  };
  fill(0);
  return out;
}

const EXIT = 3 * W + 1;

/**
 * Each move is two digits: a position in `details`, not a piece value, then 1 up, 2 down, 3 left
 * or 4 right. Level 0 starts with "8432": piece 8 goes right from row 4, column 0, then the piece
 * at position 3 (value 1) goes down into the freed cell.
 */
function replay(level: HuarongdaoInfo, solution: string): HuarongdaoDetail[] {
  // Copies, since `get` hands out the catalogue's own records and the other tests read them too.
  const board = level.details.map((d) => new HuarongdaoDetail(d.value, d.top, d.left, d.width, d.height));
  for (let k = 0; k < solution.length; k += 2) {
    const p = board[Number(solution[k])];
    const dir = Number(solution[k + 1]);
    const top = p.top + (dir === 1 ? -1 : dir === 2 ? 1 : 0);
    const left = p.left + (dir === 3 ? -1 : dir === 4 ? 1 : 0);
    if (top < 0 || left < 0 || top + p.height > H || left + p.width > W)
      throw new Error(`move ${k / 2} leaves the board`);
    for (const o of board) {
      if (o === p) continue;
      if (
        Math.max(left, o.left) < Math.min(left + p.width, o.left + o.width) &&
        Math.max(top, o.top) < Math.min(top + p.height, o.top + o.height)
      ) {
        throw new Error(`move ${k / 2} runs into piece ${o.value}`);
      }
    }
    p.top = top;
    p.left = left;
  }
  return board;
}

const rows = (list: HuarongdaoInfo) => list.details.map((d) => [d.value, d.top, d.left, d.width, d.height]);

let levels: HuarongdaoInfo[] = [];
let distance = new Map<Shape, number>();
let layoutCount = 0;

// All finished layouts start at distance 0 together, so each number counts the steps to the
// nearest finish. Layouts that no layer reaches stay out of `distance`, and that absence means
// unsolvable. The hook may take up to 20 seconds.
beforeAll(async () => {
  await HuarongdaoUtil.load();
  levels = Array.from({ length: 360 }, (_, i) => HuarongdaoUtil.get(i));
  const all = allLayouts();
  layoutCount = all.length;
  let frontier = all.filter((s) => s[EXIT] === "C");
  distance = new Map(frontier.map((s) => [s, 0]));
  for (let depth = 1; frontier.length > 0; depth++) {
    const next: Shape[] = [];
    for (const s of frontier) {
      for (const n of neighbours(s)) {
        // Layers are worked off in order of depth, so the first visit is the shortest. Recording
        // it at once also keeps a layout from entering `next` twice.
        if (!distance.has(n)) {
          distance.set(n, depth);
          next.push(n);
        }
      }
    }
    frontier = next;
  }
}, 20_000);

describe("the solver itself", () => {
  it("knows every legal layout and the classic opening", () => {
    expect(layoutCount).toBe(363_480);
    // 横刀立马 takes 116 one-cell moves, as it always has
    expect(distance.get(shapeOf(levels[0].details))).toBe(116);
  });
});

describe("the shipped catalogue", () => {
  it("keeps the invariants of every level", () => {
    const order = [0, 5, 4, 1, 3, 2, 6, 7, 8, 9];
    levels.forEach((level, i) => {
      const where = `level ${i}`;
      expect(level.name, where).toBe(HuarongdaoUtil.names[i]);
      expect(
        level.details.map((d) => d.value),
        where,
      ).toEqual(order);
      const covered = new Set<number>();
      for (const d of level.details) {
        const size = `${d.width}x${d.height}`;
        if (d.value === 0) expect(size, where).toBe("2x2");
        else if (d.value <= 5) expect(["1x2", "2x1"], where).toContain(size);
        else expect(size, where).toBe("1x1");
        expect(d.top >= 0 && d.left >= 0 && d.top + d.height <= H && d.left + d.width <= W, where).toBe(true);
        for (let y = 0; y < d.height; y++) {
          for (let x = 0; x < d.width; x++) {
            const cell = (d.top + y) * W + d.left + x;
            expect(covered.has(cell), `${where} covers cell ${cell} twice`).toBe(false);
            covered.add(cell);
          }
        }
      }
      // Cao Cao's 4 cells, 5 × 2 for the generals and 4 for the soldiers; the two cells left over
      // are the empty ones `allLayouts` counts on.
      expect(covered.size, where).toBe(18);
      const cao = level.details[0];
      expect(cao.top === 3 && cao.left === 1, `${where} starts at the exit`).toBe(false);
    });
  });

  it("has the required mix of horizontal generals", () => {
    const byCount = [0, 0, 0, 0, 0, 0];
    const byValue: Record<number, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
    for (const level of levels) {
      const across = level.details.filter((d) => d.value >= 1 && d.value <= 5 && d.width > d.height);
      byCount[across.length]++;
      for (const d of across) byValue[d.value]++;
    }
    // The index is the number of generals lying across. The entries add up to 360 levels, and 85 +
    // 2 × 107 + 3 × 103 + 4 × 44 + 5 × 18 = 874 equals the sum of the counts by value below.
    expect(byCount).toEqual([3, 85, 107, 103, 44, 18]);
    expect(byValue).toEqual({ 1: 154, 2: 76, 3: 78, 4: 234, 5: 332 });
  });

  it("gives every level but 9 a legal, shortest solution", () => {
    const counts: number[] = [];
    levels.forEach((level, i) => {
      if (i === 9) return;
      // A null solution becomes an empty text, which the pattern refuses because it wants at least
      // one move.
      const solution = level.solution ?? "";
      expect(solution, `level ${i}`).toMatch(/^(?:[0-9][1-4])+$/);
      const end = replay(level, solution);
      expect([end[0].top, end[0].left], `level ${i} ends elsewhere`).toEqual([3, 1]);
      expect(solution.length / 2, `level ${i} is not shortest`).toBe(distance.get(shapeOf(level.details)));
      counts[i] = solution.length / 2;
    });
    const others = counts.filter((_, i) => i !== 165 && i !== 44 && i !== 9);
    expect([counts[165], counts[44]]).toEqual([11, 179]);
    expect(Math.min(...others)).toBeGreaterThan(11);
    expect(Math.max(...others)).toBeLessThan(179);
    expect([counts[0], counts[359]]).toEqual([116, 165]);
  });

  it("leaves level 9 without a way out", () => {
    const level = levels[9];
    expect(level.solution).toBe("此局无解");
    // Four characters halve to 2, so the length alone cannot tell this text from a solution of two
    // moves.
    expect(Math.floor((level.solution ?? "").length / 2)).toBe(2);
    expect(distance.has(shapeOf(level.details))).toBe(false);
  });

  it("ships levels 0, 9 and 359 as they are known", () => {
    expect(rows(levels[0])).toEqual([
      [0, 0, 1, 2, 2],
      [5, 2, 1, 2, 1],
      [4, 0, 0, 1, 2],
      [1, 2, 0, 1, 2],
      [3, 2, 3, 1, 2],
      [2, 0, 3, 1, 2],
      [6, 3, 1, 1, 1],
      [7, 3, 2, 1, 1],
      [8, 4, 0, 1, 1],
      [9, 4, 3, 1, 1],
    ]);
    // Compared in full because a different solution of the same length would still pass the
    // shortest-length test.
    expect(levels[0].solution).toBe(
      "8432137193427414318393437214617291843263135252042461316131839343735214417184844222643191432222949113135184725381745214142132639121537382120294643141946421517373838312026264245151036262929224543441410363611184748474026363939311717404",
    );
    expect(rows(levels[9])).toEqual([
      [0, 0, 1, 2, 2],
      [5, 2, 3, 1, 2],
      [4, 0, 0, 1, 2],
      [1, 2, 0, 1, 2],
      [3, 2, 1, 1, 2],
      [2, 0, 3, 1, 2],
      [6, 2, 2, 1, 1],
      [7, 3, 2, 1, 1],
      [8, 4, 0, 1, 1],
      [9, 4, 3, 1, 1],
    ]);
    expect(rows(levels[359])).toEqual([
      [0, 0, 1, 2, 2],
      [5, 2, 2, 2, 1],
      [4, 3, 0, 2, 1],
      [1, 4, 0, 2, 1],
      [3, 1, 0, 1, 2],
      [2, 3, 2, 1, 2],
      [6, 0, 0, 1, 1],
      [7, 0, 3, 1, 1],
      [8, 3, 3, 1, 1],
      [9, 1, 3, 1, 1],
    ]);
    expect(levels[359].solution).toBe(
      "138154243442426262037391815134835124446213827293518414614323338214648224621313218134628383221414418161333322648213525274940441418381312323521462348442420373711151642442840273739393118184047272931381516124921383516134447272929203635282141401412391712332528461447492021313614181513124247292021263638351834131217474949402333321719404",
    );
  });

  it("pairs 37 with 265 and keeps 73 and 74 apart", () => {
    expect(rows(levels[265])).toEqual(rows(levels[37]));
    expect(levels[265].solution).toBe(levels[37].solution);
    expect(levels[265].name).not.toBe(levels[37].name);
    expect(rows(levels[74])).not.toEqual(rows(levels[73]));
    // Turned into text because a Set compares arrays by identity. Unlike `shapeOf`, `rows` keeps
    // the values, so two layouts with swapped generals count as different here.
    const layouts = new Set(levels.map((l) => JSON.stringify(rows(l))));
    // 265 repeats 37; every other level is a layout of its own
    expect(layouts.size).toBe(359);
  });
});
