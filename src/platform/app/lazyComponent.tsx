import type { ComponentType, FunctionComponent } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

/** A component whose code comes in a script of its own, fetched only when it is first needed. */
export interface LazyComponent<Props> {
  /**
   * Shows the component once its code is there, at once when it was fetched before. Should the
   * script fail to come, it fails to build, and the next one shown asks for the script again.
   */
  readonly View: FunctionComponent<Props>;
  /** Fetches its code ahead of need. */
  fetchAhead(): void;
}

type Fetched<Props> = { component: ComponentType<Props> } | { error: unknown };

/**
 * @param load the bundler's import of the component's module, which brings its styles too
 * @param scriptUrl the URL of the module's script
 * @param component the component, from the module
 */
export function lazyComponent<Module, Props extends object>(
  load: () => Promise<Module>,
  scriptUrl: string,
  component: (module: Module) => ComponentType<Props>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  let failures = 0;
  const importModule = () => {
    const attempt = failures;
    return load().catch((error: unknown) => {
      // A module script whose fetch failed stays failed under its URL for the page's life in
      // some engines: a later import of it fails at once, asking nothing. Asked for under a URL
      // of its own, it comes. A fetch that failed rejects with a TypeError; its styles, which
      // the bundler's import asks for again itself, fail with another error.
      if (attempt === 0 || !(error instanceof TypeError)) throw error;
      return import(/* @vite-ignore */ `${scriptUrl}?attempt=${attempt}`) as Promise<Module>;
    });
  };
  const fetch = () =>
    (loading ??= importModule().then(
      (module) => (loaded = component(module)),
      (error: unknown) => {
        failures += 1;
        loading = undefined;
        throw error;
      },
    ));
  function View(props: Props) {
    const [fetched, setFetched] = useState<Fetched<Props> | undefined>(() =>
      loaded ? { component: loaded } : undefined,
    );
    // Asked for as the component is put in the page, not a frame later.
    useLayoutEffect(() => {
      if (fetched) return;
      let shown = true;
      fetch().then(
        (component) => shown && setFetched({ component }),
        (error: unknown) => shown && setFetched({ error }),
      );
      return () => {
        shown = false;
      };
    }, [fetched]);
    if (!fetched) return null;
    if ('error' in fetched) throw fetched.error;
    const Component = fetched.component;
    return <Component {...props} />;
  }
  return {
    View,
    fetchAhead() {
      fetch().catch(() => undefined);
    },
  };
}
