/*
 * Runs the review prompt through simulated launches with a chosen clock and counts the requests it
 * makes. Stored data lives in a memory backend that is renewed before each test but kept between
 * launches within one, as on a real device. Launches must be awaited in turn, since each builds on
 * what the last one stored.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { reviewThresholds } from "../pages/index/state";
import { MemoryBackend } from "../testing/fakes";
import { reviewKeys, StoreReviewPrompt } from "./review_prompt";
import { Store } from "./store";

/**
 * One day in milliseconds (24 × 60 × 60 × 1000), so the tables can use fractions: 0.5 is twelve
 * hours.
 */
const day = 86_400_000;
const t0 = Date.UTC(2026, 0, 10);

let backend: MemoryBackend;
let requests: number;

/** One run of the app at `time`: a new prompt object over the same store, armed as the home page does. */
async function launch(time: number, request: () => Promise<void> = async () => {}) {
  const store = new Store(backend);
  await store.open();
  const prompt = new StoreReviewPrompt(
    store,
    () => {
      // Counted before the request runs, so a request that fails counts too.
      requests++;
      return request();
    },
    () => time,
  );
  prompt.monitor(reviewThresholds);
  return prompt;
}

beforeEach(() => {
  backend = new MemoryBackend();
  requests = 0;
});

describe("review prompt", () => {
  // The last two rows mark the edge of the week: after a request on day 2, day 9 is seven days on
  // and asks again, while 8.99 is 6.99 days on and does not.
  it.each([
    ["a second launch on the first day", [0, 0.5], 0],
    ["one launch after two days", [2], 0],
    ["a second launch two days after the first", [0, 2], 1],
    ["launches every day for a week", [0, 1, 2, 3, 4, 5, 6, 7, 8], 1],
    ["then again a week after the request", [0, 2, 8, 9], 2],
    ["a week later, but only just short", [0, 2, 8.99], 1],
  ])("%s: %j (days) ask %i times", async (_, days, expected) => {
    for (const d of days) await launch(t0 + d * day);
    expect(requests).toBe(expected);
  });

  it("counts a launch once per run, however often the home page is made", async () => {
    const prompt = await launch(t0);
    prompt.monitor(reviewThresholds);
    prompt.monitor(reviewThresholds);
    expect(backend.data.get(reviewKeys.launches)).toBe("1");
  });

  it.each([
    ["corrupt counts", { [reviewKeys.firstLaunch]: "soon", [reviewKeys.launches]: "many" }],
    ["a first launch in the future", { [reviewKeys.firstLaunch]: String(t0 + 30 * day) }],
  ])("%s start afresh without a crash", async (_, stored) => {
    for (const [k, v] of Object.entries(stored)) backend.data.set(k, v);
    await launch(t0);
    // The unusable stored time has been replaced by this launch's own, so the launch two days
    // later counts from here.
    expect(backend.data.get(reviewKeys.firstLaunch)).toBe(String(t0));
    await launch(t0 + 2 * day);
    expect(requests).toBe(1);
  });

  it("a failed platform request is printed and not retried within the week", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => {});
    await launch(t0);
    await launch(t0 + 2 * day, async () => {
      throw new Error("no store");
    });
    await launch(t0 + 3 * day);
    // A zero timeout lets the pending promise callbacks finish, the one that logs the failure
    // included.
    await new Promise((r) => setTimeout(r, 0));
    // The single request is the failed one; the launch a day after it added none.
    expect(requests).toBe(1);
    expect(log).toHaveBeenCalledWith("review request failed", expect.any(Error));
    log.mockRestore();
  });
});
