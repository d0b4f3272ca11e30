// Measures the built app against a framework-free reference page in real Chromium, and writes
// bench/results.json, bench/results.md and bench/startup-vs-size.svg. `--quick` for fewer runs,
// written to bench/quick/ instead; `--runs N` to choose; `--build` to rebuild the site even when
// dist/ looks current. How it measures: bench/README.md.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { oneParagraph, shortLines } from '../scripts/kit/documents';
import { benchPhone, launchBrowser } from './browser';
import { startupChart, type ChartSeries } from './chart';
import {
  generatedDocument,
  hugeDetailsDocument,
  hugeHeadingDocument,
  sampleDocument,
  type HugeDetailsDocument,
  type HugeHeadingDocument,
} from './documents';
import type { TapTiming } from './inPage';
import {
  firstVisits,
  flingFrames,
  hugeCpuSlowdown,
  hugeDetailsRuns,
  hugeHeadingRuns,
  interactionRun,
  repeatStarts,
  startupCpuSlowdown,
  tapCpuSlowdown,
  tapToDetailsRuns,
  type HugeDetailsRun,
  type HugeHeadingRun,
  type InteractionRun,
  type StartCase,
  type StartupSeries,
  targets,
  type Target,
} from './phases';
import {
  breakdownTable,
  bytesTable,
  markdownTable,
  ms,
  scaleTable,
  startupTable,
  tapTable,
  targetLine,
  targetTable,
  terminalTable,
  type Table,
} from './report';
import { documentPath, startBenchHost } from './site';
import { max, median } from './stats';
import {
  breakdown,
  bytesShipped,
  documentRequests,
  summariseScale,
  summariseStartup,
  summariseHugeDetails,
  summariseHugeHeading,
  summariseTaps,
  type Goal,
  type TargetCheck,
} from './summary';

const root = resolve(import.meta.dirname, '..');
const benchDir = join(root, 'bench');
const distDir = join(root, 'dist');

const { values: flags } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    runs: { type: 'string' },
    build: { type: 'boolean', default: false },
  },
});
const startupRuns = flags.runs ? Number(flags.runs) : flags.quick ? 2 : 9;
const interactionRuns = flags.quick ? 1 : 3;
if (!Number.isInteger(startupRuns) || startupRuns < 1) throw new Error('--runs needs a count');
// A quick pass's rough figures never take the place of the recorded ones.
const resultsDir = flags.quick ? join(benchDir, 'quick') : benchDir;

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  return Math.max(
    stats.mtimeMs,
    ...readdirSync(path).map((name) => newestChange(join(path, name))),
  );
}

/** Builds the site when asked to, when dist/ is missing, or when a source is newer than it;
 * says whether it built. */
function ensureBuilt(): boolean {
  const builtPage = join(distDir, 'index.html');
  const sources = ['src', 'public', 'assets', 'index.html', 'vite.config.ts', 'package.json'];
  const newestSource = Math.max(...sources.map((source) => newestChange(join(root, source))));
  if (!flags.build && existsSync(builtPage) && statSync(builtPage).mtimeMs >= newestSource) {
    console.log('dist/ is newer than the sources: measuring it as built.');
    return false;
  }
  console.log('> npx vite build');
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The build failed');
  return true;
}

const started = performance.now();
const elapsed = () => `${((performance.now() - started) / 1000).toFixed(0)} s`;
const built = ensureBuilt();

const server = await startBenchHost(distDir);
const builtDocument = server.file(documentPath);
if (!builtDocument) throw new Error(`The build has no ${documentPath}`);
const sample = sampleDocument(builtDocument);
const oneThousand = generatedDocument(1_000, '1k');
const tenThousand = generatedDocument(10_000, '10k');
const hundredThousand = generatedDocument(100_000, '100k');
const startupDocuments = [sample, tenThousand];
const scaleDocuments = [oneThousand, tenThousand, hundredThousand];

