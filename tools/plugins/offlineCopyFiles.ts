import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Logger, Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';
import { lineageAssetKey } from '../../src/lineage/readJson.ts';

/** A file's SHA-256 digest as the worker's list gives it: `sha256-<base64>`. */
export function fileDigest(bytes: Uint8Array): string {
  return `sha256-${createHash('sha256').update(bytes).digest('base64')}`;
}

/** Vite's names for the files it bundles, "name-<8 character hash>.ext": their content never
 * changes under that name. */
export const hashedName = /-[\w-]{8}\.\w+$/;

/** A size in the units a publisher reads: kB below a megabyte, MB above. */
export function formatSize(bytes: number): string {
  return bytes < 1e6 ? `${(bytes / 1e3).toFixed(1)} kB` : `${(bytes / 1e6).toFixed(1)} MB`;
}

/** What the offline copy holds of a lineage document of `bytes`, as the check says it. */
export function documentInCopy(bytes: number): string {
  return `${formatSize(bytes)}, kept whole in the offline copy beside the app's own files`;
}

export interface OfflineCopyFiles {
  /** Notes where the build writes, and says how large the offline copy is once it is made. */
  readonly plugin: Plugin;
  /** Writes each file's SHA-256 digest into the worker's list, in the form of subresource
   * integrity: the worker keeps a file only when the bytes that came are the build's. */
  readonly withDigests: ManifestTransform;
}

/** The build's files as the worker's list holds them, each with its digest. */
export function offlineCopyFiles(): OfflineCopyFiles {
  let outDir = 'dist';
  let logger: Logger | undefined;
  let copy: { files: number; bytes: number; documentBytes: number } | undefined;
  return {
    plugin: {
      name: 'offline-copy-files',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
        logger = config.logger;
      },
      // After the worker is built, which happens in a closeBundle of the offline copy's plugin.
      closeBundle: {
        order: 'post',
        handler(error) {
          if (error || !copy || !logger) return;
          const { files, bytes, documentBytes } = copy;
          logger.info(
            `offline copy: ${files} files, ${formatSize(bytes)}; ${lineageAssetKey}: ${formatSize(documentBytes)} of it`,
          );
        },
      },
    },
    async withDigests(entries) {
      const manifest = await Promise.all(
        entries.map(async (entry) => {
          const bytes = await readFile(join(outDir, entry.url));
          return { ...entry, integrity: fileDigest(bytes) };
        }),
      );
      copy = {
        files: entries.length,
        bytes: entries.reduce((sum, entry) => sum + entry.size, 0),
        documentBytes: entries.find((entry) => entry.url === lineageAssetKey)?.size ?? 0,
      };
      return { manifest };
    },
  };
}
