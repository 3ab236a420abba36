import { webAnalyticsBridge } from "./analytics_bridge";
import { capacitorHaptics } from "./haptics";
import type { Platform } from "./index";
import { IonicDialogs } from "./ionic_dialogs";
import { IonicOverlay } from "./ionic_overlay";
import { StackNavigation } from "./navigation";
import { detectOs } from "./os";
import { capacitorPackageInfo } from "./package_info";
import { WebSound } from "./sound";
import { capacitorBackend, Store } from "./store";

export function productionPlatform(): Platform & { navigation: StackNavigation } {
  const os = detectOs();
  return {
    store: new Store(capacitorBackend()),
    navigation: new StackNavigation(),
    overlay: new IonicOverlay(),
    dialogs: new IonicDialogs(),
    haptics: capacitorHaptics,
    sound: new WebSound(),
    packageInfo: capacitorPackageInfo,
    os,
    analyticsBridge: webAnalyticsBridge,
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
