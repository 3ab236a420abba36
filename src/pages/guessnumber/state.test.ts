/*
 * Drives the guess-the-number state without a view, against fakes of the platform and a fake
 * clock. A test opens a page, picks digits or a difficulty, moves the clock past the scroll delay
 * (100 ms) or the answer delay (300 ms), then reads the chat, the hidden number and what the fakes
 * recorded. Where the hidden digits matter, a scripted random source fixes them, and successive
 * puzzles of one page keep drawing from that same source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import { _GuessnumberIndexPageState, ANSWER_DELAY_MS, GUIDE_KEY, RULES_TEXT, SCROLL_DELAY_MS } from "./state";

/** A source whose draws give the digits of `digits` in turn, over and over. */
function digitsSource(digits: string): () => number {
  let i = 0;
  // The 0.05 puts a draw in the middle of its tenth, so rounding cannot tip it into a neighbour:
  // "7" gives 0.75. The index runs on across puzzles and wraps at the end of the string.
  return () => Number(digits[i++ % digits.length]) / 10 + 0.05;
}

let fakes: Fakes;

beforeEach(async () => {
  // Fake timers must be in place before a page opens, because setting the first puzzle already
  // schedules a scroll.
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  fakes = await installFakes();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage(random: () => number = digitsSource("1234")) {
  const state = new _GuessnumberIndexPageState(random);
  // Sets the first puzzle at once, but its scroll waits 100 ms, so the scroller attached below
  // still receives it.
  state.initState();
  const scrolls: number[] = [];
  state.scroller = { animateToEnd: () => scrolls.push(Date.now()) };
  return { state, scrolls };
}

/** Picks the digits of `digits` on the open sheet, as a player taps keys. */
function type(state: _GuessnumberIndexPageState, digits: string) {
  // No redraw callback is passed, so `select` redraws the open sheet, if there is one; guesses can
  // also be typed with no sheet open.
  for (const d of digits) state.select(Number(d));
}

/** The chat as short lines: "robot?4" for a question, else owner and text. */
function chat(state: _GuessnumberIndexPageState): string[] {
  return state.messages.map((m) =>
    m.type === "question" ? `${m.owner}?${m.numberCount}` : `${m.owner}:${m.message}`,
  );
}

describe("a visit starts", () => {
  it("with a puzzle of four digits, announced, under a brief loading text, and its page end", async () => {
    // A state made and dropped unseen leaves no trace.
    new _GuessnumberIndexPageState();
    expect(fakes.overlay.log).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    const { state } = openPage();
    expect(state.hiddenNumber).toBe("1234");
    expect(chat(state)).toEqual(["robot?4", "robot:题目出好了，你来猜吧~"]);
    expect(fakes.overlay.log).toEqual(["loading:出题中", "dismiss"]);
    expect(state.difficultyName).toBe("简单");
    expect(state.typedDigits).toEqual([]);
    await Promise.resolve();
    expect(fakes.analyticsBridge.pageEnds).toEqual(["猜数字"]);
  });

  it("opens the rules after its first frame on the first visit only", async () => {
    const first = openPage().state;
    expect(fakes.dialogs.opened).toHaveLength(0);
    first.afterFirstFrame();
    // The second call stops at the state's own first-frame flag. The later page is a new state, so
    // there only the stored flag keeps the rules closed.
    first.afterFirstFrame();
    expect(fakes.dialogs.opened).toHaveLength(1);
    const rules = fakes.dialogs.current;
    expect(rules?.kind === "alert" && rules.options.title).toBe("规则");
    expect(rules?.kind === "alert" && rules.options.message).toBe(RULES_TEXT);
    expect(RULES_TEXT.split("\n\n")).toHaveLength(4);
    fakes.dialogs.press("好的");
    expect(fakes.dialogs.current).toBeUndefined();
    expect(fakes.store.getBool(GUIDE_KEY, true)).toBe(false);
    first.dispose();

    const again = openPage().state;
    again.afterFirstFrame();
    expect(fakes.dialogs.opened).toHaveLength(1);
    again.about();
    expect(fakes.dialogs.current?.kind).toBe("alert");
  });
});

describe("a guess", () => {
  it("closes the sheet at the fourth digit, shows at once, scrolls after 100 ms and is answered after 300 ms", () => {
    const { state, scrolls } = openPage();
    // Lets the first puzzle's own scroll run, so that the next one counted belongs to the guess.
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(scrolls).toHaveLength(1);
    state.showOptions(() => null);
    const sheet = fakes.dialogs.current;
    expect(sheet?.kind).toBe("contentSheet");
    type(state, "567");
    expect(sheet?.closed).toBe(false);
    expect(sheet?.kind === "contentSheet" && sheet.redraws).toBe(3);
    expect(state.typedDigits).toEqual(["5", "6", "7"]);
    type(state, "1");
    expect(sheet?.closed).toBe(true);
    expect(chat(state).at(-1)).toBe("myself:5671");
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(scrolls).toHaveLength(2);
    // Stops at 299 ms after the guess, with only the two opening messages and the guess in the
    // chat; the next millisecond brings the answer. Against 1234, the guess 5671 has just the 1,
    // in the wrong place: 0A1B.
    vi.advanceTimersByTime(ANSWER_DELAY_MS - SCROLL_DELAY_MS - 1);
    expect(chat(state)).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(chat(state).at(-1)).toBe("robot:回答错误，答案匹配度: 0A1B");
    expect(state.typedDigits).toEqual([]);
    // A wrong answer leaves the puzzle and scrolls nothing more.
    vi.runAllTimers();
    expect(state.hiddenNumber).toBe("1234");
    expect(scrolls).toHaveLength(2);
  });

  it("right: praise, then the next puzzle of the same count, brought into view", () => {
    const { state, scrolls } = openPage(digitsSource("12345678"));
    expect(state.hiddenNumber).toBe("1234");
    type(state, "1234");
    // Both scrolls due at 100 ms, the first puzzle's and the guess's, run within this wait. The
    // new puzzle is set at 300 ms, so its scroll is still pending and is counted separately below.
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(chat(state)).toEqual([
      "robot?4",
      "robot:题目出好了，你来猜吧~",
      "myself:1234",
      "robot:回答正确，太棒了",
      "robot?4",
      "robot:题目出好了，你来猜吧~",
    ]);
    expect(state.hiddenNumber).toBe("5678");
    const before = scrolls.length;
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(scrolls).toHaveLength(before + 1);
  });

  it("of one digit four times is answered by the counting rules", () => {
    const { state } = openPage();
    // Against 1234 the second 2 is in place and gives 1A; the other three add no B, since the
    // hidden 2 is already matched.
    type(state, "2222");
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(chat(state).slice(-2)).toEqual(["myself:2222", "robot:回答错误，答案匹配度: 1A0B"]);
  });

  it("completed twice within the answer's wait: each is answered, the second from what is left", () => {
    // Picked digits are cleared by the answer, not by sending. The fifth key therefore sends 12345
    // and starts a second answer timer. The first answer checks 12345 against 1234, 4A0B but too
    // long to be right, and clears the digits; the second checks an empty guess, 0A0B. Neither is
    // correct, so the puzzle stays.
    const { state } = openPage();
    type(state, "1234");
    // The digits wait for their answer; one more key makes a second, longer guess.
    type(state, "5");
    expect(chat(state).slice(-2)).toEqual(["myself:1234", "myself:12345"]);
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(chat(state).slice(-2)).toEqual([
      "robot:回答错误，答案匹配度: 4A0B",
      "robot:回答错误，答案匹配度: 0A0B",
    ]);
    expect(state.hiddenNumber).toBe("1234");
  });

  it("does nothing more once the page has gone", () => {
    const { state, scrolls } = openPage();
    type(state, "5678");
    const length = state.messages.length;
    state.dispose();
    vi.runAllTimers();
    expect(state.messages).toHaveLength(length);
    // Not even the first puzzle's scroll has run, because no time passed before `dispose` cleared
    // the timers.
    expect(scrolls).toHaveLength(0);
  });
});

describe("the difficulty", () => {
  it("is offered in a pop-up menu with the current one marked", () => {
    const { state } = openPage(Math.random);
    state.selectDifficulty(2);
    state.showDifficultyMenu();
    const menu = fakes.dialogs.current;
    expect(menu?.kind === "popupMenu" && menu.options.rows.map((r) => r.text)).toEqual([
      "简单",
      "中等",
      "困难",
      "专家",
    ]);
    expect(menu?.kind === "popupMenu" && menu.options.selected).toBe(2);
    fakes.dialogs.press("专家");
    expect(state.difficultyName).toBe("专家");
    expect(state.digitCount).toBe(10);
    expect(state.hiddenNumber).toHaveLength(10);
  });

  it.each([
    [0, 4],
    [1, 6],
    [2, 8],
    [3, 10],
  ])("index %i sets a new puzzle of %i digits; questions keep their own count", (index, count) => {
    const { state } = openPage(Math.random);
    // Going through the top level first makes index 0 a real change, from 10 digits back to 4. The
    // count is 2 * index + 4, and a question stores its own copy, so the older rows still read 4
    // and 10.
    state.selectDifficulty(3);
    state.selectDifficulty(index);
    expect(state.digitCount).toBe(count);
    expect(state.hiddenNumber).toMatch(new RegExp(`^\\d{${count}}$`));
    expect(chat(state).filter((l) => l.startsWith("robot?"))).toEqual([
      "robot?4",
      "robot?10",
      `robot?${count}`,
    ]);
  });

  it("keeps the picked digits: they complete a guess at the new count", () => {
    const { state } = openPage(Math.random);
    type(state, "12");
    state.selectDifficulty(1);
    expect(state.typedDigits).toEqual(["1", "2"]);
    // Two kept digits and three new ones make five, one short of six, so the robot's announcement
    // is still the last row.
    type(state, "333");
    expect(chat(state).at(-1)).not.toMatch(/^myself/);
    type(state, "4");
    expect(chat(state).at(-1)).toBe("myself:123334");
  });

  it("to fewer digits than already picked: the next key sends a longer guess, answered wrong", () => {
    const { state } = openPage(digitsSource("0123456789"));
    state.selectDifficulty(1);
    // Five digits stay unsent at a count of six. Dropping to four sends nothing by itself; the
    // next key makes six digits, which is at least four, and 012345 goes out whole.
    type(state, "01234");
    expect(state.hiddenNumber).toBe("456789");
    state.selectDifficulty(0);
    expect(state.hiddenNumber).toBe("0123");
    type(state, "5");
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(chat(state).slice(-2)).toEqual(["myself:012345", "robot:回答错误，答案匹配度: 4A0B"]);
  });

  it("changed while a guess waits: the answer is against the new hidden number", () => {
    const { state } = openPage(digitsSource("12345678"));
    type(state, "5678");
    // The new puzzle takes draws five to eight, 5678, before the answer timer fires. `_answer`
    // reads the hidden number only then, so a guess that missed 1234 is now right and a third
    // puzzle follows.
    state.selectDifficulty(0);
    expect(state.hiddenNumber).toBe("5678");
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(chat(state).slice(-3)).toEqual([
      "robot:回答正确，太棒了",
      "robot?4",
      "robot:题目出好了，你来猜吧~",
    ]);
  });
});
