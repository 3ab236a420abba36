/*
 * Drives the ad layer against in-memory fakes, from reading its configuration and registering to
 * the interstitial, the splash page and the reward-video events. `run` loads a fresh copy of the
 * modules with a configuration fetch that the test answers, and `registered` takes such a run up
 * to a layer ready to show ads. The tests then play the ad bridge's events by hand and compare
 * what the fakes recorded: stored values, the page stack, toasts and analytics events. The clock
 * is faked for every test, so the time-out bounds can be checked to the millisecond. A splash page
 * opens on a push only after `mountSplashPages` has wrapped the navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { OsName } from "../platform/os";
import type { JsonObject } from "../platform/store";
import { layerOn, placementOn, readPlacement, readProbability } from "./ad_util";

const ids = { pAndroidId: "pA", pIosId: "pI", tAndroidId: "tA", tIosId: "tI" };

/**
 * `over` is spread last, so it wins over the defaults. Passing `undefined` for a key stands for an
 * absent one, and a JSON round trip through the store drops such a key altogether.
 */
function placement(over: JsonObject = {}): JsonObject {
  return { androidEnable: true, iosEnable: true, probability: 0.3, ...ids, ...over };
}

/**
 * The layer and its two placements differ in `pAndroidId` ("pA", "i-pA" and "s-pA"), so an
 * expectation on the ids shows which of the three was used.
 */
function adConfig(over: JsonObject = {}): JsonObject {
  return {
    androidEnable: true,
    iosEnable: true,
    appName: "Zorvan",
    ...ids,
    interstitial: placement({ pAndroidId: "i-pA" }),
    splash: placement({ pAndroidId: "s-pA" }),
    ...over,
  };
}

/**
 * Months count from 0, so 4 is May. The parts are local time, so the local day is the same in
 * whatever zone the tests run.
 */
const now = new Date(2026, 4, 7, 9, 30).getTime();

/**
 * AdUtil keeps its statics for the whole run, so each test loads a fresh copy
 * of the modules over a fresh set of fakes. The configuration fetch is held
 * until the test answers it.
 */
async function run(stored: Record<string, string> = {}, os: OsName = "android") {
  // The reset has to come before the imports below. They then share one new platform module, so
  // the fakes installed here are those the new ad module sees. The readers imported at the top
  // belong to an earlier copy, which does no harm as they are called with plain values only.
  vi.resetModules();
  const { installFakes } = await import("../testing/fakes");
  const fakes = await installFakes(stored, { os, buildNumber: "37" });
  const { AppUpgradeUtil } = await import("./upgrade_util");
  await AppUpgradeUtil.initVersionInfo();
  const ad = await import("./ad_util");
  const fetches: Array<{ path: string; query: Record<string, boolean> }> = [];
  // Holds the latest fetch only. While none was made it is null, and answering or failing it then
  // does nothing but flush.
  let answer: { resolve: (v: { result?: unknown }) => void; reject: (e: Error) => void } | null = null;
  ad.AdUtil._fetch = (path, query) => {
    fetches.push({ path, query });
    return new Promise((resolve, reject) => {
      answer = { resolve, reject };
    });
  };
  // Promise callbacks are not held back by the fake timers, so ten turns let a chain of awaits run
  // on without moving the clock. A chain with more steps than that would need a higher count.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    fakes,
    ...ad,
    fetches,
    flush,
    /** Answers the pending fetch. */
    async answer(result: unknown) {
      answer?.resolve({ code: "200", result } as { result?: unknown });
      await flush();
    },
    async failFetch() {
      answer?.reject(new Error("offline"));
      await flush();
    },
    /** The "ad" events sent, without the version every event carries. */
    adEvents() {
      // Dropping `version` here lets the expectations list just the name and the event's own
      // properties, with an exact match.
      return fakes.analyticsBridge.events
        .filter((e) => e.name === "ad")
        .map(({ properties: { version: _, ...rest } }) => rest);
    },
  };
}

