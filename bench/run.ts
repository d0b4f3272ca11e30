// `npm run bench`: the built app's start, taps and bytes in Chromium, beside a hand-written
// reference page and the app's own first screen with no script. `--runs N` for N runs of each
// case (15 unless told); `--quick` for 2, written to bench/out/ alone. A run that is not quick
// writes bench/results.md. How it measures: bench/README.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { encoded, turkishLineage } from '../scripts/kit/documents';
import { buildSite, projectWith } from '../scripts/kit/projectCopy';
import { launchChromium } from './chromium';
import { firstScreen, firstVisits, repeatStarts, taps, type Moment } from './measures';
import { markBytes, serveSite } from './site';
import { staticPage } from './staticPage';
import { median } from './stats';
import { caseName, firstVisitBytes, momentName, ratio, summary, tapFigures } from './summary';
import type { Build, Results, Start } from './summary';

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'bench', 'out');
const { values: flags } = parseArgs({
  options: { quick: { type: 'boolean', default: false }, runs: { type: 'string' } },
});
const runs = Number(flags.runs ?? (flags.quick ? 2 : 15));
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number');
const moments: Moment[] = [0, 100, 300, 'idle'];

// A bench stopped by a signal still ends its browsers, as at its own end.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));

const started = performance.now();
const load = [loadavg()[0] ?? 0];
function note(line: string): void {
  load.push(loadavg()[0] ?? 0);
  const seconds = Math.round((performance.now() - started) / 1000);
  console.log(`${line} (${seconds} s, load ${load.at(-1)?.toFixed(1)})`);
}

console.log('Building the app, and a copy of the project with 100,000 entries built in');
const builds: [Build, string][] = [
  ['sample', buildSite(root).dist],
  ['100k', buildSite(projectWith(encoded(turkishLineage(100_000)))).dist],
];
note('Built');

const phone = await launchChromium(true);
const iPhone = await launchChromium(false);
const results: Results = {
  machine: { cpu: cpus()[0]?.model ?? '?', cores: cpus().length, chromium: phone.version, load },
  runs,
  seconds: 0,
  startups: [],
  taps: [],
  bytes: [],
  markBytes,
};
mkdirSync(outDir, { recursive: true });
console.log(`${runs} runs of each case, the pages in turns:`);
try {
  for (const [build, dist] of builds) {
    const site = await serveSite(dist);
    try {
      const screen = await firstScreen(phone, site);
      const html = staticPage(screen.html, site.builtFile('/')?.toString() ?? '');
      writeFileSync(join(outDir, `static-${build}.html`), html);
      await site.serveStatic(html);
      if (build === 'sample') {
        results.bytes.push(...firstVisitBytes(screen, site));
        note(
          `  sample, script and style the first row waits for: ${results.bytes[0]?.gzip} B gzipped`,
        );
      }
      for (const roboto of build === 'sample' ? [true, false] : [true]) {
        for (const start of ['first visit', 'repeat start'] satisfies Start[]) {
          const startup =
            start === 'first visit'
              ? await firstVisits(roboto ? phone : iPhone, site, runs)
              : await repeatStarts(roboto, site, runs);
          results.startups.push({ build, start, roboto, startup });
          const { painted, fonts } = startup;
          const [app, ref, still] = [painted.app, painted.reference, painted.static].map(median);
          note(
            `  ${caseName(build, start, roboto)}: app ${app?.toFixed(0)}, reference ` +
              `${ref?.toFixed(0)}, static ${still?.toFixed(0)} ms; app/ref ` +
              `${ratio(painted.app, painted.reference)}, app/static ${ratio(painted.app, painted.static)}`,
          );
          console.log(
            `    drawn in: app ${fonts.app}; ref ${fonts.reference}; static ${fonts.static}`,
          );
        }
      }
      for (const [moment, measured] of await taps(phone, site, moments, runs)) {
        results.taps.push({ build, moment, taps: measured });
        const { after, toPainted, paintedAt, failed } = tapFigures(measured);
        note(
          `  ${build}, tap, ${momentName(moment)} (at ${after}): ${toPainted} ms, painted at ${paintedAt}, ${failed} failed`,
        );
      }
    } finally {
      await site.host.close();
    }
  }
} finally {
  await Promise.all([phone.close(), iPhone.close()]);
}

const summaryFile = join(flags.quick ? outDir : join(root, 'bench'), 'results.md');
const readme = relative(join(summaryFile, '..'), join(root, 'bench', 'README.md'));
const measured = { ...results, seconds: (performance.now() - started) / 1000 };
writeFileSync(join(outDir, 'results.json'), JSON.stringify(measured, null, 1));
const style = { ...(await resolveConfig(summaryFile)), filepath: summaryFile };
const markdown = await format(summary(measured, readme), style);
writeFileSync(summaryFile, markdown);
console.log(`\n${markdown}\nWrote ${relative(root, summaryFile)} and bench/out/results.json.`);
