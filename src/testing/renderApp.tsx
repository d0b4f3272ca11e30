import { render } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../main';
import { AssetStoreProvider } from '../platform/app/assetStore';

/**
 * Renders the whole application over a lineage document: a value is served as its JSON, a
 * string as it stands, and a promise when it settles. Each call starts on a fresh history
 * entry, as a fresh start would.
 */
export function renderApp(document: unknown) {
  const text =
    document instanceof Promise
      ? (document as Promise<string>)
      : Promise.resolve(typeof document === 'string' ? document : JSON.stringify(document));
  const assets = { loadString: vi.fn<(key: string) => Promise<string>>(() => text) };
  history.replaceState(null, '');
  const user = userEvent.setup();
  const result = render(
    <AssetStoreProvider store={assets}>
      <MyApp />
    </AssetStoreProvider>,
  );
  return { user, assets, ...result };
}

/** The parts of the screen that failed to build and show the grey placeholder instead: the
 * only images the app has, named for what they stand in for. */
export function placeholders(container: ParentNode = document): Element[] {
  return [...container.querySelectorAll('[role="img"]')];
}

/** Keeps the errors the placeholders report for a failed build off the test output. */
export function silenceBuildErrors() {
  return vi.spyOn(console, 'error').mockImplementation(() => undefined);
}
