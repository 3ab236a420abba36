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
  /** While blocked, the back button and the back gesture do nothing. */
  blockBack(blocked: boolean): void;
}

/** What the router underneath must offer (Ionic's router in the app). */
export interface RouterPort {
  push(route: string): void;
  back(): void;
  navigateRoot(route: string): void;
}

interface Entry {
  route: string;
  settle: () => void;
}

/**
 * Keeps its own stack beside the router's: every pushed page is an entry whose
 * promise settles once the router reports that the page below it is shown again.
 */
export class StackNavigation implements Navigation {
  private router: RouterPort | null = null;
  private stack: Entry[] = [];
  private backBlocks = 0;

  attach(router: RouterPort, currentRoute: string): void {
    this.router = router;
    if (this.stack.length === 0) this.stack = [{ route: currentRoute, settle: () => {} }];
  }

  get isBackBlocked(): boolean {
    return this.backBlocks > 0;
  }

  get routes(): string[] {
    return this.stack.map((e) => e.route);
  }

  push(route: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.stack.push({ route, settle: resolve });
      this.router?.push(route);
    });
  }

  pop(): void {
    if (!this.canPop()) return;
    this.router?.back();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  replace(route: string): void {
    // The pages removed this way are gone for good: nobody waits for them.
    this.stack = [{ route, settle: () => {} }];
    this.router?.navigateRoot(route);
  }

  blockBack(blocked: boolean): void {
    this.backBlocks = Math.max(0, this.backBlocks + (blocked ? 1 : -1));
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