type Run = Awaited<ReturnType<typeof run>>;

/** A run whose layer registered at start-up from `config`, on Android. */
async function registered(
  config: JsonObject = adConfig(),
  stored: Record<string, string> = {},
): Promise<Run> {
  // Goes through the store as text, as a real start does. `stored` is spread last, so a test can
  // replace even the configuration. The fetch made by `initAd` stays unanswered unless the test
  // answers it.
  const r = await run({ adConfig: JSON.stringify(config), adUserId: "1", ...stored });
  await r.AdUtil.initAd();
  expect(r.AdUtil._registered).toBe(true);
  // Empties the list in place, so that the events of registering do not appear in the test's own
  // expectations.
  r.fakes.analyticsBridge.events.length = 0;
  return r;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  for (const level of ["debug", "error", "info"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("reading the ad configuration", () => {
  // Only the boolean `true` switches a placement on: the text "true" and an absent switch both
  // count as off. The switch read is that of the running system, and "other" needs none.
  it.each<[string, unknown, OsName, boolean]>([
    ["switched on", placement(), "android", true],
    ["switch absent", placement({ androidEnable: undefined }), "android", false],
    ["switch a text", placement({ androidEnable: "true" }), "android", false],
    ["switched on for iOS only", placement({ androidEnable: false }), "ios", true],
    ["switched on for Android only, on iOS", placement({ iosEnable: false }), "ios", false],
    [
      "on another platform, whatever the switches",
      placement({ androidEnable: false, iosEnable: false }),
      "other",
      true,
    ],
    ["placement empty", {}, "android", false],
    ["placement absent", undefined, "android", false],
    ["placement not an object", "on", "android", false],
    ["placement a list", [placement()], "android", false],
  ])("placement %s: on is %s", (_, value, os, on) => {
    expect(placementOn({ interstitial: value }, "interstitial", os) !== null).toBe(on);
  });

  // Absent and unreadable are kept apart: `undefined` and `null` give 0, while a bad value gives
  // `null`. The empty text has to be refused explicitly, since `Number("")` is 0, and "1e999"
  // because it overflows to Infinity.
  it.each<[unknown, number | null]>([
    [0.3, 0.3],
    ["0.3", 0.3],
    [" 0.3 ", 0.3],
    ["1", 1],
    [1, 1],
    [undefined, 0],
    [null, 0],
    ["", null],
    ["abc", null],
    ["1e999", null],
    [true, null],
    [{}, null],
  ])("probability %j reads as %s", (value, expected) => {
    expect(readProbability(value)).toBe(expected);
  });

  it("reads a placement's ids and probability, and refuses ids that are not texts", () => {
    expect(readPlacement(placement({ probability: "0.3" }))).toEqual({ ...ids, probability: 0.3 });
    expect(readPlacement({ ...ids })).toEqual({ ...ids, probability: 0 });
    // The patterns look for the field's name, so the error has to say which value was refused. A
    // probability that reads as `null` becomes an error here, while an absent one stays 0.
    expect(() => readPlacement(placement({ tIosId: 7 }))).toThrow(/tIosId/);
    expect(() => readPlacement(placement({ probability: "often" }))).toThrow(/probability/);
  });

  // Unlike a placement, the layer as a whole stays off on "other", even with both switches on.
  it.each<[JsonObject, OsName, boolean]>([
    [{ androidEnable: true }, "android", true],
    [{ androidEnable: "true" }, "android", false],
    [{ iosEnable: true }, "android", false],
    [{ iosEnable: true }, "ios", true],
    [{ androidEnable: true, iosEnable: true }, "other", false],
  ])("layer %j on %s is on: %s", (config, os, on) => {
    expect(layerOn(config, os)).toBe(on);
  });
});

describe("AdUtil.initAd", () => {
  it("first start: nothing stored, the fetched configuration registers the layer at once", async () => {
    const r = await run();
    // Resolves while the fetch is still open: start-up awaits `initAd`, and a slow network must
    // not hold back the first page.
    await r.AdUtil.initAd();
    expect(r.fakes.store.getString("adUserId")).toBe(String(now));
    expect(r.adEvents()).toEqual([{ name: "广告初始化开始" }]);
    expect(r.fakes.adBridge.registered).toEqual([]);
    expect(r.fetches).toEqual([{ path: "/quorviapi/adconfig/get", query: { silence: true } }]);

    await r.answer(adConfig());
    expect(r.fakes.store.getObject("adConfig")).toEqual(adConfig());
    expect(r.fakes.adBridge.registered).toEqual([{ appName: "Zorvan", ...ids }]);
    // The first start event comes from the call above, which had nothing to register. The fetched
    // configuration then sets off a second pass, which announces itself again and completes.
    expect(r.adEvents()).toEqual([
      { name: "广告初始化开始" },
      { name: "广告初始化开始" },
      { name: "广告初始化完成" },
    ]);
    expect(r.fakes.adBridge.subscriptions).toBe(1);
    // The second pass must not fetch again, or each answer would lead to another request.
    expect(r.fetches).toHaveLength(1);
  });

  it("stored off for Android, fetched off again: stored, announced twice, fetched once", async () => {
    const off = adConfig({ androidEnable: false });
    const r = await run({ adConfig: JSON.stringify(off) });
    await r.AdUtil.initAd();
    expect(r.fakes.adBridge.registered).toEqual([]);
    // The changed `appName` tells the fetched configuration from the stored one, so the next line
    // proves that it was written although the layer stays off.
    await r.answer({ ...off, appName: "new" });
    expect(r.fakes.store.getObject("adConfig")).toEqual({ ...off, appName: "new" });
    expect(r.adEvents()).toEqual([{ name: "广告初始化开始" }, { name: "广告初始化开始" }]);
    expect(r.fakes.adBridge.registered).toEqual([]);
    expect(r.fetches).toHaveLength(1);
  });

  it("stored on: registers with the stored ids before completing; a fresh one waits for the next start", async () => {
    const r = await run({ adConfig: JSON.stringify(adConfig()), adUserId: "1700000000000" });
    await r.AdUtil.initAd();
    expect(r.fakes.adBridge.registered).toEqual([{ appName: "Zorvan", ...ids }]);
    expect(r.adEvents()).toEqual([{ name: "广告初始化开始" }, { name: "广告初始化完成" }]);
    const fresh = adConfig({ appName: "Fresh", pAndroidId: "other" });
    await r.answer(fresh);
    expect(r.fakes.store.getObject("adConfig")).toEqual(fresh);
    // The configuration in use stays the one the layer was registered with; only the store gets
    // the fresh one. Ids of the two are therefore not mixed within one run.
    expect(r.AdUtil._adConfig).toEqual(adConfig());
    expect(r.fakes.adBridge.registered).toHaveLength(1);
    expect(r.adEvents()).toHaveLength(2);
    expect(r.fakes.store.getString("adUserId")).toBe("1700000000000");
  });

  // The rows fail at different points: checking the ids, the bridge's answer, parsing the text,
  // and the shape of the parsed value. Each must end the same way, with the start event sent, no
  // completion, and the fetch still made. The `tIosId` row runs on Android, so the ids of both
  // systems are checked.
  it.each<[string, Record<string, string>, (r: Run) => void]>([
    ["an id that is not a text", { adConfig: JSON.stringify(adConfig({ tIosId: 12 })) }, () => {}],
    [
      "a failing registration",
      { adConfig: JSON.stringify(adConfig()) },
      (r) => (r.fakes.adBridge.registerAnswer = "fail"),
    ],
    ["a stored configuration that does not parse", { adConfig: "{not json" }, () => {}],
    ["a stored configuration that is a list", { adConfig: "[1]" }, () => {}],
  ])("%s leaves the layer unregistered until the fetch registers it", async (_, stored, arrange) => {
    const r = await run(stored);
    arrange(r);
    await r.AdUtil.initAd();
    expect(r.AdUtil._registered).toBe(false);
    expect(r.adEvents()).toEqual([{ name: "广告初始化开始" }]);
    // Matters to the failing-registration row only: the second attempt has to find a working
    // bridge.
    r.fakes.adBridge.registerAnswer = "ok";
    await r.answer(adConfig());
    expect(r.AdUtil._registered).toBe(true);
    expect(r.adEvents().at(-1)).toEqual({ name: "广告初始化完成" });
  });

  it("a registration that never answers is given up after its bound, and start-up goes on", async () => {
    const r = await run({ adConfig: JSON.stringify(adConfig()) });
    r.fakes.adBridge.registerAnswer = "never";
    let done = false;
    // Not awaited, since the promise can settle only after the clock is moved below.
    r.AdUtil.initAd().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(r.registerTimeoutMs - 1);
    expect(done).toBe(false);
    // The fetch waits for the registration step.
    expect(r.fetches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(r.AdUtil._registered).toBe(false);
    expect(r.fetches).toHaveLength(1);
  });

  // The single event and the single fetch show that no second pass was started. An empty object
  // counts as no configuration, so it cannot overwrite a stored one.
  it.each<[string, (r: Run) => Promise<void>]>([
    ["the fetch fails", (r) => r.failFetch()],
    ["the answer has no result", (r) => r.answer(undefined)],
    ["the result is empty", (r) => r.answer({})],
    ["the result is not an object", (r) => r.answer("on")],
  ])("%s: nothing is stored and nothing follows", async (_, respond) => {
    const r = await run();
    await r.AdUtil.initAd();
    await respond(r);
    expect(r.fakes.store.has("adConfig")).toBe(false);
    expect(r.adEvents()).toHaveLength(1);
    expect(r.fetches).toHaveLength(1);
  });

  it("never fails its caller, even when the fetch cannot be made", async () => {
    const r = await run();
    // Throws at the call instead of returning a rejected promise, so a handler attached to the
    // promise alone would not catch it.
    r.AdUtil._fetch = () => {
      throw new Error("no client");
    };
    await expect(r.AdUtil.initAd()).resolves.toBeUndefined();
    await r.flush();
    expect(r.adEvents()).toEqual([{ name: "广告初始化开始" }]);
  });

  it("does nothing at all once registered", async () => {
    const r = await registered();
    await r.AdUtil.initAd();
    expect(r.adEvents()).toEqual([]);
    expect(r.fakes.adBridge.registered).toHaveLength(1);
  });
});

/** Plays the splash page as the route table would: opened when pushed, cleaned up when popped. */
function mountSplashPages(r: Run) {
  const nav = r.fakes.navigation;
  // Bound before `push` is replaced: the wrapper needs the fake's own method, with its `this`.
  const push = nav.push.bind(nav);
  const pages: Array<{ cleanup: () => void }> = [];
  nav.push = (route) => {
    // The route goes on the stack first, so the splash page opens with the home page under it and
    // has something to pop back to.
    const popped = push(route);
    if (route === r.splashRoute) {
      const page = { cleanup: () => {} };
      pages.push(page);
      // Reads `page.cleanup` only when the page is popped. Promise callbacks wait for the running
      // code to end, so the real cleanup assigned on the next line is in place even if the view
      // closes while opening.
      popped.then(() => page.cleanup());
      page.cleanup = r.openSplashView(nav, null);
    }
    return popped;
  };
  return pages;
}

describe("the ad chain after the home page's first frame", () => {
  type Case = {
    name: string;
    config?: JsonObject;
    unregistered?: boolean;
    loadAnswer?: "ok" | "fail" | "never";
    play: (r: Run) => Promise<void> | void;
    /** What the callback got, in order, and the pages at the end. */
    calls: boolean[];
    stack: string[];
    /**
     * Interstitial events only: the runner leaves out those whose name starts with 开屏, the splash
     * page's.
     */
    events: JsonObject[];
  };
  // The flush lets the popped page's promise settle, and with it the cleanup and the callback.
  // With no view open the close does nothing, and the case then fails on its missing `true`.
  const splashClosed = async (r: Run) => {
    r.fakes.adBridge.splashViews.at(-1)?.callbacks.onClose(1);
    await r.flush();
  };
  const cases: Case[] = [
    {
      name: "not registered: false at once",
      unregistered: true,
      play: () => {},
      calls: [false],
      stack: ["/index"],
      events: [],
    },
    {
      name: "interstitial off, splash off: false at once",
      config: adConfig({ interstitial: {}, splash: placement({ androidEnable: false }) }),
      // Covers both ways of being off, an empty placement and a false switch.
      play: () => {},
      calls: [false],
      stack: ["/index"],
      events: [],
    },
    {
      name: "interstitial off, splash on: true once the splash page is left",
      config: adConfig({ interstitial: placement({ androidEnable: false }) }),
      play: splashClosed,
      calls: [true],
      stack: ["/index"],
      events: [],
    },
    {
      name: "interstitial loaded, shown and closed: false",
      play: async (r) => {
        const bridge = r.fakes.adBridge;
        bridge.interstitial?.onLoad(2);
        // Checked right after the event, without a flush: the show request has to go out while the
        // load is being handled.
        expect(bridge.shows).toEqual(["showInterstitial"]);
        // Once the ad is on screen, waiting must not lead to the splash. If it did, the splash
        // page would still be on the stack at the end of the case.
        bridge.interstitial?.onShow(2);
        bridge.interstitial?.onClick(2);
        // The player may look at it for as long as they like.
        await vi.advanceTimersByTimeAsync(60_000);
        bridge.interstitial?.onClose(2);
      },
      calls: [false],
      stack: ["/index"],
      events: [
        { name: "插屏广告显示", sdkType: 2 },
        { name: "插屏广告点击", sdkType: 2 },
      ],
    },
    {
      name: "interstitial failed after the bridge's retry: one splash page, then true",
      play: async (r) => {
        // Each failure is reported with its own network and code, but together they may open one
        // splash only. A second page would stay on the stack, as `splashClosed` closes a single
        // view.
        r.fakes.adBridge.interstitial?.onFail(1, 40001, "no fill");
        r.fakes.adBridge.interstitial?.onFail(2, 40002, "no fill");
        await splashClosed(r);
      },
      calls: [true],
      stack: ["/index"],
      events: [
        { name: "插屏广告失败", sdkType: 1, code: 40001 },
        { name: "插屏广告失败", sdkType: 2, code: 40002 },
      ],
    },
    {
      name: "interstitial failed, splash off: false",
      config: adConfig({ splash: {} }),
      play: (r) => r.fakes.adBridge.interstitial?.onFail(1, 5, "x"),
      calls: [false],
      stack: ["/index"],
      events: [{ name: "插屏广告失败", sdkType: 1, code: 5 }],
    },
    {
      name: "load request fails: the splash",
      loadAnswer: "fail",
      play: splashClosed,
      calls: [true],
      stack: ["/index"],
      events: [{ name: "插屏广告预加载失败" }],
    },
    {
      name: "not ready: never, and no splash",
      play: async (r) => {
        // This ending is silent: an event is sent, but the callback never runs. A caller must not
        // make anything essential wait for it.
        r.fakes.adBridge.interstitial?.onNotReady(1);
        await vi.advanceTimersByTimeAsync(60_000);
      },
      calls: [],
      stack: ["/index"],
      events: [{ name: "插屏广告未预加载", sdkType: 1 }],
    },
    {
      name: "a bridge that never answers the load: the splash after the bound",
      loadAnswer: "never",
      play: async (r) => {
        await vi.advanceTimersByTimeAsync(r.interstitialTimeoutMs - 1);
        expect(r.fakes.navigation.stack).toEqual(["/index"]);
        await vi.advanceTimersByTimeAsync(1);
        expect(r.fakes.navigation.top).toBe(r.splashRoute);
        // A late answer of the abandoned load is not shown.
        r.fakes.adBridge.interstitial?.onLoad(1);
        // The splash has taken over by now, and showing the late interstitial would put two ads on
        // screen.
        expect(r.fakes.adBridge.shows).toEqual([]);
        await splashClosed(r);
      },
      calls: [true],
      stack: ["/index"],
      events: [],
    },
    {
      name: "loaded but never shown: the splash after the bound",
      play: async (r) => {
        r.fakes.adBridge.interstitial?.onLoad(1);
        await vi.advanceTimersByTimeAsync(r.interstitialTimeoutMs);
        // A close that arrives after the splash took over must not add a `false`. The one call
        // expected is the `true` from leaving the splash page.
        r.fakes.adBridge.interstitial?.onClose(1);
        await splashClosed(r);
      },
      calls: [true],
      stack: ["/index"],
      events: [],
    },
  ];

  it.each(cases)("$name", async (c) => {
    const r = c.unregistered ? await run() : await registered(c.config ?? adConfig());
    // With nothing stored this leaves the layer unregistered and its fetch pending, the state of a
    // first start that has no answer yet.
    if (c.unregistered) await r.AdUtil.initAd();
    r.fakes.analyticsBridge.events.length = 0;
    // Set after registering, just before the pass, since it decides how the coming load request
    // answers.
    r.fakes.adBridge.loadAnswer = c.loadAnswer ?? "ok";
    mountSplashPages(r);
    const calls: boolean[] = [];
    // Not awaited, so that `play` can send events and move the clock while the load is still open.
    void r.AdUtil.showInterstitialAd((shown) => calls.push(shown), r.fakes.navigation);
    await r.flush();
    await c.play(r);
    await r.flush();
    expect(calls).toEqual(c.calls);
    expect(r.fakes.navigation.stack).toEqual(c.stack);
    expect(r.adEvents().filter((e) => !String(e.name).startsWith("开屏"))).toEqual(c.events);
    expect(r.fakes.adBridge.splashViews.length).toBeLessThanOrEqual(1);
  });

  it("loads the interstitial with its own ids and probability, then dismisses the loading text", async () => {
    const r = await registered(
      adConfig({ interstitial: placement({ pAndroidId: "i-pA", probability: "1" }) }),
    );
    await r.AdUtil.showInterstitialAd(() => {}, r.fakes.navigation);
    // The text "1" reaches the bridge as the number 1, and "i-pA" shows that the placement's ids
    // were sent, not the layer's.
    expect(r.fakes.adBridge.loads).toEqual([{ ...ids, pAndroidId: "i-pA", probability: 1 }]);
    expect(r.fakes.overlay.log).toEqual(["dismiss"]);
  });

  it("an interstitial that cannot be read goes to the splash without loading", async () => {
    // A list is no readable probability, so the placement is switched on but refused. With the
    // splash off as well, the pass ends in `false`.
    const r = await registered(adConfig({ interstitial: placement({ probability: [] }), splash: {} }));
    const calls: boolean[] = [];
    await r.AdUtil.showInterstitialAd((shown) => calls.push(shown), r.fakes.navigation);
    expect(r.fakes.adBridge.loads).toEqual([]);
    expect(calls).toEqual([false]);
  });

  it("a later pass replaces the earlier one, whose events then do nothing", async () => {
    const r = await registered();
    const first: boolean[] = [];
    const second: boolean[] = [];
    void r.AdUtil.showInterstitialAd((s) => first.push(s), r.fakes.navigation);
    void r.AdUtil.showInterstitialAd((s) => second.push(s), r.fakes.navigation);
    await r.flush();
    // The bridge is subscribed to once, so its events go to whichever pass is current. The first
    // close ends the second pass, and the next one finds nothing left to end. The replaced pass's
    // callback is dropped, not called with `false`.
    r.fakes.adBridge.interstitial?.onClose(1);
    r.fakes.adBridge.interstitial?.onClose(1);
    expect(first).toEqual([]);
    expect(second).toEqual([false]);
  });
});

describe("the splash page", () => {
  async function openSplash(config: JsonObject = adConfig({ interstitial: {} })) {
    const r = await registered(config);
    const pages = mountSplashPages(r);
    const calls: boolean[] = [];
    r.AdUtil.showSplash(r.fakes.navigation, (shown) => calls.push(shown));
    // Available at once: `showSplash` pushes the route, and the wrapped push opens the view before
    // it returns.
    const view = r.fakes.adBridge.splashViews[0];
    return { ...r, pages, calls, view };
  }

  it("blocks back, shows the splash placement, and on close stores the time and pops with true", async () => {
    const r = await openSplash();
    // The time is stored on opening already and written again on close, here 5000 ms later, so a
    // splash that is never closed still leaves its time.
    expect(r.fakes.store.getInt("previousSplashTime")).toBe(now);
    expect(r.fakes.navigation.stack).toEqual(["/index", r.splashRoute]);
    expect(r.fakes.navigation.backBlocked).toBe(1);
    expect(r.view.options).toEqual({ ...ids, pAndroidId: "s-pA", probability: 0.3 });
    r.view.callbacks.onShow(2);
    vi.setSystemTime(now + 5000);
    r.view.callbacks.onClose(2);
    // Popping only resolves the page's promise. The flush is needed before the disposal and the
    // callback can be seen.
    await r.flush();
    expect(r.fakes.store.getInt("previousSplashTime")).toBe(now + 5000);
    expect(r.fakes.navigation.stack).toEqual(["/index"]);
    expect(r.fakes.navigation.backBlocked).toBe(0);
    expect(r.view.disposed).toBe(true);
    expect(r.calls).toEqual([true]);
    expect(r.adEvents()).toEqual([{ name: "开屏广告显示", sdkType: 2 }]);
  });

  it("network 1's time-out: the event, the page closes, then the toast; true", async () => {
    const r = await openSplash();
    // The code 0 is a real value and has to appear in the event, not be dropped as if it were
    // empty.
    r.view.callbacks.onFail(1, 0, "广告超时");
    r.view.callbacks.onClose(1);
    await r.flush();
    expect(r.adEvents()).toEqual([{ name: "开屏广告失败", sdkType: 1, code: 0 }]);
    expect(r.fakes.overlay.log).toEqual(["error:广告超时"]);
    expect(r.fakes.navigation.stack).toEqual(["/index"]);
    expect(r.calls).toEqual([true]);
  });

  it("a click stores the time and leaves, once, however many callbacks follow", async () => {
    const r = await openSplash();
    vi.setSystemTime(now + 100);
    r.view.callbacks.onClick(1);
    r.view.callbacks.onClose(1);
    // The click was the first ending and settles the page. The failure after it brings neither a
    // toast nor a second callback.
    r.view.callbacks.onFail(1, 3, "late");
    await r.flush();
    expect(r.fakes.store.getInt("previousSplashTime")).toBe(now + 100);
    expect(r.fakes.navigation.stack).toEqual(["/index"]);
    expect(r.fakes.overlay.log).toEqual([]);
    expect(r.calls).toEqual([true]);
  });

  it("a splash view that never ends is left after the bound", async () => {
    const r = await openSplash();
    // Being shown does not lift this bound: a splash that appears but never reports its end is
    // still left at `splashTimeoutMs`.
    r.view.callbacks.onShow(1);
    await vi.advanceTimersByTimeAsync(r.splashTimeoutMs - 1);
    expect(r.fakes.navigation.top).toBe(r.splashRoute);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.fakes.navigation.stack).toEqual(["/index"]);
    expect(r.calls).toEqual([true]);
  });

  it("with nothing under it, the home page becomes the only page", async () => {
    const r = await registered(adConfig({ interstitial: {} }));
    // With a single page on the stack `canPop` is false and a pop would do nothing, so the splash
    // page has to replace itself with home.
    r.fakes.navigation.stack = [r.splashRoute];
    const cleanup = r.openSplashView(r.fakes.navigation, null);
    r.fakes.adBridge.splashViews[0].callbacks.onClose(1);
    expect(r.fakes.navigation.stack).toEqual(["/index"]);
    // Called by hand because `mountSplashPages` is not used here. It runs after the page has
    // already ended, and must cope with that.
    cleanup();
  });

  it("an allowed splash whose ids cannot be read opens no page", async () => {
    // The unreadable id is the iOS one while the run is on Android: all ids are checked before a
    // page is pushed, whichever system is running.
    const r = await registered(adConfig({ interstitial: {}, splash: placement({ pIosId: null }) }));
    const calls: boolean[] = [];
    r.AdUtil.showSplash(r.fakes.navigation, (s) => calls.push(s));
    expect(calls).toEqual([false]);
    expect(r.fakes.navigation.stack).toEqual(["/index"]);
    expect(r.fakes.store.has("previousSplashTime")).toBe(false);
  });
});

describe("reward-video handlers", () => {
  it("a verified reward on network 2 records the day, calls back true, then sends its event", async () => {
    const r = await registered();
    const order: string[] = [];
    // Reads the store inside the callback, so the text noted proves that the record was written
    // before the caller was told.
    r.AdUtil._callback = (shown) => order.push(`callback ${shown} ${r.fakes.store.getString("rewardCount")}`);
    r.fakes.adBridge.reward?.onVerify(2, "t-1", true, 10, "coin");
    await r.flush();
    expect(order).toEqual([`callback true {"day":"20260507","pCount":0,"tCount":1}`]);
    expect(r.adEvents()).toEqual([{ name: "激励视频观看完成", sdkType: 2 }]);
    // Set, not counted up; the day stays that of the record's first use.
    vi.setSystemTime(now + 86_400_000);
    r.fakes.adBridge.reward?.onVerify(2, "t-2", true, 10, "coin");
    r.fakes.adBridge.reward?.onVerify(1, "t-3", true, 10, "coin");
    // Network 1 sets `pCount` and network 2 sets `tCount`. After two rewards on network 2 and one
    // on network 1 both stand at 1, and a day later `day` is unchanged.
    expect(r.fakes.store.getObject("rewardCount")).toEqual({ day: "20260507", pCount: 1, tCount: 1 });
  });

  it("failures and an empty preload show their toasts; a load is shown; a click is counted", async () => {
    const r = await registered();
    const calls: boolean[] = [];
    r.AdUtil._callback = (s) => calls.push(s);
    const reward = r.fakes.adBridge.reward;
    reward?.onFail(1, 7, "x");
    reward?.onNotReady(1);
    reward?.onLoad(1);
    reward?.onClick(1);
    reward?.onShow(1);
    reward?.onClose(1);
    expect(r.fakes.overlay.log).toEqual(["error:激励广告失败", "error:激励广告未预加载"]);
    // Six events, yet a single call with `false`. A reward failure shows a toast but sends no
    // analytics event, unlike an interstitial's.
    expect(calls).toEqual([false]);
    expect(r.fakes.adBridge.shows).toEqual(["showRewardVideo"]);
    expect(r.adEvents()).toEqual([{ name: "激励视频点击", sdkType: 1 }]);
  });
});
