type IdleCallbacks = Pick<Window, 'requestIdleCallback' | 'cancelIdleCallback'>;

/** The time a callback run in place of an idle one may take, as a browser's idle period allows. */
const idlePeriod = 50;

/**
 * Gives the page idle callbacks where the browser has none (Safari, and so every iPhone
 * browser): each callback then runs in a task of its own soon after it is asked for, with the
 * time of one idle period. What waits for an idle page (the fonts' other weights, the worker's
 * registration, the cutting of a long paragraph) runs then, rather than failing.
 */
export function provideIdleCallbacks(page: Partial<IdleCallbacks> = window): void {
  if (page.requestIdleCallback) return;
  page.requestIdleCallback = (callback) =>
    window.setTimeout(() => {
      const start = performance.now();
      callback({
        didTimeout: false,
        timeRemaining: () => Math.max(0, idlePeriod - (performance.now() - start)),
      });
    }, 1);
  page.cancelIdleCallback = (handle) => {
    window.clearTimeout(handle);
  };
}
