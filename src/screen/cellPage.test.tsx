// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel } from '../model/Channel';
import { Radio } from '../model/Radio';
import { Navigator, type NavigatorApi, type PageTable } from '../navigation/Navigator';
import { RouteObserver } from '../navigation/routeObserver';
import { loadHls } from '../media/hlsLoader';
import { StreamPlayer } from '../ui/player/StreamPlayer';
import { FakeHls, installMediaElementDouble } from '../media/testing/fakeHls';
import { UNCLAIMED_MS } from './cellPage';
import { ChannelList } from './channel/ChannelList';
import { RadioList } from './radio/RadioList';
import { useStation } from './radio/useStation';
import type { Routes } from './routes';
import { renderInApp } from '../test/owners';
import { useWakeLock } from '../owners/wakeLock';

// Vitest hoists this call above the imports, so the factory imports the double itself instead of
// using the FakeHls imported at the top.
vi.mock('hls.js', async () => ({ default: (await import('../media/testing/fakeHls')).FakeHls }));

const channels = ['1', '2'].map(
  (id) =>
    new Channel({
      id,
      name: `قناة ${id}`,
      logo: null,
      share_link: null,
      stream_url: `http://127.0.0.1:1/live/${id}/index.m3u8`,
      ads: null,
    }),
);
const radios = ['1', '2'].map(
  (id) =>
    new Radio({
      id,
      name: `إذاعة ${id}`,
      logo: `http://127.0.0.1:1/logos/${id}.png`,
      streamUrlOne: `http://127.0.0.1:1/radio/${id}.mp3`,
      shareLink: '',
    }),
);

// The pages as small as the hand-over: the channel's player, the station's `<audio>` host.
function ChannelPage({ channel, early }: Routes['channel']) {
  // The page passes `early`, the session begun by the press or null, straight to the player, which
  // is what the channel tests follow.
  const wakeLock = useWakeLock();
  return (
    <StreamPlayer src={channel.stream_url!} live title={channel.name!} early={early} wakeLock={wakeLock} />
  );
}
function StationPage({ radio, tapped }: Routes['station']) {
  // `tapped` carries the player the tap started; the hook's ref puts its audio element inside this
  // div, where the tests look for it.
  const station = useStation(radio.streamUrlOne, tapped);
  return <div ref={station.mediaLayer} data-testid={`station ${radio.id}`} />;
}
/**
 * The table holds just the two pages these tests open, so it needs the cast to pass for the full
 * one.
 */
const pages = { channel: ChannelPage, station: StationPage } as unknown as PageTable<Routes>;

/** The grid as the bottom page; its cells by name. */
function openGrid(grid: 'channels' | 'radios') {
  let nav!: NavigatorApi<Routes>;
  const view = renderInApp(
    <Navigator
      home={() => (grid === 'channels' ? <ChannelList channels={channels} /> : <RadioList radios={radios} />)}
      pages={pages}
      named={{}}
      observer={new RouteObserver()}
      onReady={(api) => (nav = api)}
    />,
  );
  const cell = (name: string) => screen.getByRole('button', { name });
  // `nav` is returned as a function so that a caller reads the value onReady has set by then, not
  // a copy taken here.
  return { cell, view, nav: () => nav };
}

// A page built during a press, hidden by its Activity.
const hiddenPages = () => document.querySelectorAll('.page[style*="display: none"]').length;
/**
 * Instances that were never given a source are left out. The tests read the list in order of
 * creation, so the first press's session comes first.
 */
const sessions = () => FakeHls.instances.filter((hls) => hls.source !== null);

beforeEach(async () => {
  // The instances sit in a static list shared by the tests; without the reset, sessions() would
  // also count those of earlier tests.
  FakeHls.reset();
  installMediaElementDouble();
  // The grid's cells need a size to be built.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  // jsdom does no layout and reports 0 for both sizes.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      /**
       * jsdom has no ResizeObserver. This one never calls back, so the grid keeps the mocked 400
       * by 800.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Loaded ahead, so that a press finds the library ready and its session exists by the time the
  // press's act ends.
  await loadHls();
});

