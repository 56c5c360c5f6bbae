import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nearestBlended, paletteOf } from './palette';
import { encodePalettePng, encodePng, settleTranslucent } from './png';

/**
 * Paths start from this folder, not from the working directory, so the tests can be run from
 * anywhere.
 */
const root = join(__dirname, '../..');
const images = join(root, 'public/assets/images');
const logos = join(root, 'devservice/media/logos');

declare global {
  interface Window {
    pixelsOf(src: string): Promise<ImageData>;
  }
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  page = await browser.newPage();
  // Chromium's own decoder, for every check: a picture's pixels as the browser draws them.
  await page.evaluate(() => {
    window.pixelsOf = async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return ctx.getImageData(0, 0, canvas.width, canvas.height);
    };
  });
}, 30_000);

afterAll(async () => {
  // When the launch fails, browser is still undefined; without the question mark this hook would
  // add a second error to the real one.
  await browser?.close();
});

/** Decodes a PNG or GIF with Chromium's own decoder and returns its first frame's RGBA pixels. */
async function decode(
  bytes: Uint8Array,
  type: string,
): Promise<{ width: number; height: number; rgba: number[] }> {
  return page.evaluate(
    async (src) => {
      const { data, width, height } = await window.pixelsOf(src);
      return { width, height, rgba: Array.from(data) };
    },
    dataUrl(bytes, type),
  );
}

