// What the offline copy's tests share: the next version's build, a host and a browser context
// of their own for each test, and what the site's caches hold.
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { encoded, type Entry } from '../scripts/kit/documents';
import { buildSite, projectWith } from '../scripts/kit/projectCopy';
import { startStaticHost, type StaticHost } from '../scripts/kit/staticHost';
import { siteFiles, workerFile } from '../tools/plugins/hostHeaders';
import { fileDigest } from '../tools/plugins/offlineCopyFiles';
import { expect, phoneContext, test as base } from './support';

/** Builds the project with `document` as its lineage document, the way a publisher builds it:
 * `vite build` in a copy of the project. `change` edits the copy first. Returns the build's
 * folder and what the build printed. */
export function buildWith(
  document: string | Uint8Array,
  change: (project: string) => void = () => undefined,
): { dist: string; output: string } {
  const project = projectWith(document);
  change(project);
  return buildSite(project);
}

/** The next version's document. */
export const nextEntries: readonly Entry[] = [
  { isim: 'Yeni Silsile' },
  { no: '0', isim: 'Giriş' },
  { no: '1', isim: 'Yeni Şeyh', detay: 'Yeni sürümün metni.' },
];

let next: string | undefined;

/** The next version of the app, built once for each worker of the tests: another document, and
 * a details screen styled otherwise, so that the page's scripts are named otherwise too, as
 * after a change of code. */
export function nextBuild(): string {
  next ??= buildWith(encoded(nextEntries), (project) => {
    appendFileSync(join(project, 'src/screens/DetailsPage.css'), '\n.next-version { order: 1; }\n');
  }).dist;
  return next;
}

declare global {
  interface Window {
    /** How each worker the page saw installing ended: "installed" or "redundant". */
    installs: string[];
    /** How often the page asked the browser to keep its storage. */
    persistAsked: number;
  }
}

/** Notes, in each page of `context`, how each worker that installs for its registration ends,
 * and each request to keep the site's storage. */
async function followInstalls(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.installs = [];
    window.persistAsked = 0;
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    storage.persist = () => {
      window.persistAsked++;
      return persist();
    };
    void navigator.serviceWorker.getRegistration().then((registration) => {
      registration?.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' || worker.state === 'redundant') {
            window.installs.push(worker.state);
          }
        });
      });
    });
  });
}

/** The states of the service workers running in `context`, those that have ended left out. */
export async function workerStates(context: BrowserContext): Promise<string[]> {
  const states = await Promise.all(
    context
      .serviceWorkers()
      .map((worker) =>
        worker
          .evaluate(() => (self as unknown as { serviceWorker: ServiceWorker }).serviceWorker.state)
          .catch(() => 'redundant'),
      ),
  );
  return states.filter((state) => state !== 'redundant');
}

export const controlled = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.state === 'activated');

/** Every cache of the site, each as its files' paths and the digests of their bodies, written
 * as the worker's list writes them. */
export function copies(page: Page) {
  return page.evaluate(async () => {
    const digestOf = async (body: ArrayBuffer) => {
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
      return `sha256-${btoa(String.fromCharCode(...digest))}`;
    };
    const names = await caches.keys();
    return Promise.all(
      names.map(async (name) => {
        const cache = await caches.open(name);
        const files = await Promise.all(
          (await cache.keys()).map(async (request) => {
            const body = (await cache.match(request))?.arrayBuffer() ?? new ArrayBuffer(0);
            return [new URL(request.url).pathname, await digestOf(await body)] as const;
          }),
        );
        return Object.fromEntries(files.sort(([a], [b]) => a.localeCompare(b)));
      }),
    );
  });
}

/** The files a version's copy holds when it is whole, sorted by where the app asks for them,
 * each with `valueOf` it: every file of the build but the worker and the host's own, the page
 * under the app's start URL. */
export function copiedFiles<Value>(
  dist: string,
  valueOf: (file: string) => Value,
): (readonly [string, Value])[] {
  return siteFiles(dist)
    .filter((file) => file !== workerFile)
    .map((file) => [file === 'index.html' ? '/' : `/${file}`, valueOf(file)] as const)
    .sort(([a], [b]) => a.localeCompare(b));
}

/** What a version's copy holds when it is whole: each file of the build as the build wrote it,
 * by its digest. */
export function builtFiles(dist: string): Record<string, string> {
  return Object.fromEntries(
    copiedFiles(dist, (file) => fileDigest(readFileSync(join(dist, file)))),
  );
}

/** The file of `dist` at the path that matches `pattern`. */
export function builtPath(dist: string, pattern: RegExp): string {
  const path = Object.keys(builtFiles(dist)).find((file) => pattern.test(file));
  if (!path) throw new Error(`The build has no file like ${pattern}`);
  return path;
}

/** A test with a host of its own serving the built site, and a browser context of its own that
 * lets the app's worker in and follows its installs. */
export const test = base.extend<{
  host: StaticHost;
  offlineContext: BrowserContext;
  /** Opens the app on a page of its own, and waits for its worker to take it. */
  installedApp: () => Promise<Page>;
}>({
  // Playwright's fixture callback is named `use`, which the React hooks rule mistakes for React's.
  /* eslint-disable react-hooks/rules-of-hooks */
  // Playwright reads what a fixture needs from its first parameter's pattern: this one, nothing.
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const host = await startStaticHost('dist');
    await use(host);
    await host.close();
  },
  offlineContext: async ({ browser }, use) => {
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    await followInstalls(context);
    await use(context);
    await context.close();
  },
  installedApp: async ({ host, offlineContext }, use) => {
    await use(async () => {
      const page = await offlineContext.newPage();
      await page.goto(`${host.origin}/`);
      await expect.poll(() => controlled(page)).toBe(true);
      return page;
    });
  },
  /* eslint-enable react-hooks/rules-of-hooks */
});
