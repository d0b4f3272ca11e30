import { runnerImport, type Plugin } from 'vite';

const prefix = 'virtual:light-scheme/';
const utilities = '@material/material-color-utilities';

/** The light scheme the Material colour system generates from a seed: a hex colour per role. */
export async function lightSchemeOf(seed: number): Promise<Record<string, string>> {
  // The package's own imports leave out file extensions, which only a bundler resolves.
  const { module: colours } = await runnerImport<
    typeof import('@material/material-color-utilities')
  >(utilities, { configFile: false, logLevel: 'silent', ssr: { noExternal: [utilities] } });
  const roles = colours.Scheme.light(seed).toJSON();
  return Object.fromEntries(
    Object.entries(roles).map(([role, argb]) => [role, colours.hexFromArgb(argb)]),
  );
}

/**
 * `import scheme from 'virtual:light-scheme/0xff673ab7'` gives the light scheme of that seed.
 * The colour system runs here, when the app is built: the phone neither downloads nor runs it
 * at every start.
 */
export function lightScheme(): Plugin {
  return {
    name: 'light-scheme',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const seed = Number(id.slice(prefix.length + 1));
      if (!Number.isInteger(seed))
        this.error(`${id} does not name a seed colour such as 0xff673ab7`);
      return `export default ${JSON.stringify(await lightSchemeOf(seed))};`;
    },
  };
}
