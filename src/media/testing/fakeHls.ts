// A stand-in for hls.js in jsdom, which has no Media Source Extensions: it records what the
// player asks of it and lets a test raise the events a real stream would.
import { vi } from 'vitest';

type Handler = (event: string, data: unknown) => void;

export class FakeHls {
  static supported = true;
  static instances: FakeHls[] = [];
  static isSupported() {
    return FakeHls.supported;
  }
  static Events = {
    MANIFEST_PARSED: 'hlsManifestParsed',
    LEVEL_UPDATED: 'hlsLevelUpdated',
    FRAG_LOADED: 'hlsFragLoaded',
    FRAG_PARSING_METADATA: 'hlsFragParsingMetadata',
    ERROR: 'hlsError',
  };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };

  readonly calls: string[] = [];
  liveSyncPosition: number | null = null;
  /** The renditions of a parsed manifest. */
  levels: unknown[] = [];
  media: HTMLMediaElement | null = null;
  source: string | null = null;
  destroyed = false;
  private readonly handlers = new Map<string, Handler[]>();

  constructor(readonly config: unknown) {
    FakeHls.instances.push(this);
  }
  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  emit(event: string, data: unknown = {}) {
    for (const handler of this.handlers.get(event) ?? []) handler(event, data);
  }
  fatal(type: string, details: string, code?: number) {
    this.emit(FakeHls.Events.ERROR, { type, details, fatal: true, response: code ? { code } : undefined });
  }
  attachMedia(media: HTMLMediaElement) {
    this.media = media;
    this.calls.push('attachMedia');
  }
  loadSource(src: string) {
    this.source = src;
    this.calls.push(`loadSource ${src}`);
  }
  startLoad() {
    this.calls.push('startLoad');
  }
  stopLoad() {
    this.calls.push('stopLoad');
  }
  recoverMediaError() {
    this.calls.push('recoverMediaError');
  }
  swapAudioCodec() {
    this.calls.push('swapAudioCodec');
  }
  destroy() {
    this.destroyed = true;
    this.calls.push('destroy');
  }

  static reset() {
    FakeHls.supported = true;
    FakeHls.instances = [];
  }
}

/** jsdom's media elements cannot play: give them a `paused` state and a play() that may refuse. */
export function installMediaElementDouble(options: { refuseUnmuted?: boolean } = {}) {
  const paused = new WeakMap<HTMLMediaElement, boolean>();
  const setPaused = (el: HTMLMediaElement, value: boolean, event: string) => {
    paused.set(el, value);
    el.dispatchEvent(new Event(event));
  };
  // Spies, so that the test set-up's mock restoring puts the prototype back after each case.
  const proto = HTMLMediaElement.prototype;
  vi.spyOn(proto, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return paused.get(this) ?? true;
  });
  vi.spyOn(proto, 'play').mockImplementation(function play(this: HTMLMediaElement) {
    if (options.refuseUnmuted && !this.muted) {
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    }
    setPaused(this, false, 'play');
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.spyOn(proto, 'pause').mockImplementation(function pause(this: HTMLMediaElement) {
    if (paused.get(this) === false) setPaused(this, true, 'pause');
  });
  vi.spyOn(proto, 'load').mockImplementation(() => undefined);
}
