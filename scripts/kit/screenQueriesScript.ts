// The screen queries as the browser lanes run them in the page: built once for a run, and handed
// to the lanes' workers through their environment.
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

const variable = 'SCREEN_QUERIES_SCRIPT';

/** Builds the screen queries as a classic script that defines `screenQueries` in the page, and
 * keeps it in the environment that the workers of this run inherit. */
export async function prepareScreenQueries(): Promise<void> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, 'screenQueries.ts'),
        formats: ['iife'],
        name: 'screenQueries',
      },
    },
  });
  const outputs = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('The screen queries built to no script');
  process.env[variable] = chunk.code;
}

/** The script that `prepareScreenQueries` built for this run. */
export function screenQueriesScript(): string {
  const script = process.env[variable];
  if (!script) throw new Error('The screen queries were not built: run the lane by its config');
  return script;
}
