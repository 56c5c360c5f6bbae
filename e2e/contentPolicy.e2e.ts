// The built page's content policy, enforced: every screen works under it and nothing it holds
// is refused, while a script the build did not write is.
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
import { stationRecord } from './support';

const CHANNEL = 'قناة فيرلتون الأولى';
const STATION = 'إذاعة فيرلتون العامة';

declare global {
  interface Window {
    __violations: string[];
  }
}

const topPage = (page: Page) => page.locator('#root > .page:not([aria-hidden="true"])');
const violations = (page: Page) => page.evaluate(() => window.__violations);
const back = (page: Page) => topPage(page).getByRole('button', { name: 'رجوع' }).click();

async function expectMediaPlays(page: Page, selector: 'video' | 'audio') {
  const media = topPage(page).locator(selector);
  await expect(media).toHaveJSProperty('paused', false, { timeout: 20_000 });
  const start = await media.evaluate((m: HTMLMediaElement) => m.currentTime);
  await expect
    .poll(() => media.evaluate((m: HTMLMediaElement) => m.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(start);
}

test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    });
  });
});

test('every screen works under the content policy and nothing is refused', async ({ page, service }) => {
  test.setTimeout(120_000);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const station = (id: string, name: string, streamUrlOne: string) =>
    stationRecord(service.origin, id, name, streamUrlOne);
  service.set({
    bodies: {
      stations: JSON.stringify([
        station('1', STATION, `${service.origin}/radio/1.mp3`),
        station('2', 'محطة صفحة', `${service.origin}/cpweblogin/services/?md=creator`),
        station('3', 'محطة HLS', `${service.origin}/live/1/index.m3u8`),
      ]),
    },
  });

  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");
  expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  await expect(page.getByTestId('ajel-bar')).toBeVisible();

  // The drawer, the privacy policy, the contact screen and its feedback form.
  for (const entry of ['سياسة الخصوصية', 'اتصل بنا']) {
    await page.getByRole('button', { name: 'القائمة' }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page).toHaveTitle(`فيرلتون — ${entry}`);
    if (entry === 'اتصل بنا') {
      await page.getByRole('button', { name: 'إرسال رسالة إلى فريق الدعم' }).click();
      const dialog = page.getByRole('dialog', { name: 'رسالة إلى فريق الدعم' });
      await dialog.getByLabel('الاسم').fill('سارة');
      await dialog.getByRole('button', { name: 'إرسال رسالة', exact: true }).click();
      await expect.poll(() => service.posts().filter((post) => post.md === 'feedback')).toHaveLength(1);
    }
    await back(page);
  }

  // TV: the grid's logos, a channel through hls.js and its worker.
  await page.getByText('TV', { exact: true }).click();
  await page.getByRole('button', { name: CHANNEL, exact: true }).click();
  await expectMediaPlays(page, 'video');
  await back(page);

  // Radio: a stream from the service's host, a station page in its frame, an HLS station.
  await topPage(page).getByRole('button', { name: 'الاذاعات' }).click();
  await page.getByText(STATION).click();
  await expectMediaPlays(page, 'audio');
  await back(page);
  await page.getByText('محطة صفحة').click();
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('body')).toContainText('google_play');
  await back(page);
  await page.getByText('محطة HLS').click();
  await expectMediaPlays(page, 'audio');
  await back(page);

  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);

  // The policy is in force: script text the build did not write does not run. (Evaluating text
  // cannot be tried from here: the test's own evaluation runs outside the page's policy.)
  const injected = await page.evaluate(() => {
    try {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      return 'appended';
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(injected).toBe('TypeError');
  expect(await page.evaluate(() => '__injected' in window)).toBe(false);
  await expect.poll(() => violations(page)).toEqual([expect.stringMatching(/^require-trusted-types-for /)]);
  // Script addresses pass the one Trusted Types policy only where they are the app's own.
  expect(
    await page.evaluate(() => {
      const started = (address: string) => {
        try {
          new Worker(address, { type: 'module' }).terminate();
          return true;
        } catch {
          return false;
        }
      };
      return [started('https://attacker.example/x.js'), started(new URL('assets/x.js', location.href).href)];
    }),
  ).toEqual([false, true]);
});

test.describe('the start-up screens under the content policy', () => {
  const cases = [
    ['the retry view', { faults: { '*': 'drop' } }, 'button'],
    ['the blocking dialog', { version: { app: 'down', message: 'الخدمة متوقفة مؤقتا' } }, 'dialog'],
    ['the update notice', { version: { isLastVersion: 'no', message: 'نسخة جديدة' } }, 'dialog'],
  ] as const;
  for (const [name, scenario, role] of cases) {
    test(`${name} is refused nothing`, async ({ page, service }) => {
      service.set(scenario);
      await page.goto('/');
      await expect(page.getByRole(role).first()).toBeVisible();
      expect(await violations(page)).toEqual([]);
    });
  }
});
