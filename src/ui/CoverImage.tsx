import type { CSSProperties } from 'react';

/** A picture from the app's assets scaled without distortion to cover its box; overflow is cut off. */
export function CoverImage({ src, style }: { src: string; style?: CSSProperties }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', ...style }}
    />
  );
}

/** Asset pictures, relative to the built page so that they load in the web view and in a browser. */
export function asset(path: string): string {
  return `assets/images/${path}`;
}

/**
 * Settles once the app's pictures at `paths` have loaded (or failed), or after `limitMs`,
 * whichever comes first. Loaded, not decoded: the page's own elements decode them as they draw.
 */
export function assetsLoaded(paths: readonly string[], limitMs: number): Promise<void> {
  const loaded = paths.map(
    (path) =>
      new Promise<void>((resolve) => {
        const image = new Image();
        image.onload = image.onerror = () => resolve();
        image.src = asset(path);
        if (image.complete) resolve();
      }),
  );
  return Promise.race([
    Promise.all(loaded).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, limitMs)),
  ]);
}
