// Draws every picture of the app and the development service's logos in Chromium's canvas,
// so Arabic is shaped by a real text engine with the bundled fonts. Deterministic: run it
// again and the same files come out.
//   npx tsx scripts/draw-images.ts
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import gifenc from 'gifenc';
import { chromium, type Page } from 'playwright-core';
import * as art from './images/art';
import { paletteOf } from './images/palette';
import { encodePalettePng, encodePng, settleTranslucent } from './images/png';

// gifenc is CommonJS without named exports that Node can see
const { GIFEncoder, applyPalette, quantize } = gifenc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const imagesDir = join(publicDir, 'assets/images');
const logosDir = join(root, 'devservice/media/logos');

interface Picture {
  /** Output path relative to its folder. */
  file: string;
  painter: string;
  width: number;
  height: number;
  arg?: unknown;
  /** Stored at this fraction of `width` × `height`, which the painter draws in. */
  scale?: number;
  /** Smooth gradients: dithered, or matched as they look blended, so they do not step. */
  smooth?: boolean;
}

// Each picture drawn at twice the size it is shown on a 390 x 844 phone (the screens, the tiles
// of 110 px height, the 110 px logo, the drawer of 70 % of the width). The backdrop's rays and
// ribbons are soft enough to be stored at the phone's own 390 x 844, as the browser scales them
// to cover anyway; its grid of dots would fade there on a denser screen.
const appPictures: Picture[] = [
  { file: 'main.png', painter: 'paintMain', width: 780, height: 1688, smooth: true },
  // The start-up picture's stand-in, drawn before any code: a few kB, smooth when scaled up.
  { file: 'main-preview.png', painter: 'paintMain', width: 780, height: 1688, scale: 1 / 16, smooth: true },
  { file: 'main1.png', painter: 'paintMain1', width: 780, height: 1688, scale: 0.5, smooth: true },
  { file: 'main2.png', painter: 'paintMain2', width: 780, height: 1688 },
  { file: 'Virelton.png', painter: 'paintLogo', width: 220, height: 220 },
  { file: 'mainTv.png', painter: 'paintTile', width: 288, height: 220, arg: 'tv' },
  { file: 'mainRadio.png', painter: 'paintTile', width: 288, height: 220, arg: 'radio' },
  { file: 'demo.png', painter: 'paintDemo', width: 240, height: 240 },
  { file: 'menu.png', painter: 'paintMenu', width: 546, height: 1688, smooth: true },
  ...['tv', 'radio', 'video', 'news'].flatMap((glyph): Picture[] => [
    { file: `bottombar/${glyph}.png`, painter: 'paintBarIcon', width: 96, height: 96, arg: { glyph } },
    {
      file: `bottombar/act_${glyph}.png`,
      painter: 'paintBarIcon',
      width: 96,
      height: 96,
      arg: { glyph, active: true },
    },
  ]),
  ...[
    { folder: 'main', icon: 'home', glyph: 'home', title: 'الرئيسية' },
    { folder: 'privet', icon: 'icon', glyph: 'privacy', title: 'سياسة الخصوصية' },
    { folder: 'contact', icon: 'icon', glyph: 'contact', title: 'اتصل بنا' },
    { folder: 'share', icon: 'icon', glyph: 'share', title: 'مشاركة التطبيق' },
    { folder: 'exit', icon: 'icon', glyph: 'exit', title: 'خروج' },
  ].flatMap(({ folder, icon, glyph, title }): Picture[] => [
    {
      file: `menu/contents/${folder}/${icon}.png`,
      painter: 'paintMenuIcon',
      width: 66,
      height: 66,
      arg: glyph,
    },
    // the width follows the text; the painter sets it
    { file: `menu/contents/${folder}/title.png`, painter: 'paintTitle', width: 1, height: 54, arg: title },
  ]),
];

