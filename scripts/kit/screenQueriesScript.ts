// The screen queries as the browser lanes run them in the page: built once for a run, and handed
// to the lanes' workers through their environment.
import { resolve } from 'node:path';
import { bundleScript } from './bundleScript';

const variable = 'SCREEN_QUERIES_SCRIPT';

/** Builds the screen queries as a classic script that defines `screenQueries` in the page, and
 * keeps it in the environment that the workers of this run inherit. */
export async function prepareScreenQueries(): Promise<void> {
  process.env[variable] = await bundleScript(
    resolve(import.meta.dirname, 'screenQueries.ts'),
    'iife',
    { globalName: 'screenQueries', minify: false },
  );
}

/** The script that `prepareScreenQueries` built for this run. */
export function screenQueriesScript(): string {
  const script = process.env[variable];
  if (!script) throw new Error('The screen queries were not built: run the lane by its config');
  return script;
}
