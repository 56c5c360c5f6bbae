import type { HlsConfig } from 'hls.js';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { platform } from '../platform/registry';

/** The media type of an HLS playlist, as `canPlayType` knows it. */
export const HLS_MIME = 'application/vnd.apple.mpegurl';

export const HLS_CONFIG: Partial<HlsConfig> = {
  // Bounded memory for an endless stream.
  backBufferLength: 30,
  liveDurationInfinity: true,
  // The lightest rendition decodes first; the bandwidth estimate moves up from there.
  startLevel: 0,
  // The first fragment loads while the player page is still being built.
  startFragPrefetch: true,
  // Transmuxing in a worker keeps the page's thread free for the page (the module build of
  // hls.js cannot inline its worker).
  workerPath: hlsWorkerUrl,
  // Interstitials (breaks a playlist schedules into the stream) are not part of this player;
  // without their controller, every playlist costs less to take in.
  interstitialsController: undefined,
};

/** A progressive file plays in the media element itself: nothing to start early. */
export const PROGRESSIVE = /\.(mp4|m4v|webm|mov|mp3|m4a|aac|ogg)$/i;

/** iOS: AVFoundation plays live HLS better than hls.js over Media Source and needs no CORS. */
export function prefersNativeHls(media: HTMLMediaElement): boolean {
  return platform().os === 'ios' && media.canPlayType(HLS_MIME) !== '';
}

/** The player's `<video>`, made outside React so that a stream can start in it before its page exists. */
export function createPlayerVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'stream-video';
  video.playsInline = true;
  video.preload = 'auto';
  return video;
}
