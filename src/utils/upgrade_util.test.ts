/*
 * Checks the upgrade offer from the server's answer to the dialog: how the answer is read, when an
 * offer is made, and what is stored to hold back a second one on the same day. `setUp` installs
 * version 37 with chosen stored values and then spies on `Http.prototype.get`; `answer` supplies
 * the response, usually built by `version`. `_getAppInfo` is driven with a fixed date, while
 * `check` is followed through the fake dialog.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { OsName } from "../platform/os";
import { type Fakes, installFakes } from "../testing/fakes";
import { ApiFailure, Http } from "./http";
import { AppUpgradeUtil, dayKey, previousCheckUpgradeKey, splitNotes } from "./upgrade_util";

/**
 * Months count from 0, so this is 5 March 2026, key 20260305. `yesterday` lies under ten hours
 * earlier but has the key 20260304: the calendar day matters, not the time elapsed.
 */
const today = new Date(2026, 2, 5, 9, 30);
const yesterday = new Date(2026, 2, 4, 23, 59);

let fakes: Fakes;
let get: MockInstance<Http["get"]>;

/**
 * Tests that need stored values or another OS call this again after the `beforeEach`, and then
 * read the newly assigned `fakes` and `get`.
 */
async function setUp(stored: Record<string, string> = {}, os: OsName = "android") {
  fakes = await installFakes(stored, { os, buildNumber: "37" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await AppUpgradeUtil.initVersionInfo();
  get = vi.spyOn(Http.prototype, "get");
}

function answer(result: unknown) {
  get.mockResolvedValue({ code: "200", msg: "", result });
}

/**
 * A valid offer one above the installed 37. `over` is spread last, so an override of undefined
 * really blanks the field instead of leaving the default.
 */
const version = (over: Record<string, unknown> = {}) => ({
  code: 38,
  focus: 0,
  name: "2.1.0",
  content: "修复问题\r\n新增关卡",
  url: "https://dl.example.com/zorvan.apk",
  ...over,
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("day key", () => {
  // Both dates sit at the edge of a local day, where a key taken from UTC would name the
  // neighbouring day in some time zones; the first also needs month and day padded to two digits.
  it.each([
    [new Date(2026, 0, 1), "20260101"],
    [new Date(2026, 11, 31, 23, 59), "20261231"],
  ])("%s is %s (local date)", (date, key) => {
    expect(dayKey(date)).toBe(key);
  });
});

describe("release notes", () => {
  // Only the pair \r\n separates notes. A lone \n or \r stays inside its note, a trailing pair
  // leaves an empty last note, and empty content gives one empty note, not none.
  it.each([
    ["a\r\nb", ["a", "b"]],
    ["a\nb", ["a\nb"]],
    ["a\rb\r\n", ["a\rb", ""]],
    ["", [""]],
  ])("%j gives %j", (content, lines) => {
    expect(splitNotes(content)).toEqual(lines);
  });
});

describe("the version check", () => {
  beforeEach(() => setUp());

  it("asks for the newest version of this platform, silently", async () => {
    await setUp({}, "ios");
    answer(null);
    await AppUpgradeUtil._getAppInfo(today);
    expect(get).toHaveBeenCalledWith("/quorviapi/version/getLast", { type: 20, silence: true });
  });

  it("38 against 37 with yesterday's key stored: offers it and stores today's key", async () => {
    await setUp({ [previousCheckUpgradeKey]: dayKey(yesterday) });
    answer(version());
    expect(await AppUpgradeUtil._getAppInfo(today)).toEqual({
      title: "新版本2.1.0",
      notes: ["修复问题", "新增关卡"],
      url: "https://dl.example.com/zorvan.apk",
      forced: false,
    });
    expect(fakes.store.getString(previousCheckUpgradeKey)).toBe("20260305");
  });

  it("an optional offer already made today is not made again", async () => {
    await setUp({ [previousCheckUpgradeKey]: dayKey(today) });
    answer(version());
    expect(await AppUpgradeUtil._getAppInfo(today)).toBeNull();
    // Values seeded through `setUp` do not count as writes, so an empty list means that the check
    // itself stored nothing.
    expect(fakes.backend.writes).toEqual([]);
  });

  it("a forced one is offered at every check, without a way to put it off", async () => {
    await setUp({ [previousCheckUpgradeKey]: dayKey(today) });
    answer(version({ focus: 10 }));
    // Today's key is already stored, which would silence an optional offer; the second pass shows
    // that a forced one does not use itself up either.
    for (let i = 0; i < 2; i++) {
      expect(await AppUpgradeUtil._getAppInfo(today)).toMatchObject({ forced: true });
    }
    expect(fakes.store.getString(previousCheckUpgradeKey)).toBe("20260305");
  });

  it.each([
    ["equal to the version code", { code: 37 }],
    ["older", { code: 12 }],
  ])("a code %s offers nothing and stores nothing", async (_, over) => {
    answer(version(over));
    expect(await AppUpgradeUtil._getAppInfo(today)).toBeNull();
    expect(fakes.backend.writes).toEqual([]);
  });

  // An absent result means there is no newer version and resolves to null, unlike a result of the
  // wrong shape, which rejects.
  it.each([[undefined], [null]])("no result (%s) offers nothing", async (result) => {
    answer(result);
    expect(await AppUpgradeUtil._getAppInfo(today)).toBeNull();
    expect(fakes.backend.writes).toEqual([]);
  });

  it.each([
    ["the code as decimal text", { code: "38" }, { title: "新版本2.1.0" }],
    ["no url", { url: undefined }, { url: null }],
    ["an empty url", { url: "" }, { url: null }],
    ["focus as the text 10 (not forced)", { focus: "10" }, { forced: false }],
    ["no name", { name: undefined }, { title: "新版本" }],
  ])("%s still reads", async (_, over, expected) => {
    answer(version(over));
    expect(await AppUpgradeUtil._getAppInfo(today)).toMatchObject(expected);
  });

  // Apart from the first case, each changes a single field of an otherwise acceptable offer, so
  // the rejection comes from that field. With no day key written, a bad answer does not use up the
  // day's optional offer.
  it.each([
    ["a result that is not an object", "38"],
    ["no code", version({ code: undefined })],
    ["a fractional code", version({ code: 38.5 })],
    ["a code of another type", version({ code: [38] })],
    ["notes that are not text", version({ content: ["a", "b"] })],
    ["no notes", version({ content: undefined })],
    ["a name of another type", version({ name: { zh: "新" } })],
    ["an http url", version({ url: "http://dl.example.com/zorvan.apk" })],
    ["a url of another scheme", version({ url: "file:///sdcard/evil.apk" })],
    ["a url that is no address", version({ url: "zorvan.apk" })],
  ])("%s fails the check and stores nothing", async (_, result) => {
    answer(result);
    await expect(AppUpgradeUtil._getAppInfo(today)).rejects.toThrow();
    expect(fakes.backend.writes).toEqual([]);
  });

  it("a failed request fails the check", async () => {
    get.mockRejectedValue(new ApiFailure("no", null));
    await expect(AppUpgradeUtil._getAppInfo(today)).rejects.toThrow("no");
    expect(fakes.backend.writes).toEqual([]);
  });
});

describe("check", () => {
  beforeEach(() => setUp({}, "ios"));

  it("hands the dialog the pending offer and the store identifier", async () => {
    answer(version());
    AppUpgradeUtil.check();
    // `check` is not awaited; the fake's `settled` promise tells when the dialog has its outcome.
    // Nothing is stored beforehand, so the result does not depend on the date the test runs.
    await fakes.upgradeDialog.settled;
    expect(fakes.upgradeDialog.shown).toEqual([
      { record: expect.objectContaining({ title: "新版本2.1.0" }), storeId: expect.any(String) },
    ]);
  });

  it("a failed check reaches the dialog as a failure, never as an exception", async () => {
    // Decimal text such as "38" is accepted as a code, but "soon" is not a number, so the check
    // behind the dialog rejects.
    answer(version({ code: "soon" }));
    AppUpgradeUtil.check();
    await fakes.upgradeDialog.settled;
    expect(fakes.upgradeDialog.shown).toEqual([]);
    expect(fakes.upgradeDialog.failures).toHaveLength(1);
  });
});
