// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOwners } from '../../owners/AppOwners';
import { DbAdMob } from '../../constant/DBHelper';
import { Dynamic } from '../../constant/Dynamic';
import { Channel } from '../../model/Channel';
import { DynamicParams } from '../../model/DynamicParams';
import { setPlatform } from '../../platform/registry';
import { createNodeSqlite } from '../../platform/sqlite.node';
import { hideable, openPage, settle } from '../../test/pages';
import { channelShareText, GridChannelDetails } from './GridChannelDetails';

/**
 * The address is not http(s), so the page ends in the player's error view and the tests need no
 * working playback. With `ads` null the interstitial counts as not enabled, since the hook accepts
 * just `true`.
 */
const channel = new Channel({
  id: '7',
  name: 'قناة الاختبار',
  logo: 'http://127.0.0.1:1/logos/7.png',
  share_link: 'https://example.iq/tv/7',
  stream_url: 'javascript:alert(1)',
  ads: null,
});

/**
 * What the page sent to the platform, in order of arrival. The wake entries keep their sequence,
 * so a test can tell a lock released and taken again from one held throughout.
 */
interface Doubles {
  reports: Record<string, string>[];
  shared: string[];
  wake: string[];
  log: string[];
}

/**
 * Builds fresh arrays on each call and returns the same object the platform writes into, so a test
 * reads later effects through `d` without asking the platform again.
 */
function installDoubles(): Doubles {
  const d: Doubles = { reports: [], shared: [], wake: [], log: [] };
  const ok = { status: 200, contentType: 'application/json; charset=utf-8', body: new Uint8Array() };
  setPlatform({
    http: {
      workerFetch: false,
      // The page is expected to post and not to fetch; a GET is rejected rather than answered with
      // made-up data.
      get: () => Promise.reject(new Error('no GET expected')),
      postForm: (url, body) => {
        // Posts to other addresses get the same empty 200 answer but leave no entry, so exact
        // comparisons of `reports` are not upset by them. The form body is parsed back into a
        // plain object, one key per field.
        if (url.includes('general_report')) d.reports.push(Object.fromEntries(new URLSearchParams(body)));
        return Promise.resolve(ok);
      },
    },
    share: { share: (text) => (d.shared.push(text), Promise.resolve('sheet' as const)) },
    wakeLock: {
      keepAwake: () => (d.wake.push('on'), Promise.resolve()),
      allowSleep: () => (d.wake.push('off'), Promise.resolve()),
    },
    orientation: { lockPortrait: () => Promise.resolve(), allowLandscape: () => Promise.resolve() },
    log: { write: (line) => d.log.push(line) },
    store: createNodeSqlite(),
  });
  return d;
}

/** The page on a stack above a bottom page, as the channel grid pushes it, once push has its token. */
function openPlayer(record: Channel) {
  // The token registered here comes back as `imei` in the reports, which is how the first test
  // knows that the report waited for it.
  const owners = createOwners();
  void owners.constant.register('token-1');
  return openPage(<GridChannelDetails channel={record} />, owners);
}

