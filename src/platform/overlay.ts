/** The loading and toast overlay installed around every page. */
export interface Overlay {
  showLoading(text: string): void;
  dismissLoading(): void;
  /** A short toast. */
  toast(text: string): void;
  /** A cross mark beside the text, for 2 seconds. */
  errorToast(text: string): void;
}
