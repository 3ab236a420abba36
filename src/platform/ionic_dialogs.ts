/*
 * Builds alerts, action sheets, popup menus and React-filled sheets with Ionic's controllers, and
 * presents them through one shared path. An element is created first, then recorded in the open
 * set while presentWithBack runs with the shared back stack. The caller's promise settles when
 * that wait ends. Dismissing everything works on the same set, so it reaches just the overlays
 * that have already been created and handed on for showing.
 */
import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
} from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import { defineCustomElement as definePopover } from "@ionic/core/components/ion-popover.js";
import { createRoot } from "react-dom/client";
import { type BackStack, backStack, type PresentableOverlay, presentWithBack } from "./back_stack";
import type { BackOptions, ContentSheet, Dialogs } from "./dialogs";

let defined = false;
/** The overlay elements are defined with the first dialog, not at start-up. */
function core() {
  if (!defined) {
    defineAlert();
    defineActionSheet();
    definePopover();
    defineModal();
    // Set after the four definitions, so if one of them throws, the next dialog tries again.
    defined = true;
  }
  return { actionSheetController, alertController, modalController, popoverController };
}

/**
 * Centres the marked row of a long sheet in its scrolling list, once the
 * sheet has layout (its first frames), before it has slid far in.
 */
function scrollToCurrent(sheet: HTMLElement, framesLeft = 10): void {
  const row = sheet.querySelector<HTMLElement>(".sheet-row-current");
  const list = row?.closest<HTMLElement>(".action-sheet-group");
  // A height of 0 means the list has no layout yet. With a list 400 high and a row 50 high at
  // offset 900, scrollTop becomes 900 - 175 = 725, which leaves 175 above and below the row; near
  // either end the browser clamps the value.
  if (row && list && list.clientHeight > 0) {
    // The list is the row's offset parent (it is positioned).
    list.scrollTop = row.offsetTop - (list.clientHeight - row.offsetHeight) / 2;
    return;
  }
  // With the default of 10 the sheet is examined at most 11 times, now and in ten later frames. A
  // sheet that has no marked row ends here too, without an error.
  if (framesLeft > 0) requestAnimationFrame(() => scrollToCurrent(sheet, framesLeft - 1));
}

/** Dialogs over Ionic's imperative controllers. */
export class IonicDialogs implements Dialogs {
  private open = new Set<PresentableOverlay>();

  constructor(private readonly back: BackStack = backStack) {}

  private async show(overlay: PresentableOverlay, options: BackOptions = {}) {
    this.open.add(overlay);
    try {
      await presentWithBack(overlay, options, this.back);
    } finally {
      // Runs on failure as well, so an overlay that could not be presented does not stay in the
      // set.
      this.open.delete(overlay);
    }
  }

