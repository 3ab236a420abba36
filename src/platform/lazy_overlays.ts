import type { ContentSheet, Dialogs } from "./dialogs";
import type { Overlay } from "./overlay";

/**
 * Ionic's dialog and overlay elements are large and no page needs them before
 * its first tap, so they load in their own chunk: on first use, or once the
 * browser is idle after start-up.
 */
type Modules = { dialogs: Dialogs; overlay: Overlay };

let loading: Promise<Modules> | null = null;

function load(): Promise<Modules> {
  loading ??= Promise.all([import("./ionic_dialogs"), import("./ionic_overlay")]).then(([d, o]) => ({
    dialogs: new d.IonicDialogs(),
    overlay: new o.IonicOverlay(),
  }));
  return loading;
}

/** Loads the chunk ahead of need, when the main thread has nothing else to do. */
export function preloadOverlays(): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  if (idle) idle(() => load());
  else setTimeout(() => load(), 500);
}

function later(run: (m: Modules) => void): void {
  load()
    .then(run)
    .catch((e: unknown) => console.debug("overlay chunk", e));
}

export const lazyDialogs: Dialogs = {
  alert: (o) => load().then((m) => m.dialogs.alert(o)),
  actionSheet: (o) => load().then((m) => m.dialogs.actionSheet(o)),
  bottomSheet: (o) => load().then((m) => m.dialogs.bottomSheet(o)),
  popupMenu: (o) => load().then((m) => m.dialogs.popupMenu(o)),
  contentSheet: (o) => {
    // The sheet is asked for at once; a close that comes before the chunk does still counts.
    let sheet: ContentSheet | null = null;
    let closeEarly = false;
    const closed = load().then((m) => {
      sheet = m.dialogs.contentSheet(o);
      if (closeEarly) sheet.close();
      return sheet.closed;
    });
    return {
      closed,
      redraw: () => sheet?.redraw(),
      close: () => {
        closeEarly = true;
        sheet?.close();
      },
    };
  },
  dismissAll: () => later((m) => m.dialogs.dismissAll()),
};

export const lazyOverlay: Overlay = {
  showLoading: (text) => later((m) => m.overlay.showLoading(text)),
  dismissLoading: () => later((m) => m.overlay.dismissLoading()),
  toast: (text) => later((m) => m.overlay.toast(text)),
  errorToast: (text) => later((m) => m.overlay.errorToast(text)),
};
