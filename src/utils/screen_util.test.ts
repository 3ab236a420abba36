import { describe, expect, it } from "vitest";
import { px, ScreenUtil } from "./screen_util";

describe("design unit", () => {
  it.each([
    [375, 180.0],
    [0, 0.0],
    [12.5, 6.0],
    [750, 360],
  ])("on a 360-pixel screen %d units are %d pixels", (units, pixels) => {
    ScreenUtil.initialize(360);
    expect(ScreenUtil.scale).toBe(0.48);
    expect(px(units)).toBeCloseTo(pixels, 10);
  });

  it("keeps the last good scale when the width is unusable", () => {
    ScreenUtil.initialize(375);
    ScreenUtil.initialize(0);
    ScreenUtil.initialize(Number.NaN);
    expect(ScreenUtil.scale).toBe(0.5);
  });
});
