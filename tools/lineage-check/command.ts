// `npm run check-lineage [file]`: tells a publisher, before shipping, whether every row and
// every details page of the lineage document will show, and warns of what they show that a
// publisher may not expect. Exits 0 when the list has rows and they all will, 1 otherwise.
import { stat } from 'node:fs/promises';
import { relative, resolve } from 'node:path';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import { documentInCopy } from '../plugins/offlineCopyFiles.ts';
import { checkLineageFile, everythingShows, formatCheck } from './checkLineage.ts';

const [given, ...extra] = process.argv.slice(2);
if (extra.length > 0) {
  console.error('usage: npm run check-lineage [file]');
  process.exit(2);
}

// npm runs the script in the project folder and tells in INIT_CWD where it was started: a file
// named on the command line is the one there. The default is the project's own document.
const startedIn = process.env.INIT_CWD ?? process.cwd();
const path =
  given === undefined
    ? resolve(import.meta.dirname, '../..', lineageAssetKey)
    : resolve(startedIn, given);
const shown = given ?? relative(startedIn, path);

const check = await checkLineageFile(path);
for (const line of formatCheck(shown, check)) console.log(line);
if (check.counts) console.log(`${shown}: ${documentInCopy((await stat(path)).size)}`);
process.exitCode = everythingShows(check) ? 0 : 1;
