import type { AdBridge, AdPlacementOptions, InterstitialHandlers, SplashView } from "./ad_bridge";
import { webAdBridge } from "./ad_bridge";

/**
 * A browser stand-in that behaves as a registered ad bridge, so the whole ad
 * chain can be watched and tested without a phone. It is chosen by the page
 * address: `?adStandIn=android` (or `ios`) plays that system's bridge, and the
 * configuration's switches and ids for that system apply. `&adFail=` makes
 * steps fail, comma-separated: `interstitial` (both networks fail to load),
 * `notready` (nothing preloaded), `splash` (network 1's splash times out).
 *
 * Its ads are plain coloured placeholders: a tap counts as a click, and each
 * closes by itself after `showMs`.
 */
export interface StandInOptions {
  system: "android" | "ios";
  fail: ReadonlySet<string>;
  showMs: number;
  answerMs: number;
  random: () => number;
}

/** The bridge the page address asks for: the stand-in, or the plain web bridge that stays off. */
export function webAdBridgeFor(search: string): AdBridge {
  const params = new URLSearchParams(search);
  const system = params.get("adStandIn");
  if (system !== "android" && system !== "ios") return webAdBridge;
  return standInAdBridge({
    system,
    fail: new Set((params.get("adFail") ?? "").split(",")),
    showMs: 2000,
    answerMs: 300,
    random: Math.random,
  });
}

function placeholder(className: string, parent: HTMLElement): HTMLElement {
  const el = document.createElement("div");
  el.className = `ad-stand-in ${className}`;
  Object.assign(el.style, {
    position: parent === document.body ? "fixed" : "absolute",
    inset: "0",
    zIndex: "30000",
    background: "linear-gradient(160deg, #364f6b, #07689f)",
  });
  parent.appendChild(el);
  return el;
}

export function standInAdBridge(o: StandInOptions): AdBridge {
  let interstitial: InterstitialHandlers | null = null;
  let loaded: number | null = null;
  const pick = (p: AdPlacementOptions) => (o.random() <= p.probability ? 1 : 2);

  return {
    system: o.system,
    async register() {},
    subscribe(i) {
      interstitial = i;
    },
    async loadInterstitial(options) {
      const network = pick(options);
      setTimeout(() => {
        if (o.fail.has("interstitial")) {
          // The first network failed, and so did the retry on the other one.
          interstitial?.onFail(3 - network, 40001, "no ad to fill");
        } else if (o.fail.has("notready")) {
          interstitial?.onNotReady(network);
        } else {
          loaded = network;
          interstitial?.onLoad(network);
        }
      }, o.answerMs);
    },
    async showInterstitial() {
      const network = loaded;
      loaded = null;
      if (network === null) {
        interstitial?.onNotReady(1);
        return;
      }
      const el = placeholder("ad-stand-in-interstitial", document.body);
      let open = true;
      const close = (clicked: boolean) => {
        if (!open) return;
        open = false;
        el.remove();
        if (clicked) interstitial?.onClick(network);
        interstitial?.onClose(network);
      };
      el.addEventListener("click", () => close(true));
      setTimeout(() => close(false), o.showMs);
      interstitial?.onShow(network);
    },
    async showRewardVideo() {},
    splashView(host, options, callbacks): SplashView {
      const network = pick(options);
      const timers: Array<ReturnType<typeof setTimeout>> = [];
      let el: HTMLElement | null = null;
      if (o.fail.has("splash")) {
        timers.push(setTimeout(() => callbacks.onFail(1, 0, "广告超时"), o.answerMs));
      } else {
        timers.push(
          setTimeout(() => {
            el = placeholder("ad-stand-in-splash", host ?? document.body);
            el.addEventListener("click", () => callbacks.onClick(network));
            callbacks.onShow(network);
            timers.push(setTimeout(() => callbacks.onClose(network), o.showMs));
          }, o.answerMs),
        );
      }
      return {
        dispose() {
          for (const t of timers) clearTimeout(t);
          el?.remove();
        },
      };
    },
  };
}
