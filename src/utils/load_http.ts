/**
 * The HTTP helper's module, loaded on first use. Nothing the first frame shows
 * waits for an answer of the maker's API, so the HTTP client, the largest file
 * its requests need, loads once the first content is on screen rather than
 * competing with it.
 */
export async function loadHttp(): Promise<typeof import("./http")> {
  await afterFirstPaint();
  return import("./http");
}

/** Where a platform does not report its first paint, the wait ends after this. */
export const firstPaintBoundMs = 2_000;

/** Settles once the page's first content has been painted; at once where paints are not reported. */
export function afterFirstPaint(): Promise<void> {
  const Observer = globalThis.PerformanceObserver;
  if (typeof Observer !== "function" || !Observer.supportedEntryTypes?.includes("paint")) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let settled = false;
    const observer = new Observer((list) => {
      if (list.getEntriesByName("first-contentful-paint").length > 0) settle();
    });
    const timer = setTimeout(() => settle(), firstPaintBoundMs);
    function settle(): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    // Buffered: a paint that came before this call counts at once.
    observer.observe({ type: "paint", buffered: true });
  });
}
