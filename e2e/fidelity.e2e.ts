// Visual rules that can break without any behaviour failing: one typeface, a live dot clear of
// the names, full screen that keeps the picture's shape, the web app's manifest and icons, and
// labels that stay whole at 200 % zoom.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
import { animationsDone } from './support';

/**
 * Written without quotes or fallbacks, because foreignText compares it with a cleaned first family
 * name. It is handed to the page as an argument, since code run there can't see this file's
 * constants.
 */
const APP_FONT = 'Noto Naskh Arabic';
/**
 * The tests that tap these names set no scenario of their own, so both must match entries in the
 * default one that the service fixture restores.
 */
const CHANNEL = 'قناة فيرلتون الأولى';
const STATION = 'إذاعة فيرلتون العامة';

/**
 * Screens underneath stay in the document with aria-hidden set. Without this filter a locator
 * could also match their buttons and headings, and Playwright refuses to act on a locator that
 * matches several elements.
 */
const topPage = (page: Page) => page.locator('#root > .page:not([aria-hidden="true"])');

// A phone's density: the thin lines are drawn in device pixels.
test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

/**
 * The text on screen set in another family than the app's: every visible text and form control,
 * by the first family its style names. Also fails when nothing was found to look at.
 */
async function foreignText(page: Page): Promise<string[]> {
  return page.evaluate((appFont) => {
    const seen: Element[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() && node.parentElement) seen.push(node.parentElement);
    }
    seen.push(...document.querySelectorAll('input, textarea, select, button'));
    // A visually hidden heading (one pixel, clipped) is read out, not drawn; on a page still
    // rising into place its box measures a hair over one pixel.
    const drawn = (el: Element) => {
      const box = el.getBoundingClientRect();
      return el.getClientRects().length > 0 && (box.width > 1.5 || box.height > 1.5);
    };
    const shown = seen.filter((el) => drawn(el) && !el.closest('[aria-hidden="true"], .visually-hidden'));
    if (shown.length === 0) return ['no text on screen'];
    return shown
      .map((el) => [el, getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim()] as const)
      .filter(([, family]) => family !== appFont)
      .map(
        ([el, family]) =>
          `${family}: ${(el.textContent || (el as HTMLInputElement).value || el.localName).trim().slice(0, 30)}`,
      );
  }, APP_FONT);
}

