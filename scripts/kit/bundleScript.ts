// A script of the tests or the bench, with what it imports, built into one script to put in a
// page.
import { build } from 'vite';

interface BundleOptions {
  /** For an IIFE, the global that the script's exports are put in. */
  globalName?: string;
  minify?: boolean;
}

/** The script at `entry` and all it imports, as one script of `format`. */
export async function bundleScript(
  entry: string,
  format: 'es' | 'iife',
  { globalName, minify = true }: BundleOptions = {},
): Promise<string> {
  const output = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify,
      modulePreload: false,
      rolldownOptions: {
        input: entry,
        // An app's build drops what its entry exports; these scripts may export what they give.
        preserveEntrySignatures: 'strict',
        output: { format, name: globalName },
      },
    },
  });
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((file) => file.type === 'chunk' && file.isEntry);
  if (chunk?.type !== 'chunk') throw new Error(`${entry} did not build`);
  return chunk.code;
}
