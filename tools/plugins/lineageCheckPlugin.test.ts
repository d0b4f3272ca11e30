import { spawn } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Logger, ResolvedConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import { projectWith } from '../../scripts/kit/projectCopy.ts';
import { lineageCheckPlugin } from './lineageCheckPlugin.ts';

const folder = mkdtempSync(join(tmpdir(), 'lineage-check-plugin-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const projectFolder = resolve(import.meta.dirname, '../..');

const good = '[{"isim":"Baş"},{"no":"0","isim":"Düz"},{"no":"1","isim":"a","detay":"b"}]';
// A row with a placeholder, and a row that shows a control character.
const faulty =
  '[{"isim":"Baş"},{"no":"0","isim":"Düz"},\n{"no":"1","isim":"a\\u0000","detay":"b"},\n' +
  '{"no":2,"isim":"c"}]';
const faultyLines = [
  'assets/silsile.json:2:20: warning: entry 3 of 4 (row "1- a\\u0000"): "isim" holds the control character U+0000, drawn as a box or not at all',
  'assets/silsile.json:3:7: entry 4 of 4: "no" is a number, not a text (write it in quotes: "2") — its row shows a placeholder',
];

function documentAt(name: string, document: string | Uint8Array | undefined): string {
  const path = join(folder, name);
  if (document !== undefined) writeFileSync(path, document);
  return path;
}

const hookHandler = <Handler>(hook: Handler | { handler: Handler } | undefined) =>
  hook !== null && typeof hook === 'object' && 'handler' in hook ? hook.handler : hook;

/** Runs the plugin's hooks as `vite build` does, with `folder` as the project's root, and gives
 * what it warned of when the build started; a build it fails rejects. */
async function buildWarnings(documentPath: string): Promise<string[]> {
  const plugin = lineageCheckPlugin(documentPath);
  expect(plugin.apply).toBe('build');
  const configResolved = hookHandler(plugin.configResolved);
  const logger = {} as Logger;
  await configResolved?.call({} as never, { root: folder, logger } as ResolvedConfig);
  const warnings: string[] = [];
  const context = { warn: (message: string) => warnings.push(message) };
  await hookHandler(plugin.buildStart)?.call(context as never, {} as never);
  return warnings;
}

/** Runs `vite build` in `root` and gives its status and all it printed, both streams in the
 * order they were written. */
async function viteBuild(root: string): Promise<{ status: number | null; lines: string[] }> {
  const output = join(root, 'output.txt');
  const descriptor = openSync(output, 'w');
  const vite = join(projectFolder, 'node_modules/vite/bin/vite.js');
  const build = spawn(process.execPath, [vite, 'build', root], {
    cwd: root,
    env: { ...process.env, NO_COLOR: '1' },
    stdio: ['ignore', descriptor, descriptor],
  });
  const status = await new Promise<number | null>((done) => build.on('close', done));
  closeSync(descriptor);
  return { status, lines: readFileSync(output, 'utf8').trimEnd().split('\n') };
}

describe('lineageCheckPlugin', () => {
  it('warns as a build starts of every finding and warning, and of an empty list', async () => {
    const broken = documentAt('broken.json', faulty);
    expect(await buildWarnings(broken)).toEqual(
      faultyLines.map((line) => line.replace(lineageAssetKey, broken)),
    );
    const empty = documentAt('empty.json', '[]\n');
    expect(await buildWarnings(empty)).toEqual([
      `${empty}:1:1: holds no entries — the list stays empty`,
    ]);
    expect(await buildWarnings(documentAt('good.json', good))).toEqual([]);
  });

  it.each([
    [
      'not UTF-8',
      Uint8Array.of(0x5b, 0xfe, 0x5d),
      ':1:2: invalid UTF-8 at byte offset 1 (0xFE); save the file as UTF-8',
    ],
    [
      'not JSON',
      '[\n  {"isim": "Baş"},\n]',
      ':2:18: is not valid JSON after entry 1 of 1: a comma before "]" (remove the last comma)',
    ],
    ['not an array', '{"isim": "Baş"}', ':1:1: holds an object, not an array of entries'],
    ['missing', undefined, ': cannot be read (no such file)'],
  ])('fails the build of a document that is %s', async (name, document, finding) => {
    const path = documentAt(`${name}.json`, document);
    await expect(buildWarnings(path)).rejects.toThrow(
      `${path} cannot be loaded, so the app would only ever show an empty list:\n` +
        `${path}${finding} — the list stays empty`,
    );
  });

  it('ends the output of a failed `vite build` with the findings', async () => {
    const root = mkdtempSync(join(folder, 'unloadable-'));
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, lineageAssetKey), '[\n  {"isim": "Baş"},\n]\n');
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
    const plugin = pathToFileURL(join(projectFolder, 'tools/plugins/lineageCheckPlugin.ts')).href;
    writeFileSync(
      join(root, 'vite.config.mts'),
      `import { lineageCheckPlugin } from '${plugin}';\n` +
        'export default { plugins: [lineageCheckPlugin()] };\n',
    );
    const { status, lines } = await viteBuild(root);
    expect(status).toBe(1);
    expect(lines.slice(-2)).toEqual([
      '  assets/silsile.json cannot be loaded, so the app would only ever show an empty list:',
      '  assets/silsile.json:2:18: is not valid JSON after entry 1 of 1: a comma before "]" (remove the last comma) — the list stays empty',
    ]);
  });

  // The whole project is built, so that what its other plugins print comes first: the offline
  // copy's report is printed after the app's files, when its own worker is built.
  it('ends the output of a `vite build` with the summary, after the findings again', async () => {
    const [sound, withFindings] = await Promise.all([
      viteBuild(projectWith(good, folder)),
      viteBuild(projectWith(faulty, folder)),
    ]);
    expect(sound.status).toBe(0);
    expect(sound.lines).toContain('  dist/sw.js');
    expect(sound.lines.slice(-2)).toEqual([
      '',
      'assets/silsile.json: 3 entries: 3 of 3 rows show, 1 of 1 details page opens; no problems',
    ]);

    expect(withFindings.status).toBe(0);
    for (const line of faultyLines) {
      expect(withFindings.lines).toContain(`[plugin lineage-check] ${line}`);
    }
    expect(withFindings.lines.slice(-4)).toEqual([
      '',
      ...faultyLines,
      'assets/silsile.json: 4 entries: 3 of 4 rows show, 1 of 2 details pages open; 1 problem, 1 warning',
    ]);
  }, 60_000);
});
