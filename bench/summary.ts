import { gzipSync } from 'node:zlib';
import type { ServedResponse, StaticHost } from '../scripts/kit/staticHost';
import type { BenchDocument, HugeDetailsDocument, HugeHeadingDocument } from './documents';
import type { TapTiming } from './inPage';
import {
  beforeFirstRow,
  type HugeDetailsRun,
  type HugeHeadingRun,
  type InteractionRun,
  type StartCase,
  type StartupRun,
  type StartupSeries,
  type Target,
} from './phases';
import { documentPath } from './site';
import { max, median, percentile } from './stats';

export interface StartupSummary {
  readonly document: string;
  readonly entries: number;
  readonly documentBytes: number;
  readonly startCase: StartCase;
  readonly runs: number;
  /** Median time from navigation start to the first row painted. */
  readonly appMs: number;
  readonly referenceMs: number;
  readonly ratio: number;
  /** The 25th and 75th percentiles of the same, for the spread between runs. */
  readonly appQuartilesMs: Quartiles;
  readonly referenceQuartilesMs: Quartiles;
  /** The same, as the browser's Element Timing reports it (paint presentation time). */
  readonly appElementTimingMs: number | null;
  readonly referenceElementTimingMs: number | null;
  /** Median body bytes sent by the server before the first row (page and service worker). */
  readonly appNetworkBytes: number;
  readonly referenceNetworkBytes: number;
}

/** Medians of the milestones of one series, from navigation start. */
export interface StartupBreakdown {
  readonly document: string;
  readonly startCase: StartCase;
  readonly target: Target;
  readonly htmlMs: number;
  readonly scriptsRunMs: number;
  readonly documentRequestedMs: number | null;
  readonly documentReceivedMs: number | null;
  readonly inDomMs: number;
  readonly paintedMs: number;
  /** The most times the page asked the server for the document in one run. */
  readonly documentRequests: number;
}

export interface ScaleSummary {
  readonly document: string;
  readonly entries: number;
  readonly documentBytes: number;
  readonly appFirstRowsMs: number;
  readonly referenceFirstRowsMs: number;
  readonly ratio: number;
  readonly appHeapBytes: number;
  readonly referenceHeapBytes: number;
  readonly appElements: number;
  readonly referenceElements: number;
  /** The most elements seen in any frame of any fling. */
  readonly maxElementsDuringFling: number;
  readonly scrollToLastMs: number;
  readonly openLastMs: number;
  /** Medians over the runs of each fling's worst and 95th-percentile frame interval. */
  readonly worstFrameMs: number;
  readonly p95FrameMs: number;
  readonly pixelsPerFrame: number;
  readonly flingReachedEnd: boolean;
}

/** The tap on the last row until the details page's "Geri Dön" showed, over the runs. */
export interface TapSummary {
  readonly document: string;
  readonly entries: number;
  readonly cpuSlowdown: number;
  readonly runs: number;
  /** Median milliseconds from the tap's pointerdown until "Geri Dön" was painted. */
  readonly paintedMs: number;
  readonly paintedQuartilesMs: Quartiles;
  /** Median milliseconds from the same pointerdown until "Geri Dön" was in the DOM. */
  readonly inDomMs: number;
}

export type ResourceKind =
  'HTML' | 'JavaScript' | 'CSS' | 'Fonts' | 'Lineage document' | 'Icons' | 'Other';

export type Fetcher = 'page' | 'service worker';
const fetchers: readonly Fetcher[] = ['page', 'service worker'];
const fetcherOf = (response: ServedResponse): Fetcher =>
  response.byServiceWorker ? 'service worker' : 'page';

export interface BytesRow {
  readonly target: Target;
  readonly fetchedBy: Fetcher | 'all';
  readonly kind: ResourceKind | 'Total';
  readonly beforeFirstRow: ByteCount;
  readonly wholeFirstVisit: ByteCount;
}

export interface ByteCount {
  readonly files: number;
  readonly rawBytes: number;
  readonly gzipBytes: number;
}

function seriesOf(
  all: readonly StartupSeries[],
  document: string,
  startCase: StartCase,
  target: Target,
): StartupSeries {
  const found = all.find(
    (series) =>
      series.document === document && series.startCase === startCase && series.target === target,
  );
  if (!found) throw new Error(`No ${startCase} runs of the ${target} on ${document}`);
  return found;
}

