import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __doubles: {
      /** Screen wake locks taken and let go. */
      wake: { requests: number; releases: number };
      wakeHeld(): number;
      /** Every media element that was asked to play. */
      media: HTMLMediaElement[];
      /** Texts handed to the share sheet (desktop Chromium has none of its own). */
      shared: string[];
      /** The media session's action handlers as the page set them (lock screen, media keys). */
      mediaActions: Partial<Record<MediaSessionAction, MediaSessionActionHandler | null>>;
      /** Every request the page made with fetch, in order, as it made it: "POST general_report". */
      fetched: string[];
    };
  }
}

/** Doubles of the platform layer's browser side, installed before the app starts. */
export async function installPlatformDoubles(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sentinels: WakeLockSentinel[] = [];
    window.__doubles = {
      wake: { requests: 0, releases: 0 },
      wakeHeld: () => sentinels.filter((s) => !s.released).length,
      media: [],
      shared: [],
      mediaActions: {},
      fetched: [],
    };
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      window.__doubles.fetched.push(`${method} ${url.searchParams.get('md') ?? url.pathname}`);
      return fetch(input, init);
    };
    const setActionHandler = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      window.__doubles.mediaActions[action] = handler;
      setActionHandler(action, handler);
    };
    const request = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = async (type) => {
      const sentinel = await request(type);
      window.__doubles.wake.requests += 1;
      sentinels.push(sentinel);
      sentinel.addEventListener('release', () => (window.__doubles.wake.releases += 1));
      return sentinel;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!window.__doubles.media.includes(this)) window.__doubles.media.push(this);
      return play.call(this);
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        window.__doubles.shared.push(data.text ?? '');
      },
    });
  });
}
