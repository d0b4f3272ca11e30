import { describe, expect, it } from 'vitest';
import { textDirection, type TextDirection } from './publicationDirection.ts';

describe('textDirection', () => {
  it.each<[string, TextDirection | null, TextDirection]>([
    ['tr', null, 'ltr'],
    ['ar', null, 'rtl'],
    ['fa-IR', null, 'rtl'],
    ['ur_PK', null, 'rtl'],
    ['HE', null, 'rtl'],
    // A script subtag says how a language is written here.
    ['pa-Arab', null, 'rtl'],
    ['az-Arab-IR', null, 'rtl'],
    ['ar-Latn', null, 'ltr'],
    ['ku', null, 'ltr'],
    // The publication's own direction holds over its language's.
    ['ar', 'ltr', 'ltr'],
    ['en', 'rtl', 'rtl'],
  ])('lays %s (direction %s) out %s', (lang, direction, expected) => {
    expect(textDirection({ lang, direction })).toBe(expected);
  });
});
