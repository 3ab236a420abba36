import type { Platform } from "./platform/index";
import { AdUtil } from "./utils/ad_util";
import { UmengUtil } from "./utils/umeng";
import { AppUpgradeUtil } from "./utils/upgrade_util";

/**
 * The start-up sequence, each step awaited before the next: the store, the
 * version code, then analytics and ads once the agreement was accepted, and
 * only then the root.
 */
export async function startUp(p: Platform, runRoot: () => void): Promise<void> {
  await p.store.open();
  await AppUpgradeUtil.initVersionInfo();
  if (p.store.getBool("agreement")) {
    await UmengUtil.init();
    await AdUtil.initAd();
  }
  runRoot();
}
