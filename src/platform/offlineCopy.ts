/**
 * Has the browser keep the build's offline copy, through its service worker at `workerUrl`.
 * Registered once the first screen is up and the page is idle, so that the worker's downloads
 * never compete with a start.
 */
export function keepOfflineCopy(workerUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  requestIdleCallback(() => {
    void navigator.serviceWorker.register(workerUrl, { scope: './' });
  });
}
