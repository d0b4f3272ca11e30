// Measures the built app against a framework-free reference page in real Chromium, and writes
// bench/results.json, bench/results.md and bench/startup-vs-size.svg. `--quick` for fewer runs,
// `--startup` for the startup cases alone (both written to bench/quick/ instead), `--runs N` for
// N runs of each startup case, `--build` to rebuild even when dist/ looks current. How it
// measures: bench/README.md.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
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
  flingFrames,
  hugeDetailsRuns,
  hugeHeadingRuns,
  interactionRuns,
  phoneCpuSlowdown,
  repeatStarts,
  tapRuns,
  targets,
  type Fonts,
  type HugeDetailsRun,
  type HugeHeadingRun,
  type InteractionRun,
  type StartupSeries,
} from './measures';
import type { TapTiming } from './page/tools';
import {
  bytesTable,
  markdownTable,
  milestonesTable,
  ms,
  scaleTable,
  startupChart,
  startupTable,
  tapTable,
  targetLine,
  targetTable,
  type ChartPoint,
  type Table,
} from './report';
import { documentPath, startBenchHost } from './site';
import {
  bytesShipped,
  documentRequests,
  findSeries,
  hugeDetailsChecks,
  hugeHeadingCheck,
  milestones,
  scaleSummary,
  startupSummary,
  tapSummary,
} from './summary';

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
const interactionCount = flags.quick ? 1 : 3;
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
const elapsed = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;
// The load average over the last minute, sampled as each case ends: other work on the machine
// shows in the figures.
const loads: number[] = [];
const load = () => {
  loads.push(loadavg()[0] ?? 0);
  return `load ${loads.at(-1)?.toFixed(1)}`;
};
const built = ensureBuilt();
const bench = await startBenchHost(distDir);
const builtDocument = bench.host.file(documentPath);
if (!builtDocument) throw new Error(`The build has no ${documentPath}`);
const sample = sampleDocument(builtDocument);
const [oneThousand, tenThousand, hundredThousand] = [
  generatedDocument(1_000, '1k'),
  generatedDocument(10_000, '10k'),
  generatedDocument(100_000, '100k'),
];
const scaleDocuments = [oneThousand, tenThousand, hundredThousand];
const headings = flags.startup ? [] : hugeHeadingCases();
const details = flags.startup ? [] : hugeDetailsCases();

// The startup cases: which documents start with and without Roboto, and which repeat.
const startups: { document: BenchDocument; fonts: Fonts; repeat: boolean }[] = [
  { document: sample, fonts: 'Roboto installed', repeat: true },
  { document: sample, fonts: 'no Roboto', repeat: true },
  { document: tenThousand, fonts: 'Roboto installed', repeat: true },
  { document: oneThousand, fonts: 'Roboto installed', repeat: false },
  { document: hundredThousand, fonts: 'Roboto installed', repeat: false },
];

const series: StartupSeries[] = [];
const interactions = new Map<string, InteractionRun[]>();
let taps: TapTiming[] = [];
const headingRuns = new Map<string, HugeHeadingRun[]>();
const detailsRuns = new Map<string, HugeDetailsRun[]>();
const phone = await launchChromium(true);
const iPhone = await launchChromium(false);

function logSeries(measured: readonly StartupSeries[]): void {
  const [first] = measured;
  if (!first) return;
  const figures = measured
    .map((one) => `${one.target} ${ms(median(one.runs.map((run) => run.timing.painted)))}`)
    .join(', ');
  console.log(
    `  ${first.startCase}, ${first.document}, ${first.fonts}: ${figures} ms (${elapsed()}, ${load()})`,
  );
  // A page that fetches the document twice pays for it twice, and the ratio is off.
  for (const one of measured.filter((each) => each.startCase === 'first visit')) {
    const most = Math.max(...one.runs.map(documentRequests));
    if (most !== 1) console.warn(`    ! the ${one.target} asked for the document ${most} times`);
  }
}

try {
  console.log(`Startup, ${startupRuns} runs each, CPU ${phoneCpuSlowdown}× slower:`);
  for (const { document, fonts, repeat } of startups) {
    if (flags.startup && document.entries > 10_000) continue;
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
    const tapped = tapSummary(sample, taps).paintedMs;
    console.log(
      `Tap on the last row to "Geri Dön" painted, app, ${startupRuns} runs, CPU ` +
        `${phoneCpuSlowdown}× slower: ${ms(tapped.median)} ms (${elapsed()}, ${load()})`,
    );
    console.log(`Scale at full speed, ${interactionCount} runs each:`);
    for (const document of scaleDocuments) {
      interactions.set(
        document.name,
        await interactionRuns(phone, bench, document, interactionCount),
      );
      console.log(`  ${document.name}: done (${elapsed()}, ${load()})`);
    }
    console.log(`Huge members, app, ${interactionCount} runs each, at full speed:`);
    for (const heading of headings) {
      const runs = await hugeHeadingRuns(phone, bench, heading, interactionCount);
      headingRuns.set(heading.name, runs);
      console.log(`${targetLine(hugeHeadingCheck(heading, runs))} (${elapsed()}, ${load()})`);
    }
    for (const detail of details) {
      const runs = await hugeDetailsRuns(phone, bench, detail, interactionCount);
      detailsRuns.set(detail.name, runs);
      for (const check of hugeDetailsChecks(detail, runs)) {
        console.log(`${targetLine(check)} (${elapsed()}, ${load()})`);
      }
    }
  }
} finally {
  await Promise.all([phone.close(), iPhone.close()]);
  await bench.host.close();
}

