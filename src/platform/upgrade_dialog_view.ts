/*
 * Builds the upgrade dialog's elements from an offer and keeps them matched to its state. Clicks
 * go to the offer's `later` and `confirm`; the offer changes its phase or progress and notifies
 * its listeners, and `update` then redraws from the offer's fields. The view keeps no state of its
 * own, and the caller must run the returned function once the offer closes, as closing alone does
 * not remove the elements.
 */
import { confirmText, laterText, type UpgradeOffer } from "./upgrade_dialog";
import "./upgrade_dialog.css";

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const el = document.createElement(tag);
  el.className = className;
  // Server texts are set as text, never as markup.
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * Draws an offer over the whole app and keeps it in step with the offer;
 * returns what takes it away. Taps on the backdrop land on the backdrop and
 * do nothing.
 */
export function drawUpgradeOffer(offer: UpgradeOffer, parent: HTMLElement = document.body): () => void {
  const backdrop = element("div", "upgrade-backdrop");
  backdrop.dataset.testid = "upgrade-dialog";
  const box = element("div", "upgrade-dialog");
  box.setAttribute("role", "alertdialog");
  box.setAttribute("aria-modal", "true");
  // Lets script focus the box without making it a stop in the tab order.
  box.tabIndex = -1;
  const title = element("h2", "upgrade-title", offer.record.title);
  title.id = "upgrade-title";
  box.setAttribute("aria-labelledby", title.id);
  const notes = element("div", "upgrade-notes");
  for (const line of offer.record.notes) notes.append(element("p", "upgrade-note", line));

  const progress = element("div", "upgrade-progress");
  progress.setAttribute("role", "progressbar");
  progress.setAttribute("aria-valuemin", "0");
  progress.setAttribute("aria-valuemax", "100");
  const bar = element("div", "upgrade-progress-bar");
  const percent = element("span", "upgrade-progress-text");
  progress.append(bar, percent);

  const buttons = element("div", "upgrade-buttons");
  // A forced offer gets no such button at all, so confirming is its one action.
  if (offer.canPutOff) {
    const later = element("button", "upgrade-button upgrade-later", laterText);
    later.type = "button";
    later.addEventListener("click", () => offer.later());
    buttons.append(later);
  }
  const confirm = element("button", "upgrade-button upgrade-confirm", confirmText);
  confirm.type = "button";
  confirm.addEventListener("click", () => {
    offer.confirm().catch((e: unknown) => console.debug("upgrade", e));
  });
  buttons.append(confirm);

  box.append(title, notes, progress, buttons);
  backdrop.append(box);

  const update = () => {
    const downloading = offer.phase === "downloading";
    progress.hidden = !downloading;
    // Only confirming is disabled during a download; putting off stays clickable, as that is how a
    // download is abandoned.
    confirm.disabled = downloading;
    const p = offer.progress;
    if (p === null) {
      bar.style.width = "0%";
      percent.textContent = "";
      // A progress bar without a current value is announced as indeterminate, which fits a size
      // not known yet.
      progress.removeAttribute("aria-valuenow");
    } else {
      // A fraction of 0.256 shows as 26%.
      const value = Math.round(p * 100);
      bar.style.width = `${value}%`;
      percent.textContent = `${value}%`;
      progress.setAttribute("aria-valuenow", String(value));
    }
  };
  // Subscribing does not call the listener, so the first state has to be drawn by hand.
  update();
  const unsubscribe = offer.subscribe(update);
  parent.append(backdrop);
  // Focus moves into the dialog, so that keys and screen readers start there.
  box.focus({ preventScroll: true });

  return () => {
    unsubscribe();
    backdrop.remove();
  };
}
