import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A component whose code comes in a script of its own, fetched only when it is first needed. */
export interface LazyComponent<Props> {
  /**
   * Shows the component once its code is there, at once when it was fetched before. Should the
   * script fail to come, it fails to build, and the next one shown asks for the script again.
   */
  readonly View: FunctionComponent<Props>;
  /** Fetches its code ahead of need, once the page has nothing else to do. */
  fetchWhenIdle(): void;
}

type Fetched<Props> = { component: ComponentType<Props> } | { error: unknown };

export function lazyComponent<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const fetch = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function View(props: Props) {
    const [fetched, setFetched] = useState<Fetched<Props> | undefined>(() =>
      loaded ? { component: loaded } : undefined,
    );
    useEffect(() => {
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
    fetchWhenIdle() {
      requestIdleCallback(() => {
        fetch().catch(() => undefined);
      });
    },
  };
}
