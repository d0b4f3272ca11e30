import { hydrate, type VNode } from 'preact';
import { followPresses } from '../material/ink';
import { provideGraphemeSegmenter } from '../text/graphemeSegmenter';
import { provideIdleCallbacks } from './idleCallbacks';
import { nextTask } from './nextTask';

/**
 * Takes over the first screen that the page was drawn with, in its `#root` element, once the
 * page has painted it: the app, built as the build drew it, takes the elements there as its own
 * without drawing them again. Into a page drawn with nothing, it is drawn.
 */
export function runApp(app: VNode): void {
  provideIdleCallbacks();
  provideGraphemeSegmenter();
  followPresses();
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element to attach the application to');
  afterFirstPaint(() => hydrate(app, container));
}

/**
 * Runs `task` once the page's first frame has been painted: in a task of its own, at once when it
 * has been (as its paint timing says, where the browser keeps one), else after the next frame.
 */
function afterFirstPaint(task: () => void): void {
  if (performance.getEntriesByName('first-contentful-paint').length > 0) {
    void nextTask().then(task);
  } else {
    requestAnimationFrame(() => void nextTask().then(task));
  }
}

/**
 * Has the browser keep the build's offline copy, through its service worker at `workerUrl`.
 * Registered once the first screen is up and the page is idle, so that the worker's downloads
 * never compete with a start. `onFirstCopy` is called once the first copy the browser keeps of
 * the app is complete, on a first visit: never at a later start, nor for a new version.
 */
export function keepOfflineCopy(workerUrl: string, onFirstCopy: () => void): void {
  if (!('serviceWorker' in navigator)) return;
  const { serviceWorker } = navigator;
  // A worker that takes this page over, on a first visit, may be of a version deployed since
  // the page came: the page moves to that version before a tap can ask the host for a file it no
  // longer has.
  serviceWorker.addEventListener('controllerchange', () => {
    void ownVersionKept().then((kept) => {
      if (!kept) location.reload();
    });
  });
  // Asked before the page registers: a first visit has no worker of the app's yet.
  const firstVisit = serviceWorker.getRegistration().then((registration) => !registration);
  requestIdleCallback(() => {
    serviceWorker
      .register(workerUrl, { scope: './' })
      .then(async (registration) => {
        // The worker refills what a browser short of space has evicted of its copy.
        registration.active?.postMessage(null);
        // Of this page's own version: a page whose worker brought another moves to it.
        if (await firstVisit)
          whenActive(
            registration,
            () => void ownVersionKept().then((kept) => kept && onFirstCopy()),
          );
        // Chromium keeps an installed app's storage when asked, without asking the reader;
        // Firefox would ask. Chromium is the one engine with client hints.
        if ('userAgentData' in navigator) return navigator.storage.persist();
      })
      // Offline before any copy exists: the next start registers again.
      .catch(() => undefined);
  });
}

/** Whether the offline copy holds this page's own version: this script, whose name carries the
 * hash of every file the page can still ask for. */
const ownVersionKept = () => caches.match(import.meta.url).then((kept) => kept !== undefined);

/** Calls `then` once the worker `registration` installs has kept its copy and taken over; a
 * worker that fails to keep it calls nothing. */
function whenActive(registration: ServiceWorkerRegistration, then: () => void): void {
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (!worker) return;
  if (worker.state === 'activated') {
    then();
    return;
  }
  worker.addEventListener('statechange', () => {
    if (worker.state === 'activated') then();
  });
}
