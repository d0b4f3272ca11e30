import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const prefix = 'virtual:material-icon/';
const require = createRequire(import.meta.url);

/** The path data of a Material icon from `@material-design-icons/svg`, as `style/name`. */
async function materialIconPath(icon: string): Promise<string> {
  const svg = await readFile(require.resolve(`@material-design-icons/svg/${icon}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map(([, data]) => data);
  if (paths.length === 0 || /<(?!svg|path|\/svg)/.test(svg)) {
    throw new Error(`${icon} is not an icon drawn with paths alone`);
  }
  return paths.join(' ');
}

/**
 * `import arrowBack from 'virtual:material-icon/filled/arrow_back'` gives that icon's path data,
 * read from the icon package when the app is built: the phone gets the path and nothing else.
 */
export function materialIcons(): Plugin {
  return {
    name: 'material-icons',
    resolveId: (id) => (id.startsWith(prefix) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${prefix}`)) return undefined;
      const path = await materialIconPath(id.slice(prefix.length + 1));
      return `export default ${JSON.stringify(path)};`;
    },
  };
}
