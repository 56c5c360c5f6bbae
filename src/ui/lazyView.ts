import { createElement, use } from 'react';
import type { ComponentType, ReactElement } from 'react';

export interface LazyView<P> {
  (props: P): ReactElement;
  /** Starts loading the view's chunk ahead of its first use; a failure waits for that use. */
  preload(): void;
  /** The chunk is there: the view builds at once, in the same task as its first use. */
  isLoaded(): boolean;
}

/** A view's code that did not come (no connection, a build no longer on the host). */
export class ViewLoadError extends Error {
  override name = 'ViewLoadError';
}

// The loads that failed, each forgotten by its own reset.
const failedLoads = new Set<() => void>();

/** Lets every view whose code failed to come try again at its next build. */
export function retryFailedLoads(): void {
  for (const reset of [...failedLoads]) reset();
}

/**
 * A view whose code lies in a chunk of its own. Until the chunk is there the view suspends (the
 * nearest Suspense shows its fallback); once it is, the view builds at once, without the
 * fallback: preloaded ahead of use, it costs nothing at its first build. A failed load stays
 * failed, thrown to the nearest LoadBoundary, until `retryFailedLoads` (or a preload) asks again:
 * asking again at every build would load it in a loop.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | undefined;
  const reset = () => {
    loading = undefined;
    failedLoads.delete(reset);
  };
  const loaded = () => {
    loading ??= load().then(
      (c) => (component = c),
      (error: unknown) => {
        failedLoads.add(reset);
        throw new ViewLoadError(error instanceof Error ? error.message : String(error));
      },
    );
    return loading;
  };
  function Lazy(props: P): ReactElement {
    return createElement(component ?? use(loaded()), props);
  }
  Lazy.preload = () => {
    if (failedLoads.has(reset)) reset();
    void loaded().catch(() => undefined);
  };
  Lazy.isLoaded = () => component !== null;
  return Lazy;
}
