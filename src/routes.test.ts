/*
 * Checks that preloading fetches pages one at a time in idle moments and survives failures. The
 * tests work on real rows of the route table, swapping in stub loaders, and pass an idle queue
 * that moves only when `step` is called. That makes visible which page loads in which idle moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { findRoute, preloadPages, type RouteRow } from "./routes";

/** An idle queue run by hand: each step runs one waiting callback. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  return {
    idle: (run: () => void) => waiting.push(run),
    get size() {
      return waiting.length;
    },
    // With an empty queue this only lets promises settle, so a test may step more often than there
    // is work.
    async step() {
      waiting.shift()?.();
      // Let the load and its continuation settle.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

describe("preloadPages", () => {
  const rows = ["/2048/index", "/sudoku/index", "/huarongdao/index"].map((p) => {
    const row = findRoute(p);
    if (row === undefined) throw new Error(`no route ${p}`);
    return row;
  });
  // The stubs overwrite fields of the rows themselves, so the real loaders are kept here and put
  // back after each test.
  const saved = rows.map((r) => ({ load: r.load, loaded: r.loaded }));

  afterEach(() => {
    rows.forEach((r, i) => {
      r.load = saved[i].load;
      r.loaded = saved[i].loaded;
    });
  });

  // `loaded` is set only after `result` resolves, so a rejected load leaves the row as not loaded.
  function stub(row: RouteRow, result: () => Promise<void>) {
    const page = () => null;
    row.loaded = undefined;
    const load = vi.fn(async () => {
      await result();
      row.loaded = page;
      return page;
    });
    row.load = load;
    return load;
  }

  it("loads one page per idle moment, in the order given", async () => {
    const q = manualIdle();
    const loads = rows.map((r) => stub(r, async () => {}));
    preloadPages(
      rows.map((r) => r.path),
      q.idle,
    );
    // Asking for a preload must not load anything before the first idle moment.
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0, 0]);
    await q.step();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0, 0]);
    await q.step();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 0]);
    await q.step();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1, 1]);
    expect(q.size).toBe(0);
  });

  it("goes on past a page that fails to load, and leaves it to its push", async () => {
    const q = manualIdle();
    const failing = stub(rows[0], () => Promise.reject(new Error("offline")));
    const next = stub(rows[1], async () => {});
    preloadPages([rows[0].path, rows[1].path], q.idle);
    await q.step();
    expect(failing).toHaveBeenCalledTimes(1);
    // The row stays unloaded, so a later visit can still try the load again.
    expect(rows[0].loaded).toBeUndefined();
    await q.step();
    expect(next).toHaveBeenCalledTimes(1);
    expect(rows[1].loaded).toBeDefined();
  });

  it("skips a page already loaded and a name outside the table", async () => {
    const q = manualIdle();
    const done = stub(rows[0], async () => {});
    rows[0].loaded = () => null;
    const next = stub(rows[2], async () => {});
    preloadPages([rows[0].path, "/nowhere", rows[2].path], q.idle);
    // Three steps cover the three names, whether or not a skipped one uses up an idle moment.
    await q.step();
    await q.step();
    await q.step();
    expect(done).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