const pairs = series.filter((one) => one.target === 'app');
const startup = pairs.map((pair) => startupSummary(series, pair));
const scale = flags.startup
  ? []
  : scaleDocuments.map((document) =>
      scaleSummary(series, document, interactions.get(document.name) ?? []),
    );
const firstVisitsOfSample = targets.map((target) =>
  findSeries(series, sample.name, 'first visit', 'Roboto installed', target),
);
const bytes = firstVisitsOfSample.flatMap((one) => bytesShipped(bench, one, sample));
const hugeMembers = {
  heading: headings.map((heading) =>
    hugeHeadingCheck(heading, headingRuns.get(heading.name) ?? []),
  ),
  ...Object.fromEntries(
    details.map((detail) => [
      detail.name,
      hugeDetailsChecks(detail, detailsRuns.get(detail.name) ?? []),
    ]),
  ),
};
const hugeTitle = (what: string, from: string) => `${what} (app; ms from ${from}, median, CPU 1×)`;
const tables: Table[] = [
  startupTable(startup, phoneCpuSlowdown),
  milestonesTable(
    series
      .filter((one) => one.document === sample.name || one.document === tenThousand.name)
      .map(milestones),
    phoneCpuSlowdown,
  ),
  ...(flags.startup
    ? [bytesTable(bytes)]
    : [
        tapTable(tapSummary(sample, taps), phoneCpuSlowdown),
        bytesTable(bytes),
        scaleTable(scale, phoneCpuSlowdown),
        targetTable(
          hugeTitle('First rows with a heading of millions of characters', 'navigation start'),
          hugeMembers.heading,
        ),
        ...details.map((detail) =>
          targetTable(
            hugeTitle(
              `Opening an entry with a “${detail.name}”${detail.scrollToEnd ? ', then scrolling to its end' : ''}`,
              detail.scrollToEnd ? 'the tap or scroll' : 'the tap',
            ),
            hugeDetailsChecks(detail, detailsRuns.get(detail.name) ?? []),
          ),
        ),
      ]),
];

const colors = { app: '#c62828', reference: '#37474f' };
const chartPoints = (startCase: string) =>
  series.flatMap((one) => {
    const document = [sample, ...scaleDocuments].find((each) => each.name === one.document);
    return one.startCase === startCase && one.fonts === 'Roboto installed' && document
      ? [
          {
            entries: document.entries,
            ms: median(one.runs.map((run) => run.timing.painted)),
            color: colors[one.target],
          },
        ]
      : [];
  }) satisfies ChartPoint[];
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
  memoryBytes: totalmem(),
  node: process.version,
  chromium: phone.version,
  loadAverage: { least: Math.min(...loads), most: Math.max(...loads) },
};
const settings = {
  phone: benchPhone,
  phoneCpuSlowdown,
  startupRuns,
  interactionRuns: interactionCount,
  flingFrames,
  build: built ? 'built by this run' : 'dist/ as found, newer than its sources',
};

mkdirSync(resultsDir, { recursive: true });
/** Writes a result file in the project's Prettier style, so that the format check stays green. */
async function writeFormatted(name: string, text: string): Promise<string> {
  const path = join(resultsDir, name);
  const formatted = await format(text, { ...(await resolveConfig(path)), filepath: path });
  writeFileSync(path, formatted);
  return formatted;
}
// Each run's responses stay out of the JSON (the tables hold their sums), and times keep a tenth
// of a millisecond: the file stays small enough to commit.
await writeFormatted(
  'results.json',
  JSON.stringify(
    {
      machine,
      settings,
      durationSeconds,
      startup,
      tapToDetails: taps.length > 0 ? tapSummary(sample, taps) : null,
      scale,
      bytes,
      hugeMembers,
      series,
      interactions: Object.fromEntries(interactions),
      taps,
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
const markdown = await writeFormatted(
  'results.md',
  [
    '# Bench results',
    '',
    `${machine.cpu}, ${machine.logicalCores} logical cores, load average ` +
      `${machine.loadAverage.least.toFixed(1)} to ${machine.loadAverage.most.toFixed(1)} over ` +
      `the run; Chromium ${machine.chromium}, headless; a ${benchPhone.viewport.width}×` +
      `${benchPhone.viewport.height} touch phone at ${benchPhone.deviceScaleFactor}× density. ` +
      `Site measured: ${settings.build}. The run took ${durationSeconds} s. How it measures: ` +
      `[the bench's notes](${relative(resultsDir, join(root, 'bench', 'README.md'))}).`,
    '',
    ...tables.flatMap((one) => [markdownTable(one), '']),
    '### Time to first rows against document size',
    '',
    '![Time to first rows against document size](startup-vs-size.svg)',
    '',
  ].join('\n'),
);
console.log(`\n${markdown}`);
console.log(
  `Wrote ${relative(root, resultsDir)}/results.{json,md} and the chart in ${durationSeconds} s.`,
);
