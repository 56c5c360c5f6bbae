// Ordered dithering onto a palette: a smooth gradient drawn in 256 colours mixes its two nearest
// colours in proportion instead of stepping from one to the next. A fixed pattern, unlike error
// diffusion's noise, compresses well in a PNG.

/** The 8 × 8 Bayer matrix, its 64 thresholds in reading order. */
const BAYER_8 = (() => {
  let matrix = [[0]];
  while (matrix.length < 8) {
    const n = matrix.length;
    const next = Array.from({ length: 2 * n }, () => Array<number>(2 * n).fill(0));
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const v = 4 * matrix[y][x];
        next[y][x] = v;
        next[y][x + n] = v + 2;
        next[y + n][x] = v + 3;
        next[y + n][x + n] = v + 1;
      }
    }
    matrix = next;
  }
  return matrix.flat();
})();

function nearest(r: number, g: number, b: number, palette: number[][]): number {
  let best = 0;
  let bestDistance = Infinity;
  for (let i = 0; i < palette.length; i++) {
    const [pr, pg, pb] = palette[i];
    const distance = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = i;
    }
  }
  return best;
}

/**
 * The palette index of every pixel of an opaque RGBA picture, each nudged by its place in the
 * Bayer pattern by up to half of `step` (per channel: the palette's spacing) either way.
 */
export function ditherToPalette(
  rgba: Uint8Array,
  width: number,
  palette: number[][],
  step: readonly [number, number, number],
): Uint8Array {
  const index = new Uint8Array(rgba.length / 4);
  const found = new Map<number, number>();
  for (let i = 0; i < index.length; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    const threshold = (BAYER_8[(y % 8) * 8 + (x % 8)] + 0.5) / 64 - 0.5;
    const [r, g, b] = [0, 1, 2].map((c) =>
      Math.min(255, Math.max(0, Math.round(rgba[i * 4 + c] + threshold * step[c]))),
    );
    const key = (r << 16) | (g << 8) | b;
    let k = found.get(key);
    if (k === undefined) {
      k = nearest(r, g, b, palette);
      found.set(key, k);
    }
    index[i] = k;
  }
  return index;
}
