/*
 * Gathers the platform facilities into one object type and keeps the installed object in module
 * state. The install has to run before the first read, and each read hands back that same object,
 * not a copy. A later install replaces it for the reads that follow.
 */
import type { AdBridge } from "./ad_bridge";
import type { AnalyticsBridge } from "./analytics_bridge";
import type { Assets } from "./assets";
import type { Dialogs } from "./dialogs";
import type { Haptics } from "./haptics";
import type { Navigation } from "./navigation";
import type { OsName } from "./os";
import type { Overlay } from "./overlay";
import type { PackageInfo } from "./package_info";
import type { ReviewPrompt } from "./review_prompt";
import type { Sound } from "./sound";
import type { Store } from "./store";
import type { UpgradeDialog } from "./upgrade_dialog";

/** Every platform facility the app uses, installed once at start-up (fakes in tests). */
export interface Platform {
  store: Store;
  navigation: Navigation;
  overlay: Overlay;
  dialogs: Dialogs;
  haptics: Haptics;
  sound: Sound;
  assets: Assets;
  packageInfo: PackageInfo;
  os: OsName;
  analyticsBridge: AnalyticsBridge;
  adBridge: AdBridge;
  reviewPrompt: ReviewPrompt;
  upgradeDialog: UpgradeDialog;
  /** Ends the app's process (on the web: closes the app's screen). */
  exitApp(): void;
}

let current: Platform | null = null;

export function installPlatform(p: Platform): void {
  current = p;
}

/**
 * Throws instead of returning null, so callers need no check of their own; a module that calls
 * this while it is still being imported fails unless the install has already run.
 */
export function platform(): Platform {
  if (current === null) throw new Error("platform not installed");
  return current;
}
