// The run's tables and chart, from its runs: medians with the 25th and 75th percentiles (linear,
// as numpy's), and the huge members' verdicts beside their targets.
import { gzipSync } from 'node:zlib';
import * as Plot from '@observablehq/plot';
import { JSDOM } from 'jsdom';
import { max, median, quantile } from 'simple-statistics';
import type { ServedResponse } from '../scripts/kit/staticHost';
import type { BenchDocument, Goal, HugeDetailsCase, HugeHeadingCase } from './cases';
import type {
  HugeDetailsRun,
  HugeHeadingRun,
  InteractionRun,
  StartupRun,
  StartupSeries,
} from './measures';
import type { TapTiming } from './page/tools';
import { documentPath, type BenchHost } from './site';

/** A table: each row a cell for each header, in the order of the first row's. */
export interface Table {
  readonly title: string;
  readonly rows: readonly Readonly<Record<string, string>>[];
}

export function markdownTable({ title, rows }: Table): string {
  const headers = Object.keys(rows[0] ?? {});
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  // Prettier aligns the columns when the results are written.
  return [
    `### ${title}`,
    '',
    line(headers),
    `| --- |${' ---: |'.repeat(headers.length - 1)}`,
    ...rows.map((row) => line(headers.map((header) => row[header] ?? ''))),
  ].join('\n');
}

export interface Spread {
  readonly median: number;
  readonly p25: number;
  readonly p75: number;
}

const spread = (values: readonly number[]): Spread => ({
  median: median([...values]),
  p25: quantile([...values], 0.25),
  p75: quantile([...values], 0.75),
});

/** The median of figures every run gave; null if any run gave none. */
function medianOfAll(values: readonly (number | null)[]): number | null {
  const known = values.filter((value) => value !== null);
  return known.length === values.length && known.length > 0 ? median(known) : null;
}

export const ms = (value: number | null) => (value === null ? '–' : `${Math.round(value)}`);
const ratio = (app: number, reference: number) => `${(app / reference).toFixed(2)}×`;
const withSpread = ({ median, p25, p75 }: Spread) => `${ms(median)} (${ms(p25)}–${ms(p75)})`;

export function bytes(value: number): string {
  if (value < 1000) return `${value} B`;
  if (value < 1_000_000) return `${(value / 1000).toFixed(1)} kB`;
  return `${(value / 1_000_000).toFixed(2)} MB`;
}

const painted = (runs: readonly StartupRun[]) => median(runs.map((run) => run.timing.painted));

/** The responses that had finished by the time the first row was painted. */
const beforeFirstRow = (run: StartupRun) =>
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

/** The reference's series beside `app`'s: the same document, case and fonts. */
function referenceOf(all: readonly StartupSeries[], app: StartupSeries): StartupSeries {
  const found = all.find(
    (one) =>
      one.target === 'reference' &&
      one.document === app.document &&
      one.startCase === app.startCase &&
      one.fonts === app.fonts,
  );
  if (!found) throw new Error(`No reference beside the app's ${app.startCase} of ${app.document}`);
  return found;
}

/**
 * Builds measured side by side: each one's first row, and its time over the reference's, both
 * as the ratio of the medians and as the median of the ratios of the runs, each run's build
 * against the reference's visit of the same run.
 */
export function sideBySideTable(
  builds: readonly { name: string; painted: readonly number[] }[],
  reference: readonly number[],
  cpu: number,
): Table {
  const theirs = spread(reference);
  return {
    title: `First visits side by side: first row painted (ms from navigation start, CPU ${cpu}× slower)`,
    rows: [
      ...builds.map(({ name, painted }) => {
        const ours = spread(painted);
        const runByRun = painted.map((time, run) => time / (reference[run] ?? time));
        return {
          Build: name,
          'Painted (p25–p75)': withSpread(ours),
          'Against the reference': ratio(ours.median, theirs.median),
          'Run by run': `${median(runByRun).toFixed(2)}×`,
        };
      }),
      {
        Build: 'reference',
        'Painted (p25–p75)': withSpread(theirs),
        'Against the reference': '',
        'Run by run': '',
      },
    ],
  };
}

