import { platform } from "../../platform/index";
import { AdUtil } from "../../utils/ad_util";
import { UmengUtil } from "../../utils/umeng";
import { AppUpgradeUtil } from "../../utils/upgrade_util";
import { PageState } from "../page_state";

export interface GameCard {
  name: string;
  cover: string;
  router: string;
}

export const games: readonly GameCard[] = [
  { name: "Ostrel", cover: "assets/images/2048.png", router: "/2048/index" },
  { name: "Miravo", cover: "assets/images/sudoku.png", router: "/sudoku/index" },
  { name: "Kelbrun", cover: "assets/images/saolei.png", router: "/saolei/index" },
  { name: "平面魔方", cover: "assets/images/mofang.png", router: "/mofang/index" },
  { name: "Tovalin", cover: "assets/images/huarongdao.png", router: "/huarongdao/index" },
];

export const colors: readonly number[] = [
  0xff364f6b, 0xfff38181, 0xff222831, 0xff00adb5, 0xff8971d0, 0xff3f72af, 0xffffb400, 0xff07689f,
];

/** One colour step of the background: a linear fade of 18 seconds. */
export const colorStepMs = 18_000;

/** The review prompt's thresholds: days between reminders, days after install, launches. */
export const reviewThresholds = { remindDays: 7, installDays: 2, launches: 2 };

function lerpChannel(a: number, b: number, shift: number, t: number): number {
  const ca = (a >>> shift) & 0xff;
  const cb = (b >>> shift) & 0xff;
  return Math.round(ca + (cb - ca) * t);
}

/** The colour between `a` and `b` at `t` in [0, 1], as 0xAARRGGBB. */
export function lerpColor(a: number, b: number, t: number): number {
  return (
    ((lerpChannel(a, b, 24, t) << 24) |
      (lerpChannel(a, b, 16, t) << 16) |
      (lerpChannel(a, b, 8, t) << 8) |
      lerpChannel(a, b, 0, t)) >>>
    0
  );
}

/**
 * The home page. The colour cycle is drawn by the browser (the view hands it
 * `colors` and the start time); the state keeps `colorIndex` in step with it
 * once per 18-second step, without a redraw per frame.
 */
export class _IndexPageState extends PageState {
  readonly games = games;
  bannerIndex = 0;
  readonly colors = colors;
  colorIndex = 0;
  /** When the current colour step began (ms on the page clock). */
  stepStartedAt = 0;
  /** When the colour cycle began. */
  cycleStartedAt = 0;

  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private firstFrameDone = false;

  constructor(private readonly now: () => number = () => performance.now()) {
    super();
  }

  override initState(): void {
    super.initState();
    this.cycleStartedAt = this.now();
    this.stepStartedAt = this.cycleStartedAt;
    this.scheduleStep();
    platform().reviewPrompt.monitor(reviewThresholds);
  }

  private scheduleStep(): void {
    const due = this.stepStartedAt + colorStepMs - this.now();
    this.stepTimer = setTimeout(() => this.completeStep(), Math.max(0, due));
  }

  /** At the end of a step the next one starts from the colour it reached. */
  private completeStep(): void {
    this.colorIndex = (this.colorIndex + 1) % this.colors.length;
    this.stepStartedAt += colorStepMs;
    this.scheduleStep();
  }

  /** The background colour at `time`, as the browser draws it. */
  colorAt(time: number = this.now()): number {
    const elapsed = Math.max(0, time - this.cycleStartedAt);
    const step = Math.floor(elapsed / colorStepMs);
    const from = step % this.colors.length;
    const to = (from + 1) % this.colors.length;
    return lerpColor(this.colors[from], this.colors[to], (elapsed % colorStepMs) / colorStepMs);
  }

  /** Runs once, after the page's first frame: the ad chain, then the upgrade check. */
  afterFirstFrame(): void {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    AdUtil.showInterstitialAd(() => {
      AppUpgradeUtil.check();
    });
  }

  changeBanner(index: number): void {
    if (index === this.bannerIndex) return;
    this.setState(() => {
      this.bannerIndex = index;
    });
  }

  /** The start button: the event, the push, and the page end when the game returns. */
  async start(): Promise<void> {
    const card = this.games[this.bannerIndex];
    UmengUtil.sendEvent("tongji", { name: card.name });
    await platform().navigation.push(card.router);
    platform()
      .analyticsBridge.onPageEnd(card.name)
      .catch(() => {});
  }

  override dispose(): void {
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.stepTimer = null;
    super.dispose();
  }
}
