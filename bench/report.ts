import type {
  BytesRow,
  Quartiles,
  ScaleSummary,
  StartupBreakdown,
  StartupSummary,
  TapSummary,
  TargetCheck,
} from './summary';

export interface Table {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export function ms(value: number | null): string {
  return value === null ? '–' : `${Math.round(value)}`;
}

export function bytes(value: number): string {
  if (value < 1000) return `${value} B`;
  if (value < 1_000_000) return `${(value / 1000).toFixed(1)} kB`;
  return `${(value / 1_000_000).toFixed(2)} MB`;
}

const ratio = (value: number) => `${value.toFixed(2)}×`;

const withSpread = (middle: number, spread: Quartiles) =>
  `${ms(middle)} (${ms(spread.p25)}–${ms(spread.p75)})`;

export function startupTable(summaries: readonly StartupSummary[]): Table {
  return {
    title: 'Startup to first row painted (ms from navigation start, median, CPU 4× slower)',
    headers: [
      'Document',
      'Entries',
      'Size',
      'Case',
      'Runs',
      'App (p25–p75)',
      'Reference (p25–p75)',
      'App/Ref',
      'App (Element Timing)',
      'Ref (Element Timing)',
      'App network bytes',
      'Ref network bytes',
    ],
    rows: summaries.map((summary) => [
      summary.document,
      `${summary.entries}`,
      bytes(summary.documentBytes),
      summary.startCase,
      `${summary.runs}`,
      withSpread(summary.appMs, summary.appQuartilesMs),
      withSpread(summary.referenceMs, summary.referenceQuartilesMs),
      ratio(summary.ratio),
      ms(summary.appElementTimingMs),
      ms(summary.referenceElementTimingMs),
      bytes(summary.appNetworkBytes),
      bytes(summary.referenceNetworkBytes),
    ]),
  };
}

export function breakdownTable(breakdowns: readonly StartupBreakdown[]): Table {
  return {
    title: 'Startup milestones (ms from navigation start, median, CPU 4× slower)',
    headers: [
      'Document',
      'Case',
      'Target',
      'HTML in',
      'Scripts run',
      'Document asked',
      'Document in',
      'Row in DOM',
      'Row painted',
      'Document requests',
    ],
    rows: breakdowns.map((row) => [
      row.document,
      row.startCase,
      row.target,
      ms(row.htmlMs),
      ms(row.scriptsRunMs),
      ms(row.documentRequestedMs),
      ms(row.documentReceivedMs),
      ms(row.inDomMs),
      ms(row.paintedMs),
      `${row.documentRequests}`,
    ]),
  };
}

export function tapTable(summary: TapSummary): Table {
  return {
    title:
      'Tap on the last row to “Geri Dön” painted (app only; ms from the tap, median, ' +
      `CPU ${summary.cpuSlowdown}× slower)`,
    headers: ['Document', 'Entries', 'Runs', 'Painted (p25–p75)', 'In DOM'],
    rows: [
      [
        summary.document,
        `${summary.entries}`,
        `${summary.runs}`,
        withSpread(summary.paintedMs, summary.paintedQuartilesMs),
        ms(summary.inDomMs),
      ],
    ],
  };
}

export function bytesTable(rows: readonly BytesRow[]): Table {
  return {
    title:
      'Bytes over the network, first visit to the sample document (gzip: text at zlib level 6)',
    headers: [
      'Target',
      'Fetched by',
      'Kind',
      'Files before row',
      'Raw before row',
      'Gzip before row',
      'Files in all',
      'Raw in all',
      'Gzip in all',
    ],
    rows: rows.map((row) => [
      row.target,
      row.fetchedBy,
      row.kind,
      `${row.beforeFirstRow.files}`,
      bytes(row.beforeFirstRow.rawBytes),
      bytes(row.beforeFirstRow.gzipBytes),
      `${row.wholeFirstVisit.files}`,
      bytes(row.wholeFirstVisit.rawBytes),
      bytes(row.wholeFirstVisit.gzipBytes),
    ]),
  };
}

export function scaleTable(summaries: readonly ScaleSummary[]): Table {
  return {
    title:
      'Scale (first rows: first visit at CPU 4×; heap and elements after load; the rest at 1×)',
    headers: [
      'Document',
      'Entries',
      'Size',
      'First rows app',
      'First rows ref',
      'App/Ref',
      'Heap app',
      'Heap ref',
      'Elements app',
      'Elements ref',
      'Max elements in fling',
      'To last row',
      'Open last row',
      'Worst frame',
      'p95 frame',
      'Fling px/frame',
    ],
    rows: summaries.map((summary) => [
      summary.document,
      `${summary.entries}`,
      bytes(summary.documentBytes),
      ms(summary.appFirstRowsMs),
      ms(summary.referenceFirstRowsMs),
      ratio(summary.ratio),
      bytes(summary.appHeapBytes),
      bytes(summary.referenceHeapBytes),
      `${summary.appElements}`,
      `${summary.referenceElements}`,
      `${summary.maxElementsDuringFling}`,
      ms(summary.scrollToLastMs),
      ms(summary.openLastMs),
      summary.worstFrameMs.toFixed(1),
      summary.p95FrameMs.toFixed(1),
      `${Math.round(summary.pixelsPerFrame)}${summary.flingReachedEnd ? '' : ' (stopped short)'}`,
    ]),
  };
}

const verdict = (check: TargetCheck) => (check.met ? 'met' : 'not met');

function figureOf(check: TargetCheck): string {
  if (check.medianMs === null || check.quartilesMs === null) return 'none';
  return withSpread(check.medianMs, check.quartilesMs);
}

function checkNotes(check: TargetCheck): string {
  const notes: string[] = [];
  if (check.reachedEndRuns !== null) {
    notes.push(`end reached in ${check.reachedEndRuns} of ${check.runs}`);
  }
  if (check.measuredRuns < check.runs) {
    notes.push(`no figure in ${check.runs - check.measuredRuns} of ${check.runs}`);
  }
  // The first line of each error: a table cell holds no more.
  notes.push(...check.errors.map((error) => error.split('\n')[0] ?? ''));
  return notes.join('; ') || '–';
}

/** A small table of figures from documents with a huge member, each beside its target. */
export function targetTable(title: string, checks: readonly TargetCheck[]): Table {
  return {
    title,
    headers: [
      'Document',
      'Size',
      'Timed',
      'Runs',
      'Median ms (p25–p75)',
      'In DOM',
      'Target',
      'Met',
      'Notes',
    ],
    rows: checks.map((check) => [
      check.document,
      bytes(check.documentBytes),
      check.measured,
      `${check.runs}`,
      figureOf(check),
      ms(check.inDomMs),
      check.target,
      verdict(check),
      checkNotes(check),
    ]),
  };
}

/** One line for the terminal, as a figure comes in. */
export function targetLine(check: TargetCheck): string {
  const figure =
    check.medianMs === null || check.quartilesMs === null
      ? 'no figure'
      : `${ms(check.medianMs)} ms (p25–p75 ${ms(check.quartilesMs.p25)}–` +
        `${ms(check.quartilesMs.p75)})`;
  const end = check.reachedEndRuns === null ? '' : `, end reached in ${check.reachedEndRuns}`;
  const errors = check.errors.map((error) => error.split('\n')[0] ?? '');
  const failed = errors.length > 0 ? ` [${errors.join(' | ')}]` : '';
  return (
    `  ${check.document}, ${check.measured}: ${figure}${end}; ` +
    `target ${check.target}: ${verdict(check)}${failed}`
  );
}

/** A plain-text table: the first column aligned left, the figures right. */
export function terminalTable(table: Table): string {
  const all = [table.headers, ...table.rows];
  const widths = table.headers.map((_, column) =>
    Math.max(...all.map((row) => (row[column] ?? '').length)),
  );
  const line = (row: readonly string[]) =>
    row
      .map((cell, column) => {
        const columnWidth = widths[column] ?? 0;
        return column === 0 ? cell.padEnd(columnWidth) : cell.padStart(columnWidth);
      })
      .join('  ');
  const rule = widths.map((columnWidth) => '-'.repeat(columnWidth)).join('  ');
  return [table.title, line(table.headers), rule, ...table.rows.map(line)].join('\n');
}

export function markdownTable(table: Table): string {
  const line = (row: readonly string[]) => `| ${row.join(' | ')} |`;
  const alignments = table.headers.map((_, column) => (column === 0 ? ' --- ' : ' ---: '));
  const rule = `|${alignments.join('|')}|`;
  return [`### ${table.title}`, '', line(table.headers), rule, ...table.rows.map(line)].join('\n');
}
