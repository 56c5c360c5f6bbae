import { createElement, use } from 'react';
import type { ComponentType, ReactElement } from 'react';

export interface LazyView<P> {
  (props: P): ReactElement;
  /** Starts loading the view's chunk ahead of its first use; a failure waits for that use. */
  preload(): void;
  /** The chunk is there: the view builds at once, in the same task as its first use. */
  isLoaded(): boolean;
}

/**
 * A view whose code lies in a chunk of its own. Until the chunk is there the view suspends (the
 * nearest Suspense shows its fallback); once it is, the view builds at once, without the
 * fallback: preloaded ahead of use, it costs nothing at its first build.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed load is tried again on the next use.
  const loaded = () => {
    if (!loading) {
      loading = load().then((c) => (component = c));
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  };
  function Lazy(props: P): ReactElement {
    return createElement(component ?? use(loaded()), props);
  }
  Lazy.preload = () => void loaded().catch(() => undefined);
  Lazy.isLoaded = () => component !== null;
  return Lazy;
}
