// The app's pictures in at most 256 colours, for palette PNGs a quarter of RGBA's size or less.
import { createRequire } from 'node:module';
import type gifenc from 'gifenc';
import { ditherToPalette } from './dither';

// gifenc's CommonJS build, whose exports Node sees only as one object, under tsx and the test
// runner alike: the test runner would take its ES build, whose default export is another thing
const { applyPalette, quantize } = createRequire(import.meta.url)('gifenc') as typeof gifenc;

/** The quantiser's levels of an opaque picture: 5 bits of red and blue, 6 of green. */
const RGB565_STEP = [8, 4, 8] as const;

export interface Indexed {
  index: Uint8Array;
  palette: number[][];
}

/**
 * Each pixel's nearest palette entry, both compared premultiplied, as they look once blended:
 * the colour of a faint pixel, which its alpha hides, does not choose its entry, so a smooth
 * translucent gradient keeps to a few neighbouring entries instead of flickering among many.
 */
export function nearestBlended(rgba: Uint8Array, palette: number[][]): Uint8Array {
  const premultiplied = palette.map(([r, g, b, a]) => [(r * a) / 255, (g * a) / 255, (b * a) / 255, a]);
  const index = new Uint8Array(rgba.length / 4);
  const found = new Map<number, number>();
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, index.length);
  for (let i = 0; i < index.length; i++) {
    let k = found.get(words[i]);
    if (k === undefined) {
      const a = rgba[i * 4 + 3];
      const pixel = [0, 1, 2].map((c) => (rgba[i * 4 + c] * a) / 255);
      let bestDistance = Infinity;
      k = 0;
      for (let j = 0; j < premultiplied.length; j++) {
        const [pr, pg, pb, pa] = premultiplied[j];
        const distance = (pr - pixel[0]) ** 2 + (pg - pixel[1]) ** 2 + (pb - pixel[2]) ** 2 + (pa - a) ** 2;
        if (distance < bestDistance) {
          bestDistance = distance;
          k = j;
        }
      }
      found.set(words[i], k);
    }
    index[i] = k;
  }
  return index;
}

/**
 * A picture's palette and indices. An opaque one is quantised on its colours, a translucent one
 * keeps 16 levels of alpha and one exact transparent entry: the quantiser would average the
 * clear corners with the faint edges around them, and they would show as a faint square. A
 * `smooth` one is dithered onto its palette if opaque, so its gradients do not step, and matched
 * by how it looks once blended if translucent, so they do not flicker; a faint detail of another
 * hue, which that match would lose in its surroundings, keeps its own colour elsewhere.
 */
export function paletteOf(pixels: Uint8Array, width: number, smooth = false): Indexed {
  let opaque = true;
  for (let i = 3; i < pixels.length && opaque; i += 4) opaque = pixels[i] === 255;
  if (opaque) {
    const palette = quantize(pixels, 256, { format: 'rgb565' });
    const index = smooth
      ? ditherToPalette(pixels, width, palette, RGB565_STEP)
      : applyPalette(pixels, palette);
    return { index, palette };
  }
  const palette = [...quantize(pixels, 255, { format: 'rgba4444' }), [0, 0, 0, 0]];
  if (smooth) return { index: nearestBlended(pixels, palette), palette };
  const index = applyPalette(pixels, palette.slice(0, -1), 'rgba4444');
  for (let i = 0; i < index.length; i++) if (pixels[i * 4 + 3] === 0) index[i] = palette.length - 1;
  return { index, palette };
}