const appSeries = (all: readonly StartupSeries[]) => all.filter((one) => one.target === 'app');

export const startupTable = (all: readonly StartupSeries[], cpu: number): Table => ({
  title: `Startup to first row painted (ms from navigation start, median, CPU ${cpu}× slower)`,
  rows: appSeries(all).map((app) => {
    const reference = referenceOf(all, app);
    const side = (runs: readonly StartupRun[]) => ({
      painted: withSpread(spread(runs.map((run) => run.timing.painted))),
      elementTiming: ms(medianOfAll(runs.map((run) => run.timing.elementTiming))),
      network: bytes(median(runs.map((run) => bodyBytes(beforeFirstRow(run))))),
    });
    const [ours, theirs] = [side(app.runs), side(reference.runs)];
    return {
      Document: app.document,
      Case: app.startCase,
      Fonts: app.fonts,
      Runs: `${app.runs.length}`,
      'App (p25–p75)': ours.painted,
      'Reference (p25–p75)': theirs.painted,
      'App/Ref': ratio(painted(app.runs), painted(reference.runs)),
      'App (Element Timing)': ours.elementTiming,
      'Ref (Element Timing)': theirs.elementTiming,
      'App network bytes': ours.network,
      'Ref network bytes': theirs.network,
    };
  }),
});

export const milestonesTable = (all: readonly StartupSeries[], cpu: number): Table => ({
  title: `Startup milestones (ms from navigation start, median, CPU ${cpu}× slower)`,
  rows: all.map(({ document, startCase, fonts, target, runs }) => {
    const of = (read: (timing: StartupRun['timing']) => number | null) =>
      ms(medianOfAll(runs.map((run) => read(run.timing))));
    return {
      Document: document,
      Case: startCase,
      Fonts: fonts,
      Target: target,
      'HTML in': of((timing) => timing.htmlMs),
      'Scripts run': of((timing) => timing.scriptsRunMs),
      'Document asked': of((timing) => timing.documentRequestedMs),
      'Document in': of((timing) => timing.documentReceivedMs),
      'Row in DOM': of((timing) => timing.inDom),
      'Row painted': of((timing) => timing.painted),
      'Document requests': `${max(runs.map(documentRequests))}`,
      'Row drawn in': runs[0]?.rowFonts ?? '–',
    };
  }),
});

export const tapTable = (document: BenchDocument, taps: readonly TapTiming[], cpu: number) => ({
  title: `Tap on the last row to “Geri Dön” painted (app only; ms from the tap, median, CPU ${cpu}× slower)`,
  rows: [
    {
      Document: document.name,
      Entries: `${document.entries}`,
      Runs: `${taps.length}`,
      'Painted (p25–p75)': withSpread(spread(taps.map((tap) => tap.paintedMs))),
      'In DOM': ms(median(taps.map((tap) => tap.inDomMs))),
    },
  ],
});

