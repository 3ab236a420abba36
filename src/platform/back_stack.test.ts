/*
 * Drives the back stack, the page navigation over it and `presentWithBack` against an in-memory
 * session history, and checks which entry is shown, what reached the router and why an overlay
 * closed. A test opens overlays or blocks, moves the history or presses the phone's back, then
 * awaits `settle`, because the stack's own moves land in timers and overlays let go in microtasks.
 * The history offers an arriving `popstate` to the stack first and records for the router only
 * what the stack declines. Expectations placed before a `settle` check the state while a move is
 * still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BackStack, type CloseReason, type HistoryPort, presentWithBack } from "./back_stack";
import { type RouterPort, StackNavigation } from "./navigation";

/**
 * A session history as a browser keeps it: entries of (address, depth), our
 * moves arriving later as `popstate`, which the back stack sees first and
 * the router only when the back stack lets it through.
 */
class FakeHistory implements HistoryPort {
  entries: Array<{ url: string; depth: number }>;
  index = 0;
  /** The `popstate`s that reached the router, by the address they showed. */
  routerSaw: string[] = [];
  stack: BackStack | null = null;

  constructor(url: string) {
    this.entries = [{ url, depth: 0 }];
  }

  pushStep(depth: number) {
    // A push drops whatever lay forward of the current entry, as a browser does. With depths 0, 1,
    // 2 and index 0, pushing depth 1 leaves depths 0, 1 and index 1.
    this.entries.splice(this.index + 1, Infinity, { url: this.currentUrl(), depth });
    this.index++;
  }
  go(delta: number) {
    // The move must land after the call returns: the stack notes that it expects a router's
    // `popstate` only once the router's `back` has returned, so a synchronous arrival would come
    // too early to be recognised.
    setTimeout(() => this.traverse(delta), 0);
  }
  currentDepth() {
    return this.entries[this.index].depth;
  }
  currentUrl() {
    return this.entries[this.index].url;
  }

  /** The router's own push: a new page entry. */
  pushPage(url: string) {
    this.entries.splice(this.index + 1, Infinity, { url, depth: 0 });
    this.index++;
  }

  /** The browser's back (−1) or forward (+1), or our own `go`. */
  traverse(delta: number) {
    const next = this.index + delta;
    // Past either end nothing moves and no `popstate` follows.
    if (next < 0 || next >= this.entries.length) return;
    // The index changes before the stack is asked, since `onPopState` reads the depth and address
    // of the entry arrived at.
    this.index = next;
    if (!this.stack?.onPopState()) this.routerSaw.push(this.currentUrl());
  }
}

function setUp(url = "#/sudoku/index") {
  const history = new FakeHistory(url);
  const stack = new BackStack();
  // The link goes both ways: the history asks the stack about pops, and the stack reads and moves
  // the history.
  history.stack = stack;
  stack.attach(history);
  return { history, stack };
}

/** An overlay that closes when asked and then releases its hold, as the Ionic ones do. */
function overlay(stack: BackStack, closesOnBack = true) {
  const closed: CloseReason[] = [];
  const hold = stack.hold({
    closesOnBack,
    close: (reason) => {
      closed.push(reason);
      // The release comes after the stack has finished handling the press, so for a moment the
      // entry is still listed but no longer holds a step. `closed` records only closes the stack
      // asked for; a direct `release` leaves it empty.
      queueMicrotask(() => hold.release());
    },
  });
  return { closed, hold };
}

/**
 * Also runs timers that other timers start, with microtasks in between, so a chain such as step
 * back, router's back and new step completes in one call.
 */
const settle = () => vi.runAllTimersAsync();