interface HeadingCase {
  readonly document: HugeHeadingDocument;
  readonly goal: Goal;
}
interface DetailsCase {
  readonly document: HugeDetailsDocument;
  readonly goal: Goal;
  readonly scrollToEnd: boolean;
  /** What the longest task of that scroll must stay under, where it has a target. */
  readonly longestTaskGoal: Goal | null;
}
const hugeHeadings: readonly HeadingCase[] = [
  {
    document: hugeHeadingDocument(1_000_000, 'heading 1M'),
    goal: { underMs: 1000, text: 'under 1,000 ms' },
  },
  // Here the aim is rows at all, within a few seconds: three are taken for a few.
  {
    document: hugeHeadingDocument(5_000_000, 'heading 5M'),
    goal: { underMs: 3000, text: 'rows shown, under 3,000 ms' },
  },
];
// One paragraph: a sentence repeated, about 1 MB and 10 MB of characters.
const oneMegabyteDetail: DetailsCase = {
  document: hugeDetailsDocument(oneParagraph(52_500), 'detay 1 MB'),
  goal: { underMs: 500, text: 'under 500 ms' },
  scrollToEnd: false,
  longestTaskGoal: null,
};
const tenMegabyteDetail: DetailsCase = {
  document: hugeDetailsDocument(oneParagraph(525_000), 'detay 10 MB'),
  goal: { underMs: 3000, text: 'under 3,000 ms' },
  scrollToEnd: true,
  longestTaskGoal: null,
};
// A frame every 200 ms at worst is slow, but a page that answers: no task may hold it longer.
const manyLinesDetail: DetailsCase = {
  document: hugeDetailsDocument(shortLines(100_000), 'detay 100k lines'),
  goal: { underMs: 1000, text: 'under 1,000 ms' },
  scrollToEnd: true,
  longestTaskGoal: { underMs: 200, text: 'under 200 ms' },
};
const detailsCases = [oneMegabyteDetail, tenMegabyteDetail, manyLinesDetail];

const series: StartupSeries[] = [];
const interactions = new Map<string, InteractionRun[]>();
const taps: TapTiming[] = [];
const headingRuns = new Map<string, HugeHeadingRun[]>();
const detailsRuns = new Map<string, HugeDetailsRun[]>();
const browser = await launchBrowser();
const chromiumVersion = browser.version();

function logSeries(measured: readonly StartupSeries[]): void {
  const first = measured.at(0);
  if (!first) return;
  const figures = measured
    .map((one) => `${one.target} ${Math.round(median(one.runs.map((run) => run.timing.painted)))}`)
    .join(', ');
  console.log(`  ${first.startCase}, ${first.document}: ${figures} ms (${elapsed()})`);
  // A page that fetches the document twice pays for it twice, and the ratio is off.
  for (const one of measured) {
    const most = max(one.runs.map(documentRequests));
    if (one.startCase === 'first visit' && most !== 1) {
      console.warn(`    ! the ${one.target} asked for the document ${most} times in a run`);
    }
    for (const warning of new Set(one.runs.flatMap((run) => run.preloadWarnings))) {
      console.warn(`    ! ${one.target}: ${warning}`);
    }
  }
}