export function scaleTable(
  all: readonly StartupSeries[],
  documents: readonly BenchDocument[],
  interactions: ReadonlyMap<string, readonly InteractionRun[]>,
  cpu: number,
): Table {
  const rows = documents.map((document) => {
    const app = appSeries(all).find(
      (one) =>
        one.document === document.name &&
        one.startCase === 'first visit' &&
        one.fonts === 'Roboto installed',
    );
    if (!app) throw new Error(`No first visits of ${document.name}`);
    const reference = referenceOf(all, app).runs;
    const weighed = (runs: readonly StartupRun[], read: (run: StartupRun) => number | null) =>
      median(runs.flatMap((run) => read(run) ?? []));
    const runs = interactions.get(document.name) ?? [];
    const flings = runs.map((run) => run.fling);
    // Over the runs: the median of each fling's worst and 95th-percentile frame interval.
    const frames = (read: (intervals: number[]) => number) =>
      median(flings.map((fling) => read(fling.frameIntervals))).toFixed(1);
    return {
      Document: document.name,
      Entries: `${document.entries}`,
      Size: bytes(document.bytes.length),
      'First rows app': ms(painted(app.runs)),
      'First rows ref': ms(painted(reference)),
      'App/Ref': ratio(painted(app.runs), painted(reference)),
      'Heap app': bytes(weighed(app.runs, (run) => run.heapBytes)),
      'Heap ref': bytes(weighed(reference, (run) => run.heapBytes)),
      'Elements app': `${weighed(app.runs, (run) => run.elements)}`,
      'Elements ref': `${weighed(reference, (run) => run.elements)}`,
      'Max elements in fling': `${max(flings.map((fling) => fling.maxElements))}`,
      'To last row': ms(median(runs.map((run) => run.scrollToLastMs))),
      'Open last row': ms(median(runs.map((run) => run.openLastMs))),
      'Worst frame': frames((intervals) => max(intervals)),
      'p95 frame': frames((intervals) => quantile(intervals, 0.95)),
      'Fling px/frame':
        `${Math.round(median(flings.map((fling) => fling.pixelsPerFrame)))}` +
        (flings.every((fling) => fling.reachedEnd) ? '' : ' (stopped short)'),
    };
  });
  return {
    title: `Scale (first rows: first visit at CPU ${cpu}×; heap and elements after load; the rest at 1×)`,
    rows,
  };
}

type ResourceKind = 'HTML' | 'JavaScript' | 'CSS' | 'Fonts' | 'Lineage document' | 'Icons';
const kinds: [ResourceKind | 'Other', RegExp][] = [
  ['HTML', /(\.html|\/)$/],
  ['JavaScript', /\.m?js$/],
  ['CSS', /\.css$/],
  ['Fonts', /\.(woff2?|ttf|otf)$/],
  ['Lineage document', /^\/assets\/silsile\.json$/],
  ['Icons', /\.(png|svg|ico|webp)$/],
  ['Other', /./],
];
const kindOf = (path: string) => kinds.find(([, pattern]) => pattern.test(path))?.[0];
const compressible = /(\.(html|m?js|css|json|webmanifest|svg|txt)|\/)$/;

/**
 * What the first run of each first visit took from the network, by who asked (the page or its
 * service worker) and by kind: before the first row was painted, and in all. Raw is the body as
 * sent (the host does not compress); gzip is what a typical host would send: text through zlib
 * at its default level 6, fonts and images as they are, being compressed already.
 */
