import { platform } from "../../platform/index";
import {
  type RandomSource,
  type SudokuGrid,
  type SudokuPuzzle,
  SudokuUtil,
  unseededRandom,
} from "../../utils/sudoku_util";
import { ClockedPageState } from "../clocked_state";
import { showDifficultySheet } from "../difficulty_sheet";

/** Store key stem of the best time; the difficulty index follows it. */
export const BEST_TIME_KEY = "sudokuMinTime";

/** The number of cells a puzzle of this difficulty hides: 27, 39, 51 or 63. */
function hiddenCount(difficultyIndex: number): number {
  return difficultyIndex * 12 + 27;
}

/** Every opening of the page starts at the first difficulty. */
const OPENING_DIFFICULTY = 0;

/** The puzzle made ahead for the first opening, with the number of cells it hides; none once taken. */
let prepared: { count: number; puzzle: SudokuPuzzle } | null = null;
/** Set by the first page state: from then on each opening makes its own puzzle. */
let opened = false;

/**
 * Makes the first opening's puzzle ahead of time, while home is idle, so that
 * the page's first frame does not wait for the generator (which also leaves
 * the generator compiled for the puzzles made on the page). Does nothing once
 * a page has opened or while a puzzle waits.
 */
export function prepareFirstPuzzle(random: RandomSource = unseededRandom): void {
  if (opened || prepared !== null) return;
  const count = hiddenCount(OPENING_DIFFICULTY);
  prepared = { count, puzzle: SudokuUtil.generate(count, random) };
}

/** The prepared puzzle if it hides `count` cells; either way no later page gets it. */
function takePreparedPuzzle(count: number): SudokuPuzzle | null {
  opened = true;
  const ready = prepared;
  prepared = null;
  return ready !== null && ready.count === count ? ready.puzzle : null;
}

/** The state of the Sudoku page: the puzzle in play, the clock and the best time. */
export class _SudokuIndexPageState extends ClockedPageState {
  /** The puzzle in play with the player's digits; an empty cell is an absent key. */
  grid: SudokuGrid = new Map();
  /** The cells given by the puzzle; they never change during a puzzle. */
  givens: SudokuGrid = new Map();
  /** The solution the puzzle was made from (only its size is used: a sound grid wins). */
  solvedGrid: SudokuGrid = new Map();
  readonly difficultyNames: readonly string[] = ["简单", "中等", "困难", "专家"];
  /** Key of the selected cell, −1 when none. Never a given cell. */
  selected = -1;

  protected readonly bestTimeKey = BEST_TIME_KEY;
  private readonly _random: RandomSource;
  /** Set from the winning digit until the next puzzle, so a win is counted once. */
  private _solved = false;

  /**
   * Makes the first puzzle (difficulty 0) at once, or takes the one prepared
   * for it, so the page's first frame shows it; its clock starts when the
   * page is shown.
   */
  constructor(random: RandomSource = unseededRandom) {
    super();
    this._random = random;
    this._newPuzzle(takePreparedPuzzle(hiddenCount(this.difficultyIndex)));
  }

  override initState(): void {
    super.initState();
    platform()
      .analyticsBridge.onPageEnd("数独")
      .catch((e: unknown) => console.debug("page end 数独 failed", e));
    this.startTimer();
  }

  get difficultyName(): string {
    return this.difficultyNames[this.difficultyIndex];
  }

  /** A new puzzle of the current difficulty, the clock from 0 and no cell selected. */
  generateSudoku(): void {
    this.setState(() => this._newPuzzle());
    this.startTimer();
  }

  /** The sheet of difficulties. */
  showLevelSelect(): void {
    this.keepDialog(showDifficultySheet(this.difficultyNames, (index) => this.selectDifficulty(index)));
  }

  /** Drops the puzzle in play (its time is not stored) for a new one at this difficulty. */
  selectDifficulty(index: number): void {
    if (!this.mounted || !Number.isInteger(index) || index < 0 || index >= this.difficultyNames.length)
      return;
    this.cancelTimer();
    this.difficultyIndex = index;
    this.generateSudoku();
  }

  /** A tap on a cell: selects it unless it is given. */
  tapCell(key: number): void {
    if (!isCellKey(key) || this.givens.has(key) || this.selected === key) return;
    this.setState(() => {
      this.selected = key;
    });
  }

  /** Enters the digit index + 1 into the cell, then tests for a win. */
  select(key: number, index: number): void {
    if (this._solved || !isCellKey(key) || this.givens.has(key)) return;
    const digit = SudokuUtil.numbers[index];
    if (digit === undefined) return;
    this.setState(() => {
      this.grid.set(key, digit);
    });
    if (this.grid.size < this.solvedGrid.size || !SudokuUtil.check(this.grid)) return;
    this._win();
  }

  private _win(): void {
    this._solved = true;
    this.cancelTimer();
    const best = this.storeBestTime();
    this.setState(() => {
      this.bestTime = best;
    });
    this.showEndDialog("恭喜您过关了", () => this.generateSudoku());
  }

  /** Steps 1 to 6 of a new puzzle: everything but the clock; `ready`, when given, stands for the generator's puzzle. */
  private _newPuzzle(ready: SudokuPuzzle | null = null): void {
    this.seconds = 0;
    this.selected = -1;
    this._solved = false;
    this.bestTime = this.storedBestTime();
    const overlay = platform().overlay;
    overlay.showLoading("生成中");
    try {
      const { question, answer } =
        ready ?? SudokuUtil.generate(hiddenCount(this.difficultyIndex), this._random);
      this.grid = question;
      this.solvedGrid = answer;
      this.givens = new Map(question);
    } finally {
      overlay.dismissLoading();
    }
  }
}

function isCellKey(key: number): boolean {
  return Number.isInteger(key) && key >= 11 && key <= 99 && key % 10 !== 0;
}
