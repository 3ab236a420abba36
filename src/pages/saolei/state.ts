import { platform } from "../../platform/index";
import { type RandomSource, SaoleiBoard, type SaoleiCell } from "../../utils/saolei";
import { px } from "../../utils/screen_util";
import { ClockedPageState } from "../clocked_state";
import { showDifficultySheet } from "../difficulty_sheet";

/** Store key stem of the best time; the difficulty index follows it. */
export const BEST_TIME_KEY = "saoleiMinTime";

/** A difficulty: its name, board size (rows, then columns), mines and the lengths of a cell and its glyphs. */
export interface SaoleiDifficulty {
  name: string;
  boardSize: readonly [number, number];
  mineCount: number;
  /** The edge of one cell, in logical pixels. */
  unit: number;
  /** The size of a cell's glyphs, in logical pixels. */
  fontSize: number;
}

/**
 * The four difficulties, their lengths taken with the scale of this moment:
 * every board is 726 design units wide.
 */
export function makeDifficulties(): readonly SaoleiDifficulty[] {
  return [
    { name: "简单", boardSize: [10, 10], mineCount: 10, unit: px(36.3) * 2, fontSize: px(18) * 2 },
    { name: "中等", boardSize: [20, 15], mineCount: 50, unit: px(24.2) * 2, fontSize: px(12) * 2 },
    { name: "困难", boardSize: [40, 20], mineCount: 150, unit: px(18.15) * 2, fontSize: px(10) * 2 },
    { name: "专家", boardSize: [45, 25], mineCount: 230, unit: px(14.52) * 2, fontSize: px(8) * 2 },
  ];
}

/** The state of the Minesweeper page: the board, the flags, the clock and the best time. */
export class _SaoleiIndexPageState extends ClockedPageState {
  readonly difficulties: readonly SaoleiDifficulty[] = makeDifficulties();
  difficulty: SaoleiDifficulty = this.difficulties[0];
  cellSize = this.difficulty.unit;
  /** The board being played; its `cells` and `mines` are the page's. */
  board: SaoleiBoard = new SaoleiBoard(0, 0);
  flagCount = 0;
  /** Set by a loss: every cell is drawn open and no flag is drawn. */
  showAll = false;
  /** Counts the changes of the board (cells, flags, `showAll`), so the board redraws on these alone. */
  boardVersion = 0;

  protected readonly bestTimeKey = BEST_TIME_KEY;
  private readonly _random: RandomSource;
  /** Set by a win or a loss until the next board: the board then takes no gestures. */
  private _over = false;

  /**
   * Makes the first board (difficulty 0) at once, so the page's first frame
   * shows it; its clock starts when the page is shown.
   */
  constructor(random: RandomSource = Math.random) {
    super();
    this._random = random;
    this._newBoard();
  }

  get cells(): Map<string, SaoleiCell> {
    return this.board.cells;
  }

  get mines(): readonly string[] {
    return this.board.mines;
  }

  get difficultyName(): string {
    return this.difficulty.name;
  }

  override initState(): void {
    super.initState();
    platform()
      .analyticsBridge.onPageEnd("扫雷")
      .catch((e: unknown) => console.debug("page end 扫雷 failed", e));
    this.startTimer();
  }

  /** A new board of the current difficulty, the clock from 0. */
  generateBoard(): void {
    this.setState(() => this._newBoard());
    this.startTimer();
  }

  /** The sheet of difficulties. */
  showLevelSelect(): void {
    this.keepDialog(
      showDifficultySheet(
        this.difficulties.map((d) => d.name),
        (index) => this.selectDifficulty(index),
      ),
    );
  }

  /** Drops the board in play (its time is not stored) for a new one at this difficulty. */
  selectDifficulty(index: number): void {
    if (!this.mounted || !Number.isInteger(index) || index < 0 || index >= this.difficulties.length) return;
    this.cancelTimer();
    this.difficultyIndex = index;
    this.generateBoard();
  }

  /** The tap: opens this one cell, unless it is open or flagged. */
  open(cell: SaoleiCell): void {
    if (!this._playable(cell) || !cell.hidden || cell.flag) return;
    this._changeBoard(() => {
      cell.hidden = false;
    });
    if (cell.type === 0) this.bomb();
    else this.checkFinish();
  }

  /** The double tap: a chord on a count, a flood through blanks. */
  openAll(cell: SaoleiCell): void {
    if (!this._playable(cell)) return;
    const cleared = this.openRecursion(cell);
    if (!cleared) return; // the loss has redrawn the board
    this._changeBoard();
    this.checkFinish();
  }

  /** The descent from `cell`; false when it opened a mine, which loses the game. */
  openRecursion(cell: SaoleiCell): boolean {
    const mine = this.board.descend(cell);
    if (mine === null) return true;
    this.bomb();
    return false;
  }

  /** The long press: sets or removes the flag of a hidden cell. */
  mark(cell: SaoleiCell): void {
    if (!this._playable(cell) || !cell.hidden) return;
    this._changeBoard(() => {
      cell.flag = !cell.flag;
      this.flagCount += cell.flag ? 1 : -1;
    });
    platform().haptics.impact();
    this.checkFinish();
  }

  /** The win test: nothing hidden but flags, and as many flags as mines. */
  checkFinish(): void {
    if (this._over || !this.board.isCleared()) return;
    this._over = true;
    this.cancelTimer();
    this.storeBestTime();
    this.showEndDialog("恭喜您扫雷成功了", () => this.generateBoard());
  }

  /** The loss: the clock stops and the whole board shows. */
  bomb(): void {
    if (this._over) return;
    this._over = true;
    this.cancelTimer();
    this._changeBoard(() => {
      this.showAll = true;
    });
    this.showEndDialog("扫雷失败了，不要灰心！", () => this.generateBoard());
    platform().haptics.vibrate(500);
  }

  /** The cell at (x, y) of the board in play; none outside it. */
  cellAt(x: number, y: number): SaoleiCell | undefined {
    return this.board.at(x, y);
  }

  /** Everything of a new board but the clock. */
  private _newBoard(): void {
    this.difficulty = this.difficulties[this.difficultyIndex];
    this.cellSize = this.difficulty.unit;
    this.showAll = false;
    this.seconds = 0;
    this.flagCount = 0;
    this._over = false;
    this.bestTime = this.storedBestTime();
    const [rows, columns] = this.difficulty.boardSize;
    const board = new SaoleiBoard(columns, rows);
    board.placeMines(this.difficulty.mineCount, this._random);
    this.board = board;
    this.boardVersion++;
  }

  /** A gesture acts only on a cell of the board in play, while the game goes on. */
  private _playable(cell: SaoleiCell): boolean {
    return !this._over && this.board.owns(cell);
  }

  private _changeBoard(change?: () => void): void {
    this.setState(() => {
      change?.();
      this.boardVersion++;
    });
  }
}
