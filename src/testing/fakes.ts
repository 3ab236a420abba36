import type {
  AdBridge,
  AdPlacementOptions,
  AdRegisterOptions,
  InterstitialHandlers,
  RewardHandlers,
  SplashCallbacks,
} from "../platform/ad_bridge";
import type { AnalyticsBridge, AnalyticsInitOptions } from "../platform/analytics_bridge";
import type { Assets } from "../platform/assets";
import type {
  ActionSheetOptions,
  AlertOptions,
  ContentSheet,
  ContentSheetOptions,
  Dialogs,
  PopupMenuOptions,
} from "../platform/dialogs";
import type { Haptics } from "../platform/haptics";
import { installPlatform, type Platform } from "../platform/index";
import type { Navigation } from "../platform/navigation";
import type { OsName } from "../platform/os";
import type { Overlay } from "../platform/overlay";
import type { ReviewPrompt, ReviewThresholds } from "../platform/review_prompt";
import type { Sound, SoundPool, SoundPoolOptions } from "../platform/sound";
import { type KeyValueBackend, Store } from "../platform/store";
import type { UpgradeDialog, UpgradeRecord } from "../platform/upgrade_dialog";

/** A backend kept in a map; `writes` lists every write in order. */
export class MemoryBackend implements KeyValueBackend {
  readonly data: Map<string, string>;
  readonly writes: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll() {
    return new Map(this.data);
  }

  async set(key: string, value: string) {
    this.data.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string) {
    this.data.delete(key);
    this.writes.push([key, null]);
  }
}

export class FakeNavigation implements Navigation {
  stack: string[];
  backBlocked = 0;
  private settlers: Array<() => void> = [];

  constructor(initial = "/index") {
    this.stack = [initial];
  }

  push(route: string): Promise<void> {
    this.stack.push(route);
    return new Promise((resolve) => this.settlers.push(resolve));
  }

  pop(): void {
    if (!this.canPop()) return;
    this.stack.pop();
    this.settlers.pop()?.();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  replace(route: string): void {
    this.stack = [route];
    this.settlers = [];
  }

  blockBack(): () => void {
    this.backBlocked++;
    let lifted = false;
    return () => {
      if (lifted) return;
      lifted = true;
      this.backBlocked--;
    };
  }

  get top(): string {
    return this.stack[this.stack.length - 1];
  }
}

export class FakeOverlay implements Overlay {
  loading: string | null = null;
  /** Every text shown, in order: "loading:…", "toast:…", "error:…", "dismiss". */
  log: string[] = [];

  showLoading(text: string) {
    this.loading = text;
    this.log.push(`loading:${text}`);
  }
  dismissLoading() {
    this.loading = null;
    this.log.push("dismiss");
  }
  toast(text: string) {
    this.log.push(`toast:${text}`);
  }
  errorToast(text: string) {
    this.log.push(`error:${text}`);
  }
}

export type OpenDialog =
  | { kind: "alert"; options: AlertOptions; closed: boolean; close: () => void }
  | { kind: "actionSheet" | "bottomSheet"; options: ActionSheetOptions; closed: boolean; close: () => void }
  | { kind: "popupMenu"; options: PopupMenuOptions; closed: boolean; close: () => void }
  | {
      kind: "contentSheet";
      options: ContentSheetOptions;
      closed: boolean;
      close: () => void;
      /** How often the page redrew it. */
      redraws: number;
    };

/** Records every dialog; `press` taps a button or row of the newest open one. */
export class FakeDialogs implements Dialogs {
  opened: OpenDialog[] = [];

  private open<D extends OpenDialog>(make: (close: () => void) => D): Promise<void> {
    return new Promise((resolve) => {
      const dialog = make(() => {
        if (dialog.closed) return;
        dialog.closed = true;
        resolve();
      });
      this.opened.push(dialog);
    });
  }

  alert(options: AlertOptions) {
    return this.open((close) => ({ kind: "alert", options, closed: false, close }));
  }
  actionSheet(options: ActionSheetOptions) {
    return this.open((close) => ({ kind: "actionSheet", options, closed: false, close }));
  }
  bottomSheet(options: ActionSheetOptions) {
    return this.open((close) => ({ kind: "bottomSheet", options, closed: false, close }));
  }
  popupMenu(options: PopupMenuOptions) {
    return this.open((close) => ({ kind: "popupMenu", options, closed: false, close }));
  }
  contentSheet(options: ContentSheetOptions): ContentSheet {
    let sheet: (OpenDialog & { kind: "contentSheet" }) | undefined;
    const closed = this.open((close) => {
      sheet = { kind: "contentSheet", options, closed: false, close, redraws: 0 };
      return sheet;
    });
    return {
      closed,
      redraw: () => {
        if (sheet !== undefined && !sheet.closed) sheet.redraws++;
      },
      close: () => sheet?.close(),
    };
  }
  dismissAll() {
    for (const d of this.opened) d.close();
  }