beforeEach(() => {
  // Covers the zero-delay history moves as well as the stack's one-second wait for a missing
  // `popstate`, so no test waits in real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("back with an overlay open", () => {
  it("the browser's back closes the overlay as if cancelled and keeps the page", async () => {
    const { history, stack } = setUp();
    const dialog = overlay(stack);
    expect(history.entries.map((e) => e.depth)).toEqual([0, 1]);

    history.traverse(-1);
    await settle();
    expect(dialog.closed).toEqual(["back"]);
    expect(history.routerSaw).toEqual([]);
    expect(history.index).toBe(0);
    expect(stack.isHeld).toBe(false);

    // Forward onto the closed overlay's step walks back again, unseen by the router.
    history.traverse(1);
    // The stack finds depth 1 with nothing held, so it calls `go(-1)` and swallows the `popstate`
    // of that move too.
    await settle();
    expect(history.index).toBe(0);
    expect(history.routerSaw).toEqual([]);
  });

  it("an overlay closed by its own button gives its step back", async () => {
    const { history, stack } = setUp();
    const dialog = overlay(stack);
    dialog.hold.release();
    await settle();
    expect(history.index).toBe(0);
    expect(history.routerSaw).toEqual([]);
    expect(dialog.closed).toEqual([]);
  });

  it("one back closes only the newest of two overlays", async () => {
    const { history, stack } = setUp();
    const sheet = overlay(stack);
    const alert = overlay(stack);
    history.traverse(-1);
    await settle();
    expect(alert.closed).toEqual(["back"]);
    expect(sheet.closed).toEqual([]);
    // Two overlays put the index at 2; one back lands on 1, which is the sheet's step and needs no
    // further move.
    expect(history.index).toBe(1);
  });

  it.each([
    ["the browser's back", (h: FakeHistory) => h.traverse(-1)],
    ["the phone's back", (_h: FakeHistory, s: BackStack) => expect(s.back()).toBe(true)],
  ])("%s leaves an overlay that asked to stay open, and keeps its step", async (_name, press) => {
    const { history, stack } = setUp();
    const upgrade = overlay(stack, false);
    press(history, stack);
    await settle();
    expect(upgrade.closed).toEqual([]);
    // The browser's back has already left the step, so the stack pushes it again from index 0. The
    // phone's back never touches the history, and the index simply stays at 1.
    expect(history.index).toBe(1);
    expect(history.currentDepth()).toBe(1);
    expect(history.routerSaw).toEqual([]);
  });

  it("the phone's back closes the newest overlay and gives its step back; with none open it is not taken", async () => {
    const { history, stack } = setUp();
    const dialog = overlay(stack);
    expect(stack.back()).toBe(true);
    await settle();
    expect(dialog.closed).toEqual(["back"]);
    expect(history.index).toBe(0);
    expect(stack.back()).toBe(false);
  });

  it("a back that crosses to another page takes the overlays along and reaches the router", async () => {
    const { history, stack } = setUp("#/index");
    history.pushPage("#/sudoku/index");
    const dialog = overlay(stack);
    // Two entries back skips the overlay's step and its page at once. The address differs from the
    // one the step was held over, which tells the stack that the page itself was left.
    history.traverse(-2);
    await settle();
    expect(dialog.closed).toEqual(["page"]);
    expect(history.routerSaw).toEqual(["#/index"]);
  });
});

