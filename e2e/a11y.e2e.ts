/*
 * Drives the app in a real browser to check its accessibility: axe on a table of screens, a Tab
 * walk that compares screenshots with and without the focus, the announcement of a failed
 * start-up, and text clipping at 200 % zoom. The openers build on each other, most of them
 * starting from home, and return only once something on the wanted screen is visible. A test's
 * scenario goes to the development service before the first navigation, because start-up already
 * depends on it. Checks that must ignore covered pages go through the locator of the top page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import type { ScenarioPatch } from '../devservice/scenario';
import { expect, test } from './fixtures';
import { animationsDone } from './support';

/**
 * The locators match these names exactly, so they must equal, letter for letter, what the service
 * lists and the app renders.
 */
const CHANNEL = 'قناة فيرلتون الأولى';
const STATION = 'إذاعة فيرلتون العامة';
const LOADING = 'جارٍ التحميل';
const RETRY = 'خطأ في الاتصال، أعد المحاولة';

/** The page on top of the stack; covered pages stay mounted but hidden. */
const topPage = (page: Page) => page.locator('#root > .page:not([aria-hidden="true"])');

/**
 * The news bar is the sign that start-up succeeded. A scenario in which start-up fails or is
 * blocked never shows it, so those tests navigate by themselves instead of calling this.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('ajel-bar')).toBeVisible();
}

/**
 * `first` is the name of a cell expected in the grid. Its button appears only after the list has
 * arrived, so a delayed list needs `openLoading` instead.
 */
async function openSection(page: Page, tile: 'TV' | 'RADIO', first: string) {
  await openHome(page);
  await page.getByText(tile, { exact: true }).click();
  await expect(page.getByRole('button', { name: first, exact: true })).toBeVisible();
}

/** A screen of the drawer, opened from home; its heading has the focus once it is open. */
async function openFromDrawer(page: Page, name: string) {
  await openHome(page);
  await page.getByRole('button', { name: 'القائمة' }).click();
  // One `name` serves as the drawer entry, the end of the document title and the level 1 heading,
  // so this helper fits only screens where all three agree.
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveTitle(`فيرلتون — ${name}`);
  await expect(topPage(page).getByRole('heading', { level: 1, name })).toBeFocused();
}

/** A section whose list is still on its way: the named progress indicator. */
async function openLoading(page: Page, tile: 'TV' | 'RADIO') {
  await openHome(page);
  await page.getByText(tile, { exact: true }).click();
  // Nothing here holds the list back: the scenario has to delay it, as the 30 s in the table below
  // do, or the indicator could be gone before axe looks.
  await expect(page.getByRole('progressbar', { name: LOADING })).toBeVisible();
}

async function openChannel(page: Page) {
  await openSection(page, 'TV', CHANNEL);
  await page.getByRole('button', { name: CHANNEL, exact: true }).click();
  // `paused` turns false as soon as playback is requested, so this does not prove that a frame has
  // been shown. Tests that need running playback watch `currentTime` too.
  await expect(topPage(page).locator('video')).toHaveJSProperty('paused', false, { timeout: 20_000 });
}

