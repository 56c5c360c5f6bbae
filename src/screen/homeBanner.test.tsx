// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/registry';
import { installAdScreenPlatform, openHome, seedAdRow, settle, storedLast } from '../test/adScreens';
import { captureLog, installAdsDouble } from '../test/doubles';

/**
 * Expected wherever installAdsDouble gets no argument; the iOS test spells out its own unit.
 */
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
// Where the test lays the box out: the slot's bottom edge, and the visible scroll area.
let slotBottom = 642;
const view = { top: 56, bottom: 794 };

function rect(top: number, bottom: number): DOMRect {
  return { top, bottom, height: bottom - top, left: 35, right: 355, width: 320, x: 35, y: top } as DOMRect;
}

/**
 * jsdom does no layout, so without this mock the scroll area would have no height and the banner
 * would count as out of sight. The scroll container has no test id of its own and is recognised as
 * the anchor's direct parent. The anchor stands 70 above the slot's bottom (gap 10, padding 10,
 * banner 50), so the place computed before the slot exists equals the one measured afterwards.
 */
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const id = this.dataset.testid;
    if (id === 'banner-anchor') return rect(slotBottom - 70, slotBottom - 70);
    if (id === 'banner-slot') return rect(slotBottom - 50, slotBottom);
    if (this.querySelector(':scope > [data-testid="banner-anchor"]')) return rect(view.top, view.bottom);
    return rect(0, 0);
  });
}

/**
 * Worked out at call time, so it follows slotBottom: in jsdom's window of 768, 642 gives 126 and
 * 600 gives 168. The safe-area inset counts as 0.
 */
const margin = () => window.innerHeight - slotBottom;

const box = () => screen.queryByTestId('banner-box');

