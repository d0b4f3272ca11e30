import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { ResponseLog, ServedResponse, StaticHost } from '../scripts/kit/staticHost';
import {
  launchProfile,
  loadAndTime,
  loadedState,
  benchPhone,
  openPage,
  preloadWarnings,
  watchFirstRow,
  type LoadedState,
  type OpenPage,
  type StartupTiming,
} from './browser';
import type { BenchDocument, HugeDetailsDocument } from './documents';
import type { DetailsScroll, FlingResult, TapTiming } from './inPage';
import { documentPath, referencePath } from './site';

export type Target = 'app' | 'reference';
export type StartCase = 'first visit' | 'repeat start';

export const targets: readonly Target[] = ['app', 'reference'];
const paths: Record<Target, string> = { app: '/', reference: referencePath };

/** How much slower than this machine the phone is taken to be, for the startup figures. */
export const startupCpuSlowdown = 4;
// A loaded page is weighed once the network has been this quiet: its service worker, if any,
// has then finished precaching and the page has nothing left to load.
const quietMs = 1000;
const quietLimitMs = 30_000;
// Warm-up visits before repeat starts: Chromium keeps compiled code for a script on its second
// load, so the third start is the first to find everything warm.
const warmUpVisits = 2;

export interface StartupRun {
  readonly timing: StartupTiming;
  /** Weighed once the network was quiet, on first visits only. */
  readonly state: LoadedState | null;
  /** What the server sent, to the page or its service worker: on first visits until the network
   * was quiet, on repeat starts until the first row. */
  readonly responses: readonly ServedResponse[];
  /** Chromium's warnings about preloads over the same span, such as one the page did not use. */
  readonly preloadWarnings: readonly string[];
}

export interface StartupSeries {
  readonly document: string;
  readonly startCase: StartCase;
  readonly target: Target;
  readonly runs: StartupRun[];
}

// App and reference take turns, the first of each pair alternating, so that neither one
// always runs on a machine the other has just warmed.
function turns(run: number): readonly Target[] {
  return run % 2 === 0 ? targets : [...targets].reverse();
}

/** The responses that had finished by the time the first row was painted. */
export function beforeFirstRow(
  responses: readonly ServedResponse[],
  timing: StartupTiming,
): ServedResponse[] {
  const painted = timing.timeOrigin + timing.painted;
  return responses.filter((response) => response.finishedAt <= painted);
}

async function waitForQuiet(page: Page, log: ResponseLog): Promise<void> {
  const deadline = Date.now() + quietLimitMs;
  while (log.quietMs() < quietMs && Date.now() < deadline) await page.waitForTimeout(100);
}

async function timedStart(
  context: BrowserContext,
  server: StaticHost,
  target: Target,
  document: BenchDocument,
  weigh: boolean,
): Promise<StartupRun> {
  await watchFirstRow(context, document.firstLabel);
  const { page, devtools } = await openPage(context, startupCpuSlowdown);
  const warnings = preloadWarnings(page);
  const log = server.logResponses();
  const timing = await loadAndTime(page, server.origin + paths[target]);
  if (!weigh) return { timing, state: null, responses: log.stop(), preloadWarnings: warnings };
  await waitForQuiet(page, log);
  const state = await loadedState(page, devtools);
  return { timing, state, responses: log.stop(), preloadWarnings: warnings };
}

/** First visits: each in a new browser context, with empty caches and no service worker. */
export async function firstVisits(
  browser: Browser,
  server: StaticHost,
  document: BenchDocument,
  runs: number,
): Promise<StartupSeries[]> {
  server.put(documentPath, document.bytes);
  const measured: Record<Target, StartupRun[]> = { app: [], reference: [] };
  for (let run = 0; run < runs; run++) {
    for (const target of turns(run)) {
      const context = await browser.newContext(benchPhone);
      try {
        measured[target].push(await timedStart(context, server, target, document, true));
      } finally {
        await context.close();
      }
    }
  }
  return targets.map((target) => ({
    document: document.name,
    startCase: 'first visit',
    target,
    runs: measured[target],
  }));
}

/**
 * Repeat starts, as an installed app starts from its launcher: the browser is launched on a
 * profile that has visited the page before, with its HTTP cache, compiled-code cache and any
 * service worker on disk. Each target has a profile of its own, so the app's service worker
 * can never answer for the reference. Browser launch is not timed, only the page's start.
 */
