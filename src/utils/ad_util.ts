/**
 * The ad layer. This build registers no ad network, so the chain after the
 * home page's first frame goes straight on to its callback.
 */
export class AdUtil {
  static async initAd(): Promise<void> {}

  static showInterstitialAd(callback: (shown: boolean) => void): void {
    callback(false);
  }
}