describe('the home banner', () => {
  let log: string[];

  beforeEach(() => {
    installAdScreenPlatform();
    log = captureLog();
    // The scrolling test moves the slot, so it goes back before each test.
    slotBottom = 642;
    layOut();
  });

  afterEach(async () => {
    cleanup();
    await settle();
    vi.useRealTimers();
  });

  const adLines = () => log.filter((line) => /banner|platform|pacing/.test(line));

  it('stands after the tiles once loaded; a tile tap hides it and removes the overlay for good', async () => {
    const ads = installAdsDouble();
    const seeded = await seedAdRow(601);
    const nav = await openHome(true);
    expect(ads.calls).toEqual([`showBanner ${BANNER_UNIT} ${margin()}`]);
    expect(await storedLast()).not.toBe(seeded);
    expect(box()).toBeNull();

    // The slot now exists and the layout effect places the banner again.
    ads.loadBanner();
    await settle();
    const gap = screen.getByTestId('banner-gap');
    expect(gap.style.height).toBe('10px');
    expect(box()!.style).toMatchObject({ width: '320px', height: '60px', paddingTop: '10px' });
    const tv = screen.getByText('TV');
    // compareDocumentPosition returns a bit mask; this bit is set when the gap comes after the
    // tile.
    expect(tv.compareDocumentPosition(gap) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Measured where the loading began: the overlay stays put.
    expect(ads.calls).toEqual([`showBanner ${BANNER_UNIT} ${margin()}`]);

    // The page that opens also covers home, whose observer then places an ad already disposed of;
    // the removal must still be the last call.
    fireEvent.click(tv);
    expect(box()).toBeNull();
    expect(screen.queryByTestId('banner-gap')).toBeNull();
    expect(ads.calls.at(-1)).toBe('removeBanner');

    act(() => nav.pop());
    await settle();
    expect(screen.getByText('TV')).toBeTruthy();
    expect(box()).toBeNull();
    // Unmounted here, ahead of afterEach, so that the count below includes whatever the unmount
    // does: release and dispose both reach the same ad.
    cleanup();
    await settle();
    expect(ads.calls.filter((c) => c === 'removeBanner')).toHaveLength(1);
    expect(adLines()).toEqual([]);
  });

  it('steps aside for the drawer, a covering page and a moving box', async () => {
    const ads = installAdsDouble();
    await seedAdRow(601);
    const nav = await openHome(true);
    ads.loadBanner();
    await settle();
    ads.calls.length = 0;

    // The drawer's code loads on its first opening: the build that waits for it is awaited.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'القائمة' })));
    await settle();
    expect(ads.calls).toEqual(['hideBanner']);
    // Closes the drawer, not home. The margin has not changed, so the banner is resumed rather
    // than moved.
    await act(async () => void nav.maybePop());
    await settle();
    expect(ads.calls).toEqual(['hideBanner', 'resumeBanner']);

    act(() => nav.open('page', { element: <div>another page</div> }));
    await settle();
    act(() => nav.pop());
    await settle();
    expect(ads.calls.slice(2)).toEqual(['hideBanner', 'resumeBanner']);

    ads.calls.length = 0;
    slotBottom = 600;
    // The hide comes within the scroll event itself; the new place waits for SETTLE_MS (150) of
    // rest, which the wait of 200 outlasts.
    fireEvent.scroll(screen.getByTestId('banner-anchor').parentElement!);
    expect(ads.calls).toEqual(['hideBanner']);
    await settle(200);
    expect(ads.calls).toEqual(['hideBanner', `moveBanner ${margin()}`]);

    // Scrolled out of the visible area: hidden until it comes back.
    slotBottom = view.bottom + 20;
    // The slot's bottom is now 814, past the limit of 794.5, so the timer's placing passes null
    // again and must not add a second hide.
    fireEvent.scroll(screen.getByTestId('banner-anchor').parentElement!);
    await settle(200);
    expect(ads.calls.slice(2)).toEqual(['hideBanner']);
  });

  it('logs a failed load and leaves no box, with last still stamped', async () => {
    const ads = installAdsDouble();
    const seeded = await seedAdRow(601);
    await openHome(true);
    ads.failBanner('No fill');
    await settle();
    expect(box()).toBeNull();
    expect(adLines()).toEqual(['Failed to load a banner ad: No fill']);
    // Pacing stamps before the ad is requested, so a failed load still uses up the turn.
    expect(await storedLast()).not.toBe(seeded);
  });

  it('released before it loaded, it is removed once and its late load shows nothing', async () => {
    const ads = installAdsDouble();
    await seedAdRow(601);
    const nav = await openHome(true);
    fireEvent.click(screen.getByText('RADIO'));
    // The load arrives after the tap has disposed of the ad, and must not bring the box back.
    ads.loadBanner();
    act(() => nav.pop());
    await settle();
    expect(box()).toBeNull();
    cleanup();
    await settle();
    expect(ads.calls.filter((c) => c === 'removeBanner')).toHaveLength(1);
  });

  // The first row is the boundary: at exactly 600 seconds an ad is not yet due, while the 601 used
  // elsewhere is. The second shows that a disabled home does not use up a turn that is due.
  it.each([
    ['not due (600 s ago, cycle 600)', true, 600],
    ['due, but ads is false, as the "/home" route builds it', false, 601],
  ])('requests nothing and leaves last unchanged when %s', async (_, ads, secondsAgo) => {
    const double = installAdsDouble();
    const seeded = await seedAdRow(secondsAgo);
    await openHome(ads);
    await settle(50);
    expect(double.calls).toEqual([]);
    expect(await storedLast()).toBe(seeded);
    expect(box()).toBeNull();
  });

  it('in a browser stamps last, asks for no ad and logs "Unsupported platform"', async () => {
    const ads = installAdsDouble();
    // Set after the double, so that this platform is the one in force. The request fails only
    // after pacing has stamped, inside the try of adMobStructure, hence a new stamp and a log line
    // but no call.
    setPlatform({ os: 'web' });
    const seeded = await seedAdRow(601);
    await openHome(true);
    expect(ads.calls).toEqual([]);
    expect(await storedLast()).not.toBe(seeded);
    expect(adLines()).toEqual(['Failed to request a banner ad: Unsupported platform']);
  });

  it('uses the iOS unit on iOS', async () => {
    const ads = installAdsDouble('ios');
    await seedAdRow(601);
    await openHome(true);
    expect(ads.calls).toEqual([`showBanner ca-app-pub-3940256099942544/2934735716 ${margin()}`]);
  });
});
