// Ordered dithering onto a palette: a smooth gradient drawn in 256 colours mixes its two nearest
// colours in proportion instead of stepping from one to the next. A fixed pattern, unlike error
// diffusion's noise, compresses well in a PNG.

/**
 * The 2 × 2 Bayer matrix, its four thresholds in reading order. Deflate pays for every place
 * where the pattern changes, and a larger matrix changes it more often; at a phone's density
 * four mixes of each palette step already look smooth.
 */
const BAYER_2 = [0, 2, 3, 1];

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
    const threshold = (BAYER_2[(y % 2) * 2 + (x % 2)] + 0.5) / 4 - 0.5;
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