afterEach(() => {
  // Unmounts first, while the stubbed ResizeObserver is still in place for components that
  // disconnect on their way out.
  cleanup();
  vi.unstubAllGlobals();
  // Put back here rather than in the test that fakes them, so that a failed assertion cannot leave
  // fake timers to the next test.
  vi.useRealTimers();
});

describe('a press on a channel cell', () => {
  it('hands its one session to the page the tap opens, the element it loads in too', async () => {
    const { cell } = openGrid('channels');
    await act(async () => fireEvent.pointerDown(cell('قناة 1')));
    const [early] = sessions();
    // The whole call list is compared: the stream is already loading and attached to an element
    // before any tap.
    expect(early.calls).toEqual([`loadSource ${channels[0].stream_url}`, 'attachMedia']);
    expect(hiddenPages()).toBe(1);

    await act(async () => fireEvent.click(cell('قناة 1')));
    // toBe compares identity: the visible player must hold the very element the press began
    // loading in, not a new one with the same source.
    expect(screen.getByTestId('stream-player').querySelector('video')).toBe(early.media);
    expect(sessions()).toEqual([early]);
    expect(early.destroyed).toBe(false);
    expect(hiddenPages()).toBe(0);
  });

  it.each([
    ['the browser cancels the touch for a scroll', () => fireEvent.pointerCancel(screen.getByText('قناة 1'))],
    ['the grid scrolls', () => fireEvent.scroll(screen.getByTestId('catalogue-grid'))],
    ['no tap comes in time', () => vi.advanceTimersByTime(UNCLAIMED_MS)],
  ])('ends its stream and its hidden page when %s', async (_case, then) => {
    // Faked before the press, so that the timeout the press sets runs on the clock that the last
    // case advances.
    vi.useFakeTimers();
    const { cell } = openGrid('channels');
    await act(async () => fireEvent.pointerDown(cell('قناة 1')));
    const [early] = sessions();
    // `void` drops the value the action returns, since act expects its callback to return nothing
    // or a promise.
    act(() => void then());
    expect(early.destroyed).toBe(true);
    expect(hiddenPages()).toBe(0);
  });

  it('ends both when another page covers the grid', async () => {
    const { cell, nav } = openGrid('channels');
    await act(async () => fireEvent.pointerDown(cell('قناة 1')));
    // Opened directly with no early session, so nothing claims the one from the press. That one
    // was created first and stays at index 0.
    act(() => nav().open('channel', { channel: channels[1], early: null }));
    expect(sessions()[0].destroyed).toBe(true);
    expect(hiddenPages()).toBe(0);
  });

  it('ends its stream when its page is closed before it could take it', async () => {
    const { cell, nav } = openGrid('channels');
    // Press, tap and close share one act with nothing awaited between them, so the page is popped
    // before React has rendered it and it never gets to take the session.
    await act(async () => {
      fireEvent.pointerDown(cell('قناة 1'));
      fireEvent.click(cell('قناة 1'));
      nav().pop();
    });
    expect(sessions()[0].destroyed).toBe(true);
    expect(screen.queryByTestId('stream-player')).toBeNull();
  });

  it('ends both when the grid goes', async () => {
    const { cell, view } = openGrid('channels');
    await act(async () => fireEvent.pointerDown(cell('قناة 1')));
    // No pointer event or timeout comes before this, so the unmount alone has to end the session.
    view.unmount();
    expect(sessions()[0].destroyed).toBe(true);
  });

  it('is replaced by a second press: the first stream and page end, the tap opens the second', async () => {
    const { cell } = openGrid('channels');
    await act(async () => fireEvent.pointerDown(cell('قناة 1')));
    await act(async () => fireEvent.pointerDown(cell('قناة 2')));
    const [first, second] = sessions();
    expect(first.destroyed).toBe(true);
    // One, not two: the second press has removed the first one's hidden page and built its own.
    expect(hiddenPages()).toBe(1);

    await act(async () => fireEvent.click(cell('قناة 2')));
    expect(screen.getByTestId('stream-player').querySelector('video')).toBe(second.media);
    expect(second.source).toBe(channels[1].stream_url);
    expect(second.destroyed).toBe(false);
    // The tap added no third session; the page took the one from the second press.
    expect(sessions()).toHaveLength(2);
  });

  it('opens from a tap alone (the keyboard), starting the stream then', async () => {
    const { cell } = openGrid('channels');
    // A click with no pointerDown before it, as a keyboard activation sends, so there is neither a
    // session nor a hidden page to take over.
    await act(async () => fireEvent.click(cell('قناة 2')));
    const [only] = sessions();
    expect(only.source).toBe(channels[1].stream_url);
    expect(screen.getByTestId('stream-player').querySelector('video')).toBe(only.media);
  });
});

