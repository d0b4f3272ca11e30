// An Android phone has Roboto as its system font, its sans-serif: the app's `local('Roboto')`
// finds it and downloads none, and a page in plain sans-serif is drawn in it too. A Linux
// machine has neither. The bench gives its Chromium the same, through fontconfig: the weights the
// app uses, from the font package it bundles, installed for that browser alone.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { temporaryFolder } from '../scripts/kit/temporaryFolder';

const weights = ['Regular', 'Medium', 'Bold'];

/**
 * The font a WOFF file wraps, as the TrueType or OpenType file it was made from: each table
 * unpacked where it was compressed, in the same order, with the same checksums.
 */
export function sfntFromWoff(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const tableCount = woff.readUInt16BE(12);
  const tables = Array.from({ length: tableCount }, (_, index) => {
    const entry = 44 + index * 20;
    const offset = woff.readUInt32BE(entry + 4);
    const storedLength = woff.readUInt32BE(entry + 8);
    const length = woff.readUInt32BE(entry + 12);
    const stored = woff.subarray(offset, offset + storedLength);
    return {
      tag: woff.readUInt32BE(entry),
      checksum: woff.readUInt32BE(entry + 16),
      data: storedLength < length ? inflateSync(stored) : stored,
    };
  });
  // The table directory's search fields, as the OpenType format defines them.
  const entrySelector = Math.floor(Math.log2(tableCount));
  const searchRange = 16 * 2 ** entrySelector;
  const directory = Buffer.alloc(12 + 16 * tableCount);
  directory.writeUInt32BE(flavor, 0);
  directory.writeUInt16BE(tableCount, 4);
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(entrySelector, 8);
  directory.writeUInt16BE(tableCount * 16 - searchRange, 10);
  const parts = [directory];
  let offset = directory.length;
  tables.forEach(({ tag, checksum, data }, index) => {
    const record = 12 + index * 16;
    directory.writeUInt32BE(tag, record);
    directory.writeUInt32BE(checksum, record + 4);
    directory.writeUInt32BE(offset, record + 8);
    directory.writeUInt32BE(data.length, record + 12);
    // Each table starts on a four-byte boundary.
    const padded = Buffer.alloc((data.length + 3) & ~3);
    data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

let configFile: string | undefined;

/** A fontconfig file that adds Roboto to the machine's fonts and makes it the sans-serif; made
 * once per run and removed when the run ends. Chromium reads it from `FONTCONFIG_FILE`. */
export function phoneFontConfig(): string {
  if (configFile) return configFile;
  const dir = temporaryFolder('bench-fonts-');
  const fonts = dirname(
    createRequire(import.meta.url).resolve('roboto-fontface/fonts/roboto/Roboto-Regular.woff'),
  );
  for (const weight of weights) {
    const woff = readFileSync(join(fonts, `Roboto-${weight}.woff`));
    writeFileSync(join(dir, `Roboto-${weight}.ttf`), sfntFromWoff(woff));
  }
  configFile = join(dir, 'fonts.conf');
  writeFileSync(
    configFile,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${dir}</dir>
  <cachedir>${join(dir, 'cache')}</cachedir>
  <alias binding="strong"><family>sans-serif</family><prefer><family>Roboto</family></prefer></alias>
</fontconfig>
`,
  );
  return configFile;
}