async function openStation(page: Page) {
  await openSection(page, 'RADIO', STATION);
  await page.getByRole('button', { name: STATION, exact: true }).click();
  // Waits for the player's heading only, not for sound. The search stays on the top page because
  // the covered grid is still mounted.
  await expect(topPage(page).getByRole('heading', { name: STATION })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

test.describe('axe finds nothing serious', () => {
  // Each row holds a test name, the change to the service's scenario and an opener. The opener
  // must end by waiting for the state to be examined, since the analysis follows as soon as the
  // animations are done.
  const screens: [string, ScenarioPatch, (page: Page) => Promise<void>][] = [
    [
      'the start-up failure',
      { faults: { '*': 'drop' } },
      async (page) => {
        // Every request is dropped here, so home never appears and `openHome` would time out
        // waiting for its news bar.
        await page.goto('/');
        await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
      },
    ],
    [
      'the blocking dialog',
      { version: { app: 'down', message: 'الخدمة متوقفة مؤقتا' } },
      async (page) => {
        await page.goto('/');
        await expect(page.getByRole('dialog')).toBeVisible();
      },
    ],
    ['home', {}, openHome],
    [
      'home with the drawer open',
      {},
      async (page) => {
        await openHome(page);
        await page.getByRole('button', { name: 'القائمة' }).click();
        await expect(page.getByTestId('drawer')).toBeVisible();
      },
    ],
    [
      'the TV grid while it loads',
      { faults: { channels: { delayMs: 30_000 } } },
      (page) => openLoading(page, 'TV'),
    ],
    ['the TV grid', {}, (page) => openSection(page, 'TV', CHANNEL)],
    [
      'the radio grid while it loads',
      { faults: { stations: { delayMs: 30_000 } } },
      (page) => openLoading(page, 'RADIO'),
    ],
    ['the radio grid', {}, (page) => openSection(page, 'RADIO', STATION)],
    ['the TV player', {}, openChannel],
    ['the radio player', {}, openStation],
    [
      'the sleep timer’s choices',
      {},
      async (page) => {
        await openStation(page);
        await page.getByRole('button', { name: 'مؤقت النوم' }).click();
        await expect(page.getByRole('menu', { name: 'مؤقت النوم' })).toBeVisible();
      },
    ],
    ['the privacy policy', {}, (page) => openFromDrawer(page, 'سياسة الخصوصية')],
    ['the contact screen', {}, (page) => openFromDrawer(page, 'اتصل بنا')],
    [
      'the feedback form',
      {},
      async (page) => {
        await openFromDrawer(page, 'اتصل بنا');
        await page.getByRole('button', { name: 'إرسال رسالة إلى فريق الدعم' }).click();
        await expect(page.getByRole('dialog', { name: 'رسالة إلى فريق الدعم' })).toBeVisible();
      },
    ],
  ];

  for (const [name, scenario, open] of screens) {
    test(name, async ({ page, service }) => {
      // Must come before `open`, whose navigation sends the first requests.
      service.set(scenario);
      await open(page);
      // The page transition ends before axe reads the colours.
      await animationsDone(page);
      const { violations } = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings are let through. The rest become strings of rule and
      // selectors, so that a failed comparison with the empty list prints what to look for and
      // where.
      const serious = violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
      expect(serious).toEqual([]);
    });
  }
});

/** Something the keyboard reached: its name, and whether its look changed with the focus. */
interface Stop {
  name: string;
  /**
   * True when the two screenshots differ in any byte. The surroundings must therefore stand still:
   * a playing video would make them differ without any focus mark.
   */
  visible: boolean;
}

/**
 * Presses Tab until the focus comes round again, and for each stop compares the pixels around
 * the control with and without the focus.
 */
async function tabThrough(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  const seen = new Set<string>();
  // Sixty presses are only an upper bound; the walk normally ends at the first stop seen before.
  // With stops A, B, C and then A again, it returns three.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const id = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement | null;
      if (!active || active === document.body) return null;
      // Marks the element on its first visit and keeps the mark afterwards. The set lives in the
      // test process and cannot hold DOM nodes, and names would not do, since two controls may
      // share one.
      active.dataset.tabStop ??= String(Math.random());
      return active.dataset.tabStop;
    });
    // The focus is on the body or nowhere in the page. That is a gap in the round and not its end,
    // so the walk presses on.
    if (id === null) continue;
    if (seen.has(id)) break;
    seen.add(id);
    const focused = page.locator(`[data-tab-stop="${id}"]`);
    // A page still rising into place would move the control out of the box read here: a
    // screenshot with animations disabled shows it at rest.
    await animationsDone(page);
    const name = await focused.evaluate(
      (el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName,
    );
    const box = (await focused.boundingBox())!;
    // Eight pixels on each side take in a ring drawn outside the box. A 40 by 40 control at x 20,
    // y 5 gives a clip from 12, 0 measuring 56 by 56: the top is clamped at the page's edge and
    // the size stays.
    const clip = {
      x: Math.max(0, box.x - 8),
      y: Math.max(0, box.y - 8),
      width: box.width + 16,
      height: box.height + 16,
    };
    // Focus rings may pulse: any difference from the unfocused look counts as visible.
    const withFocus = await page.screenshot({ clip, animations: 'disabled' });
    await focused.evaluate((el) => (el as HTMLElement).blur());
    // Uses the same clip as the first shot, so the focus is the intended difference between the
    // two.
    const without = await page.screenshot({ clip, animations: 'disabled' });
    // The focus goes back through the keyboard's own path: focus() after a key press stays visible.
    await focused.evaluate((el) => (el as HTMLElement).focus());
    stops.push({ name, visible: !withFocus.equals(without) });
  }
  return stops;
}

/**
 * Asks for each given name among the stops, in any order, and allows further stops. The second
 * check covers them all: a stop missing from `names` still fails if its look does not change with
 * the focus.
 */
function expectReached(stops: Stop[], names: string[]) {
  for (const name of names) expect(stops.map((s) => s.name)).toContain(name);
  expect(stops.filter((s) => !s.visible).map((s) => s.name)).toEqual([]);
}

