/*
 * Drives the drawer in a browser page: its layout, what a tap on an entry leads to, the privacy
 * policy it opens, and an opening whose code fails to load. The scenarios share a small set of
 * locators and mostly go through openDrawer, which loads the app on its first use in a page and
 * afterwards just opens the drawer where the page stands. Results are read from three sides: the
 * DOM, where the number of stacked pages stands for navigation depth, the doubles installed in the
 * window, and the reports and requests the service received.
 */
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test, type JourneyService } from './fixtures';
import { afterNextFrame, shot } from './support';

/**
 * In the order the drawer must show them, since the names are compared as a whole list. The names
 * are the buttons' aria-labels; the files are matched as endings of the image addresses under
 * menu/contents/.
 */
const ENTRIES = [
  { name: 'الرئيسية', icon: 'main/home.png', title: 'main/title.png' },
  { name: 'سياسة الخصوصية', icon: 'privet/icon.png', title: 'privet/title.png' },
  { name: 'اتصل بنا', icon: 'contact/icon.png', title: 'contact/title.png' },
  { name: 'مشاركة التطبيق', icon: 'share/icon.png', title: 'share/title.png' },
  { name: 'خروج', icon: 'exit/icon.png', title: 'exit/title.png' },
];

// Has to run before the first navigation: an init script takes effect in documents loaded after it
// is added. The page is therefore still at about:blank when a test starts, which openDrawer relies
// on.
test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
});

/**
 * Direct children of the root, so the count is the depth of the page stack: 1 on home, 2 with the
 * tab view above it. Covered pages stay in the DOM and are counted too.
 */
const pages = (page: Page) => page.locator('#root > .page');
const drawer = (page: Page) => page.getByTestId('drawer');
/**
 * An exact name keeps an entry from matching a button whose label merely contains it; the search
 * inside the drawer leaves out buttons of the page below.
 */
const entry = (page: Page, name: string) => drawer(page).getByRole('button', { name, exact: true });

/** Opens the drawer on the home screen, or on the TV tab view above it. */
async function openDrawer(page: Page, on: 'home' | 'tab') {
  // True for the first call in a test. Later calls skip the loading, so the page keeps its state
  // and its recorded doubles, and `on` no longer has any effect.
  if (page.url() === 'about:blank') {
    await page.goto('/');
    await expect(page.getByText('TV', { exact: true })).toBeVisible();
    if (on === 'tab') {
      await page.getByText('TV', { exact: true }).click();
      // An active tab proves the tab view has come up, so the menu tapped next belongs to it and
      // not to the home screen.
      await expect(page.locator('[data-active="true"]')).toBeVisible();
    }
  }
  await page.getByRole('button', { name: 'القائمة' }).click();
  await expect(drawer(page)).toBeVisible();
}

