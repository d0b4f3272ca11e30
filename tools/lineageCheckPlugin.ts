import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { lineageAssetKey } from '../src/lineage/readJson.ts';
import { checkLineageFile, formatFinding } from './checkLineage.ts';

/**
 * Warns, at the start of `vite build`, of every row and details page of the lineage document
 * that would show a placeholder, and of a document that would leave the list empty. The build
 * goes on: the document is the publisher's to fix and can be swapped after building.
 */
export function lineageCheckPlugin(documentPath: string = lineageAssetKey): Plugin {
  let root = process.cwd();
  return {
    name: 'lineage-check',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      const check = await checkLineageFile(resolve(root, documentPath));
      for (const finding of check.findings) this.warn(formatFinding(documentPath, finding));
    },
  };
}
