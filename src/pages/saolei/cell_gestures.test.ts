/*
 * Drives `CellGestures` with hand-made pointer calls on a fake clock and checks which gestures
 * come out, and in what order. The three handlers append to one shared `log`, so a single array
 * comparison covers both the kind of gesture and its sequence. The default timings apply, so the
 * waits sit on either side of the 300 ms double-tap window and the 500 ms hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CellGestures } from "./cell_gestures";

let log: string[];
let gestures: CellGestures<string>;

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  gestures = new CellGestures<string>({
    onTap: (t) => log.push(`tap ${t}`),
    onDoubleTap: (t) => log.push(`double ${t}`),
    onLongPress: (t) => log.push(`long ${t}`),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A press and release on `target` at (x, 0), held `ms`. */
function tap(target: string | null, ms = 50, x = 0, pointer = 1) {
  gestures.down(pointer, target, x, 0);
  vi.advanceTimersByTime(ms);
  gestures.up(pointer);
}

describe("cell gestures", () => {
  it("a tap counts only once the double-tap window has passed", () => {
    // The window runs from the release, 50 ms after the press, so 299 ms later the tap is still
    // waiting.
    tap("a");
    vi.advanceTimersByTime(299);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["tap a"]);
  });

  it("two quick taps on one cell are a double tap and no tap", () => {
    tap("a");
    vi.advanceTimersByTime(200);
    tap("a");
    expect(log).toEqual(["double a"]);
    vi.advanceTimersByTime(1_000);
    expect(log).toEqual(["double a"]);
  });

  it("a second tap after the window, or on another cell, makes two taps", () => {
    tap("a");
    vi.advanceTimersByTime(400);
    tap("a");
    // Only 100 ms into the second tap's window, so pressing "b" is what releases it, not its
    // timer.
    vi.advanceTimersByTime(100);
    // The first tap runs at once when another cell is pressed.
    tap("b");
    expect(log).toEqual(["tap a", "tap a"]);
    vi.advanceTimersByTime(300);
    expect(log).toEqual(["tap a", "tap a", "tap b"]);
  });

  it("a press held still is a long press, its release nothing more", () => {
    gestures.down(1, "a", 0, 0);
    vi.advanceTimersByTime(499);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    gestures.up(1);
    vi.advanceTimersByTime(1_000);
    expect(log).toEqual(["long a"]);
  });

  it("a second press held long leaves the first tap a tap", () => {
    tap("a");
    vi.advanceTimersByTime(100);
    gestures.down(1, "a", 0, 0);
    vi.advanceTimersByTime(500);
    gestures.up(1);
    // The second press stopped the first tap's timer; the long press flushes that tap before
    // reporting itself, hence this order.
    expect(log).toEqual(["tap a", "long a"]);
  });

  it.each([
    ["a finger that travels beyond the slop", () => gestures.move(1, 30, 0)],
    ["a pointer the browser takes for a scroll", () => gestures.cancel(1)],
    ["a second finger (a pinch)", () => gestures.down(2, "b", 90, 0)],
  ])("%s is no gesture", (_, interrupt) => {
    gestures.down(1, "a", 0, 0);
    vi.advanceTimersByTime(100);
    interrupt();
    vi.advanceTimersByTime(100);
    gestures.up(1);
    // Pointer 2 went down only in the pinch case; elsewhere this release matches no press and does
    // nothing.
    gestures.up(2);
    vi.advanceTimersByTime(1_000);
    expect(log).toEqual([]);
  });

  it("a finger that shakes within the slop still taps", () => {
    gestures.down(1, "a", 0, 0);
    // A travel of about 14.1 pixels, under the slop of 18.
    gestures.move(1, 10, 10);
    gestures.up(1);
    vi.advanceTimersByTime(300);
    expect(log).toEqual(["tap a"]);
  });

  it("a press off the cells runs a waiting tap at once and is nothing itself", () => {
    tap("a");
    tap(null);
    vi.advanceTimersByTime(1_000);
    expect(log).toEqual(["tap a"]);
  });

  it("fires nothing once disposed", () => {
    tap("a");
    gestures.down(1, "b", 0, 0);
    gestures.dispose();
    vi.advanceTimersByTime(1_000);
    // Pressing "b" had already flushed this tap before the disposal; only the hold timer of "b"
    // was left to clear.
    expect(log).toEqual(["tap a"]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
