// Each kind of run: a start timed to the first row, and what is timed once the app has started.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServedResponse, StaticHost } from '../scripts/kit/staticHost';
import { launchChromium, type Chromium, type Tab } from './chromium';
import { namesRow, type BenchDocument, type HugeDetailsCase } from './cases';
import type { ShownTiming } from './page/shown';
import type { BenchTools, DetailsScroll, FlingResult, TapTiming } from './page/tools';
import { documentPath, referencePath, type BenchHost } from './site';

export type Target = 'app' | 'reference';
export const targets: readonly Target[] = ['app', 'reference'];
const paths: Record<Target, string> = { app: '/', reference: referencePath };

export type StartCase = 'first visit' | 'repeat start';
/** With Roboto as the system font (an Android phone), or without it (an iPhone). */
export type Fonts = 'Roboto installed' | 'no Roboto';

/** How much slower than this machine the phone is taken to be: for starts and the tap. */
export const phoneCpuSlowdown = 4;
/** Frames a fling from top to bottom takes, whatever the length of the list. */
export const flingFrames = 300;
// A loaded page is weighed once the network has been this quiet: its service worker, if any,
// has then finished precaching and the page has nothing left to load.
const quietMs = 1000;
// Chromium keeps compiled code for a script on its second load, so a repeat start's profile
// visits twice first: the third start is the first to find everything warm.
const warmUpVisits = 2;
/** A huge member's run that has shown nothing by then is noted as failed, and the bench goes on. */
const hugeTimeoutMs = 30_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface StartupTiming extends ShownTiming {
  /** The browser's own paint time for the row's text (Element Timing), when it gave one. */
  readonly elementTiming: number | null;
  /** The wall-clock time (ms since 1970) of navigation start, from which the rest count. */
  readonly timeOrigin: number;
  /** When the HTML had arrived, and when the page's module scripts had run. */
  readonly htmlMs: number;
  readonly scriptsRunMs: number;
  readonly documentRequestedMs: number | null;
  readonly documentReceivedMs: number | null;
}

export interface StartupRun {
  readonly timing: StartupTiming;
  /** Heap after a full garbage collection and elements, once the network was quiet (first
   * visits only). */
  readonly heapBytes: number | null;
  readonly elements: number | null;
  /** What the server sent, to the page or its service worker: until the network was quiet on a
   * first visit, until the first row on a repeat start. */
  readonly responses: readonly ServedResponse[];
  /** The fonts the first row is drawn in, as Chromium reports them; read in a series' first run. */
  readonly rowFonts: string | null;
}

export interface StartupSeries {
  readonly document: string;
  readonly startCase: StartCase;
  readonly fonts: Fonts;
  readonly target: Target;
  readonly runs: StartupRun[];
}

// Read after the first row is marked: nothing of this runs in the page while it starts.
const timingsInPage = `(async () => {
  const [mark] = performance.getEntriesByName('first-row');
  const [navigation] = performance.getEntriesByType('navigation');
  const lineage = performance.getEntriesByType('resource')
    .find((entry) => new URL(entry.name).pathname === '${documentPath}');
  const elementTiming = await new Promise((resolve) => {
    setTimeout(() => resolve(null), 1000);
    new PerformanceObserver((list) => {
      const entry = list.getEntries().find((one) => one.identifier === 'first-row');
      if (entry) resolve(entry.renderTime || entry.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
  return {
    ...mark.detail,
    inDom: mark.startTime,
    elementTiming,
    timeOrigin: performance.timeOrigin,
    htmlMs: navigation.responseEnd,
    scriptsRunMs: navigation.domContentLoadedEventEnd,
    documentRequestedMs: lineage?.startTime ?? null,
    documentReceivedMs: lineage?.responseEnd ?? null,
  };
})()`;

/** Navigates and waits, polling over DevTools, until the page marks its first row painted. */
async function loadAndTime(
  tab: Tab,
  url: string,
  document: BenchDocument,
  timeoutMs = 120_000,
): Promise<StartupTiming> {
  const { errorText } = await tab.send('Page.navigate', { url });
  if (errorText) throw new Error(`${url}: ${errorText}`);
  await tab.waitFor(`performance.getEntriesByName('first-row').length > 0`, timeoutMs);
  const timing = await tab.evaluate<StartupTiming & { name: string }>(timingsInPage);
  if (!namesRow(document.firstLabel, timing.name)) {
    throw new Error(`The first row shown was "${timing.name.slice(0, 80)}", not the document's`);
  }
  return timing;
}

