import type { Platform } from "./platform/index";
import { AdUtil } from "./utils/ad_util";
import { UmengUtil } from "./utils/umeng";
import { AppUpgradeUtil } from "./utils/upgrade_util";

/**
 * The start-up sequence, each step awaited before the next: the store, the
 * version code, then analytics and ads once the agreement was accepted, and
 * only then the root.
 */
export async function startUp(p: Platform, runRoot: () => void): Promise<void> {
  await p.store.open();
  await AppUpgradeUtil.initVersionInfo();
  if (p.store.getBool("agreement")) {
    await UmengUtil.init();
    await AdUtil.initAd();
  }
  runRoot();
}

interface PaintObserverHost {
  PerformanceObserver?: {
    new (
      callback: (list: { getEntriesByName(name: string): unknown[] }) => void,
    ): {
      observe(options: { type: string; buffered: boolean }): void;
      disconnect(): void;
    };
    readonly supportedEntryTypes?: readonly string[];
  };
}

/**
 * Runs `run` once the first page has drawn its first text or picture, or
 * after `fallbackMs` should no such paint ever be reported. Work that can
 * wait (loading the game pages ahead of their push) must not take the idle
 * moments between start-up's own steps: the root renders in two passes with
 * a frame between them, and that frame's idle time comes before home is on
 * screen.
 */
export function afterFirstPaint(
  run: () => void,
  fallbackMs = 1500,
  host: PaintObserverHost = globalThis as PaintObserverHost,
): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    observer?.disconnect();
    run();
  };
  const timer = setTimeout(once, fallbackMs);
  const Observer = host.PerformanceObserver;
  let observer: InstanceType<NonNullable<PaintObserverHost["PerformanceObserver"]>> | undefined;
  if (Observer === undefined || !Observer.supportedEntryTypes?.includes("paint")) {
    once();
    return;
  }
  observer = new Observer((list) => {
    if (list.getEntriesByName("first-contentful-paint").length > 0) once();
  });
  observer.observe({ type: "paint", buffered: true });
}
