import { platform } from "../platform/index";
import { settings } from "../settings";
import { AppUpgradeUtil } from "./upgrade_util";

const crashOptions = [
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
];

export class UmengUtil {
  static async init(): Promise<void> {
    const bridge = platform().analyticsBridge;
    const answer = await bridge.init({
      appKey: settings.umengAppKey,
      channel: platform().os,
      preInit: false,
      crashOptions: Object.fromEntries(crashOptions.map((o) => [o, true])),
    });
    console.debug(`UMeng 初始化成功 = ${answer === true}`);
    bridge.setPageCollectionManual().catch(() => {});
  }

  /** Adds "version" to the caller's map and hands the event over without waiting. */
  static sendEvent(event: string, properties: Record<string, string | number>): void {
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
