import { platform } from "../../platform/index";
import type { SoundPool } from "../../platform/sound";
import { clockText } from "../../utils/clock";
import {
  boardObject,
  type Cells,
  DEPTH_FACE_RINGS,
  DEPTH_RINGS,
  FACES,
  generateBoard,
  HORIZONTAL_FACE_RINGS,
  HORIZONTAL_RINGS,
  initBoard,
  isSolved,
  readBoard,
  turn,
  turnFor,
  VERTICAL_FACE_RINGS,
  VERTICAL_RINGS,
} from "../../utils/mofang";
import { px } from "../../utils/screen_util";
import { PageState } from "../page_state";

export const BOARD_KEY = "maofangBoard";
export const SPEED_KEY = "speed";
export const BEST_TIME_KEY = "mofangMinSpeed";
export const SOUND_ASSET = "assets/audios/play.mp3";

/** A drag turns a slice only when it travelled more than this along x or y (design units). */
const DRAG_THRESHOLD = 80;
export const SHUFFLE_MOVES = 20;
export const SHUFFLE_STEP_MS = 100;

export interface UpdateOptions {
  /** A shuffle move: the drag takes no part, and nothing is heard, stored or tested. */
  init?: boolean;
  /** Forces a horizontal turn. */
  hDirection?: boolean;
  /** Forces the positive base sense. */
  pDirection?: boolean;
}

