import { capacitorAdBridge } from "./ad_bridge";
import { webAdBridgeFor } from "./ad_bridge_stand_in";
import { webAnalyticsBridge } from "./analytics_bridge";
import { capacitorHaptics } from "./haptics";
import type { Platform } from "./index";
import { lazyDialogs, lazyOverlay } from "./lazy_overlays";
import { StackNavigation } from "./navigation";
import { detectOs } from "./os";
import { capacitorPackageInfo } from "./package_info";
import { WebSound } from "./sound";
import { capacitorBackend, Store, webStorageBackend } from "./store";

export function productionPlatform(): Platform & { navigation: StackNavigation } {
  const os = detectOs();
  return {
    store: new Store(os === "other" ? webStorageBackend() : capacitorBackend()),
    navigation: new StackNavigation(),
    overlay: lazyOverlay,
    dialogs: lazyDialogs,
    haptics: capacitorHaptics,
    sound: new WebSound(),
    packageInfo: capacitorPackageInfo,
    os,
    analyticsBridge: webAnalyticsBridge,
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
