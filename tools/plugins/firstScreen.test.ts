import { describe, expect, it } from 'vitest';
import { withFirstScreen } from './firstScreen.ts';

describe('withFirstScreen', () => {
  it('writes the drawn screen and what it was drawn from as they stand, whatever they hold', () => {
    const page = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';
    // What a replacement pattern would read as the text matched, before it or after it.
    const root = "<p>$& $` $' $$ </head></p>";
    const drawnFrom = '<script type="application/json" id="drawn">{"isim":"$&"}</script>';
    expect(withFirstScreen(page, { root, drawnFrom }, 5_000_000)).toBe(
      `<html><head><title>t</title>${drawnFrom}</head><body><div id="root">${root}</div></body></html>`,
    );
  });

  it('preloads the document but for a large one, whose download would hold the first paint', () => {
    const page = '<html><head></head><body><div id="root"></div></body></html>';
    const preloads = (length: number) =>
      withFirstScreen(page, { root: '', drawnFrom: '' }, length).includes('rel="preload"');
    expect([preloads(16_000), preloads(4_000_000), preloads(4_000_001)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('fails on a page with no empty root to draw into', () => {
    expect(() => withFirstScreen('<html></html>', { root: '', drawnFrom: '' }, 0)).toThrow('#root');
  });
});
