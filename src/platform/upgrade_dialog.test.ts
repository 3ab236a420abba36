/*
 * Exercises the upgrade offer by itself and then the dialog that puts offers on screen. The
 * drawing module is replaced by a list of the offers now shown, and the installer by one whose
 * download the test settles by hand, so each phase can be inspected while the download is pending.
 * The usual order is to call `confirm` without awaiting it, report progress, finish or fail the
 * download, and only then await the promise that `confirm` returned.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNavigation, FakeOverlay } from "../testing/fakes";
import type { OsName } from "./os";
import type { PackageInstaller } from "./package_installer";
import {
  downloadCancelledText,
  downloadFailedText,
  installFailedText,
  ScreenUpgradeDialog,
  UpgradeOffer,
  type UpgradeRecord,
} from "./upgrade_dialog";

const drawn: UpgradeOffer[] = [];
// Drawing an offer adds it to `drawn`, and the returned remover takes that same offer out, so the
// list mirrors what would be on screen without needing a page.
vi.mock("./upgrade_dialog_view", () => ({
  drawUpgradeOffer: (o: UpgradeOffer) => {
    drawn.push(o);
    return () => drawn.splice(drawn.indexOf(o), 1);
  },
}));

/** An installer whose download the test finishes or fails by hand. */
class FakeInstaller implements PackageInstaller {
  log: string[] = [];
  progress: (fraction: number | null) => void = () => {};
  /**
   * `finish` and `fail` do nothing until `download` swaps in the resolvers of its promise, so a
   * test must call `confirm` before using them.
   */
  finish: (path: string) => void = () => {};
  fail: (e: Error) => void = () => {};
  installError: Error | null = null;
  download(url: string, onProgress: (fraction: number | null) => void) {
    this.log.push(`download ${url}`);
    this.progress = onProgress;
    return new Promise<string>((resolve, reject) => {
      this.finish = resolve;
      this.fail = reject;
    });
  }
  async install(path: string) {
    this.log.push(`install ${path}`);
    // The attempt is logged before the throw, so a failed installation still shows up in `log`.
    if (this.installError) throw this.installError;
  }
  openStorePage(storeId: string) {
    this.log.push(`store ${storeId}`);
  }
}

/**
 * An optional upgrade with an https package, the case in which every button works; tests override
 * just the field they are about.
 */
const record = (over: Partial<UpgradeRecord> = {}): UpgradeRecord => ({
  title: "新版本2.1.0",
  notes: ["修复问题"],
  url: "https://dl.example.com/zorvan.apk",
  forced: false,
  ...over,
});

let installer: FakeInstaller;
let overlay: FakeOverlay;
let closed: number;

/**
 * Resets `closed` and counts calls of the offer's closing callback in it, so a test can tell a
 * single close from a repeated one.
 */
function offer(os: OsName, over: Partial<UpgradeRecord> = {}) {
  closed = 0;
  return new UpgradeOffer(record(over), "1234567890", { os, overlay, installer }, () => closed++);
}

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets pending
 * continuations finish first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  installer = new FakeInstaller();
  overlay = new FakeOverlay();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

