import { lazy } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

export type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the page's chunk ahead of its first use; a failure waits for that use. */
  preload(): void;
};

/**
 * A page whose code lies in a chunk of its own, loaded on first use or earlier through
 * `preload`; the navigator's page suspends until it is there.
 */
export function lazyPage<P>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  // A failed load is tried again on the next use.
  const loaded = () => {
    loading ??= load();
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };
  return Object.assign(
    lazy(async () => ({ default: await loaded() })),
    { preload: () => void loaded().catch(() => undefined) },
  );
}

/** Runs `work` when the pictures now in the document have loaded and the main thread is idle. */
export function afterPicturesLoaded(work: () => void): void {
  const pending = [...document.images]
    .filter((image) => !image.complete)
    .map(
      (image) =>
        new Promise((done) => {
          image.addEventListener('load', done, { once: true });
          image.addEventListener('error', done, { once: true });
        }),
    );
  void Promise.all(pending).then(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 200);
  });
}
