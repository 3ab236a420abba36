/**
 * Getting a new version onto the phone: on Android the package is downloaded
 * into the app's cache and handed to the system's package installer; on iOS
 * the app's page in the App Store is opened.
 */
export interface PackageInstaller {
  /**
   * Downloads the package at an https `url`, telling progress as a fraction
   * from 0 to 1 (null while the size is unknown); completes with the file's
   * path on the device.
   */
  download(url: string, onProgress: (fraction: number | null) => void): Promise<string>;
  /** Hands a downloaded package to the platform's installer. */
  install(path: string): Promise<void>;
  /** Opens the app's page in the platform's app store. */
  openStorePage(storeId: string): void;
}

export const apkType = "application/vnd.android.package-archive";

/** The App Store page of an app by its numeric identifier (anything else in it is dropped). */
export function storePageAddress(storeId: string): string {
  return `itms-apps://apps.apple.com/app/id${storeId.replace(/\D/g, "")}`;
}

export const capacitorPackageInstaller: PackageInstaller = {
  async download(url, onProgress) {
    if (new URL(url).protocol !== "https:") throw new Error("only an https package is downloaded");
    const { Directory, Filesystem } = await import("@capacitor/filesystem");
    const listener = await Filesystem.addListener("progress", (p) => {
      if (p.url !== url) return;
      onProgress(p.contentLength > 0 ? Math.min(1, p.bytes / p.contentLength) : null);
    });
    try {
      const result = await Filesystem.downloadFile({
        url,
        // One file, overwritten by the next upgrade, so old packages never pile up.
        path: "upgrade/zorvan.apk",
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: 60_000,
        readTimeout: 60_000,
      });
      if (result.path === undefined || result.path === "") throw new Error("the download left no file");
      return result.path;
    } finally {
      listener.remove().catch(() => {});
    }
  },

  async install(path) {
    const { FileOpener } = await import("@capacitor-community/file-opener");
    await FileOpener.open({ filePath: path, contentType: apkType });
  },

  openStorePage(storeId) {
    // The web view hands an address it cannot show to the system, which opens the App Store.
    window.open(storePageAddress(storeId), "_system");
  },
};
