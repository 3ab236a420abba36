/*
 * Checks the address builder and both answers, installing fakes in the tests that touch the
 * platform. The accept test records each setup step in one list, so a wrong order, a repeated run
 * or a late flag shows up in a single comparison.
 */
import { describe, expect, it, vi } from "vitest";
import { installFakes } from "../../testing/fakes";
import { AdUtil } from "../../utils/ad_util";
import { accept, decline, privacyAddress } from "./state";

describe("agreement", () => {
  it("percent-encodes the app's title and the maker's name as UTF-8", () => {
    // The trailing slash is dropped, and `&` becomes %26 so it can't begin another query
    // parameter.
    expect(privacyAddress("https://www.example.com/", "某某 工作室&co")).toBe(
      "https://www.example.com/plovi-android-privacy.html?name=Zorvan&developer=%E6%9F%90%E6%9F%90%20%E5%B7%A5%E4%BD%9C%E5%AE%A4%26co",
    );
  });

  it("accepting stores the flag, initialises analytics then ads, then leaves the guide alone", async () => {
    const fakes = await installFakes({}, { route: "/agreement" });
    const order: string[] = [];
    vi.spyOn(fakes.analyticsBridge, "init").mockImplementation(async () => {
      order.push(`umeng, agreement=${fakes.store.getBool("agreement")}`);
      return true;
    });
    vi.spyOn(AdUtil, "initAd").mockImplementation(async () => {
      order.push(`ads, stack=${fakes.navigation.stack.join()}`);
    });
    // The second call returns at once because `accepting` is set before the first await, hence one
    // entry per step.
    await Promise.all([accept(), accept()]);
    expect(order).toEqual(["umeng, agreement=true", "ads, stack=/agreement"]);
    expect(fakes.navigation.stack).toEqual(["/guide"]);
    vi.restoreAllMocks();
  });

  it("declining ends the app and stores nothing", async () => {
    const fakes = await installFakes({}, { route: "/agreement" });
    decline();
    expect(fakes.exits).toBe(1);
    expect(fakes.backend.writes).toEqual([]);
    expect(fakes.analyticsBridge.inits).toEqual([]);
  });
});