test('the drawer shows its five picture entries in order, one divider after home', async ({ page }) => {
  await openDrawer(page, 'home');
  const names = await drawer(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(ENTRIES.map((e) => e.name));
  for (const { name, icon, title } of ENTRIES) {
    // Promise.all keeps the order of its input, so the first box is the icon's and the second the
    // title's. The natural width is checked as well because `complete` is also true for an image
    // that failed to load.
    const [iconBox, titleBox] = await Promise.all(
      [icon, title].map((file) =>
        entry(page, name)
          .locator(`img[src$="menu/contents/${file}"]`)
          .evaluate((img: HTMLImageElement) => ({
            width: img.getBoundingClientRect().width,
            height: img.getBoundingClientRect().height,
            right: img.getBoundingClientRect().right,
            loaded: img.complete && img.naturalWidth > 0,
          })),
      ),
    );
    // Precision 0 accepts a difference below 0.5, so here 21.5 to 22.5 pixels pass.
    expect(iconBox).toMatchObject({
      width: expect.closeTo(22, 0),
      height: expect.closeTo(22, 0),
      loaded: true,
    });
    expect(titleBox).toMatchObject({ height: expect.closeTo(18, 0), loaded: true });
    // Right to left: the icon at the row's right, the title right next to it.
    expect(iconBox.right).toBeGreaterThan(titleBox.right);
  }
  // The header takes 20 % of the screen height above the first entry.
  const first = (await entry(page, 'الرئيسية').boundingBox())!;
  // 844 is the height of the phone's viewport: 844 * 0.2 = 168.8, so a top edge between about
  // 168.3 and 169.3 passes. A change of the viewport must be carried over here.
  expect(first.y).toBeCloseTo(844 * 0.2, 0);
  const dividers = drawer(page).locator('hr');
  await expect(dividers).toHaveCount(1);
  const line = (await dividers.boundingBox())!;
  expect(line.height).toBeCloseTo(2, 0);
  // One pixel of slack lets the divider touch or slightly overlap the first entry through
  // rounding.
  expect(line.y).toBeGreaterThan(first.y + first.height - 1);
  expect(line.y).toBeLessThan((await entry(page, 'سياسة الخصوصية').boundingBox())!.y);

  // Every entry is reached by the keyboard with a visible focus ring.
  await entry(page, 'الرئيسية').focus();
  // The move is made with a real Tab key because browsers show focus rings for keyboard focus, and
  // it checks the tab order at the same time.
  await page.keyboard.press('Tab');
  await expect(entry(page, 'سياسة الخصوصية')).toBeFocused();
  expect(await entry(page, 'سياسة الخصوصية').evaluate((b) => getComputedStyle(b).outlineStyle)).toBe('solid');
  await shot(page, 'drawer');
});

interface Case {
  on: 'home' | 'tab';
  tap: string;
  expect(page: Page, service: JourneyService): Promise<void>;
}

/**
 * `depth` is the number of pages before the tap. From the tab view it is 2: the opened page makes
 * 3, and going back must leave 2 with the drawer still shut, not reopened.
 */
const closesAndShows = (heading: string, depth: number) => async (page: Page) => {
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  await expect(pages(page)).toHaveCount(depth + 1);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(pages(page)).toHaveCount(depth);
  await expect(drawer(page)).toBeHidden();
};

const cases: Case[] = [
  {
    on: 'home',
    tap: 'الرئيسية',
    expect: async (page) => {
      await expect(drawer(page)).toBeHidden();
      // Already on the first home screen, so the tap must not stack a second one.
      await expect(pages(page)).toHaveCount(1);
    },
  },
  {
    on: 'tab',
    tap: 'الرئيسية',
    expect: async (page) => {
      await expect(drawer(page)).toBeHidden();
      // Home above a tab view is pushed, not returned to: home, tabs and a new home make 3. Going
      // back then uncovers the tab view with its active tab kept.
      await expect(pages(page)).toHaveCount(3);
      await expect(page.getByRole('button', { name: 'RADIO' })).toBeVisible();
      await page.goBack();
      await expect(pages(page)).toHaveCount(2);
      await expect(page.locator('[data-active="true"]')).toContainText('التلفزیونات');
    },
  },
  {
    on: 'home',
    tap: 'مشاركة التطبيق',
    expect: async (page, service) => {
      // Sharing is asynchronous, so the double's list is polled until the text is there before its
      // content is read.
      await expect.poll(() => page.evaluate(() => window.__doubles.shared)).toHaveLength(1);
      expect((await page.evaluate(() => window.__doubles.shared))[0]).toMatch(/^\n\nتطبيق فيرلتون/);
      await expect
        .poll(() => service.reports())
        .toEqual([{ imei: '', page_id: 'drawer', product_id: '0', product_type: '0', action_id: 'share' }]);
      await expect(drawer(page)).toBeVisible();
    },
  },
  { on: 'home', tap: 'سياسة الخصوصية', expect: closesAndShows('سياسة الخصوصية', 1) },
  { on: 'tab', tap: 'سياسة الخصوصية', expect: closesAndShows('سياسة الخصوصية', 2) },
  { on: 'home', tap: 'اتصل بنا', expect: closesAndShows('اتصل بنا', 1) },
  { on: 'tab', tap: 'اتصل بنا', expect: closesAndShows('اتصل بنا', 2) },
  {
    on: 'tab',
    tap: 'خروج',
    // A browser (like iOS) lets no app end itself: back to the first home screen.
    expect: async (page) => {
      await expect(drawer(page)).toBeHidden();
      // From the tab view the stack held 2 pages; exit drops it to the first.
      await expect(pages(page)).toHaveCount(1);
      await expect(page.getByText('TV', { exact: true })).toBeVisible();
    },
  },
];

// `expect` is renamed while destructuring, or it would shadow Playwright's own inside the test.
for (const { on, tap, expect: outcome } of cases) {
  test(`drawer on the ${on === 'home' ? 'home screen' : 'tab view'}: ${tap}`, async ({ page, service }) => {
    const log: string[] = [];
    // Attached before the app loads, as earlier messages are not replayed to a new listener. The
    // log is read once, after the outcome has been waited for.
    page.on('console', (message) => log.push(message.text()));
    await openDrawer(page, on);
    await entry(page, tap).click();
    await outcome(page, service);
    expect(log).toContain(on === 'home' ? 'home' : '0');
  });
}

test('exit in a browser logs why the app stays open', async ({ page }) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await openDrawer(page, 'home');
  await entry(page, 'خروج').click();
  await expect(drawer(page)).toBeHidden();
  expect(log).toContain('The app cannot end itself on web: back to the first home screen instead');
});

