import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Every frame from the first one that shows the start-up picture's stand-in on: whether a
// picture covered the whole viewport then (the stand-in, loaded, as the page's own picture or as
// the background of the app's; or the picture itself, loaded), and which one.
const WATCH_FRAMES = `
  window.__frames = [];
  const covers = (img) => {
    const box = img.getBoundingClientRect();
    return [box.left, box.top, box.width - innerWidth, box.height - innerHeight].every((d) => Math.abs(d) < 0.5);
  };
  const loaded = (img) => img.complete && img.naturalWidth > 0;
  const look = () => {
    const images = [...document.images].filter(covers);
    const picture = images.find((img) => img.src.endsWith('/main.png') && loaded(img));
    const standIn = images.find((img) =>
      (img.src.endsWith('/main-preview.png') && loaded(img)) ||
      getComputedStyle(img).backgroundImage.includes('main-preview.png'));
    const shown = picture ? 'picture' : standIn ? 'stand-in' : null;
    if (shown || window.__frames.length > 0) window.__frames.push(shown);
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** The largest difference of a colour channel between two screenshots of the same size. */
async function largestDifference(page: Page, one: Buffer, other: Buffer): Promise<number> {
  return page.evaluate(
    async (pngs) => {
      const channels = await Promise.all(
        pngs.map(async (png) => {
          // Decoded from its bytes, as the page's content policy allows no data: pictures.
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        }),
      );
      let largest = channels[0].length === channels[1].length ? 0 : 255;
      channels[0].forEach((value, i) => (largest = Math.max(largest, Math.abs(value - channels[1][i]))));
      return largest;
    },
    [one, other].map((png) => png.toString('base64')),
  );
}

test('the page draws the start-up view before any script, the app takes it over, then its picture comes', async ({
  page,
  service,
}) => {
  // The start-up check waits for its first answer, so the app stays on its start-up view.
  service.set({ faults: { creator: 'stall' } });
  let releaseEntry!: () => void;
  const entryHeld = new Promise<void>((resolve) => (releaseEntry = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await entryHeld;
    await route.continue();
  });
  let releasePicture!: () => void;
  const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
  const pictureAsked = page.waitForRequest(/\/main\.png$/);
  await page.route(/\/main\.png$/, async (route) => {
    await pictureHeld;
    await route.continue();
  });
  await page.addInitScript(WATCH_FRAMES);

  await page.goto('/', { waitUntil: 'commit' });
  const pagePicture = page.locator('img.startup-picture');
  await expect(pagePicture).toBeVisible();
  await expect.poll(() => pagePicture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  expect(await pagePicture.getAttribute('src')).toMatch(/main-preview\.png$/);
  // No script of the app has run yet: its heading is not there.
  await expect(page.locator('h1')).toHaveCount(0);
  const drawnByPage = await page.screenshot();

  // The picture is asked for after the code: until it comes, the app draws the same stand-in.
  releaseEntry();
  const appPicture = page.locator('main img[src$="main.png"]');
  await expect(appPicture).toBeVisible();
  await expect(pagePicture).toHaveCount(0);
  await pictureAsked;
  // The page scales the stand-in as a picture, the app as a background: a level's rounding apart.
  expect(await largestDifference(page, drawnByPage, await page.screenshot())).toBeLessThanOrEqual(1);

  releasePicture();
  await expect
    .poll(() => appPicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(780);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __frames: unknown[] }).__frames.at(-1)))
    .toBe('picture');
  const frames = (await page.evaluate('window.__frames')) as (string | null)[];
  expect(
    frames.filter((frame) => frame === null),
    'frames without a picture',
  ).toEqual([]);
  // The stand-in, then the picture, never back.
  expect(frames.slice(frames.indexOf('picture')).every((frame) => frame === 'picture')).toBe(true);
});

test('on a phone the page draws the picture itself at once', async ({ page, service }) => {
  service.set({ faults: { creator: 'stall' } });
  // The page's script asks only whether Capacitor's bridge is there; the app's code never runs.
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
  await page.addInitScript(() => {
    (globalThis as unknown as { Capacitor: object }).Capacitor = { isNativePlatform: () => true };
  });
  await page.goto('/');
  const pagePicture = page.locator('img.startup-picture');
  await expect(pagePicture).toHaveAttribute('src', 'assets/images/main.png');
  await expect
    .poll(() => pagePicture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(780);
});