describe("the upgrade offer", () => {
  it.each([
    [false, true],
    [true, false],
  ])("forced %s: can be put off %s", (forced, canPutOff) => {
    const o = offer("android", { forced });
    expect(o.canPutOff).toBe(canPutOff);
    o.later();
    expect(o.phase).toBe(forced ? "open" : "closed");
    expect(closed).toBe(forced ? 0 : 1);
  });

  // The store page opens in both cases, but a forced offer stays up afterwards, since leaving for
  // the store does not prove that the app was upgraded.
  it.each([
    [false, "closed"],
    [true, "open"],
  ])("on iOS opens the store page (forced %s, then %s)", async (forced, phase) => {
    const o = offer("ios", { forced });
    await o.confirm();
    expect(installer.log).toEqual(["store 1234567890"]);
    expect(o.phase).toBe(phase);
  });

  // The phase must stay open: entering "downloading" with nothing to download would leave the
  // confirm button disabled for good.
  it.each([
    ["Android without a package", "android" as const, { url: null }],
    ["a platform that is neither", "other" as const, {}],
  ])("on %s does nothing", async (_, os, over) => {
    const o = offer(os, over);
    await o.confirm();
    expect(installer.log).toEqual([]);
    expect(o.phase).toBe("open");
  });

  it("on Android downloads with progress, then closes and hands the package over", async () => {
    const o = offer("android");
    const seen: Array<number | null> = [];
    o.subscribe(() => seen.push(o.progress));
    const done = o.confirm();
    expect(o.phase).toBe("downloading");
    await tick();
    installer.progress(0.25);
    installer.progress(1);
    // A second tap while downloading starts nothing more.
    await o.confirm();
    installer.finish("/cache/upgrade/zorvan.apk");
    await done;
    // The null comes from entering the download, then 0.25 and 1 from the progress reports. The
    // last 1 is the notice sent by closing, which leaves `progress` untouched; the second tap adds
    // no entry because `confirm` returns at once unless the phase is "open".
    expect(seen).toEqual([null, 0.25, 1, 1]);
    expect(installer.log).toEqual([
      "download https://dl.example.com/zorvan.apk",
      "install /cache/upgrade/zorvan.apk",
    ]);
    expect(o.phase).toBe("closed");
    expect(closed).toBe(1);
  });

  // Going back to "open" is what allows another try, as `confirm` ignores any other phase. It
  // matters most for a forced offer, which has no other way out.
  it("a failed download leaves the offer as it was and says so", async () => {
    const o = offer("android", { forced: true });
    const done = o.confirm();
    await tick();
    installer.progress(0.5);
    installer.fail(new Error("connection reset"));
    await done;
    expect(o.phase).toBe("open");
    expect(o.progress).toBeNull();
    expect(overlay.log).toEqual([`error:${downloadFailedText}`]);
    expect(installer.log).toEqual(["download https://dl.example.com/zorvan.apk"]);
  });

  // The download itself is not stopped. `later` raises the download number from 1 to 2, so the
  // progress and the path that arrive for number 1 no longer match and are dropped.
  it("putting off during the download abandons it: a late package is never installed", async () => {
    const o = offer("android");
    const done = o.confirm();
    await tick();
    o.later();
    expect(o.phase).toBe("closed");
    expect(overlay.log).toEqual([`toast:${downloadCancelledText}`]);
    installer.progress(0.9);
    installer.finish("/cache/upgrade/zorvan.apk");
    await done;
    expect(installer.log).toEqual(["download https://dl.example.com/zorvan.apk"]);
    expect(closed).toBe(1);
  });

  // By the time the installer fails the offer has already closed, so the error toast is all the
  // user gets to see.
  it("an installer that fails says so", async () => {
    installer.installError = new Error("no installer");
    const o = offer("android");
    const done = o.confirm();
    await tick();
    installer.finish("/p.apk");
    await done;
    expect(overlay.log).toEqual([`error:${installFailedText}`]);
  });

  // The address is checked before the phase changes, so a refused one leaves no trace in the
  // installer's log.
  it("never downloads from an address that is not https", async () => {
    const o = offer("android", { url: "http://dl.example.com/zorvan.apk" });
    await o.confirm();
    expect(installer.log).toEqual([]);
  });
});

describe("the upgrade dialog", () => {
  it("shows one offer at a time, with the back button blocked while it is up", async () => {
    // `drawn` is shared by the whole file and not reset before each test, so it is emptied here.
    drawn.length = 0;
    const navigation = new FakeNavigation();
    const dialog = new ScreenUpgradeDialog({ os: "android", navigation, overlay, installer });
    dialog.show(Promise.resolve(record()), "1");
    await vi.waitFor(() => expect(drawn).toHaveLength(1));
    // The first offer is still up, so this record is dropped, not queued: closing the first one
    // below leaves the list empty.
    dialog.show(Promise.resolve(record({ title: "新版本3" })), "1");
    await tick();
    expect(drawn.map((o) => o.record.title)).toEqual(["新版本2.1.0"]);
    expect(navigation.backBlocked).toBe(1);
    drawn[0].later();
    expect(drawn).toEqual([]);
    // Closing must also release the back button, or it would stay dead after the dialog has gone.
    expect(navigation.backBlocked).toBe(0);
  });

  it("shows nothing for no offer, and prints a failed one", async () => {
    drawn.length = 0;
    const navigation = new FakeNavigation();
    const dialog = new ScreenUpgradeDialog({ os: "android", navigation, overlay, installer });
    dialog.show(Promise.resolve(null), "1");
    dialog.show(Promise.reject(new Error("bad record")), "1");
    // `show` returns nothing to await, so the test polls until the failure has been printed; by
    // then the null record, passed in earlier, has had its turn as well.
    await vi.waitFor(() =>
      expect(console.debug).toHaveBeenCalledWith("upgrade check failed:", expect.any(Error)),
    );
    expect(drawn).toEqual([]);
    expect(navigation.backBlocked).toBe(0);
  });
});
