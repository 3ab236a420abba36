import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";

/**
 * The bridge over the two ad networks (1, and 2: Tencent's). On a phone it is
 * the Capacitor plugin "ZorvanAds", whose native side wraps the networks'
 * SDKs; in a browser there is no ad network, and the stand-in fails
 * registration, so the ad layer stays off.
 *
 * Every handler is called with the network's number (1 or 2) first.
 */
export interface AdRegisterOptions {
  appName: string;
  pAndroidId: string;
  pIosId: string;
  tAndroidId: string;
  tIosId: string;
}

/** A placement to load: the ids of both networks and the chance that network 1 serves it. */
export interface AdPlacementOptions {
  pAndroidId: string;
  pIosId: string;
  tAndroidId: string;
  tIosId: string;
  probability: number;
}

export interface InterstitialHandlers {
  onShow(network: number): void;
  onClose(network: number): void;
  onClick(network: number): void;
  onFail(network: number, code: number, message: string): void;
  onLoad(network: number): void;
  /** Asked to show, but nothing was preloaded. */
  onNotReady(network: number): void;
}

export interface RewardHandlers {
  onShow(network: number): void;
  onClose(network: number): void;
  onClick(network: number): void;
  onFail(network: number, code: number, message: string): void;
  onLoad(network: number): void;
  onNotReady(network: number): void;
  onVerify(network: number, transId: string, verify: boolean, amount: number, name: string): void;
}

export interface SplashCallbacks {
  onShow(network: number): void;
  onFail(network: number, code: number, message: string): void;
  onClose(network: number): void;
  onClick(network: number): void;
}

/** A splash ad on screen; `dispose` takes it away (the page that holds it is gone). */
export interface SplashView {
  dispose(): void;
}

export interface AdBridge {
  /**
   * The system whose switches and ids of the configuration apply, when the
   * bridge plays one in a browser; absent on phones, where the device's own
   * system applies.
   */
  readonly system?: "android" | "ios";
  /** Starts both networks' SDKs; rejects when they cannot start. */
  register(options: AdRegisterOptions): Promise<void>;
  /** Attaches the app's handlers to the one stream of interstitial and reward-video events. */
  subscribe(interstitial: InterstitialHandlers, reward: RewardHandlers): void;
  /**
   * Loads an interstitial: the bridge picks the network by `probability`,
   * tries the other one once if that load fails, and reports the outcome
   * through the event stream. Rejects only when the request itself fails.
   */
  loadInterstitial(options: AdPlacementOptions): Promise<void>;
  showInterstitial(): Promise<void>;
  showRewardVideo(): Promise<void>;
  /** Shows a splash ad over `host` (the splash page's body, inside the safe area). */
  splashView(host: HTMLElement | null, options: AdPlacementOptions, callbacks: SplashCallbacks): SplashView;
}

/** The web's bridge: there is no ad network in a browser. */
export const webAdBridge: AdBridge = {
  async register() {
    const message = "ad bridge: the ad networks have no web version, so the ad layer stays off in a browser";
    console.info(message);
    throw new Error(message);
  },
  subscribe() {},
  async loadInterstitial() {
    throw new Error("ad bridge: no interstitial in a browser");
  },
  async showInterstitial() {},
  async showRewardVideo() {},
  splashView(_host, _options, callbacks) {
    // Never reached while unregistered; should it be, the page must still close.
    queueMicrotask(() => callbacks.onFail(1, 0, "no splash in a browser"));
    return { dispose() {} };
  },
};

/** One event of the native plugin's stream. */
interface NativeAdEvent {
  kind: "interstitial" | "reward" | "splash";
  event: "shown" | "closed" | "clicked" | "failed" | "loaded" | "notReady" | "verified";
  network: number;
  code?: number;
  message?: string;
  transId?: string;
  verify?: boolean;
  amount?: number;
  name?: string;
}

