/*
 * Checks the piece and level records, the catalogue's lookups and the test for a playable board.
 * The catalogue is loaded once before all tests, and `get` returns its shared records, so a test
 * that moves pieces works on a `copy()`. The loading test is the exception: it imports a second
 * instance of the module to see the state before any load. Malformed input must throw as a whole,
 * while `isBoardOf` answers false for a wrong position.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import {
  HuarongdaoDetail,
  HuarongdaoFormatError,
  HuarongdaoInfo,
  HuarongdaoUtil,
  isBoardOf,
} from "./huarongdao_util";

beforeAll(() => HuarongdaoUtil.load());

describe("HuarongdaoDetail JSON", () => {
  it("writes its five keys in order and reads them back", () => {
    const piece = new HuarongdaoDetail(5, 2, 1, 2, 1);
    // Compared as text because `toEqual` ignores the order of keys. The constructor takes top and
    // left before width and height, so this piece is two wide and one high.
    expect(JSON.stringify(piece.toJson())).toBe('{"value":5,"width":2,"height":1,"top":2,"left":1}');
    expect(HuarongdaoDetail.fromJson(piece.toJson())).toEqual(piece);
  });

  it.each([
    ["a missing key", { value: 1, width: 1, height: 2, top: 0 }],
    ["a text", { value: 1, width: "1", height: 2, top: 0, left: 0 }],
    ["a fraction", { value: 1, width: 1, height: 2, top: 0.5, left: 0 }],
    ["null", { value: null, width: 1, height: 2, top: 0, left: 0 }],
    ["a list in place of a map", [1, 1, 2, 0, 0]],
    ["nothing", null],
  ])("refuses %s", (_, map) => {
    expect(() => HuarongdaoDetail.fromJson(map)).toThrow(HuarongdaoFormatError);
    // The error class extends `TypeError`, so code that catches the general type also catches this
    // one.
    expect(() => HuarongdaoDetail.fromJson(map)).toThrow(TypeError);
  });
});

describe("HuarongdaoInfo JSON", () => {
  it("round-trips a catalogue level without its solution", () => {
    const level = HuarongdaoUtil.get(0);
    const json = level.toJson();
    expect(Object.keys(json)).toEqual(["name", "details"]);
    expect(json.name).toBe("横刀立马一");
    expect(json.details[0]).toEqual({ value: 0, width: 2, height: 2, top: 0, left: 1 });
    const back = HuarongdaoInfo.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.name).toBe(level.name);
    expect(back.details).toEqual(level.details);
    expect(back.details[0]).not.toBe(level.details[0]);
    // The solution is lost on the way through JSON, although the catalogue's own level has one.
    expect(back.solution).toBeNull();
  });

  it.each([
    ["null", { name: null }],
    ["missing", {}],
  ])("reads a record whose name is %s as nameless, pieces and all", (_, extra) => {
    const back = HuarongdaoInfo.fromJson({
      ...extra,
      details: [{ value: 6, width: 1, height: 1, top: 4, left: 3 }],
    });
    expect(back.name).toBeNull();
    expect(back.details).toEqual([new HuarongdaoDetail(6, 4, 3, 1, 1)]);
  });

  it.each([
    ["details that are no list", { name: "x", details: "[]" }],
    ["missing details", { name: "x" }],
    ["a name that is no text", { name: 7, details: [] }],
    [
      "one bad piece among good ones",
      { name: "x", details: [{ value: 0, width: 2, height: 2, top: 0, left: 1 }, {}] },
    ],
    ["a piece that is no map", { name: "x", details: [3] }],
    ["a list", []],
  ])("refuses %s", (_, map) => {
    expect(() => HuarongdaoInfo.fromJson(map)).toThrow(HuarongdaoFormatError);
  });

  it("copies a level into new pieces that move on their own", () => {
    const level = HuarongdaoUtil.get(3);
    const board = level.copy();
    expect(board.name).toBe(level.name);
    expect(board.solution).toBe(level.solution);
    expect(board.details).toEqual(level.details);
    // Texts cannot be changed in place but pieces can, so `copy` needs new piece records to keep
    // this move out of the catalogue.
    board.details[6].top += 1;
    expect(level.details[6].top).toBe(board.details[6].top - 1);
  });
});

describe("HuarongdaoUtil", () => {
  // The remainder takes the sign of the index, so `get` adds 360 and reduces again: -721 % 360 is
  // -1, which becomes 359, and 725 leaves 5.
  it.each([
    [0, 0],
    [359, 359],
    [360, 0],
    [-1, 359],
    [725, 5],
    [-360, 0],
    [-721, 359],
  ])("get(%i) is level %i, the catalogue's own record", (index, level) => {
    expect(HuarongdaoUtil.get(index)).toBe(HuarongdaoUtil.get(level));
    expect(HuarongdaoUtil.get(index).name).toBe(HuarongdaoUtil.names[level]);
  });

  it("names the pieces and refuses values off the list", () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => HuarongdaoUtil.getName(v))).toEqual([
      "曹操",
      "马超",
      "赵云",
      "黄忠",
      "张飞",
      "关羽",
      "卒",
      "卒",
      "卒",
      "卒",
    ]);
    for (const v of [-1, 10, 1.5]) expect(() => HuarongdaoUtil.getName(v)).toThrow(RangeError);
  });

  it("lists 360 level names, one shared by 73 and 74", () => {
    const names = HuarongdaoUtil.names;
    expect(names).toHaveLength(360);
    expect([names[0], names[9], names[44], names[165], names[359]]).toEqual([
      "横刀立马一",
      "走投无路",
      "峰回路转",
      "七步成诗",
      "字母之P",
    ]);
    expect([names[73], names[74]]).toEqual(["侧面白虎", "侧面白虎"]);
    expect(new Set(names).size).toBe(359);
  });

  it("reads the catalogue once however many ask, and refuses to answer before", async () => {
    // Clearing the module cache makes the import below run the module anew, with nothing loaded,
    // while the instance loaded for the other tests keeps its catalogue.
    vi.resetModules();
    const fresh = await import("./huarongdao_util");
    expect(fresh.HuarongdaoUtil.loaded).toBe(false);
    expect(() => fresh.HuarongdaoUtil.get(0)).toThrow(/not loaded/);
    await Promise.all([fresh.HuarongdaoUtil.load(), fresh.HuarongdaoUtil.load()]);
    const first = fresh.HuarongdaoUtil.get(0);
    await fresh.HuarongdaoUtil.load();
    // Identity matters here: reading the catalogue a second time would build new records, and this
    // would fail even with equal contents.
    expect(fresh.HuarongdaoUtil.get(0)).toBe(first);
  });
});

describe("isBoardOf", () => {
  const level = () => HuarongdaoUtil.get(0);
  const moved = (change: (b: HuarongdaoInfo) => void) => {
    const board = level().copy();
    change(board);
    return board;
  };

  it("accepts the level's own layout and a position reached by moves", () => {
    expect(isBoardOf(level().copy(), level())).toBe(true);
    // soldier 8 steps right into the empty cell at row 4, column 1
    expect(
      isBoardOf(
        moved((b) => (b.details[8].left = 1)),
        level(),
      ),
    ).toBe(true);
  });

  // Positions in `details` are not piece values: `details[1]` is piece 5, two cells wide, so left
  // 3 would end at column 5 of 4. `details[8]` moved up to row 3 lands on piece 1, which covers
  // rows 2 and 3 of column 0.
  it.each([
    ["a piece off the right edge", (b: HuarongdaoInfo) => (b.details[1].left = 3)],
    ["a piece above the board", (b: HuarongdaoInfo) => (b.details[6].top = -1)],
    ["two pieces in one cell", (b: HuarongdaoInfo) => (b.details[8].top = 3)],
    ["a piece of another size", (b: HuarongdaoInfo) => (b.details[1].width = 1)],
    ["pieces in another order", (b: HuarongdaoInfo) => b.details.reverse()],
    ["a piece missing", (b: HuarongdaoInfo) => b.details.pop()],
    [
      "Cao Cao already out",
      (b: HuarongdaoInfo) => {
        // a sound layout in every other way: the two free cells are row 1's middle
        const at: Record<number, [number, number]> = { 0: [3, 1], 6: [0, 1], 7: [0, 2] };
        // Cao Cao takes rows 3 and 4 of the middle columns, and soldiers 6 and 7 move from there
        // to row 0; pieces not listed stay put. Nothing overlaps or leaves the board, so only the
        // `atExit` check can refuse it.
        for (const d of b.details) [d.top, d.left] = at[d.value] ?? [d.top, d.left];
      },
    ],
  ])("refuses %s", (_, change) => {
    expect(isBoardOf(moved(change), level())).toBe(false);
  });
});
