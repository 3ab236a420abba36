/**
 * Work a game page does ahead of its push. Each page's chunk loads while home
 * is idle (see the route table); what the push would otherwise do first, such
 * as opening the font faces of the page's text styles, it does at one of the
 * main thread's idle moments instead.
 */

type IdleWindow = { requestIdleCallback?: (run: () => void) => void };

/** Runs `run` at the main thread's next idle moment; after `fallbackMs` where the browser reports none. */
export function whenIdle(run: () => void, fallbackMs = 200): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle !== undefined) idle.call(globalThis, run);
  else setTimeout(run, fallbackMs);
}

/**
 * Lays `html` out once in a hidden box, inserted and removed in the same task,
 * so it is never drawn. A page's first layout opens a font face for each of
 * its text styles (a slow call to the system each, the colour emoji's own font
 * among them) and shapes its words; done here, the faces and the shaped words
 * are in the engine's caches when the page is pushed. The markup uses the
 * page's own class names, so the sizes and weights follow its stylesheet.
 * Nothing is done once an element matching `pageSelector` is up: that page's
 * layout has found them already.
 */
export function warmTexts(html: string, pageSelector: string): void {
  if (typeof document === "undefined" || document.querySelector(pageSelector) !== null) return;
  const probe = document.createElement("div");
  probe.setAttribute("aria-hidden", "true");
  // Out of sight and out of the way; sizes are its children's own, so each
  // text is laid out as on its page.
  probe.style.cssText =
    "position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;contain:layout paint";
  probe.innerHTML = html;
  document.body.append(probe);
  probe.getBoundingClientRect();
  probe.remove();
}

/** `warmTexts` at the next idle moment. */
export function warmTextsWhenIdle(html: string, pageSelector: string): void {
  whenIdle(() => warmTexts(html, pageSelector));
}
