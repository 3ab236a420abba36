import { IonPage } from "@ionic/react";
import { type RefObject, useEffect, useRef } from "react";
import { platform } from "../platform/index";
import { _closeSplashPage, openSplashView } from "./ad_util";
import "./splash_ad_page.css";

/** The page's body: the place of the bridge's splash view, inside the screen's safe area. */
function buildViewWidget(host: RefObject<HTMLDivElement | null>) {
  return (
    <div className="splash-ad-body">
      <div className="splash-ad-view" ref={host} />
    </div>
  );
}

/**
 * The full-screen splash ad. Back does nothing here: the page closes only
 * when its splash ad ends (see `openSplashView`).
 */
export function SplashAdPage() {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => openSplashView(platform().navigation, host.current), []);
  return <IonPage className="splash-ad-page">{buildViewWidget(host)}</IonPage>;
}

SplashAdPage.buildViewWidget = buildViewWidget;
SplashAdPage._closeSplashPage = _closeSplashPage;
