import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { startStaticHost, type StaticHost } from '../scripts/kit/staticHost';

/** Where the lineage document is fetched from, by the app and the reference alike. */
export const documentPath = '/assets/silsile.json';
/** Where the reference page is served, beside the app on the same origin. */
export const referencePath = '/bench-reference/';

const referenceDir = join(import.meta.dirname, 'reference');

/** The reference page's script, with the app's label rule it imports, as one minified module:
 * a single small request, as the hand-written script was. */
async function referenceScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      modulePreload: false,
      rolldownOptions: {
        input: join(referenceDir, 'reference.ts'),
        output: { entryFileNames: 'reference.js' },
      },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((file) => file.type === 'chunk' && file.isEntry);
  if (chunk?.type !== 'chunk') throw new Error('The reference page’s script did not build');
  return chunk.code;
}

/** The built site and the reference page on one host, on one origin. */
export async function startBenchHost(distDir: string): Promise<StaticHost> {
  const script = await referenceScript();
  const host = await startStaticHost(distDir);
  host.put(`${referencePath}index.html`, readFileSync(join(referenceDir, 'index.html')));
  host.put(`${referencePath}reference.js`, script);
  return host;
}