/** The fonts Chromium drew the first row's text in: family, and whether from the system. */
async function rowFonts(tab: Tab): Promise<string> {
  await tab.send('DOM.enable');
  await tab.send('CSS.enable');
  // Nodes are known by id only once the document's root has been asked for.
  await tab.send('DOM.getDocument', { depth: 0 });
  const { result } = await tab.send('Runtime.evaluate', {
    expression: `document.querySelector('[elementtiming="first-row"]')`,
  });
  const { nodeId } = await tab.send('DOM.requestNode', { objectId: result.objectId ?? '' });
  const { fonts } = await tab.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts
    .map((font) => `${font.familyName} (${font.isCustomFont ? 'web font' : 'system'})`)
    .join(', ');
}

/** Waits until the server has been quiet for a second, 30 s at most. */
async function networkQuiet(log: ReturnType<StaticHost['logResponses']>): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (log.quietMs() < quietMs && Date.now() < deadline) await sleep(100);
}

async function timedStart(
  tab: Tab,
  bench: BenchHost,
  target: Target,
  document: BenchDocument,
  options: { weigh: boolean; readFonts: boolean },
): Promise<StartupRun> {
  const log = bench.host.logResponses();
  const timing = await loadAndTime(tab, bench.host.origin + paths[target], document);
  let heapBytes: number | null = null;
  let elements: number | null = null;
  if (options.weigh) {
    await networkQuiet(log);
    await tab.send('HeapProfiler.collectGarbage');
    heapBytes = (await tab.send('Runtime.getHeapUsage')).usedSize;
    elements = await tab.evaluate<number>(`document.getElementsByTagName('*').length`);
  }
  const fonts = options.readFonts ? await rowFonts(tab) : null;
  const responses = log.stop().map((response) => bench.asBuilt(response));
  return { timing, heapBytes, elements, responses, rowFonts: fonts };
}

/** `items` in the order run `run` visits them: each run starts one further along than the run
 * before, so that each is first, second … as often, and none always runs on a machine the one
 * before it has just warmed. */
const inTurns = <T>(items: readonly T[], run: number): T[] =>
  items.map((_, turn) => items[(run + turn) % items.length] as T);

/** `measure` run in a new browser context with the CPU `cpuSlowdown` times slower, closed after. */
async function inNewTab<T>(
  chromium: Chromium,
  cpuSlowdown: number,
  measure: (tab: Tab) => Promise<T>,
): Promise<T> {
  const tab = await chromium.newTab(cpuSlowdown);
  try {
    return await measure(tab);
  } finally {
    await tab.close();
  }
}

function seriesOf(
  measured: Record<Target, StartupRun[]>,
  document: BenchDocument,
  startCase: StartCase,
  fonts: Fonts,
): StartupSeries[] {
  return targets.map((target) => ({
    document: document.name,
    startCase,
    fonts,
    target,
    runs: measured[target],
  }));
}

/** First visits, each in a new browser context: empty caches, no service worker. */
export async function firstVisits(
  chromium: Chromium,
  fonts: Fonts,
  bench: BenchHost,
  document: BenchDocument,
  runs: number,
): Promise<StartupSeries[]> {
  bench.host.put(documentPath, document.bytes);
  const measured: Record<Target, StartupRun[]> = { app: [], reference: [] };
  for (let run = 0; run < runs; run++) {
    for (const target of inTurns(targets, run)) {
      const options = { weigh: true, readFonts: run === 0 };
      measured[target].push(
        await inNewTab(chromium, phoneCpuSlowdown, (tab) =>
          timedStart(tab, bench, target, document, options),
        ),
      );
    }
  }
  return seriesOf(measured, document, 'first visit', fonts);
}

/**
 * First visits of the pages at `urls`, each in a new browser context, taking turns: each run
 * visits every page once. The times each page's first row was painted, run by run.
 */
