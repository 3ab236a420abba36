import { describe, expect, it, vi } from "vitest";
import { firstRoute } from "./routes";
import { startUp } from "./startup";
import { installFakes } from "./testing/fakes";
import { AdUtil } from "./utils/ad_util";
import { AppUpgradeUtil } from "./utils/upgrade_util";

vi.mock("./routes", async (original) => {
  // The route table pulls in every page; start-up needs only the rule.
  const { firstRoute } = (await original()) as typeof import("./routes");
  return { firstRoute };
});

describe("start-up", () => {
  it.each([
    [{}, ["store", "version", "root"]],
    [{ agreement: "false" }, ["store", "version", "root"]],
    [{ agreement: "true" }, ["store", "version", "umeng", "ads", "root"]],
  ])("with %j runs %j in order, each awaited", async (stored, expected) => {
    const fakes = await installFakes(stored, { buildNumber: "37" });
    const steps: string[] = [];
    const slow = (name: string) =>
      new Promise<void>((r) =>
        setTimeout(() => {
          steps.push(name);
          r();
        }, 5),
      );
    const open = fakes.store.open.bind(fakes.store);
    fakes.store.open = async () => {
      await open();
      await slow("store");
    };
    const init = fakes.analyticsBridge.init.bind(fakes.analyticsBridge);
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
    const readGuided = vi.fn(() => guided);
    expect(firstRoute({ agreement, guided: readGuided })).toBe(route);
    // "guided" is not even read until the agreement was accepted.
    expect(readGuided).toHaveBeenCalledTimes(agreement ? 1 : 0);
  });
});
