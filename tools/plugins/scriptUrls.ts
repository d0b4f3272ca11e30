import { dirname, posix, relative } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const suffix = '?script-url';
const prefix = '\0script-url:';
/** What stands for the module's script until the bundle names its chunk. */
const placeholder = (module: string) =>
  JSON.stringify(`__script_url_${Buffer.from(module).toString('hex')}__`);

/**
 * `import url from './Module?script-url'` gives the URL of the script that a dynamic import of
 * `./Module` loads: its chunk once built, its source under the development server. It names the
 * chunk the bundle makes anyway and adds none.
 */
export function scriptUrls(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'script-urls',
    enforce: 'pre',
    configResolved(resolved) {
      config = resolved;
    },
    async resolveId(source, importer) {
      if (!source.endsWith(suffix)) return;
      const resolved = await this.resolve(source.slice(0, -suffix.length), importer);
      return resolved && `${prefix}${resolved.id}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return;
      const module = id.slice(prefix.length);
      if (config.command === 'serve') {
        return `export default ${JSON.stringify(`/${relative(config.root, module)}`)};`;
      }
      return `export default ${placeholder(module)};`;
    },
    renderChunk(code, chunk, _options, { chunks }) {
      let named = code;
      for (const other of Object.values(chunks)) {
        if (!other.facadeModuleId || !named.includes(placeholder(other.facadeModuleId))) continue;
        // The chunk's name as it stands here, its hash still to come, which the bundle fills in
        // as it does the dynamic import's.
        const path = `./${posix.relative(dirname(chunk.fileName), other.fileName)}`;
        named = named.replaceAll(
          placeholder(other.facadeModuleId),
          `new URL(${JSON.stringify(path)}, import.meta.url).href`,
        );
      }
      if (named.includes('__script_url_')) {
        throw new Error(`${chunk.fileName} asks for the script of a module no chunk starts with`);
      }
      return named === code ? null : named;
    },
  };
}