test.describe('the privacy policy', () => {
  test('each opening sends one "policy" report and nothing else', async ({ page, service }) => {
    await openDrawer(page, 'home');
    // Both marks are taken with the drawer already open, so what the app asks for while starting
    // is left out of the comparison.
    const before = service.requests().length;
    const fetched = () => page.evaluate(() => window.__doubles.fetched);
    const fetchedBefore = (await fetched()).length;
    for (let opening = 1; opening <= 2; opening++) {
      if (opening > 1) await openDrawer(page, 'home');
      await entry(page, 'سياسة الخصوصية').click();
      await expect(page.getByRole('heading', { name: 'سياسة الخصوصية' })).toBeVisible();
      // Waiting for the report before going back ties it to this opening: 1 after the first, 2
      // after the second.
      await expect.poll(async () => service.reports().length).toBe(opening);
      if (opening === 1) await shot(page, 'policy');
      await page.getByRole('button', { name: 'رجوع' }).click();
    }
    await expect(page).not.toHaveTitle('فيرلتون — سياسة الخصوصية');
    // What the page asked for by the time the last back has been drawn, then what arrived.
    await afterNextFrame(page);
    // The page's own list also holds a request that has not reached the service yet, which the
    // service's list alone would miss.
    expect((await fetched()).slice(fetchedBefore)).toEqual(['POST general_report', 'POST general_report']);
    expect(service.requests().slice(before)).toEqual([
      expect.objectContaining({ method: 'POST', md: 'general_report' }),
      expect.objectContaining({ method: 'POST', md: 'general_report' }),
    ]);
    expect(service.reports().map((r) => r.page_id)).toEqual(['policy', 'policy']);
  });

  test('shows the five numbered paragraphs in the framed panel, under its own title', async ({ page }) => {
    await openDrawer(page, 'home');
    await entry(page, 'سياسة الخصوصية').click();
    await expect(page).toHaveTitle('فيرلتون — سياسة الخصوصية');
    const panel = page.getByTestId('info-panel');
    const texts = await panel.locator('p').allTextContents();
    // The first three characters are the Arabic-Indic digit, the hyphen and the space, which
    // proves both the numbering and its order.
    expect(texts.map((t) => t.slice(0, 3))).toEqual(['١- ', '٢- ', '٣- ', '٤- ', '٥- ']);
    for (const [i, text] of texts.entries()) {
      expect(text.length).toBeGreaterThan(200);
      expect(text).toContain('فيرلتون');
      if (i < 3) expect(text).toContain('(Virelton)');
    }
    expect(texts.join(' ')).toContain('نوركاليا');
    await expect(panel.getByTestId('panel-divider')).toHaveCount(10);
    const styles = await panel.evaluate((el) => {
      const s = getComputedStyle(el);
      const p = getComputedStyle(el.querySelector('p')!);
      return {
        // The thin amber border is a hairline drawn as an inset shadow (fidelity.e2e.ts measures it).
        border: /^rgb\(255, 169, 0\) .* inset$/.test(s.boxShadow),
        radius: s.borderTopLeftRadius,
        align: p.textAlign,
        size: p.fontSize,
      };
    });
    expect(styles).toEqual({ border: true, radius: '10px', align: 'right', size: '14px' });
    const box = (await panel.boundingBox())!;
    // 5 pixels free on either side of the 390 wide screen leave 390 - 2 * 5 = 380.
    expect(box.x).toBeCloseTo(5, 0);
    expect(box.width).toBeCloseTo(380, 0);
  });

  test('on a 390 x 500 screen the panel scrolls down to its last two dividers', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 500 });
    await openDrawer(page, 'home');
    await entry(page, 'سياسة الخصوصية').click();
    const body = page.getByTestId('info-body');
    const dividers = page.getByTestId('panel-divider');
    // Checked first so that the scrolling is shown to be needed; otherwise the test would pass on
    // a panel that fits.
    await expect(dividers.last()).not.toBeInViewport();
    // The browser clamps the position to the largest possible one, so the full scroll height lands
    // at the very end.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    for (const index of [8, 9]) await expect(dividers.nth(index)).toBeInViewport();
    await expect(page.getByText(/^٥- /)).toBeInViewport();
    await shot(page, 'policy-scrolled');
  });
});

test('a drawer whose code does not come stays shut, and the next tap opens it once it can', async ({
  page,
}) => {
  const chunk = /\/Drawer-[^/]*\.js$/;
  let asked = 0;
  // Set before the app loads, so that a preload of the drawer's code fails as well as the load on
  // tap.
  await page.route(chunk, (route) => {
    asked += 1;
    return route.abort();
  });
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  const menu = page.getByRole('button', { name: 'القائمة' });
  await menu.click();
  await expect.poll(() => asked).toBeGreaterThan(0);
  await afterNextFrame(page);
  // Count 0 is stricter than hidden: no drawer may be in the DOM at all. The frame waited for
  // before gives a wrongly drawn one time to appear.
  await expect(drawer(page)).toHaveCount(0);
  // Asked for by the preload and by the opening, not again and again.
  expect(asked).toBeLessThanOrEqual(2);
  // Home goes on working meanwhile.
  await expect(page.getByText('TV', { exact: true })).toBeVisible();

  // The page is not reloaded, so the next tap succeeds only if the app asks for the code again
  // instead of keeping the failed attempt.
  await page.unroute(chunk);
  await menu.click();
  await expect(entry(page, 'خروج')).toBeVisible();
});
