import { platform } from "../../platform/index";
import { settings } from "../../settings";
import { AdUtil } from "../../utils/ad_util";
import { UmengUtil } from "../../utils/umeng";

/** The privacy-policy page, with the app's title and the maker's name percent-encoded as UTF-8. */
export function privacyAddress(host = settings.privacyHost, developer = settings.developerName): string {
  const base = host === "" ? "." : host.replace(/\/+$/, "");
  return `${base}/plovi-android-privacy.html?name=${encodeURIComponent("Zorvan")}&developer=${encodeURIComponent(developer)}`;
}

/** "不同意": the app ends and nothing is stored. */
export function decline(): void {
  platform().exitApp();
}

let accepting = false;

/** "我已阅读并同意": store the flag, start analytics and ads, then the guide alone. */
export async function accept(): Promise<void> {
  // A second tap while the first is still initialising must not start it all twice.
  if (accepting) return;
  accepting = true;
  try {
    platform().store.setBool("agreement", true);
    await UmengUtil.init();
    await AdUtil.initAd();
    platform().navigation.replace("/guide");
  } finally {
    accepting = false;
  }
}
