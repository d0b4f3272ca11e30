/** The time a task run in place of an idle callback may take, as a browser's idle period allows. */
const idlePeriod = 50;

/**
 * Runs `task` once the page is idle, and returns how to cancel it. Where the browser has no idle
 * callbacks (Safari and every iPhone browser), the task runs in a task of its own soon after,
 * given the time of one idle period.
 */
export function whenIdle(task: IdleRequestCallback): () => void {
  if (typeof requestIdleCallback === 'function') {
    const request = requestIdleCallback(task);
    return () => cancelIdleCallback(request);
  }
  const timer = setTimeout(() => {
    const start = performance.now();
    task({
      didTimeout: false,
      timeRemaining: () => Math.max(0, idlePeriod - (performance.now() - start)),
    });
  }, 1);
  return () => clearTimeout(timer);
}
