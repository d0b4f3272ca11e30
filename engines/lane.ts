// The tests' fixtures for the other engines: each test gets a fresh tab of its lane's engine and a
// host of its own serving the built site, with a document of its own when it brings one.
import { writeFile } from 'node:fs/promises';
import { test as base, expect } from '@playwright/test';
import { encoded } from '../scripts/kit/documents';
import { workerFile } from '../tools/plugins/hostHeaders';
import { browserAnnotation } from '../scripts/testTally';
import { appIsUp } from '../scripts/kit/screenQueries';
import type * as ScreenQueries from '../scripts/kit/screenQueries';
import { screenQueriesScript } from '../scripts/kit/screenQueriesScript';
import { startStaticHost, type StaticHost } from '../scripts/kit/staticHost';
import type { Engine, EnginePage } from './engine';
import { launchGecko } from './gecko';
import { launchWebKit } from './webkit';

export { expect };

export type EngineName = 'gecko' | 'webkit';

const launchers: Record<EngineName, () => Promise<Engine>> = {
  gecko: launchGecko,
  webkit: launchWebKit,
};

/** Where the page's errors are kept: in its session's storage, which a reload keeps too. */
const errorsKey = 'lane-page-errors';
const watcherPath = '/lane-page-errors.js';
const screenQueriesPath = '/lane-screen-queries.js';

declare global {
  /** The screen queries, which the lane's host gives every page it serves. */
  var screenQueries: typeof ScreenQueries;
}

/**
 * Notes every error the page meets: uncaught ones, refusals of its content security policy and
 * what it writes to the console as an error. Not every engine's driver reports them, and where
 * one does (Firefox's), it names an error object only by its kind.
 */
function watchPageErrors(key: string): void {
  if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, '[]');
  const note = (text: string) => {
    const noted = JSON.parse(sessionStorage.getItem(key) ?? '[]') as string[];
    sessionStorage.setItem(key, JSON.stringify([...noted, text]));
  };
  addEventListener('error', (event) => {
    // A frame's resize notifications put off to the next, as a busy machine's WebKit does at
    // times: a note from the browser, which no script threw.
    if (!event.error && event.message.startsWith('ResizeObserver loop')) return;
    note(`${event.message} (${event.filename}:${event.lineno})`);
  });
  addEventListener('unhandledrejection', (event) => {
    note(`Unhandled rejection: ${String(event.reason)}`);
  });
  addEventListener('securitypolicyviolation', (event) => {
    note(`Refused by ${event.violatedDirective}: ${event.blockedURI}`);
  });
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    note(args.map(String).join(' '));
    consoleError(...args);
  };
}

/** Serves the built page with the lane's scripts first, before the app's own: the watcher of
 * its errors and the screen queries. */
function serveWithLaneScripts(host: StaticHost): void {
  host.put(watcherPath, `(${watchPageErrors.toString()})(${JSON.stringify(errorsKey)});\n`);
  host.put(screenQueriesPath, screenQueriesScript());
  const page = host.file('/index.html')?.toString();
  if (!page) throw new Error('dist/ holds no page: run `npx vite build` first');
  const charset = '<meta charset="UTF-8" />';
  if (!page.includes(charset)) throw new Error('The built page has no charset declaration');
  const laneScripts = [watcherPath, screenQueriesPath].map(
    (path) => `<script src=".${path}"></script>`,
  );
  host.put('/index.html', page.replace(charset, `${charset}${laneScripts.join('')}`));
}

/** A fresh tab of the lane's engine, and the host of its own that serves it the app. */
export interface EngineTab {
  readonly page: EnginePage;
  readonly host: StaticHost;
  /** Opens the app, from a blank tab, over `entries` (the packaged document when none). */
  open(entries?: readonly unknown[]): Promise<void>;
  /** The errors the page has met since it was opened or last asked; read on the app's origin. */
  takeErrors(): Promise<string[]>;
  /** Serves the app's service worker, which the host holds back unless a test needs it: the tests
   * serve their own documents, which the worker's copy would answer. */
  keepOfflineCopy(): void;
  /** Cuts the network off, as airplane mode does (the lane's scripts stay reachable). */
  goOffline(): void;
  /** Keeps a picture of the screen beside the test's results, as `name`.png. */
  keepScreenshot(name: string): Promise<void>;
}

let versionSaid = false;

