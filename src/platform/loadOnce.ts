/**
 * What `load` yields, loaded on the first call and kept for the process (a module, a plugin's
 * session); a failed load is forgotten, so that the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    if (!loaded) {
      const loading = load();
      loading.catch(() => (loaded = undefined));
      loaded = loading;
    }
    return loaded;
  };
}
