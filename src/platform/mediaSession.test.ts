import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin's calls as its Android side answers them: promises of nothing, and a callback id
// for setActionHandler, whose callback runs on every press (MediaSessionPlugin.java).
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  callbacks: new Map<string, () => void>(),
}));
vi.mock('@capgo/capacitor-media-session', () => ({
  MediaSession: {
    setMetadata: async (options: unknown) => void plugin.calls.push(['setMetadata', options]),
    setPlaybackState: async (options: unknown) => void plugin.calls.push(['setPlaybackState', options]),
    setActionHandler: async ({ action }: { action: string }, callback: () => void) => {
      plugin.calls.push(['setActionHandler', action]);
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
const { nativeMediaSession } = await import('./mediaSession');
const { captureLog } = await import('../test/doubles');

async function flush() {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('nativeMediaSession', () => {
  beforeEach(() => {
    plugin.calls.length = 0;
    captureLog();
  });

  it('registers each action once and presses reach the handler in force, or none', () => {
    const first = vi.fn();
    const second = vi.fn();
    void nativeMediaSession.setActionHandler('pause', first);
    void nativeMediaSession.setActionHandler('pause', second);
    plugin.callbacks.get('pause')!();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    void nativeMediaSession.setActionHandler('pause', null);
    plugin.callbacks.get('pause')!();
    expect(second).toHaveBeenCalledTimes(1);
    void nativeMediaSession.setActionHandler('pause', first);
    expect(plugin.calls).toEqual([['setActionHandler', 'pause']]);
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