/** Axe's "region": content outside every landmark. */
async function outsideLandmarks(page: Page): Promise<string[]> {
  // Only this one rule runs, so other accessibility findings can't fail the typeface test.
  const { violations } = await new AxeBuilder({ page }).withRules(['region']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

test('every screen sets its text in the one typeface, inside landmarks', async ({ page }) => {
  // Both checks read the page once and don't retry, so each call must follow a wait for something
  // that belongs to its screen. The screen's name goes along as the message of a failure.
  const look = async (screen: string) => {
    expect(await foreignText(page), screen).toEqual([]);
    expect(await outsideLandmarks(page), screen).toEqual([]);
  };
  await page.goto('/');
  await expect(page.getByTestId('ajel-bar')).toBeVisible();
  // The computed style names the wanted family even while a fallback is being drawn, so the font
  // set is asked separately, with an Arabic word to cover the letters in use.
  expect(await page.evaluate((font) => document.fonts.check(`16px "${font}"`, 'عاجل'), APP_FONT)).toBe(true);
  await look('home');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeVisible();
  await look('drawer');
  await page.keyboard.press('Escape');
  // The drawer has to be gone before the tile under it is tapped.
  await expect(page.getByRole('button', { name: 'اتصل بنا' })).toBeHidden();

  await page.getByText('TV', { exact: true }).click();
  await expect(page.getByRole('button', { name: CHANNEL, exact: true })).toBeVisible();
  await look('tv grid');
  await page.getByRole('button', { name: CHANNEL, exact: true }).click();
  // The live label depends on the stream, which may need longer to start than an ordinary wait
  // allows.
  await expect(topPage(page).getByText('مباشر')).toBeVisible({ timeout: 20_000 });
  await look('tv player');
  await topPage(page).getByRole('button', { name: 'الاذاعات' }).click();
  await expect(page.getByRole('button', { name: STATION, exact: true })).toBeVisible();
  await look('radio grid');
  await page.getByRole('button', { name: STATION, exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: STATION })).toBeVisible();
  await look('radio player');

  // Each round loads the app afresh, so both screens are opened from home. The loop ends on the
  // contact page, where the feedback dialog is opened next; that page itself is looked at last,
  // after the dialog has closed.
  for (const screen of ['سياسة الخصوصية', 'اتصل بنا']) {
    await page.goto('/');
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('button', { name: screen, exact: true }).click();
    await expect(page).toHaveTitle(`فيرلتون — ${screen}`);
    await expect(topPage(page).getByTestId('info-panel')).toBeVisible();
    if (screen === 'سياسة الخصوصية') await look('policy');
  }
  await page.getByRole('button', { name: 'إرسال رسالة إلى فريق الدعم' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').first().fill('سارة');
  await look('feedback dialog');
  await dialog.getByRole('button', { name: 'عودة' }).click();
  await expect(dialog).toBeHidden();
  await look('contact');
});

test.describe('the live dot', () => {
  const names = [
    'قناة',
    'قناة فيرلتون الإخبارية',
    'قناة فيرلتون للقرآن الكريم والتلاوات المباشرة من بغداد',
    'قناة فيرلتون الدولية للأخبار والبرامج الثقافية والوثائقية والرياضية من بغداد والبصرة',
  ];
  const channel =
    (origin: string) =>
    (name: string, i: number): object => ({
      id: String(i + 1),
      name,
      logo: `${origin}/logos/channel-${i + 1}.png`,
      share_link: `https://www.virelton.iq/tv/${i + 1}`,
      stream_url: `${origin}/live/1/index.m3u8`,
      ads: false,
    });
  const station =
    (origin: string) =>
    (name: string, i: number): object => ({
      id: String(i + 1),
      name,
      logo: `${origin}/logos/station-${i + 1}.png`,
      streamUrlOne: `${origin}/radio/${i + 1}`,
      streamUrlTwo: `${origin}/radio/${i + 1}`,
      streamUrlThree: `${origin}/radio/${i + 1}`,
      shareLink: `https://www.virelton.iq/radio/${i + 1}`,
      logoName: `station-${i + 1}.png`,
    });

  for (const [tile, group, record] of [
    ['TV', 'channels', channel],
    ['RADIO', 'stations', station],
  ] as const) {
    test(`lies above every line of a ${group} name, however long`, async ({ page, service }) => {
      await service.set({ bodies: { [group]: JSON.stringify(names.map(record(service.origin))) } });
      await page.goto('/');
      await page.getByText(tile, { exact: true }).click();
      await expect(topPage(page).getByTestId('cell-label')).toHaveCount(names.length);
      // Each line's box from the Range's rectangle of that line: the content area that Range
      // gives sits in the middle of the line box, whose height is the line height.
      const cells = await topPage(page)
        .locator('.catalogue-cell')
        .evaluateAll((all) =>
          all.map((cell) => {
            const label = cell.querySelector<HTMLElement>('[data-testid="cell-label"]')!;
            const dot = cell.querySelector('.catalogue-cell-dot')!.getBoundingClientRect();
            const ring = parseFloat(
              getComputedStyle(cell.querySelector('.catalogue-cell-dot')!).boxShadow.split(' ').at(-1)!,
            );
            const lineHeight = parseFloat(getComputedStyle(label).lineHeight);
            const range = document.createRange();
            range.selectNodeContents(label);
            const centres = [...new Set([...range.getClientRects()].map((r) => (r.top + r.bottom) / 2))];
            const box = label.getBoundingClientRect();
            return {
              name: label.textContent,
              lines: centres.length,
              gap: Math.min(...centres) - lineHeight / 2 - (dot.bottom + ring),
              below: box.bottom - (Math.max(...centres) + lineHeight / 2),
              height: box.height,
            };
          }),
        );
      expect(cells.slice(0, 2).map((c) => c.lines)).toEqual([1, 2]);
      // The engine rounds a font's ascent and descent apart, which moves a line's content area
      // by up to half a pixel: the label keeps half a pixel between the ring and the first line.
      for (const cell of cells) {
        expect(cell.gap, cell.name!).toBeGreaterThanOrEqual(0);
        expect(cell.below, cell.name!).toBeGreaterThanOrEqual(-0.5);
      }
      // One line keeps the label's 33; more lines grow it by their own height.
      expect(cells[0].height).toBeCloseTo(33, 0);
      expect(cells[1].height).toBeGreaterThan(33);
      expect(Math.max(...cells.map((c) => c.lines))).toBeGreaterThanOrEqual(4);
    });
  }
});

/** A row of device pixels across the screen, from a screenshot, as [red, green, blue]. */
async function pixelRow(page: Page, cssY: number): Promise<number[][]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, cssY }) => {
      // Decoded from its bytes, as the page's content policy allows no data: pictures.
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const y = Math.round(cssY * (image.height / innerHeight));
      const { data } = context.getImageData(0, y, image.width, 1);
      const row: number[][] = [];
      for (let i = 0; i < data.length; i += 4) row.push([data[i], data[i + 1], data[i + 2]]);
      return row;
    },
    { png, cssY },
  );
}

