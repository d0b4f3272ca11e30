import { cpSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';

/** What a build of the app reads, besides its packages. */
const builtFrom = [
  'index.html',
  'src',
  'public',
  'assets',
  'tools',
  'vite.config.ts',
  'pwa-assets.config.ts',
];

const project = resolve(import.meta.dirname, '../..');

/**
 * A copy of the project, in a new folder under `parent`, with `document` as its lineage
 * document: what a publisher builds to ship another lineage. It shares this project's packages.
 */
export function projectWith(document: string | Uint8Array, parent = tmpdir()): string {
  const copy = mkdtempSync(join(parent, 'project-'));
  for (const entry of builtFrom) {
    cpSync(join(project, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(project, 'node_modules'), join(copy, 'node_modules'));
  writeFileSync(join(copy, lineageAssetKey), document);
  return copy;
}
