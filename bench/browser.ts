import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import { chromiumLaunchOptions, phone } from '../scripts/kit/phone';
import { installBenchTools, namesRow, rowName, shortestName, type ShownTiming } from './inPage';
import { phoneFontConfig } from './phoneFonts';

/** The phone, at the density of a Pixel 7: the page paints as many pixels as on one. */
export const benchPhone = { ...phone, deviceScaleFactor: 2.625 } as const;

const firstRowTimeout = 120_000;

/**
 * The bench drives Chromium through DevTools, which records the script stack of every request a
 * page makes. V8 keeps no source positions for compiled code until a stack needs them, and then
 * parses the script again on the page's thread to find them: for the app's bundle, 7–18 ms at 4×
 * CPU inside its first module run, a cost a phone, with no DevTools attached, never pays.
 * Compiled with their positions, scripts are never parsed twice.
 */
const positionsCompiledIn = '--js-flags=--no-enable-lazy-source-positions';

function launchOptions() {
  const { executablePath, args } = chromiumLaunchOptions();
  if (!executablePath) throw new Error('No Chromium found; install it or set CHROME_PATH');
  const asRoot = process.getuid?.() === 0;
  return {
    executablePath,
    args: [...args, positionsCompiledIn, ...(asRoot ? ['--no-sandbox'] : [])],
    env: { ...process.env, FONTCONFIG_FILE: phoneFontConfig() },
  };
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A browser on its own profile directory, which keeps caches and service workers on disk. */
export function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { ...launchOptions(), ...benchPhone });
}

/** Installs the in-page tools in every document the context opens, watching for a row that
 * shows `label` (or, of a long label, its start). */
export async function watchFirstRow(context: BrowserContext, label: string): Promise<void> {
  const row = JSON.stringify(rowName(label));
  const isFirstRow = `(name) => (${namesRow.toString()})(${row}, ${shortestName}, name)`;
  // tsx wraps inner functions in a `__name` helper that the page lacks; a no-op stands in.
  await context.addInitScript({
    content: `globalThis.__name ??= (target) => target;
(${installBenchTools.toString()})(${isFirstRow});`,
  });
}

export interface OpenPage {
  readonly page: Page;
  readonly devtools: CDPSession;
}

/** The context's page, with the renderer's main thread slowed `cpuSlowdown` times. */
export async function openPage(context: BrowserContext, cpuSlowdown: number): Promise<OpenPage> {
  const page = context.pages()[0] ?? (await context.newPage());
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, devtools };
}

/**
 * Chromium's console warnings about preloads, gathered as they come. A preload the page's own
 * fetch does not match (URL, mode or credentials) is fetched a second time and warned of here.
 */
export function preloadWarnings(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && /preload/i.test(message.text())) {
      warnings.push(message.text());
    }
  });
  return warnings;
}

/** A response the page received, from its resource timing entry. */
export interface LoadedResource {
  readonly path: string;
  readonly startMs: number;
  readonly endMs: number;
}

export interface StartupTiming extends ShownTiming {
  /** The wall-clock time (ms since 1970) of navigation start, from which the rest count. */
  readonly timeOrigin: number;
  /** When the HTML had arrived. */
  readonly htmlMs: number;
  /** When the page's module scripts had run (DOMContentLoaded ends after them). */
  readonly scriptsRunMs: number;
  readonly documentRequestedMs: number | null;
  readonly documentReceivedMs: number | null;
  /** What the page had received by the first row, from the network, a cache or a worker. */
  readonly resources: LoadedResource[];
}

/** Navigates and waits until the first row is painted; times are from navigation start. */
export async function loadAndTime(
  page: Page,
  url: string,
  timeoutMs = firstRowTimeout,
): Promise<StartupTiming> {
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.evaluate(async (timeout) => {
    const tools = window.benchTools;
    if (!tools) throw new Error('The bench tools are missing from the page');
    const late = new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error('The first row never showed')), timeout),
    );
    return Promise.race([tools.firstRow, late]);
  }, timeoutMs);
  const received = await page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    if (!entry) throw new Error('The page has no navigation timing');
    const resources = performance.getEntriesByType('resource').map((resource) => ({
      path: new URL(resource.name).pathname,
      startMs: resource.startTime,
      endMs: (resource as PerformanceResourceTiming).responseEnd,
    }));
    return {
      timeOrigin: performance.timeOrigin,
      htmlMs: entry.responseEnd,
      scriptsRunMs: entry.domContentLoadedEventEnd,
      resources,
    };
  });
  const lineage = received.resources.find((resource) => resource.path.endsWith('/silsile.json'));
  return {
    ...shown,
    ...received,
    documentRequestedMs: lineage?.startMs ?? null,
    documentReceivedMs: lineage?.endMs ?? null,
  };
}

export interface LoadedState {
  readonly heapBytes: number;
  readonly elements: number;
}

/** The page's JS heap after a full garbage collection, and its number of elements. */
export async function loadedState(page: Page, devtools: CDPSession): Promise<LoadedState> {
  await devtools.send('HeapProfiler.collectGarbage');
  const heap = await devtools.send('Runtime.getHeapUsage');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapBytes: heap.usedSize, elements };
}
