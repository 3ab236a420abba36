import { platform } from "../../platform/index";
import type { Store } from "../../platform/store";
import {
  boardJson,
  CELL_KEYS,
  isGameOver,
  placeTile,
  readBoard,
  swipe,
  swipeDirection,
} from "../../utils/game2048";
import { px } from "../../utils/screen_util";
import { PageState } from "../page_state";

/** The wait between a swipe that changed the board and its new tile. */
export const STEP_DELAY_MS = 150;

/** A drag shorter than this in both directions (design units) is no swipe. */
const SWIPE_THRESHOLD = 100;

/** A stored score: a whole number from 0 up; anything else reads as 0. */
function readScore(store: Store, key: string): number {
  const value = store.getIntOrNull(key);
  return value !== null && value >= 0 ? value : 0;
}

export class _GamePageState extends PageState {
  /** The 16 cells by key ("00" top left … "33" bottom right); 0 is empty. */
  board = new Map<string, number>();
  score = 0;
  maxScore = 0;
  /** The drag in progress, summed since it began, in logical pixels. */
  horizontalDrag = 0;
  verticalDrag = 0;
  /** Whether the swipe being applied moved or merged a tile. */
  moved = false;

  private readonly _random: () => number;
  /** One timer per changing swipe whose new tile is still due, oldest first. */
  private _steps: Array<ReturnType<typeof setTimeout>> = [];
  private _openDialogs = 0;
  private _leaving = false;

  /**
   * Reads the game in progress (the page's first frame already shows it);
   * `random` is the source of new tiles.
   */
  constructor(random: () => number = Math.random) {
    super();
    this._random = random;
    const store = platform().store;
    this.score = readScore(store, "score");
    this.maxScore = readScore(store, "maxScore");
    // A resumed game shows exactly what was stored: no new tile, and no
    // game-over dialog even when no move is left.
    const stored = readBoard(store.getObject("board"));
    if (stored !== null) {
      this._setCells(stored);
    } else {
      // Not stored until the first changing swipe; the score read above stays.
      this.generateBoard();
    }
  }

  override initState(): void {
    super.initState();
    platform()
      .analyticsBridge.onPageEnd("2048")
      .catch((e: unknown) => console.debug("page end 2048 failed", e));
  }

  /** Leaving the page completes the steps still due, so the stored game holds the last swipe. */
  override dispose(): void {
    this.leave();
    if (this._openDialogs > 0) platform().dialogs.dismissAll();
    super.dispose();
  }

  /** A board of 16 empty cells with one new tile. */
  generateBoard(): void {
    for (const key of CELL_KEYS) this.board.set(key, 0);
    this.generateNumber();
  }

  /**
   * Puts a 2 or a 4 on a random empty cell and, when that fills the board
   * without equal neighbours, offers a new game. With no empty cell it does
   * nothing: the board has not changed since the tile that filled it, whose
   * own test already ran.
   */
  generateNumber(): void {
    const cells = this._cells();
    const at = placeTile(cells, this._random);
    if (at < 0) return;
    this.setState(() => this.board.set(CELL_KEYS[at], cells[at]));
    if (isGameOver(cells)) this._showGameOver();
  }

  onDragStart(): void {
    this.horizontalDrag = 0;
    this.verticalDrag = 0;
  }

  onDragUpdate(dx: number, dy: number): void {
    this.horizontalDrag += dx;
    this.verticalDrag += dy;
  }

  onDragEnd(): void {
    this.moved = false;
    this.merge();
  }

  /** A drag the system took away (a cancelled touch) is no swipe. */
  onDragCancel(): void {
    this.horizontalDrag = 0;
    this.verticalDrag = 0;
  }

  /** Applies the drag that has just ended as a swipe; a changing one gets its new tile 150 ms later. */
  merge(): void {
    const direction = swipeDirection(this.horizontalDrag, this.verticalDrag, px(SWIPE_THRESHOLD));
    if (direction === null) return;
    const cells = this._cells();
    const { moved, gained } = swipe(cells, direction);
    if (!moved) return;
    this.setState(() => {
      this.moved = true;
      this._setCells(cells);
      this.score += gained;
    });
    // Swipes during the wait act on the board without the pending tile;
    // each changing swipe has its own step, run in the order they came.
    const timer = setTimeout(() => {
      this._steps.shift();
      this._step();
    }, STEP_DELAY_MS);
    this._steps.push(timer);
  }

  /** The restart control: asks before throwing the game away. */
  showRestartDialog(): void {
    this._ask("重新开始", "确认要重新开始吗？");
  }

  /** A new game; the best score stays. The new board is stored by the step after its first changing swipe. */
  restart(): void {
    // Tiles still due belong to the game being thrown away.
    for (const timer of this._steps) clearTimeout(timer);
    this._steps = [];
    this.setState(() => {
      this.score = 0;
    });
    const store = platform().store;
    store.remove("score");
    store.remove("board");
    this.generateBoard();
  }

  /** Runs every step still due at once, without dialogs: the page is going. */
  leave(): void {
    const due = this._steps.length;
    for (const timer of this._steps) clearTimeout(timer);
    this._steps = [];
    this._leaving = true;
    try {
      for (let i = 0; i < due; i++) this._step();
    } finally {
      this._leaving = false;
    }
  }

  /** The cell values in position order, for the rules. */
  private _cells(): number[] {
    return CELL_KEYS.map((key) => this.board.get(key) ?? 0);
  }

  private _setCells(cells: readonly number[]): void {
    for (let i = 0; i < cells.length; i++) this.board.set(CELL_KEYS[i], cells[i]);
  }

  /** The new tile after a changing swipe, then score, best score and board stored together. */
  private _step(): void {
    this.generateNumber();
    const store = platform().store;
    store.setInt("score", this.score);
    if (this.score > this.maxScore) {
      this.setState(() => {
        this.maxScore = this.score;
      });
      store.setInt("maxScore", this.maxScore);
    }
    store.setString("board", boardJson(this._cells()));
  }

  private _showGameOver(): void {
    // An open dialog of this page already offers a new game.
    if (this._leaving || this._openDialogs > 0) return;
    this._ask("游戏结束", "要重新开始吗？");
  }

  private _ask(title: string, message: string): void {
    this._openDialogs++;
    const closed = () => {
      this._openDialogs--;
    };
    platform()
      .dialogs.alert({
        title,
        message,
        dismissOnTapOutside: true,
        buttons: [
          { text: "取消", role: "cancel" },
          { text: "重新开始", handler: () => this.restart() },
        ],
      })
      .then(closed, closed);
  }
}
