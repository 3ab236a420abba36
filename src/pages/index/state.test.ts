/*
 * Runs the home page's state without its view, on time that the tests move by hand. The state
 * reads `clock` through the function passed to its constructor, while its step timer runs on
 * vitest's fake timers, so both have to move together. Fresh fakes and the version info are set up
 * before each test, and the start event is then expected to carry build number 37.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Fakes, installFakes } from "../../testing/fakes";
import { AdUtil } from "../../utils/ad_util";
import { AppUpgradeUtil } from "../../utils/upgrade_util";
import { _IndexPageState, colors, lerpColor } from "./state";

let fakes: Fakes;
let clock = 0;

beforeEach(async () => {
  vi.useFakeTimers();
  clock = 0;
  fakes = await installFakes({ agreement: "true", guided: "true" }, { buildNumber: "37" });
  await AppUpgradeUtil.initVersionInfo();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function page() {
  const state = new _IndexPageState(() => clock);
  state.initState();
  return state;
}

function advance(ms: number) {
  // The clock moves before the timers: `completeStep` reads it to schedule the next step, and with
  // the old time the delay after the first step would be 36 s, not 18 s.
  clock += ms;
  vi.advanceTimersByTime(ms);
}

describe("home colour cycle", () => {
  // At 7.5 steps the blend starts from colour 7 and its target wraps, (7 + 1) % 8 = 0, so the fade
  // ends where the cycle begins.
  it.each([
    [0, colors[0]],
    [18_000, colors[1]],
    [9_000, lerpColor(colors[0], colors[1], 0.5)],
    [7 * 18_000, colors[7]],
    [7.5 * 18_000, lerpColor(colors[7], colors[0], 0.5)],
    [144_000, colors[0]],
    [144_000 + 18_000, colors[1]],
  ])("at %d ms the background is %s", (ms, color) => {
    const state = page();
    advance(ms);
    expect(state.colorAt()).toBe(color);
  });

  it("steps colorIndex every 18 s round the eight colours, without a redraw", () => {
    const state = page();
    const redraw = vi.fn();
    state.subscribe(redraw);
    const seen: number[] = [];
    for (let i = 0; i < 9; i++) {
      advance(18_000);
      seen.push(state.colorIndex);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 0, 1]);
    expect(redraw).not.toHaveBeenCalled();
    // Disposing clears the pending step timer, so another 18 s leaves the index at 1.
    state.dispose();
    advance(18_000);
    expect(state.colorIndex).toBe(1);
  });
});

describe("home start", () => {
  it("arms the review prompt as it starts", () => {
    page();
    expect(fakes.reviewPrompt.armed).toEqual([{ remindDays: 7, installDays: 2, launches: 2 }]);
  });

  it("sends tongji with the card's name, pushes its route and reports the page end on return", async () => {
    const state = page();
    state.changeBanner(3);
    // Not awaited yet: `start` stays at the push until the pop below, and the page end is reported
    // only after that.
    const done = state.start();
    await Promise.resolve();
    expect(fakes.analyticsBridge.events).toEqual([
      { name: "tongji", properties: { name: "平面魔方", version: "37" } },
    ]);
    expect(fakes.navigation.top).toBe("/mofang/index");
    expect(fakes.analyticsBridge.pageEnds).toEqual([]);
    fakes.navigation.pop();
    await done;
    expect(fakes.analyticsBridge.pageEnds).toEqual(["平面魔方"]);
  });

  it("runs the ad chain once after the first frame, then the upgrade check", () => {
    const ad = vi.spyOn(AdUtil, "showInterstitialAd");
    // The check is called from the ad's callback; the empty mock counts it without running it,
    // while the ad spy still calls the real method.
    const check = vi.spyOn(AppUpgradeUtil, "check").mockImplementation(() => {});
    const state = page();
    state.afterFirstFrame();
    state.afterFirstFrame();
    expect(ad).toHaveBeenCalledOnce();
    expect(check).toHaveBeenCalledOnce();
  });

  it("redraws when the card in front changes, and only then", () => {
    const state = page();
    const redraw = vi.fn();
    state.subscribe(redraw);
    // Index 0 is already in front, so this call returns before `setState`.
    state.changeBanner(0);
    state.changeBanner(4);
    expect(state.bannerIndex).toBe(4);
    expect(redraw).toHaveBeenCalledOnce();
  });
});