describe('GridChannelDetails', () => {
  let d: Doubles;
  beforeEach(() => {
    // jsdom has no media playback; the player only needs these to exist.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    d = installDoubles();
    Dynamic._dynamicParams = new DynamicParams({ google_play: 'GP', app_store: 'AS' });
  });
  afterEach(async () => {
    cleanup();
    // Let the pages' disposal reach the doubles before the platform is reset.
    await settle();
  });

  it('sends one view report per opening under StrictMode and releases the wake lock when closed', async () => {
    // Opening runs the page's layout effects and `useOnce`. The effects repeat under StrictMode,
    // while the view report must stay at one.
    const nav = await openPlayer(channel);
    expect(d.reports).toEqual([
      { imei: 'token-1', page_id: 'tvPlayer', product_id: '7', product_type: 'tv', action_id: 'view' },
    ]);
    // StrictMode's second pass lets the lock go and takes it again, as a page shown again does.
    expect(d.wake).toEqual(['on', 'off', 'on']);
    // Leaving the page runs the layout effect's cleanup, which calls the release function that
    // `hold` returned and so adds the fourth entry, 'off'.
    act(() => nav.pop());
    await settle();
    expect(d.wake).toEqual(['on', 'off', 'on', 'off']);
    expect(screen.getByText('grid')).toBeTruthy();
  });

  it('hidden and shown again, lets its wake lock and ad decision go and sets them up again; its view counts once', async () => {
    // The spy counts reads of the stored ad data and lets them through; a rise in the count stands
    // for another ad decision by `adMobStructure`.
    const reads = vi.spyOn(DbAdMob, 'retrieveAdsData');
    const page = hideable(<GridChannelDetails channel={channel} />);
    const owners = createOwners();
    void owners.constant.register('token-1');
    await openPage(page.element, owners);
    const decisions = () => reads.mock.calls.length;
    // Taken as a baseline because the number of reads per opening is not fixed here: the test asks
    // for more than before, not for an exact count.
    const decided = decisions();
    expect(decided).toBeGreaterThan(0);
    expect(d.wake.at(-1)).toBe('on');

    // Hiding runs the effect cleanups without discarding the page's state, so the lock goes
    // although the page is still on the stack.
    page.hide();
    await settle();
    expect(d.wake.at(-1)).toBe('off');
    page.show();
    await settle();
    expect(d.wake.at(-1)).toBe('on');
    expect(decisions()).toBeGreaterThan(decided);
    // The reports are filtered by action, so the count covers both showings: the effects ran
    // again, `useOnce` did not.
    expect(d.reports.filter((r) => r.action_id === 'view')).toHaveLength(1);
  });

  it('shares the channel text and reports each tap', async () => {
    await openPlayer(channel);
    const button = screen.getByRole('button', { name: 'مشاركة' });
    // Two clicks with no wait between them: `onShare` holds no busy flag, so each click must give
    // its own share and its own report.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // The word for channel appears twice because the fixed opening ends with it and this test
    // channel's name starts with it.
    const lead = 'تابعوا الان قناة قناة الاختبار:\nhttps://example.iq/tv/7';
    expect(d.shared).toHaveLength(2);
    // Checks just the beginning: `channelShareText` supplies the lead, and `constant.share`
    // appends the app's own text after an empty line.
    expect(d.shared[0].startsWith(lead + '\n\nتطبيق فيرلتون')).toBe(true);
    expect(d.reports.filter((r) => r.action_id === 'share')).toHaveLength(2);
    expect(d.reports.at(-1)).toMatchObject({ page_id: 'tvPlayer', product_id: '7', product_type: 'tv' });
  });

  it.each([
    ['not http(s)', 'javascript:alert(1)'],
    ['missing', null],
  ])('shows the error view for a stream address that is %s', async (_label, stream_url) => {
    // Copies the shared record and overrides one field, leaving the original intact for other
    // tests. A null address reaches the player as an empty string through `?? ''`.
    await openPlayer(new Channel({ ...channel, stream_url }));
    expect(screen.getByRole('alert').textContent).toContain('لا يمكن تشغيل الفيديو');
    expect(screen.getByRole('button', { name: 'اعادة المحاوله' })).toBeTruthy();
    // The rest of the page stays usable.
    expect(screen.getByRole('button', { name: 'مشاركة' })).toBeTruthy();
  });

  it('reads a missing name or link as empty text in the share text', () => {
    // With both fields null the fixed parts remain: the opening with its trailing space, then the
    // colon and the line break. The words "null" or "undefined" must not slip into the text.
    expect(channelShareText(new Channel({ ...channel, name: null, share_link: null }))).toBe(
      'تابعوا الان قناة :\n',
    );
  });
});
