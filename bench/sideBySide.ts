// `npm run bench:side-by-side -- <site> <site> …`: the first visits of built sites, side by side
// with the reference, on the sample document as the first site builds it. How it measures and
// when to use it: README.md.
import { loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { sampleDocument } from './cases';
import { launchChromium } from './chromium';
import { phoneCpuSlowdown, sideBySideVisits } from './measures';
import { documentPath, referencePath, startBenchHost } from './site';
import { markdownTable, sideBySideTable } from './tables';

const { positionals: sites, values: flags } = parseArgs({
  allowPositionals: true,
  options: { runs: { type: 'string', default: '41' } },
});
const runs = Number(flags.runs);
if (sites.length === 0) throw new Error('Name the built sites, e.g. dist ../before/dist');
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a count');

// Each site on a host of its own, served as the bench serves the app; the reference beside the
// first.
const hosts = await Promise.all(sites.map((site) => startBenchHost(site)));
const [first] = hosts;
const builtDocument = first?.host.file(documentPath);
if (!first || !builtDocument) throw new Error(`${sites[0]} has no ${documentPath}`);
const phone = await launchChromium(true);
const loads = [loadavg()[0] ?? 0];
try {
  console.log(`${runs} runs of ${sites.length + 1} pages, CPU ${phoneCpuSlowdown}× slower…`);
  const urls = [...hosts.map(({ host }) => `${host.origin}/`), first.host.origin + referencePath];
  const painted = await sideBySideVisits(phone, urls, sampleDocument(builtDocument), runs);
  loads.push(loadavg()[0] ?? 0);
  const table = sideBySideTable(
    sites.map((name, index) => ({ name, painted: painted[index] ?? [] })),
    painted.at(-1) ?? [],
    phoneCpuSlowdown,
  );
  const load = loads.map((each) => each.toFixed(1)).join(' to ');
  console.log(`\n${markdownTable(table)}\nLoad average ${load}.`);
} finally {
  await phone.close();
  await Promise.all(hosts.map(({ host }) => host.close()));
}
