/*
 * Shows a loading text and short toasts with Ionic's controllers. Loading steps run one after
 * another on a promise chain, and a number tells each queued step whether its loading is still the
 * wanted one. Back is held from just before a loading is presented until it has gone. Toasts do
 * not join the chain, so a slow loading does not delay them.
 */
import { loadingController, toastController } from "@ionic/core/components";
import { defineCustomElement as defineLoading } from "@ionic/core/components/ion-loading.js";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { type BackStack, backStack } from "./back_stack";
import type { Overlay } from "./overlay";

let defined = false;
function core() {
  if (!defined) {
    defineLoading();
    defineToast();
    defined = true;
  }
  return { loadingController, toastController };
}

const crossMark =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path fill='white' d='M256 48C141 48 48 141 48 256s93 208 208 208 208-93 208-208S371 48 256 48zm86 269a18 18 0 0 1-25 25l-61-61-61 61a18 18 0 0 1-25-25l61-61-61-61a18 18 0 0 1 25-25l61 61 61-61a18 18 0 0 1 25 25l-61 61z'/></svg>";

/**
 * The loading text and toasts over Ionic's controllers. Showing and dismissing
 * are queued, so a dismiss that comes before the loading has appeared still
 * takes it away.
 */
export class IonicOverlay implements Overlay {
  private queue: Promise<unknown> = Promise.resolve();
  private loading: { dismiss: () => Promise<boolean> } | null = null;
  /** Which loading is wanted now: a loading dismissed before it appeared is never shown. */
  private wanted = 0;
  private shown = 0;

  constructor(private readonly back: BackStack = backStack) {}

  private enqueue(step: () => Promise<unknown>): void {
    // The catch is part of the stored chain: a failed step is logged and the next still runs.
    // Without it, one rejection would skip the steps queued after it.
    this.queue = this.queue.then(step).catch((e: unknown) => console.debug("overlay", e));
  }

  showLoading(text: string): void {
    const id = ++this.shown;
    this.wanted = id;
    this.enqueue(async () => {
      // If two calls come before the first step runs, they get ids 1 and 2; step 1 then sees 2 and
      // returns. A dismiss sets 0, which matches no id, as ids start at 1.
      if (this.wanted !== id) return;
      const { loadingController } = core();
      // Two showLoading calls in a row may leave an earlier loading up; it goes first, or nothing
      // would refer to it any more.
      await this.loading?.dismiss();
      const loading = await loadingController.create({ message: text, spinner: "crescent" });
      this.loading = loading;
      // Back waits while something loads; the page goes only after.
      const hold = this.back.hold({
        closesOnBack: false,
        close: () => {
          loading.dismiss().catch(() => {});
        },
      });
      loading.onDidDismiss().then(
        () => hold.release(),
        () => hold.release(),
      );
      await loading.present();
    });
  }

  dismissLoading(): void {
    this.wanted = 0;
    this.enqueue(async () => {
      const loading = this.loading;
      // Cleared before the wait, so even if this dismiss fails, a later step does not try the same
      // loading again.
      this.loading = null;
      await loading?.dismiss();
    });
  }

  toast(text: string): void {
    this.present(text, 2000);
  }

  errorToast(text: string): void {
    this.present(text, 2000, crossMark);
  }

  private present(message: string, duration: number, icon?: string): void {
    Promise.resolve()
      .then(async () => {
        const { toastController } = core();
        const toast = await toastController.create({
          message,
          duration,
          icon,
          position: "middle",
          cssClass: "app-toast",
        });
        await toast.present();
      })
      .catch((e: unknown) => console.debug("toast", e));
  }
}
