import { platform } from "../platform/index";

export class AppUpgradeUtil {
  /** The app's build number, read once at start-up. */
  static versionCode = 0;

  static async initVersionInfo(): Promise<void> {
    const build = await platform().packageInfo.buildNumber();
    console.debug(`versionCode: ${build}`);
    const code = Number.parseInt(build, 10);
    AppUpgradeUtil.versionCode = Number.isSafeInteger(code) ? code : 0;
  }

  /** Asks the maker's API for a newer version (no server is wired in this build). */
  static async check(): Promise<void> {}
}
