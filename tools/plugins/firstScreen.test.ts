import { describe, expect, it } from 'vitest';
import { withFirstScreen } from './firstScreen.ts';

describe('withFirstScreen', () => {
  it('writes the drawn screen and what it was drawn from as they stand, whatever they hold', () => {
    const page = '<html><head><title>t</title></head><body><div id="root"></div></body></html>';
    // What a replacement pattern would read as the text matched, before it or after it.
    const root = "<p>$& $` $' $$ </head></p>";
    const drawnFrom = '<script type="application/json" id="drawn">{"isim":"$&"}</script>';
    expect(withFirstScreen(page, { root, drawnFrom })).toBe(
      `<html><head><title>t</title>${drawnFrom}</head><body><div id="root">${root}</div></body></html>`,
    );
  });

  it('fails on a page with no empty root to draw into', () => {
    expect(() => withFirstScreen('<html></html>', { root: '', drawnFrom: '' })).toThrow('#root');
  });
});
