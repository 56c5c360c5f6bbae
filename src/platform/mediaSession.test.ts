import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's calls as its Android side answers them: promises of nothing, and a callback id
// for setActionHandler, whose callback runs on every press with the action's name
// (MediaSessionPlugin.java). Its session calls back these names only (MediaSessionCallback.java).
// Without a callback the bridge sends the dangling id "-1", which the plugin counts as no
// handler: the action's button goes and presses reach nothing (native-bridge.js toNative).
const ANDROID_ACTIONS = [
  'play',
  'pause',
  'seekto',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'stop',
];
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  callbacks: new Map<string, (details: { action: string }) => void>(),
}));
/** A press of a notification, headset or car button, as the native session reports it. */
function press(action: string) {
  if (!ANDROID_ACTIONS.includes(action)) throw new Error(`Android never calls back ${action}`);
  plugin.callbacks.get(action)?.({ action });
}
vi.mock('@capgo/capacitor-media-session', () => ({
  MediaSession: {
    setMetadata: async (options: unknown) => void plugin.calls.push(['setMetadata', options]),
    setPlaybackState: async (options: unknown) => void plugin.calls.push(['setPlaybackState', options]),
    setActionHandler: async (
      { action }: { action: string },
      callback: ((details: { action: string }) => void) | null,
    ) => {
      plugin.calls.push(['setActionHandler', callback ? action : `${action}: none`]);
      if (!callback) {
        plugin.callbacks.delete(action);
        return '-1';
      }
      plugin.callbacks.set(action, callback);
      return `callback-${action}`;
    },
  },
}));

// Native HTTP as CapacitorHttp answers a picture: the body as base64 text.
const pictures = vi.hoisted(() => new Map<string, { status: number; type: string; base64: string }>());
const pictureRequests = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  CapacitorHttp: {
    request: async ({ url }: { url: string }) => {
      pictureRequests.push(url);
      const picture = pictures.get(url);
      if (!picture) throw new Error('connection refused');
      return { status: picture.status, headers: { 'Content-Type': picture.type }, data: picture.base64 };
    },
  },
}));

// The shared set-up loaded the platform layer before these mocks existed: load it again.
vi.resetModules();
const { pluginMediaSession: nativeMediaSession } = await import('./androidMediaSession');
const { captureLog } = await import('../test/doubles');

/**
 * A zero timer fires after the pending promise callbacks, so calls that were not awaited have
 * settled by then.
 */
async function flush() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('nativeMediaSession', () => {
  beforeEach(() => {
    // Only the recorded calls are emptied; callbacks and pictures stay.
    plugin.calls.length = 0;
    captureLog();
  });

  it('registers an action once while it has a handler, presses reach the one in force, and none takes it away', () => {
    const first = vi.fn();
    const second = vi.fn();
    void nativeMediaSession.setActionHandler('pause', first);
    void nativeMediaSession.setActionHandler('pause', second);
    press('pause');
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    void nativeMediaSession.setActionHandler('pause', null);
    void nativeMediaSession.setActionHandler('pause', null);
    press('pause');
    expect(second).toHaveBeenCalledTimes(1);
    void nativeMediaSession.setActionHandler('pause', first);
    press('pause');
    expect(first).toHaveBeenCalledTimes(1);
    // The button goes with its handler (a channel after a station shows no skips) and comes back.
    expect(plugin.calls).toEqual([
      ['setActionHandler', 'pause'],
      ['setActionHandler', 'pause: none'],
      ['setActionHandler', 'pause'],
    ]);
  });

  it('the skip buttons of the notification, headset and car reach the next and previous handlers', () => {
    const steps: string[] = [];
    void nativeMediaSession.setActionHandler('nexttrack', () => steps.push('next'));
    void nativeMediaSession.setActionHandler('previoustrack', () => steps.push('previous'));
    press('nexttrack');
    press('previoustrack');
    press('nexttrack');
    expect(steps).toEqual(['next', 'previous', 'next']);
    void nativeMediaSession.setActionHandler('nexttrack', null);
    press('nexttrack');
    expect(steps).toHaveLength(3);
  });

  it('hands the plugin the artwork as a data address, and clears it when there is none or it fails', async () => {
    pictures.set('http://logo.example/a.png', { status: 200, type: 'image/png', base64: 'iVBORw==' });
    pictures.set('http://logo.example/page', { status: 200, type: 'text/html', base64: 'PGh0bWw+' });
    const failures: string[] = [];
    for (const artwork of [
      'http://logo.example/a.png',
      'http://logo.example/page',
      'http://down.example/x.png',
      null,
    ]) {
      // Each call is awaited before the next, or the newer one would supersede it and its metadata
      // would never reach the plugin.
      await nativeMediaSession
        .setMetadata({ title: 'محطة', artist: 'نوركاليا', artwork })
        .catch((error: Error) => failures.push(error.message));
    }
    expect(plugin.calls.map(([, options]) => (options as { artwork: { src: string }[] }).artwork)).toEqual([
      [{ src: 'data:image/png;base64,iVBORw==' }],
      [{ src: '' }],
      [{ src: '' }],
      [{ src: '' }],
    ]);
    expect(plugin.calls[0][1]).toMatchObject({ title: 'محطة', artist: 'نوركاليا' });
    // The rest of the metadata still reaches the plugin; the caller hears what went wrong.
    expect(failures).toEqual([
      'no artwork from http://logo.example/page: answer 200 text/html',
      'no artwork from http://down.example/x.png: connection refused',
    ]);
  });

  it('drops metadata whose picture arrived after newer metadata', async () => {
    pictures.set('http://logo.example/a.png', { status: 200, type: 'image/png', base64: 'iVBORw==' });
    nativeMediaSession.setMetadata({
      title: 'old',
      artist: 'نوركاليا',
      artwork: 'http://logo.example/a.png',
    });
    // This call has no picture to wait for, so it reaches the plugin first; the older one then
    // finds the counter moved on and returns.
    nativeMediaSession.setMetadata(null);
    await flush();
    expect(plugin.calls).toEqual([
      ['setMetadata', { title: '', artist: '', album: '', artwork: [{ src: '' }] }],
    ]);
  });

  it('follows a new title without fetching the same picture again', async () => {
    pictures.set('http://logo.example/b.png', { status: 200, type: 'image/png', base64: 'iVBORw==' });
    pictureRequests.length = 0;
    for (const title of ['نشرة الأخبار', "Rock 'n' Roll; Live"]) {
      await nativeMediaSession.setMetadata({ title, artist: 'محطة', artwork: 'http://logo.example/b.png' });
    }
    expect(pictureRequests).toEqual(['http://logo.example/b.png']);
    expect(plugin.calls).toEqual(
      ['نشرة الأخبار', "Rock 'n' Roll; Live"].map((title) => [
        'setMetadata',
        { title, artist: 'محطة', album: '', artwork: [{ src: 'data:image/png;base64,iVBORw==' }] },
      ]),
    );
  });
});
