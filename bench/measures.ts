// Each kind of run: a start timed to the first row painted; a tap timed to "Geri Dön" painted;
// and the visit of the app's first screen that the static page and the bytes are taken from.
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import type { ResponseLog, ServedResponse } from '../scripts/kit/staticHost';
import { temporaryFolder } from '../scripts/kit/temporaryFolder';
import { launchChromium, sleep, type Chromium, type Tab } from './chromium';
import type { TapTiming } from './page/tools';
import { pagePaths, pages, toolsScript, type BenchSite, type Page } from './site';

/** `items` in the order run `run` takes them: each run starts one further along than the one
 * before, so that each is first, second … as often and meets the same moments of the machine. */
const inTurns = <T>(items: readonly T[], run: number): T[] =>
  items.map((_, turn) => items[(run + turn) % items.length] as T);

/** `measure` in a tab of a new browser context, closed after. */
async function inNewTab<T>(chromium: Chromium, measure: (tab: Tab) => Promise<T>): Promise<T> {
  const tab = await chromium.newTab();
  try {
    return await measure(tab);
  } finally {
    await tab.close();
  }
}

/** On the page's clock: the first row painted, and the moment the bench heard of it. */
interface FirstRow {
  readonly painted: number;
  readonly heard: number;
  readonly timeOrigin: number;
}

/**
 * Opens `page` and asks every `everyMs` until its first row is painted, which must be the
 * document's first; then, in the same task, runs the statements `andThen`, whose value it gives.
 */
async function firstRow(
  tab: Tab,
  site: BenchSite,
  page: Page,
  everyMs = 50,
  andThen = 'return null',
): Promise<FirstRow & { then: unknown }> {
  const url = site.host.origin + pagePaths[page];
  const { errorText } = await tab.send('Page.navigate', { url });
  if (errorText) throw new Error(`${url}: ${errorText}`);
  const row = await tab.poll<FirstRow & { name: string; then: unknown }>(
    `(() => {
      const [mark] = performance.getEntriesByName('first-row');
      if (!mark) return null;
      const then = (() => { ${andThen} })();
      return { ...mark.detail, then, timeOrigin: performance.timeOrigin, heard: performance.now() };
    })()`,
    everyMs,
  );
  if (row.name !== site.labels.first) throw new Error(`${url} showed "${row.name}" first`);
  return row;
}

/** The fonts Chromium drew the first row's text in, and whether from the system. */
async function rowFonts(tab: Tab): Promise<string> {
  await tab.send('DOM.enable');
  await tab.send('CSS.enable');
  // Nodes are known by id only once the document's root has been asked for.
  await tab.send('DOM.getDocument', { depth: 0 });
  const { result } = await tab.send('Runtime.evaluate', {
    expression: `document.querySelector('button, [role="button"]')`,
  });
  const { nodeId } = await tab.send('DOM.requestNode', { objectId: result.objectId ?? '' });
  const { fonts } = await tab.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts
    .map((font) => `${font.familyName} (${font.isCustomFont ? 'web font' : 'system'})`)
    .join(', ');
}

/** Waits until the host has sent nothing for a second (a worker has then precached), 60 s at
 * most; what it sent since `log` was opened. */
async function untilQuiet(log: ResponseLog) {
  const deadline = Date.now() + 60_000;
  while (log.quietMs() < 1000 && Date.now() < deadline) await sleep(100);
  return log.stop();
}

/** Of one startup case: each page's first row painted, in ms from navigation start, run by
 * run; and the fonts each drew its first row in. */
export interface Startup {
  readonly painted: Record<Page, number[]>;
  readonly fonts: Partial<Record<Page, string>>;
}

const newStartup = (): Startup => ({ painted: { app: [], reference: [], static: [] }, fonts: {} });

async function timeStart(tab: Tab, site: BenchSite, page: Page, into: Startup): Promise<void> {
  into.painted[page].push((await firstRow(tab, site, page)).painted);
  into.fonts[page] ??= await rowFonts(tab);
}

/** First visits, each in a new browser context: empty caches, no service worker. */
export async function firstVisits(chromium: Chromium, site: BenchSite, runs: number) {
  const startup = newStartup();
  for (let run = 0; run < runs; run++) {
    for (const page of inTurns(pages, run)) {
      await inNewTab(chromium, (tab) => timeStart(tab, site, page, startup));
    }
  }
  return startup;
}

let profilesDir: string | undefined;

/**
 * Repeat starts, as an installed app starts from its launcher: Chromium launched on a profile
 * that visited the page twice (Chromium keeps a script's compiled code from its second load),
 * with its HTTP cache and any service worker; a profile for each page. The launch is not timed.
 */
