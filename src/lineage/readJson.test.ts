import { LineageDocumentError, lineageAssetKey, readJson } from './readJson';

/** An asset store's read by key that finds `text` under every key. */
function reading(text: string) {
  return vi.fn<(key: string) => Promise<string>>(() => Promise.resolve(text));
}

describe('readJson', () => {
  it('reads the packaged document once and hands over its array as it stands', async () => {
    const loadString = reading('[{"no":"1","isim":"Şeyh","detay":"ç"}, 5, null]');
    const showEntries = vi.fn();
    await readJson(loadString, showEntries);
    expect(loadString).toHaveBeenCalledExactlyOnceWith(lineageAssetKey);
    expect(showEntries).toHaveBeenCalledExactlyOnceWith([
      { no: '1', isim: 'Şeyh', detay: 'ç' },
      5,
      null,
    ]);
  });

  it('accepts an empty array', async () => {
    const showEntries = vi.fn();
    await readJson(reading('[]'), showEntries);
    expect(showEntries).toHaveBeenCalledWith([]);
  });

  it.each([
    ['an empty file', '', SyntaxError],
    ['a truncated array', '[{"no":"1"', SyntaxError],
    ['a byte-order mark before the array', '\uFEFF[]', SyntaxError],
    ['an object', '{"no":"1","isim":"a"}', LineageDocumentError],
    ['null', 'null', LineageDocumentError],
    ['a string', '"[]"', LineageDocumentError],
    ['a number', '3', LineageDocumentError],
  ])('fails on %s and shows nothing', async (_case, text, error) => {
    const showEntries = vi.fn();
    await expect(readJson(reading(text), showEntries)).rejects.toThrow(error);
    expect(showEntries).not.toHaveBeenCalled();
  });

  it('fails when the asset cannot be read', async () => {
    const showEntries = vi.fn();
    const unreadable = () => Promise.reject(new Error('HTTP 404'));
    await expect(readJson(unreadable, showEntries)).rejects.toThrow('HTTP 404');
    expect(showEntries).not.toHaveBeenCalled();
  });
});
