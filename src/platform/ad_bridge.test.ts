/*
 * Checks how `readNativeEvent` treats a raw event: one wrong in kind, event or network is refused
 * whole, while flaws in the other fields are replaced by defaults.
 */
import { describe, expect, it } from "vitest";
import { readNativeEvent } from "./ad_bridge";

describe("events from the native ad plugin", () => {
  // Each row fails one check. The network must be an integer already; the text "1" is not
  // converted.
  it.each<[string, unknown]>([
    ["not an object", "shown"],
    ["null", null],
    ["an unknown kind", { kind: "banner", event: "shown", network: 1 }],
    ["an unknown event", { kind: "splash", event: "exploded", network: 1 }],
    ["no network", { kind: "splash", event: "shown" }],
    ["a network that is a text", { kind: "splash", event: "shown", network: "1" }],
  ])("%s is dropped", (_, raw) => {
    expect(readNativeEvent(raw)).toBeNull();
  });

  it("fills what a well-formed event leaves out, and ignores fields of the wrong type", () => {
    // `code` and `message` have the wrong type and the last four fields are absent; both cases end
    // in the same defaults.
    expect(
      readNativeEvent({ kind: "interstitial", event: "failed", network: 2, code: "x", message: 5 }),
    ).toEqual({
      kind: "interstitial",
      event: "failed",
      network: 2,
      code: 0,
      message: "",
      transId: "",
      verify: false,
      amount: 0,
      name: "",
    });
    expect(
      readNativeEvent({
        kind: "reward",
        event: "verified",
        network: 1,
        transId: "t",
        verify: true,
        amount: 3,
        name: "coin",
      }),
    ).toMatchObject({ transId: "t", verify: true, amount: 3, name: "coin" });
  });
});