describe("page moves with overlays open", () => {
  function navigationOver(history: FakeHistory, stack: BackStack) {
    const calls: string[] = [];
    const router: RouterPort = {
      push: (r) => {
        calls.push(`push ${r}`);
        history.pushPage(`#${r}`);
      },
      back: () => {
        calls.push("back");
        history.go(-1);
      },
      navigateRoot: (r) => calls.push(`root ${r}`),
    };
    const nav = new StackNavigation(stack);
    nav.attach(router, "/index");
    return { nav, calls };
  }

  it("a button that pops the page: the step goes first, the router pops from the page's own entry", async () => {
    const { history, stack } = setUp("#/index");
    const { nav, calls } = navigationOver(history, stack);
    nav.push("/sudoku/index");
    const dialog = overlay(stack);
    nav.pop();
    // The router has not been asked to go back yet: the overlay's step is still being given back,
    // and `back` runs only after that `popstate` arrives.
    expect(calls).toEqual(["push /sudoku/index"]);
    await settle();
    expect(dialog.closed).toEqual(["page"]);
    expect(calls).toEqual(["push /sudoku/index", "back"]);
    expect(history.routerSaw).toEqual(["#/index"]);
    expect(history.currentUrl()).toBe("#/index");
  });

  it("a push from a dialog leaves the page's entry as the one below the new page", async () => {
    const { history, stack } = setUp("#/index");
    const { nav } = navigationOver(history, stack);
    overlay(stack);
    nav.push("/2048/index");
    await settle();
    // The dialog's step was walked back before the push, so the new page's entry replaced it
    // instead of landing above it.
    expect(history.entries.slice(0, history.index + 1)).toEqual([
      { url: "#/index", depth: 0 },
      { url: "#/2048/index", depth: 0 },
    ]);
  });

  it("an overlay that opens while a page is on its way takes its step above the new page", async () => {
    const { history, stack } = setUp("#/index");
    let arrive: () => void = () => {};
    const router: RouterPort = {
      // The page's code loads first; its entry is in once it has.
      push: (r) =>
        new Promise<void>((resolve) => {
          arrive = () => {
            history.pushPage(`#${r}`);
            resolve();
          };
        }),
      back: () => history.go(-1),
      navigateRoot: () => {},
    };
    const nav = new StackNavigation(stack);
    nav.attach(router, "/index");
    nav.push("/2048/index");
    // The push is still pending, so no step is added yet. One added now would carry the old page's
    // address and end up below the new page.
    const dialog = overlay(stack);
    arrive();
    await settle();
    expect(history.entries.map((e) => `${e.url}@${e.depth}`)).toEqual([
      "#/index@0",
      "#/2048/index@0",
      "#/2048/index@1",
    ]);
    history.traverse(-1);
    await settle();
    expect(dialog.closed).toEqual(["back"]);
    expect(history.routerSaw).toEqual([]);
  });

  it("an overlay that opens while the router goes back waits for the page below", async () => {
    const { history, stack } = setUp("#/index");
    const { nav, calls } = navigationOver(history, stack);
    nav.push("/sudoku/index");
    nav.pop();
    expect(calls.at(-1)).toBe("back");
    // The router's `popstate` is still due, so the step waits. Once it has arrived, the step is
    // pushed over `#/index` and drops the forward entry of the page that was left.
    overlay(stack);
    await settle();
    expect(history.routerSaw).toEqual(["#/index"]);
    expect(history.entries.slice(0, history.index + 1).map((e) => `${e.url}@${e.depth}`)).toEqual([
      "#/index@0",
      "#/index@1",
    ]);
  });

  it("a page that blocks back keeps the browser's back and the phone's back from leaving it", async () => {
    const { history, stack } = setUp("#/index");
    const { nav, calls } = navigationOver(history, stack);
    nav.push("/splash");
    const unblock = nav.blockBack();
    expect(nav.isBackBlocked).toBe(true);
    history.traverse(-1);
    await settle();
    expect(history.routerSaw).toEqual([]);
    // The back did leave the block's step, but the stack pushed it again, so the next press is
    // caught as well.
    expect(history.currentDepth()).toBe(1);
    const exit = vi.fn();
    nav.hardwareBack(exit);
    expect(calls).toEqual(["push /splash"]);
    expect(exit).not.toHaveBeenCalled();

    unblock();
    await settle();
    expect(history.currentDepth()).toBe(0);
    nav.hardwareBack(exit);
    await settle();
    expect(calls.at(-1)).toBe("back");
    // The fake router reports nothing back, so the test announces the arrival itself. With the
    // first page showing, the next press goes to `exit`.
    nav.didGoBackTo("/index");
    nav.hardwareBack(exit);
    expect(exit).toHaveBeenCalledOnce();
  });
});

