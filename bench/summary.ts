// The figures of a run, and the markdown summary made of them.
import { gzipSync } from 'node:zlib';
import type { ServedResponse } from '../scripts/kit/staticHost';
import { benchPhone, cpuSlowdown } from './chromium';
import type { FirstScreen, Moment, Startup, Tap } from './measures';
import type { BenchSite } from './site';
import { median, percentile } from './stats';

export type Build = 'sample' | '100k';
export type Start = 'first visit' | 'repeat start';

export interface Results {
  readonly machine: { cpu: string; cores: number; chromium: string; load: number[] };
  readonly runs: number;
  readonly seconds: number;
  readonly startups: { build: Build; start: Start; roboto: boolean; startup: Startup }[];
  readonly taps: { build: Build; moment: Moment; taps: Tap[] }[];
  readonly bytes: Bytes[];
  /** What the bench's mark adds to each page's HTML. */
  readonly markBytes: number;
}

/** Files the host sent in one first visit: their bytes as built, gzipped, and as sent. */
export interface Bytes {
  readonly what: string;
  readonly files: number;
  readonly raw: number;
  readonly gzip: number | null;
  readonly sent: number;
}

/** The sample's first visit: what the page fetched before its first row was painted, and all
 * it and its worker fetched. Gzip at level 6, as a typical host sends text. */
export function firstVisitBytes(screen: FirstScreen, site: BenchSite): Bytes[] {
  const built = (response: ServedResponse) => site.builtFile(response.path) ?? Buffer.alloc(0);
  const bytes = (what: string, responses: ServedResponse[], gzipped = false): Bytes => ({
    what,
    files: responses.length,
    raw: responses.reduce((sum, one) => sum + built(one).length, 0),
    gzip: gzipped
      ? responses.reduce((sum, one) => sum + gzipSync(built(one), { level: 6 }).length, 0)
      : null,
    sent: responses.reduce((sum, one) => sum + one.bodyBytes, 0),
  });
  const sent = screen.responses.filter((one) => one.bodyBytes > 0);
  const byPage = sent.filter((one) => !one.byServiceWorker);
  const painted = screen.timeOrigin + screen.painted;
  const scriptAndStyle = byPage.filter((one) => /\.(js|css)$/.test(one.path));
  return [
    bytes(
      'Script and style the first row waits for',
      scriptAndStyle.filter((one) => screen.renderBlocking.includes(one.path)),
      true,
    ),
    bytes(
      'Script and style in before the first row',
      scriptAndStyle.filter((one) => one.finishedAt <= painted),
      true,
    ),
    bytes(
      'HTML',
      byPage.filter((one) => one.path === '/'),
      true,
    ),
    bytes('The page, in all', byPage),
    bytes(
      'Its worker, in all',
      sent.filter((one) => one.byServiceWorker),
    ),
    bytes('The first visit, in all', sent),
  ];
}

const ms = (value: number) => (Number.isNaN(value) ? '–' : String(Math.round(value)));
const spread = (values: readonly number[]) =>
  `${ms(median(values))} (${ms(percentile(values, 25))}–${ms(percentile(values, 75))})`;
export const ratio = (values: readonly number[], against: readonly number[]) =>
  `${(median(values) / median(against)).toFixed(2)}×`;
const size = (bytes: number | null) =>
  bytes === null ? '–' : bytes < 1000 ? `${bytes} B` : `${(bytes / 1000).toFixed(1)} kB`;

export const caseName = (build: Build, start: Start, roboto: boolean) =>
  `${build}, ${start}, ${roboto ? 'Roboto' : 'no Roboto'}`;
export const momentName = (moment: Moment) =>
  moment === 'idle' ? 'last row, idle for a second' : `first link row, ${moment} ms after the row`;

/** Of the taps that opened the page: when after the row, until "Geri Dön" was painted, and when
 * that was from the navigation's start. */
export function tapFigures(taps: readonly Tap[]) {
  const made = taps.flatMap((tap) => ('failed' in tap ? [] : [tap]));
  return {
    after: ms(median(made.map((tap) => tap.after))),
    toPainted: spread(made.map((tap) => tap.toPainted)),
    paintedAt: ms(median(made.map((tap) => tap.paintedAt))),
    failed: `${taps.length - made.length} of ${taps.length}`,
  };
}

const table = (header: string[], rows: string[][]) =>
  [header, header.map(() => '---'), ...rows].map((row) => `| ${row.join(' | ')} |`).join('\n');

/** The summary, linking to the README at `readme`. */
export function summary(results: Results, readme: string): string {
  const { machine, startups, bytes } = results;
  const app = (build: Build, start: Start) =>
    startups.find((one) => one.build === build && one.start === start && one.roboto)?.startup
      .painted.app ?? [];
  const starts: Start[] = ['first visit', 'repeat start'];
  const load = `${Math.min(...machine.load).toFixed(1)} to ${Math.max(...machine.load).toFixed(1)}`;
  const { width, height } = benchPhone.viewport;
  return `# Bench results

${[
  `${machine.cpu}, ${machine.cores} logical cores, load average ${load} over the run;`,
  `Chromium ${machine.chromium}, headless; a ${width}×${height} touch phone at`,
  `${benchPhone.deviceScaleFactor}× density, CPU ${cpuSlowdown}× slower; ${results.runs} runs of`,
  `each case, in ${Math.round(results.seconds)} s. How it measures: [the README](${readme}).`,
].join(' ')}

## Startup: navigation start to the first row painted (ms, median and p25–p75)

${table(
  ['Case', 'App', 'Reference', 'Static', 'App/ref', 'App/static', "App's row drawn in"],
  startups.map(({ build, start, roboto, startup: { painted, fonts } }) => [
    caseName(build, start, roboto),
    ...[painted.app, painted.reference, painted.static].map(spread),
    ratio(painted.app, painted.reference),
    ratio(painted.app, painted.static),
    fonts.app ?? '–',
  ]),
)}

The app's first row with 100,000 entries built in, against the sample's (Roboto): ${starts.map((start) => `${start} ${ratio(app('100k', start), app('sample', start))}`).join(', ')}.

## Taps: from the touch to the details page's "Geri Dön" painted (ms, median and p25–p75), and when that was from navigation start

${table(
  ['Build', 'Tap', 'Touched after the row', 'To "Geri Dön" painted', 'Painted at', 'Failed'],
  results.taps.map(({ build, moment, taps }) => {
    const { after, toPainted, paintedAt, failed } = tapFigures(taps);
    return [build, momentName(moment), after, toPainted, paintedAt, failed];
  }),
)}

## Bytes of a first visit to the sample

${table(
  ['Of the first visit', 'Files', 'Raw', 'Gzip, level 6', 'Sent by the host'],
  bytes.map(({ what, files, raw, gzip, sent }) => [
    what,
    `${files}`,
    ...[raw, gzip, sent].map(size),
  ]),
)}

Script and style the first row waits for, gzipped: ${size(bytes[0]?.gzip ?? null)}, against a budget of 16 kB. "Sent" counts the bench's mark, ${results.markBytes} B, in each page's HTML.
`;
}
