// `npm run check-lineage [file]`: tells a publisher, before shipping, whether every row and
// every details page of the lineage document will show. Exits 0 when the list has rows and they
// all will, 1 otherwise.
import { lineageAssetKey } from '../src/lineage/readJson.ts';
import { checkLineageFile, everythingShows, formatFinding, formatSummary } from './checkLineage.ts';

const [file = lineageAssetKey, ...extra] = process.argv.slice(2);
if (extra.length > 0) {
  console.error('usage: npm run check-lineage [file]');
  process.exit(2);
}

const check = await checkLineageFile(file);
for (const finding of check.findings) console.log(formatFinding(file, finding));
console.log(formatSummary(check));
process.exitCode = everythingShows(check) ? 0 : 1;
