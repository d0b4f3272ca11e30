import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../scripts/kit/temporaryFolder.ts';
import { writePrecompressedCopies } from './precompressedCopies.ts';

describe('the compressed copies of a build', () => {
  it('are written beside each compressible file that they make smaller, and decode to it', async () => {
    const dir = temporaryFolder('precompressed-');
    mkdirSync(join(dir, 'assets'));
    const text = JSON.stringify(Array.from({ length: 200 }, (_, no) => ({ no, isim: 'Şeyh' })));
    const files = {
      'index.html': `<!doctype html><title>Silsile</title>${'<p>Satır</p>'.repeat(50)}`,
      'assets/silsile.json': text,
      // Too short for either encoding to save a byte.
      'icon.svg': '<svg/>',
      // Compressed already, whatever it holds.
      'assets/Roboto-Regular-C6rbFxYz.woff2': text,
    };
    for (const [path, body] of Object.entries(files)) writeFileSync(join(dir, path), body);

    await writePrecompressedCopies(dir);

    expect(readdirSync(dir, { recursive: true }).sort()).toEqual([
      'assets',
      'assets/Roboto-Regular-C6rbFxYz.woff2',
      'assets/silsile.json',
      'assets/silsile.json.br',
      'assets/silsile.json.gz',
      'icon.svg',
      'index.html',
      'index.html.br',
      'index.html.gz',
    ]);
    for (const path of ['index.html', 'assets/silsile.json']) {
      const file = readFileSync(join(dir, path));
      expect(brotliDecompressSync(readFileSync(join(dir, `${path}.br`)))).toEqual(file);
      expect(gunzipSync(readFileSync(join(dir, `${path}.gz`)))).toEqual(file);
    }
  });
});
