// A screen whose code is loaded on first use. Once its module is in, the screen renders it
// directly: a Suspense boundary that showed its fallback holds the loaded content back for
// a while before revealing it, which would make every first opening wait for nothing. The
// navigation operations load the module before they open the screen (see `load`), so the
// screen beneath stays on view meanwhile.
import { Suspense, lazy, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Loads the module; resolves (never rejects) once it is in or has failed. Undefined when it is in already. */
  load(): Promise<void> | undefined;
}

export function lazyScreen<P extends object>(loadComponent: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = (): Promise<ComponentType<P>> => {
    loading ??= loadComponent().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next opening tries again.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // Only for a screen drawn before its module is in (a failed load, or a first route other
  // than the home page): it suspends, and a failure reaches the nearest error boundary.
  const Pending = lazy(async () => ({ default: await loadOnce() }));

  function Screen(props: P): ReactElement {
    // Chosen once, so that the screen is not mounted again when its module arrives.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== undefined) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  }
  Screen.load = (): Promise<void> | undefined =>
    loaded === undefined
      ? loadOnce().then(
          () => undefined,
          () => undefined,
        )
      : undefined;
  return Screen;
}
