import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import { nextTask } from './nextTask';

/** Reads the packaged files of the application by their asset key. */
export interface AssetStore {
  /**
   * Hands the file's text, decoded as UTF-8, to `read` in parts as its bytes come, and ends once
   * all of it has. It fails when the file is missing or not valid UTF-8, and then no part after
   * the fault is handed over.
   */
  readText(key: string, read: (part: string) => void): Promise<void>;
}

/** How long the reading of a file may keep the page from its other work at a time, in ms. */
const slice = 8;

/** Packaged files served beside the page, or beside `baseUrl`. */
export function createAssetStore(baseUrl?: string): AssetStore {
  return {
    async readText(key, read) {
      const response = await fetch(new URL(key, baseUrl ?? document.baseURI));
      if (!response.ok || !response.body) {
        throw new Error(`Asset ${key} could not be read: HTTP ${response.status}`);
      }
      // Keeps a byte-order mark as text and rejects invalid bytes instead of substituting U+FFFD.
      const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
      const reader = response.body.getReader();
      let sliceStart = performance.now();
      for (;;) {
        const { done, value } = await reader.read();
        const part = decoder.decode(value, { stream: !done });
        if (part) read(part);
        if (done) return;
        // A large file that has come already, from a cache say, is read a slice at a time: the
        // page answers its taps and paints its frames between them.
        if (performance.now() - sliceStart > slice) {
          await nextTask();
          sliceStart = performance.now();
        }
      }
    },
  };
}

const AssetStoreContext = createContext<AssetStore | null>(null);
const packagedAssets = createAssetStore();

/** The asset store in effect at this place in the tree: the application's packaged files
 * unless a provider above says otherwise. */
export function useAssetStore(): AssetStore {
  return useContext(AssetStoreContext) ?? packagedAssets;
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