/**
 * The mean of the three channels over the whole row, from 0 for black to 255 for white.
 */
async function rowBrightness(page: Page, cssY: number): Promise<number> {
  const row = await pixelRow(page, cssY);
  return row.reduce((sum, [r, g, b]) => sum + (r + g + b) / 3, 0) / row.length;
}

test("the panels' thin amber border is one device pixel wide", async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'سياسة الخصوصية', exact: true }).click();
  const panel = topPage(page).getByTestId('info-panel');
  await expect(panel).toBeVisible();
  await expect(topPage(page).getByRole('heading', { name: 'سياسة الخصوصية' })).toBeFocused();
  // Measured once the page has come in (it fades in: a border half faded is no longer amber).
  await animationsDone(page);
  const box = (await panel.boundingBox())!;
  const ratio = await page.evaluate(() => devicePixelRatio);
  const row = await pixelRow(page, box.y + box.height / 2);
  const amber = ([r, g, b]: number[]) => r > 200 && g > 130 && b < 90;
  const across = (fromCss: number) =>
    row.slice(Math.round((fromCss - 4) * ratio), Math.round((fromCss + 4) * ratio));
  expect(across(box.x).filter(amber)).toHaveLength(1);
  expect(across(box.x + box.width).filter(amber)).toHaveLength(1);
});

test('full screen held upright keeps the picture 16 : 9 between black bars', async ({ page }) => {
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await page.getByRole('button', { name: CHANNEL, exact: true }).click();
  const player = topPage(page).getByTestId('stream-player');
  const video = player.locator('video');
  await expect(video).toHaveJSProperty('paused', false, { timeout: 20_000 });
  // Embedded, the picture fills the player's area.
  await expect(video).toHaveCSS('object-fit', 'fill');

  const enter = player.getByRole('button', { name: 'ملء الشاشة', exact: true });
  // The button may be out of sight while the video plays. The player is tapped only in that case,
  // to bring it up.
  if (!(await enter.isVisible())) await player.tap();
  await enter.click();
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
  // The samples below expect bars above and below the picture, which holds only while the screen
  // is taller than it is wide.
  await expect.poll(() => page.evaluate(() => matchMedia('(orientation: portrait)').matches)).toBe(true);
  await expect(video).toHaveCSS('object-fit', 'contain');
  const { width, height, ratio } = await video.evaluate((v: HTMLVideoElement) => ({
    width: v.getBoundingClientRect().width,
    height: v.getBoundingClientRect().height,
    ratio: v.videoWidth / v.videoHeight,
  }));
  expect(ratio).toBeCloseTo(16 / 9, 2);
  // The picture: full width, 9/16 of it high, in the middle; black above and below it.
  const top = (height - width / ratio) / 2;
  // On a 390 x 844 screen the picture is about 219 high and `top` about 312. The bars are then
  // sampled at about 304 and 540, the picture at about 324 and 520. The bars are polled, so
  // whatever is drawn over them during the change has time to go.
  await expect.poll(() => rowBrightness(page, top - 8)).toBeLessThan(4);
  await expect.poll(() => rowBrightness(page, height - top + 8)).toBeLessThan(4);
  // The inner samples show that there is a picture between the bars; a wholly black screen would
  // pass the two checks before.
  expect(await rowBrightness(page, top + 12)).toBeGreaterThan(30);
  expect(await rowBrightness(page, height - top - 12)).toBeGreaterThan(30);
});

