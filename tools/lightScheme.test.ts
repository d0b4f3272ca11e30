/*
 * Checks three colours of the scheme computed for one seed; `toMatchObject` lets any others pass
 * unchecked.
 */
import { describe, expect, it } from 'vitest';
import { lightSchemeOf } from './lightScheme.ts';

describe('lightSchemeOf', () => {
  it('generates the core-palette light scheme of a seed', async () => {
    expect(await lightSchemeOf(0xff673ab7)).toMatchObject({
      secondary: '#635b70',
      onSecondary: '#ffffff',
      error: '#ba1a1a',
    });
  });
});