export async function repeatStarts(withRoboto: boolean, site: BenchSite, runs: number) {
  profilesDir ??= temporaryFolder('bench-profiles-');
  const profiles = Object.fromEntries(
    pages.map((page) => [page, mkdtempSync(join(profilesDir ?? '', `${page}-`))]),
  );
  const inProfile = async (page: Page, measure: (tab: Tab) => Promise<unknown>) => {
    const chromium = await launchChromium(withRoboto, profiles[page]);
    try {
      await measure(await chromium.newTab(true));
    } finally {
      await chromium.close();
    }
  };
  for (const page of pages) {
    for (let visit = 0; visit < 2; visit++) {
      const log = site.host.logResponses();
      await inProfile(page, (tab) => firstRow(tab, site, page).then(() => untilQuiet(log)));
    }
  }
  const startup = newStartup();
  for (let run = 0; run < runs; run++) {
    for (const page of inTurns(pages, run)) {
      await inProfile(page, (tab) => timeStart(tab, site, page, startup));
    }
  }
  return startup;
}

/** The app's first visit, until the host has been quiet for a second and no animation runs. */
export interface FirstScreen extends FirstRow {
  /** `document.documentElement.outerHTML` then. */
  readonly html: string;
  /** The paths of what the page could not be painted without, as Chromium says. */
  readonly renderBlocking: readonly string[];
  /** What the host sent the page and its worker. */
  readonly responses: readonly ServedResponse[];
}

export function firstScreen(chromium: Chromium, site: BenchSite): Promise<FirstScreen> {
  return inNewTab(chromium, async (tab) => {
    const log = site.host.logResponses();
    const row = await firstRow(tab, site, 'app');
    const responses = await untilQuiet(log);
    const html = await tab.evaluate<string>(`Promise.all(
      document.getAnimations().map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => document.documentElement.outerHTML)`);
    const renderBlocking = await tab.evaluate<string[]>(`performance
      .getEntriesByType('resource')
      .filter((entry) => entry.renderBlockingStatus === 'blocking')
      .map((entry) => new URL(entry.name).pathname)`);
    return { ...row, html, renderBlocking, responses };
  });
}

/** When a tap is made: so many ms after the first row was painted, or on the last row once the
 * app has been idle for a second. */
export type Moment = number | 'idle';

/** A tap: how long after the first row the finger went down, from then until "Geri Dön" was
 * painted, and when that was from the navigation's start; or why there was none. */
export type Tap =
  | { readonly after: number; readonly toPainted: number; readonly paintedAt: number }
  | { readonly failed: string };

/** Statements that watch for the next touch, and give the middle of the row `label` to touch,
 * or null when it is not in the DOM. */
const armTap = (label: string) =>
  `${toolsScript}; return benchTools.armTap(${JSON.stringify(label)})`;
type Middle = { x: number; y: number } | null;

/** Asks the page every 50 ms until `expression` is true in it, for 10 s at most. */
async function untilTrue(tab: Tab, expression: string): Promise<void> {
  for (let asked = 0; asked < 200 && !(await tab.evaluate<boolean>(expression)); asked++) {
    await sleep(50);
  }
}

async function tap(tab: Tab, site: BenchSite, moment: Moment): Promise<Tap> {
  let row: FirstRow;
  let middle: Middle;
  if (moment === 'idle') {
    const log = site.host.logResponses();
    row = await firstRow(tab, site, 'app');
    await untilQuiet(log);
    // The first visit's message that the app reads offline, which lies over the rows at the
    // foot of the screen, has come with the copy and gone.
    await untilTrue(tab, 'navigator.serviceWorker.controller !== null');
    await untilTrue(tab, "document.querySelector('[role=status]') !== null");
    await untilTrue(tab, "document.querySelector('[role=status]') === null");
    const label = site.labels.lastLink;
    await tab.evaluate(`${toolsScript}; benchTools.scrollToEnd(${JSON.stringify(label)})`);
    await sleep(1000);
    middle = await tab.evaluate<Middle>(`(() => { ${armTap(label)} })()`);
  } else {
    // Armed in the task that hears of the row, so that the touch waits for no answer from the
    // page: it comes while the page is still busy, if it is.
    const armed = await firstRow(tab, site, 'app', 5, armTap(site.labels.firstLink));
    row = armed;
    middle = armed.then as Middle;
    await sleep(row.painted + moment - row.heard);
  }
  if (!middle) return { failed: 'no row to tap' };
  await tab.touch(middle.x, middle.y);
  const timing = await Promise.race([
    tab.evaluate<TapTiming>('benchTools.tapped()'),
    sleep(10_000).then(() => null),
  ]);
  if (!timing) return { failed: 'no "Geri Dön" within 10 s' };
  return {
    after: timing.touched - row.painted,
    toPainted: timing.painted - timing.touched,
    paintedAt: timing.painted,
  };
}

/** `runs` taps at each of `moments`, each in a new browser context, in turns. */
export async function taps(
  chromium: Chromium,
  site: BenchSite,
  moments: readonly Moment[],
  runs: number,
): Promise<Map<Moment, Tap[]>> {
  const measured = new Map(moments.map((moment) => [moment, [] as Tap[]]));
  for (let run = 0; run < runs; run++) {
    for (const moment of inTurns(moments, run)) {
      measured.get(moment)?.push(await inNewTab(chromium, (tab) => tap(tab, site, moment)));
    }
  }
  return measured;
}