  async alert(options: Parameters<Dialogs["alert"]>[0]): Promise<void> {
    const { alertController } = core();
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      backdropDismiss: options.dismissOnTapOutside ?? true,
      cssClass: options.cssClass,
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        cssClass: b.role === "cancel" ? "dialog-muted" : undefined,
        // The button acts at once; the dialog then closes by itself.
        handler: () => {
          // The braces drop the handler's return value: Ionic keeps an alert open when a button's
          // handler returns false.
          b.handler?.();
        },
      })),
    });
    await this.show(alert, options);
  }

  async actionSheet(options: Parameters<Dialogs["actionSheet"]>[0]): Promise<void> {
    const { actionSheetController } = core();
    // A row acts at once; the sheet then closes by itself.
    const buttons: Array<{
      text: string;
      role?: string;
      cssClass?: string;
      htmlAttributes?: Record<string, string>;
      handler?: () => void;
    }> = options.rows.map((r, i) => ({
      text: r.text,
      ...(i === options.selectedIndex
        ? { cssClass: "sheet-row-current", htmlAttributes: { "aria-current": "true" } }
        : {}),
      handler: () => {
        r.handler();
      },
    }));
    // Ionic renders the button with the cancel role in a group of its own, apart from the rows
    // that scrollToCurrent moves.
    if (options.cancelText !== undefined) buttons.push({ text: options.cancelText, role: "cancel" });
    const sheet = await actionSheetController.create({
      header: options.title,
      buttons,
      cssClass: [options.rows.length > 8 ? "sheet-scroll" : "", options.cssClass ?? ""].filter(
        (c) => c !== "",
      ),
    });
    if (options.selectedIndex !== undefined) {
      // Added before show, because the event fires during presentation; a listener added after
      // that wait would come too late.
      sheet.addEventListener("ionActionSheetWillPresent", () => scrollToCurrent(sheet), { once: true });
    }
    await this.show(sheet, options);
  }

  bottomSheet(options: Parameters<Dialogs["bottomSheet"]>[0]): Promise<void> {
    return this.actionSheet(options);
  }

  async popupMenu(options: Parameters<Dialogs["popupMenu"]>[0]): Promise<void> {
    const { popoverController } = core();
    const list = document.createElement("div");
    list.className = "popup-menu";
    const anchor = options.anchor;
    // An element anchor goes in as the event's target, which Ionic measures to place the menu.
    // Without an anchor there is no event, and Ionic uses its default position.
    const event =
      anchor === undefined
        ? undefined
        : anchor instanceof Element
          ? { target: anchor }
          : { target: document.body, clientX: anchor.x, clientY: anchor.y };
    const popover = await popoverController.create({
      component: list,
      event: event as unknown as Event,
      size: "auto",
    });
    // The rows are filled in after the popover is created, since their click handlers dismiss it,
    // and before show, so the menu appears complete.
    for (const [index, row] of options.rows.entries()) {
      const button = document.createElement("button");
      button.type = "button";
      button.className = index === options.selected ? "popup-menu-row selected" : "popup-menu-row";
      // Radio semantics are added just when the caller names a selection; a menu of plain actions
      // has no checked state to announce.
      if (options.selected !== undefined) {
        button.setAttribute("role", "menuitemradio");
        button.setAttribute("aria-checked", String(index === options.selected));
      }
      button.textContent = row.text;
      button.addEventListener("click", () => {
        // One choice per menu: a second tap while it fades out does nothing.
        if (list.inert) return;
        list.inert = true;
        row.handler();
        popover.dismiss().catch(() => {});
      });
      list.append(button);
    }
    await this.show(popover, options);
  }

  /**
   * Returns at once, while the modal is still being created in the background. The variables modal
   * and closing join the two halves: redraw and close work from them whether or not the modal
   * exists yet.
   */
  contentSheet(options: Parameters<Dialogs["contentSheet"]>[0]): ContentSheet {
    const host = document.createElement("div");
    host.className = "content-sheet-body";
    const root = createRoot(host);
    const draw = () => root.render(options.build());
    draw();
    let modal: HTMLIonModalElement | null = null;
    let closing = false;
    const closed = (async () => {
      try {
        const { modalController } = core();
        modal = await modalController.create({
          component: host,
          cssClass: ["content-sheet", options.cssClass ?? ""].filter((c) => c !== ""),
        });
        // A sheet on its way out takes no more taps, whoever closes it.
        modal.addEventListener("ionModalWillDismiss", () => {
          host.inert = true;
        });
        // A close that arrived during creation found no modal to dismiss. The flag makes up for
        // that: the sheet is not presented, and closed settles once the content is unmounted.
        if (!closing) await this.show(modal, options);
      } finally {
        // After the leave animation: the content stays drawn while it slides away.
        closing = true;
        root.unmount();
      }
    })();
    return {
      closed,
      redraw: () => {
        // React throws when an unmounted root is rendered again, so a late redraw is dropped; the
        // flag is set before the unmount.
        if (!closing) draw();
      },
      close: () => {
        closing = true;
        host.inert = true;
        modal?.dismiss().catch(() => {});
      },
    };
  }

  dismissAll(): void {
    for (const o of this.open) o.dismiss().catch(() => {});
    // The set can be emptied at once: when show later deletes its overlay, removing an absent
    // entry does nothing.
    this.open.clear();
  }
}
