// The layout beyond the phone it was drawn for: large text (200 %, as a 195 x 422 viewport at
// four device pixels per pixel), a narrow phone, a phone on its side and a tablet, long names,
// and a slow first load. Each test measures what a person would see cut, covered or moved.
import type { Locator, Page, Route } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { afterNextFrame, animationsDone } from './support';

const CHANNEL = 'قناة فيرلتون الأولى';

/**
 * Pages beneath the top one stay in the document with `aria-hidden="true"`. Without this filter, a
 * test id or role found on two stacked pages would match twice.
 */
const topPage = (page: Page) => page.locator('#root > .page:not([aria-hidden="true"])');

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `boundingBox` gives null for an element that is not visible, so callers first make sure it is
 * shown.
 */
const box = async (locator: Locator): Promise<Box> => (await locator.boundingBox())!;

/** `inner` lies within `outer`, give or take half a pixel. */
function expectWithin(inner: Box, outer: Box, what: string) {
  // The four edges are checked separately, and `what` goes into each message, so a failure names
  // both the element and the side that sticks out.
  expect(inner.x, `${what}: left`).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.x + inner.width, `${what}: right`).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

const viewportBox = (page: Page): Box => ({ x: 0, y: 0, ...page.viewportSize()! });

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

async function openPlayer(page: Page) {
  await page.goto('/');
  await page.getByText('TV', { exact: true }).click();
  await page.getByRole('button', { name: CHANNEL, exact: true }).click();
  await expect(topPage(page).getByText('مباشر')).toBeVisible({ timeout: 20_000 });
  // Boxes read during the page transition would hold passing positions, so measuring waits until
  // it has ended.
  await animationsDone(page);
}

async function openContact(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'اتصل بنا', exact: true }).click();
  await expect(page.getByRole('button', { name: 'إرسال رسالة إلى فريق الدعم' })).toBeVisible();
  await animationsDone(page);
}

