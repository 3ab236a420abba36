import type { Navigation } from "./navigation";
import type { OsName } from "./os";
import type { Overlay } from "./overlay";
import type { PackageInstaller } from "./package_installer";

/** What the upgrade dialog offers. */
export interface UpgradeRecord {
  /** "新版本" followed by the version's name. */
  title: string;
  /** The release notes, one line each. */
  notes: string[];
  /** The Android package's https address, or null. */
  url: string | null;
  /** A forced upgrade cannot be put off. */
  forced: boolean;
}

export interface UpgradeDialog {
  /**
   * Waits for the pending record and shows the dialog when there is one;
   * shows nothing when there is none, and prints the failure and shows
   * nothing when the record fails. `storeId` is the app's store identifier,
   * used on iOS.
   */
  show(pending: Promise<UpgradeRecord | null>, storeId: string): void;
}

export const laterText = "以后再说";
export const confirmText = "立即体验";
export const downloadFailedText = "下载失败 请稍后重试";
export const downloadCancelledText = "已取消下载";
export const installFailedText = "安装失败 请稍后重试";

export interface UpgradeDeps {
  os: OsName;
  overlay: Overlay;
  installer: PackageInstaller;
}

export type OfferPhase = "open" | "downloading" | "closed";

/**
 * One offer on screen, apart from how it is drawn: its buttons and the
 * download's progress. A failed download puts the dialog back as it was and
 * says so; putting off an optional upgrade during its download abandons it.
 */
export class UpgradeOffer {
  phase: OfferPhase = "open";
  /** Download progress from 0 to 1; null when the size is not known yet. */
  progress: number | null = null;

  /** Which download is current: an abandoned one's late answers are ignored. */
  private downloadId = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly record: UpgradeRecord,
    private readonly storeId: string,
    private readonly deps: UpgradeDeps,
    private readonly onClosed: () => void = () => {},
  ) {}

  /** Whether "以后再说" is offered. */
  get canPutOff(): boolean {
    return !this.record.forced;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  private close(): void {
    if (this.phase === "closed") return;
    this.phase = "closed";
    this.changed();
    this.onClosed();
  }

  /** "以后再说": closes an optional offer, abandoning its download if one is running. */
  later(): void {
    if (!this.canPutOff || this.phase === "closed") return;
    const downloading = this.phase === "downloading";
    this.downloadId++;
    this.close();
    if (downloading) this.deps.overlay.toast(downloadCancelledText);
  }

  /** "立即体验": the store page on iOS, the package on Android; nothing without a package. */
  async confirm(): Promise<void> {
    if (this.phase !== "open") return;
    const { os, installer, overlay } = this.deps;
    if (os === "ios") {
      installer.openStorePage(this.storeId);
      if (!this.record.forced) this.close();
      return;
    }
    const url = this.record.url;
    if (os !== "android" || url === null || !url.startsWith("https://")) return;

    const id = ++this.downloadId;
    this.phase = "downloading";
    this.progress = null;
    this.changed();
    let path: string;
    try {
      path = await installer.download(url, (fraction) => {
        if (id !== this.downloadId) return;
        this.progress = fraction;
        this.changed();
      });
    } catch (e: unknown) {
      if (id !== this.downloadId) return;
      console.debug("upgrade download failed", e);
      this.phase = "open";
      this.progress = null;
      this.changed();
      overlay.errorToast(downloadFailedText);
      return;
    }
    if (id !== this.downloadId) return;
    this.close();
    try {
      await installer.install(path);
    } catch (e: unknown) {
      console.debug("package installer failed", e);
      overlay.errorToast(installFailedText);
    }
  }
}

/**
 * The dialog over the whole app. It is modal: no tap outside closes it, and
 * the back button does nothing while it is shown. One offer at a time.
 */
export class ScreenUpgradeDialog implements UpgradeDialog {
  private current: UpgradeOffer | null = null;

  constructor(private readonly deps: UpgradeDeps & { navigation: Navigation }) {}

  show(pending: Promise<UpgradeRecord | null>, storeId: string): void {
    pending
      .then(async (record) => {
        if (record === null || this.current !== null) return;
        const { drawUpgradeOffer } = await import("./upgrade_dialog_view");
        if (this.current !== null) return;
        let remove = () => {};
        let unblock = () => {};
        const offer = new UpgradeOffer(record, storeId, this.deps, () => {
          remove();
          unblock();
          this.current = null;
        });
        this.current = offer;
        unblock = this.deps.navigation.blockBack();
        remove = drawUpgradeOffer(offer);
      })
      .catch((e: unknown) => console.debug("upgrade check failed:", e));
  }
}
