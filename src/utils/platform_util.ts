import { platform } from "../platform/index";

export class PlatformUtil {
  /** The platform number the maker's API knows: 10 Android, 20 iOS, 0 anything else. */
  static getPlatform(): number {
    const os = platform().os;
    if (os === "android") return 10;
    if (os === "ios") return 20;
    return 0;
  }
}
