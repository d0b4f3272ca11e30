// Measures the built app against a framework-free reference page in real Chromium, and writes
// bench/results.json, bench/results.md and bench/startup-vs-size.svg. `--quick` for fewer runs,
// `--startup` for the startup cases alone (both written to bench/quick/ instead), `--runs N` for
// N runs of each startup case, `--build` to rebuild even when dist/ looks current. How it
// measures: bench/README.md.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { median } from 'simple-statistics';
import {
  generatedDocument,
  hugeDetailsCases,
  hugeHeadingCases,
  sampleDocument,
  type BenchDocument,
} from './cases';
import { benchPhone, launchChromium } from './chromium';
import {
  firstVisits,
  hugeDetailsRuns,
  hugeHeadingRuns,
  interactionRuns,
  phoneCpuSlowdown,
  repeatStarts,
  tapRuns,
  type Fonts,
  type HugeDetailsRun,
  type HugeHeadingRun,
  type InteractionRun,
  type StartupSeries,
} from './measures';
import type { TapTiming } from './page/tools';
import { documentPath, startBenchHost } from './site';
import {
  bytesTable,
  documentRequests,
  hugeDetailsChecks,
  hugeHeadingCheck,
  markdownTable,
  milestonesTable,
  ms,
  scaleTable,
  startupChart,
  startupTable,
  tapTable,
  targetLine,
  targetTable,
  type Table,
  type TargetCheck,
} from './tables';

const root = resolve(import.meta.dirname, '..');
const distDir = join(root, 'dist');
const { values: flags } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    startup: { type: 'boolean', default: false },
    runs: { type: 'string' },
    build: { type: 'boolean', default: false },
  },
});
const startupRuns = flags.runs ? Number(flags.runs) : flags.quick ? 2 : 9;
const otherRuns = flags.quick ? 1 : 3;
if (!Number.isInteger(startupRuns) || startupRuns < 1) throw new Error('--runs needs a count');
// A rough or partial pass never takes the place of the recorded results.
const resultsDir = join(root, 'bench', flags.quick || flags.startup ? 'quick' : '');

const newestChange = (path: string): number =>
  !existsSync(path)
    ? 0
    : statSync(path).isDirectory()
      ? Math.max(0, ...readdirSync(path).map((name) => newestChange(join(path, name))))
      : statSync(path).mtimeMs;

/** Builds the site when asked to, when dist/ is missing or older than a source; says whether. */
function ensureBuilt(): boolean {
  const sources = ['src', 'public', 'assets', 'index.html', 'vite.config.ts', 'package.json'];
  const newestSource = Math.max(...sources.map((source) => newestChange(join(root, source))));
  if (!flags.build && newestChange(join(distDir, 'index.html')) >= newestSource) {
    console.log('dist/ is newer than the sources: measuring it as built.');
    return false;
  }
  console.log('> npx vite build');
  if (spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) {
    throw new Error('The build failed');
  }
  return true;
}

const started = performance.now();
// The load average over the last minute, as each case ends: other work on the machine shows in
// the figures.
const loads: number[] = [];
const progress = () => {
  loads.push(loadavg()[0] ?? 0);
  return `(${((performance.now() - started) / 1000).toFixed(0)} s, load ${loads.at(-1)?.toFixed(1)})`;
};
const built = ensureBuilt();
const bench = await startBenchHost(distDir);
const builtDocument = bench.host.file(documentPath);
if (!builtDocument) throw new Error(`The build has no ${documentPath}`);
const sample = sampleDocument(builtDocument);
const scaleDocuments = [
  generatedDocument(1_000, '1k'),
  generatedDocument(10_000, '10k'),
  generatedDocument(100_000, '100k'),
];
const [oneThousand, tenThousand, hundredThousand] = scaleDocuments as [
  BenchDocument,
  BenchDocument,
  BenchDocument,
];
// Which documents start with Roboto and without, and which start again.
const startups: { document: BenchDocument; fonts: Fonts; repeat: boolean }[] = [
  { document: sample, fonts: 'Roboto installed', repeat: true },
  { document: sample, fonts: 'no Roboto', repeat: true },
  { document: tenThousand, fonts: 'Roboto installed', repeat: true },
  { document: oneThousand, fonts: 'Roboto installed', repeat: false },
  ...(flags.startup
    ? []
    : [{ document: hundredThousand, fonts: 'Roboto installed' as const, repeat: false }]),
];

