/*
 * Checks how the preference store falls back on defaults, refuses corrupt text, keeps typed values
 * and passes writes on. Each test fills a backend in memory with raw strings and opens a store on
 * it, because reads are answered from the copy that `open` loads. The backend is handed back too,
 * so that a test can look at what was written or open a second store over it.
 */
import { describe, expect, it } from "vitest";
import { MemoryBackend } from "../testing/fakes";
import { Store } from "./store";

async function storeWith(values: Record<string, string>) {
  const backend = new MemoryBackend(values);
  const store = new Store(backend);
  await store.open();
  return { store, backend };
}

describe("store", () => {
  it("reads absent keys as their defaults", async () => {
    const { store } = await storeWith({});
    expect(store.getInt("score")).toBe(0);
    expect(store.getBool("agreement")).toBe(false);
    expect(store.getBool("showGuessnumberGuide", true)).toBe(true);
    expect(store.getString("adUserId")).toBe("");
    expect(store.getObject("board")).toBeNull();
  });

  // The twenty nines are all digits but exceed the sixteen the pattern allows, so they read as 0
  // instead of a rounded number. "{}" is valid JSON, yet an object without keys counts as absent.
  it.each([
    ["getInt", "12abc", 0],
    ["getInt", "1.5", 0],
    ["getInt", "99999999999999999999", 0],
    ["getInt", "", 0],
    ["getBool", "yes", false],
    ["getObject", "{not json", null],
    ["getObject", "[1,2]", null],
    ["getObject", "42", null],
    ["getObject", "{}", null],
    ["getObject", "null", null],
  ] as const)("%s of a corrupt value %j reads as its default", async (read, raw, expected) => {
    const { store } = await storeWith({ k: raw });
    expect(store[read]("k")).toEqual(expected);
  });

  it("round-trips every kind of value and writes through to the backend", async () => {
    const { store, backend } = await storeWith({});
    store.setInt("score", -42);
    store.setBool("guided", true);
    store.setString("adUserId", "abc");
    store.setObject("board", { "0": 2, "1": 0 });
    expect(store.getInt("score")).toBe(-42);
    expect(store.getBool("guided")).toBe(true);
    expect(store.getString("adUserId")).toBe("abc");
    expect(store.getObject("board")).toEqual({ "0": 2, "1": 0 });
    await Promise.resolve();
    expect(backend.data.get("board")).toBe('{"0":2,"1":0}');

    // A new store starts with an empty map, so -42 can only have come through the backend's text.
    const reopened = new Store(backend);
    await reopened.open();
    expect(reopened.getInt("score")).toBe(-42);

    store.remove("score");
    expect(store.getIntOrNull("score")).toBeNull();
  });

  // `getInt` would answer 0 for all three keys.
  it("tells a stored zero from an absent or corrupt integer", async () => {
    const { store } = await storeWith({ a: "0", b: "x" });
    expect(store.getIntOrNull("a")).toBe(0);
    expect(store.getIntOrNull("b")).toBeNull();
    expect(store.getIntOrNull("c")).toBeNull();
  });
});
