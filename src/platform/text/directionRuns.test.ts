import { directionRuns } from './directionRuns';

describe('directionRuns', () => {
  it.each([
    ['a text in Latin letters', 'Şeyh\n(1) 12\r\nİkinci satır', ['Şeyh\n(1) 12\r\nİkinci satır']],
    [
      'a text in Arabic letters',
      'قال\nمسافران به Nishapur (اصفهان)\n',
      ['قال\nمسافران به Nishapur (اصفهان)\n'],
    ],
    [
      'a run at each change of direction',
      'Version 2.3\nمسافران به Nishapur\nقال\nA line (1).\nب',
      ['Version 2.3\n', 'مسافران به Nishapur\nقال\n', 'A line (1).\n', 'ب'],
    ],
    [
      'right-to-left lines led by digits, brackets, quotes and dashes',
      'a\n(١) قال\n«عبد»\n12. ب\n— ج',
      ['a\n', '(١) قال\n«عبد»\n12. ب\n— ج'],
    ],
    [
      'a line that could begin either way, alone',
      'Şeyh عبد\nŞeyh عبد\n\u2067x\u2069 ب\n\u200Fa ب\nª ب\n١٢٣\nب',
      ['Şeyh عبد\n', 'Şeyh عبد\n', '\u2067x\u2069 ب\n', '\u200Fa ب\n', 'ª ب\n', '١٢٣\n', 'ب'],
    ],
    ['each line break with its line', 'a\r\nب\u2028ج\rd\u2029', ['a\r\n', 'ب\u2028ج\r', 'd\u2029']],
  ])('%s', (_case, text, expected) => {
    expect(directionRuns(text)).toEqual(expected);
    expect(directionRuns(text).join('')).toBe(text);
  });
});
