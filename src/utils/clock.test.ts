/*
 * Pins the padding and the edges: minutes run past 59 without an hours part, and negative or NaN
 * input reads 00:00.
 */
import { describe, expect, it } from "vitest";
import { clockText } from "./clock";

describe("clockText", () => {
  it.each([
    [0, "00:00"],
    [7, "00:07"],
    [65, "01:05"],
    [599, "09:59"],
    [3_600, "60:00"],
    [6_000, "100:00"],
    [-3, "00:00"],
    [Number.NaN, "00:00"],
  ])("shows %d seconds as %s", (seconds, text) => {
    expect(clockText(seconds)).toBe(text);
  });
});
