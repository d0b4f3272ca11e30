/*
 * Pins how members, row labels and whole entries are read out of an array of unknown elements.
 * Both rowLabel and readEntry go through readMember, so the refusals checked first for a single
 * member are the ones that later surface from a row or a page. Each case passes its own literal
 * array, apart from the four rows the label cases share.
 */
import { LineageEntryError, readEntry, readMember, rowKind, rowLabel } from './lineageEntry';

describe('readMember', () => {
  it.each([
    ['a text', { no: 'IV' }, 'IV'],
    ['the empty text', { no: '' }, ''],
    ['a text among other members', { no: '3', extra: 1, No: 9 }, '3'],
    ['Turkish letters, unchanged', { no: 'şıİğüöç' }, 'şıİğüöç'],
  ])('returns %s', (_case, element, expected) => {
    expect(readMember([element], 0, 'no')).toBe(expected);
  });

  // Named as the lineage check names it, counted from 1: the second of two entries here.
  it.each([
    ['a missing member', { isim: 'x' }, '"no" is missing'],
    ['a key spelt with a capital', { No: '1' }, '"no" is missing'],
    ['a key with a space', { 'no ': '1' }, '"no" is missing'],
    ['null', { no: null }, '"no" is null, not a text'],
    ['a number', { no: 1 }, '"no" is a number, not a text'],
    ['a boolean', { no: true }, '"no" is true, not a text'],
    ['an array', { no: ['1'] }, '"no" is an array, not a text'],
    ['an object', { no: { value: '1' } }, '"no" is an object, not a text'],
    ['an element that is a string', 'no', 'is a text, not an object'],
    ['an element that is a number', 7, 'is a number, not an object'],
    ['an element that is null', null, 'is null, not an object'],
    ['an element that is an array', [['no', '1']], 'is an array, not an object'],
  ])('fails on %s', (_case, element, problem) => {
    // Kept as a function because toThrow has to make the call itself, here twice: once for the
    // class, once for the message, which a string matches as a substring.
    const read = () => readMember([{ no: '0' }, element], 1, 'no');
    expect(read).toThrow(LineageEntryError);
    expect(read).toThrow(`entry 2 of 2: ${problem}`);
  });

  it('does not take a member from the object prototype', () => {
    expect(() => readMember([{}], 0, 'no')).toThrow(LineageEntryError);
    // JSON.parse makes "__proto__" an ordinary own key instead of setting the prototype, so "no"
    // stays one level down and the own-key check does not find it.
    expect(() => readMember([JSON.parse('{"__proto__": {"no": "1"}}')], 0, 'no')).toThrow(
      LineageEntryError,
    );
  });

  it('fails past the end of the entries', () => {
    // Index 0 of an empty array gives undefined, described as "nothing"; the name still counts
    // from 1, hence entry 1 of 0.
    expect(() => readMember([], 0, 'isim')).toThrow('entry 1 of 0: is nothing, not an object');
  });
});

describe('rows by position', () => {
  // The heading's number is deliberately not a text: reading it would throw, so a label for row 0
  // proves it was left alone.
  const entries = [
    { no: 7, isim: 'Silsile' },
    { no: '0', isim: 'Giriş' },
    { no: '1', isim: 'Şeyh Ömer' },
    { no: 'XII', isim: 'İsa Dede' },
  ];

  it('heads the list, then a plain row, then link rows', () => {
    expect([0, 1, 2, 3, 1000].map(rowKind)).toEqual(['heading', 'plain', 'link', 'link', 'link']);
  });

  it('labels the heading with its name alone, and never reads its number', () => {
    expect(rowLabel(entries, 0)).toBe('Silsile');
  });

  it('labels the other rows "no- isim", with no space before the hyphen', () => {
    expect([1, 2, 3].map((position) => rowLabel(entries, position))).toEqual([
      '0- Giriş',
      '1- Şeyh Ömer',
      'XII- İsa Dede',
    ]);
  });

  it('fails a row whose number is not a text', () => {
    expect(() => rowLabel([{ isim: 'a' }, { no: 1, isim: 'b' }], 1)).toThrow(LineageEntryError);
  });
});

describe('readEntry', () => {
  it('reads the three texts of a details page', () => {
    expect(readEntry([{ no: '1', isim: 'Ad', detay: 'Metin', extra: null }], 0)).toEqual({
      no: '1',
      isim: 'Ad',
      detay: 'Metin',
    });
  });

  it('fails when any of them is missing, the description included', () => {
    // The number and name are read first and succeed, so the description causes both failures:
    // absent here, present but null in the next.
    expect(() => readEntry([{ no: '1', isim: 'Ad' }], 0)).toThrow(LineageEntryError);
    expect(() => readEntry([{ no: '1', isim: 'Ad', detay: null }], 0)).toThrow(LineageEntryError);
  });
});
