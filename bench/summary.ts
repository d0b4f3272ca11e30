// The figures of each table, from the runs: medians with the 25th and 75th percentiles (linear,
// as numpy's), and the huge members' verdicts beside their targets.
import { gzipSync } from 'node:zlib';
import { max, median, quantile } from 'simple-statistics';
import type { ServedResponse } from '../scripts/kit/staticHost';
import type { BenchDocument, Goal, HugeDetailsCase, HugeHeadingCase } from './cases';
import type {
  Fonts,
  HugeDetailsRun,
  HugeHeadingRun,
  InteractionRun,
  StartCase,
  StartupRun,
  StartupSeries,
  Target,
} from './measures';
import type { TapTiming } from './page/tools';
import { documentPath, type BenchHost } from './site';

export interface Spread {
  readonly median: number;
  readonly p25: number;
  readonly p75: number;
}

export const spread = (values: readonly number[]): Spread => ({
  median: median([...values]),
  p25: quantile([...values], 0.25),
  p75: quantile([...values], 0.75),
});

/** The median of figures every run gave; null if any run gave none. */
function medianOfAll(values: readonly (number | null)[]): number | null {
  const known = values.filter((value) => value !== null);
  return known.length === values.length && known.length > 0 ? median(known) : null;
}

const painted = (runs: readonly StartupRun[]) => median(runs.map((run) => run.timing.painted));

/** The responses that had finished by the time the first row was painted. */
export const beforeFirstRow = (run: StartupRun) =>
  run.responses.filter(
    (response) => response.finishedAt <= run.timing.timeOrigin + run.timing.painted,
  );

const bodyBytes = (responses: readonly ServedResponse[]) =>
  responses.reduce((sum, response) => sum + response.bodyBytes, 0);

/** How many times the page itself, not its service worker, asked for the document: once on a
 * first visit when its fetch takes the preload, twice when it does not. */
export const documentRequests = (run: StartupRun) =>
  run.responses.filter((response) => response.path === documentPath && !response.byServiceWorker)
    .length;

export function findSeries(
  all: readonly StartupSeries[],
  document: string,
  startCase: StartCase,
  fonts: Fonts,
  target: Target,
): StartupSeries {
  const found = all.find(
    (one) =>
      one.document === document &&
      one.startCase === startCase &&
      one.fonts === fonts &&
      one.target === target,
  );
  if (!found) throw new Error(`No ${startCase} runs of the ${target} on ${document}, ${fonts}`);
  return found;
}

/** The app against the reference, in one case. */
export function startupSummary(all: readonly StartupSeries[], pair: StartupSeries) {
  const of = (target: Target) =>
    findSeries(all, pair.document, pair.startCase, pair.fonts, target).runs;
  const side = (runs: readonly StartupRun[]) => ({
    paintedMs: spread(runs.map((run) => run.timing.painted)),
    elementTimingMs: medianOfAll(runs.map((run) => run.timing.elementTiming)),
    networkBytes: median(runs.map((run) => bodyBytes(beforeFirstRow(run)))),
  });
  return {
    document: pair.document,
    startCase: pair.startCase,
    fonts: pair.fonts,
    runs: of('app').length,
    ratio: painted(of('app')) / painted(of('reference')),
    app: side(of('app')),
    reference: side(of('reference')),
  };
}
export type StartupSummary = ReturnType<typeof startupSummary>;

/** Medians of the milestones of one series, from navigation start. */
export function milestones(series: StartupSeries) {
  const timings = series.runs.map((run) => run.timing);
  const of = (read: (timing: (typeof timings)[number]) => number | null) =>
    medianOfAll(timings.map(read));
  return {
    document: series.document,
    startCase: series.startCase,
    fonts: series.fonts,
    target: series.target,
    htmlMs: of((timing) => timing.htmlMs),
    scriptsRunMs: of((timing) => timing.scriptsRunMs),
    documentRequestedMs: of((timing) => timing.documentRequestedMs),
    documentReceivedMs: of((timing) => timing.documentReceivedMs),
    inDomMs: of((timing) => timing.inDom),
    paintedMs: of((timing) => timing.painted),
    documentRequests: max(series.runs.map(documentRequests)),
    rowFonts: series.runs[0]?.rowFonts ?? '–',
  };
}
export type Milestones = ReturnType<typeof milestones>;

