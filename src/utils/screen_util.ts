/**
 * The design unit: lengths are written for a 750-unit-wide screen and scaled
 * to the real width. One value for the whole app, written only by `initialize`.
 */
export class ScreenUtil {
  private static _scale = 0.5;

  static get scale(): number {
    return ScreenUtil._scale;
  }

  /** Takes the screen's logical width (the window's inner width when omitted). */
  static initialize(width?: number): void {
    const w = width ?? (typeof window === "undefined" ? 375 : window.innerWidth);
    if (!(w > 0) || !Number.isFinite(w)) return;
    ScreenUtil._scale = w / 750;
    if (typeof document !== "undefined") {
      document.documentElement.style.setProperty("--px", String(ScreenUtil._scale));
    }
  }
}

/** N design units in logical pixels (`IntFit.px` and `DoubleFit.px` alike). */
export function px(n: number): number {
  return n * ScreenUtil.scale;
}
