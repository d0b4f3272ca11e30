import { render } from '@testing-library/preact';
import { MyApp } from '../../src/main';
import { AssetStoreProvider, type AssetStore } from '../../src/platform/app/assetStore';

/**
 * Renders the whole application over a lineage document: a value is served as its JSON, a
 * string as it stands, and a promise when it settles. Each call starts on a fresh history entry,
 * as a fresh start would.
 */
export function renderApp(document: unknown) {
  const text =
    document instanceof Promise
      ? (document as Promise<string>)
      : Promise.resolve(typeof document === 'string' ? document : JSON.stringify(document));
  const assets = {
    readText: vi.fn<AssetStore['readText']>(async (_key, read) => read(await text)),
  };
  history.replaceState(null, '');
  const result = render(
    <AssetStoreProvider store={assets}>
      <MyApp />
    </AssetStoreProvider>,
  );
  return { assets, ...result };
}

/** Keeps the errors the placeholders report for a failed build off the test output. */
export function silenceBuildErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}