export interface Quartiles {
  readonly p25: number;
  readonly p75: number;
}

const paintedTimes = (runs: readonly StartupRun[]) => runs.map((run) => run.timing.painted);
const painted = (runs: readonly StartupRun[]) => median(paintedTimes(runs));

function quartiles(times: readonly number[]): Quartiles {
  return { p25: percentile(times, 25), p75: percentile(times, 75) };
}

function elementTiming(runs: readonly StartupRun[]): number | null {
  const times = runs.flatMap((run) => run.timing.elementTiming ?? []);
  return times.length === runs.length ? median(times) : null;
}

const bodyBytes = (responses: readonly ServedResponse[]) =>
  responses.reduce((sum, response) => sum + response.bodyBytes, 0);

const networkBytes = (runs: readonly StartupRun[]) =>
  median(runs.map((run) => bodyBytes(beforeFirstRow(run.responses, run.timing))));

export function summariseStartup(
  all: readonly StartupSeries[],
  document: BenchDocument,
  startCase: StartCase,
): StartupSummary {
  const app = seriesOf(all, document.name, startCase, 'app').runs;
  const reference = seriesOf(all, document.name, startCase, 'reference').runs;
  return {
    document: document.name,
    entries: document.entries,
    documentBytes: document.bytes.length,
    startCase,
    runs: app.length,
    appMs: painted(app),
    referenceMs: painted(reference),
    ratio: painted(app) / painted(reference),
    appQuartilesMs: quartiles(paintedTimes(app)),
    referenceQuartilesMs: quartiles(paintedTimes(reference)),
    appElementTimingMs: elementTiming(app),
    referenceElementTimingMs: elementTiming(reference),
    appNetworkBytes: networkBytes(app),
    referenceNetworkBytes: networkBytes(reference),
  };
}

function medianOrNull(values: readonly (number | null)[]): number | null {
  const known = values.filter((value) => value !== null);
  return known.length === values.length ? median(known) : null;
}

/** How many times the page itself, not a service worker, asked the server for the document:
 * once on a first visit when its fetch takes the preload, twice when it does not. */
export function documentRequests(run: StartupRun): number {
  return run.responses.filter(
    (response) => response.path === documentPath && !response.byServiceWorker,
  ).length;
}

export function breakdown(series: StartupSeries): StartupBreakdown {
  const timings = series.runs.map((run) => run.timing);
  return {
    document: series.document,
    startCase: series.startCase,
    target: series.target,
    htmlMs: median(timings.map((timing) => timing.htmlMs)),
    scriptsRunMs: median(timings.map((timing) => timing.scriptsRunMs)),
    documentRequestedMs: medianOrNull(timings.map((timing) => timing.documentRequestedMs)),
    documentReceivedMs: medianOrNull(timings.map((timing) => timing.documentReceivedMs)),
    inDomMs: median(timings.map((timing) => timing.inDom)),
    paintedMs: median(timings.map((timing) => timing.painted)),
    documentRequests: max(series.runs.map(documentRequests)),
  };
}

function weighed(runs: readonly StartupRun[], read: (run: StartupRun) => number | undefined) {
  return median(runs.flatMap((run) => read(run) ?? []));
}

export function summariseScale(
  all: readonly StartupSeries[],
  document: BenchDocument,
  interactions: readonly InteractionRun[],
): ScaleSummary {
  const app = seriesOf(all, document.name, 'first visit', 'app').runs;
  const reference = seriesOf(all, document.name, 'first visit', 'reference').runs;
  const flings = interactions.map((run) => run.fling);
  return {
    document: document.name,
    entries: document.entries,
    documentBytes: document.bytes.length,
    appFirstRowsMs: painted(app),
    referenceFirstRowsMs: painted(reference),
    ratio: painted(app) / painted(reference),
    appHeapBytes: weighed(app, (run) => run.state?.heapBytes),
    referenceHeapBytes: weighed(reference, (run) => run.state?.heapBytes),
    appElements: weighed(app, (run) => run.state?.elements),
    referenceElements: weighed(reference, (run) => run.state?.elements),
    maxElementsDuringFling: max(flings.map((fling) => fling.maxElements)),
    scrollToLastMs: median(interactions.map((run) => run.scrollToLastMs)),
    openLastMs: median(interactions.map((run) => run.openLastMs)),
    worstFrameMs: median(flings.map((fling) => max(fling.frameIntervals))),
    p95FrameMs: median(flings.map((fling) => percentile(fling.frameIntervals, 95))),
    pixelsPerFrame: median(flings.map((fling) => fling.pixelsPerFrame)),
    flingReachedEnd: flings.every((fling) => fling.reachedEnd),
  };
}

