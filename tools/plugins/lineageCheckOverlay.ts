import { resolve } from 'node:path';
import type { ErrorPayload, Plugin } from 'vite';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';
import {
  checkLineageFile,
  formatNotes,
  formatSummary,
  inFileOrder,
  type LineageCheck,
} from '../lineage-check/checkLineage.ts';

/**
 * Checks the lineage document under the dev server when it starts and each time the document
 * is saved, and shows its problems over the page in Vite's error overlay, whose link opens the
 * first of them in the editor. Warnings go to the terminal only. Once the document has no
 * problem, the page reloads with it, which also takes the overlay away.
 */
export function lineageCheckOverlay(): Plugin {
  return {
    name: 'lineage-check-overlay',
    // Only where a page has a socket to be told on: not under Vitest, nor in the server the
    // build draws the first screen with.
    apply: (config, { command, mode }) =>
      command === 'serve' && mode !== 'test' && config.server?.ws !== false,
    configureServer(server) {
      const file = resolve(server.config.root, lineageAssetKey);
      const { logger } = server.config;
      const { hot } = server.environments.client;
      const check = async (): Promise<ErrorPayload | undefined> => {
        const result = await checkLineageFile(file);
        for (const line of formatNotes(lineageAssetKey, result)) logger.warn(line);
        const summary = `${lineageAssetKey}: ${formatSummary(result)}`;
        if (result.findings.length > 0) logger.warn(summary, { timestamp: true });
        else logger.info(summary, { timestamp: true });
        return result.findings.length > 0 ? overlayError(file, result) : undefined;
      };
      // The outcome of the latest check: a page that connects while one runs waits for it.
      let latest = check();
      const checkSaved = (path: string) => {
        if (path !== file) return;
        const current = (latest = check());
        void current.then((error) => {
          // A later save is being checked; its outcome is the one to show.
          if (current === latest) hot.send(error ?? { type: 'full-reload' });
        });
      };
      for (const event of ['add', 'change', 'unlink']) server.watcher.on(event, checkSaved);
      // A page loaded, or reloaded, while the document has problems shows them at once.
      hot.on('vite:client:connect', (_data, client) => {
        void latest.then((error) => {
          if (error) client.send(error);
        });
      });
    },
  };
}

function overlayError(file: string, check: LineageCheck): ErrorPayload {
  const problems = { ...check, warnings: [] };
  // The first place in the file, that of the first problem listed.
  const at = check.findings.toSorted(inFileOrder).find((finding) => finding.at)?.at;
  return {
    type: 'error',
    err: {
      plugin: 'lineage-check',
      message: [...formatNotes(lineageAssetKey, problems), formatSummary(check)].join('\n'),
      stack: '',
      id: file,
      ...(at && { loc: { file, line: at.line, column: at.column } }),
    },
  };
}
