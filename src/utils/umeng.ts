import type { AnalyticsProperties } from "../platform/analytics_bridge";
import { platform } from "../platform/index";
import { settings } from "../settings";
import { AppUpgradeUtil } from "./upgrade_util";

/** The bridge's eleven crash-report options, every one switched on. */
export const crashOptions = [
  "launch",
  "memory",
  "managedCode",
  "native",
  "unhandledException",
  "notResponding",
  "page",
  "crashAndBlock",
  "outOfMemory",
  "network",
  "networkForProtocol",
] as const;

export class UmengUtil {
  /** Initialises the analytics service and switches page reporting to manual; never fails. */
  static async init(): Promise<void> {
    const bridge = platform().analyticsBridge;
    let success = false;
    try {
      const answer = await bridge.init({
        appKey: settings.umengAppKey,
        channel: platform().os,
        preInit: false,
        crashOptions: Object.fromEntries(crashOptions.map((o) => [o, true])),
      });
      success = answer === true;
    } catch {
      // A bridge that throws has not initialised anything; start-up goes on.
    }
    console.debug(`UMeng 初始化成功 = ${success}`);
    try {
      bridge.setPageCollectionManual().catch(() => {});
    } catch {
      // As above: nothing depends on it.
    }
  }

  /**
   * Adds `version` to the caller's own map (replacing one it had) and hands
   * the event over without waiting; never fails towards the caller.
   */
  static sendEvent(event: string, properties: AnalyticsProperties): void {
    try {
      properties.version = String(AppUpgradeUtil.versionCode);
      platform()
        .analyticsBridge.onEvent(event, properties)
        .catch(() => {});
    } catch {
      // Analytics never fails towards the caller.
    }
  }
}
