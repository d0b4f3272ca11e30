import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** The encodings the build writes a copy of each compressible file in, beside it under its name
 * and the suffix, in the order a host prefers them. */
export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Encoding = (typeof encodings)[number]['name'];

/** The build's files worth compressing: text, and the icon. Fonts and PNGs are compressed
 * already. */
export const compressible = /\.(?:html|js|css|json|webmanifest|svg|ico)$/;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Above this size, Brotli's most compact level takes the build a second a megabyte: its
 * level 9 takes a twentieth of that for a sixth more bytes. */
const largeFile = 4_000_000;

/** Each encoding at its most compact, where that takes no long time: the copies are made once a
 * build and sent at every visit. */
const compress: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]:
          bytes.length > largeFile ? 9 : constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
};

/** Writes the copies of the file at `path` that come out smaller than it. */
async function writeCopies(path: string): Promise<void> {
  const bytes = await readFile(path);
  await Promise.all(
    encodings.map(async ({ name, suffix }) => {
      const copy = await compress[name](bytes);
      if (copy.length < bytes.length) await writeFile(`${path}${suffix}`, copy);
    }),
  );
}

/** Writes a copy in each encoding beside each compressible file under `dir`, but for those
 * that would come out no smaller. */
export async function writePrecompressedCopies(dir: string): Promise<void> {
  const paths = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  await Promise.all(
    paths.filter((path) => compressible.test(path)).map((path) => writeCopies(join(dir, path))),
  );
}

/**
 * Writes a Brotli and a gzip copy beside each compressible file of the build, for hosts that
 * send a file's compressed copy as it is (nginx's gzip_static, Caddy's precompressed, Apache's
 * multiple extensions) rather than compress it at every request. The offline copy's list of
 * files names none of them: the worker keeps each file as the browser decodes it.
 */
export function precompressedCopies(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the worker and the icons, which the offline copy's plugin writes as it closes.
    closeBundle: {
      order: 'post',
      async handler(error) {
        if (!error) await writePrecompressedCopies(outDir);
      },
    },
  };
}
