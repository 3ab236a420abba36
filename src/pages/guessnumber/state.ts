import type { ReactNode } from "react";
import type { ContentSheet } from "../../platform/dialogs";
import { platform } from "../../platform/index";
import { NumberUtil, type RandomSource } from "../../utils/number_util";
import { PageState } from "../page_state";

/** Stored flag: the rules are still to be shown on entry (absent means yes). */
export const GUIDE_KEY = "showGuessnumberGuide";

/** The wait before the chat scrolls to its end. */
export const SCROLL_DELAY_MS = 100;
/** The wait before the robot answers a guess. */
export const ANSWER_DELAY_MS = 300;
/** The scroll goes past the current end by this much (design units), so the list settles at its end. */
export const SCROLL_EXTRA = 108;
export const SCROLL_DURATION_MS = 200;

export const RULES_TEXT = [
  "猜数字（又称 Bulls and Cows ）是一种古老的的密码破译类益智类小游戏，起源于20世纪中期，一般由两个人或多人玩，也可以由一个人和电脑玩。",
  "通常由两个人玩，一方出数字，一方猜。出数字的人要想好一个没有重复数字的4（难度不同，个数不同）个数，不能让猜的人知道。猜的人就可以开始猜。每猜一个数字，出数者就要根据这个数字给出几A几B，其中A前面的数字表示位置正确的数的个数，而B前的数字表示数字正确而位置不对的数的个数。",
  "如正确答案为 5234，而猜的人猜 5346，则是 1A2B，其中有一个5的位置对了，记为1A，而3和4这两个数字对了，而位置没对，因此记为 2B，合起来就是 1A2B。",
  "接着猜的人再根据出题者的几A几B继续猜，直到猜中（即 4A0B）为止。",
].join("\n\n");

/** One row of the chat. */
export interface ChatMessage {
  owner: "robot" | "myself";
  type: "question" | "text";
  /** Question messages: the digit count of the puzzle they open. */
  numberCount?: number;
  /** Text messages: the text shown. */
  message?: string;
}

/** The chat list's scrolling, as the view offers it. */
export interface ChatScroller {
  /** Animates to the greatest scroll offset plus `extra` design units (the list stops at its end). */
  animateToEnd(extra: number, durationMs: number): void;
}

/** Guess-the-number as a chat with a robot that sets the puzzles and answers the guesses. */
export class _GuessnumberIndexPageState extends PageState {
  /** The hidden number of the puzzle in play; null until the first puzzle is set. */
  hiddenNumber: string | null = null;
  /** The digits picked for the next guess, in order. */
  typedDigits: string[] = [];
  /** The whole chat, oldest first; it only grows. */
  messages: ChatMessage[] = [];
  difficultyIndex = 0;
  digitCount = 4;
  readonly difficultyNames: readonly string[] = ["简单", "中等", "困难", "专家"];
  readonly digitSymbols: readonly string[] = ["⓪", "➀", "➁", "➂", "➃", "➄", "➅", "➆", "➇", "➈"];
  /** The chat list's scroll position, attached by the view while it is drawn. */
  scroller: ChatScroller | null = null;

  private readonly _random: RandomSource;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _sheet: ContentSheet | null = null;
  private _openDialogs = 0;
  private _gone = false;
  private _firstFrameDone = false;
  private _started = false;

  /**
   * Makes nothing happen: the toolkit may make a page's state and drop it
   * unseen, so the report and the first puzzle wait for `start`.
   */
  constructor(random: RandomSource = Math.random) {
    super();
    this._random = random;
  }

  /**
   * The page is on screen: report it and set the first puzzle. The view calls
   * it before the first frame is painted, so that frame shows the puzzle; it
   * runs once.
   */
  start(): void {
    if (this._started || this._gone) return;
    this._started = true;
    platform()
      .analyticsBridge.onPageEnd("猜数字")
      .catch((e: unknown) => console.debug("page end 猜数字 failed", e));
    this.generateNumers();
  }

  override initState(): void {
    super.initState();
    this.start();
  }

  override dispose(): void {
    this._gone = true;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    // A sheet or dialog of this page goes with it.
    if (this._openDialogs > 0) platform().dialogs.dismissAll();
    this._sheet = null;
    super.dispose();
  }

  get difficultyName(): string {
    return this.difficultyNames[this.difficultyIndex];
  }