try {
  console.log(`Startup, ${startupRuns} runs each, CPU ${startupCpuSlowdown}× slower:`);
  for (const document of [sample, tenThousand, oneThousand, hundredThousand]) {
    const visits = await firstVisits(browser, server, document, startupRuns);
    series.push(...visits);
    logSeries(visits);
    if (startupDocuments.includes(document)) {
      const repeats = await repeatStarts(server, document, startupRuns);
      series.push(...repeats);
      logSeries(repeats);
    }
  }
  console.log(
    `Tap on the last row to "Geri Dön" painted, app, ${startupRuns} runs, ` +
      `CPU ${tapCpuSlowdown}× slower:`,
  );
  taps.push(...(await tapToDetailsRuns(browser, server, sample, startupRuns)));
  const tapped = summariseTaps(sample, tapCpuSlowdown, taps);
  console.log(
    `  ${tapped.document}: ${ms(tapped.paintedMs)} ms (p25–p75 ` +
      `${ms(tapped.paintedQuartilesMs.p25)}–${ms(tapped.paintedQuartilesMs.p75)}) (${elapsed()})`,
  );
  console.log(`Scale at full speed, ${interactionRuns} runs each:`);
  for (const document of scaleDocuments) {
    const runs: InteractionRun[] = [];
    for (let run = 0; run < interactionRuns; run++) {
      runs.push(await interactionRun(browser, server, document));
    }
    interactions.set(document.name, runs);
    console.log(`  ${document.name}: done (${elapsed()})`);
  }
  console.log(`Huge members, app, ${interactionRuns} runs each, CPU ${hugeCpuSlowdown}×:`);
  for (const { document, goal } of hugeHeadings) {
    const runs = await hugeHeadingRuns(browser, server, document, interactionRuns);
    headingRuns.set(document.name, runs);
    console.log(`${targetLine(summariseHugeHeading(document, goal, runs))} (${elapsed()})`);
  }
  for (const { document, goal, scrollToEnd, longestTaskGoal } of detailsCases) {
    const runs = await hugeDetailsRuns(browser, server, document, interactionRuns, scrollToEnd);
    detailsRuns.set(document.name, runs);
    for (const check of summariseHugeDetails(document, goal, runs, scrollToEnd, longestTaskGoal)) {
      console.log(`${targetLine(check)} (${elapsed()})`);
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const startupCases: readonly StartCase[] = ['first visit', 'repeat start'];
const startupSummaries = startupDocuments.flatMap((document) =>
  startupCases.map((startCase) => summariseStartup(series, document, startCase)),
);
const tapSummary = summariseTaps(sample, tapCpuSlowdown, taps);
const scaleSummaries = scaleDocuments.map((document) =>
  summariseScale(series, document, interactions.get(document.name) ?? []),
);
const shipped = targets.flatMap((target) => bytesShipped(server, series, sample, target));
const headingChecks = hugeHeadings.map(({ document, goal }) =>
  summariseHugeHeading(document, goal, headingRuns.get(document.name) ?? []),
);
const detailsChecks = (details: DetailsCase): TargetCheck[] =>
  summariseHugeDetails(
    details.document,
    details.goal,
    detailsRuns.get(details.document.name) ?? [],
    details.scrollToEnd,
    details.longestTaskGoal,
  );
const hugeMembers = {
  heading: headingChecks,
  oneMegabyteDetail: detailsChecks(oneMegabyteDetail),
  tenMegabyteDetail: detailsChecks(tenMegabyteDetail),
  manyLinesDetail: detailsChecks(manyLinesDetail),
};
const hugeTitle = (what: string, from: string) =>
  `${what} (app; ms from ${from}, median, CPU ${hugeCpuSlowdown}×)`;
const tables: Table[] = [
  startupTable(startupSummaries),
  breakdownTable(
    series
      .filter((one) => startupDocuments.some((doc) => doc.name === one.document))
      .map(breakdown),
  ),
  tapTable(tapSummary),
  bytesTable(shipped),
  scaleTable(scaleSummaries),
  targetTable(
    hugeTitle('First rows with a heading of millions of characters', 'navigation start'),
    hugeMembers.heading,
  ),
  targetTable(
    hugeTitle('Opening an entry with a 1 MB “detay”', 'the tap'),
    hugeMembers.oneMegabyteDetail,
  ),
  targetTable(
    hugeTitle(
      'Opening an entry with a 10 MB “detay”, then scrolling to its end',
      'the tap or scroll',
    ),
    hugeMembers.tenMegabyteDetail,
  ),
  targetTable(
    hugeTitle(
      'Opening an entry with a “detay” of 100,000 short lines, then scrolling to its end',
      'the tap or scroll',
    ),
    hugeMembers.manyLinesDetail,
  ),
];

const chartDocuments = [sample, ...scaleDocuments];
const colors: Record<Target, string> = { app: '#c62828', reference: '#37474f' };
const chartSeries: ChartSeries[] = startupCases.flatMap((startCase) =>
  targets.map((target) => ({
    label: `${target}, ${startCase}`,
    color: colors[target],
    style: startCase === 'first visit' ? 'line' : 'points',
    figures: startCase === 'repeat start' ? 'none' : target === 'app' ? 'above' : 'below',
    points: chartDocuments.flatMap((document) => {
      const found = series.find(
        (one) =>
          one.document === document.name && one.startCase === startCase && one.target === target,
      );
      return found
        ? [{ entries: document.entries, ms: median(found.runs.map((run) => run.timing.painted)) }]
        : [];
    }),
  })),
);
const chart = startupChart(
  `Time to first rows, CPU ${startupCpuSlowdown}× slower (median of ${startupRuns})`,
  chartSeries,
  chartDocuments.map((document) => ({
    entries: document.entries,
    label: document === sample ? `sample (${document.entries})` : document.name,
  })),
);

const machine = {
  cpu: cpus()[0]?.model ?? 'unknown',
  logicalCores: cpus().length,
  memoryBytes: totalmem(),
  node: process.version,
  chromium: chromiumVersion,
};
const settings = {
  phone: benchPhone,
  startupCpuSlowdown,
  startupRuns,
  tapCpuSlowdown,
  tapRuns: startupRuns,
  interactionRuns,
  flingFrames,
  hugeCpuSlowdown,
  hugeRuns: interactionRuns,
  build: built ? 'built by this run' : 'dist/ as found, newer than its sources',
};
const durationSeconds = Math.round((performance.now() - started) / 1000);

// Each run's list of responses and resources stays out of the JSON (the tables hold their
// sums), and times keep a tenth of a millisecond: the file stays small enough to commit.
function compactFigures(key: string, value: unknown): unknown {
  if (key === 'responses' || key === 'resources') return undefined;
  if (typeof value === 'number' && !Number.isInteger(value)) return Math.round(value * 10) / 10;
  return value;
}

mkdirSync(resultsDir, { recursive: true });

/** Writes a result file in the project's Prettier style, so the format check stays green. */
async function writeFormatted(name: string, text: string): Promise<void> {
  const path = join(resultsDir, name);
  const options = await resolveConfig(path);
  writeFileSync(path, await format(text, { ...options, filepath: path }));
}

await writeFormatted(
  'results.json',
  JSON.stringify(
    {
      machine,
      settings,
      durationSeconds,
      startup: startupSummaries,
      tapToDetails: tapSummary,
      scale: scaleSummaries,
      bytes: shipped,
      hugeMembers,
      series,
      interactions: Object.fromEntries(interactions),
      taps,
      hugeHeadingRuns: Object.fromEntries(headingRuns),
      hugeDetailsRuns: Object.fromEntries(detailsRuns),
    },
    compactFigures,
  ),
);
writeFileSync(join(resultsDir, 'startup-vs-size.svg'), chart);
await writeFormatted(
  'results.md',
  [
    '# Bench results',
    '',
    `${machine.cpu}, ${machine.logicalCores} logical cores; Chromium ${machine.chromium}, ` +
      `headless; a ${benchPhone.viewport.width}×${benchPhone.viewport.height} touch phone at ` +
      `${benchPhone.deviceScaleFactor}× density. Site measured: ${settings.build}. The run took ` +
      `${durationSeconds} s. How it measures: [the bench's notes]` +
      `(${relative(resultsDir, join(benchDir, 'README.md'))}).`,
    '',
    ...tables.flatMap((table) => [markdownTable(table), '']),
    '### Time to first rows against document size',
    '',
    '![Time to first rows against document size](startup-vs-size.svg)',
    '',
  ].join('\n'),
);

for (const table of tables) console.log(`\n${terminalTable(table)}`);
const written = relative(root, resultsDir);
console.log(
  `\nWrote ${written}/results.json, ${written}/results.md and ${written}/startup-vs-size.svg ` +
    `in ${durationSeconds} s.`,
);
