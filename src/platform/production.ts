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
import { webSound } from "./sound";
import { capacitorBackend, Store, webStorageBackend } from "./store";

export function productionPlatform(): Platform & { navigation: StackNavigation } {
  const os = detectOs();
  listenToBrowserHistory(backStack);
  return {
    store: new Store(os === "other" ? webStorageBackend() : capacitorBackend()),
    navigation: new StackNavigation(backStack),
    overlay: lazyOverlay,
    dialogs: lazyDialogs,
    haptics: capacitorHaptics,
    sound: webSound,
    assets: webAssets,
    packageInfo: capacitorPackageInfo,
    os,
    analyticsBridge: umengAnalyticsBridge(),
    adBridge: os === "other" ? webAdBridgeFor(window.location.search) : capacitorAdBridge(),
    reviewPrompt: { monitor() {} },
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
