import { expect, test } from './fixtures';

// Every frame from the first one that shows the page's start-up picture on: whether a loaded
// main.png covered the whole viewport then, and whether it was the app's own picture.
const WATCH_FRAMES = `
  window.__frames = [];
  const look = () => {
    const covering = [...document.images].find((img) => {
      const box = img.getBoundingClientRect();
      return img.src.endsWith('/main.png') && img.complete && img.naturalWidth > 0 &&
        [box.left, box.top, box.width - innerWidth, box.height - innerHeight].every((d) => Math.abs(d) < 0.5);
    });
    if (covering || window.__frames.length > 0) {
      window.__frames.push({ covered: !!covering, app: !!covering && !covering.classList.contains('startup-picture') });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

test('the page draws the start-up view before any script, and the app takes over the same pixels', async ({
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
  await page.addInitScript(WATCH_FRAMES);

  await page.goto('/', { waitUntil: 'commit' });
  const pagePicture = page.locator('img.startup-picture');
  await expect(pagePicture).toBeVisible();
  await expect.poll(() => pagePicture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // No script of the app has run yet: its heading is not there.
  await expect(page.locator('h1')).toHaveCount(0);
  const drawnByPage = await page.screenshot();

  releaseEntry();
  const appPicture = page.locator('main img[src$="main.png"]');
  await expect(appPicture).toBeVisible();
  await expect(pagePicture).toHaveCount(0);
  const drawnByApp = await page.screenshot();

  expect(Buffer.compare(drawnByApp, drawnByPage), 'the two start-up views differ').toBe(0);
  const frames = (await page.evaluate('window.__frames')) as { covered: boolean; app: boolean }[];
  expect(frames.length).toBeGreaterThan(1);
  expect(
    frames.filter((frame) => !frame.covered),
    'frames without the picture',
  ).toEqual([]);
  expect(frames.at(-1)?.app).toBe(true);
});
