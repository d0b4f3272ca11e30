import { resolve } from 'node:path';
import { inspect } from 'node:util';
import type { Logger, Plugin } from 'vite';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import {
  checkLineageFile,
  formatNotes,
  formatSummary,
  type LineageCheck,
} from '../lineage-check/checkLineage.ts';

/**
 * Checks the lineage document when `vite build` starts. A document the app cannot load at all
 * (missing, not UTF-8, not JSON, not an array) would make an app that only ever shows an empty
 * list, so the build fails with its findings. Rows and details pages that would show a
 * placeholder, an empty list, and what the check warns of are warnings and the build goes on.
 * Either way the fix is in the document and then a new build: the offline copy that installed
 * apps keep is versioned with the build, so a document swapped in `dist/` afterwards would not
 * reach them.
 */
export function lineageCheckPlugin(documentPath: string = lineageAssetKey): Plugin {
  let check: LineageCheck | undefined;
  let logger: Logger | undefined;
  return {
    name: 'lineage-check',
    apply: 'build',
    // Failing here, before the bundler starts, leaves the findings as the last lines printed:
    // an error from a build hook comes out wrapped, with the bundler's stack trace after it.
    async configResolved(config) {
      logger = config.logger;
      check = await checkLineageFile(resolve(config.root, documentPath));
      if (!check.counts) throw new LineageDocumentUnusable(documentPath, check);
    },
    buildStart() {
      for (const line of check ? formatNotes(documentPath, check) : []) this.warn(line);
    },
    // The findings again, with their summary, after all else the build prints (the offline
    // copy's worker is built and reported in a closeBundle of its own), so that they are not
    // lost above the list of files. A sound document gets its one line of summary.
    closeBundle: {
      order: 'post',
      handler(error) {
        if (error || !check || !logger) return;
        const notes = formatNotes(documentPath, check);
        const summary = `${documentPath}: ${formatSummary(check)}`;
        logger.info('');
        for (const line of notes) logger.warn(line);
        if (notes.length > 0) logger.warn(summary);
        else logger.info(summary);
      },
    },
  };
}

class LineageDocumentUnusable extends Error {
  override name = 'LineageDocumentUnusable';

  constructor(documentPath: string, check: LineageCheck) {
    super(
      [
        `${documentPath} cannot be loaded, so the app would only ever show an empty list:`,
        ...formatNotes(documentPath, check),
      ].join('\n'),
    );
  }

  // Vite prints a failed build's error as Node inspects it; the message says all there is.
  [inspect.custom](): string {
    return this.message;
  }
}
