// A small PNG writer, full colour (per-row adaptive filters) or palette, which makes the drawings
// far smaller than the browser's own fast encoder does: zlib at its best level, and for palette
// pictures, which load on the phone, Zopfli's slower search for a still smaller deflate stream.
import { deflateSync } from 'node:zlib';
import { zlibAsync } from '@gfx/zopfli';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters one row with each of the five PNG filters and keeps the one with the smallest sum. */
function filterRow(row: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array, offset: number): void {
  const candidate = new Uint8Array(row.length);
  let best = Infinity;
  for (let type = 0; type < 5; type++) {
    let sum = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const predictor =
        type === 0 ? 0 : type === 1 ? a : type === 2 ? b : type === 3 ? (a + b) >> 1 : paeth(a, b, c);
      const v = (row[i] - predictor) & 0xff;
      candidate[i] = v;
      sum += v < 128 ? v : 256 - v;
    }
    if (sum < best) {
      best = sum;
      out[offset] = type;
      out.set(candidate, offset + 1);
    }
  }
}

/**
 * Rounds the colour of translucent pixels as far as their alpha hides it: an error of
 * up to half a level after blending. Un-premultiplied faint pixels are otherwise noise.
 */
export function settleTranslucent(rgba: Uint8Array): void {
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3];
    if (alpha === 255) continue;
    const step = alpha === 0 ? 256 : Math.floor(255 / alpha);
    if (step <= 1) continue;
    for (let k = i; k < i + 3; k++) {
      rgba[k] = alpha === 0 ? 0 : Math.min(255, Math.round(rgba[k] / step) * step);
    }
  }
}

/** Encodes RGBA pixels; a picture without any transparency is written as RGB. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('Pixel data does not match the size');
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  const bpp = opaque ? 3 : 4;
  const pixels = opaque ? new Uint8Array(width * height * 3) : rgba;
  if (opaque) {
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) pixels.set(rgba.subarray(i, i + 3), j);
  }
  const stride = width * bpp;
  const raw = new Uint8Array((stride + 1) * height);
  let prev: Uint8Array = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    filterRow(row, prev, bpp, raw, y * (stride + 1));
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = opaque ? 2 : 6; // RGB or RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Encodes an indexed picture (at most 256 colours, `[r, g, b]` or `[r, g, b, a]` each) as a
 * palette PNG: a quarter of the RGBA bytes before compression, and far fewer after it.
 */
export async function encodePalettePng(
  index: Uint8Array,
  palette: number[][],
  width: number,
  height: number,
): Promise<Buffer> {
  if (index.length !== width * height) throw new Error('Index data does not match the size');
  if (palette.length === 0 || palette.length > 256) throw new Error('A palette holds 1 to 256 colours');
  // Rows are left unfiltered: filters predict smooth values, which palette indices are not.
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette
  const alphas = palette.map((colour) => colour[3] ?? 255);
  const translucent = alphas.some((alpha) => alpha < 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Uint8Array.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    ...(translucent ? [chunk('tRNS', Uint8Array.from(alphas))] : []),
    chunk('IDAT', await zlibAsync(raw, { numiterations: 15 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
