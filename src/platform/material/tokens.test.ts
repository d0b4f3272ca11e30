/*
 * Compares the `--secondary` colour in the stylesheet's raw text with the one the library derives
 * from the seed; a missing rule fails too.
 */
import { hexFromArgb, Scheme } from '@material/material-color-utilities';
import tokens from './tokens.css?raw';

describe('the themes of tokens.css', () => {
  it('take the seeded theme’s accent from the Material colour system, as generated', () => {
    const seeded = /\.deep-purple-light-theme\s*{[^}]*--secondary:\s*(#[\da-f]{6})/.exec(tokens);
    expect(seeded?.[1]).toBe(hexFromArgb(Scheme.light(0xff673ab7).secondary));
  });
});
