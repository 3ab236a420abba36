/*
 * Checks the page stack against a fake router that only records what it is asked to do. The fake
 * never reports a move by itself, so each test plays the router's part by calling didGoBackTo, and
 * that call is what settles pushes. Waiting on a resolved promise lets the callbacks run before
 * the expectations.
 */
import { describe, expect, it, vi } from "vitest";
import { type RouterPort, StackNavigation } from "./navigation";

function navigationOn(start = "/index") {
  const calls: string[] = [];
  const router: RouterPort = {
    push: (r) => {
      calls.push(`push ${r}`);
    },
    back: () => calls.push("back"),
    navigateRoot: (r) => calls.push(`root ${r}`),
  };
  // Built without a back stack, so each test gets a fresh one and no block carries over to the
  // next.
  const nav = new StackNavigation();
  nav.attach(router, start);
  return { nav, calls };
}

describe("stack navigation", () => {
  it("settles a push when the router comes back to the page below", async () => {
    const { nav, calls } = navigationOn();
    const settled = vi.fn();
    nav.push("/2048/index").then(settled);
    expect(nav.canPop()).toBe(true);
    // Gives a push that settled too early the chance to show itself before the check below.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();

    nav.pop();
    expect(calls).toEqual(["push /2048/index", "back"]);
    nav.didGoBackTo("/index");
    await Promise.resolve();
    expect(settled).toHaveBeenCalledOnce();
    expect(nav.canPop()).toBe(false);
  });

  it("settles every page above the one the browser's back lands on", async () => {
    const { nav } = navigationOn();
    const order: string[] = [];
    nav.push("/a").then(() => order.push("a"));
    nav.push("/b").then(() => order.push("b"));
    nav.didGoBackTo("/index");
    await Promise.resolve();
    // The topmost page settles first, the reverse of the order in which the pages were pushed.
    expect(order).toEqual(["b", "a"]);
  });

  it("replace leaves one page, and what it removed never settles", async () => {
    const { nav, calls } = navigationOn("/agreement");
    const settled = vi.fn();
    nav.push("/x").then(settled);
    nav.replace("/guide");
    expect(nav.routes).toEqual(["/guide"]);
    expect(nav.canPop()).toBe(false);
    nav.pop();
    // The pop added no call: with one page left it returns early, so the root change is still the
    // last entry.
    expect(calls.at(-1)).toBe("root /guide");
    nav.didGoBackTo("/guide");
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
  });

  it("keeps back blocked until every block is lifted, in whatever order, each lifting only itself", () => {
    const { nav } = navigationOn();
    const first = nav.blockBack();
    const second = nav.blockBack();
    first();
    // Lifting the same block twice must not use up the second block, as a plain counter would.
    first();
    expect(nav.isBackBlocked).toBe(true);
    second();
    expect(nav.isBackBlocked).toBe(false);
  });
});
