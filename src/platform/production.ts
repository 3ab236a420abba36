import { umengAnalyticsBridge } from "./analytics_bridge";
import { capacitorHaptics } from "./haptics";
import type { Platform } from "./index";
import { lazyDialogs, lazyOverlay } from "./lazy_overlays";
import { StackNavigation } from "./navigation";
import { detectOs } from "./os";
import { capacitorPackageInfo } from "./package_info";
import { capacitorPackageInstaller } from "./package_installer";
import { requestPlatformReview, StoreReviewPrompt } from "./review_prompt";
import { WebSound } from "./sound";
import { capacitorBackend, Store, webStorageBackend } from "./store";
import { ScreenUpgradeDialog } from "./upgrade_dialog";

export function productionPlatform(): Platform & { navigation: StackNavigation } {
  const os = detectOs();
  const store = new Store(os === "other" ? webStorageBackend() : capacitorBackend());
  const navigation = new StackNavigation();
  return {
    store,
    navigation,
    overlay: lazyOverlay,
    dialogs: lazyDialogs,
    haptics: capacitorHaptics,
    sound: new WebSound(),
    packageInfo: capacitorPackageInfo,
    os,
    analyticsBridge: umengAnalyticsBridge(),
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
      import("@capacitor/app").then(({ App }) => App.exitApp()).catch(() => {});
    },
  };
}