test.describe('at 200 %', () => {
  // Half of 390 x 844 at twice the density: 195 x 4 is the same 780 device pixels across as 390 x
  // 2.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

  test('the feedback dialog takes the width its fields need, and its buttons stack', async ({ page }) => {
    await openContact(page);
    await page.getByRole('button', { name: 'إرسال رسالة إلى فريق الدعم' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: 'إرسال رسالة', exact: true })).toBeVisible();
    await animationsDone(page);
    // The toolkit's paper is the dialog.
    const paper = await box(dialog);
    expectWithin(paper, viewportBox(page), 'the paper');
    // `exact` matters for the last name, which is also the beginning of the label on the contact
    // card's button.
    for (const name of ['إغلاق', 'عودة', 'إرسال رسالة']) {
      expectWithin(await box(dialog.getByRole('button', { name, exact: true })), paper, name);
    }
    // Nothing inside is wider than the paper, and no field's label is cut short.
    const cut = await dialog.evaluate((el) => [
      ...(el.scrollWidth > el.clientWidth + 1 ? [`paper ${el.scrollWidth} > ${el.clientWidth}`] : []),
      ...[...el.querySelectorAll('label')]
        .filter((label) => label.scrollWidth > label.clientWidth + 1)
        .map((label) => label.textContent),
    ]);
    // The list holds the measured widths or the label's text, so a failure tells what was cut. The
    // one pixel allowed covers `scrollWidth` and `clientWidth` being rounded to whole numbers.
    expect(cut).toEqual([]);
    // Too narrow for both side by side: one above the other.
    const back = await box(dialog.getByRole('button', { name: 'عودة', exact: true }));
    const send = await box(dialog.getByRole('button', { name: 'إرسال رسالة', exact: true }));
    // Comparing tops with bottoms also fixes the order: the back button is above and the send
    // button below, without overlap.
    expect(send.y).toBeGreaterThanOrEqual(back.y + back.height);
  });

  test('the home tiles show whole above the news bar, on one line, their labels unbroken', async ({
    page,
  }) => {
    await page.goto('/');
    const tiles = ['RADIO', 'TV'].map((label) =>
      page.getByRole('button', { name: label, exact: true }).locator('img'),
    );
    await expect(tiles[0]).toBeVisible();
    await expect(page.getByTestId('ajel-bar')).toBeVisible();
    await animationsDone(page);
    const body = await box(page.getByRole('main'));
    // The image stands for the whole tile, so these boxes are the pictures' own and not those of
    // the buttons around them.
    const [radio, tv] = await Promise.all(tiles.map(box));
    expectWithin(radio, body, 'RADIO');
    expectWithin(tv, body, 'TV');
    expect(radio.y).toBeCloseTo(tv.y, 0);
    expect(radio.y + radio.height).toBeCloseTo(tv.y + tv.height, 0);
    // Each label on a single line, inside its tile.
    for (const [label, picture] of [
      ['RADIO', radio],
      ['TV', tv],
    ] as const) {
      const text = page.getByRole('button', { name: label, exact: true }).getByText(label, { exact: true });
      // A range over the text yields a rectangle for each piece of each line. Pieces on one line
      // share a top, so the number of distinct rounded tops is the number of lines: tops of 10, 10
      // and 34 would give 2.
      const lines = await text.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines, label).toBe(1);
      expectWithin(await box(text), picture, `${label}'s label`);
    }
  });

  test("the player's control bar keeps one row of 48 inside the picture", async ({ page }) => {
    await openPlayer(page);
    const player = topPage(page).getByTestId('stream-player');
    const bar = player.getByTestId('player-controls');
    // The bar may have faded while the page settled, and its box can be read only when it is
    // shown, so a click on the surface brings it back first.
    if (!(await bar.isVisible())) await topPage(page).getByTestId('player-surface').click();
    await expect(bar).toBeVisible();
    const [picture, row] = [await box(player), await box(bar)];
    expect(row.height).toBeCloseTo(48, 0);
    expectWithin(row, picture, 'the control bar');
    for (const button of await bar.getByRole('button').all()) {
      const at = await box(button);
      // The button's `aria-label` names it in the failure message, so every button in the bar
      // needs one.
      expectWithin(at, row, (await button.getAttribute('aria-label'))!);
      expect(at.height).toBeCloseTo(48, 0);
    }
    expectWithin(await box(bar.getByText('مباشر')), row, 'the live label');
  });

  test("the contact card stays inside its panel's border", async ({ page }) => {
    await openContact(page);
    // The allowed area is the panel less 5 on each side, which is why width and height lose 10. A
    // panel 185 wide leaves the card at most 175.
    const panel = await box(topPage(page).getByTestId('info-panel'));
    const card = await box(page.getByRole('button', { name: 'إرسال رسالة إلى فريق الدعم' }));
    // The panel's 5 of inner space on every side.
    expectWithin(
      card,
      { x: panel.x + 5, y: panel.y + 5, width: panel.width - 10, height: panel.height - 10 },
      'card',
    );
  });
});

for (const size of [
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size, deviceScaleFactor: 2 });

    test("the player's picture leaves the strips in their box, under the app bar", async ({ page }) => {
      await openPlayer(page);
      const frame = await box(topPage(page).getByTestId('player-frame'));
      const appBar = await box(topPage(page).locator('header'));
      const main = await box(topPage(page).getByRole('main'));
      expectWithin(frame, main, 'the box');
      // The box is 60 % of the viewport's height: 234 at 390 high and 460.8 at 768 high. A
      // precision of 0 accepts a difference below half a pixel.
      expect(frame.height).toBeCloseTo(size.height * 0.6, 0);
      // The picture 16 : 9, as large as the box allows between the strips of 40 and 80.
      const picture = await box(topPage(page).getByTestId('stream-player'));
      expectWithin(
        picture,
        { x: 0, y: frame.y + 40, width: size.width, height: frame.height - 120 },
        'picture',
      );
      expect(picture.width / picture.height).toBeCloseTo(16 / 9, 1);
      // The smaller of two limits wins: the height a full-width 16 : 9 picture would have, and the
      // room between the strips. At 844 x 390 that is 474.75 against 234 - 120 = 114, so 114; at
      // 1024 x 768 it is 576 against 340.8, so 340.8. Height is the limit in both sizes, and the
      // picture is narrower than the screen.
      expect(picture.height).toBeCloseTo(Math.min((size.width * 9) / 16, frame.height - 120), 0);
      expect(frame.y).toBeGreaterThanOrEqual(appBar.y + appBar.height - 0.5);
      // The back arrow takes its own taps.
      const back = topPage(page).getByRole('button', { name: 'رجوع' });
      const arrow = await box(back);
      // Asks which button lies topmost at the arrow's centre. The click that follows shows that it
      // works, while this names whatever covers it if something does.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
        { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 },
      );
      expect(hit).toBe('رجوع');
      await back.click();
      await expect(page.getByRole('button', { name: CHANNEL, exact: true })).toBeVisible();
    });
  });
}

