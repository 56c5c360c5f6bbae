// Probes for the start of playback: the first decoded video frame, or audio time advancing, of any
// media element that was asked to play (in the document or not). Plain text: tsx would wrap named
// functions in a helper that the page does not have.
import type { Page } from 'playwright-core';

export const PLAYBACK_PROBE = `
  window.__bench = { tapAt: null, startedAt: null, muted: null };
  const mark = (media) => {
    if (window.__bench.startedAt !== null) return;
    window.__bench.startedAt = performance.now();
    window.__bench.muted = media.muted;
  };
  const watch = (media) => {
    if (media.requestVideoFrameCallback) media.requestVideoFrameCallback(() => mark(media));
    const poll = () => {
      if (window.__bench.startedAt !== null) return;
      const started = media instanceof HTMLVideoElement
        ? media.getVideoPlaybackQuality().totalVideoFrames > 0
        : !media.paused && media.currentTime > 0;
      if (started) mark(media);
      else requestAnimationFrame(poll);
    };
    poll();
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!this.__benchWatched) {
      this.__benchWatched = true;
      watch(this);
    }
    return play.call(this);
  };
  // Elements that start by the autoplay attribute never call play().
  new MutationObserver(() => {
    for (const media of document.querySelectorAll('video, audio')) {
      if (!media.__benchWatched) {
        media.__benchWatched = true;
        watch(media);
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from the marked tap to the start of playback; says whether it played muted. */
export async function tapToPlayback(page: Page): Promise<{ ms: number; muted: boolean }> {
  await page.waitForFunction('window.__bench.startedAt !== null', null, { timeout: 60_000 });
  const { tapAt, startedAt, muted } = (await page.evaluate('window.__bench')) as {
    tapAt: number | null;
    startedAt: number;
    muted: boolean;
  };
  if (tapAt === null) throw new Error('the tap was not seen');
  return { ms: startedAt - tapAt, muted };
}