/** A stored count of seconds: a whole number from 0 up; anything else reads as 0. */
function storedSeconds(key: string): number {
  const value = platform().store.getIntOrNull(key);
  return value !== null && value >= 0 ? value : 0;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The state of the flat-cube page: the cube, the drag, the clock, the best time and the move sound. */
export class _MofangIndexPageState extends PageState {
  /** Cell key → colour; 54 entries from the moment the state is made. */
  cells: Cells = new Map();
  readonly faces = FACES;
  readonly verticalRings = VERTICAL_RINGS;
  readonly verticalFaceRings = VERTICAL_FACE_RINGS;
  readonly horizontalRings = HORIZONTAL_RINGS;
  readonly horizontalFaceRings = HORIZONTAL_FACE_RINGS;
  readonly depthRings = DEPTH_RINGS;
  readonly depthFaceRings = DEPTH_FACE_RINGS;
  /** The travel of the current or last drag, in logical pixels. */
  dx = 0;
  dy = 0;
  seconds = 0;
  /** Best time in seconds; 0 means none yet. */
  bestTime = 0;
  /** The last clock started, also once cancelled; null until the first. */
  timer: ReturnType<typeof setInterval> | null = null;

  private readonly _soundPool: SoundPool;
  private _playSoundId: number | null = null;
  private _audioRequested = false;
  private readonly _random: () => number;
  /** Whether the cube came from the store (it goes on with its clock) or is new (it is shuffled first). */
  private readonly _resumed: boolean;
  /** Set as the page starts to go: from then on no timed or loaded work acts on it. */
  private _gone = false;
  private _openDialogs = 0;

  /** Reads the best time and the cube in play, so the page's first frame shows them. */
  constructor(random: () => number = Math.random) {
    super();
    this._random = random;
    this._soundPool = platform().sound.createPool({ maxStreams: 1, stream: "notification" });
    this.bestTime = storedSeconds(BEST_TIME_KEY);
    const stored = readBoard(platform().store.getObject(BOARD_KEY));
    this._resumed = stored !== null;
    if (stored !== null) {
      this.cells = stored;
      this.seconds = storedSeconds(SPEED_KEY);
    } else {
      this.initBoard();
      this.generateBoard();
      this.seconds = 0;
    }
  }

  override initState(): void {
    super.initState();
    platform()
      .analyticsBridge.onPageEnd("平面魔方")
      .catch((e: unknown) => console.debug("page end 平面魔方 failed", e));
    if (this._resumed) this.initTimer();
    else void this.start();
  }

  override dispose(): void {
    this.leave();
    if (this._openDialogs > 0) platform().dialogs.dismissAll();
    this._soundPool.release();
    super.dispose();
  }

  /**
   * The page is going: its clock stops, and a shuffle under way makes no
   * further move, stores nothing and starts no clock.
   */
  leave(): void {
    this._gone = true;
    if (this.timer !== null) clearInterval(this.timer);
  }

  /**
   * Loads the move sound, once however often it is called; until it has
   * loaded, or when it cannot, turns are silent. The view starts it when the
   * page has come in: the audio context and the decoding would otherwise be
   * paid for before the push's first frame, and no turn is made before.
   */
  async loadAudio(): Promise<void> {
    if (this._audioRequested || this._gone) return;
    this._audioRequested = true;
    try {
      const bytes = await platform().assets.load(SOUND_ASSET);
      if (this._gone) return;
      const id = await this._soundPool.load(bytes);
      if (!this._gone) this._playSoundId = id;
    } catch (e) {
      console.debug("move sound not loaded", e);
    }
  }

  /** The one-second clock, mirrored under "speed" at every tick. */
  initTimer(): void {
    // One clock at a time: a second one would count double.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      this.setState(() => {
        this.seconds++;
      });
      platform().store.setInt(SPEED_KEY, this.seconds);
    }, 1000);
  }

  initBoard(): void {
    initBoard(this.cells);
  }

  generateBoard(): void {
    generateBoard(this.cells);
  }

  /**
   * One quarter turn from the drag that has just ended on `key`, or a shuffle
   * move; a player's turn is heard, felt, drawn, stored and tested for a win.
   */
  updateBoard(
    key: string,
    { init = false, hDirection = false, pDirection = false }: UpdateOptions = {},
  ): void {
    const threshold = px(DRAG_THRESHOLD);
    if (!init && Math.abs(this.dx) <= threshold && Math.abs(this.dy) <= threshold) return;
    const move = init ? turnFor(key, 0, 0, hDirection, pDirection) : turnFor(key, this.dx, this.dy);
    if (move === null) return;
    turn(this.cells, move);
    if (init) return;
    if (this._playSoundId !== null) this._soundPool.play(this._playSoundId);
    platform().haptics.impact();
    this.setState();
    platform().store.setObject(BOARD_KEY, boardObject(this.cells));
    if (isSolved(this.cells)) this._win();
  }

  /** Twenty random turns a tenth of a second apart, then the cube is stored and the clock starts from 0. */
  async start(): Promise<void> {
    const keys = [...this.cells.keys()];
    for (let i = 0; i < SHUFFLE_MOVES; i++) {
      await delay(SHUFFLE_STEP_MS);
      if (this._gone) return;
      const key = keys[Math.min(keys.length - 1, Math.floor(this._random() * keys.length))];
      const hDirection = this._random() < 0.5;
      const pDirection = this._random() < 0.5;
      this.updateBoard(key, { init: true, hDirection, pDirection });
      this.setState();
    }
    platform().store.setObject(BOARD_KEY, boardObject(this.cells));
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.seconds = 0;
    }
    this.setState();
    this.initTimer();
  }

  onDragStart(): void {
    this.dx = 0;
    this.dy = 0;
  }

  /** The movement since the last update, in logical pixels. */
  onDragUpdate(mx: number, my: number): void {
    this.dx += mx;
    this.dy += my;
  }

  /** The end of a drag that started on the cell `key`: the slice is chosen now. */
  onDragEnd(key: string): void {
    // An open dialog holds the page, and a page on its way out takes no turns.
    if (this._openDialogs > 0 || !this.mounted || this._gone) return;
    this.updateBoard(key);
  }

  /** The title bar's restart control. */
  showRestartDialog(): void {
    this._open(
      platform().dialogs.alert({
        title: "提示",
        message: "是否要重新开始？",
        dismissOnTapOutside: true,
        buttons: [
          { text: "取消", role: "cancel" },
          { text: "确定", handler: () => this.restart() },
        ],
      }),
    );
  }

  /** A new solved cube, then its shuffle; the stored one is dropped at once. */
  restart(): void {
    if (!this.mounted || this._gone) return;
    platform().store.remove(BOARD_KEY);
    this.setState(() => {
      this.initBoard();
      this.generateBoard();
    });
    void this.start();
  }

  private _win(): void {
    if (this.timer !== null) clearInterval(this.timer);
    if (this.bestTime === 0 || this.seconds < this.bestTime) {
      platform().store.setInt(BEST_TIME_KEY, this.seconds);
      this.bestTime = this.seconds;
    }
    this.setState();
    this._open(
      platform().dialogs.alert({
        title: "提示",
        message: `恭喜您成功了，用时${clockText(this.seconds)}`,
        // Only the two buttons lead on from a solved cube.
        dismissOnTapOutside: false,
        buttons: [
          { text: "返回首页", handler: () => platform().navigation.pop() },
          { text: "再来一局", handler: () => this.restart() },
        ],
      }),
    );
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
