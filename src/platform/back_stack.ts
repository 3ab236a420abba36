/**
 * What back does while something lies over the page.
 *
 * A phone's back closes what is on top and nothing more: an open dialog,
 * sheet or menu closes as if cancelled, and only the next back pops the page.
 * The browser's back must do the same, so every overlay (and every page that
 * blocks back) holds one step of the session history, with the page's own
 * address: the browser's back then lands on that step instead of the page
 * below, and we close the overlay. An overlay that closes any other way gives
 * its step back. Before a page is pushed, popped or replaced every step is
 * given back first, so the router only ever sees its own entries.
 */

import type { BackOptions } from "./dialogs";

/** What the back stack needs of the session history (the browser's in the app). */
export interface HistoryPort {
  /** Adds an entry with the current address that carries `depth`. */
  pushStep(depth: number): void;
  /** Moves `delta` entries; a `popstate` follows later. */
  go(delta: number): void;
  /** The depth carried by the entry now shown (0 for a page's own entry). */
  currentDepth(): number;
  /** The address now shown. */
  currentUrl(): string;
}

export type CloseReason =
  /** The player pressed back: close as if cancelled. */
  | "back"
  /** The page under it goes, and takes it along. */
  | "page";

export interface HoldOptions {
  /** Whether back closes it (false: back does nothing while it is on top). */
  closesOnBack: boolean;
  /** Closes the overlay; it then calls `release` as it does on any close. */
  close?: (reason: CloseReason) => void;
}

/** One overlay's (or one blocking page's) claim on back; `release` once it has gone. */
export interface BackHold {
  release(): void;
}

interface RouteMove {
  move: () => Promise<void> | void;
  endsWithPopState: boolean;
}

interface Entry extends HoldOptions {
  /** Whether a history step is held for it now. */
  held: boolean;
  /** A page's block on back rather than an overlay. */
  block: boolean;
}

/** How long we wait for the `popstate` of our own move before going on without it. */
const MOVE_TIMEOUT_MS = 1000;

export class BackStack {
  private history: HistoryPort | null = null;
  private entries: Entry[] = [];
  /** Steps above the page's entry, as far as we know. */
  private position = 0;
  /** The page's address while steps are held above it. */
  private pageUrl = "";
  /** Our own move is under way: its `popstate` is ours, and nothing else moves meanwhile. */
  private moving = false;
  private moveTimer: ReturnType<typeof setTimeout> | null = null;
  /** Router moves waiting for our steps to be given back. */
  private waiting: RouteMove[] = [];
  /** Router moves under way: no step is added until the new page's entry is in. */
  private routing = 0;
  /** Router moves that end with a `popstate` of the router's (a back), with their time-outs. */
  private routerPops: Array<ReturnType<typeof setTimeout>> = [];

  /** Connects the session history; without it only the phone's back button applies. */
  attach(history: HistoryPort): void {
    this.history = history;
    // Every start opens its first page afresh, on a page's own entry.
    this.position = 0;
  }

  /** Whether a page blocks back now. */
  get isBlocked(): boolean {
    return this.entries.some((e) => e.block);
  }

  /** Whether anything holds back (an overlay or a block). */
  get isHeld(): boolean {
    return this.entries.length > 0;
  }

  /** An overlay opens (or a page blocks back): back is its until `release`. */
  hold(options: HoldOptions, block = false): BackHold {
    const entry: Entry = { ...options, held: true, block };
    this.entries.push(entry);
    this.reconcile();
    return {
      release: () => {
        const i = this.entries.indexOf(entry);
        if (i < 0) return;
        this.entries.splice(i, 1);
        this.reconcile();
      },
    };
  }

  /**
   * The phone's back button: the newest overlay closes if it lets back close
   * it; a block or an overlay that does not close takes the press and does
   * nothing. Returns false when nothing lies over the page.
   */
  back(): boolean {
    const top = this.entries.at(-1);
    if (top === undefined) return false;
    if (top.closesOnBack) {
      this.closeEntry(top, "back");
      this.reconcile();
    }
    return true;
  }

  /**
   * A page is about to be pushed, popped or replaced: every step is given
   * back first, then `move` runs. A page that goes (`pageGoes`) takes its
   * overlays along.
   */
  beforeRouteChange(move: () => Promise<void> | void, pageGoes: boolean, endsWithPopState = false): void {
    for (const entry of [...this.entries]) {
      entry.held = false;
      if (pageGoes && !entry.block) this.closeEntry(entry, "page");
    }
    this.waiting.push({ move, endsWithPopState });
    this.reconcile();
  }

  /**
   * Every `popstate`, before the router sees it. Returns true when the event
   * was ours and must not reach the router.
   */
  onPopState(): boolean {
    const history = this.history;
    if (history === null) return false;
    const depth = history.currentDepth();
    if (!this.moving && this.routerPops.length > 0) {
      // The router's own back: it is the router's to handle; steps wait until it has.
      clearTimeout(this.routerPops.shift());
      this.position = depth;
      setTimeout(() => this.endRouting(), 0);
      return false;
    }
    if (this.moving) {
      this.endMove();
      this.position = depth;
      this.reconcile();
      return true;
    }
    const wanted = this.heldCount();
    if (this.position === 0 && wanted === 0 && depth === 0) return false;
    if (history.currentUrl() !== this.pageUrl) {
      // The browser went past our steps to another page: what lay over this one goes with it.
      for (const entry of [...this.entries]) {
        entry.held = false;
        if (!entry.block) this.closeEntry(entry, "page");
      }
      this.position = depth;
      return false;
    }
    if (depth < this.position) {
      // Back: the newest overlays whose steps were passed close, as if cancelled.
      let steps = this.position - depth;
      this.position = depth;
      for (let i = this.entries.length - 1; i >= 0 && steps > 0; i--) {
        const entry = this.entries[i];
        if (!entry.held) continue;
        steps--;
        if (entry.closesOnBack) this.closeEntry(entry, "back");
      }
    } else {
      // Forward onto a step whose overlay has gone: it is walked back.
      this.position = depth;
    }
    this.reconcile();
    return true;
  }

