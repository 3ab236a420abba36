/**
 * Tap, double tap and long press on the cells of a board, from raw pointer
 * events, as touch toolkits tell them apart: a tap counts only once the
 * double-tap window has passed without a second tap on the same target; a
 * press held still long enough is a long press; a finger that travels, a
 * second finger, or a pointer the browser takes over (a scroll) is none of them.
 */
export interface GestureHandlers<T> {
  onTap(target: T): void;
  onDoubleTap(target: T): void;
  onLongPress(target: T): void;
}

export interface GestureTimings {
  /** Longest wait from a tap's release to the next press for the pair to be a double tap. */
  doubleTapMs: number;
  /** How long a press is held still before it is a long press. */
  longPressMs: number;
  /** How far (logical pixels) a press may travel and still be a tap or a long press. */
  slop: number;
}

export const DEFAULT_TIMINGS: GestureTimings = { doubleTapMs: 300, longPressMs: 500, slop: 18 };

interface Press<T> {
  pointerId: number;
  target: T;
  x: number;
  y: number;
  /** The second press of a possible double tap. */
  second: boolean;
  longTimer: ReturnType<typeof setTimeout>;
}

interface PendingTap<T> {
  target: T;
  timer: ReturnType<typeof setTimeout>;
}

export class CellGestures<T> {
  private readonly _timings: GestureTimings;
  private readonly _pointers = new Set<number>();
  private _press: Press<T> | null = null;
  /** A tap waiting for the double-tap window to pass. */
  private _pending: PendingTap<T> | null = null;

  constructor(
    private readonly _handlers: GestureHandlers<T>,
    timings: Partial<GestureTimings> = {},
  ) {
    this._timings = { ...DEFAULT_TIMINGS, ...timings };
  }

  /** A pointer went down, on `target` or (null) on no target. */
  down(pointerId: number, target: T | null, x: number, y: number): void {
    this._pointers.add(pointerId);
    if (this._pointers.size > 1) {
      // A second finger: a pinch, not a gesture on a cell.
      this._dropPress();
      return;
    }
    let second = false;
    const pending = this._pending;
    if (pending !== null) {
      clearTimeout(pending.timer);
      if (target !== null && pending.target === target) second = true;
      else this._flushPending();
    }
    if (target === null) return;
    const longTimer = setTimeout(() => this._longPress(), this._timings.longPressMs);
    this._press = { pointerId, target, x, y, second, longTimer };
  }

  move(pointerId: number, x: number, y: number): void {
    const press = this._press;
    if (press === null || press.pointerId !== pointerId) return;
    if (Math.hypot(x - press.x, y - press.y) > this._timings.slop) this._dropPress();
  }

  up(pointerId: number): void {
    this._pointers.delete(pointerId);
    const press = this._press;
    if (press === null || press.pointerId !== pointerId) return;
    clearTimeout(press.longTimer);
    this._press = null;
    if (press.second) {
      this._pending = null;
      this._handlers.onDoubleTap(press.target);
      return;
    }
    const target = press.target;
    const timer = setTimeout(() => {
      this._pending = null;
      this._handlers.onTap(target);
    }, this._timings.doubleTapMs);
    this._pending = { target, timer };
  }

  /** The browser took the pointer (a scroll, a system gesture): whatever it pressed is no gesture. */
  cancel(pointerId: number): void {
    this._pointers.delete(pointerId);
    const press = this._press;
    if (press !== null && press.pointerId === pointerId) this._dropPress();
  }

  /** Forgets everything and fires nothing more (the board goes). */
  dispose(): void {
    if (this._press !== null) clearTimeout(this._press.longTimer);
    if (this._pending !== null) clearTimeout(this._pending.timer);
    this._press = null;
    this._pending = null;
    this._pointers.clear();
  }

  private _longPress(): void {
    const press = this._press;
    if (press === null) return;
    this._press = null;
    // The first tap of a pair whose second press was held stands as a tap.
    if (press.second) this._flushPending();
    this._handlers.onLongPress(press.target);
  }

  /** Ends the press in progress without a gesture; a first tap waiting on it stands as a tap. */
  private _dropPress(): void {
    const press = this._press;
    if (press === null) return;
    clearTimeout(press.longTimer);
    this._press = null;
    if (press.second) this._flushPending();
  }

  /** Runs the waiting tap now. */
  private _flushPending(): void {
    const pending = this._pending;
    if (pending === null) return;
    clearTimeout(pending.timer);
    this._pending = null;
    this._handlers.onTap(pending.target);
  }
}