test('the web app names itself: manifest, icons, favicon and description load', async ({ page, baseURL }) => {
  // Collects failed responses from the first request on. It is checked at the very end, so that it
  // covers the icons fetched by this test as well.
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();

  // Chromium's own reading of the manifest, as an install would take it.
  const cdp = await page.context().newCDPSession(page);
  // `url` is the manifest's own address, needed below because icon paths in a manifest are
  // relative to it.
  const { url, errors, data } = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
    data?: string;
  };
  expect(url).toBe(`${baseURL}/manifest.webmanifest`);
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'فيرلتون',
    short_name: 'فيرلتون',
    lang: 'ar-IQ',
    dir: 'rtl',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#000d29',
    theme_color: '#000d29',
  });
  // Any text that is not blank will do here; further down the page's meta description must equal
  // it.
  expect(manifest.description).toEqual(expect.stringMatching(/\S/));
  expect(manifest).not.toHaveProperty('serviceworker');

  /** The picture's own size, as Chromium decodes it. */
  const pictureSize = (src: string) =>
    page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // decode rejects when the picture is missing or broken, so the test fails there instead of
      // comparing a size of 0x0.
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, new URL(src, url).href);
  // An icon without a purpose counts as "any", the manifest's default, so a plain 192x192 icon
  // reads "192x192 any". Further icons are allowed beside the three required ones.
  const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  // The decoded size is compared with the whole `sizes` text, so each icon has to declare exactly
  // one size.
  for (const icon of manifest.icons) expect(await pictureSize(icon.src), icon.src).toBe(icon.sizes);

  // The href property gives the absolute address, whatever the markup holds, so pictureSize can
  // take it as it is.
  const head = await page.evaluate(() => ({
    icon: document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
    apple: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    description: document.querySelector<HTMLMetaElement>('meta[name="description"]')?.content,
    theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
  }));
  expect(await pictureSize(head.icon!)).toBe('32x32');
  expect(await pictureSize(head.apple!)).toBe('180x180');
  expect(head.description).toBe(manifest.description);
  expect(head.theme).toBe('#000d29');
  expect(failed).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // The browser's zoom: half the CSS width and height at twice the pixel density.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('grid names wrap between words only, and the bottom bar keeps its labels in their halves', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByText('TV', { exact: true }).click();
    await expect(page.getByRole('button', { name: CHANNEL, exact: true })).toBeVisible();
    const bar = topPage(page).getByRole('navigation', { name: 'الأقسام' });
    const halves = await bar.locator('[data-active]').evaluateAll((items) =>
      items.map((item) => {
        const [upper, lower] = [...item.children].map((half) => half.getBoundingClientRect());
        const label = document.createRange();
        label.selectNodeContents(item.children[1]);
        const text = label.getBoundingClientRect();
        // The line box around the Range's content area, as for the grid's names; the engine's
        // rounding of the font's ascent and descent moves that area by up to half a pixel.
        const half = parseFloat(getComputedStyle(item.children[1]).lineHeight) / 2;
        const middle = (text.top + text.bottom) / 2;
        return {
          equal: Math.abs(upper.height - lower.height) < 0.5,
          inside:
            middle - half >= lower.top - 0.5 &&
            middle + half <= lower.bottom + 0.5 &&
            text.left >= lower.left &&
            text.right <= lower.right,
        };
      }),
    );
    expect(halves).toEqual([
      { equal: true, inside: true },
      { equal: true, inside: true },
    ]);
    // A word on more than one line has been broken inside itself: only one wider than its
    // label's line may be.
    const broken = await topPage(page)
      .getByTestId('cell-label')
      .evaluateAll((labels) =>
        labels.flatMap((label) => {
          const text = label.firstChild!;
          const style = getComputedStyle(label);
          const line = label.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          const measure = document.createElement('canvas').getContext('2d')!;
          measure.font = style.font;
          let at = 0;
          return text.textContent!.split(' ').filter((word) => {
            const range = document.createRange();
            range.setStart(text, at);
            range.setEnd(text, at + word.length);
            at += word.length + 1;
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
            return lines > 1 && measure.measureText(word).width <= line;
          });
        }),
      );
    expect(broken).toEqual([]);
  });
});

test("a finger held on a grid cell shows the toolkit's ink inside that cell", async ({ page }) => {
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  const cell = topPage(page).getByRole('button', { name: CHANNEL, exact: true });
  await expect(cell).toBeVisible();
  // The page may still be rising into place: the cell's box is read where it comes to rest.
  await animationsDone(page);
  const box = (await cell.boundingBox())!;
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  const ink = topPage(page).locator('.MuiTouchRipple-rippleVisible');
  await expect(ink).toHaveCount(1);
  // The ink's box lies over the pressed cell: its ripple is clipped to the cell.
  const clip = (await topPage(page).locator('.MuiTouchRipple-root').boundingBox())!;
  expect([clip.x, clip.y, clip.width, clip.height]).toEqual(
    [box.x, box.y, box.width, box.height].map((edge) => expect.closeTo(edge, 0)),
  );
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page).toHaveTitle(`فيرلتون — ${CHANNEL}`);
});
