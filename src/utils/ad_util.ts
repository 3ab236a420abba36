import type {
  AdPlacementOptions,
  AdRegisterOptions,
  InterstitialHandlers,
  RewardHandlers,
  SplashCallbacks,
} from "../platform/ad_bridge";
import { platform } from "../platform/index";
import type { Navigation } from "../platform/navigation";
import type { OsName } from "../platform/os";
import type { JsonObject } from "../platform/store";
import { loadHttp } from "./load_http";
import { UmengUtil } from "./umeng";

/** Told once how the ad chain after the home page's first frame ended. */
export type AdCallback = (shown: boolean) => void;

/** The page the chain's pages are pushed over: its navigation. */
export type AdContext = Navigation;

/** The route of the splash page. */
export const splashRoute = "/splash";

/*
 * Bounds on a bridge that never answers. A native SDK that hangs must not
 * hold the app: registration is awaited by start-up before the first frame,
 * and the home page's upgrade check waits for the ad chain.
 */
/** Registration: both SDKs start in well under a second on a phone. */
export const registerTimeoutMs = 5_000;
/** From the interstitial's load request to the ad on screen; then the splash is tried instead. */
export const interstitialTimeoutMs = 10_000;
/** The splash page's whole life: a splash ad loads in a few seconds and shows for five. */
export const splashTimeoutMs = 15_000;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isNonEmptyObject(value: unknown): value is JsonObject {
  return isObject(value) && Object.keys(value).length > 0;
}

