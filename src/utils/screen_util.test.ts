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

  it.each([
    // as tall as the design or taller: the width alone decides
    [360, 780, 360 / 750],
    [375, 667, 0.5],
    [390, 844, 390 / 750],
    // shorter: the height caps the unit
    [360, 640, 640 / 1334],
    [768, 1024, 1024 / 1334],
    [1024, 768, 768 / 1334],
  ])("a %d × %d screen has the unit %f", (width, height, scale) => {
    ScreenUtil.initialize(width, height);
    expect(ScreenUtil.scale).toBeCloseTo(scale, 12);
    // a capped page fits: 1334 units are never taller than the screen
    expect(px(1334)).toBeLessThanOrEqual(height + 1e-9);
    expect(px(750)).toBeLessThanOrEqual(width + 1e-9);
  });

  it("keeps the last good scale when the size is unusable", () => {
    ScreenUtil.initialize(375);
    ScreenUtil.initialize(0);
    ScreenUtil.initialize(Number.NaN);
    ScreenUtil.initialize(360, Number.NaN);
    expect(ScreenUtil.scale).toBe(0.5);
  });
});