const series: StartupSeries[] = [];
let taps: TapTiming[] = [];
const interactions = new Map<string, InteractionRun[]>();
const headingRuns = new Map<string, HugeHeadingRun[]>();
const detailsRuns = new Map<string, HugeDetailsRun[]>();
const hugeTables: Table[] = [];
const phone = await launchChromium(true);
const iPhone = await launchChromium(false);

function logSeries(measured: readonly StartupSeries[]): void {
  const [first] = measured;
  if (!first) return;
  const { startCase, document, fonts } = first;
  const figures = measured.map(
    (one) => `${one.target} ${ms(median(one.runs.map((run) => run.timing.painted)))}`,
  );
  console.log(`  ${startCase}, ${document}, ${fonts}: ${figures.join(', ')} ms ${progress()}`);
  // A page that fetches the document twice pays for it twice, and the ratio is off.
  for (const one of measured.filter((each) => each.startCase === 'first visit')) {
    const most = Math.max(...one.runs.map(documentRequests));
    if (most !== 1) console.warn(`    ! the ${one.target} asked for the document ${most} times`);
  }
}

function logChecks(title: string, checks: readonly TargetCheck[]): void {
  for (const check of checks) console.log(`${targetLine(check)} ${progress()}`);
  hugeTables.push(targetTable(`${title} (app; ms, median, CPU 1×)`, checks));
}

try {
  console.log(`Startup, ${startupRuns} runs each, CPU ${phoneCpuSlowdown}× slower:`);
  for (const { document, fonts, repeat } of startups) {
    const browser = fonts === 'Roboto installed' ? phone : iPhone;
    const visits = await firstVisits(browser, fonts, bench, document, startupRuns);
    series.push(...visits);
    logSeries(visits);
    if (!repeat) continue;
    const repeats = await repeatStarts(fonts, bench, document, startupRuns);
    series.push(...repeats);
    logSeries(repeats);
  }
  if (!flags.startup) {
    taps = await tapRuns(phone, bench, sample, startupRuns);
    const tapped = ms(median(taps.map((tap) => tap.paintedMs)));
    console.log(`Tap on the last row to "Geri Dön" painted: ${tapped} ms ${progress()}`);
    console.log(`Scale at full speed, ${otherRuns} runs each:`);
    for (const document of scaleDocuments) {
      interactions.set(document.name, await interactionRuns(phone, bench, document, otherRuns));
      console.log(`  ${document.name}: done ${progress()}`);
    }
    console.log(`Huge members, app, ${otherRuns} runs each, at full speed:`);
    const headings = hugeHeadingCases();
    for (const heading of headings) {
      headingRuns.set(heading.name, await hugeHeadingRuns(phone, bench, heading, otherRuns));
    }
    logChecks(
      'First rows with a heading of millions of characters, from navigation start',
      headings.map((heading) => hugeHeadingCheck(heading, headingRuns.get(heading.name) ?? [])),
    );
    for (const details of hugeDetailsCases()) {
      const runs = await hugeDetailsRuns(phone, bench, details, otherRuns);
      detailsRuns.set(details.name, runs);
      const then = details.scrollToEnd ? ', then scrolling to its end' : '';
      logChecks(`Opening an entry with a ${details.name}${then}`, hugeDetailsChecks(details, runs));
    }
  }
} finally {
  await Promise.all([phone.close(), iPhone.close()]);
  await bench.host.close();
}