export function summariseTaps(
  document: BenchDocument,
  cpuSlowdown: number,
  taps: readonly TapTiming[],
): TapSummary {
  const painted = taps.map((tap) => tap.paintedMs);
  return {
    document: document.name,
    entries: document.entries,
    cpuSlowdown,
    runs: taps.length,
    paintedMs: median(painted),
    paintedQuartilesMs: quartiles(painted),
    inDomMs: median(taps.map((tap) => tap.inDomMs)),
  };
}

function kindOf(path: string): ResourceKind {
  if (path === documentPath) return 'Lineage document';
  if (/\.m?js$/.test(path)) return 'JavaScript';
  if (path.endsWith('.css')) return 'CSS';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'Fonts';
  if (path.endsWith('.html') || path.endsWith('/')) return 'HTML';
  if (/\.(png|svg|ico|webp)$/.test(path)) return 'Icons';
  return 'Other';
}

const kinds: readonly ResourceKind[] = [
  'HTML',
  'JavaScript',
  'CSS',
  'Fonts',
  'Lineage document',
  'Icons',
  'Other',
];

const compressible = /(\.(html|m?js|css|json|webmanifest|svg|txt)|\/)$/;

/**
 * What the first run of a first visit took from the network, by who asked (the page or its
 * service worker) and by kind: before the first row was painted, and in all. Raw is the body
 * as sent (the server does not compress); gzip is what a typical host would send: text through
 * zlib at its default level 6, fonts and images as they are, being compressed already.
 */
export function bytesShipped(
  server: StaticHost,
  all: readonly StartupSeries[],
  document: BenchDocument,
  target: Target,
): BytesRow[] {
  const run = seriesOf(all, document.name, 'first visit', target).runs.at(0);
  if (!run) throw new Error(`No first visit of the ${target} on ${document.name}`);
  const sent = run.responses.filter((response) => response.bodyBytes > 0);
  const before = beforeFirstRow(sent, run.timing);
  const gzipped = new Map<string, number>();
  const gzipBytes = (path: string) => {
    let size = gzipped.get(path);
    if (size === undefined) {
      const body = (path === documentPath ? document.bytes : server.file(path)) ?? Buffer.alloc(0);
      size = compressible.test(path) ? gzipSync(body).length : body.length;
      gzipped.set(path, size);
    }
    return size;
  };
  const count = (responses: readonly ServedResponse[]): ByteCount => ({
    files: responses.length,
    rawBytes: bodyBytes(responses),
    gzipBytes: responses.reduce((sum, response) => sum + gzipBytes(response.path), 0),
  });
  const rows: BytesRow[] = [];
  for (const fetchedBy of fetchers) {
    for (const kind of kinds) {
      const matches = (response: ServedResponse) =>
        kindOf(response.path) === kind && fetcherOf(response) === fetchedBy;
      const all = sent.filter(matches);
      if (all.length === 0) continue;
      rows.push({
        target: target,
        fetchedBy,
        kind,
        beforeFirstRow: count(before.filter(matches)),
        wholeFirstVisit: count(all),
      });
    }
  }
  rows.push({
    target: target,
    fetchedBy: 'all',
    kind: 'Total',
    beforeFirstRow: count(before),
    wholeFirstVisit: count(sent),
  });
  return rows;
}

/** What a figure has to stay under (none where only the outcome counts), and how it reads. */
export interface Goal {
  readonly underMs: number | null;
  readonly text: string;
}

/** One figure from a document with a huge member, beside its target. */
export interface TargetCheck {
  /** What the document holds, as "heading of 1,000,000 characters". */
  readonly document: string;
  readonly documentBytes: number;
  /** What was timed, from what to what. */
  readonly measured: string;
  readonly runs: number;
  /** The runs that gave the figure; the others failed or ran out of time. */
  readonly measuredRuns: number;
  /** Median milliseconds over the runs that gave the figure; null if none did. */
  readonly medianMs: number | null;
  readonly quartilesMs: Quartiles | null;
  /** Median milliseconds until the element was in the DOM, where that is known. */
  readonly inDomMs: number | null;
  /** Of a scroll, in how many runs it had reached the end. */
  readonly reachedEndRuns: number | null;
  readonly target: string;
  readonly targetMs: number | null;
  /** Every run gave the figure (and a scroll reached the end in each), and the median is under
   * the target, if it has one. */
  readonly met: boolean;
  /** The distinct errors of the runs that failed. */
  readonly errors: readonly string[];
}

