import { spawnSync } from 'node:child_process';
import { cpSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import type { publication } from '../../src/publication.ts';
import { temporaryFolder } from './temporaryFolder.ts';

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
 * document: what a publisher builds to ship another lineage. It shares this project's packages,
 * and is removed when the process that made it ends.
 */
export function projectWith(document: string | Uint8Array, parent = tmpdir()): string {
  const copy = temporaryFolder('project-', parent);
  for (const entry of builtFrom) {
    cpSync(join(project, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(project, 'node_modules'), join(copy, 'node_modules'));
  writeFileSync(join(copy, lineageAssetKey), document);
  return copy;
}

/** What `src/publication.ts` holds: every text of the app, its language and its direction. */
export type Publication = {
  readonly [Key in keyof typeof publication]: Key extends 'direction'
    ? (typeof publication)[Key]
    : string;
};

/** Writes `texts` into the copy `copy` as its `src/publication.ts`, as a publisher edits it. */
export function publishAs(copy: string, texts: Publication): void {
  const source = `export const publication = ${JSON.stringify(texts, null, 2)};\n`;
  writeFileSync(join(copy, 'src', 'publication.ts'), source);
}

/** Builds the copy `copy` with `vite build`: the folder of the site it built, and what the build
 * printed. */
export function buildSite(copy: string): { dist: string; output: string } {
  const vite = join(project, 'node_modules', '.bin', 'vite');
  const build = spawnSync(vite, ['build'], { cwd: copy });
  const output = build.stdout.toString() + build.stderr.toString();
  if (build.status !== 0) throw new Error(`The build in ${copy} failed: ${output}`);
  return { dist: join(copy, 'dist'), output };
}