export function scaleSummary(
  all: readonly StartupSeries[],
  document: BenchDocument,
  interactions: readonly InteractionRun[],
) {
  const of = (target: Target) =>
    findSeries(all, document.name, 'first visit', 'Roboto installed', target).runs;
  const weighed = (target: Target, read: (run: StartupRun) => number | null) =>
    median(of(target).flatMap((run) => read(run) ?? []));
  const flings = interactions.map((run) => run.fling);
  return {
    document: document.name,
    entries: document.entries,
    documentBytes: document.bytes.length,
    appFirstRowsMs: painted(of('app')),
    referenceFirstRowsMs: painted(of('reference')),
    ratio: painted(of('app')) / painted(of('reference')),
    appHeapBytes: weighed('app', (run) => run.heapBytes),
    referenceHeapBytes: weighed('reference', (run) => run.heapBytes),
    appElements: weighed('app', (run) => run.elements),
    referenceElements: weighed('reference', (run) => run.elements),
    /** The most elements seen in any frame of any fling. */
    maxElementsDuringFling: max(flings.map((fling) => fling.maxElements)),
    scrollToLastMs: median(interactions.map((run) => run.scrollToLastMs)),
    openLastMs: median(interactions.map((run) => run.openLastMs)),
    /** Medians over the runs of each fling's worst and 95th-percentile frame interval. */
    worstFrameMs: median(flings.map((fling) => max(fling.frameIntervals))),
    p95FrameMs: median(flings.map((fling) => quantile(fling.frameIntervals, 0.95))),
    pixelsPerFrame: median(flings.map((fling) => fling.pixelsPerFrame)),
    flingReachedEnd: flings.every((fling) => fling.reachedEnd),
  };
}
export type ScaleSummary = ReturnType<typeof scaleSummary>;

export const tapSummary = (document: BenchDocument, taps: readonly TapTiming[]) => ({
  document: document.name,
  entries: document.entries,
  runs: taps.length,
  paintedMs: spread(taps.map((tap) => tap.paintedMs)),
  inDomMs: median(taps.map((tap) => tap.inDomMs)),
});
export type TapSummary = ReturnType<typeof tapSummary>;

export type ResourceKind =
  'HTML' | 'JavaScript' | 'CSS' | 'Fonts' | 'Lineage document' | 'Icons' | 'Other';
const kinds: [ResourceKind, RegExp][] = [
  ['HTML', /(\.html|\/)$/],
  ['JavaScript', /\.m?js$/],
  ['CSS', /\.css$/],
  ['Fonts', /\.(woff2?|ttf|otf)$/],
  ['Lineage document', /^\/assets\/silsile\.json$/],
  ['Icons', /\.(png|svg|ico|webp)$/],
  ['Other', /./],
];
const kindOf = (path: string) => kinds.find(([, pattern]) => pattern.test(path))?.[0] ?? 'Other';
const compressible = /(\.(html|m?js|css|json|webmanifest|svg|txt)|\/)$/;

/**
 * What the first run of a first visit took from the network, by who asked (the page or its
 * service worker) and by kind: before the first row was painted, and in all. Raw is the body as
 * sent (the host does not compress); gzip is what a typical host would send: text through zlib
 * at its default level 6, fonts and images as they are, being compressed already.
 */
export function bytesShipped(bench: BenchHost, series: StartupSeries, document: BenchDocument) {
  const run = series.runs[0];
  if (!run) throw new Error(`No first visit of the ${series.target}`);
  const sent = run.responses.filter((response) => response.bodyBytes > 0);
  const before = new Set(beforeFirstRow(run));
  const gzipBytes = (path: string) => {
    const body =
      (path === documentPath ? document.bytes : bench.builtFile(path)) ?? Buffer.alloc(0);
    return compressible.test(path) ? gzipSync(body).length : body.length;
  };
  const count = (responses: readonly ServedResponse[]) => ({
    files: responses.length,
    rawBytes: bodyBytes(responses),
    gzipBytes: responses.reduce((sum, response) => sum + gzipBytes(response.path), 0),
  });
  const row = (fetchedBy: string, kind: string, responses: readonly ServedResponse[]) => ({
    target: series.target,
    fetchedBy,
    kind,
    beforeFirstRow: count(responses.filter((response) => before.has(response))),
    wholeFirstVisit: count(responses),
  });
  const groups = (['page', 'service worker'] as const).flatMap((fetchedBy) =>
    kinds.map(([kind]) => {
      const matching = sent.filter(
        (response) =>
          kindOf(response.path) === kind &&
          response.byServiceWorker === (fetchedBy === 'service worker'),
      );
      return matching.length > 0 ? [row(fetchedBy, kind, matching)] : [];
    }),
  );
  return [...groups.flat(), row('all', 'Total', sent)];
}
export type BytesRow = ReturnType<typeof bytesShipped>[number];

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
  readonly figureMs: Spread | null;
  readonly inDomMs: number | null;
  /** Of a scroll, in how many runs it had reached the end. */
  readonly reachedEndRuns: number | null;
  readonly target: string;
  /** Every run gave the figure (and a scroll reached the end in each), and the median is under
   * the target, if it has one. */
  readonly met: boolean;
  /** The distinct errors of the runs that failed. */
  readonly errors: readonly string[];
}

