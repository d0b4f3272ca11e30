import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';

/**
 * Serves the lineage document as a file of its own, never bundled, so that it is read at run
 * time: the dev server answers it from the working tree and the build copies it unchanged.
 */
export function lineageAsset(): Plugin {
  let file = lineageAssetKey;
  return {
    name: 'lineage-asset',
    configResolved(config) {
      file = resolve(config.root, lineageAssetKey);
    },
    configureServer(server) {
      server.middlewares.use(`/${lineageAssetKey}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(readFileSync(file));
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: lineageAssetKey, source: readFileSync(file) });
    },
  };
}
