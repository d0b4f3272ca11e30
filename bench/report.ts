import { hugeDocumentEntries } from './documents';
import { longLabelStart, shortestName } from './inPage';
import { hugeTimeoutMs } from './phases';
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

interface MethodSettings {
  readonly cpuSlowdown: number;
  readonly tapCpuSlowdown: number;
  readonly flingFrames: number;
  readonly hugeCpuSlowdown: number;
  readonly build: string;
}

/** How the figures were taken, as Markdown list items for the results page. */
export function methodNotes(settings: MethodSettings): string[] {
  const notes = [
    [
      'The built site and the reference page (`bench/reference/`: no framework, no web font; it',
      'preloads the same document from its HTML as the app does, fetches it, taking the preload,',
      'parses it and writes the rows of the first screen) are served',
      'by one in-process server on one origin, uncompressed. Hashed files are cached for good,',
      'the rest revalidate by ETag. The document URL answers with the document under test.',
    ],
    [
      'A row counts as shown when a button with its label is in the DOM and the next animation',
      'frame has done its rendering work on the main thread: a MutationObserver finds the label,',
      'a requestAnimationFrame callback posts a task, and that task runs after the frame.',
      'Element Timing (the browser’s own paint time for the label) is given beside it. Elements',
      'are found by role and accessible name, never by a UI library’s class names: a row is a',
      'button with its label (in the app, inside its role=list), “Geri Dön” the button of that',
      'name in the details page’s main landmark.',
    ],
    [
      `Startup runs at CPU ${settings.cpuSlowdown}× slower (DevTools throttling). First visit: a`,
      'new browser context per run. Repeat start: Chromium relaunched on a profile that visited',
      'the page twice before (HTTP cache, compiled code, any service worker); the launch itself',
      'is not timed. App and reference runs alternate. Figures are medians, with the 25th and',
      '75th percentiles in brackets.',
    ],
    [
      'Chromium has Roboto as a system font and as its sans-serif, as an Android phone has: the',
      'Regular, Medium and Bold of the font package the app bundles, added through fontconfig',
      'for the bench’s browser alone (`bench/phoneFonts.ts`). So the app’s `local()` font',
      'sources find them and it downloads no font, as on a phone, and the reference draws its',
      'rows in Roboto too. The app is painted exactly as with its own web font.',
    ],
    [
      'Chromium runs with V8’s `--no-enable-lazy-source-positions`. DevTools records the script',
      'stack of each request a page makes, and V8 otherwise finds a stack’s source positions by',
      'parsing the script again on the page’s thread: the app’s bundle, inside its first module',
      'run, which a phone with no DevTools attached never does. Without the flag, the app’s',
      'first-visit ratio came out 0.17× and 0.25× higher in two paired runs of 15 first visits.',
    ],
    [
      'Scale: heap is V8’s used heap after a forced garbage collection, once the first rows were',
      'painted and the network had been quiet for a second. Then, at full speed, the list is set',
      'to its end and timed until the last row is painted; the last row is tapped and timed',
      'until “Geri Dön” is painted; after going back, the list is scrolled top to bottom in',
      `${settings.flingFrames} equal steps, one per animation frame, timing the intervals between`,
      'frames (16.7 ms is a frame on time). The step grows with the list (px/frame): on 1k it is',
      'a fast finger fling, on 10k and 100k every frame shows rows never seen before.',
    ],
    [
      'Tap to “Geri Dön”: the app only (the reference has no details screen), on the sample',
      'document, in a new context each run. Loaded at full speed, the network quiet for a',
      'second (so its service worker has precached), the list is set to its end and left',
      `half a second; then, at CPU ${settings.tapCpuSlowdown}× slower, its last row is tapped with`,
      'a touch (touchstart and touchend sent at once) and timed from the pointerdown until the',
      '“Geri Dön” button in the details page’s main landmark is shown, as a row is above: in',
      'the DOM and a frame rendered. The page’s 300 ms enter animation goes on after that and is',
      'not waited for. Element Timing is not given here: the page enters from opacity 0, and',
      'Chromium reports no paint time for text first painted invisible.',
    ],
    [
      `Huge members: the app only, at CPU ${settings.hugeCpuSlowdown}× (not slowed), on`,
      `documents of ${hugeDocumentEntries} entries shaped like the others but for one member,`,
      'in a new context each run. A heading of a million characters or more (Turkish words and',
      'spaces): timed as a first visit, from navigation start until the first row is painted;',
      'a row shows only the start of such a label, so the page is sent its first',
      `${longLabelStart.toLocaleString('en')} characters and takes a button whose name agrees`,
      `with them as far as the shorter goes (${shortestName} characters at least) for the first`,
      'row. A “detay” of one paragraph in the first link row: once loaded and the network quiet',
      'for a second, the row',
      'is tapped with a touch and timed until “Geri Dön” is painted, as on the sample. For the',
      'largest, once the page’s enter animation is over and half a second has passed, the',
      'scroller holding “Geri Dön” in the details page’s main landmark (the one without a',
      'list) is set to its end, and again each frame while it is not there, until a frame is',
      'painted with “Geri Dön” wholly in view; the end counts as reached when the scroll',
      'position is within a pixel of it then. The scroll goes on, kept at the end, until a frame',
      'is painted with the last letter of the text above the button laid out in view as well:',
      'a text laid out only as it nears the view can show the button first. A target is met',
      'when every run gave its figure',
      '(and reached the end) and the median is under the target. A run that shows nothing in',
      `${hugeTimeoutMs / 1000} s is noted as failed and the bench goes on.`,
    ],
    [
      '“Document requests” is the most times one run’s page asked the server for the lineage',
      'document (its service worker’s requests apart): 1 on a first visit when the page’s fetch',
      'takes the preload, 2 when it does not. The run also prints any preload warning of',
      'Chromium’s.',
    ],
    [
      'Bytes: every response body the server sent in one first visit, until the network had',
      'been quiet for a second, by who asked (the page or its service worker); “before row”',
      'counts those finished before the first row was painted. “Network bytes” in the startup',
      'table is that count for each run, before the first row.',
    ],
    [
      `Site measured: ${settings.build}. Other work on the machine shows up as noise: the`,
      'app/reference ratios, measured side by side, are steadier than the milliseconds.',
    ],
  ];
  return notes.map((lines) => `- ${lines.join(' ')}`);
}
