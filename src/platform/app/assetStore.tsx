import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

/** Reads the packaged files of the application by their asset key. */
export interface AssetStore {
  /** The file's text, decoded as UTF-8; fails when the file is missing or not valid UTF-8. */
  loadString(key: string): Promise<string>;
}

// Keeps a byte-order mark as text and rejects invalid bytes instead of substituting U+FFFD.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A file's bytes, or the HTTP status it was refused with. */
type Read = Promise<ArrayBuffer | number>;

/** Reads the page started as it was parsed, by absolute URL (see index.html). */
export type PageReads = Map<string, Read>;

declare global {
  var pageReads: PageReads | undefined;
}

/** Packaged files served beside the page, cached by key once read. A file the page has
 * started to read is taken from `pageReads`, once. */
export function createAssetStore(baseUrl: string, pageReads: PageReads = new Map()): AssetStore {
  const cache = new Map<string, Promise<string>>();
  const fetchBytes = async (url: URL): Read => {
    const response = await fetch(url);
    return response.ok ? response.arrayBuffer() : response.status;
  };
  async function readText(key: string): Promise<string> {
    const url = new URL(key, baseUrl);
    const pageRead = pageReads.get(url.href);
    pageReads.delete(url.href);
    const bytes = await (pageRead ?? fetchBytes(url));
    if (typeof bytes === 'number') throw new Error(`Asset ${key} could not be read: HTTP ${bytes}`);
    return strictUtf8.decode(bytes);
  }
  return {
    loadString(key) {
      let text = cache.get(key);
      if (!text) {
        text = readText(key);
        cache.set(key, text);
        // A failed read is not kept, so a later read tries the file again.
        text.catch(() => cache.delete(key));
      }
      return text;
    },
  };
}

const AssetStoreContext = createContext<AssetStore | null>(null);
let packagedAssets: AssetStore | undefined;

/** The application's packaged files, beside the page. */
export function packagedAssetStore(): AssetStore {
  return (packagedAssets ??= createAssetStore(document.baseURI, globalThis.pageReads));
}

/** The asset store in effect at this place in the tree: the application's packaged files
 * unless a provider above says otherwise. */
export function useAssetStore(): AssetStore {
  return useContext(AssetStoreContext) ?? packagedAssetStore();
}

export function AssetStoreProvider({
  store,
  children,
}: {
  store: AssetStore;
  children: ComponentChildren;
}) {
  return <AssetStoreContext value={store}>{children}</AssetStoreContext>;
}
