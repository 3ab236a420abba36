import { platform } from "../../platform/index";
import type { Store } from "../../platform/store";
import {
  atExit,
  COLUMNS,
  type HuarongdaoDetail,
  HuarongdaoFormatError,
  HuarongdaoInfo,
  HuarongdaoUtil,
  isBoardOf,
  overlaps,
  ROWS,
} from "../../utils/huarongdao_util";
import { px } from "../../utils/screen_util";
import { PageState } from "../page_state";

const LEVEL_KEY = "huarongdaoLevel";
const CURRENT_KEY = "huarongdaoCurrent";
const STEP_KEY = "huarongdaoStep";

/** Where a drag of one piece began and where it was last seen, in screen coordinates. */
interface DragTrack {
  initDx: number | null;
  lastDx: number | null;
  initDy: number | null;
  lastDy: number | null;
}

export class _HuarongdaoIndexPageState extends PageState {
  level = 0;
  step = 0;
  /** The board in play: a copy of the level's record, or the board read back from the store. */
  current: HuarongdaoInfo | null = null;
  /** Settles once the board is on the page (the catalogue may have to be read first). */
  ready: Promise<void> = Promise.resolve();

  private _drags = new Map<number, DragTrack>();
  private _sheetOpen = false;

  /** The cell size, worked out afresh on every rebuild. */
  get _unit(): number {
    return px(87.75 * 2);
  }

  /** The reference count of the current level, from the catalogue, never from the board in play. */
  get referenceStep(): number {
    if (!HuarongdaoUtil.loaded) return 0;
    return Math.floor((HuarongdaoUtil.get(this.level).solution ?? "").length / 2);
  }

  /**
   * With the catalogue read (the page's chunk waits for it), the level, board
   * and count are read here, so the page's first frame shows the board: read
   * in `initState` they would arrive in a second render after that frame.
   */
  constructor() {
    super();
    if (HuarongdaoUtil.loaded) this.loadData();
  }

  override initState(): void {
    super.initState();
    platform()
      .analyticsBridge.onPageEnd("华容道")
      .catch((e: unknown) => console.debug("page end 华容道 failed", e));
    if (this.current !== null) return;
    this.ready = HuarongdaoUtil.load().then(
      () => {
        if (this.mounted) this.loadData();
      },
      (e: unknown) => console.debug("华容道 levels failed to load", e),
    );
  }

  /** A page that goes takes its level sheet along. */
  override dispose(): void {
    this._drags.clear();
    if (this._sheetOpen) platform().dialogs.dismissAll();
    super.dispose();
  }

  /**
   * Resumes the stored level, board and count. Anything stored that cannot be
   * played on (unreadable, or not a position of the stored level) starts the
   * level afresh; a level index that is unusable starts level 0.
   */
  loadData(): void {
    const store = platform().store;
    const stored = store.getIntOrNull(LEVEL_KEY);
    const levelUsable =
      stored === null ? !store.has(LEVEL_KEY) : stored >= 0 && stored < HuarongdaoUtil.names.length;
    this.level = levelUsable && stored !== null ? stored : 0;
    this.current = levelUsable ? this._readBoard(store) : null;
    if (this.current === null) {
      // a count means nothing without the board it was made on
      this.step = 0;
      this.generateHuarongdao();
      return;
    }
    const step = store.getIntOrNull(STEP_KEY);
    this.step = step !== null && step >= 0 ? step : 0;
    this.setState();
  }

  private _readBoard(store: Store): HuarongdaoInfo | null {
    const map = store.getObject(CURRENT_KEY);
    if (map === null) return null;
    try {
      const board = HuarongdaoInfo.fromJson(map);
      if (isBoardOf(board, HuarongdaoUtil.get(this.level))) return board;
      console.debug("stored 华容道 board does not fit its level");
    } catch (e) {
      if (!(e instanceof HuarongdaoFormatError)) throw e;
      console.debug("stored 华容道 board is unreadable", e.message);
    }
    return null;
  }

  /** Starts the current level's board afresh; the count is left to the caller. */
  generateHuarongdao(): void {
    const store = platform().store;
    store.remove(STEP_KEY);
    store.remove(CURRENT_KEY);
    store.setInt(LEVEL_KEY, this.level);
    this._drags.clear();
    this.setState(() => {
      this.current = HuarongdaoUtil.get(this.level).copy();
    });
  }

  changeLevel(index: number): void {
    const n = HuarongdaoUtil.names.length;
    this.setState(() => {
      this.step = 0;
      this.level = ((Math.trunc(index) % n) + n) % n;
    });
    this.generateHuarongdao();
  }

