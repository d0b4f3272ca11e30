/*
 * Runs a copy of the launcher in a child process, from a folder where `tsx` can't be resolved, and
 * checks the message, the silent stdout and the exit code.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

describe('the launcher of the npm scripts, before `npm install`', () => {
  // A copy outside the project, where no node_modules holds tsx.
  const folder = mkdtempSync(join(tmpdir(), 'launcher-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // Node resolves `import('tsx')` from the launcher's own location, so changing only the working
  // directory would still find the project's packages.
  const launcher = join(folder, 'run.mjs');
  copyFileSync(join(import.meta.dirname, 'run.mjs'), launcher);

  it.each([
    ['test', 'then `npm test` again'],
    ['start', 'then `npm start` again'],
    ['bench', 'then `npm run bench` again'],
    ['check-lineage', 'then `npm run check-lineage` again'],
  ])('says to run `npm install` first, for `%s`', (script, again) => {
    // `scripts/test.ts` needn't exist in the folder, since the launcher exits before it loads its
    // argument.
    const run = spawnSync(process.execPath, [launcher, 'scripts/test.ts'], {
      cwd: folder,
      env: { ...process.env, npm_lifecycle_event: script },
      encoding: 'utf8',
    });
    expect(run.stderr).toBe(
      `The project's packages are not installed: run \`npm install\` first, ${again}.\n`,
    );
    expect(run.stdout).toBe('');
    expect(run.status).toBe(1);
  });
});
