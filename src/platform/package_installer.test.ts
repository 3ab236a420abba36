/*
 * Checks that store addresses keep digits alone and that downloads reject addresses that are not
 * https.
 */
import { describe, expect, it } from "vitest";
import { capacitorPackageInstaller, storePageAddress } from "./package_installer";

describe("package installer", () => {
  it("opens the App Store page by the numeric identifier alone", () => {
    expect(storePageAddress("1234567890")).toBe("itms-apps://apps.apple.com/app/id1234567890");
    // Digits are kept from the whole text, even after the question mark: 12, 34 and 1 join to
    // 12341.
    expect(storePageAddress("12/../34?x=1")).toBe("itms-apps://apps.apple.com/app/id12341");
  });

  it.each(["http://dl.example.com/zorvan.apk", "file:///sdcard/zorvan.apk", "zorvan.apk"])(
    "never downloads %s",
    async (url) => {
      await expect(capacitorPackageInstaller.download(url, () => {})).rejects.toThrow();
    },
  );
});
