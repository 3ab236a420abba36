import { platform } from "../platform/index";
import type { UpgradeRecord } from "../platform/upgrade_dialog";
import { settings } from "../settings";
import { isJsonObject } from "./json";
import { loadHttp } from "./load_http";
import { PlatformUtil } from "./platform_util";

/** The local date as yyyyMMdd. */
export function dayKey(date: Date = new Date()): string {
  const mm = String(date.getMonth() + 1).padStart(2, "0");
  const dd = String(date.getDate()).padStart(2, "0");
  return `${date.getFullYear()}${mm}${dd}`;
}

/** Release notes, one line per carriage-return-and-line-feed pair; a lone line feed stays in its line. */
export function splitNotes(content: string): string[] {
  return content.split("\r\n");
}

export const previousCheckUpgradeKey = "previousCheckUpgrade";

/** A whole number, as a JSON number or as decimal text; null for anything else. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string" && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** The package address: absent, null or empty is none; anything but an https address is refused. */
function packageAddress(value: unknown): string | null {
  if (value === undefined || value === null || value === "") return null;
  if (typeof value !== "string") throw new Error("the version's url is not a text");
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error("the version's url is not an address");
  }
  if (url.protocol !== "https:") throw new Error("the version's url is not https");
  return url.href;
}

export class AppUpgradeUtil {
  /** The app's build number, read once at start-up. */
  static versionCode = 0;

  static async initVersionInfo(): Promise<void> {
    const build = await platform().packageInfo.buildNumber();
    console.debug(`versionCode: ${build}`);
    const code = Number.parseInt(build, 10);
    AppUpgradeUtil.versionCode = Number.isSafeInteger(code) ? code : 0;
  }

  /** Asks the maker's API for a newer version and offers it in the upgrade dialog; not awaited. */
  static check(): void {
    platform().upgradeDialog.show(AppUpgradeUtil._getAppInfo(), settings.storeId);
  }

  /**
   * The offer, or null when there is nothing to offer: no newer version, or an
   * optional one already offered today. Fails (and stores nothing) when the
   * request fails or the record does not read.
   */
  static async _getAppInfo(now: Date = new Date()): Promise<UpgradeRecord | null> {
    const { Http } = await loadHttp();
    const answer = await Http.instance.get("/quorviapi/version/getLast", {
      type: PlatformUtil.getPlatform(),
      silence: true,
    });
    const version = answer.result;
    if (version === undefined || version === null) return null;
    if (!isJsonObject(version)) throw new Error("the version record is not an object");

    const code = wholeNumber(version.code);
    if (code === null) throw new Error("the version's code is not a whole number");
    if (code <= AppUpgradeUtil.versionCode) return null;

    const forced = version.focus === 10;
    const today = dayKey(now);
    const store = platform().store;
    if (!forced && store.getString(previousCheckUpgradeKey) === today) return null;

    // The whole record reads before anything is stored.
    const name = version.name ?? "";
    if (typeof name !== "string" && typeof name !== "number")
      throw new Error("the version's name is not a text");
    if (typeof version.content !== "string") throw new Error("the version's content is not a text");
    const record: UpgradeRecord = {
      title: `新版本${name}`,
      notes: splitNotes(version.content),
      url: packageAddress(version.url),
      forced,
    };
    store.setString(previousCheckUpgradeKey, today);
    return record;
  }
}