/** A switch is on only when it is the boolean true; absent or of another type, it is off. */
function isOn(object: JsonObject, key: string): boolean {
  return object[key] === true;
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The chance that network 1 serves a placement: a number, or a text holding
 * one (0.3 and "0.3" both give 0.3); absent gives 0. Anything else gives null:
 * the placement cannot be read.
 */
export function readProbability(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  const n =
    typeof value === "number"
      ? value
      : typeof value === "string" && decimal.test(value)
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? n : null;
}

function readText(object: JsonObject, key: string): string {
  const value = object[key];
  if (typeof value !== "string") throw new TypeError(`ad configuration: ${key} is not a text`);
  return value;
}

/** A placement's four ids and its probability, or an error naming what is wrong. */
export function readPlacement(placement: JsonObject): AdPlacementOptions {
  const probability = readProbability(placement.probability);
  if (probability === null) throw new TypeError("ad configuration: probability is not a number");
  return {
    pAndroidId: readText(placement, "pAndroidId"),
    pIosId: readText(placement, "pIosId"),
    tAndroidId: readText(placement, "tAndroidId"),
    tIosId: readText(placement, "tIosId"),
    probability,
  };
}

/**
 * The placement `key` of `config` when it is switched on for `os`: present,
 * an object with entries, and on Android or iOS its switch for that system
 * true. A platform that is neither tests no switch.
 */
export function placementOn(
  config: JsonObject,
  key: "interstitial" | "splash",
  os: OsName,
): JsonObject | null {
  const placement = config[key];
  if (!isNonEmptyObject(placement)) return null;
  if (os === "android" && !isOn(placement, "androidEnable")) return null;
  if (os === "ios" && !isOn(placement, "iosEnable")) return null;
  return placement;
}

/** Whether the configuration switches the ad layer on for `os`. */
export function layerOn(config: JsonObject, os: OsName): boolean {
  return (os === "android" && isOn(config, "androidEnable")) || (os === "ios" && isOn(config, "iosEnable"));
}

/** The local date as yyyyMMdd. */
export function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

function once(callback: AdCallback): AdCallback {
  let called = false;
  return (shown) => {
    if (called) return;
    called = true;
    callback(shown);
  };
}

function printError(e: unknown): void {
  console.debug(e instanceof Error ? (e.stack ?? e.message) : e);
}

function rejectAfter(ms: number, what: string): { promise: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

export type ConfigFetch = (path: string, query: Record<string, boolean>) => Promise<{ result?: unknown }>;

/** Where the interstitial of the current home-page pass stands. */
type Pass = { phase: "loading" | "showing"; timer: ReturnType<typeof setTimeout> | null };

/**
 * The ad layer: the configuration from the maker's API and the store, the
 * bridge's registration and event handlers, and the chain that shows at most
 * one ad after the home page's first frame.
 */
export class AdUtil {
  static _registered = false;
  private static _adUserIdValue: string | null = null;
  static _adConfig: JsonObject = {};
  private static _nowValue: Date | null = null;
  private static _rewardCountValue: { day: string; pCount: number; tCount: number } | null = null;
  static _callback: AdCallback | null = null;
  static _context: AdContext | null = null;
  private static _fetched = false;
  private static _subscribed = false;
  private static _pass: Pass | null = null;

  /**
   * How the configuration is fetched (a test puts its own here). Start-up
   * does not wait for the answer, so the request leaves once the first frame
   * is on screen (see `loadHttp`).
   */
  static _fetch: ConfigFetch = async (path, query) => {
    const { Http } = await loadHttp();
    return Http.instance.get(path, query);
  };

  static get _adUserId(): string {
    AdUtil._adUserIdValue ??= platform().store.getString("adUserId");
    return AdUtil._adUserIdValue;
  }

  static get _now(): Date {
    AdUtil._nowValue ??= new Date();
    return AdUtil._nowValue;
  }

  static get _day(): string {
    return dayKey(AdUtil._now);
  }

  static get _rewardCount(): { day: string; pCount: number; tCount: number } {
    AdUtil._rewardCountValue ??= { day: AdUtil._day, pCount: 0, tCount: 0 };
    return AdUtil._rewardCountValue;
  }

  /** The system whose switches and ids apply. */
  private static get _os(): OsName {
    const p = platform();
    return p.adBridge.system ?? p.os;
  }

  /**
   * Registers the bridge from the stored configuration, then fetches a fresh
   * one once per run. Completes before the fetch answers; a fresh
   * configuration is applied at once only while nothing is registered.
   */
  static async initAd(): Promise<void> {
    try {
      await AdUtil._initAd();
    } catch (e) {
      // Start-up and the agreement page wait for this: whatever went wrong, they go on without ads.
      printError(e);
    }
  }

  private static async _initAd(): Promise<void> {
    if (AdUtil._registered) return;
    const store = platform().store;
    if (AdUtil._adUserId === "") {
      AdUtil._adUserIdValue = String(Date.now());
      store.setString("adUserId", AdUtil._adUserIdValue);
    }
    UmengUtil.sendEvent("ad", { name: "广告初始化开始" });
    if (!AdUtil._fetched && AdUtil._os === "other") {
      console.info("ad layer: a browser has no ad network, so ads stay off (?adStandIn=android plays one)");
    }
    const config = store.getObject("adConfig");
    if (config !== null) {
      AdUtil._adConfig = config;
      if (layerOn(config, AdUtil._os)) await AdUtil._register(config);
      else console.debug(`ad layer: the configuration leaves ads off on ${AdUtil._os}`);
    }
    if (!AdUtil._fetched) {
      AdUtil._fetched = true;
      AdUtil._fetchConfig();
    }
  }

  private static async _register(config: JsonObject): Promise<void> {
    let options: AdRegisterOptions;
    try {
      options = {
        appName: readText(config, "appName"),
        pAndroidId: readText(config, "pAndroidId"),
        pIosId: readText(config, "pIosId"),
        tAndroidId: readText(config, "tAndroidId"),
        tIosId: readText(config, "tIosId"),
      };
    } catch (e) {
      printError(e);
      return;
    }
    const bound = rejectAfter(registerTimeoutMs, "ad registration");
    try {
      // A registration that answers after the bound is too late: the run goes on unregistered.
      await Promise.race([platform().adBridge.register(options), bound.promise]);
    } catch (e) {
      printError(e);
      return;
    } finally {
      bound.cancel();
    }
    AdUtil._registered = true;
    AdUtil.addSubscription();
    UmengUtil.sendEvent("ad", { name: "广告初始化完成" });
  }

  private static _fetchConfig(): void {
    Promise.resolve()
      .then(() => AdUtil._fetch("/quorviapi/adconfig/get", { silence: true }))
      .then(
        (answer) => {
          const result = isObject(answer) ? answer.result : undefined;
          console.debug("adConfig:", JSON.stringify(result) ?? "null");
          // Only an object with entries is a configuration; anything else is dropped.
          if (!isNonEmptyObject(result)) return;
          platform().store.setObject("adConfig", result);
          void AdUtil.initAd();
        },
        // The HTTP helper has printed the failure; nothing is retried in this run.
        () => {},
      );
  }

  /** Attaches the app's handlers to the bridge's event stream, once, when registered. */
  static addSubscription(): void {
    if (!AdUtil._registered || AdUtil._subscribed) return;
    AdUtil._subscribed = true;
    platform().adBridge.subscribe(AdUtil._interstitialHandlers(), AdUtil._rewardHandlers());
  }

  private static _sendAd(name: string, network?: number, code?: number): void {
    const properties: Record<string, string | number> = { name };
    if (network !== undefined) properties.sdkType = network;
    if (code !== undefined) properties.code = code;
    UmengUtil.sendEvent("ad", properties);
  }

  /** Ends the current pass, if `pass` is it, and says whether it was still running. */
  private static _endPass(pass: Pass | null = AdUtil._pass): boolean {
    if (pass === null || pass !== AdUtil._pass) return false;
    if (pass.timer !== null) clearTimeout(pass.timer);
    AdUtil._pass = null;
    return true;
  }

  /** After an interstitial failure of the current pass: the splash, once. */
  private static _fallBackToSplash(pass: Pass | null = AdUtil._pass): void {
    if (!AdUtil._endPass(pass)) return;
    const context = AdUtil._context;
    if (context !== null) AdUtil.showSplash(context, AdUtil._callback ?? undefined);
  }

  private static _interstitialHandlers(): InterstitialHandlers {
    return {
      onShow(network) {
        console.debug(`${network}  插屏广告开始显示`);
        AdUtil._sendAd("插屏广告显示", network);
        const pass = AdUtil._pass;
        // On screen: from now on the player closes it, however long that takes.
        if (pass !== null && pass.timer !== null) {
          clearTimeout(pass.timer);
          pass.timer = null;
        }
      },
      onClose(network) {
        console.debug(`${network}  插屏广告关闭`);
        if (AdUtil._endPass()) AdUtil._callback?.(false);
      },
      onClick(network) {
        console.debug(`${network}  插屏广告点击`);
        AdUtil._sendAd("插屏广告点击", network);
      },
      onFail(network, code, message) {
        console.debug(`${network}  插屏广告失败 ${code} ${message}`);
        AdUtil._sendAd("插屏广告失败", network, code);
        AdUtil._fallBackToSplash();
      },
      onLoad(network) {
        console.debug(`${network}  插屏广告预加载完成`);
        const pass = AdUtil._pass;
        // A load that arrives after its pass gave up on it is not shown.
        if (pass === null || pass.phase !== "loading") return;
        pass.phase = "showing";
        platform()
          .adBridge.showInterstitial()
          .catch((e: unknown) => {
            printError(e);
            AdUtil._fallBackToSplash(pass);
          });
      },
      onNotReady(network) {
        console.debug(`${network}  插屏广告未预加载`);
        AdUtil._sendAd("插屏广告未预加载", network);
        // Nothing follows, not even the callback.
        AdUtil._endPass();
      },
    };
  }

  private static _rewardHandlers(): RewardHandlers {
    return {
      onShow(network) {
        console.debug(`${network}  激励广告开始显示`);
      },
      onClose(network) {
        console.debug(`${network}  激励广告关闭`);
      },
      onClick(network) {
        console.debug(`${network}  激励广告点击`);
        AdUtil._sendAd("激励视频点击", network);
      },
      onFail(network, code, message) {
        console.debug(`${network}  激励广告失败 ${code} ${message}`);
        platform().overlay.errorToast("激励广告失败");
        AdUtil._callback?.(false);
      },
      onLoad(network) {
        console.debug(`${network}  激励广告预加载完成`);
        platform()
          .adBridge.showRewardVideo()
          .catch((e: unknown) => printError(e));
      },
      onNotReady(network) {
        console.debug(`${network}  激励广告未预加载`);
        platform().overlay.errorToast("激励广告未预加载");
      },
      onVerify(network, transId, verify, amount, name) {
        const record = AdUtil._rewardCount;
        if (network === 1) record.pCount = 1;
        if (network === 2) record.tCount = 1;
        platform().store.setObject("rewardCount", { ...record });
        console.debug(
          `${network}  激励广告观看成功 transId=${transId} verify=${verify} amount=${amount} name=${name}`,
        );
        AdUtil._callback?.(true);
        AdUtil._sendAd("激励视频观看完成", network);
      },
    };
  }

  /** Whether the interstitial placement is allowed on this platform. */
  static checkInterstitialAd(): boolean {
    return AdUtil._registered && placementOn(AdUtil._adConfig, "interstitial", AdUtil._os) !== null;
  }

  /** The splash placement's options when a splash may be shown; null otherwise. */
  static _splashOptions(): AdPlacementOptions | null {
    if (!AdUtil._registered) return null;
    const placement = placementOn(AdUtil._adConfig, "splash", AdUtil._os);
    if (placement === null) return null;
    try {
      return readPlacement(placement);
    } catch (e) {
      // A splash that cannot be read is not shown: the page would have nothing to show.
      printError(e);
      return null;
    }
  }

  /**
   * The home page's ad step: an interstitial when allowed, the splash page
   * when not or when the interstitial fails. `callback` is called once, when
   * the chain ends, except when the bridge reports that no interstitial was
   * preloaded.
   */
  static async showInterstitialAd(
    callback: AdCallback,
    context: AdContext = platform().navigation,
  ): Promise<void> {
    // A new pass replaces the one before, whose events are then ignored.
    AdUtil._endPass();
    const done = once(callback);
    AdUtil._callback = done;
    AdUtil._context = context;
    if (!AdUtil.checkInterstitialAd()) {
      AdUtil.showSplash(context, done);
      return;
    }
    const overlay = platform().overlay;
    let options: AdPlacementOptions;
    try {
      options = readPlacement(placementOn(AdUtil._adConfig, "interstitial", AdUtil._os) ?? {});
    } catch (e) {
      printError(e);
      overlay.dismissLoading();
      AdUtil.showSplash(context, done);
      return;
    }
    const pass: Pass = { phase: "loading", timer: null };
    pass.timer = setTimeout(() => {
      console.debug(`插屏广告: no answer from the ad bridge in ${interstitialTimeoutMs} ms`);
      overlay.dismissLoading();
      AdUtil._fallBackToSplash(pass);
    }, interstitialTimeoutMs);
    AdUtil._pass = pass;
    try {
      await platform().adBridge.loadInterstitial(options);
    } catch (e) {
      printError(e);
      AdUtil._sendAd("插屏广告预加载失败");
      AdUtil._fallBackToSplash(pass);
    }
    overlay.dismissLoading();
  }

  /**
   * Pushes the splash page over `context` when the splash placement is
   * allowed, and tells `callback` true once it is popped; false at once
   * otherwise.
   */
  static showSplash(context: AdContext, callback: AdCallback = () => {}): void {
    if (AdUtil._splashOptions() === null) {
      callback(false);
      return;
    }
    platform().store.setInt("previousSplashTime", Date.now());
    context.push(splashRoute).then(() => callback(true));
  }
}

/**
 * What the splash page does, apart from drawing its body: back is blocked,
 * the bridge's splash view is made with the splash placement, and the page is
 * left once, by whichever of its callbacks ends it first, or by the bound if
 * the bridge never ends it. Returns the clean-up for when the page goes.
 */
export function openSplashView(context: AdContext, host: HTMLElement | null): () => void {
  const p = platform();
  const unblock = context.blockBack();
  let left = false;
  const leave = () => {
    if (left) return false;
    left = true;
    clearTimeout(timer);
    _closeSplashPage(context);
    return true;
  };
  const timer = setTimeout(() => {
    console.debug(`开屏广告: no answer from the ad bridge in ${splashTimeoutMs} ms`);
    leave();
  }, splashTimeoutMs);

  const callbacks: SplashCallbacks = {
    onShow(network) {
      console.debug(`${network}  开屏广告显示`);
      UmengUtil.sendEvent("ad", { name: "开屏广告显示", sdkType: network });
    },
    onFail(network, code, message) {
      console.debug(`${network}  开屏广告失败  ${code} ${message}`);
      UmengUtil.sendEvent("ad", { name: "开屏广告失败", sdkType: network, code });
      if (leave()) p.overlay.errorToast(message);
    },
    onClose(network) {
      console.debug(`${network}  开屏广告关闭`);
      if (left) return;
      p.store.setInt("previousSplashTime", Date.now());
      leave();
    },
    onClick(network) {
      console.debug(`${network}  开屏广告点击`);
      UmengUtil.sendEvent("ad", { name: "开屏广告点击", sdkType: network });
      if (left) return;
      p.store.setInt("previousSplashTime", Date.now());
      leave();
    },
  };

  const options = AdUtil._splashOptions();
  const view = options === null ? null : p.adBridge.splashView(host, options, callbacks);
  if (options === null) leave();
  return () => {
    left = true;
    clearTimeout(timer);
    view?.dispose();
    unblock();
  };
}

/** Leaves the splash page: pops it, or, with nothing under it, makes the home page the only page. */
export function _closeSplashPage(context: AdContext): void {
  if (context.canPop()) context.pop();
  else context.replace("/index");
}