const characters = (count: number) => `${count.toLocaleString('en')} characters`;

function checked(
  document: string,
  bytes: number,
  measured: string,
  goal: Goal,
  figures: readonly (number | null)[],
  runs: {
    readonly inDomMs?: readonly (number | null)[];
    readonly reachedEnd?: readonly boolean[];
    readonly errors: readonly (string | null)[];
  },
): TargetCheck {
  const known = figures.filter((figure) => figure !== null);
  const medianMs = known.length > 0 ? median(known) : null;
  const inDom = runs.inDomMs?.filter((figure) => figure !== null) ?? [];
  const reachedEndRuns = runs.reachedEnd?.filter(Boolean).length ?? null;
  const met =
    medianMs !== null &&
    known.length === figures.length &&
    (reachedEndRuns === null || reachedEndRuns === figures.length) &&
    (goal.underMs === null || medianMs < goal.underMs);
  return {
    document,
    documentBytes: bytes,
    measured,
    runs: figures.length,
    measuredRuns: known.length,
    medianMs,
    quartilesMs: known.length > 0 ? quartiles(known) : null,
    inDomMs: inDom.length > 0 ? median(inDom) : null,
    reachedEndRuns,
    target: goal.text,
    targetMs: goal.underMs,
    met,
    errors: [...new Set(runs.errors.filter((error) => error !== null))],
  };
}

export function summariseHugeHeading(
  document: HugeHeadingDocument,
  goal: Goal,
  runs: readonly HugeHeadingRun[],
): TargetCheck {
  return checked(
    `heading of ${characters(document.headingLength)}`,
    document.bytes.length,
    'navigation start to first row painted',
    goal,
    runs.map((run) => run.timing?.painted ?? null),
    {
      inDomMs: runs.map((run) => run.timing?.inDom ?? null),
      errors: runs.map((run) => run.error),
    },
  );
}

/** The tap into the entry with the huge "detay", and the scroll to its end where there was one,
 * with its longest task where that has a target. */
export function summariseHugeDetails(
  document: HugeDetailsDocument,
  tapGoal: Goal,
  runs: readonly HugeDetailsRun[],
  scrolled: boolean,
  longestTaskGoal: Goal | null = null,
): TargetCheck[] {
  const lines =
    document.detailLines > 1 ? `${document.detailLines.toLocaleString('en')} lines, ` : '';
  const subject = `“detay” of ${lines}${characters(document.detailLength)}`;
  const errors = runs.map((run) => run.error);
  const tap = checked(
    subject,
    document.bytes.length,
    'tap on its row to “Geri Dön” painted',
    tapGoal,
    runs.map((run) => run.tap?.paintedMs ?? null),
    { inDomMs: runs.map((run) => run.tap?.inDomMs ?? null), errors },
  );
  if (!scrolled) return [tap];
  const scroll = checked(
    subject,
    document.bytes.length,
    'scroll to the end to “Geri Dön” in view, painted',
    { underMs: null, text: 'reaches the end, “Geri Dön” in view' },
    runs.map((run) => run.scroll?.inViewMs ?? null),
    { reachedEnd: runs.map((run) => run.scroll?.reachedEnd ?? false), errors },
  );
  const lastLine = checked(
    subject,
    document.bytes.length,
    'scroll to the end to its last line painted',
    { underMs: null, text: 'the text’s last line in view' },
    runs.map((run) => run.scroll?.textShownMs ?? null),
    { errors },
  );
  if (!longestTaskGoal) return [tap, scroll, lastLine];
  const longestTask = checked(
    subject,
    document.bytes.length,
    'longest task of the scroll to the end (0: none of 50 ms)',
    longestTaskGoal,
    runs.map((run) => run.scroll?.longestTaskMs ?? null),
    { errors },
  );
  return [tap, scroll, lastLine, longestTask];
}
