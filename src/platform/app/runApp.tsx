import { createContext, render, type VNode } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { provideGraphemeSegmenter } from '../text/graphemeSegmenter';
import { provideIdleCallbacks } from './idleCallbacks';

/** Lets the launch screen go; called once, by the part of the first screen that held it. */
type ReleaseLaunchScreen = () => void;

const LaunchScreenHolds = createContext<(() => ReleaseLaunchScreen) | null>(null);

/**
 * Keeps the launch screen (what the page painted before the script ran) in view until the
 * caller releases it, as Android's splash screen can be kept: a first screen that is still
 * waiting for its content is built, but not shown half-made. Only a part of the first build
 * can hold it; elsewhere, and in tests, the release does nothing.
 */
export function useLaunchScreenHold(): ReleaseLaunchScreen {
  const hold = useContext(LaunchScreenHolds);
  const [release] = useState(() => hold?.() ?? (() => undefined));
  return release;
}

/**
 * Builds the root component and puts it in the page's `#root` element in place of the launch
 * screen, as soon as nothing in its first build holds the launch screen any longer.
 */
export function runApp(app: VNode): void {
  provideIdleCallbacks();
  provideGraphemeSegmenter();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to attach the application to');
  // Built apart from the page, then put in whole: nothing half-built is ever painted.
  const view = document.createElement('div');
  let holds = 0;
  let building = true;
  const show = () => {
    if (holds > 0 || building || view.isConnected) return;
    container.replaceChildren(view);
  };
  const hold = () => {
    if (!building) return () => undefined;
    holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds--;
      show();
    };
  };
  render(<LaunchScreenHolds value={hold}>{app}</LaunchScreenHolds>, view);
  building = false;
  show();
}

/**
 * Has the browser keep the build's offline copy, through its service worker at `workerUrl`.
 * Registered once the first screen is up and the page is idle, so that the worker's downloads
 * never compete with a start.
 */
export function keepOfflineCopy(workerUrl: string): void {
  if (!('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // A worker that takes this page over, on a first visit, may be of a version deployed since
  // the page came. This script's name carries the hash of every file the page can still ask
  // for: when the worker's copy lacks it, the page moves to that version before a tap can ask
  // the host for a file it no longer has.
  serviceWorker.addEventListener('controllerchange', () => {
    void caches.match(import.meta.url).then((kept) => {
      if (!kept) location.reload();
    });
  });
  requestIdleCallback(() => {
    serviceWorker
      .register(workerUrl, { scope: './' })
      .then((registration) => {
        // The worker refills what a browser short of space has evicted of its copy.
        registration.active?.postMessage(null);
        // Chromium keeps an installed app's storage when asked, without asking the reader;
        // Firefox would ask. Chromium is the one engine with client hints.
        if ('userAgentData' in navigator) return navigator.storage.persist();
      })
      // Offline before any copy exists: the next start registers again.
      .catch(() => undefined);
  });
}