test.describe('long names in the grid, 320 wide', () => {
  test.use({ viewport: { width: 320, height: 693 }, deviceScaleFactor: 2 });

  // Eight names fill two rows of four. Short and long ones share a row, so a label that grows
  // would push its neighbours' logos or dots out of line if the row did not hold them.
  const names = [
    'قناة',
    // one word far wider than any label
    'فيرلتونالدوليةللأخباروالبرامجالثقافية',
    // a final yeh above a line that starts with a hamza over an alif
    'قناة الهدى أضواء إذاعة',
    'قناة فيرلتون الدولية للأخبار والبرامج الثقافية والوثائقية',
    'قناة فيرلتون الأولى',
    'قناة',
    'إذاعة فيرلتون',
    'قناة الرياضية',
  ];

  const channels = (service: JourneyService) =>
    JSON.stringify(
      names.map((name, i) => ({
        id: String(i + 1),
        name,
        logo: `${service.origin}/logos/channel-${i + 1}.png`,
        share_link: `https://www.virelton.iq/tv/${i + 1}`,
        stream_url: `${service.origin}/live/1/index.m3u8`,
        ads: false,
      })),
    );

  test('every name stays inside its label, its lines clear of each other, and a row keeps one top', async ({
    page,
    service,
  }) => {
    // The replacement list has to be in place before the page loads, or the grid could be built
    // from the service's usual channels.
    service.set({ bodies: { channels: channels(service) } });
    await page.goto('/');
    await page.getByText('TV', { exact: true }).click();
    const grid = topPage(page).getByTestId('catalogue-grid');
    await expect(grid.getByTestId('cell-label')).toHaveCount(names.length);
    await animationsDone(page);
    const cells = await grid.locator('.catalogue-cell').evaluateAll((all) =>
      all.map((cell) => {
        const label = cell.querySelector<HTMLElement>('[data-testid="cell-label"]')!;
        const style = getComputedStyle(label);
        const box = label.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(label);
        const rects = [...range.getClientRects()];
        // One line can yield several rectangles, so lines are told apart by their vertical
        // centres, rounded to a quarter pixel to merge tiny differences: 10.13 and 10.2 both
        // become 10.25. The numeric sort is needed because the default one compares as text and
        // would put 100 before 20.
        const centres = [...new Set(rects.map((r) => Math.round(((r.top + r.bottom) / 2) * 4) / 4))].sort(
          (a, b) => a - b,
        );
        // The ink of the label's own text, as the face draws it: the tallest glyph above its
        // line and the deepest below.
        const measure = document.createElement('canvas').getContext('2d')!;
        // The canvas takes the label's computed font, so the measurement uses the same face and
        // size as the page. The whole name is measured as one line, which gives the greatest rise
        // and depth of any glyph in it.
        measure.font = style.font;
        const ink = measure.measureText(label.textContent!);
        return {
          name: label.textContent,
          overflow: label.scrollWidth - label.clientWidth,
          above: Math.min(...rects.map((r) => r.top)) - box.top,
          below: box.bottom - Math.max(...rects.map((r) => r.bottom)),
          left: Math.min(...rects.map((r) => r.left)) - box.left,
          right: box.right - Math.max(...rects.map((r) => r.right)),
          pitch: centres.length > 1 ? centres[1] - centres[0] : Infinity,
          ink: ink.actualBoundingBoxAscent + ink.actualBoundingBoxDescent,
          logoTop: cell.querySelector('.catalogue-cell-logo')!.getBoundingClientRect().top,
          dotTop: cell.querySelector('.catalogue-cell-dot')!.getBoundingClientRect().top,
        };
      }),
    );
    // Every fault of every cell, told at once.
    const faults: string[] = [];
    // Faults are gathered and not asserted one by one, so a single run reports every cell that is
    // wrong.
    for (const cell of cells) {
      if (cell.overflow > 0) faults.push(`${cell.name}: ${cell.overflow} wider than its label`);
      // Each line's content area, the font's full height, inside the label.
      for (const side of ['above', 'below', 'left', 'right'] as const) {
        // The four values are distances inward from the label's edges, so a negative one means the
        // text sticks out: -3 reads as 3 out of that side.
        if (cell[side] < -0.5) faults.push(`${cell.name}: ${-cell[side]} out of its label's ${side} side`);
      }
      // Lines far enough apart that one line's ink never meets the next one's.
      if (cell.pitch < cell.ink)
        faults.push(`${cell.name}: lines ${cell.pitch} apart, its ink ${cell.ink} high`);
    }
    // Four cells a row: their logos and dots on one line, however tall one of them grows.
    for (let row = 0; row < cells.length; row += 4) {
      // The first cell of each row is the reference for the other three, so its own faults show up
      // as theirs.
      const [first, ...rest] = cells.slice(row, row + 4);
      for (const cell of rest) {
        if (Math.abs(cell.logoTop - first.logoTop) > 0.5 || Math.abs(cell.dotTop - first.dotTop) > 0.5) {
          faults.push(`${cell.name}: logo and dot ${cell.logoTop - first.logoTop} off its row's`);
        }
      }
    }
    expect(faults).toEqual([]);
    // A one-line name has a pitch of `Infinity` and can never fail the spacing check. At least
    // three names must wrap, or that check would pass without having tested anything.
    expect(cells.filter((c) => c.pitch !== Infinity).length).toBeGreaterThanOrEqual(3);
  });
});

