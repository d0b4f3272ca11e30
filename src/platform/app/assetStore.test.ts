import { createAssetStore } from './assetStore';

/** Serves each file's body, in the parts given; anything else is missing. */
function serve(files: Record<string, BodyInit | Uint8Array[]>) {
  const fetchMock = vi.fn((url: URL) => {
    const body = files[url.href];
    if (body === undefined) return Promise.resolve(new Response('not found', { status: 404 }));
    if (!Array.isArray(body)) return Promise.resolve(new Response(body));
    const parts = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const part of body) controller.enqueue(part);
        controller.close();
      },
    });
    return Promise.resolve(new Response(parts));
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** The parts of text a read hands over. */
async function partsRead(store: ReturnType<typeof createAssetStore>, key: string) {
  const parts: string[] = [];
  await store.readText(key, (part) => parts.push(part));
  return parts;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createAssetStore', () => {
  it('reads a file beside the page as UTF-8, in parts, a letter cut between two of them whole', async () => {
    const bytes = new TextEncoder().encode('[ş]');
    serve({ 'https://example.test/app/assets/a.json': [bytes.slice(0, 2), bytes.slice(2)] });
    const store = createAssetStore('https://example.test/app/index.html');
    expect(await partsRead(store, 'assets/a.json')).toEqual(['[', 'ş]']);
  });

  it.each([
    ['bytes that are not UTF-8, rather than replacing them', [0x5b, 0xff, 0x5d], TypeError],
    ['a file that ends in the middle of a letter', [0x5b, 0xc5], TypeError],
  ])('fails on %s', async (_case, bytes, error) => {
    serve({ 'https://example.test/bad.json': new Uint8Array(bytes) });
    const store = createAssetStore('https://example.test/');
    await expect(partsRead(store, 'bad.json')).rejects.toThrow(error);
  });

  it('keeps a byte-order mark as part of the text', async () => {
    serve({ 'https://example.test/bom.json': new Uint8Array([0xef, 0xbb, 0xbf, 0x5b, 0x5d]) });
    expect(await partsRead(createAssetStore('https://example.test/'), 'bom.json')).toEqual([
      '\uFEFF[]',
    ]);
  });

  it('fails on a missing file, and asks again on the next read', async () => {
    const fetchMock = serve({});
    const store = createAssetStore('https://example.test/');
    await expect(partsRead(store, 'gone.json')).rejects.toThrow('HTTP 404');
    await expect(partsRead(store, 'gone.json')).rejects.toThrow('HTTP 404');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
