import type { Store } from "./store";

/** The platform's in-app review prompt, asked for once its thresholds are met. */
export interface ReviewThresholds {
  /** Days to wait after one request before the next. */
  remindDays: number;
  /** Days after the first launch before the first request. */
  installDays: number;
  /** Launches before the first request. */
  launches: number;
}

export interface ReviewPrompt {
  /** Sets the thresholds and starts counting this launch. */
  monitor(thresholds: ReviewThresholds): void;
}

/** The prompt's own counts, kept in the preference store across runs. */
export const reviewKeys = {
  firstLaunch: "reviewFirstLaunch",
  launches: "reviewLaunches",
  lastRequest: "reviewLastRequest",
} as const;

const dayMs = 86_400_000;

/**
 * Counts launches and days itself and asks the platform for its review
 * request once every threshold is met. The platform decides whether anything
 * shows (the stores ration their prompts), so a request is never retried.
 * A launch is counted once per run, however often the home page is made.
 */
export class StoreReviewPrompt implements ReviewPrompt {
  private counted = false;

  constructor(
    private readonly store: Store,
    private readonly request: () => Promise<void>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  monitor(thresholds: ReviewThresholds): void {
    const now = this.now();
    let first = this.store.getIntOrNull(reviewKeys.firstLaunch);
    // A missing, corrupt or future time (the clock was turned back) starts afresh.
    if (first === null || first > now) {
      first = now;
      this.store.setInt(reviewKeys.firstLaunch, now);
    }
    let launches = Math.max(0, this.store.getInt(reviewKeys.launches));
    if (!this.counted) {
      this.counted = true;
      launches += 1;
      this.store.setInt(reviewKeys.launches, launches);
    }

    if (launches < thresholds.launches) return;
    if (now - first < thresholds.installDays * dayMs) return;
    const last = this.store.getIntOrNull(reviewKeys.lastRequest);
    if (last !== null && last <= now && now - last < thresholds.remindDays * dayMs) return;

    this.store.setInt(reviewKeys.lastRequest, now);
    this.request().catch((e: unknown) => console.debug("review request failed", e));
  }
}

/** The store's review request through the community plugin; the web has no store to ask. */
export async function requestPlatformReview(native: boolean): Promise<void> {
  if (!native) {
    console.debug("review prompt: no app store on this platform");
    return;
  }
  const { InAppReview } = await import("@capacitor-community/in-app-review");
  await InAppReview.requestReview();
}
