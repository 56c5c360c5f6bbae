import type HlsType from 'hls.js';

// It only remembers the chunk the module system loads once
// per page anyway (test files each get their own module registry, so nothing needs a reset).
let loading: Promise<typeof HlsType> | null = null;
let loaded: typeof HlsType | null = null;

/** The hls.js chunk, loaded once on first need; a failed load is tried again next time. */
export function loadHls(): Promise<typeof HlsType> {
  loading ??= import('hls.js').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** hls.js if it has loaded already, for work that must start within an event handler. */
export function loadedHls(): typeof HlsType | null {
  return loaded;
}

/** Starts loading hls.js while the user picks a channel, so the tap waits only for the stream. */
export function preloadHls(): void {
  loadHls().catch(() => undefined);
}
