import { Capacitor } from "@capacitor/core";
import { settings } from "../settings";

export interface PackageInfo {
  /** The app's build number as the platform gives it. */
  buildNumber(): Promise<string>;
}

export const capacitorPackageInfo: PackageInfo = {
  async buildNumber() {
    if (!Capacitor.isNativePlatform()) return settings.buildNumber;
    const { App } = await import("@capacitor/app");
    return (await App.getInfo()).build;
  },
};
