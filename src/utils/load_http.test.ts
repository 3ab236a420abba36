/*
 * Checks that afterFirstPaint settles on the first contentful paint or, failing that, at its time
 * bound. Fake timers and a stubbed PerformanceObserver are in place before each test, so paints
 * are reported by hand and the clock moves only when settledAfter advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFirstPaint, firstPaintBoundMs } from "./load_http";

/** A paint observer the test reports to, as a browser would. */
class FakePaintObserver {
  /**
   * Without "paint" in this list afterFirstPaint would resolve at once and build no observer.
   */
  static supportedEntryTypes = ["paint"];
  static current: FakePaintObserver | null = null;
  disconnected = false;
  constructor(private readonly callback: (list: { getEntriesByName(n: string): unknown[] }) => void) {
    FakePaintObserver.current = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  report(name: string) {
    this.callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
  }
}

async function settledAfter(promise: Promise<void>, advanceMs: number): Promise<boolean> {
  let settled = false;
  promise.then(() => {
    settled = true;
  });
  // The async variant also lets pending promise callbacks run, so even an advance of 0 ms shows a
  // promise that was just resolved.
  await vi.advanceTimersByTimeAsync(advanceMs);
  return settled;
}

describe("afterFirstPaint", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("PerformanceObserver", FakePaintObserver);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("waits for the first contentful paint, not for an earlier empty one", async () => {
    const wait = afterFirstPaint();
    FakePaintObserver.current?.report("first-paint");
    expect(await settledAfter(wait, 10)).toBe(false);
    FakePaintObserver.current?.report("first-contentful-paint");
    expect(await settledAfter(wait, 0)).toBe(true);
    expect(FakePaintObserver.current?.disconnected).toBe(true);
  });

  it("does not hold requests for ever where the paint is never reported", async () => {
    const wait = afterFirstPaint();
    expect(await settledAfter(wait, firstPaintBoundMs - 1)).toBe(false);
    expect(await settledAfter(wait, 1)).toBe(true);
  });
});
