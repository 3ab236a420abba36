import { describe, expect, it } from "vitest";
import { installFakes } from "../../testing/fakes";
import { _GuidePageState } from "./state";

describe("guide", () => {
  it("a dot animates the paged view in 500 ms; the page change moves the large dot", async () => {
    await installFakes();
    const state = new _GuidePageState();
    const asked: Array<[number, number]> = [];
    state.pageController = { animateToPage: (i, ms) => asked.push([i, ms]) };
    state.onPageChanged(2);
    expect(state.currentPage).toBe(2);
    // This controller only records the request and reports no page change, so `currentPage` would
    // still be 2 after the tap.
    state.tapDot(0);
    expect(asked).toEqual([[0, 500]]);
  });

  it("立即体验 on the first picture finishes the guide: home is the only page", async () => {
    const fakes = await installFakes({ agreement: "true" }, { route: "/guide" });
    new _GuidePageState().finish();
    expect(fakes.store.getBool("guided")).toBe(true);
    expect(fakes.navigation.stack).toEqual(["/index"]);
  });
});
