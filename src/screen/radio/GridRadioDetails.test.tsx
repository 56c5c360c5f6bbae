// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Radio } from '../../model/Radio';
import type { NavigatorApi } from '../../navigation/Navigator';
import { setPlatform } from '../../platform/registry';
import { captureLog, recordMediaSession, type MediaSessionRecord } from '../../test/doubles';
import { hideable, openPage, settle } from '../../test/pages';
import { GridRadioDetails } from './GridRadioDetails';

const radio = new Radio({
  id: '3',
  name: 'إذاعة الاختبار',
  logo: 'http://127.0.0.1:1/logos/station-3.png',
  streamUrlOne: 'http://127.0.0.1:1/radio/3.mp3',
  shareLink: 'https://example.iq/radio/3',
});

/** The stream starts to sound, as the browser tells it. */
async function streamPlays() {
  // The paused getter goes on the element itself, and before the event, so that whoever reads it
  // while handling "playing" finds a stream that runs.
  const audio = document.querySelector('audio')!;
  Object.defineProperty(audio, 'paused', { configurable: true, get: () => false });
  act(() => void audio.dispatchEvent(new Event('playing')));
  await settle();
}

/**
 * Each exit looks up its button or handler only when called, since neither exists until the page
 * is open and the stream has played.
 */
const exits: [string, (nav: NavigatorApi, session: MediaSessionRecord) => void][] = [
  ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' }))],
  ['the system back', (nav) => void nav.maybePop()],
  ['the radio item', () => fireEvent.click(screen.getByRole('button', { name: 'الاذاعات' }))],
  ['the TV item', () => fireEvent.click(screen.getByRole('button', { name: 'التلفزیونات' }))],
  ['the lock screen’s stop', (_nav, session) => session.handlers.get('stop')!()],
];

describe('GridRadioDetails and the media session', () => {
  let session: MediaSessionRecord;
  beforeEach(() => {
    // jsdom has no media playback; the player only needs these to exist.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // The play stub also records the element it was called on, which later tests read from
    // mock.contexts.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    captureLog();
    setPlatform({
      http: {
        workerFetch: false,
        // Never settles, so no fetched answer can change the page in the middle of a test.
        get: () => new Promise(() => {}),
        postForm: () => Promise.resolve({ status: 200, contentType: null, body: new Uint8Array() }),
      },
      wakeLock: { keepAwake: () => Promise.resolve(), allowSleep: () => Promise.resolve() },
      orientation: { lockPortrait: () => Promise.resolve(), allowLandscape: () => Promise.resolve() },
    });
    // A fresh record for each test, so the list of service starts and stops begins empty.
    session = recordMediaSession();
  });
  afterEach(async () => {
    cleanup();
    await settle();
  });

  it('starts the background service with the first sound and carries the station', async () => {
    await openPage(<GridRadioDetails radio={radio} />);
    // Opening the page is not enough: until the station has started, the session is given the
    // state "none".
    expect(session.service).toEqual([]);
    await streamPlays();
    expect(session.service).toEqual(['start']);
    expect(session.state).toBe('playing');
    // With no title on air, the station's name takes the first line and the organisation the
    // second.
    expect(session.metadata).toEqual({ title: 'إذاعة الاختبار', artist: 'نوركاليا', artwork: radio.logo });
    // No lineup was passed, so neighbour finds nothing and the two skip handlers are left out.
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);

    // Pausing from the lock screen keeps the service (and the notification to resume from).
    act(() => session.handlers.get('pause')!());
    await settle();
    expect([session.state, session.service]).toEqual(['paused', ['start']]);
    expect(screen.getByRole('button', { name: 'تشغيل' })).toBeTruthy();
  });

  it('hidden and shown again, stops its station and plays it anew', async () => {
    // Hiding must tear the player down and showing must build a new one, as a hidden page may not
    // go on sounding.
    const page = hideable(<GridRadioDetails radio={radio} />);
    await openPage(page.element);
    const first = document.querySelector('audio')!;
    expect(first.getAttribute('src')).toBe(radio.streamUrlOne);

    page.hide();
    await settle();
    expect(first.isConnected).toBe(false);
    // Dropping src as well as the element matters: a detached audio element can still play.
    expect(first.getAttribute('src')).toBeNull();
    page.show();
    await settle();
    const again = document.querySelector('audio')!;
    expect(again).not.toBe(first);
    expect(again.getAttribute('src')).toBe(radio.streamUrlOne);
    // The contexts hold the "this" of each play call, so the last one tells which element was
    // started.
    expect(vi.mocked(HTMLMediaElement.prototype.play).mock.contexts.at(-1)).toBe(again);
  });

  it('moves to the next station in place, wrapping: the background service goes on and the new one plays', async () => {
    const next = new Radio({
      ...radio,
      id: '4',
      name: 'إذاعة ثانية',
      streamUrlOne: 'http://127.0.0.1:1/radio/4.mp3',
    });
    // The opened station is last of two, so the next step wraps: (1 + 1 + 2) % 2 = 0, the other
    // station.
    await openPage(<GridRadioDetails radio={radio} lineup={[next, radio]} />);
    await streamPlays();
    const first = document.querySelector('audio')!;
    expect([...session.handlers.keys()]).toContain('nexttrack');

    act(() => session.handlers.get('nexttrack')!());
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('إذاعة ثانية');
    const playing = document.querySelector('audio')!;
    // The old element must be gone and without a source, or two stations could sound at once.
    expect([first.isConnected, first.getAttribute('src')]).toEqual([false, null]);
    expect(playing.getAttribute('src')).toBe(next.streamUrlOne);
    expect(vi.mocked(HTMLMediaElement.prototype.play).mock.contexts.at(-1)).toBe(playing);
    // Still the one foreground service, telling the lock screen of the new station.
    expect([session.service, session.state, session.metadata?.title]).toEqual([
      ['start'],
      'playing',
      'إذاعة ثانية',
    ]);

    // The step counts from the station now shown, kept in a ref, not from the one first opened: (0
    // - 1 + 2) % 2 = 1 leads back to it.
    act(() => session.handlers.get('previoustrack')!());
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(radio.name);
  });

  it('offers no skips for a station alone in its grid', async () => {
    // An order of one gives null from neighbour, the same as no lineup, so a skip that would lead
    // nowhere is never offered.
    await openPage(<GridRadioDetails radio={radio} lineup={[radio]} />);
    await streamPlays();
    expect([...session.handlers.keys()].sort()).toEqual(['pause', 'play', 'stop']);
  });

  it.each(exits)('stops the background service once when the page is left by %s', async (_route, leave) => {
    const nav = await openPage(<GridRadioDetails radio={radio} />);
    // The stream has to sound first; otherwise no service would be running for the exit to stop.
    await streamPlays();
    act(() => leave(nav, session));
    await settle();
    // The share button belongs to the page, so its absence shows that the page has really gone.
    expect(screen.queryByRole('button', { name: 'مشاركة' })).toBeNull();
    expect(session.service).toEqual(['start', 'stop']);
    // Nothing may linger on the lock screen: a handler left behind would act on a page that is no
    // longer there.
    expect([session.state, session.metadata, session.handlers.size]).toEqual(['none', null, 0]);
  });
});
