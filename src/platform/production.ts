/*
 * Assembles the platform object for the running app. The detected system picks the parts that
 * differ: on "other" the store and the ad bridge are the web ones, and leaving the app is an event
 * instead of a native call. Shared objects tie the rest together, with one store behind the review
 * prompt and one navigation behind the upgrade dialog.
 */
import { capacitorAdBridge } from "./ad_bridge";
import { webAdBridgeFor } from "./ad_bridge_stand_in";
import { umengAnalyticsBridge } from "./analytics_bridge";
import { webAssets } from "./assets";
import { backStack, listenToBrowserHistory } from "./back_stack";
import { capacitorHaptics } from "./haptics";
import type { Platform } from "./index";
import { lazyDialogs, lazyOverlay } from "./lazy_overlays";
import { StackNavigation } from "./navigation";
import { detectOs } from "./os";
import { capacitorPackageInfo } from "./package_info";
import { capacitorPackageInstaller } from "./package_installer";
import { requestPlatformReview, StoreReviewPrompt } from "./review_prompt";
import { webSound } from "./sound";
import { capacitorBackend, Store, webStorageBackend } from "./store";
import { ScreenUpgradeDialog } from "./upgrade_dialog";

export function productionPlatform(): Platform & { navigation: StackNavigation } {
  const os = detectOs();
  listenToBrowserHistory(backStack);
  const store = new Store(os === "other" ? webStorageBackend() : capacitorBackend());
  // Uses the same back stack as the history listener, so page moves and the browser's back see the
  // same holds.
  const navigation = new StackNavigation(backStack);
  return {
    store,
    navigation,
    overlay: lazyOverlay,
    dialogs: lazyDialogs,
    haptics: capacitorHaptics,
    sound: webSound,
    assets: webAssets,
    packageInfo: capacitorPackageInfo,
    os,
    analyticsBridge: umengAnalyticsBridge(),
    adBridge: os === "other" ? webAdBridgeFor(window.location.search) : capacitorAdBridge(),
    reviewPrompt: new StoreReviewPrompt(store, () => requestPlatformReview(os !== "other")),
    upgradeDialog: new ScreenUpgradeDialog({
      os,
      navigation,
      overlay: lazyOverlay,
      installer: capacitorPackageInstaller,
    }),
    exitApp() {
      if (os === "other") {
        // A web page cannot end its process: the app closes its own screen instead.
        window.dispatchEvent(new Event("zorvan:exit"));
        return;
      }
      // The plugin is imported on demand, so the web path above never loads it; a failure leaves
      // the app running.
      import("@capacitor/app").then(({ App }) => App.exitApp()).catch(() => {});
    },
  };
}