test.describe('home at the base size', () => {
  test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

  test("the tiles share their top and bottom, and the menu button is the table's 48 box", async ({
    page,
  }) => {
    await page.goto('/');
    // The map hands back locators, each known to be visible; the boxes are read only after the
    // animations, when the tiles have their final place.
    const [radio, tv] = await Promise.all(
      ['RADIO', 'TV'].map(async (label) => {
        const picture = page.getByRole('button', { name: label, exact: true }).locator('img');
        await expect(picture).toBeVisible();
        return picture;
      }),
    );
    await animationsDone(page);
    const [r, t] = [await box(radio), await box(tv)];
    expect(r.y).toBeCloseTo(t.y, 0);
    expect(r.y + r.height).toBeCloseTo(t.y + t.height, 0);
    expect(t.height).toBeCloseTo(110, 0);
    // 25 from the top and 4 from the right, a 48 box with its 24 icon in the middle.
    const menu = page.getByRole('button', { name: 'القائمة' });
    const button = await box(menu);
    // The second value is the gap between the button's right edge and the 390 viewport: a button
    // at x 338 and 48 wide leaves 4.
    expect([button.y, 390 - button.x - button.width, button.width, button.height]).toEqual([25, 4, 48, 48]);
    const icon = await box(menu.locator('svg'));
    // The icon is centred, so (48 - 24) / 2 = 12 is added to both gaps: 25 + 12 = 37 from the top
    // and 4 + 12 = 16 from the right.
    expect([icon.y, 390 - icon.x - icon.width]).toEqual([37, 16]);
  });
});

/** Holds every request matching `pattern` until `release()`. */
function hold(page: Page, pattern: RegExp) {
  let release!: () => void;
  // A promise's executor runs at once, so `release` is assigned before the function returns. Every
  // held request waits on this one promise, and a request arriving after the release goes straight
  // through.
  const released = new Promise<void>((resolve) => (release = resolve));
  const ready = page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  // `ready` settles once the route is registered. Callers await it before navigating, or an early
  // request could slip past the hold.
  return { ready, release };
}

