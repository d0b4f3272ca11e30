import { createAssetStore } from './assetStore';

function serve(files: Record<string, BodyInit>) {
  const fetchMock = vi.fn((url: URL) => {
    const body = files[url.href];
    return Promise.resolve(
      body === undefined ? new Response('not found', { status: 404 }) : new Response(body),
    );
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createAssetStore', () => {
  it('reads a file beside the page, decoded as UTF-8, and keeps it by key', async () => {
    const fetchMock = serve({ 'https://example.test/app/assets/a.json': 'şıİğüöç' });
    const store = createAssetStore('https://example.test/app/index.html');
    expect(await store.loadString('assets/a.json')).toBe('şıİğüöç');
    expect(await store.loadString('assets/a.json')).toBe('şıİğüöç');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('fails on bytes that are not UTF-8 rather than replacing them', async () => {
    serve({ 'https://example.test/bad.json': new Uint8Array([0x5b, 0xff, 0x5d]) });
    await expect(createAssetStore('https://example.test/').loadString('bad.json')).rejects.toThrow(
      TypeError,
    );
  });

  it('keeps a byte-order mark as part of the text', async () => {
    serve({ 'https://example.test/bom.json': new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]) });
    expect(await createAssetStore('https://example.test/').loadString('bom.json')).toBe('\uFEFF[]');
  });

  it('fails on a missing file, and tries again on the next read', async () => {
    const fetchMock = serve({});
    const store = createAssetStore('https://example.test/');
    await expect(store.loadString('gone.json')).rejects.toThrow('HTTP 404');
    await expect(store.loadString('gone.json')).rejects.toThrow('HTTP 404');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('takes a read the page started instead of fetching, once, and reports its refusal', async () => {
    const fetchMock = serve({ 'https://example.test/assets/a.json': '[2]' });
    const store = createAssetStore(
      'https://example.test/',
      new Map<string, Promise<ArrayBuffer | number>>([
        [
          'https://example.test/assets/a.json',
          Promise.resolve(new TextEncoder().encode('[1]').buffer),
        ],
        ['https://example.test/assets/b.json', Promise.resolve(503)],
      ]),
    );
    expect(await store.loadString('assets/a.json')).toBe('[1]');
    await expect(store.loadString('assets/b.json')).rejects.toThrow('HTTP 503');
    expect(fetchMock).not.toHaveBeenCalled();
    // The page's read is taken once: a read after a failure asks the host.
    await expect(store.loadString('assets/b.json')).rejects.toThrow('HTTP 404');
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