/** The heading that took the focus when the page opened, and the document's title. */
async function expectOpened(page: Page, heading: string) {
  await expect(page).toHaveTitle(`فيرلتون — ${heading}`);
  const top = topPage(page);
  // Comes first because the two checks after it need a locator that matches a single element.
  await expect(top.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(top.getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(top.getByRole('heading', { level: 1 })).toBeFocused();
}

test.describe('the keyboard', () => {
  test('reaches every control of home and the grids, with a visible focus', async ({ page }) => {
    await openHome(page);
    await expectOpened(page, 'الرئيسية');
    // The news bar does nothing when tapped: not a tab stop.
    await expect(page.getByTestId('ajel-bar').getByRole('button')).toHaveCount(0);
    expectReached(await tabThrough(page), ['القائمة', 'RADIO', 'TV']);

    await page.getByRole('button', { name: 'TV', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: CHANNEL, exact: true })).toBeVisible();
    await expectOpened(page, 'التلفزيونات');
    const bar = topPage(page).getByRole('navigation', { name: 'الأقسام' });
    // The bar's labels are spelled differently from the page headings: another form of the letter
    // yeh in this one, and no hamza in the radio one. The strings are not interchangeable.
    await expect(bar.getByRole('button', { name: 'التلفزیونات' })).toHaveAttribute('aria-current', 'page');
    await expect(bar.getByRole('button', { name: 'الاذاعات' })).not.toHaveAttribute('aria-current');
    expectReached(await tabThrough(page), [
      'القائمة',
      CHANNEL,
      'قناة فيرلتون الدولية',
      'التلفزیونات',
      'الاذاعات',
    ]);

    // Space acts on the bottom bar's radio item.
    await bar.getByRole('button', { name: 'الاذاعات' }).focus();
    await page.keyboard.press(' ');
    await expect(page.getByRole('button', { name: STATION, exact: true })).toBeVisible();
    await expectOpened(page, 'الإذاعات');
    expectReached(await tabThrough(page), ['القائمة', STATION, 'التلفزیونات', 'الاذاعات']);
  });

  test('reaches every control of the radio player', async ({ page }) => {
    await openStation(page);
    await expectOpened(page, STATION);
    expectReached(await tabThrough(page), [
      'رجوع',
      'مؤقت النوم',
      'إيقاف مؤقت',
      'مشاركة',
      'التلفزیونات',
      'الاذاعات',
    ]);
  });

  test('opens a channel, keeps its controls while focused, acts on Enter and Space, and returns to its cell', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openSection(page, 'TV', CHANNEL);
    // A locator is looked up afresh at each use. The last focus check therefore finds the cell as
    // it is after the return, whether or not the grid was rendered again.
    const cell = page.getByRole('button', { name: CHANNEL, exact: true });
    // Opened from the keyboard on purpose: the focus has to come back to this cell at the end, and
    // the controls must not fade while they hold it.
    await cell.focus();
    await page.keyboard.press('Enter');
    const player = topPage(page).getByTestId('stream-player');
    const video = player.locator('video');
    await expect(video).toHaveJSProperty('paused', false, { timeout: 20_000 });
    await expectOpened(page, CHANNEL);
    await expect(video).toHaveAttribute('aria-label', CHANNEL);

    const pause = player.getByRole('button', { name: 'إيقاف مؤقت' });
    // From the heading, the first stop is the video surface.
    await page.keyboard.press('Tab');
    await expect(player.getByRole('button', { name: 'أدوات التشغيل' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(pause).toBeFocused();
    // Ten seconds of playback, more than three times the bar’s fading delay (3 s): still there.
    const focusedAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // Measures the video's own clock, so time spent stalled does not count. From 2.4 s, playback
    // has to pass 12.4 s.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(focusedAt + 10);
    await expect(player.getByTestId('player-controls')).toBeVisible();

    // The pause button still has the focus from the second Tab, so Enter acts on it.
    await page.keyboard.press('Enter');
    await expect(video).toHaveJSProperty('paused', true);
    // Paused, the picture stands still: the focus marks can be compared pixel by pixel.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expectReached(await tabThrough(page), [
      'رجوع',
      'أدوات التشغيل',
      'تشغيل',
      'كتم الصوت',
      'ملء الشاشة',
      'مشاركة',
      'التلفزیونات',
      'الاذاعات',
    ]);
    // `exact` is needed because the name of the video surface contains this word, and a loose
    // match would find both buttons.
    const play = player.getByRole('button', { name: 'تشغيل', exact: true });
    await play.focus();
    await page.keyboard.press(' ');
    await expect(video).toHaveJSProperty('paused', false);

    // Full screen and out again by Escape.
    await player.getByRole('button', { name: 'ملء الشاشة' }).focus();
    await page.keyboard.press('Enter');
    // Entering full screen is asynchronous, so the state is polled rather than read once.
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false);

    await topPage(page).getByRole('button', { name: 'رجوع' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('stream-player')).toHaveCount(0);
    await expect(cell).toBeFocused();
    await expect(page).toHaveTitle('فيرلتون — التلفزيونات');
  });

  test('brings the faded controls back when the video surface takes the focus', async ({ page }) => {
    await openChannel(page);
    const player = topPage(page).getByTestId('stream-player');
    const bar = player.getByTestId('player-controls');
    // Opened by a tap: the bar fades as usual.
    await expect(bar).toBeHidden({ timeout: 6000 });
    // Starts at the stop just before the video surface, so that a single Tab lands on it.
    await topPage(page).getByRole('button', { name: 'رجوع' }).focus();
    await page.keyboard.press('Tab');
    await expect(player.getByRole('button', { name: 'أدوات التشغيل' })).toBeFocused();
    await expect(bar).toBeVisible();
  });
});

test('the start-up failure is announced, and the retry keeps the focus on the page', async ({
  page,
  service,
}) => {
  service.set({ faults: { '*': 'drop' } });
  await page.goto('/');
  await expect(page).toHaveTitle('فيرلتون');
  await expect(page.getByRole('heading', { level: 1, name: 'فيرلتون' })).toBeAttached();
  await expect(page.getByRole('status')).toHaveText(RETRY);
  const retry = page.getByRole('button', { name: RETRY });
  await page.keyboard.press('Tab');
  await expect(retry).toBeFocused();
  // The second attempt is set to fail as well, but after a second, which leaves time to see where
  // the focus goes while the attempt is pending.
  service.set({ faults: { '*': { delayMs: 1000, fault: 'drop' } } });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'فيرلتون' })).toBeFocused();
  await expect(retry).toBeVisible({ timeout: 10_000 });
});

