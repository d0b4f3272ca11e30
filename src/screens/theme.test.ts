/*
 * Reads the stylesheet as raw text and compares its accent with the secondary colour that the
 * Material library generates from the seed.
 */
import { hexFromArgb, Scheme } from '@material/material-color-utilities';
import theme from './theme.css?raw';

describe('the application theme', () => {
  it('takes its accent from the Material colour system, as generated from the seed', () => {
    const seeded = /\.deep-purple-light-theme\s*{[^}]*--secondary:\s*(#[\da-f]{6})/.exec(theme);
    expect(seeded?.[1]).toBe(hexFromArgb(Scheme.light(0xff673ab7).secondary));
  });
});