// Stations differ from channels in what a press does: it builds the hidden page, but sound waits
// for the tap.
describe('a press on a station cell', () => {
  /** The stream each element that played holds (null: stopped). */
  const played = () =>
    vi
      .mocked(HTMLMediaElement.prototype.play)
      .mock.contexts.map((audio) => (audio as HTMLAudioElement).getAttribute('src'));

  it('loads nothing; the tap starts the station and its page takes that player', async () => {
    const { cell } = openGrid('radios');
    await act(async () => fireEvent.pointerDown(cell('إذاعة 1')));
    // The list is empty because play was never called; an element that had played and then stopped
    // would show as null.
    expect(played()).toEqual([]);
    expect(hiddenPages()).toBe(1);

    await act(async () => fireEvent.click(cell('إذاعة 1')));
    expect(played()).toEqual([radios[0].streamUrlOne]);
    const audio = document.querySelector('audio')!;
    // The element started by the tap now sits inside the page, and the count below shows that the
    // page made no second one.
    expect(screen.getByTestId('station 1').contains(audio)).toBe(true);
    expect(document.querySelectorAll('audio')).toHaveLength(1);
  });

  it('opens one page for a double tap: the second tap, with the first page on its way, starts nothing', async () => {
    const { cell } = openGrid('radios');
    // All four events fall in one act, so the second press and tap arrive before the first page
    // has been rendered.
    await act(async () => {
      fireEvent.pointerDown(cell('إذاعة 1'));
      fireEvent.click(cell('إذاعة 1'));
      fireEvent.pointerDown(cell('إذاعة 2'));
      fireEvent.click(cell('إذاعة 2'));
    });
    expect(played()).toEqual([radios[0].streamUrlOne]);
    expect(screen.getByTestId('station 1')).toBeTruthy();
    expect(screen.queryByTestId('station 2')).toBeNull();
    // The second press must not leave a hidden page behind either.
    expect(hiddenPages()).toBe(0);
  });

  it('tapped, and its page closed before it could take the station, stops the station', async () => {
    const { cell, nav } = openGrid('radios');
    await act(async () => {
      fireEvent.pointerDown(cell('إذاعة 1'));
      fireEvent.click(cell('إذاعة 1'));
      nav().pop();
    });
    // The tap did call play once. `played` reads src at the moment of this check, not when play
    // was called, so null shows that the source has since been taken away.
    expect(played()).toEqual([null]);
    expect(screen.queryByTestId('station 1')).toBeNull();
  });

  it('cancelled, ends its hidden page and never plays', async () => {
    const { cell } = openGrid('radios');
    await act(async () => fireEvent.pointerDown(cell('إذاعة 1')));
    act(() => void fireEvent.pointerCancel(cell('إذاعة 1')));
    expect(hiddenPages()).toBe(0);
    // Tapping the other station shows that the grid still works after a cancel, and the single
    // entry below proves that the cancelled one never played.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'إذاعة 2' })));
    expect(played()).toEqual([radios[1].streamUrlOne]);
  });
});