export function bytesTable(
  bench: BenchHost,
  visits: readonly StartupSeries[],
  document: BenchDocument,
): Table {
  const gzipBytes = (path: string) => {
    const body =
      (path === documentPath ? document.bytes : bench.builtFile(path)) ?? Buffer.alloc(0);
    return compressible.test(path) ? gzipSync(body).length : body.length;
  };
  const rows = visits.flatMap(({ target, runs: [run] }) => {
    if (!run) return [];
    const sent = run.responses.filter((response) => response.bodyBytes > 0);
    const before = new Set(beforeFirstRow(run));
    const row = (fetchedBy: string, kind: string, responses: readonly ServedResponse[]) => {
      const counts = (label: string, counted: readonly ServedResponse[]) => ({
        [`Files ${label}`]: `${counted.length}`,
        [`Raw ${label}`]: bytes(bodyBytes(counted)),
        [`Gzip ${label}`]: bytes(counted.reduce((sum, { path }) => sum + gzipBytes(path), 0)),
      });
      return {
        Target: target,
        'Fetched by': fetchedBy,
        Kind: kind,
        ...counts(
          'before row',
          responses.filter((response) => before.has(response)),
        ),
        ...counts('in all', responses),
      };
    };
    const groups = (['page', 'service worker'] as const).flatMap((fetchedBy) =>
      kinds.flatMap(([kind]) => {
        const matching = sent.filter(
          (response) =>
            kindOf(response.path) === kind &&
            response.byServiceWorker === (fetchedBy === 'service worker'),
        );
        return matching.length > 0 ? [row(fetchedBy, kind, matching)] : [];
      }),
    );
    return [...groups, row('all', 'Total', sent)];
  });
  return {
    title: `Bytes over the network, first visit to the ${document.name} document (gzip: text at zlib level 6)`,
    rows,
  };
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

const verdict = (check: TargetCheck) => (check.met ? 'met' : 'not met');
// The first line of each error: a table cell holds no more.
const errorsOf = (check: TargetCheck) => check.errors.map((error) => error.split('\n')[0] ?? '');

/** A table of figures from documents with a huge member, each beside its target. */
export const targetTable = (title: string, checks: readonly TargetCheck[]): Table => ({
  title,
  rows: checks.map((check) => ({
    Document: check.document,
    Size: bytes(check.documentBytes),
    Timed: check.measured,
    Runs: `${check.runs}`,
    'Median ms (p25–p75)': check.figureMs ? withSpread(check.figureMs) : 'none',
    'In DOM': ms(check.inDomMs),
    Target: check.target,
    Met: verdict(check),
    Notes:
      [
        ...(check.reachedEndRuns === null
          ? []
          : [`end reached in ${check.reachedEndRuns} of ${check.runs}`]),
        ...(check.measuredRuns < check.runs
          ? [`no figure in ${check.runs - check.measuredRuns} of ${check.runs}`]
          : []),
        ...errorsOf(check),
      ].join('; ') || '–',
  })),
});

/** One line for the terminal, as a figure comes in. */
export function targetLine(check: TargetCheck): string {
  const figure = check.figureMs ? `${withSpread(check.figureMs)} ms` : 'no figure';
  const end = check.reachedEndRuns === null ? '' : `, end reached in ${check.reachedEndRuns}`;
  const failed = check.errors.length > 0 ? ` [${errorsOf(check).join(' | ')}]` : '';
  return `  ${check.document}, ${check.measured}: ${figure}${end}; target ${check.target}: ${verdict(check)}${failed}`;
}

export interface ChartPoint {
  readonly entries: number;
  readonly ms: number;
  /** The series' colour, and whether its figures go above its points or below. */
  readonly color: string;
  readonly above: boolean;
}

/** Time to the first rows against document size, on a logarithmic axis of entries: lines for
 * the series measured at every size, hollow dots for those measured at some. */
export function startupChart(title: string, key: string, lines: ChartPoint[], dots: ChartPoint[]) {
  const { document } = new JSDOM('').window;
  // Each line joins its points in order of size.
  const sorted = [...lines].sort((one, other) => one.entries - other.entries);
  const svg = Plot.plot({
    document,
    width: 800,
    height: 440,
    marginTop: 80,
    marginLeft: 70,
    x: { type: 'log', label: 'entries in the document (logarithmic)', labelAnchor: 'center' },
    y: { grid: true, zero: true, label: 'ms to first rows (median)', labelAnchor: 'center' },
    marks: [
      Plot.text([title], { frameAnchor: 'top-left', dy: -66, fontWeight: 'bold', fontSize: 14 }),
      Plot.text([key], { frameAnchor: 'top-left', dy: -46 }),
      Plot.line(sorted, { x: 'entries', y: 'ms', z: 'color', stroke: 'color', strokeWidth: 2 }),
      Plot.dot(sorted, { x: 'entries', y: 'ms', fill: 'color', r: 3.5 }),
      Plot.dot(dots, { x: 'entries', y: 'ms', stroke: 'color', fill: 'white', r: 5 }),
      ...[true, false].map((above) =>
        Plot.text(
          sorted.filter((point) => point.above === above),
          {
            x: 'entries',
            y: 'ms',
            text: (point: ChartPoint) => ms(point.ms),
            dy: above ? -10 : 12,
            fill: 'color',
            stroke: 'white',
          },
        ),
      ),
    ],
  });
  svg.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  return `${svg.outerHTML}\n`;
}