  get current(): OpenDialog | undefined {
    return this.opened.filter((d) => !d.closed).at(-1);
  }

  /** Taps the button (alert) or row / cancel button (sheet, menu) with this text on the newest open dialog. */
  press(text: string): void {
    const d = this.current;
    if (d === undefined) throw new Error(`no open dialog to press "${text}"`);
    if (d.kind === "alert") {
      const button = d.options.buttons.find((b) => b.text === text);
      if (button === undefined) throw new Error(`alert has no button "${text}"`);
      // As on screen: the button acts first, then its dialog closes.
      button.handler?.();
      d.close();
      return;
    }
    if (d.kind === "contentSheet") throw new Error(`a content sheet has no row "${text}": call the page`);
    if (d.kind !== "popupMenu" && d.options.cancelText === text) {
      d.close();
      return;
    }
    const row = d.options.rows.find((r) => r.text === text);
    if (row === undefined) throw new Error(`${d.kind} has no row "${text}"`);
    row.handler();
    d.close();
  }

  /**
   * Back (the phone's or the browser's) with a dialog open: the newest one
   * closes as if cancelled (its cancel button's handler runs), unless it asked
   * to stay. Returns whether a dialog took the press.
   */
  back(): boolean {
    const d = this.current;
    if (d === undefined) return false;
    if (d.options.closesOnBack === false) return true;
    if (d.kind === "alert") d.options.buttons.find((b) => b.role === "cancel")?.handler?.();
    d.close();
    return true;
  }

  /** A tap outside the newest dialog: closes it when it allows that. */
  tapOutside(): void {
    const d = this.current;
    if (d === undefined) return;
    if (d.kind === "alert" && d.options.dismissOnTapOutside === false) return;
    d.close();
  }
}

export class FakeHaptics implements Haptics {
  log: string[] = [];
  impact() {
    this.log.push("impact");
  }
  vibrate(ms = 500) {
    this.log.push(`vibrate:${ms}`);
  }
}

export class FakeSoundPool implements SoundPool {
  /** The byte lengths of every load, in order. */
  loaded: number[] = [];
  played: number[] = [];
  released = false;
  /** Makes every load reject, as a file the decoder cannot read. */
  failLoads = false;
  constructor(readonly options: SoundPoolOptions) {}
  async load(bytes: ArrayBuffer) {
    if (this.failLoads) throw new Error("cannot decode");
    this.loaded.push(bytes.byteLength);
    return this.loaded.length - 1;
  }
  play(id: number) {
    if (!this.released && id >= 0 && id < this.loaded.length) this.played.push(id);
  }
  release() {
    this.released = true;
  }
}

export class FakeSound implements Sound {
  pools: FakeSoundPool[] = [];
  /** Whether the pools made from now on fail to load. */
  failLoads = false;
  createPool(options: SoundPoolOptions) {
    const pool = new FakeSoundPool(options);
    pool.failLoads = this.failLoads;
    this.pools.push(pool);
    return pool;
  }
}

/** Answers every path with a few bytes, except those in `missing`; `requested` lists the paths asked for. */
export class FakeAssets implements Assets {
  requested: string[] = [];
  missing = new Set<string>();
  async load(path: string) {
    this.requested.push(path);
    if (this.missing.has(path)) throw new Error(`${path}: not found`);
    return new ArrayBuffer(8);
  }
}

export class FakeAnalytics implements AnalyticsBridge {
  inits: AnalyticsInitOptions[] = [];
  initAnswer: boolean | null = false;
  manual = false;
  events: Array<{ name: string; properties: Record<string, string | number> }> = [];
  pageEnds: string[] = [];
  async init(options: AnalyticsInitOptions) {
    this.inits.push(options);
    return this.initAnswer;
  }
  async setPageCollectionManual() {
    this.manual = true;
  }
  async onEvent(name: string, properties: Record<string, string | number>) {
    this.events.push({ name, properties: { ...properties } });
  }
  async onPageEnd(name: string) {
    this.pageEnds.push(name);
  }
}

export class FakeReviewPrompt implements ReviewPrompt {
  armed: ReviewThresholds[] = [];
  monitor(t: ReviewThresholds) {
    this.armed.push(t);
  }
}

/**
 * The ad bridge in memory: each request answers as `registerAnswer` /
 * `loadAnswer` say ("never" leaves it pending for ever), and a test plays the
 * bridge's events through `interstitial`, `reward` and each splash view's
 * `callbacks`.
 */
export class FakeAdBridge implements AdBridge {
  system?: "android" | "ios";
  registerAnswer: "ok" | "fail" | "never" = "ok";
  loadAnswer: "ok" | "fail" | "never" = "ok";
  registered: AdRegisterOptions[] = [];
  loads: AdPlacementOptions[] = [];
  /** "showInterstitial" and "showRewardVideo", in order. */
  shows: string[] = [];
  subscriptions = 0;
  interstitial: InterstitialHandlers | null = null;
  reward: RewardHandlers | null = null;
  splashViews: Array<{ options: AdPlacementOptions; callbacks: SplashCallbacks; disposed: boolean }> = [];

