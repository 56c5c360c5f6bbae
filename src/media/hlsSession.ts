// One hls.js session on one media element, and the choice between hls.js and the engine's own
// HLS: what the channel player and the station player (and a stream started on a press) share.
import type HlsType from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import { debugLog, errorText, platform } from '../platform/registry';
import { loadHls } from './hlsLoader';

export type HlsClass = typeof HlsType;

/** The media type of an HLS playlist, as `canPlayType` knows it. */
const HLS_MIME = 'application/vnd.apple.mpegurl';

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

/** The engine plays HLS itself. */
export function playsHlsNatively(media: HTMLMediaElement): boolean {
  return media.canPlayType(HLS_MIME) !== '';
}

/** iOS: AVFoundation plays live HLS better than hls.js over Media Source and needs no CORS. */
export function prefersNativeHls(media: HTMLMediaElement): boolean {
  return platform().os === 'ios' && playsHlsNatively(media);
}

/** The player's `<video>`, made outside React so that a stream can start in it before its page exists. */
export function createPlayerVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'stream-video';
  video.playsInline = true;
  video.preload = 'auto';
  return video;
}

export type HlsEngine =
  | { kind: 'hls'; Hls: HlsClass }
  | { kind: 'native' }
  /** Neither hls.js nor the engine can play HLS here. */
  | { kind: 'none'; reason: string };

/**
 * What plays an HLS stream in `media`: hls.js where it runs (Chromium claims native HLS too, but
 * only hls.js gives us recovery), the engine's own HLS on iOS and wherever hls.js cannot.
 */
export async function chooseHlsEngine(media: HTMLMediaElement): Promise<HlsEngine> {
  if (prefersNativeHls(media)) return { kind: 'native' };
  let Hls: HlsClass;
  try {
    Hls = await loadHls();
  } catch (error) {
    const reason = `Failed to load the HLS player: ${errorText(error)}`;
    if (!playsHlsNatively(media)) return { kind: 'none', reason };
    debugLog(`${reason}; playing with the engine’s own HLS`);
    return { kind: 'native' };
  }
  if (Hls.isSupported()) return { kind: 'hls', Hls };
  return playsHlsNatively(media)
    ? { kind: 'native' }
    : { kind: 'none', reason: 'This browser cannot play HLS streams' };
}

/** A fatal error of a session, after hls.js's own retries. `status`: HTTP status, 0 without a readable answer. */
export type HlsFailure =
  | { kind: 'network'; status: number; details: string }
  | { kind: 'media'; details: string }
  | { kind: 'other'; details: string };

export interface HlsSessionEvents {
  onManifestParsed?(): void;
  onLevelUpdated?(): void;
  onFragmentLoaded?(): void;
  /** ID3 tags read from a fragment, each at its time (seconds) on the element's timeline. */
  onMetadata?(tags: { pts: number; data: Uint8Array }[]): void;
  onFatal(failure: HlsFailure): void;
}

/**
 * Plays `address` in `media` through one hls.js instance until `destroy`; nothing it reports
 * arrives after that. It may take over an instance already loading that address in that element
 * (started on a press) instead of making one.
 */
export class HlsSession {
  private readonly hls: HlsType;
  private destroyed = false;

  constructor(
    Hls: HlsClass,
    media: HTMLMediaElement,
    readonly address: string,
    events: HlsSessionEvents,
    adopted: HlsType | null = null,
  ) {
    const hls = adopted ?? new Hls(HLS_CONFIG);
    this.hls = hls;
    const unlessDestroyed = (handler?: () => void) => () => {
      if (!this.destroyed) handler?.();
    };
    hls.on(Hls.Events.MANIFEST_PARSED, unlessDestroyed(events.onManifestParsed));
    hls.on(Hls.Events.LEVEL_UPDATED, unlessDestroyed(events.onLevelUpdated));
    hls.on(Hls.Events.FRAG_LOADED, unlessDestroyed(events.onFragmentLoaded));
    hls.on(Hls.Events.FRAG_PARSING_METADATA, (_event, data) => {
      if (!this.destroyed) events.onMetadata?.(data.samples);
    });
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.destroyed) return;
      debugLog(`Stream error: ${data.type} ${data.details}`);
      events.onFatal(failureOf(Hls, data));
    });
    if (adopted) return;
    hls.attachMedia(media);
    hls.loadSource(address);
  }

  /** Its manifest has arrived (an adopted session may have parsed it before anyone listened). */
  get manifestParsed(): boolean {
    return this.hls.levels.length > 0;
  }

  get liveSyncPosition(): number | null {
    return this.hls.liveSyncPosition;
  }

  /** Asks for the manifest again (one that never arrived). */
  reload(): void {
    this.hls.loadSource(this.address);
  }

  startLoad(): void {
    this.hls.startLoad();
  }

  stopLoad(): void {
    this.hls.stopLoad();
  }

  recoverMedia(swapAudioCodec: boolean): void {
    if (swapAudioCodec) this.hls.swapAudioCodec();
    this.hls.recoverMediaError();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.hls.destroy();
  }
}

function failureOf(Hls: HlsClass, data: ErrorData): HlsFailure {
  if (data.type === Hls.ErrorTypes.NETWORK_ERROR) {
    return { kind: 'network', status: data.response?.code ?? 0, details: data.details };
  }
  return { kind: data.type === Hls.ErrorTypes.MEDIA_ERROR ? 'media' : 'other', details: data.details };
}
