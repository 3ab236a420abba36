/**
 * Named-route navigation. `push` settles when the pushed page is popped, so a
 * caller can act when the player comes back.
 */
export interface Navigation {
  push(route: string): Promise<void>;
  pop(): void;
  canPop(): boolean;
  /** Replaces the whole stack by one page. */
  replace(route: string): void;
  /**
   * Blocks back: while any block is on, the back button and the back gesture
   * do nothing. Returns what lifts this block, and only this one, so that a
   * page that goes late never lifts a block made after it.
   */
  blockBack(): () => void;
}

/** What the router underneath must offer (Ionic's router in the app). */
export interface RouterPort {
  /** May settle later (the page's code loads first); the new page's entry is in once it has. */
  push(route: string): Promise<void> | void;
  back(): void;
  navigateRoot(route: string): void;
}

import { BackStack } from "./back_stack";

interface Entry {
  route: string;
  settle: () => void;
}

/**
 * Keeps its own stack beside the router's: every pushed page is an entry whose
 * promise settles once the router reports that the page below it is shown again.
 * Overlays and blocks on back share `back`; a page moves only once they have
 * given back their history steps.
 */
export class StackNavigation implements Navigation {
  private router: RouterPort | null = null;
  private stack: Entry[] = [];

  constructor(readonly back: BackStack = new BackStack()) {}

  attach(router: RouterPort, currentRoute: string): void {
    this.router = router;
    if (this.stack.length === 0) this.stack = [{ route: currentRoute, settle: () => {} }];
  }

  get isBackBlocked(): boolean {
    return this.back.isBlocked;
  }

  get routes(): string[] {
    return this.stack.map((e) => e.route);
  }

  push(route: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.stack.push({ route, settle: resolve });
      this.back.beforeRouteChange(() => this.router?.push(route), false);
    });
  }

  pop(): void {
    if (!this.canPop()) return;
    this.back.beforeRouteChange(() => this.router?.back(), true, true);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  replace(route: string): void {
    // The pages removed this way are gone for good: nobody waits for them.
    this.stack = [{ route, settle: () => {} }];
    this.back.beforeRouteChange(() => this.router?.navigateRoot(route), true);
  }

  /** A block holds back like an overlay that back does not close, the browser's back included. */
  blockBack(): () => void {
    const hold = this.back.hold({ closesOnBack: false }, true);
    return () => hold.release();
  }

  /**
   * The phone's back button: what lies over the page takes it first; then the
   * page pops, and on a root page the app ends (`exitApp`).
   */
  hardwareBack(exitApp: () => void): void {
    if (this.back.back()) return;
    if (this.canPop()) this.pop();
    else exitApp();
  }

  /**
   * The router shows `route` after a back navigation (our pop, the hardware
   * back button or the browser's back): every entry above it settles.
   */
  didGoBackTo(route: string): void {
    let i = this.stack.length - 1;
    while (i > 0 && this.stack[i].route !== route) i--;
    if (this.stack[i]?.route !== route) return;
    const popped = this.stack.splice(i + 1);
    for (const entry of popped.reverse()) entry.settle();
  }

  /** The browser moved forward to a page we did not push (history forward). */
  didGoForwardTo(route: string): void {
    if (this.stack[this.stack.length - 1]?.route === route) return;
    this.stack.push({ route, settle: () => {} });
  }
}