describe("blocks of pages that come and go", () => {
  it("a page that lifts its block only once it has gone leaves a later block holding back", async () => {
    const { history, stack } = setUp("#/index");
    const router: RouterPort = {
      push: (r) => history.pushPage(`#${r}`),
      back: () => history.go(-1),
      navigateRoot: () => {},
    };
    const nav = new StackNavigation(stack);
    nav.attach(router, "/index");
    nav.push("/splash");
    const splash = nav.blockBack();
    await settle();
    nav.pop();
    await settle();
    nav.didGoBackTo("/index");
    // The next page's modal dialog blocks back before the splash page has finished leaving.
    const dialog = nav.blockBack();
    await settle();
    // The splash page's block gave up its step when the page was popped, but stays listed until
    // this call. Lifting it must remove that block alone and leave the dialog's step in place.
    splash();
    await settle();
    expect(nav.isBackBlocked).toBe(true);
    expect(history.currentDepth()).toBe(1);
    history.traverse(-1);
    await settle();
    expect(history.currentUrl()).toBe("#/index");
    expect(history.currentDepth()).toBe(1);

    dialog();
    await settle();
    expect(nav.isBackBlocked).toBe(false);
    expect(history.currentDepth()).toBe(0);
  });
});

describe("an overlay shown with its back handling", () => {
  /** An overlay element as Ionic's controllers make them, closing when dismissed. */
  function element() {
    let closed: () => void = () => {};
    const didDismiss = new Promise<void>((resolve) => {
      closed = resolve;
    });
    // The roles passed to `dismiss`, in order: "cancel" after a back, undefined when the page
    // takes the overlay along.
    const dismissals: Array<string | undefined> = [];
    return {
      dismissals,
      present: async () => {},
      onDidDismiss: () => didDismiss,
      dismiss: async (_data?: unknown, role?: string) => {
        dismissals.push(role);
        closed();
        return true;
      },
    };
  }

  it("closes as cancelled on back, and settles with its step given back", async () => {
    const { history, stack } = setUp();
    const alert = element();
    const shown = presentWithBack(alert, {}, stack);
    // The hold is taken before `presentWithBack` first awaits, so back is covered even while the
    // overlay is still being presented.
    expect(history.currentDepth()).toBe(1);
    expect(stack.back()).toBe(true);
    // Settles on promises alone, without any timer running; the step itself goes back in a timer,
    // hence the `settle` after it.
    await shown;
    await settle();
    expect(alert.dismissals).toEqual(["cancel"]);
    expect(history.currentDepth()).toBe(0);
    expect(stack.isHeld).toBe(false);
  });

  it("stays open on back when it says so, and lets go once it closes", async () => {
    const { history, stack } = setUp();
    const upgrade = element();
    const shown = presentWithBack(upgrade, { closesOnBack: false }, stack);
    history.traverse(-1);
    await settle();
    expect(upgrade.dismissals).toEqual([]);
    expect(history.currentDepth()).toBe(1);
    // A close by the overlay's own button goes past the stack; the step returns because
    // `presentWithBack` releases its hold once `onDidDismiss` settles.
    await upgrade.dismiss(undefined, "confirm");
    await shown;
    await settle();
    expect(history.currentDepth()).toBe(0);
  });

  it("gives its step back when it could not be shown", async () => {
    const { history, stack } = setUp();
    const broken = { ...element(), present: async () => Promise.reject(new Error("no element")) };
    // The error still reaches the caller, while the hold taken before `present` is released on the
    // way out. Otherwise back would stay held by an overlay that never appeared.
    await expect(presentWithBack(broken, {}, stack)).rejects.toThrow("no element");
    await settle();
    expect(history.currentDepth()).toBe(0);
    expect(stack.isHeld).toBe(false);
  });
});