test.describe('at 200 % zoom', () => {
  // The browser's zoom: half the CSS width and height at twice the pixel density.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  /** Every label of the grid, scrolled into view, must be the topmost thing at its centre. */
  async function expectLabelsClear(grid: Locator) {
    const labels = grid.getByTestId('cell-label');
    const count = await labels.count();
    // Without this, a grid with no labels would skip the loop and pass.
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const label = labels.nth(i);
      // `elementFromPoint` works in viewport coordinates and finds nothing outside the viewport,
      // so the label has to be scrolled in first.
      await label.scrollIntoViewIfNeeded();
      const clear = await label.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const cell = el.closest('button')!;
        // Every line inside the label: the line box around each of the Range's content areas.
        const half = parseFloat(getComputedStyle(el).lineHeight) / 2;
        const range = document.createRange();
        range.selectNodeContents(el);
        // A content area's height depends on the font, but its middle is also the middle of its
        // line, so half a line height either way gives the line box. With 20 px lines in a label
        // from 100 to 140, middles at 110 and 130 fit exactly; a third line at 150 would reach 160
        // and count as cut.
        const middles = [...range.getClientRects()].map((r) => (r.top + r.bottom) / 2);
        const uncut = middles.every((m) => m - half >= box.top - 0.5 && m + half <= box.bottom + 0.5);
        // The hit may be the label, its cell or anything else inside that cell. Another cell or no
        // hit at all gives false.
        return { own: !!hit && cell.contains(hit), uncut };
      });
      expect(clear, await label.innerText()).toEqual({ own: true, uncut: true });
    }
  }

  test('no grid label lies under another cell', async ({ page }) => {
    await openSection(page, 'TV', CHANNEL);
    await expectLabelsClear(topPage(page).getByTestId('catalogue-grid'));
    await topPage(page).getByRole('button', { name: 'الاذاعات' }).click();
    await expect(page.getByRole('button', { name: STATION, exact: true })).toBeVisible();
    await expectLabelsClear(topPage(page).getByTestId('catalogue-grid'));
  });

  test('the home tiles and the news bar show their whole text', async ({ page }) => {
    await openHome(page);
    // Content larger than its box by more than one pixel counts as cut; the pixel absorbs
    // rounding. In a box 40 high, content of 41 passes and 42 is reported by its text.
    const cut = await page.evaluate(() =>
      [
        ...document.querySelectorAll('[data-testid="ajel-bar"] *'),
        ...[...document.querySelectorAll('button')].filter((b) => /^(TV|RADIO)$/.test(b.textContent ?? '')),
      ]
        .filter((el) => el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1)
        .map((el) => el.textContent),
    );
    expect(cut).toEqual([]);
  });
});