const dataUrl = (bytes: Uint8Array, type: string) =>
  `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;

/**
 * Relies on IHDR being the first chunk: 8 signature bytes, 4 of length and 4 of type put the width
 * at 16, the height at 20, the bit depth at 24 and the colour type at 25. Nothing after the header
 * is looked at, so this says nothing about the pixels.
 */
function pngSize(file: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

/** Walks a GIF's blocks: its size, frame count and loop count (undefined without a loop block). */
function gifInfo(bytes: Buffer): { width: number; height: number; frames: number; loops?: number } {
  expect(bytes.subarray(0, 6).toString('ascii')).toBe('GIF89a');
  const width = bytes.readUInt16LE(6);
  const height = bytes.readUInt16LE(8);
  // The 6 signature bytes and the 7 bytes of the screen descriptor come first; both sizes above
  // lie within them.
  let at = 13;
  // The top bit says that a global colour table follows, and the low three bits give its size as a
  // power of two. With 7 in those bits it has 2 ** 8 = 256 colours of 3 bytes, so the walk moves
  // on by 768, from 13 to 781.
  if (bytes[10] & 0x80) at += 3 * 2 ** ((bytes[10] & 7) + 1);
  // Block data comes in pieces, each led by a byte with its length, and a zero length ends the
  // series. Expects at to stand on a length byte and leaves it just behind the closing zero, where
  // the next block begins.
  const skipSubBlocks = () => {
    while (bytes[at] !== 0) at += bytes[at] + 1;
    at += 1;
  };
  let frames = 0;
  let loops: number | undefined;
  // 0x3b is the trailer that closes a GIF.
  while (at < bytes.length && bytes[at] !== 0x3b) {
    if (bytes[at] === 0x21) {
      // 0xff marks an application extension. Its name is 11 bytes long and starts at + 3, after
      // the introducer, the label and the length byte.
      if (bytes[at + 1] === 0xff && bytes.subarray(at + 3, at + 14).toString('ascii') === 'NETSCAPE2.0') {
        // Behind the name come a length byte at + 14 and a sub-block id at + 15, then the count in
        // two bytes, low byte first. Zero stands for endless looping, which is why a file without
        // this block must give undefined and not 0.
        loops = bytes.readUInt16LE(at + 16);
      }
      // Steps over introducer and label onto the first length byte. The application name is itself
      // a counted piece, so skipSubBlocks passes it as well, and other extensions, such as frame
      // delays, go the same way.
      at += 2;
      skipSubBlocks();
    } else if (bytes[at] === 0x2c) {
      frames += 1;
      // An image descriptor is 10 bytes long with its separator, and the last one holds the flags.
      // They have to be read before at moves on.
      const flags = bytes[at + 9];
      at += 10;
      // A frame may bring its own colour table, measured like the global one.
      if (flags & 0x80) at += 3 * 2 ** ((flags & 7) + 1);
      at += 1; // LZW minimum code size
      skipSubBlocks();
    } else {
      // Any other byte at a block start means the walk has lost its place, and counting on from
      // there would give a meaningless number of frames.
      throw new Error(`Unexpected GIF block 0x${bytes[at].toString(16)} at ${at}`);
    }
  }
  return { width, height, frames, loops };
}

describe('PNG writer', () => {
  it('writes pixels that Chromium decodes unchanged, opaque (as RGB) and translucent (as RGBA)', async () => {
    const width = 7;
    const height = 5;
    const cases = [
      { alpha: () => 255, colourType: 2 },
      { alpha: (i: number) => (i * 37) % 256, colourType: 6 },
    ];
    for (const { alpha, colourType } of cases) {
      const rgba = new Uint8Array(width * height * 4);
      for (let i = 0; i < width * height; i++) {
        // The odd factors wrap round at 256 and differ per channel, so neighbouring pixels jump
        // and swapped channels would show: pixel 5 is 265, 455 and 285 before wrapping, and 9, 199
        // and 29 after it.
        rgba.set([(i * 53) % 256, (i * 91) % 256, (i * 17 + 200) % 256, alpha(i)], i * 4);
      }
      // Chromium premultiplies, so only fully opaque pixels can be compared channel for channel
      const png = encodePng(rgba, width, height);
      // The encoder picks the colour type from the pixels alone: 2 when each alpha is 255,
      // otherwise 6.
      expect(png[25]).toBe(colourType);
      const back = await decode(png, 'image/png');
      expect([back.width, back.height]).toEqual([width, height]);
      // Filters by the alpha of the source pixels whichever array it is given, so both sides of
      // the comparison keep the same positions.
      const opaque = (px: ArrayLike<number>) =>
        Array.from({ length: width * height }, (_, i) => i * 4)
          .filter((i) => rgba[i + 3] === 255)
          .map((i) => [px[i], px[i + 1], px[i + 2]]);
      const alphas = (px: ArrayLike<number>) =>
        Array.from({ length: width * height }, (_, i) => px[i * 4 + 3]);
      // Premultiplying changes colours but not alpha, so alpha can be compared for the whole
      // picture.
      expect(alphas(back.rgba)).toEqual(alphas(rgba));
      expect(opaque(back.rgba)).toEqual(opaque(rgba));
    }
  });

  it('writes palette pictures that Chromium decodes unchanged, opaque and translucent', async () => {
    const width = 7;
    const height = 5;
    const cases = [
      {
        palette: [
          [200, 10, 30],
          [0, 0, 0],
          [17, 99, 255],
        ],
        transparency: false,
      },
      {
        palette: [
          [200, 10, 30, 255],
          [0, 0, 0, 0],
          [17, 99, 255, 128],
        ],
        transparency: true,
      },
    ];
    for (const { palette, transparency } of cases) {
      const index = Uint8Array.from({ length: width * height }, (_, i) => (i * 5) % palette.length);
      const png = await encodePalettePng(index, palette, width, height);
      expect(png[25]).toBe(3);
      expect(png.includes(Buffer.from('tRNS'))).toBe(transparency);
      const back = await decode(png, 'image/png');
      expect([back.width, back.height]).toEqual([width, height]);
      // Chromium premultiplies, so only fully opaque pixels can be compared channel for channel
      const expected = [...index].map((i) => palette[i]);
      const pixels = expected.map((_, i) => back.rgba.slice(i * 4, i * 4 + 4));
      expect(pixels.map((px) => px[3])).toEqual(expected.map((c) => c[3] ?? 255));
      const opaque = (rows: number[][]) =>
        rows.filter((_, i) => (expected[i][3] ?? 255) === 255).map((c) => c.slice(0, 3));
      expect(opaque(pixels)).toEqual(opaque(expected));
    }
  });

  it('rejects pixel data of the wrong length and palettes of no or too many colours', async () => {
    expect(() => encodePng(new Uint8Array(10), 2, 2)).toThrow();
    await expect(encodePalettePng(new Uint8Array(10), [[0, 0, 0]], 2, 2)).rejects.toThrow();
    await expect(encodePalettePng(new Uint8Array(4), [], 2, 2)).rejects.toThrow();
    await expect(encodePalettePng(new Uint8Array(4), Array(257).fill([0, 0, 0]), 2, 2)).rejects.toThrow();
  });

  it('moves a translucent colour by at most half a level once blended', () => {
    let worst = 0;
    let changed = 0;
    // Tries all 65,536 pairs of alpha and level. The step is 255 / alpha rounded down, and
    // rounding to a multiple of it moves a level by at most half a step, so the blended shift
    // stays within one half. With alpha 50 the step is 5: level 102 becomes 100, and 2 * 50 / 255
    // is about 0.39.
    for (let alpha = 0; alpha < 256; alpha++) {
      for (let v = 0; v < 256; v++) {
        const px = new Uint8Array([v, v, v, alpha]);
        settleTranslucent(px);
        // Alpha itself must survive for each input, and an opaque pixel must keep its colour
        // exactly.
        if (px[3] !== alpha || (alpha === 255 && px[0] !== v)) changed += 1;
        worst = Math.max(worst, (Math.abs(px[0] - v) * alpha) / 255);
      }
    }
    expect(changed).toBe(0);
    expect(worst).toBeLessThanOrEqual(0.5);
  });
});

/** Mean of each channel over each 2 x 2 block of an RGB(A) picture, block by block. */
function blockMeans(colour: (x: number, y: number) => number[], width: number, height: number): number[][] {
  const means: number[][] = [];
  for (let y = 0; y + 1 < height; y += 2) {
    for (let x = 0; x + 1 < width; x += 2) {
      const block = [colour(x, y), colour(x + 1, y), colour(x, y + 1), colour(x + 1, y + 1)];
      means.push([0, 1, 2].map((c) => block.reduce((sum, px) => sum + px[c], 0) / 4));
    }
  }
  return means;
}

describe('palette', () => {
  it('dithers a smooth background so that each 2 x 2 block keeps its colour and no band is flat', () => {
    // a night-blue gradient down the picture, as the backgrounds have, and a bright dot on it
    const [width, height] = [16, 240];
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const t = y / (height - 1);
        rgba.set(
          [Math.round(4 * t), Math.round(13 + 40 * t), Math.round(41 + 120 * t), 255],
          (y * width + x) * 4,
        );
      }
    }
    rgba.set([255, 169, 0, 255], (100 * width + 8) * 4);
    const { index, palette } = paletteOf(rgba, width, true);
    const drawn = (x: number, y: number) => palette[index[y * width + x]];
    const source = (x: number, y: number) =>
      Array.from(rgba.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));
    // the dot keeps its colour, undithered
    expect(drawn(8, 100).map((v, c) => Math.abs(v - [255, 169, 0][c]) <= 8)).toEqual([true, true, true]);
    // elsewhere each block's mean is its source's within a quarter of a palette step (8 levels)
    const dot = 50 * (width / 2) + 4;
    const shown = blockMeans(drawn, width, height);
    const error = Math.max(
      ...blockMeans(source, width, height)
        .filter((_, i) => i !== dot)
        .flatMap((block, i) => block.map((v, c) => Math.abs(v - shown[i < dot ? i : i + 1][c]))),
    );
    expect(error).toBeLessThanOrEqual(8 / 4 + 1);
    // down a column no flat run of 12 pixels or more steps straight into another: a band's edge
    let steps = 0;
    for (let x = 0; x < width; x++) {
      let [run, previousRun] = [1, 0];
      for (let y = 1; y < height; y++) {
        if (index[y * width + x] === index[(y - 1) * width + x]) run += 1;
        else {
          if (previousRun >= 12 && run >= 12) steps += 1;
          [previousRun, run] = [run, 1];
        }
      }
    }
    expect(steps).toBe(0);
  });

  it('matches translucent pixels by how they look once blended', () => {
    const palette = [
      [0, 0, 0, 6], // faint black
      [255, 0, 0, 40], // a stronger red
      [0, 0, 0, 0],
    ];
    // faint red is all but invisible: its own colour matters less than its alpha
    expect([...nearestBlended(new Uint8Array([250, 0, 0, 6]), palette)]).toEqual([0]);
    expect([...nearestBlended(new Uint8Array([240, 10, 10, 40]), palette)]).toEqual([1]);
    expect([...nearestBlended(new Uint8Array([90, 200, 10, 0]), palette)]).toEqual([2]);

    // A faint ramp of one colour, its colour jittering from pixel to pixel as a canvas's
    // un-premultiplied edges do: once drawn over black it must rise steadily, not flicker.
    const width = 120;
    const rgba = new Uint8Array(width * 4);
    for (let x = 0; x < width; x++) {
      const jitter = x % 2 === 0 ? 12 : -12;
      rgba.set([170 + jitter, 200 - jitter, 255, Math.round((x / (width - 1)) * 60)], x * 4);
    }
    settleTranslucent(rgba);
    const { index, palette: ramp } = paletteOf(rgba, width, true);
    // over black, each channel as far off as half of the quantiser's alpha level at most; a match
    // on the unblended colour is off by twenty levels and more
    const worst = Math.max(
      ...[...index].flatMap((k, x) =>
        [0, 1, 2].map((c) => Math.abs(ramp[k][c] * ramp[k][3] - rgba[x * 4 + c] * rgba[x * 4 + 3]) / 255),
      ),
    );
    expect(worst).toBeLessThanOrEqual(17 / 2);
  });
});

describe('committed pictures', () => {
  it('has every picture the app asks for, at a useful size', () => {
    const expected: [string, number, number][] = [
      ['main.png', 780, 1688],
      ['main-preview.png', 49, 106],
      ['main1.png', 390, 844],
      ['main2.png', 780, 1688],
      ['Virelton.png', 220, 220],
      ['mainTv.png', 288, 220],
      ['mainRadio.png', 288, 220],
      ['demo.png', 240, 240],
      ['menu.png', 546, 1688],
      ...['tv', 'radio', 'video', 'news'].flatMap((n): [string, number, number][] => [
        [`bottombar/${n}.png`, 96, 96],
        [`bottombar/act_${n}.png`, 96, 96],
      ]),
      ...['main/home', 'privet/icon', 'contact/icon', 'share/icon', 'exit/icon'].map(
        (n): [string, number, number] => [`menu/contents/${n}.png`, 66, 66],
      ),
    ];
    const found = expected.map(([file]) => {
      const { width, height } = pngSize(join(images, file));
      return [file, width, height];
    });
    expect(found).toEqual(expected);
    const tooBig = expected.filter(([file]) => statSync(join(images, file)).size >= 400 * 1024);
    expect(tooBig).toEqual([]);
    // what a home visit fetches: its background, and the backdrop it prepares for the sections;
    // and the drawer's background
    const kB = (...files: string[]) =>
      files.reduce((sum, file) => sum + statSync(join(images, file)).size, 0) / 1000;
    expect(kB('main.png')).toBeLessThanOrEqual(120);
    // drawn before any code, beside it on a slow link
    expect(kB('main-preview.png')).toBeLessThanOrEqual(3);
    expect(kB('main1.png', 'main2.png')).toBeLessThanOrEqual(95);
    expect(kB('menu.png')).toBeLessThanOrEqual(55);
    for (const folder of ['main', 'privet', 'contact', 'share', 'exit']) {
      const title = pngSize(join(images, `menu/contents/${folder}/title.png`));
      expect(title.height).toBe(54);
      expect(title.width).toBeGreaterThan(54);
    }
  });

  it('draws the overlay layers of the backdrop translucent and the start picture opaque', async () => {
    // counted in the page: millions of pixels are too many to send back
    const share = (file: string) =>
      page.evaluate(
        async (src) => {
          const { data } = await window.pixelsOf(src);
          let translucent = 0;
          for (let i = 3; i < data.length; i += 4) if (data[i] < 255) translucent += 1;
          return translucent / (data.length / 4);
        },
        dataUrl(readFileSync(join(images, file)), 'image/png'),
      );
    expect(await share('main.png')).toBe(0);
    // mostly see-through, so the gradient below shows
    expect(await share('main1.png')).toBeGreaterThan(0.9);
    expect(await share('main2.png')).toBeGreaterThan(0.9);
  });

  it('draws its backgrounds smooth, and the logo clear of its edges on transparent corners', async () => {
    // Down every eighth column: steps between two flat runs of 12 pixels or more, the mark of a
    // gradient drawn in too few colours. A dithered gradient changes every pixel or two.
    const steps = (file: string) =>
      page.evaluate(
        async (src) => {
          const { data, width, height } = await window.pixelsOf(src);
          const words = new Uint32Array(data.buffer);
          const colour = (x: number, y: number) => words[y * width + x];
          let found = 0;
          for (let x = 0; x < width; x += 8) {
            let run = 1;
            let previousRun = 0;
            for (let y = 1; y < height; y++) {
              if (colour(x, y) === colour(x, y - 1)) run += 1;
              else {
                if (previousRun >= 12 && run >= 12) found += 1;
                previousRun = run;
                run = 1;
              }
            }
          }
          return found;
        },
        dataUrl(readFileSync(join(images, file)), 'image/png'),
      );
    expect({ main: await steps('main.png'), menu: await steps('menu.png') }).toEqual({ main: 0, menu: 0 });

    const logo = await decode(readFileSync(join(images, 'Virelton.png')), 'image/png');
    const alpha = (x: number, y: number) => logo.rgba[(y * logo.width + x) * 4 + 3];
    const last = logo.width - 1;
    expect([alpha(0, 0), alpha(last, 0), alpha(0, last), alpha(last, last)]).toEqual([0, 0, 0, 0]);
    // The lowest row with anything drawn on it, shadows included: the app bar shows the logo's
    // bottom edge against the top of a framed panel.
    let inked = logo.height - 1;
    while (inked > 0 && Array.from({ length: logo.width }, (_, x) => alpha(x, inked)).every((a) => a === 0)) {
      inked -= 1;
    }
    expect(logo.height - 1 - inked).toBeGreaterThanOrEqual(logo.height * 0.04);
  });

  it('has a looping animation of moderate size', () => {
    const bytes = readFileSync(join(images, 'giphy.gif'));
    const info = gifInfo(bytes);
    // Zero loops means endless. A file without a loop block gives undefined and fails here too.
    expect(info).toMatchObject({ width: 270, height: 480, loops: 0 });
    expect(info.frames).toBeGreaterThanOrEqual(12);
    expect(info.frames).toBeLessThanOrEqual(20);
    expect(bytes.length).toBeLessThan(250 * 1024);
  });

  it('has the launcher icons and splash pictures of both phones, iOS opaque, Android within its mask', async () => {
    const res = join(root, 'android/app/src/main/res');
    const assets = join(root, 'ios/App/App/Assets.xcassets');
    // Pairs each file with the side of its square. Android sizes are the dp size times the
    // density: at hdpi, 1.5, the launcher icon is 72 pixels, the foreground 162 and the splash
    // icon 432.
    const expected: [string, number][] = [
      [join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), 1024],
      ...[1, 2, 3].map((scale): [string, number] => [
        join(assets, `Splash.imageset/splash@${scale}x.png`),
        200 * scale,
      ]),
      ...Object.entries({ mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }).flatMap(
        ([bucket, scale]): [string, number][] => [
          [join(res, `mipmap-${bucket}/ic_launcher.png`), 48 * scale],
          [join(res, `mipmap-${bucket}/ic_launcher_round.png`), 48 * scale],
          [join(res, `mipmap-${bucket}/ic_launcher_foreground.png`), 108 * scale],
          [join(res, `drawable-${bucket}/splash_icon.png`), 288 * scale],
        ],
      ),
    ];
    for (const [file, side] of expected) {
      // The file name is part of both arrays just so that a mismatch says which picture it is.
      expect([file, pngSize(file).width, pngSize(file).height]).toEqual([file, side, side]);
    }
    // an App Store icon with an alpha channel is refused
    expect(pngSize(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png')).colourType).toBe(2);
    // launchers cut an adaptive icon to as little as its middle 66 of 108 dp, Android 12's
    // splash its icon to the middle 192 of 288 dp: nothing may be drawn outside
    const outside = async (file: string, keep: number) => {
      // Only the width is taken, as the loop above has already shown these files to be square.
      const { width, rgba } = await decode(readFileSync(file), 'image/png');
      const c = width / 2;
      let drawn = 0;
      for (let i = 0; i < rgba.length / 4; i++) {
        // Measures from the middle of each pixel, hence the halves, so that the circle lies evenly
        // around the centre.
        const [x, y] = [(i % width) + 0.5, Math.floor(i / width) + 0.5];
        // keep is a share of the width, and half of that is the radius: 66 / 108 of a 108 pixel
        // foreground leaves 33 pixels around the centre. An alpha of 8 or less passes as too faint
        // to count as drawn.
        if (Math.hypot(x - c, y - c) > (keep * width) / 2 && rgba[i * 4 + 3] > 8) drawn += 1;
      }
      return drawn;
    };
    // The mdpi files have one pixel per dp, the smallest of the set, which keeps the decoded
    // arrays short; the larger densities are checked for size alone.
    expect(await outside(join(res, 'mipmap-mdpi/ic_launcher_foreground.png'), 66 / 108)).toBe(0);
    expect(await outside(join(res, 'drawable-mdpi/splash_icon.png'), 192 / 288)).toBe(0);
  });

  it('has a distinct logo for each channel and station of the development service', () => {
    const names = [
      ...Array.from({ length: 12 }, (_, i) => `channel-${i + 1}.png`),
      ...Array.from({ length: 8 }, (_, i) => `station-${i + 1}.png`),
    ];
    // Base64 strings are compared by content, whereas a Set would treat two equal Buffers as
    // different. One repeated logo among the 20 files would leave 19 entries.
    const contents = new Set<string>();
    for (const name of names) {
      expect(pngSize(join(logos, name))).toMatchObject({ width: 120, height: 120 });
      contents.add(readFileSync(join(logos, name)).toString('base64'));
    }
    expect(contents.size).toBe(names.length);
  });
});