  private closeEntry(entry: Entry, reason: CloseReason): void {
    entry.held = false;
    const close = entry.close;
    // The overlay calls `release` itself as it closes; without a way to close it, it is let go here.
    if (close === undefined) {
      const i = this.entries.indexOf(entry);
      if (i >= 0) this.entries.splice(i, 1);
    } else {
      entry.close = undefined;
      close(reason);
    }
  }

  private heldCount(): number {
    let n = 0;
    for (const e of this.entries) if (e.held) n++;
    return n;
  }

  /** Brings the history to one step per held entry, then lets waiting router moves go. */
  private reconcile(): void {
    if (this.moving || this.routing > 0) return;
    const history = this.history;
    if (history === null) {
      this.runWaiting();
      return;
    }
    const wanted = this.heldCount();
    if (this.position > wanted) {
      this.startMove();
      history.go(wanted - this.position);
      return;
    }
    if (this.position === 0 && wanted > 0) this.pageUrl = history.currentUrl();
    while (this.position < wanted) {
      this.position++;
      history.pushStep(this.position);
    }
    this.runWaiting();
  }

  private runWaiting(): void {
    const moves = this.waiting;
    this.waiting = [];
    for (const { move, endsWithPopState } of moves) {
      this.routing++;
      let pending: Promise<void> | void;
      try {
        pending = move();
      } catch (e) {
        this.routing--;
        throw e;
      }
      if (endsWithPopState && this.history !== null) {
        // Without its `popstate` (the router went back by replacing) we go on after a while.
        const timer = setTimeout(() => {
          const i = this.routerPops.indexOf(timer);
          if (i >= 0) this.routerPops.splice(i, 1);
          this.endRouting();
        }, MOVE_TIMEOUT_MS);
        this.routerPops.push(timer);
      } else if (pending instanceof Promise) {
        pending.then(
          () => this.endRouting(),
          () => this.endRouting(),
        );
      } else {
        this.routing--;
      }
    }
  }

  private endRouting(): void {
    this.routing = Math.max(0, this.routing - 1);
    this.reconcile();
  }

  private startMove(): void {
    this.moving = true;
    this.moveTimer = setTimeout(() => {
      // No `popstate` came: go on from where the history says we are.
      this.endMove();
      if (this.history !== null) this.position = this.history.currentDepth();
      this.reconcile();
    }, MOVE_TIMEOUT_MS);
  }

  private endMove(): void {
    this.moving = false;
    if (this.moveTimer !== null) clearTimeout(this.moveTimer);
    this.moveTimer = null;
  }
}

const DEPTH_KEY = "zorvanBack";

/** The browser's session history, keeping the router's own state on every step. */
export function browserHistory(): HistoryPort {
  return {
    pushStep(depth) {
      const state: unknown = window.history.state;
      const base = typeof state === "object" && state !== null ? state : {};
      window.history.pushState({ ...base, [DEPTH_KEY]: depth }, "");
    },
    go(delta) {
      window.history.go(delta);
    },
    currentDepth() {
      const state: unknown = window.history.state;
      if (typeof state !== "object" || state === null) return 0;
      const depth = (state as Record<string, unknown>)[DEPTH_KEY];
      return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
    },
    currentUrl() {
      return window.location.href;
    },
  };
}

/**
 * Listens to the browser's back and forward ahead of the router (a capturing
 * listener on the window runs before the router's), and keeps from the router
 * every move that only crossed our steps.
 */
export function listenToBrowserHistory(stack: BackStack): void {
  stack.attach(browserHistory());
  window.addEventListener(
    "popstate",
    (event) => {
      if (stack.onPopState()) event.stopImmediatePropagation();
    },
    { capture: true },
  );
}

/** The one back stack of the app: the navigation and every overlay share it. */
export const backStack = new BackStack();

/** An overlay element as Ionic's controllers make them. */
export interface PresentableOverlay {
  present(): Promise<void>;
  onDidDismiss(): Promise<unknown>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Shows an overlay and settles once it has closed. Back closes it as its
 * cancel button would (Ionic runs a cancel button's handler for the role
 * "cancel") unless `closesOnBack` is false. Every overlay of the app is shown
 * this way, so back handling needs nothing of the page that opens it.
 */
export async function presentWithBack(
  overlay: PresentableOverlay,
  options: BackOptions = {},
  back: BackStack = backStack,
): Promise<void> {
  const hold = back.hold({
    closesOnBack: options.closesOnBack ?? true,
    close: (reason) => {
      overlay.dismiss(undefined, reason === "back" ? "cancel" : undefined).catch(() => {});
    },
  });
  try {
    await overlay.present();
    await overlay.onDidDismiss();
  } finally {
    hold.release();
  }
}
