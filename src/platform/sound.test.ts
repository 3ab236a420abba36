import { describe, expect, it } from "vitest";
import { audibleStart } from "./sound";

const RATE = 44_100;

/** `silence` samples of decoder hiss, then a click rising over `attack` samples. */
function decoded(silence: number, attack: number, hiss = 0.0005): Float32Array {
  const data = new Float32Array(silence + attack + 400);
  for (let i = 0; i < silence; i++) data[i] = i % 2 === 0 ? hiss : -hiss;
  for (let i = 0; i < attack; i++) data[silence + i] = (0.5 * (i + 1)) / attack;
  for (let i = silence + attack; i < data.length; i++) data[i] = 0.5 * Math.cos(i / 3);
  return data;
}

describe("where a decoded sound becomes audible", () => {
  it("skips the encoder's leading silence and keeps the attack, with half a millisecond in hand", () => {
    const data = decoded(1_105, 66);
    const start = audibleStart([data], RATE);
    // The attack reaches 2 % of the peak at its second sample.
    expect(start).toBe(1_105 + 1 - 22);
    // What is left is heard within 5 ms.
    const heard = data.slice(start).findIndex((s) => Math.abs(s) >= 0.01);
    expect(heard / RATE).toBeLessThan(0.005);
  });

  it("starts at once when the sound does, and leaves silence whole", () => {
    expect(audibleStart([decoded(0, 10)], RATE)).toBe(0);
    expect(audibleStart([new Float32Array(500)], RATE)).toBe(0);
    expect(audibleStart([], RATE)).toBe(0);
  });

  it("takes the earliest channel", () => {
    expect(audibleStart([decoded(3_000, 1), decoded(1_000, 1)], RATE)).toBe(1_000 - 22);
  });
});
