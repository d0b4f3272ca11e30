import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { sfntFromWoff } from './phoneFonts';

const woffPath = createRequire(import.meta.url).resolve(
  'roboto-fontface/fonts/roboto/Roboto-Medium.woff',
);

/** The OpenType checksum of a table: its padded bytes summed as 32-bit words. */
function checksum(table: Buffer): number {
  const padded = Buffer.alloc((table.length + 3) & ~3);
  table.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

describe('a WOFF font unwrapped', () => {
  const woff = readFileSync(woffPath);
  const font = sfntFromWoff(woff);
  const tableCount = font.readUInt16BE(4);
  const tables = Array.from({ length: tableCount }, (_, index) => {
    const record = 12 + index * 16;
    const offset = font.readUInt32BE(record + 8);
    return {
      tag: font.toString('latin1', record, record + 4),
      checksum: font.readUInt32BE(record + 4),
      offset,
      data: font.subarray(offset, offset + font.readUInt32BE(record + 12)),
    };
  });

  it('keeps the flavour and every table, each where its record says, on a 4-byte boundary', () => {
    expect(font.readUInt32BE(0)).toBe(woff.readUInt32BE(4));
    expect(tableCount).toBe(woff.readUInt16BE(12));
    expect(tables.map((table) => table.tag)).toEqual(
      Array.from({ length: tableCount }, (_, index) =>
        woff.toString('latin1', 44 + index * 20, 48 + index * 20),
      ),
    );
    for (const table of tables) expect(table.offset % 4).toBe(0);
    // The font file is as long as the WOFF header says the original was.
    expect(font.length).toBe(woff.readUInt32BE(16));
  });

  it('unpacks each table to the bytes its checksum was taken of', () => {
    // The head table's own checksum is taken with its whole-font adjustment set to zero.
    for (const table of tables.filter(({ tag }) => tag !== 'head')) {
      expect(checksum(table.data), table.tag).toBe(table.checksum);
    }
    const head = Buffer.from(tables.find(({ tag }) => tag === 'head')?.data ?? []);
    head.writeUInt32BE(0, 8);
    expect(checksum(head)).toBe(tables.find(({ tag }) => tag === 'head')?.checksum);
    // The file's tables were stored compressed, so these checksums judge the unpacking.
    const compressed = Array.from(
      { length: tableCount },
      (_, index) => woff.readUInt32BE(52 + index * 20) < woff.readUInt32BE(56 + index * 20),
    );
    expect(compressed.filter(Boolean).length).toBeGreaterThan(tableCount / 2);
  });
});
