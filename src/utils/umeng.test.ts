/*
 * Exercises the analytics wrapper in two layers: `UmengUtil` on top of a fake bridge, and
 * `umengAnalyticsBridge` on top of hand-made plugins and the web one. Each test starts with fresh
 * fakes at build number 37 and collects console output in `lines`, so that both the bridge calls
 * and the printed text can be compared. The failure cases check that trouble below ends as false,
 * null or silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type UmengPlugin, umengAnalyticsBridge, webUmengPlugin } from "../platform/analytics_bridge";
import { type Fakes, installFakes } from "../testing/fakes";
import { crashOptions, UmengUtil } from "./umeng";
import { AppUpgradeUtil } from "./upgrade_util";

let fakes: Fakes;
let lines: string[];

beforeEach(async () => {
  fakes = await installFakes({}, { os: "android", buildNumber: "37" });
  lines = [];
  // The spy has to stand before `initVersionInfo` runs: that call prints the `versionCode: 37`
  // line, which later expectations count as the first entry of `lines`.
  vi.spyOn(console, "debug").mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  await AppUpgradeUtil.initVersionInfo();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("analytics", () => {
  it("initialises with the key, the OS as channel and every crash option, then manual pages", async () => {
    fakes.analyticsBridge.initAnswer = true;
    await UmengUtil.init();
    expect(fakes.analyticsBridge.inits).toEqual([
      {
        appKey: expect.stringMatching(/^[0-9a-f]{24}$/),
        channel: "android",
        preInit: false,
        crashOptions: Object.fromEntries(crashOptions.map((o) => [o, true])),
      },
    ]);
    // The expected object above is built from `crashOptions` itself and would follow a change to
    // that list; the fixed count catches an option added or dropped.
    expect(Object.keys(fakes.analyticsBridge.inits[0].crashOptions)).toHaveLength(11);
    expect(fakes.analyticsBridge.manual).toBe(true);
    expect(lines).toEqual(["versionCode: 37", "UMeng 初始化成功 = true"]);
  });

  // `init` takes only an answer of exactly true as success, so null and false print the same line,
  // and a throw leaves the flag at its initial false.
  it.each([
    ["answers nothing", async () => null],
    ["reports failure", async () => false],
    [
      "throws",
      async () => {
        throw new Error("no native half");
      },
    ],
  ])("when the service %s the line says false and start-up goes on", async (_, init) => {
    fakes.analyticsBridge.init = init;
    await UmengUtil.init();
    expect(lines.at(-1)).toBe("UMeng 初始化成功 = false");
  });

  it("adds version to the caller's own map and hands the event over", async () => {
    const properties: Record<string, string | number> = { name: "平面魔方", version: "old" };
    UmengUtil.sendEvent("tongji", properties);
    expect(properties).toEqual({ name: "平面魔方", version: "37" });
    // `sendEvent` returns no promise to await, so one microtask turn passes before the fake's
    // events are read; the caller's map changes synchronously and is checked before it.
    await Promise.resolve();
    expect(fakes.analyticsBridge.events).toEqual([
      { name: "tongji", properties: { name: "平面魔方", version: "37" } },
    ]);
  });

  it("never fails towards the caller", () => {
    fakes.analyticsBridge.onEvent = () => {
      throw new Error("bridge gone");
    };
    expect(() => UmengUtil.sendEvent("ad", { name: "广告初始化开始" })).not.toThrow();
    // The stub above throws during the call, which the try block catches; this one returns a
    // rejected promise, which only the `.catch` on the result can absorb.
    fakes.analyticsBridge.onEvent = async () => {
      throw new Error("send failed");
    };
    expect(() => UmengUtil.sendEvent("ad", { name: "广告初始化开始" })).not.toThrow();
  });
});

describe("the bridge over the plugin", () => {
  function plugin(init: UmengPlugin["init"]): UmengPlugin & { calls: unknown[] } {
    const calls: unknown[] = [];
    return {
      calls,
      init,
      async setPageCollectionManual() {},
      async onEvent(o) {
        calls.push(o);
      },
      async onPageEnd(o) {
        calls.push(o);
      },
    };
  }

  // Only a boolean `value` passes through; the other answers here, the rejection included, become
  // null, which `UmengUtil.init` then reports as false.
  it.each([
    ["{ value: true }", async () => ({ value: true }), true],
    ["{ value: false }", async () => ({ value: false }), false],
    ["nothing", async () => ({}), null],
    ["a value of another type", async () => ({ value: "yes" as unknown as boolean }), null],
    [
      "a rejection (no native half)",
      async () => {
        throw new Error("not implemented");
      },
      null,
    ],
  ])("an init answering %s gives %s", async (_, init, expected) => {
    const options = { appKey: "k", channel: "ios", preInit: false, crashOptions: {} };
    expect(await umengAnalyticsBridge(plugin(init)).init(options)).toBe(expected);
  });

  it("passes page ends with their name only, and events with a copy of the map", async () => {
    const p = plugin(async () => ({ value: true }));
    const bridge = umengAnalyticsBridge(p);
    const properties = { name: "数独" };
    await bridge.onPageEnd("数独");
    await bridge.onEvent("tongji", properties);
    expect(p.calls).toEqual([{ name: "数独" }, { name: "tongji", properties: { name: "数独" } }]);
  });

  it("off the phones answers false and only prints", async () => {
    const bridge = umengAnalyticsBridge(webUmengPlugin);
    expect(await bridge.init({ appKey: "k", channel: "other", preInit: false, crashOptions: {} })).toBe(
      false,
    );
    await bridge.onEvent("tongji", { name: "数独", version: "37" });
    await bridge.onPageEnd("数独");
    // Entry 0 is the version line from the set-up; comparing the whole rest also shows that the
    // web `init` prints nothing.
    expect(lines.slice(1)).toEqual([
      'Umeng event tongji {"name":"数独","version":"37"}',
      "Umeng page end 数独",
    ]);
  });
});