export const test = base.extend<{ tab: EngineTab }, { engineName: EngineName; engine: Engine }>({
  engineName: ['gecko', { scope: 'worker', option: true }],
  // Playwright's fixture callback is named `use`, which the React hooks rule mistakes for React's.
  /* eslint-disable react-hooks/rules-of-hooks */
  engine: [
    async ({ engineName }, use) => {
      const engine = await launchers[engineName]();
      await use(engine);
      await engine.close();
    },
    { scope: 'worker' },
  ],
  tab: async ({ engine }, use, testInfo) => {
    const host = await startStaticHost('dist');
    serveWithLaneScripts(host);
    const page = await engine.newPage();
    testInfo.annotations.push({ type: browserAnnotation, description: engine.version });
    // Once a run: the version is known once a tab is open.
    if (testInfo.parallelIndex === 0 && !versionSaid) {
      versionSaid = true;
      console.log(`${testInfo.project.name} lane: ${engine.version}`);
    }
    const serveWorker = host.dropRequests(`/${workerFile}`);
    const tab: EngineTab = {
      page,
      host,
      keepOfflineCopy: serveWorker,
      async open(entries) {
        if (entries) host.put('/assets/silsile.json', encoded(entries));
        await page.goto('about:blank');
        await page.goto(`${host.origin}/`);
        await expect.poll(() => page.evaluate(appIsUp)).toBe(true);
      },
      async takeErrors() {
        const noted = await page.evaluate((key: string) => {
          const list = sessionStorage.getItem(key);
          sessionStorage.setItem(key, '[]');
          return list;
        }, errorsKey);
        if (noted === null) throw new Error('The page was served without its error watcher');
        return JSON.parse(noted) as string[];
      },
      goOffline: () => host.goOffline([watcherPath, screenQueriesPath]),
      async keepScreenshot(name) {
        await writeFile(testInfo.outputPath(`${name}.png`), await page.screenshot());
      },
    };
    try {
      await use(tab);
      // A test that leaves the app checks the errors before it does.
      if ((await page.url()).startsWith(host.origin)) expect(await tab.takeErrors()).toEqual([]);
    } finally {
      await page.close();
      await host.close();
    }
  },
  /* eslint-enable react-hooks/rules-of-hooks */
});

// What the page shows, read in the page by the screen queries. Each function is sent to the
// page as it stands, so it uses nothing from around it but the queries.

/** Each row the list holds, in order: its label, whether it has the arrow and its colour, or
 * `null` for a grey box. */
export function listedRows() {
  return screenQueries.listItems().map((item) => {
    const [row] = screenQueries.rows(item);
    if (!row) return null;
    return {
      label: row.textContent,
      arrow: screenQueries.iconOf(row) !== null,
      background: getComputedStyle(row).backgroundColor,
    };
  });
}

/** The number of grey boxes standing in for rows, which a screen reader calls `label`. */
export const rowPlaceholderCount = (label: string) =>
  screenQueries.rowPlaceholders(document, label).length;

/** The number of grey boxes standing in for a details page, which a screen reader calls
 * `label`. */
export const pagePlaceholderCount = (label: string) =>
  screenQueries.pagePlaceholder(document, label) === null ? 0 : 1;

/** What the open details page shows: its bar's title and its texts in order, or null when none
 * is open. */
export function shownDetails() {
  if (!screenQueries.detailsLandmark()) return null;
  return {
    title: screenQueries.appBar()?.querySelector('h1')?.textContent,
    texts: screenQueries.pageTexts().map((text) => text.textContent),
  };
}

/** Whether every transition has ended: taps during one are not taken. */
export function settled() {
  return document.getAnimations().length === 0;
}

/** How the button labelled `label` at the end of the details page shows a press: the shadow it
 * casts, and whether its ink has spread all the way. */
export function raisedBackButtonPress(label: string) {
  const button = screenQueries.raisedBackButton(document, label);
  if (!button) return null;
  const ink = button.querySelector('[data-ink]')?.getAnimations() ?? [];
  return {
    shadow: getComputedStyle(button, '::after').boxShadow,
    inkSpread: ink.length > 0 && ink.every((animation) => animation.playState === 'finished'),
  };
}

/** Whether a press's ink is drawn anywhere. */
export function inkShown() {
  return document.querySelector('[data-ink]') !== null;
}

/** Scrolls the list's own scrolling element to `top`. */
export function scrollListTo(top: number) {
  screenQueries.listScroller()?.scrollTo(0, top);
}

/** How far the list is scrolled. */
export const listScrollTop = () => screenQueries.listScroller()?.scrollTop;

/** Scrolls the details page to its end, and gives the room below its button labelled `label`
 * then, in whole pixels, or null when it has none. */
export function scrollDetailsToEnd(label: string) {
  const scroller = screenQueries.detailsLandmark()?.firstElementChild?.firstElementChild;
  const button = screenQueries.raisedBackButton(document, label);
  if (!scroller || !button) return null;
  scroller.scrollTo(0, scroller.scrollHeight);
  return Math.round(innerHeight - button.getBoundingClientRect().bottom);
}

/** Scrolls the list as far as it goes, and gives how high its scrolling content is, where the
 * view then ends in it, and the place in the list of the last row it holds. */
export function scrollListToEnd() {
  const list = screenQueries.listScroller();
  if (!list) return null;
  list.scrollTo(0, list.scrollHeight);
  const rows = screenQueries.listItems();
  return {
    scrollHeight: list.scrollHeight,
    viewEnd: list.scrollTop + list.clientHeight,
    lastRow: Number(rows[rows.length - 1]?.getAttribute('aria-posinset')),
  };
}
