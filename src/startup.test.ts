/*
 * Checks the order of start-up's steps, the choice of the first page and the wait for the first
 * contentful paint. The sequence tests wrap steps of the platform fakes and the utils so that each
 * one notes its name in a shared list only when it finishes, which makes a missing await show up
 * as a wrong order. The paint tests hand `afterFirstPaint` a small observer host and a faked
 * clock, so they need no browser.
 */
import { describe, expect, it, vi } from "vitest";
import { firstRoute } from "./routes";
import { afterFirstPaint, startUp } from "./startup";
import { installFakes } from "./testing/fakes";
import { AdUtil } from "./utils/ad_util";
import { AppUpgradeUtil } from "./utils/upgrade_util";

vi.mock("./routes", async (original) => {
  // The route table pulls in every page; start-up needs only the rule.
  const { firstRoute } = (await original()) as typeof import("./routes");
  // The mock has this one export. A test that reads another one, such as `routeTable`, gets an
  // error from vitest.
  return { firstRoute };
});

describe("start-up", () => {
  // A stored "false" must act like nothing stored: the flag's value decides, not its presence.
  it.each([
    [{}, ["store", "version", "root"]],
    [{ agreement: "false" }, ["store", "version", "root"]],
    [{ agreement: "true" }, ["store", "version", "umeng", "ads", "root"]],
  ])("with %j runs %j in order, each awaited", async (stored, expected) => {
    const fakes = await installFakes(stored, { buildNumber: "37" });
    const steps: string[] = [];
    // The name is noted 5 ms after the call, so without its await a later step, or "root", would
    // get into the list first.
    const slow = (name: string) =>
      new Promise<void>((r) =>
        setTimeout(() => {
          steps.push(name);
          r();
        }, 5),
      );
    // `installFakes` has opened the store already; wrapping it afterwards records only the open
    // made by `startUp`.
    const open = fakes.store.open.bind(fakes.store);
    fakes.store.open = async () => {
      await open();
      await slow("store");
    };
    const init = fakes.analyticsBridge.init.bind(fakes.analyticsBridge);
    // Slowing the bridge instead of `UmengUtil.init` also proves that the util waits for its
    // bridge: otherwise "ads" would come before "umeng".
    fakes.analyticsBridge.init = async (o) => {
      await slow("umeng");
      return init(o);
    };
    const version = vi.spyOn(AppUpgradeUtil, "initVersionInfo");
    version.mockImplementationOnce(() => slow("version"));
    vi.spyOn(AdUtil, "initAd").mockImplementationOnce(() => slow("ads"));

    await startUp(fakes, () => steps.push("root"));
    expect(steps).toEqual(expected);
    vi.restoreAllMocks();
  });

  it("reads the build number as the version code", async () => {
    const fakes = await installFakes({}, { buildNumber: "37" });
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    await startUp(fakes, () => {});
    expect(AppUpgradeUtil.versionCode).toBe(37);
    expect(log).toHaveBeenCalledWith("versionCode: 37");
    log.mockRestore();
  });
});

describe("first route", () => {
  it.each([
    [false, false, "/agreement"],
    [false, true, "/agreement"],
    [true, false, "/guide"],
    [true, true, "/index"],
  ])("agreement %s, guided %s opens %s", (agreement, guided, route) => {
    // A function, so that the test can count the reads.
    const readGuided = vi.fn(() => guided);
    expect(firstRoute({ agreement, guided: readGuided })).toBe(route);
    // "guided" is not even read until the agreement was accepted.
    expect(readGuided).toHaveBeenCalledTimes(agreement ? 1 : 0);
  });
});

describe("work after the first paint", () => {
  /** A browser's paint timing: `paint(name)` reports a paint entry to every observer. */
  function paintTimeline(types: readonly string[] = ["paint"]) {
    const observers = new Set<(list: { getEntriesByName(name: string): unknown[] }) => void>();
    let disconnected = 0;
    class Observer {
      static readonly supportedEntryTypes = types;
      constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
      observe() {
        observers.add(this.callback);
      }
      disconnect() {
        disconnected++;
        observers.delete(this.callback);
      }
    }
    const paint = (name: string) => {
      // Walks a copy, because a callback that runs its work disconnects and so removes itself from
      // the set. A "first-paint" answers the query for "first-contentful-paint" with an empty
      // list.
      for (const cb of [...observers]) cb({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
    };
    return { host: { PerformanceObserver: Observer }, paint, disconnected: () => disconnected };
  }

  it("waits for the first contentful paint, not any paint, and runs once", () => {
    vi.useFakeTimers();
    const run = vi.fn();
    const timeline = paintTimeline();
    afterFirstPaint(run, 1500, timeline.host);
    timeline.paint("first-paint");
    expect(run).not.toHaveBeenCalled();
    timeline.paint("first-contentful-paint");
    expect(run).toHaveBeenCalledTimes(1);
    expect(timeline.disconnected()).toBe(1);
    // Goes past the 1500 ms fallback, which must not run the work a second time.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // The last column is the wait in ms: 1500 leaves it to the fallback timer, 0 means the work runs
  // before `afterFirstPaint` returns.
  it.each([
    ["no paint is ever reported", paintTimeline().host, 1500],
    ["paint timing is not supported", paintTimeline(["mark"]).host, 0],
    ["there is no observer at all", {}, 0],
  ])("runs anyway when %s", (_, host, afterMs) => {
    vi.useFakeTimers();
    const run = vi.fn();
    afterFirstPaint(run, 1500, host);
    if (afterMs > 0) {
      vi.advanceTimersByTime(afterMs - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
