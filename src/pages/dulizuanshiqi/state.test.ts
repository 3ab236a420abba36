/*
 * Drives the page's state class without rendering it: `openPage` builds one, `play` turns short
 * tap strings into the calls the page's buttons make, and the assertions read the public fields.
 * Fakes are installed anew before each test, but two states opened within one test share them,
 * which is how the rules test carries the stored flag from one opening to the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import { scoreOf } from "../../utils/peg_rules";
import { _DulizuanshiqiIndexPageState, GUIDE_KEY, RULES_TEXT } from "./state";

let fakes: Fakes;
beforeEach(async () => {
  fakes = await installFakes();
});

function openPage(): _DulizuanshiqiIndexPageState {
  const state = new _DulizuanshiqiIndexPageState();
  state.initState();
  return state;
}

/** "x-y" as a hole record. */
function hole(key: string) {
  const [x, y] = key.split("-").map(Number);
  return { x, y };
}

/** Plays taps: "p:x-y" a tap on a piece's glyph, "h:x-y" a tap on a hole's disc. */
function play(state: _DulizuanshiqiIndexPageState, taps: string[]) {
  for (const tap of taps) {
    const key = tap.slice(2);
    if (tap.startsWith("p:")) state.selectPiece(key);
    else state.selectHole(hole(key));
  }
}

describe("a new board", () => {
  it("has 33 holes column by column, 32 pieces, the centre empty, nothing selected, score 0", async () => {
    const state = openPage();
    // A 7 by 7 grid without its four 2 by 2 corners: 49 - 16 = 33.
    expect(state.holes).toHaveLength(33);
    expect(state.holes.slice(0, 4)).toEqual([hole("0-2"), hole("0-3"), hole("0-4"), hole("1-2")]);
    expect(state.holes.at(-1)).toEqual(hole("6-4"));
    for (const corner of ["0-0", "1-1", "5-0", "6-6", "0-5", "6-1"])
      expect(state.holes).not.toContainEqual(hole(corner));
    expect(state.pieces).toHaveLength(32);
    expect(new Set(state.pieces).size).toBe(32);
    expect(state.pieces).not.toContain("3-3");
    expect(state.pieces[0]).toBe("0-2");
    expect(state.selected).toBeNull();
    expect(state.score).toBe(0);
    expect(state.cellSize).toBeGreaterThan(0);
    await Promise.resolve();
    expect(fakes.analyticsBridge.pageEnds).toEqual(["独立钻石棋"]);
  });
});

describe("taps", () => {
  it("a jump takes the middle piece, lands the jumper at the end of the list, keeps it selected and scores", () => {
    const state = openPage();
    // 3-1 jumps over 3-2 into the empty centre: two keys go and one is appended, so 32 becomes 31
    // and the score is 1.
    play(state, ["p:3-1", "h:3-3"]);
    expect(state.pieces).not.toContain("3-1");
    expect(state.pieces).not.toContain("3-2");
    expect(state.pieces.at(-1)).toBe("3-3");
    expect(state.pieces).toHaveLength(31);
    expect(state.selected).toBe("3-3");
    expect(state.score).toBe(1);
    // the jumper may go on at once
    play(state, ["p:5-2", "h:3-2"]);
    // 5-2 went over 4-2 into 3-2, which the first jump had emptied; 30 pieces remain.
    expect(state.score).toBe(2);
  });

  // The last tap of each row is the refused one. In the empty-middle row the first jump has
  // cleared 3-1 and 3-2, so 3-0 finds a free landing at 3-2 but nothing at 3-1 to jump over.
  it.each([
    ["no piece selected", ["h:3-3"]],
    ["a diagonal", ["p:3-1", "h:5-3"]],
    ["three holes away", ["p:3-0", "h:3-3"]],
    ["one hole away", ["p:3-2", "h:3-3"]],
    ["the selected piece's own hole", ["p:3-1", "h:3-1"]],
    ["onto an occupied hole beside the glyph", ["p:3-1", "h:3-3", "p:1-3", "h:3-3"]],
    ["over an empty middle", ["p:3-1", "h:3-3", "p:3-0", "h:3-2"]],
    ["a piece that is not on the board", ["p:3-3", "h:3-1"]],
  ])("%s: nothing happens", (_name, taps) => {
    const state = openPage();
    // the moves before the refused tap, then the refused tap itself
    const before = taps.slice(0, -1);
    play(state, before);
    const pieces = [...state.pieces];
    const { selected, score, version } = state;
    play(state, taps.slice(-1));
    expect({ pieces: state.pieces, selected: state.selected, score: state.score }).toEqual({
      pieces,
      selected,
      score,
    });
    expect(state.version).toBe(version);
  });

  it("a tap on another piece moves the selection; nothing deselects", () => {
    const state = openPage();
    // The repeated tap on 3-5 returns early, and 0-0 shares neither row nor column with it, so the
    // selection stays.
    play(state, ["p:3-1", "p:3-5", "p:3-5", "h:0-0"]);
    expect(state.selected).toBe("3-5");
  });
});

describe("the score", () => {
  // Each piece left takes one point from 32, except that a single piece on the centre scores the
  // full 32.
  it.each([
    [["3-3"], 32],
    [["3-2"], 31],
    [["3-3", "3-4"], 30],
  ])("%j left scores %i", (pieces, score) => {
    expect(scoreOf(pieces)).toBe(score);
  });

  it.each([
    ["the last jump onto the centre", ["3-1", "3-2"], ["p:3-1", "h:3-3"], 32],
    ["the last jump elsewhere", ["3-3", "3-4"], ["p:3-3", "h:3-5"], 31],
    ["two left", ["3-3", "3-4", "0-2"], ["p:3-3", "h:3-5"], 30],
  ])("%s", (_name, pieces, taps, score) => {
    const state = openPage();
    // Replaces the full board with an endgame; the score stays 0 until the jump recomputes it from
    // the pieces left.
    state.pieces = pieces;
    play(state, taps);
    expect(state.score).toBe(score);
  });
});

describe("the rules", () => {
  it("open by themselves after the first frame of the first opening ever, and close on a tap outside", () => {
    const first = openPage();
    first.afterFirstFrame();
    // The repeated call stops at `_firstFrameDone`, before the store is read.
    first.afterFirstFrame();
    expect(fakes.dialogs.opened).toHaveLength(1);
    const rules = fakes.dialogs.current;
    expect(rules?.kind === "alert" && rules.options.title).toBe("规则");
    expect(rules?.kind === "alert" && rules.options.message).toBe(RULES_TEXT);
    expect(rules?.kind === "alert" && rules.options.buttons.map((b) => b.text)).toEqual(["好的"]);
    expect(RULES_TEXT.split("\n\n")).toHaveLength(3);
    // The fallback is true, so false can only come from a stored flag.
    expect(fakes.store.getBool(GUIDE_KEY, true)).toBe(false);
    fakes.dialogs.tapOutside();
    expect(fakes.dialogs.current).toBeUndefined();
    first.dispose();

    // A new state has its own `_firstFrameDone`, so only the stored flag keeps the rules closed
    // here; `about` ignores that flag.
    const again = openPage();
    again.afterFirstFrame();
    expect(fakes.dialogs.opened).toHaveLength(1);
    again.about();
    fakes.dialogs.press("好的");
    expect(fakes.dialogs.opened).toHaveLength(2);
    expect(again.pieces).toHaveLength(32);
  });
});