  private answer(how: "ok" | "fail" | "never", what: string): Promise<void> {
    if (how === "never") return new Promise(() => {});
    return how === "ok" ? Promise.resolve() : Promise.reject(new Error(`${what} failed`));
  }

  register(options: AdRegisterOptions) {
    this.registered.push(options);
    return this.answer(this.registerAnswer, "register");
  }
  subscribe(interstitial: InterstitialHandlers, reward: RewardHandlers) {
    this.subscriptions++;
    this.interstitial = interstitial;
    this.reward = reward;
  }
  loadInterstitial(options: AdPlacementOptions) {
    this.loads.push(options);
    return this.answer(this.loadAnswer, "load");
  }
  async showInterstitial() {
    this.shows.push("showInterstitial");
  }
  async showRewardVideo() {
    this.shows.push("showRewardVideo");
  }
  splashView(_host: HTMLElement | null, options: AdPlacementOptions, callbacks: SplashCallbacks) {
    const view = { options, callbacks, disposed: false };
    this.splashViews.push(view);
    return {
      dispose() {
        view.disposed = true;
      },
    };
  }
}

/** Records what the upgrade dialog was given: each offer shown, each failure printed. */
export class FakeUpgradeDialog implements UpgradeDialog {
  shown: Array<{ record: UpgradeRecord; storeId: string }> = [];
  failures: unknown[] = [];
  /** Settles once the latest `show` has dealt with its record. */
  settled: Promise<void> = Promise.resolve();
  show(pending: Promise<UpgradeRecord | null>, storeId: string) {
    this.settled = pending.then(
      (record) => {
        if (record !== null) this.shown.push({ record, storeId });
      },
      (e: unknown) => {
        this.failures.push(e);
      },
    );
  }
}

export interface Fakes extends Platform {
  backend: MemoryBackend;
  store: Store;
  navigation: FakeNavigation;
  overlay: FakeOverlay;
  dialogs: FakeDialogs;
  haptics: FakeHaptics;
  sound: FakeSound;
  assets: FakeAssets;
  analyticsBridge: FakeAnalytics;
  adBridge: FakeAdBridge;
  reviewPrompt: FakeReviewPrompt;
  upgradeDialog: FakeUpgradeDialog;
  exits: number;
}

/**
 * Makes a full set of fakes over a store holding `stored`, opens the store and
 * installs them as the platform.
 */
export async function installFakes(
  stored: Record<string, string> = {},
  options: { os?: OsName; buildNumber?: string; route?: string } = {},
): Promise<Fakes> {
  const backend = new MemoryBackend(stored);
  const store = new Store(backend);
  await store.open();
  const fakes: Fakes = {
    backend,
    store,
    navigation: new FakeNavigation(options.route),
    overlay: new FakeOverlay(),
    dialogs: new FakeDialogs(),
    haptics: new FakeHaptics(),
    sound: new FakeSound(),
    assets: new FakeAssets(),
    packageInfo: { buildNumber: async () => options.buildNumber ?? "1" },
    os: options.os ?? "other",
    analyticsBridge: new FakeAnalytics(),
    adBridge: new FakeAdBridge(),
    reviewPrompt: new FakeReviewPrompt(),
    upgradeDialog: new FakeUpgradeDialog(),
    exits: 0,
    exitApp() {
      fakes.exits++;
    },
  };
  installPlatform(fakes);
  return fakes;
}