function checked(
  subject: { document: string; documentBytes: number; errors: readonly (string | null)[] },
  measured: string,
  goal: Goal,
  figures: readonly (number | null)[],
  more: { inDomMs?: readonly (number | null)[]; reachedEnd?: readonly boolean[] } = {},
): TargetCheck {
  const known = figures.filter((figure) => figure !== null);
  const figureMs = known.length > 0 ? spread(known) : null;
  const inDom = (more.inDomMs ?? []).filter((figure) => figure !== null);
  const reachedEndRuns = more.reachedEnd?.filter(Boolean).length ?? null;
  return {
    document: subject.document,
    documentBytes: subject.documentBytes,
    measured,
    runs: figures.length,
    measuredRuns: known.length,
    figureMs,
    inDomMs: inDom.length > 0 ? median(inDom) : null,
    reachedEndRuns,
    target: goal.text,
    met:
      figureMs !== null &&
      known.length === figures.length &&
      (reachedEndRuns === null || reachedEndRuns === figures.length) &&
      (goal.underMs === null || figureMs.median < goal.underMs),
    errors: [...new Set(subject.errors.filter((error) => error !== null))],
  };
}

const characters = (count: number) => `${count.toLocaleString('en')} characters`;

export function hugeHeadingCheck(heading: HugeHeadingCase, runs: readonly HugeHeadingRun[]) {
  return checked(
    {
      document: `heading of ${characters(heading.headingLength)}`,
      documentBytes: heading.bytes.length,
      errors: runs.map((run) => run.error),
    },
    'navigation start to first row painted',
    heading.goal,
    runs.map((run) => run.timing?.painted ?? null),
    { inDomMs: runs.map((run) => run.timing?.inDom ?? null) },
  );
}

/** The tap into the entry with the huge "detay"; where it was scrolled, the scroll to its end,
 * to its last line, and its longest task where that has a target. */
export function hugeDetailsChecks(details: HugeDetailsCase, runs: readonly HugeDetailsRun[]) {
  const lines =
    details.detailLines > 1 ? `${details.detailLines.toLocaleString('en')} lines, ` : '';
  const subject = {
    document: `“detay” of ${lines}${characters(details.detailLength)}`,
    documentBytes: details.bytes.length,
    errors: runs.map((run) => run.error),
  };
  const tap = checked(
    subject,
    'tap on its row to “Geri Dön” painted',
    details.goal,
    runs.map((run) => run.tap?.paintedMs ?? null),
    { inDomMs: runs.map((run) => run.tap?.inDomMs ?? null) },
  );
  if (!details.scrollToEnd) return [tap];
  const scrolled = [
    tap,
    checked(
      subject,
      'scroll to the end to “Geri Dön” in view, painted',
      { underMs: null, text: 'reaches the end, “Geri Dön” in view' },
      runs.map((run) => run.scroll?.inViewMs ?? null),
      { reachedEnd: runs.map((run) => run.scroll?.reachedEnd ?? false) },
    ),
    checked(
      subject,
      'scroll to the end to its last line painted',
      { underMs: null, text: 'the text’s last line in view' },
      runs.map((run) => run.scroll?.textShownMs ?? null),
    ),
  ];
  if (!details.longestTaskGoal) return scrolled;
  return [
    ...scrolled,
    checked(
      subject,
      'longest task of the scroll to the end (0: none of 50 ms)',
      details.longestTaskGoal,
      runs.map((run) => run.scroll?.longestTaskMs ?? null),
    ),
  ];
}