export async function repeatStarts(
  server: StaticHost,
  document: BenchDocument,
  runs: number,
): Promise<StartupSeries[]> {
  server.put(documentPath, document.bytes);
  const profileOf = (target: Target) => mkdtempSync(join(tmpdir(), `bench-${target}-`));
  const profiles: Record<Target, string> = {
    app: profileOf('app'),
    reference: profileOf('reference'),
  };
  const measured: Record<Target, StartupRun[]> = { app: [], reference: [] };
  try {
    for (const target of targets) {
      for (let visit = 0; visit < warmUpVisits; visit++) {
        const context = await launchProfile(profiles[target]);
        try {
          await loadedPage(context, server, document, target);
        } finally {
          await context.close();
        }
      }
    }
    for (let run = 0; run < runs; run++) {
      for (const target of turns(run)) {
        const context = await launchProfile(profiles[target]);
        try {
          measured[target].push(await timedStart(context, server, target, document, false));
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    for (const target of targets) rmSync(profiles[target], { recursive: true, force: true });
  }
  return targets.map((target) => ({
    document: document.name,
    startCase: 'repeat start',
    target,
    runs: measured[target],
  }));
}

export interface InteractionRun {
  /** From setting the list's scroll position to its end until the last row was painted. */
  readonly scrollToLastMs: number;
  /** From the tap on the last row until the details page's "Geri Dön" button was painted. */
  readonly openLastMs: number;
  readonly fling: FlingResult;
}

/** Frames a fling from top to bottom takes, whatever the length of the list. */
export const flingFrames = 300;

/** The app (or the reference), loaded in `context` at full speed and left until the network is
 * quiet: a service worker has then precached. */
async function loadedPage(
  context: BrowserContext,
  server: StaticHost,
  document: BenchDocument,
  target: Target = 'app',
): Promise<OpenPage> {
  await watchFirstRow(context, document.firstLabel);
  const opened = await openPage(context, 1);
  const log = server.logResponses();
  await loadAndTime(opened.page, server.origin + paths[target]);
  await waitForQuiet(opened.page, log);
  log.stop();
  return opened;
}

// Found as assistive technology finds them: rows are buttons in the list, and the way back is
// the button in the details page's main landmark (the bar's arrow, outside it, has its name).
const listRow = (page: Page, label: string) =>
  page.getByRole('list').getByRole('button', { name: label, exact: true });
const backButton = (page: Page) =>
  page.getByRole('main').getByRole('button', { name: 'Geri Dön', exact: true });

/** Sets the list to its end; the milliseconds until its last row was painted. */
async function scrollToLastRow(page: Page, document: BenchDocument): Promise<number> {
  const ms = await page.evaluate(
    (label) => window.benchTools?.scrollToEnd(label),
    document.lastLabel,
  );
  if (ms === undefined) throw new Error('The bench tools are missing from the page');
  return ms;
}

/** Taps a row with a touch and times the details page's "Geri Dön" showing. */
async function openRow(page: Page, label: string): Promise<TapTiming> {
  await page.evaluate(() => window.benchTools?.armTap());
  await listRow(page, label).tap();
  const timing = await page.evaluate(() => window.benchTools?.tapToDetails());
  if (!timing) throw new Error('The bench tools are missing from the page');
  return timing;
}

const openLastRow = (page: Page, document: BenchDocument) => openRow(page, document.lastLabel);

/** The app at full speed, in a new context, once loaded and the network quiet: to the end of
 * the list, into its last entry, back to the list, then a fling from top to bottom. */
export async function interactionRun(
  browser: Browser,
  server: StaticHost,
  document: BenchDocument,
): Promise<InteractionRun> {
  server.put(documentPath, document.bytes);
  const context = await browser.newContext(benchPhone);
  try {
    const { page } = await loadedPage(context, server, document);
    const scrollToLastMs = await scrollToLastRow(page, document);
    const openLastMs = (await openLastRow(page, document)).paintedMs;
    const back = backButton(page);
    await back.tap();
    await back.waitFor({ state: 'detached' });
    const fling = await page.evaluate((frames) => window.benchTools?.fling(frames), flingFrames);
    if (!fling) throw new Error('The bench tools are missing from the page');
    return { scrollToLastMs, openLastMs, fling };
  } finally {
    await context.close();
  }
}

/** How much slower than this machine the phone is taken to be, for the tap into the details. */
export const tapCpuSlowdown = startupCpuSlowdown;
// After a scroll the list still works a little (its scrolling state ends on a timer); the tap
// waits that out, so that it is timed alone.
const settleAfterScrollMs = 500;

/** Runs `measure` `runs` times, each in a new browser context with the phone's settings. */
async function inNewContexts<T>(
  browser: Browser,
  runs: number,
  measure: (context: BrowserContext) => Promise<T>,
): Promise<T[]> {
  const measured: T[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(benchPhone);
    try {
      measured.push(await measure(context));
    } finally {
      await context.close();
    }
  }
  return measured;
}

/**
 * The first tap into a details page, as a phone at `tapCpuSlowdown` runs it: in a new context
 * each run, the app is loaded at full speed, its last row is scrolled into view, and then, with
 * the CPU slowed, the row is tapped with a touch and timed until "Geri Dön" is painted.
 */
export async function tapToDetailsRuns(
  browser: Browser,
  server: StaticHost,
  document: BenchDocument,
  runs: number,
): Promise<TapTiming[]> {
  server.put(documentPath, document.bytes);
  return inNewContexts(browser, runs, async (context) => {
    const { page, devtools } = await loadedPage(context, server, document);
    await scrollToLastRow(page, document);
    await page.waitForTimeout(settleAfterScrollMs);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: tapCpuSlowdown });
    return openLastRow(page, document);
  });
}

/** The CPU for the documents with huge members: this machine's own, not slowed. */
export const hugeCpuSlowdown = 1;
/** A run that has shown nothing by then is recorded as failed, and the bench goes on. */
const hugeTimeoutMs = 30_000;
// Before the details page is scrolled, its enter animation is waited for (this long at most),
// then the page is left a while, so that the scroll is timed alone.
const animationsLimitMs = 2000;
const settleBeforeScrollMs = 500;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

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

export interface HugeHeadingRun {
  /** Null when no first row showed in the time allowed, or the page failed. */
  readonly timing: StartupTiming | null;
  readonly error: string | null;
}

/** First visits of the app at full speed, each in a new browser context, to the first row. */
export async function hugeHeadingRuns(
  browser: Browser,
  server: StaticHost,
  document: BenchDocument,
  runs: number,
): Promise<HugeHeadingRun[]> {
  server.put(documentPath, document.bytes);
  return inNewContexts(browser, runs, async (context) => {
    try {
      await watchFirstRow(context, document.firstLabel);
      const { page } = await openPage(context, hugeCpuSlowdown);
      // Timed out in the page, and from here too, should the page never let its timer run.
      const timing = await within(
        loadAndTime(page, server.origin + paths.app, hugeTimeoutMs),
        2 * hugeTimeoutMs,
        'The page never answered',
      );
      return { timing, error: null };
    } catch (error) {
      return { timing: null, error: messageOf(error) };
    }
  });
}

export interface HugeDetailsRun {
  /** Null when "Geri Dön" never showed in the time allowed, or the page failed. */
  readonly tap: TapTiming | null;
  /** Null when not asked for, or when the page failed before or during the scroll. */
  readonly scroll: DetailsScroll | null;
  readonly error: string | null;
}

/**
 * The tap into the entry with a huge "detay", at full speed, in a new context each run: the
 * app is loaded and the network left quiet, then its row (on the first screen) is tapped with a
 * touch and timed until "Geri Dön" is painted. With `scrollToEnd`, once the page's enter
 * animation is over, its scroller is set to its end and timed until "Geri Dön" is in view, and
 * until the text's last line is too.
 */
export async function hugeDetailsRuns(
  browser: Browser,
  server: StaticHost,
  document: HugeDetailsDocument,
  runs: number,
  scrollToEnd: boolean,
): Promise<HugeDetailsRun[]> {
  server.put(documentPath, document.bytes);
  return inNewContexts(browser, runs, async (context): Promise<HugeDetailsRun> => {
    let tap: TapTiming | null = null;
    let scroll: DetailsScroll | null = null;
    try {
      const { page } = await loadedPage(context, server, document);
      tap = await within(
        openRow(page, document.hugeRowLabel),
        hugeTimeoutMs,
        '"Geri Dön" never showed',
      );
      if (scrollToEnd) {
        await page.evaluate(
          (limit) =>
            Promise.race([
              Promise.all(
                // A cancelled animation is over too.
                window.document
                  .getAnimations()
                  .map((animation) => animation.finished.catch(() => undefined)),
              ),
              new Promise((resolve) => setTimeout(resolve, limit)),
            ]),
          animationsLimitMs,
        );
        await page.waitForTimeout(settleBeforeScrollMs);
        scroll =
          (await within(
            page.evaluate((limit) => window.benchTools?.scrollDetailsToEnd(limit), hugeTimeoutMs),
            2 * hugeTimeoutMs,
            'The details page never finished its scroll',
          )) ?? null;
        if (!scroll) throw new Error('The bench tools are missing from the page');
      }
      return { tap, scroll, error: null };
    } catch (error) {
      return { tap, scroll, error: messageOf(error) };
    }
  });
}