export async function sideBySideVisits(
  chromium: Chromium,
  urls: readonly string[],
  document: BenchDocument,
  runs: number,
): Promise<number[][]> {
  const pages = urls.map((url) => ({ url, painted: [] as number[] }));
  for (let run = 0; run < runs; run++) {
    for (const page of inTurns(pages, run)) {
      const timing = await inNewTab(chromium, phoneCpuSlowdown, (tab) =>
        loadAndTime(tab, page.url, document),
      );
      page.painted.push(timing.painted);
    }
  }
  return pages.map(({ painted }) => painted);
}

/**
 * Repeat starts, as an installed app starts from its launcher: Chromium launched on a profile
 * that has visited the page before, with its HTTP cache, compiled code and any service worker
 * on disk; a profile for each target, so that the app's worker never answers for the
 * reference. The launch is not timed, only the page's start.
 */
export async function repeatStarts(
  fonts: Fonts,
  bench: BenchHost,
  document: BenchDocument,
  runs: number,
): Promise<StartupSeries[]> {
  bench.host.put(documentPath, document.bytes);
  const profileOf = (target: Target) => mkdtempSync(join(tmpdir(), `bench-${target}-`));
  const profiles = { app: profileOf('app'), reference: profileOf('reference') };
  const measured: Record<Target, StartupRun[]> = { app: [], reference: [] };
  const inProfile = async <T>(target: Target, cpu: number, measure: (tab: Tab) => Promise<T>) => {
    const chromium = await launchChromium(fonts === 'Roboto installed', profiles[target]);
    try {
      return await measure(await chromium.newTab(cpu, true));
    } finally {
      await chromium.close();
    }
  };
  try {
    for (const target of targets) {
      for (let visit = 0; visit < warmUpVisits; visit++) {
        await inProfile(target, 1, (tab) => loadedPage(tab, bench, document, target));
      }
    }
    for (let run = 0; run < runs; run++) {
      for (const target of inTurns(targets, run)) {
        const options = { weigh: false, readFonts: run === 0 };
        measured[target].push(
          await inProfile(target, phoneCpuSlowdown, (tab) =>
            timedStart(tab, bench, target, document, options),
          ),
        );
      }
    }
  } finally {
    for (const profile of Object.values(profiles))
      rmSync(profile, { recursive: true, force: true });
  }
  return seriesOf(measured, document, 'repeat start', fonts);
}