  /** The sheet of all levels, from the title bar's level button. */
  openLevelSheet(): void {
    this._sheetOpen = true;
    platform()
      .dialogs.actionSheet({
        title: "选择难度等级",
        rows: HuarongdaoUtil.names.map((text, i) => ({
          text,
          handler: () => {
            if (this.mounted) this.changeLevel(i);
          },
        })),
        cancelText: "取消",
        // A player deep in the catalogue finds the level in play at once.
        selectedIndex: this.level,
      })
      .catch((e: unknown) => console.debug("level sheet failed", e))
      .finally(() => {
        this._sheetOpen = false;
      });
  }

  private _track(value: number): DragTrack {
    let t = this._drags.get(value);
    if (t === undefined) {
      t = { initDx: null, lastDx: null, initDy: null, lastDy: null };
      this._drags.set(value, t);
    }
    return t;
  }

  onHorizontalDragStart(value: number, x: number): void {
    console.debug(`横向拖动开始: dx: ${x}`);
    const t = this._track(value);
    t.initDx = x;
    t.lastDx = null;
  }

  onHorizontalDragUpdate(value: number, x: number): void {
    console.debug(`横向拖动更新: dx: ${x}`);
    const t = this._drags.get(value);
    if (t !== undefined && t.initDx !== null) t.lastDx = x;
  }

  onHorizontalDragEnd(value: number): void {
    const t = this._drags.get(value);
    if (t === undefined) return;
    const { initDx, lastDx } = t;
    t.initDx = null;
    t.lastDx = null;
    if (initDx === null || lastDx === null) return;
    const piece = this._piece(value);
    if (piece === undefined) return;
    if (lastDx > initDx) {
      if (piece.left + piece.width + 1 > COLUMNS) {
        console.debug("到右了");
        return;
      }
      this._move(piece, 0, 1);
    } else {
      if (piece.left < 1) {
        console.debug("到左了");
        return;
      }
      this._move(piece, 0, -1);
    }
  }

  onVerticalDragStart(value: number, y: number): void {
    console.debug(`纵向拖动开始: ${y}`);
    const t = this._track(value);
    t.initDy = y;
    t.lastDy = null;
  }

  onVerticalDragUpdate(value: number, y: number): void {
    console.debug(`纵向拖动更新: ${y}`);
    const t = this._drags.get(value);
    if (t !== undefined && t.initDy !== null) t.lastDy = y;
  }

  onVerticalDragEnd(value: number): void {
    const t = this._drags.get(value);
    if (t === undefined) return;
    const { initDy, lastDy } = t;
    t.initDy = null;
    t.lastDy = null;
    if (initDy === null || lastDy === null) return;
    const piece = this._piece(value);
    if (piece === undefined) return;
    if (lastDy > initDy) {
      if (piece.top + piece.height + 1 > ROWS) {
        console.debug("到底了");
        return;
      }
      this._move(piece, 1, 0);
    } else {
      if (piece.top < 1) {
        console.debug("到顶了");
        return;
      }
      this._move(piece, -1, 0);
    }
  }

  /** A gesture the system took away (a cancelled pointer): it moves nothing. */
  cancelDrag(value: number): void {
    this._drags.delete(value);
  }

  private _piece(value: number): HuarongdaoDetail | undefined {
    return this.current?.details.find((d) => d.value === value);
  }

  private _move(piece: HuarongdaoDetail, dTop: number, dLeft: number): void {
    const current = this.current;
    if (current === null) return;
    const target = { ...piece, top: piece.top + dTop, left: piece.left + dLeft };
    for (const other of current.details) {
      if (other.value !== piece.value && overlaps(target, other)) {
        console.debug("占用了");
        return;
      }
    }
    this.setState(() => {
      piece.top += dTop;
      piece.left += dLeft;
    });
    this.callback();
  }

  /** After every move: the win and the next level, or the move recorded. */
  callback(): void {
    const current = this.current;
    if (current === null) return;
    const cao = current.details.find((d) => d.value === 0);
    if (cao !== undefined && atExit(cao)) {
      platform().overlay.toast("太棒了，开始下一个关卡");
      this.setState(() => {
        this.level = this.level + 1 >= HuarongdaoUtil.names.length ? 0 : this.level + 1;
        this.step = 0;
      });
      this.generateHuarongdao();
      return;
    }
    const store = platform().store;
    store.setObject(CURRENT_KEY, current.toJson());
    store.setInt(STEP_KEY, this.step + 1);
    this.setState(() => {
      this.step += 1;
    });
  }
}
