import { asset } from './CoverImage';

/**
 * Settles in a task once the next frame is on screen: when the frame after it begins, the
 * compositor has presented it. A frame's own animation callback comes before its paint, and a
 * task after that callback still before its presentation.
 */
export function nextFrameShown(): Promise<void> {
  return new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/**
 * Settles once the pictures now in the document are decoded and the frame after that is on
 * screen, or after `limitMs` where given. Decoded, not only loaded: a picture that has loaded can
 * still take a frame or more to reach the screen.
 */
export function picturesShown(limitMs?: number): Promise<void> {
  const pictures = [...document.images].map((image) => image.decode().catch(() => undefined));
  return withinLimit(Promise.all(pictures).then(nextFrameShown), limitMs);
}

/** Settles when `work` does, or after `limitMs` where given, whichever comes first. */
export function withinLimit(work: Promise<unknown>, limitMs?: number): Promise<void> {
  const done = work.then(() => undefined);
  if (limitMs === undefined) return done;
  return Promise.race([done, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/** Runs `work` once `shown` settles; returns what calls it off, for a view that goes before then. */
function once(shown: Promise<void>, work: () => void): () => void {
  let cancelled = false;
  void shown.then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}

/** Runs `work` once the next frame is on screen; returns what calls it off. */
export function afterNextFrameShown(work: () => void): () => void {
  return once(nextFrameShown(), work);
}

/**
 * Runs `work` once the pictures now in the document are on screen: it delays neither. Returns
 * what calls it off, for a view that goes before then.
 */
export function afterPicturesShown(work: () => void): () => void {
  return once(picturesShown(), work);
}

/**
 * Settles once the app's pictures at `paths` have loaded (or failed), or after `limitMs` where
 * given, whichever comes first. Loaded, not decoded: the page's own elements decode them as they draw.
 */
export function assetsLoaded(paths: readonly string[], limitMs?: number): Promise<void> {
  const loaded = paths.map(
    (path) =>
      new Promise<void>((resolve) => {
        const image = new Image();
        image.onload = image.onerror = () => resolve();
        image.src = asset(path);
        if (image.complete) resolve();
      }),
  );
  return withinLimit(Promise.all(loaded), limitMs);
}