/** A call of one of the in-page tools. */
function tool<K extends keyof BenchTools>(
  tab: Tab,
  name: K,
  ...args: Parameters<BenchTools[K]>
): Promise<Awaited<ReturnType<BenchTools[K]>>> {
  return tab.evaluate(`benchTools.${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
}

/** The page loaded at full speed and left until the network is quiet (a service worker has then
 * precached), with the bench's tools installed. */
async function loadedPage(
  tab: Tab,
  { host, tools }: BenchHost,
  document: BenchDocument,
  target: Target = 'app',
): Promise<void> {
  const log = host.logResponses();
  await loadAndTime(tab, host.origin + paths[target], document);
  await networkQuiet(log);
  log.stop();
  await tab.evaluate(tools);
}

/** Taps the row `label` with a touch; from its pointerdown until "Geri Dön" showed. */
async function openRow(tab: Tab, label: string): Promise<TapTiming> {
  await tool(tab, 'armTap');
  await tab.tap(`benchTools.listRow(${JSON.stringify(label)})`);
  return tool(tab, 'tapToDetails');
}

/** Serves `document` and runs `measure` `runs` times on it, each in a new browser context at
 * full speed, once the app is loaded there unless `loaded` is false. */
async function inNewTabs<T>(
  chromium: Chromium,
  bench: BenchHost,
  document: BenchDocument,
  runs: number,
  measure: (tab: Tab) => Promise<T>,
  loaded = true,
): Promise<T[]> {
  bench.host.put(documentPath, document.bytes);
  const measured: T[] = [];
  for (let run = 0; run < runs; run++) {
    measured.push(
      await inNewTab(chromium, 1, async (tab) => {
        if (loaded) await loadedPage(tab, bench, document);
        return measure(tab);
      }),
    );
  }
  return measured;
}

/** `promise`, or a rejection saying `late` once `ms` have passed. */
async function within<T>(promise: Promise<T>, ms: number, late: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(late)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface InteractionRun {
  /** From setting the list's scroll position to its end until the last row was painted. */
  readonly scrollToLastMs: number;
  /** From the tap on the last row until the details page's "Geri Dön" was painted. */
  readonly openLastMs: number;
  readonly fling: FlingResult;
}

/** At full speed: to the end of the list, into its last entry, back, then a fling. */
export function interactionRuns(
  chromium: Chromium,
  bench: BenchHost,
  document: BenchDocument,
  runs: number,
): Promise<InteractionRun[]> {
  return inNewTabs(chromium, bench, document, runs, async (tab) => {
    const scrollToLastMs = await tool(tab, 'scrollToEnd', document.lastLabel);
    const openLastMs = (await openRow(tab, document.lastLabel)).paintedMs;
    // A tap during the page's transition is not taken.
    await tool(tab, 'settle', 2000, 0);
    await tab.tap('benchTools.backButton()');
    // The fling counts the elements: the details page must have left the DOM.
    await tab.waitFor('!benchTools.backButton(true)', hugeTimeoutMs);
    return { scrollToLastMs, openLastMs, fling: await tool(tab, 'fling', flingFrames) };
  });
}

/**
 * The first tap into a details page, as the phone runs it: loaded at full speed, the last row
 * scrolled into view and left half a second (the list's scrolling state ends on a timer), then
 * at the phone's CPU the row is tapped and timed until "Geri Dön" is painted.
 */
export function tapRuns(
  chromium: Chromium,
  bench: BenchHost,
  document: BenchDocument,
  runs: number,
): Promise<TapTiming[]> {
  return inNewTabs(chromium, bench, document, runs, async (tab) => {
    await tool(tab, 'scrollToEnd', document.lastLabel);
    await sleep(500);
    await tab.send('Emulation.setCPUThrottlingRate', { rate: phoneCpuSlowdown });
    return openRow(tab, document.lastLabel);
  });
}

export interface HugeHeadingRun {
  /** Null when no first row showed in the time allowed, or the page failed. */
  readonly timing: StartupTiming | null;
  readonly error: string | null;
}

/** First visits of the app at full speed to the first row. */
export function hugeHeadingRuns(
  chromium: Chromium,
  bench: BenchHost,
  document: BenchDocument,
  runs: number,
): Promise<HugeHeadingRun[]> {
  return inNewTabs(
    chromium,
    bench,
    document,
    runs,
    async (tab) => {
      try {
        const url = bench.host.origin + paths.app;
        // Timed out from here too, should the page never let the polls run.
        const timing = await within(
          loadAndTime(tab, url, document, hugeTimeoutMs),
          2 * hugeTimeoutMs,
          'The page never answered',
        );
        return { timing, error: null };
      } catch (error) {
        return { timing: null, error: messageOf(error) };
      }
    },
    false,
  );
}

export interface HugeDetailsRun {
  /** Null when "Geri Dön" never showed in the time allowed, or the page failed. */
  readonly tap: TapTiming | null;
  /** Null when not asked for, or when the page failed before or during the scroll. */
  readonly scroll: DetailsScroll | null;
  readonly error: string | null;
}

/**
 * At full speed, once loaded and the network quiet: the row of the huge "detay" tapped and timed
 * until "Geri Dön" is painted; where asked, once the enter animation is over and half a second
 * has passed, the page set to its end and timed until "Geri Dön", then the text's last letter,
 * is painted in view.
 */
export function hugeDetailsRuns(
  chromium: Chromium,
  bench: BenchHost,
  details: HugeDetailsCase,
  runs: number,
): Promise<HugeDetailsRun[]> {
  const measure = async (tab: Tab): Promise<HugeDetailsRun> => {
    let tap: TapTiming | null = null;
    let scroll: DetailsScroll | null = null;
    try {
      await loadedPage(tab, bench, details);
      tap = await within(
        openRow(tab, details.hugeRowLabel),
        hugeTimeoutMs,
        '"Geri Dön" never showed',
      );
      if (details.scrollToEnd) {
        await tool(tab, 'settle', 2000, 500);
        scroll = await within(
          tool(tab, 'scrollDetailsToEnd', hugeTimeoutMs),
          2 * hugeTimeoutMs,
          'The details page never finished its scroll',
        );
      }
      return { tap, scroll, error: null };
    } catch (error) {
      return { tap, scroll, error: messageOf(error) };
    }
  };
  return inNewTabs(chromium, bench, details, runs, measure, false);
}