const sampleVisits = series.filter(
  (one) =>
    one.document === sample.name &&
    one.startCase === 'first visit' &&
    one.fonts === 'Roboto installed',
);
const smallSeries = series.filter(
  (one) => one.document === sample.name || one.document === tenThousand.name,
);
const tables: Table[] = [
  startupTable(series, phoneCpuSlowdown),
  milestonesTable(smallSeries, phoneCpuSlowdown),
  bytesTable(bench, sampleVisits, sample),
  ...(flags.startup
    ? []
    : [
        tapTable(sample, taps, phoneCpuSlowdown),
        scaleTable(series, scaleDocuments, interactions, phoneCpuSlowdown),
        ...hugeTables,
      ]),
];

const chartPoints = (startCase: string) =>
  series.flatMap((one) => {
    const document = [sample, ...scaleDocuments].find((each) => each.name === one.document);
    if (one.startCase !== startCase || one.fonts !== 'Roboto installed' || !document) return [];
    const app = one.target === 'app';
    const ms = median(one.runs.map((run) => run.timing.painted));
    return [{ entries: document.entries, ms, color: app ? '#c62828' : '#37474f', above: app }];
  });
const chart = startupChart(
  `Time to first rows, CPU ${phoneCpuSlowdown}× slower, Roboto installed (median of ${startupRuns})`,
  'Red: the app; grey: the reference. Lines: first visits; hollow dots: repeat starts.',
  chartPoints('first visit'),
  chartPoints('repeat start'),
);

const durationSeconds = Math.round((performance.now() - started) / 1000);
const machine = {
  cpu: cpus()[0]?.model ?? 'unknown',
  logicalCores: cpus().length,
  node: process.version,
  chromium: phone.version,
  loadAverage: { least: Math.min(...loads), most: Math.max(...loads) },
};
const build = built ? 'built by this run' : 'dist/ as found, newer than its sources';

mkdirSync(resultsDir, { recursive: true });
/** Writes a result file in the project's Prettier style, so that the format check stays green. */
async function writeFormatted(name: string, text: string): Promise<string> {
  const path = join(resultsDir, name);
  const formatted = await format(text, { ...(await resolveConfig(path)), filepath: path });
  writeFileSync(path, formatted);
  return formatted;
}
// The tables, then every run's figures but its list of responses (the tables hold their sums),
// times to a tenth of a millisecond: the file stays small enough to commit.
await writeFormatted(
  'results.json',
  JSON.stringify(
    {
      machine,
      settings: { phone: benchPhone, phoneCpuSlowdown, startupRuns, otherRuns, build },
      durationSeconds,
      tables,
      series,
      taps,
      interactions: Object.fromEntries(interactions),
      hugeHeadingRuns: Object.fromEntries(headingRuns),
      hugeDetailsRuns: Object.fromEntries(detailsRuns),
    },
    (key, value: unknown) =>
      key === 'responses'
        ? undefined
        : typeof value === 'number' && !Number.isInteger(value)
          ? Math.round(value * 10) / 10
          : value,
  ),
);
writeFileSync(join(resultsDir, 'startup-vs-size.svg'), chart);
const { least, most } = machine.loadAverage;
const markdown = await writeFormatted(
  'results.md',
  [
    '# Bench results',
    '',
    `${machine.cpu}, ${machine.logicalCores} logical cores, load average ${least.toFixed(1)} ` +
      `to ${most.toFixed(1)} over the run; Chromium ${machine.chromium}, headless; a ` +
      `${benchPhone.viewport.width}×${benchPhone.viewport.height} touch phone at ` +
      `${benchPhone.deviceScaleFactor}× density. Site measured: ${build}. The run took ` +
      `${durationSeconds} s. How it measures: [the bench's notes]` +
      `(${relative(resultsDir, join(root, 'bench', 'README.md'))}).`,
    '',
    ...tables.flatMap((table) => [markdownTable(table), '']),
    '### Time to first rows against document size',
    '',
    '![Time to first rows against document size](startup-vs-size.svg)',
    '',
  ].join('\n'),
);
console.log(`\n${markdown}`);
console.log(`Wrote ${relative(root, resultsDir)}/results.{json,md} and the chart.`);
