// The tables and the chart of a run, from its figures.
import * as Plot from '@observablehq/plot';
import { JSDOM } from 'jsdom';
import type { Spread, TargetCheck } from './summary';
import type { BytesRow, Milestones, ScaleSummary, StartupSummary, TapSummary } from './summary';

export interface Table {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** A table of `rows`, one column for each header and how it reads a row. */
function table<T>(title: string, rows: readonly T[], columns: [string, (row: T) => string][]) {
  return {
    title,
    headers: columns.map(([header]) => header),
    rows: rows.map((row) => columns.map(([, cell]) => cell(row))),
  };
}

/** A table in Markdown; Prettier aligns its columns when the results are written. */
export const markdownTable = ({ title, headers, rows }: Table) =>
  [
    `### ${title}`,
    '',
    `| ${headers.join(' | ')} |`,
    `| --- |${' ---: |'.repeat(headers.length - 1)}`,
    ...rows.map((row) => `| ${row.join(' | ')} |`),
  ].join('\n');

export const ms = (value: number | null) => (value === null ? '–' : `${Math.round(value)}`);
const ratio = (value: number) => `${value.toFixed(2)}×`;
const withSpread = ({ median, p25, p75 }: Spread) => `${ms(median)} (${ms(p25)}–${ms(p75)})`;

export function bytes(value: number): string {
  if (value < 1000) return `${value} B`;
  if (value < 1_000_000) return `${(value / 1000).toFixed(1)} kB`;
  return `${(value / 1_000_000).toFixed(2)} MB`;
}

export const startupTable = (summaries: readonly StartupSummary[], cpu: number) =>
  table(
    `Startup to first row painted (ms from navigation start, median, CPU ${cpu}× slower)`,
    summaries,
    [
      ['Document', (row) => row.document],
      ['Case', (row) => row.startCase],
      ['Fonts', (row) => row.fonts],
      ['Runs', (row) => `${row.runs}`],
      ['App (p25–p75)', (row) => withSpread(row.app.paintedMs)],
      ['Reference (p25–p75)', (row) => withSpread(row.reference.paintedMs)],
      ['App/Ref', (row) => ratio(row.ratio)],
      ['App (Element Timing)', (row) => ms(row.app.elementTimingMs)],
      ['Ref (Element Timing)', (row) => ms(row.reference.elementTimingMs)],
      ['App network bytes', (row) => bytes(row.app.networkBytes)],
      ['Ref network bytes', (row) => bytes(row.reference.networkBytes)],
    ],
  );

export const milestonesTable = (rows: readonly Milestones[], cpu: number) =>
  table(`Startup milestones (ms from navigation start, median, CPU ${cpu}× slower)`, rows, [
    ['Document', (row) => row.document],
    ['Case', (row) => row.startCase],
    ['Fonts', (row) => row.fonts],
    ['Target', (row) => row.target],
    ['HTML in', (row) => ms(row.htmlMs)],
    ['Scripts run', (row) => ms(row.scriptsRunMs)],
    ['Document asked', (row) => ms(row.documentRequestedMs)],
    ['Document in', (row) => ms(row.documentReceivedMs)],
    ['Row in DOM', (row) => ms(row.inDomMs)],
    ['Row painted', (row) => ms(row.paintedMs)],
    ['Document requests', (row) => `${row.documentRequests}`],
    ['Row drawn in', (row) => row.rowFonts],
  ]);

export const tapTable = (summary: TapSummary, cpu: number) =>
  table(
    'Tap on the last row to “Geri Dön” painted (app only; ms from the tap, median, ' +
      `CPU ${cpu}× slower)`,
    [summary],
    [
      ['Document', (row) => row.document],
      ['Entries', (row) => `${row.entries}`],
      ['Runs', (row) => `${row.runs}`],
      ['Painted (p25–p75)', (row) => withSpread(row.paintedMs)],
      ['In DOM', (row) => ms(row.inDomMs)],
    ],
  );

export const bytesTable = (rows: readonly BytesRow[]) =>
  table(
    'Bytes over the network, first visit to the sample document (gzip: text at zlib level 6)',
    rows,
    [
      ['Target', (row) => row.target],
      ['Fetched by', (row) => row.fetchedBy],
      ['Kind', (row) => row.kind],
      ['Files before row', (row) => `${row.beforeFirstRow.files}`],
      ['Raw before row', (row) => bytes(row.beforeFirstRow.rawBytes)],
      ['Gzip before row', (row) => bytes(row.beforeFirstRow.gzipBytes)],
      ['Files in all', (row) => `${row.wholeFirstVisit.files}`],
      ['Raw in all', (row) => bytes(row.wholeFirstVisit.rawBytes)],
      ['Gzip in all', (row) => bytes(row.wholeFirstVisit.gzipBytes)],
    ],
  );

export const scaleTable = (rows: readonly ScaleSummary[], cpu: number) =>
  table(
    `Scale (first rows: first visit at CPU ${cpu}×; heap and elements after load; the rest at 1×)`,
    rows,
    [
      ['Document', (row) => row.document],
      ['Entries', (row) => `${row.entries}`],
      ['Size', (row) => bytes(row.documentBytes)],
      ['First rows app', (row) => ms(row.appFirstRowsMs)],
      ['First rows ref', (row) => ms(row.referenceFirstRowsMs)],
      ['App/Ref', (row) => ratio(row.ratio)],
      ['Heap app', (row) => bytes(row.appHeapBytes)],
      ['Heap ref', (row) => bytes(row.referenceHeapBytes)],
      ['Elements app', (row) => `${row.appElements}`],
      ['Elements ref', (row) => `${row.referenceElements}`],
      ['Max elements in fling', (row) => `${row.maxElementsDuringFling}`],
      ['To last row', (row) => ms(row.scrollToLastMs)],
      ['Open last row', (row) => ms(row.openLastMs)],
      ['Worst frame', (row) => row.worstFrameMs.toFixed(1)],
      ['p95 frame', (row) => row.p95FrameMs.toFixed(1)],
      [
        'Fling px/frame',
        (row) =>
          `${Math.round(row.pixelsPerFrame)}${row.flingReachedEnd ? '' : ' (stopped short)'}`,
      ],
    ],
  );

const verdict = (check: TargetCheck) => (check.met ? 'met' : 'not met');
// The first line of each error: a table cell holds no more.
const errorsOf = (check: TargetCheck) => check.errors.map((error) => error.split('\n')[0] ?? '');

function checkNotes(check: TargetCheck): string {
  const notes = [
    ...(check.reachedEndRuns === null
      ? []
      : [`end reached in ${check.reachedEndRuns} of ${check.runs}`]),
    ...(check.measuredRuns < check.runs
      ? [`no figure in ${check.runs - check.measuredRuns} of ${check.runs}`]
      : []),
    ...errorsOf(check),
  ];
  return notes.join('; ') || '–';
}

/** A small table of figures from documents with a huge member, each beside its target. */
export const targetTable = (title: string, checks: readonly TargetCheck[]) =>
  table(title, checks, [
    ['Document', (check) => check.document],
    ['Size', (check) => bytes(check.documentBytes)],
    ['Timed', (check) => check.measured],
    ['Runs', (check) => `${check.runs}`],
    ['Median ms (p25–p75)', (check) => (check.figureMs ? withSpread(check.figureMs) : 'none')],
    ['In DOM', (check) => ms(check.inDomMs)],
    ['Target', (check) => check.target],
    ['Met', verdict],
    ['Notes', checkNotes],
  ]);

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
  /** The series' colour. */
  readonly color: string;
}

/** Time to the first rows against document size, on a logarithmic axis of entries: lines for
 * the series measured at every size, hollow dots for those measured at some. */
export function startupChart(title: string, key: string, lines: ChartPoint[], dots: ChartPoint[]) {
  const { document } = new JSDOM('').window;
  // Each line joins its points in order of size.
  lines = [...lines].sort((one, other) => one.entries - other.entries);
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
      Plot.line(lines, {
        x: 'entries',
        y: 'ms',
        z: 'color',
        stroke: 'color',
        strokeWidth: 2,
        sort: 'x',
      }),
      Plot.dot(lines, { x: 'entries', y: 'ms', fill: 'color', r: 3.5 }),
      Plot.dot(dots, { x: 'entries', y: 'ms', stroke: 'color', fill: 'white', r: 5 }),
      // The first series' figures above its points, the others' below.
      ...[true, false].map((above) =>
        Plot.text(
          lines.filter((point) => (point.color === lines[0]?.color) === above),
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