interface ZorvanAdsPlugin {
  register(options: AdRegisterOptions): Promise<void>;
  loadInterstitial(options: AdPlacementOptions): Promise<void>;
  showInterstitial(): Promise<void>;
  showRewardVideo(): Promise<void>;
  /** The splash view over the whole screen inside its safe area, above the web view. */
  showSplash(options: AdPlacementOptions): Promise<void>;
  closeSplash(): Promise<void>;
  addListener(name: "adEvent", listener: (event: NativeAdEvent) => void): Promise<PluginListenerHandle>;
}

/** The stream's payload is the native side's: anything malformed is dropped, not trusted. */
export function readNativeEvent(raw: unknown): NativeAdEvent | null {
  if (raw === null || typeof raw !== "object") return null;
  const e = raw as Record<string, unknown>;
  const kinds = ["interstitial", "reward", "splash"];
  const events = ["shown", "closed", "clicked", "failed", "loaded", "notReady", "verified"];
  if (typeof e.kind !== "string" || !kinds.includes(e.kind)) return null;
  if (typeof e.event !== "string" || !events.includes(e.event)) return null;
  if (typeof e.network !== "number" || !Number.isInteger(e.network)) return null;
  return {
    kind: e.kind as NativeAdEvent["kind"],
    event: e.event as NativeAdEvent["event"],
    network: e.network,
    code: typeof e.code === "number" ? e.code : 0,
    message: typeof e.message === "string" ? e.message : "",
    transId: typeof e.transId === "string" ? e.transId : "",
    verify: e.verify === true,
    amount: typeof e.amount === "number" ? e.amount : 0,
    name: typeof e.name === "string" ? e.name : "",
  };
}

type AnyHandlers = InterstitialHandlers | RewardHandlers | SplashCallbacks;

function dispatch(handlers: AnyHandlers, e: NativeAdEvent): void {
  const n = e.network;
  if (e.event === "shown") handlers.onShow(n);
  else if (e.event === "closed") handlers.onClose(n);
  else if (e.event === "clicked") handlers.onClick(n);
  else if (e.event === "failed") handlers.onFail(n, e.code ?? 0, e.message ?? "");
  else if (e.event === "loaded" && "onLoad" in handlers) handlers.onLoad(n);
  else if (e.event === "notReady" && "onNotReady" in handlers) handlers.onNotReady(n);
  else if (e.event === "verified" && "onVerify" in handlers)
    handlers.onVerify(n, e.transId ?? "", e.verify ?? false, e.amount ?? 0, e.name ?? "");
}

/** The phones' bridge over the native plugin. */
export function capacitorAdBridge(): AdBridge {
  const plugin = registerPlugin<ZorvanAdsPlugin>("ZorvanAds");
  let interstitial: InterstitialHandlers | null = null;
  let reward: RewardHandlers | null = null;
  let splash: SplashCallbacks | null = null;
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    plugin
      .addListener("adEvent", (raw) => {
        const e = readNativeEvent(raw);
        if (e === null) {
          console.debug("ad bridge: dropped a malformed event", raw);
          return;
        }
        const target = e.kind === "interstitial" ? interstitial : e.kind === "reward" ? reward : splash;
        if (target !== null) dispatch(target, e);
      })
      .catch((err: unknown) => console.debug("ad bridge: no event stream", err));
  };

  return {
    register: (options) => plugin.register(options),
    subscribe(i, r) {
      interstitial = i;
      reward = r;
      listen();
    },
    loadInterstitial: (options) => plugin.loadInterstitial(options),
    showInterstitial: () => plugin.showInterstitial(),
    showRewardVideo: () => plugin.showRewardVideo(),
    // The native view covers the safe area itself: the page's box is still
    // moving while the page's transition runs.
    splashView(_host, options, callbacks) {
      splash = callbacks;
      listen();
      plugin.showSplash(options).catch((err: unknown) => {
        if (splash === callbacks) callbacks.onFail(1, 0, err instanceof Error ? err.message : String(err));
      });
      return {
        dispose() {
          if (splash === callbacks) splash = null;
          plugin.closeSplash().catch(() => {});
        },
      };
    },
  };
}
