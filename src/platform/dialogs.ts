import type { ReactNode } from "react";

/**
 * Dialogs, sheets and menus, each settling when it closes. While one is open,
 * back closes it (as its cancel button would) and nothing else.
 */
export interface DialogButton {
  text: string;
  /** A cancel button: it only closes the dialog, and is drawn in a muted colour. */
  role?: "cancel";
  handler?: () => void;
}

/** What every dialog, sheet and menu may say about back. */
export interface BackOptions {
  /**
   * Whether back (the phone's or the browser's) closes it as if cancelled;
   * true when absent. False keeps it open (a forced upgrade) and back then
   * does nothing while it is on top.
   */
  closesOnBack?: boolean;
}

export interface AlertOptions extends BackOptions {
  title?: string;
  message?: string;
  buttons: DialogButton[];
  /** Whether a tap outside the dialog closes it (without any button's handler). */
  dismissOnTapOutside?: boolean;
  /** A class for the page's own look of its dialog. */
  cssClass?: string;
}

export interface SheetRow {
  text: string;
  handler: () => void;
}

export interface ActionSheetOptions extends BackOptions {
  title?: string;
  rows: SheetRow[];
  /** The cancel button's text; none when absent. */
  cancelText?: string;
  /** The row of the current choice: marked, and scrolled into view as the sheet opens. */
  selectedIndex?: number;
  /** A class for the page's own look of its sheet. */
  cssClass?: string;
}

export interface PopupMenuOptions extends BackOptions {
  /** The element or point the menu stands beside. */
  anchor?: Element | { x: number; y: number };
  rows: SheetRow[];
  /** The index of the row of the current choice, drawn marked. */
  selected?: number;
}

export interface ContentSheetOptions extends BackOptions {
  /** The sheet's content; built again on every `redraw`. */
  build: () => ReactNode;
  /** A class for the page's own look of its sheet. */
  cssClass?: string;
}

/** An open sheet of free content: the page redraws or closes it; the player may dismiss it too. */
export interface ContentSheet {
  /** Settles once the sheet has closed, whoever closed it. */
  readonly closed: Promise<void>;
  redraw(): void;
  close(): void;
}

export interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
  actionSheet(options: ActionSheetOptions): Promise<void>;
  /** A sheet that rises from the bottom with free content rows. */
  bottomSheet(options: ActionSheetOptions): Promise<void>;
  popupMenu(options: PopupMenuOptions): Promise<void>;
  /** A sheet from the bottom holding the page's own content (a keypad, say). */
  contentSheet(options: ContentSheetOptions): ContentSheet;
  /** Closes whatever dialog is open (a page that goes takes its dialog along). */
  dismissAll(): void;
}