  /** The step after the page's first frame: the rules on the first visit only. */
  afterFirstFrame(): void {
    if (this._firstFrameDone || this._gone) return;
    this._firstFrameDone = true;
    const store = platform().store;
    if (!store.getBool(GUIDE_KEY, true)) return;
    this.about();
    store.setBool(GUIDE_KEY, false);
  }

  /** A new puzzle of `digitCount` digits, announced in the chat. */
  generateNumers(): void {
    const overlay = platform().overlay;
    overlay.showLoading("出题中");
    try {
      const hidden = NumberUtil.generate(this.digitCount, this._random);
      this.setState(() => {
        this.messages.push({ owner: "robot", type: "question", numberCount: this.digitCount });
        this.messages.push({ owner: "robot", type: "text", message: "题目出好了，你来猜吧~" });
        this.hiddenNumber = hidden;
      });
      this._later(SCROLL_DELAY_MS, () => this._scrollToEnd());
    } finally {
      overlay.dismissLoading();
    }
  }

  /** A new puzzle at difficulty `index`; digits picked so far count towards the next guess. */
  selectDifficulty(index: number): void {
    if (this._gone || !Number.isInteger(index) || index < 0 || index >= this.difficultyNames.length) return;
    this.setState(() => {
      this.difficultyIndex = index;
      this.digitCount = 2 * index + 4;
    });
    this.generateNumers();
  }

  /** The pop-up menu of difficulties, the current one marked. */
  showDifficultyMenu(anchor?: Element): void {
    this._open(
      platform().dialogs.popupMenu({
        anchor,
        selected: this.difficultyIndex,
        rows: this.difficultyNames.map((text, index) => ({
          text,
          handler: () => this.selectDifficulty(index),
        })),
      }),
    );
  }

  /** The rules dialog. */
  about(): void {
    this._open(
      platform().dialogs.alert({
        title: "规则",
        message: RULES_TEXT,
        cssClass: "guessnumber-rules",
        buttons: [{ text: "好的" }],
      }),
    );
  }

  /** The digit sheet; `build` draws its content (the input bar over the keypad). */
  showOptions(build: () => ReactNode): void {
    if (this._gone || this._sheet !== null) return;
    const sheet = platform().dialogs.contentSheet({ build, cssClass: "guessnumber-sheet" });
    this._sheet = sheet;
    this._open(sheet.closed);
    sheet.closed
      .catch(() => {})
      .finally(() => {
        if (this._sheet === sheet) this._sheet = null;
      });
  }

  /** Whether the digit sheet is open. */
  get sheetOpen(): boolean {
    return this._sheet !== null;
  }

  /**
   * Adds a digit to the guess; `redraw` redraws the sheet that holds the keys
   * (the open sheet when none is given). A guess of `digitCount` digits or
   * more is complete: the sheet closes and the guess goes out.
   */
  select(digit: number, redraw?: () => void): void {
    if (this._gone) return;
    const value = NumberUtil.numbers[digit];
    if (value === undefined) return;
    this.setState(() => {
      this.typedDigits.push(String(value));
    });
    (redraw ?? (() => this._sheet?.redraw()))();
    if (this.typedDigits.length < this.digitCount) return;
    this._sheet?.close();
    this._sheet = null;
    this.setState(() => {
      this.messages.push({ owner: "myself", type: "text", message: this.typedDigits.join("") });
    });
    this._later(SCROLL_DELAY_MS, () => this._scrollToEnd());
    this._later(ANSWER_DELAY_MS, () => this._answer());
  }

  /**
   * The robot's answer to the digits as they stand now (a change of
   * difficulty or a second guess may have come in between).
   */
  private _answer(): void {
    const hidden = this.hiddenNumber;
    if (hidden === null) return;
    const result = NumberUtil.check(hidden, this.typedDigits.join(""));
    this.setState(() => {
      this.typedDigits = [];
      this.messages.push({
        owner: "robot",
        type: "text",
        message: result.correct ? "回答正确，太棒了" : `回答错误，答案匹配度: ${result.message}`,
      });
    });
    if (result.correct) this.generateNumers();
  }

  private _scrollToEnd(): void {
    this.scroller?.animateToEnd(SCROLL_EXTRA, SCROLL_DURATION_MS);
  }

  /** A delayed step that does nothing once the page has gone. */
  private _later(ms: number, step: () => void): void {
    if (this._gone) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._gone) step();
    }, ms);
    this._timers.add(timer);
  }

  private _open(closed: Promise<void>): void {
    this._openDialogs++;
    closed
      .catch(() => {})
      .finally(() => {
        this._openDialogs--;
      });
  }
}
