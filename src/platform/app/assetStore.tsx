import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';

/** Reads the packaged files of the application by their asset key. */
export interface AssetStore {
  /** The file's text, decoded as UTF-8; fails when the file is missing or not valid UTF-8. */
  loadString(key: string): Promise<string>;
}

// Keeps a byte-order mark as text and rejects invalid bytes instead of substituting U+FFFD.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Packaged files served beside the page, cached by key once read. */
export function createAssetStore(baseUrl: string): AssetStore {
  const cache = new Map<string, Promise<string>>();
  async function fetchText(key: string): Promise<string> {
    const response = await fetch(new URL(key, baseUrl));
    if (!response.ok) throw new Error(`Asset ${key} could not be read: HTTP ${response.status}`);
    return strictUtf8.decode(await response.arrayBuffer());
  }
  return {
    loadString(key) {
      let text = cache.get(key);
      if (!text) {
        text = fetchText(key);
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
  return (packagedAssets ??= createAssetStore(document.baseURI));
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