const logoPictures: Picture[] = [
  ...Array.from({ length: 12 }, (_, i): Picture => ({
    file: `channel-${i + 1}.png`,
    painter: 'paintChannelLogo',
    width: 120,
    height: 120,
    arg: i + 1,
  })),
  ...Array.from({ length: 8 }, (_, i): Picture => ({
    file: `station-${i + 1}.png`,
    painter: 'paintStationLogo',
    width: 120,
    height: 120,
    arg: i + 1,
  })),
];

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';
/** Android's density buckets and their pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Launcher icons and splash pictures of the native projects, relative to the repository root.
const nativePictures: Picture[] = [
  ...Object.entries(densities).flatMap(([bucket, scale]): Picture[] => [
    // before adaptive icons (Android 7): a whole icon of 48 dp, square and round
    {
      file: `${androidRes}/mipmap-${bucket}/ic_launcher.png`,
      painter: 'paintAppIcon',
      width: 48 * scale,
      height: 48 * scale,
      arg: 'square',
    },
    {
      file: `${androidRes}/mipmap-${bucket}/ic_launcher_round.png`,
      painter: 'paintAppIcon',
      width: 48 * scale,
      height: 48 * scale,
      arg: 'round',
    },
    // adaptive icon layer of 108 dp whose middle 66 dp always shows; the background is a colour
    {
      file: `${androidRes}/mipmap-${bucket}/ic_launcher_foreground.png`,
      painter: 'paintEmblem',
      width: 108 * scale,
      height: 108 * scale,
      arg: 0.58,
    },
    // splash icon of 288 dp whose middle 192 dp circle shows on Android 12 and later
    {
      file: `${androidRes}/drawable-${bucket}/splash_icon.png`,
      painter: 'paintEmblem',
      width: 288 * scale,
      height: 288 * scale,
      arg: 0.62,
    },
  ]),
  // iOS masks the corners itself and refuses an icon with transparency
  {
    file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    painter: 'paintAppIcon',
    width: 1024,
    height: 1024,
    arg: 'full',
  },
  // the launch screen centres this 200 pt picture on the night blue
  ...[1, 2, 3].map((scale): Picture => ({
    file: `${iosAssets}/Splash.imageset/splash@${scale}x.png`,
    painter: 'paintEmblem',
    width: 200 * scale,
    height: 200 * scale,
    arg: 0.95,
  })),
];

// The browser build's icons, relative to public/: the web manifest's (any shape, and a maskable
// one whose emblem lies within the middle circle of 80 % that every mask keeps), the favicon
// and the icon a phone's home screen takes from Safari, which fills in no transparency.
const webPictures: Picture[] = [
  ...[192, 512].map((size): Picture => ({
    file: `icons/icon-${size}.png`,
    painter: 'paintAppIcon',
    width: size,
    height: size,
    arg: 'square',
  })),
  { file: 'icons/icon-maskable-512.png', painter: 'paintAppIcon', width: 512, height: 512, arg: 'full' },
  { file: 'icons/apple-touch-icon.png', painter: 'paintAppIcon', width: 180, height: 180, arg: 'full' },
  { file: 'icons/favicon-32.png', painter: 'paintAppIcon', width: 32, height: 32, arg: 'square' },
];

// Small and short: the page scales it to cover, and a dozen frames make a smooth enough loop.
const animation = {
  file: 'giphy.gif',
  /** The first frame alone, shown instead where motion is reduced. */
  still: 'giphy-still.png',
  painter: 'paintVisualizer',
  width: 270,
  height: 480,
  frames: 12,
  delayMs: 100,
};

async function fontFaces(): Promise<string> {
  const dir = join(root, 'node_modules/@fontsource');
  const faces: string[] = [];
  const face = async (family: string, file: string, weight: number) => {
    const data = (await readFile(join(dir, file))).toString('base64');
    faces.push(
      `@font-face { font-family: '${family}'; font-weight: ${weight}; font-style: normal;` +
        ` src: url(data:font/woff2;base64,${data}) format('woff2'); }`,
    );
  };
  for (const weight of [400, 600, 700]) {
    await face('Naskh', `noto-naskh-arabic/files/noto-naskh-arabic-arabic-${weight}-normal.woff2`, weight);
    await face('Roboto', `roboto/files/roboto-latin-${weight}-normal.woff2`, weight);
  }
  return faces.join('\n');
}

/** The page gets every painter's source as one classic script, so they call each other by name. */
function artSource(): string {
  const parts = Object.entries(art).map(([name, value]) =>
    typeof value === 'function' ? value.toString() : `const ${name} = ${JSON.stringify(value)};`,
  );
  // tsx keeps function names through a helper that the page does not have
  return ['var __name = (fn) => fn;', ...parts].join('\n');
}

