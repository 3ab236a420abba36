/**
 * The design unit: lengths are written for a 750-unit-wide screen and scaled
 * to the real width. One value for the whole app, written only by `initialize`.
 *
 * The layouts were drawn on a 750 × 1334 screen (the 375 × 667 phone at 2×),
 * on which every page fits with its title bar. Where 750 units across would
 * make a page taller than its screen (tablets, landscape, short phones) the
 * unit is capped at height / 1334, so the page fits the height and stands
 * centred across; on screens at least 1334/750 as tall as wide the unit is
 * width / 750 exactly.
 */
export class ScreenUtil {
  static readonly designWidth = 750;
  static readonly designHeight = 1334;
  private static _scale = 0.5;

  static get scale(): number {
    return ScreenUtil._scale;
  }

  /** The scale for a screen of this logical size: width / 750, capped by height / 1334. */
  static fit(width: number, height: number = Number.POSITIVE_INFINITY): number {
    const byWidth = width / ScreenUtil.designWidth;
    const byHeight = height > 0 ? height / ScreenUtil.designHeight : byWidth;
    return Math.min(byWidth, byHeight);
  }

  /**
   * Takes the screen's logical size: the window's inner size when omitted; a
   * width given alone is not capped by any height.
   */
  static initialize(width?: number, height?: number): void {
    const fromWindow = width === undefined && typeof window !== "undefined";
    const w = width ?? (fromWindow ? window.innerWidth : 375);
    const h = height ?? (fromWindow ? window.innerHeight : Number.POSITIVE_INFINITY);
    if (!(w > 0) || !Number.isFinite(w) || Number.isNaN(h)) return;
    ScreenUtil._scale = ScreenUtil.fit(w, h);
    if (typeof document !== "undefined") {
      document.documentElement.style.setProperty("--px", String(ScreenUtil._scale));
    }
  }
}

/** N design units in logical pixels (`IntFit.px` and `DoubleFit.px` alike). */
export function px(n: number): number {
  return n * ScreenUtil.scale;
}