// From the first frame that shows the watched element on: whether what it needs was ready then.
const WATCH_FIRST_FRAME = `
  window.__firstFrame = new Promise((resolve) => {
    const look = () => {
      const shown = document.querySelector(window.__watch.selector);
      if (shown && shown.getClientRects().length > 0) resolve(window.__watch.ready());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
`;

test.describe('a slow first load', () => {
  test("home's first frame draws its tiles in their face, over their pictures", async ({ page }) => {
    const late = hold(page, /noto-naskh-arabic-latin-600-normal|mainTv\.png|mainRadio\.png/);
    await late.ready;
    await page.addInitScript(() => {
      // `complete` is also true for an image that failed to load, so the natural width has to show
      // that there really is a picture.
      const complete = (name: string) =>
        [...document.images].some((img) => img.src.endsWith(name) && img.complete && img.naturalWidth > 0);
      (window as unknown as { __watch: object }).__watch = {
        selector: '#root > .page img[src$="mainTv.png"]',
        ready: () => ({
          face: document.fonts.check('600 32px "Noto Naskh Arabic"', 'RADIO'),
          pictures: complete('mainTv.png') && complete('mainRadio.png'),
        }),
      };
    });
    // `window.__watch` is read only in an animation frame, after both init scripts have run, so it
    // does not matter which of them runs first.
    await page.addInitScript(WATCH_FIRST_FRAME);
    // The wait is set up before navigating, since the answer could arrive before a later listener
    // was in place.
    const answered = page.waitForResponse(/md=checkVersion/);
    // Not waiting for the load event, which waits for the held files.
    await page.goto('/', { waitUntil: 'commit' });
    // The start-up check has its answer; home waits for what its tiles need.
    await answered;
    // Gives home a frame in which it could appear too early. If it did, the watcher would already
    // have settled with a false value, and releasing the files afterwards could not change it.
    await afterNextFrame(page);
    late.release();
    await expect(page.getByRole('button', { name: 'RADIO', exact: true })).toBeVisible();
    expect(await page.evaluate('window.__firstFrame')).toEqual({ face: true, pictures: true });
  });

  test('a face that never comes does not keep home away', async ({ page }) => {
    // The handler neither continues nor aborts, so the request stays pending without an error.
    // Home therefore has to appear although the face neither loads nor fails.
    await page.route(/noto-naskh-arabic-latin-600-normal/, () => undefined);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.getByRole('button', { name: 'RADIO', exact: true })).toBeVisible();
  });

  test("a section's backdrop is there before its grid", async ({ page }) => {
    const late = hold(page, /main[12]\.png/);
    await late.ready;
    await page.addInitScript(() => {
      (window as unknown as { __watch: object }).__watch = {
        selector: '#root > .page:not([aria-hidden="true"]) .catalogue-cell',
        ready: () => {
          const top = document.querySelector('#root > .page:not([aria-hidden="true"])')!;
          const pictures = [
            ...top.querySelectorAll<HTMLImageElement>('img[src$="main1.png"], img[src$="main2.png"]'),
          ];
          // Both pictures must be present: `every` on an empty list is true, so without the length
          // check a missing backdrop would count as ready.
          return pictures.length === 2 && pictures.every((img) => img.complete && img.naturalWidth > 0);
        },
      };
    });
    await page.addInitScript(WATCH_FIRST_FRAME);
    await page.goto('/');
    const answered = page.waitForResponse(/md=(ios)?S1/);
    await page.getByText('TV', { exact: true }).click();
    await answered;
    await afterNextFrame(page);
    // The channel list has been answered by now and only the backdrop pictures are held, so a grid
    // that did not wait for them would already have been seen by the watcher.
    late.release();
    await expect(page.getByRole('button', { name: CHANNEL, exact: true })).toBeVisible();
    expect(await page.evaluate('window.__firstFrame')).toBe(true);
  });
});
