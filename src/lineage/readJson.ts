/** Where the lineage document is packaged. */
export const lineageAssetKey = 'assets/silsile.json';

/** The document's top level is not the array of entries it must be. */
export class LineageDocumentError extends Error {
  override name = 'LineageDocumentError';
}

/**
 * Reads the lineage document's text with `loadString`, the asset store's read by key, decodes it
 * once and hands its array to `showEntries`. Only the
 * top level is checked here; each entry is checked where a row or page uses it. Failures are
 * left to whoever awaits the result (or to the browser's report of an unhandled rejection);
 * `showEntries` is then not called.
 */
export async function readJson(
  loadString: (key: string) => Promise<string>,
  showEntries: (data: readonly unknown[]) => void,
): Promise<void> {
  const text = await loadString(lineageAssetKey);
  const data: unknown = JSON.parse(text);
  if (!Array.isArray(data)) {
    throw new LineageDocumentError(`${lineageAssetKey} does not hold a JSON array`);
  }
  showEntries(data);
}
