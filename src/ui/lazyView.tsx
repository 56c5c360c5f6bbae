import { createElement, use } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { type FailedView, LoadBoundary, noteFailedLoad, ViewLoadError } from './LoadBoundary';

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
 * fallback: preloaded ahead of use, it costs nothing at its first build. Where the code cannot
 * come, `failed` stands in (by default a retry button); the failed load is not asked for again
 * until a retry or a preload, since asking at every build would load it in a loop.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed?: FailedView,
): LazyView<P> {
  let component: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | undefined;
  const loaded = () => {
    loading ??= load().then(
      (c) => (component = c),
      (error: unknown) => {
        noteFailedLoad(() => (loading = undefined));
        throw new ViewLoadError(error instanceof Error ? error.message : String(error));
      },
    );
    return loading;
  };
  function Loaded(props: P): ReactElement {
    return createElement(component ?? use(loaded()), props);
  }
  function Lazy(props: P): ReactElement {
    return (
      <LoadBoundary failed={failed}>
        <Loaded {...props} />
      </LoadBoundary>
    );
  }
  Lazy.preload = () => {
    void loaded().catch(() => undefined);
  };
  Lazy.isLoaded = () => component !== null;
  return Lazy;
}