async function preparePage(page: Page): Promise<void> {
  // no network: everything the page needs is inline
  await page.route('**/*', (route) => route.abort());
  await page.setContent(
    `<!doctype html><html lang="ar" dir="rtl"><head><style>${await fontFaces()}</style></head><body></body></html>`,
  );
  await page.addScriptTag({ content: artSource() });
  await page.evaluate(async () => {
    const samples = ['فيرلتون 123 FM', 'abc 0123456789'];
    for (const weight of [400, 600, 700]) {
      for (const family of ['Naskh', 'Roboto']) {
        await document.fonts.load(`${weight} 40px '${family}'`, samples.join(' '));
      }
    }
    await document.fonts.ready;
    const missing = [...document.fonts].filter((f) => f.status !== 'loaded').map((f) => f.family);
    if (missing.length > 0) throw new Error(`Fonts not loaded: ${missing.join(', ')}`);
  });
}

interface Pixels {
  pixels: Uint8Array;
  width: number;
  height: number;
}

async function paint(page: Page, p: Omit<Picture, 'file'>): Promise<Pixels> {
  const args = [p.painter, p.width, p.height, p.arg ?? null, p.scale ?? 1].map((a) => JSON.stringify(a));
  const out = (await page.evaluate(`renderPixels(${args.join(', ')})`)) as {
    pixels: string;
    width: number;
    height: number;
  };
  return { ...out, pixels: new Uint8Array(Buffer.from(out.pixels, 'base64')) };
}

async function writeOut(path: string, bytes: Uint8Array): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, bytes);
}

/** The app's pictures load on the phone: 256 colours. Store icons and splash keep full colour. */
async function drawPicture(page: Page, dir: string, p: Picture, fullColour = false): Promise<string> {
  const { pixels, width, height } = await paint(page, p);
  settleTranslucent(pixels);
  let bytes: Uint8Array;
  if (fullColour) bytes = encodePng(pixels, width, height);
  else {
    const { index, palette } = paletteOf(pixels, width, p.smooth);
    bytes = await encodePalettePng(index, palette, width, height);
  }
  await writeOut(join(dir, p.file), bytes);
  return `${p.file}  ${width}x${height}  ${(bytes.length / 1024).toFixed(1)} KB`;
}

async function drawAnimation(page: Page): Promise<string> {
  const { width, height, frames, delayMs } = animation;
  const pixels: Uint8Array[] = [];
  for (let i = 0; i < frames; i++) {
    pixels.push((await paint(page, { ...animation, arg: i / frames })).pixels);
  }
  // one palette of 128 colours for all frames, so colours do not flicker; every fourth row is
  // enough to find it
  const rowBytes = width * 4;
  const rows: Uint8Array[] = [];
  for (const frame of pixels) {
    for (let y = 0; y < height; y += 4) rows.push(frame.subarray(y * rowBytes, (y + 1) * rowBytes));
  }
  const sample = new Uint8Array(rows.length * rowBytes);
  rows.forEach((row, i) => sample.set(row, i * rowBytes));
  const palette = quantize(sample, 128);
  const gif = GIFEncoder();
  pixels.forEach((frame, i) => {
    const index = applyPalette(frame, palette);
    gif.writeFrame(
      index,
      width,
      height,
      i === 0 ? { palette, delay: delayMs, repeat: 0 } : { delay: delayMs },
    );
  });
  gif.finish();
  const bytes = gif.bytes();
  await writeOut(join(imagesDir, animation.file), bytes);
  const still = encodePng(pixels[0], width, height);
  await writeOut(join(imagesDir, animation.still), still);
  return [
    `${animation.file}  ${width}x${height}, ${frames} frames  ${(bytes.length / 1024).toFixed(1)} KB`,
    `${animation.still}  ${width}x${height}  ${(still.length / 1024).toFixed(1)} KB`,
  ].join('\n');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await preparePage(page);
    const lines: string[] = [];
    for (const p of appPictures) lines.push(await drawPicture(page, imagesDir, p));
    lines.push(await drawAnimation(page));
    for (const p of logoPictures) lines.push(await drawPicture(page, logosDir, p));
    for (const p of nativePictures) lines.push(await drawPicture(page, root, p, true));
    for (const p of webPictures) lines.push(await drawPicture(page, publicDir, p));
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
  }
}

await main();
