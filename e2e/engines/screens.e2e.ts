// Every screen and both players in WebKit or Firefox, side by side with Chromium: each screen's
// parts sit where Chromium puts them, and the app's Arabic is shaped as the system's own face
// shapes it.
import { expect, test } from './fixtures';
import { shapingDistance } from './shaping';
import {
  control,
  expectFullScreenShape,
  expectSameLayout,
  inEach,
  playsOn,
  press,
  pressInPlayer,
  showsText,
  until,
} from './steps';

const RETRY = 'خطأ في الاتصال، أعد المحاولة';
const CHANNEL = 'قناة فيرلتون الأولى';
const STATION = 'إذاعة فيرلتون العامة';
const VIDEO = '#root > .page:not([aria-hidden="true"]) video';

// The share of a word's ink that may lie apart from the system face's: drawn right, none does;
// with its dots misplaced (WebKitGTK and the face's 2.02x builds), four fifths.
const SHAPING_TOLERANCE = 0.02;

test('start-up fails, its retry leads home, and home shows the news bar', async ({ pages, service }) => {
  service.set({ faults: { '*': 'drop' } });
  await inEach(pages, (page) => page.goto('/'));
  await inEach(pages, (page) => control(page, RETRY));
  await expectSameLayout(pages, 'startup-retry');

  service.set({ faults: { '*': null } });
  await inEach(pages, (page) => press(page, RETRY));
  await inEach(pages, (page) => showsText(page, 'TV'));
  await inEach(pages, (page) =>
    until(page, () => (document.querySelector('[data-testid="ajel-bar"]')?.textContent ?? '').trim() !== ''),
  );
  await expectSameLayout(pages, 'home');

  const news = await pages[0].evaluate(
    () => document.querySelector('[data-testid="ajel-bar"]')!.textContent!,
  );
  const texts = `${news} ${CHANNEL} ${STATION} سياسة الخصوصية اتصل بنا`;
  for (const page of pages) {
    expect(await shapingDistance(page, texts), `${page.engine}: the app's face as the system's`).toBeLessThan(
      SHAPING_TOLERANCE,
    );
  }
});

test('the drawer opens the privacy policy', async ({ pages }) => {
  await inEach(pages, async (page) => {
    await page.goto('/');
    await press(page, 'القائمة');
    await control(page, 'سياسة الخصوصية');
  });
  await expectSameLayout(pages, 'drawer');
  await inEach(pages, async (page) => {
    await press(page, 'سياسة الخصوصية');
    await until(page, () => document.title === 'فيرلتون — سياسة الخصوصية');
  });
  await expectSameLayout(pages, 'policy');
});

test('contact opens its form dialog', async ({ pages }) => {
  await inEach(pages, async (page) => {
    await page.goto('/');
    await press(page, 'القائمة');
    await press(page, 'اتصل بنا');
    await control(page, 'إرسال رسالة إلى فريق الدعم');
  });
  await expectSameLayout(pages, 'contact');
  await inEach(pages, async (page) => {
    await press(page, 'إرسال رسالة إلى فريق الدعم');
    await control(page, 'إغلاق');
  });
  await expectSameLayout(pages, 'contact-dialog');
});

test('a channel plays with its controls, goes full screen, and plays again after a drop', async ({
  pages,
  service,
}) => {
  test.setTimeout(120_000);
  await inEach(pages, async (page) => {
    await page.goto('/');
    await press(page, 'TV');
    await control(page, CHANNEL);
  });
  await expectSameLayout(pages, 'tv-grid');

  await inEach(pages, async (page) => {
    await press(page, CHANNEL);
    await playsOn(page, VIDEO);
  });
  // WebKitGTK floats no video (iOS's WebKit does, by its presentation mode): no button for it.
  const floats = await pages[1].evaluate(
    () =>
      document.pictureInPictureEnabled === true ||
      'webkitSupportsPresentationMode' in HTMLVideoElement.prototype,
  );
  const lacking = floats ? [] : ['button[صورة داخل صورة]'];
  await expectSameLayout(pages, 'tv-player', lacking);

  await inEach(pages, async (page) => {
    await pressInPlayer(page, 'ملء الشاشة');
    await until(page, () => document.fullscreenElement?.getAttribute('data-testid') === 'stream-player');
  });
  // Full screen takes the screen, whose width differs by engine (Firefox's headless window is
  // 500 px at least): the player fills it and its controls run along its foot, as in Chromium.
  await expectFullScreenShape(pages);
  await inEach(pages, async (page) => {
    await pressInPlayer(page, 'الخروج من ملء الشاشة');
    await until(page, () => document.fullscreenElement === null);
  });

  service.set({ streamsDown: true });
  await inEach(pages, (page) =>
    until(
      page,
      (video: string) => {
        const v = document.querySelector<HTMLVideoElement>(video);
        return (
          !!v &&
          v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA &&
          v.buffered.length > 0 &&
          v.buffered.end(v.buffered.length - 1) - v.currentTime < 0.5
        );
      },
      VIDEO,
      30_000,
    ),
  );
  service.set({ streamsDown: false });
  await inEach(pages, (page) => playsOn(page, VIDEO, 40_000));
});

test('a station plays from the radio grid', async ({ pages }) => {
  await inEach(pages, async (page) => {
    await page.goto('/');
    await press(page, 'RADIO');
    await control(page, STATION);
  });
  await expectSameLayout(pages, 'radio-grid');
  await inEach(pages, async (page) => {
    await press(page, STATION);
    await playsOn(page, 'audio');
    await control(page, 'مشاركة');
  });
  await expectSameLayout(pages, 'station');
});
