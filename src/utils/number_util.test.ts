/*
 * Checks the digit list, the drawing of distinct digits and the scoring of a guess in NumberUtil.
 * Drawing is tested both with real randomness, repeated to cover many outcomes, and with a
 * scripted source that makes the result exact. A spy on console.debug is set before each test and
 * restored afterwards, which keeps the output quiet and lets one test read what was printed.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { NumberUtil } from "./number_util";

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());

/** Plays back the given draws in [0, 1), then fails loudly. */
function draws(...values: number[]): () => number {
  let i = 0;
  return () => {
    if (i >= values.length) throw new Error("ran out of draws");
    return values[i++];
  };
}

describe("NumberUtil.numbers", () => {
  it("lists 0 to 9 in order and cannot be changed", () => {
    expect(NumberUtil.numbers).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The cast only gets push past the type checker; the throw has to happen at run time.
    expect(() => (NumberUtil.numbers as number[]).push(10)).toThrow();
  });
});

describe("NumberUtil.generate", () => {
  it.each(Array.from({ length: 10 }, (_, i) => i + 1))("%i digits, all distinct", (count) => {
    for (let n = 0; n < 50; n++) {
      const text = NumberUtil.generate(count);
      expect(text).toMatch(new RegExp(`^[0-9]{${count}}$`));
      expect(new Set(text).size).toBe(count);
    }
  });

  it("keeps the digits in the order they first came up, drops repeats and prints the number", () => {
    // 7, 0, 7 (dropped), 3, 0 (dropped), 9
    expect(NumberUtil.generate(4, draws(0.75, 0.01, 0.79, 0.3, 0.05, 0.99))).toBe("7039");
    // Six draws yield four digits, as 0.79 repeats the 7 and 0.05 the 0. A seventh draw would
    // throw.
    expect(debug).toHaveBeenCalledWith("7039");
  });

  it("10 gives an arrangement of all ten digits, each digit coming first now and then", () => {
    const firsts = new Set<string>();
    // If each digit is equally likely to lead, the chance that a given one never does in 400 runs
    // is 0.9^400, far below one in a billion.
    for (let n = 0; n < 400; n++) {
      const text = NumberUtil.generate(10);
      expect([...text].sort().join("")).toBe("0123456789");
      firsts.add(text[0]);
    }
    expect(firsts.size).toBe(10);
  });

  it.each([0, 11, -1, 4.5, Number.NaN])("refuses a count of %s instead of drawing for ever", (count) => {
    expect(() => NumberUtil.generate(count)).toThrow(RangeError);
  });
});

describe("NumberUtil.check", () => {
  // A counts digits in their right place, B digits that occur elsewhere. For 5234 and 5346 the 5
  // is in place while 3 and 4 are displaced, giving 1A2B. Matching every hidden place is not
  // enough to be correct: 123456 against 1234 still reads 4A0B.
  it.each([
    ["5234", "5346", false, "1A2B"],
    ["1234", "5678", false, "0A0B"],
    ["1234", "4321", false, "0A4B"],
    ["1234", "1243", false, "2A2B"],
    ["1234", "5552", false, "0A1B"],
    ["1234", "1156", false, "1A0B"],
    ["1234", "1234", true, "正确"],
    ["1234", "123456", false, "4A0B"],
    // a leading "0" is a digit in its own place
    ["0123", "0123", true, "正确"],
    ["0123", "1230", false, "0A4B"],
    ["0123", "123", false, "0A3B"],
    // a repeated digit counts once in B
    ["1234", "2222", false, "1A0B"],
    ["1234", "3311", false, "0A2B"],
    // a guess longer than the hidden number: its further places are unmatched
    ["1234", "12345", false, "4A0B"],
    ["1234", "12341", false, "4A0B"],
    ["1234", "567812", false, "0A2B"],
    // a guess shorter than the hidden number: only the places it has are compared
    ["1234", "12", false, "2A0B"],
    ["1234", "43", false, "0A2B"],
    ["1234", "", false, "0A0B"],
    ["4567890123", "4567", false, "4A0B"],
  ])("%s, %s: %s %s", (hidden, guess, correct, message) => {
    const result = NumberUtil.check(hidden, guess);
    expect({ correct: result.correct, message: result.message }).toEqual({ correct, message });
  });
});
