import { resolve } from 'node:path';
import { inspect } from 'node:util';
import type { Plugin } from 'vite';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import {
  checkLineageFile,
  formatFinding,
  type LineageCheck,
} from '../lineage-check/checkLineage.ts';

/**
 * Checks the lineage document when `vite build` starts. A document the app cannot load at all
 * (missing, not UTF-8, not JSON, not an array) would make an app that only ever shows an empty
 * list, so the build fails with its findings. Rows and details pages that would show a
 * placeholder, and an empty list, are warnings and the build goes on. Either way the fix is in
 * the document and then a new build: the offline copy that installed apps keep is versioned with
 * the build, so a document swapped in `dist/` afterwards would not reach them.
 */
export function lineageCheckPlugin(documentPath: string = lineageAssetKey): Plugin {
  let check: LineageCheck | undefined;
  return {
    name: 'lineage-check',
    apply: 'build',
    // Failing here, before the bundler starts, leaves the findings as the last lines printed:
    // an error from a build hook comes out wrapped, with the bundler's stack trace after it.
    async configResolved(config) {
      check = await checkLineageFile(resolve(config.root, documentPath));
      if (!check.counts) throw new LineageDocumentUnusable(documentPath, check);
    },
    buildStart() {
      for (const finding of check?.findings ?? []) this.warn(formatFinding(documentPath, finding));
    },
  };
}

class LineageDocumentUnusable extends Error {
  override name = 'LineageDocumentUnusable';

  constructor(documentPath: string, check: LineageCheck) {
    super(
      [
        `${documentPath} cannot be loaded, so the app would only ever show an empty list:`,
        ...check.findings.map((finding) => formatFinding(documentPath, finding)),
      ].join('\n'),
    );
  }

  // Vite prints a failed build's error as Node inspects it; the message says all there is.
  [inspect.custom](): string {
    return this.message;
  }
}
