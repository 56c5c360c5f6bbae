// Probes for the start of playback: the first decoded video frame on screen, or audio time
// advancing, of any media element that was asked to play or put in the document. Both are timed
// by the media's own clock, not by when the page's thread gets round to noticing: frames reach the
// screen through the compositor and sound through the audio thread, whatever the page's thread is
// busy with. Plain text: tsx would wrap named functions in a helper that the page does not have.
import type { Page } from 'playwright-core';

export const PLAYBACK_PROBE = `
  window.__bench = { tapAt: null, startedAt: null, muted: null };
  const mark = (media, at) => {
    if (window.__bench.startedAt !== null) return;
    window.__bench.startedAt = at;
    window.__bench.muted = media.muted;
  };
  // A frame counts once a person can see it: decoded, in the document and with a size on screen.
  const onScreen = (video) => {
    if (!video.isConnected) return false;
    const box = video.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const watch = (media) => {
    const isVideo = media instanceof HTMLVideoElement;
    let presented = false;
    // The time the frame was expected on the display, from the compositor.
    const presentedFrame = (_now, frame) => {
      presented = true;
      if (onScreen(media)) mark(media, frame.expectedDisplayTime);
      else media.requestVideoFrameCallback(presentedFrame);
    };
    if (isVideo && media.requestVideoFrameCallback) media.requestVideoFrameCallback(presentedFrame);
    const poll = () => {
      if (window.__bench.startedAt !== null) return;
      const started = isVideo
        ? (presented || media.getVideoPlaybackQuality().totalVideoFrames > 0) && onScreen(media)
        : !media.paused && media.currentTime > 0;
      // Sound began as long before this look as the audio has played since.
      if (started) mark(media, isVideo ? performance.now() : performance.now() - media.currentTime * 1000);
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
  // Elements that start by the autoplay attribute never call play(). Only what was added is
  // looked through: a page that builds much would pay for a search of the whole document.
  const watchAdded = (media) => {
    if (!media.__benchWatched) {
      media.__benchWatched = true;
      watch(media);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLMediaElement) watchAdded(node);
        else if (node.firstElementChild) node.querySelectorAll('video, audio').forEach(watchAdded);
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from the marked tap to the start of playback; says whether it played muted. */
export async function tapToPlayback(page: Page): Promise<{ ms: number; muted: boolean }> {
  // A function, not a string: the app's content policy refuses the eval a string predicate needs.
  await page.waitForFunction(
    () => (window as { __bench?: { startedAt: number | null } }).__bench?.startedAt != null,
    null,
    {
      timeout: 60_000,
    },
  );
  const { tapAt, startedAt, muted } = (await page.evaluate('window.__bench')) as {
    tapAt: number | null;
    startedAt: number;
    muted: boolean;
  };
  if (tapAt === null) throw new Error('the tap was not seen');
  return { ms: startedAt - tapAt, muted };
}
