/*
 * Checks the tile table through numberStyle: which values have a row, how the look changes with
 * the value, and the fallback to the 131072 row for 262144 and 3.
 */
import { describe, expect, it } from "vitest";
import { argb } from "./color";
import { Constant, numberStyle } from "./constant";

describe("tile styles", () => {
  it("has a row for 0 and every power of two up to 131072", () => {
    expect([...Constant.numberProperty.keys()]).toEqual([
      0,
      ...Array.from({ length: 17 }, (_, i) => 2 ** (i + 1)),
    ]);
  });

  it.each([
    [0, 0xff766d64, 0xb3eee4da, 72],
    [4, 0xff766d64, 0xffede0c0, 72],
    [8, 0xffffffff, 0xfff2b179, 72],
    [128, 0xffffffff, 0xfffcd560, 60],
    [2048, 0xffffffff, 0xffeec300, 48],
    [16384, 0xffffffff, 0xffb561a8, 42],
    [131072, 0xffffffff, 0xff7675c7, 36],
    [262144, 0xffffffff, 0xff7675c7, 36],
    [3, 0xffffffff, 0xff7675c7, 36],
  ])("draws %d in %s on %s at %d units", (value, color, bgColor, fontSize) => {
    expect(numberStyle(value)).toEqual({ color, bgColor, fontSize });
  });

  // 0.7 of 255 rounds to alpha byte 179 (0xb3), and 179 / 255 to three decimals is 0.702, not 0.7.
  it("draws the empty cell as the 2-tile's fill at 70 % opacity", () => {
    expect(argb(numberStyle(0).bgColor)).toBe("rgba(238, 228, 218, 0.702)");
  });
});
