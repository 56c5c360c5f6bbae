// A station's stream read by the page itself, so that its ICY titles can be taken out: one fetch
// with `Icy-MetaData: 1`, the metadata blocks split off, the audio appended to a MediaSource that
// the element plays. Hosts that do not let the page read the stream play through `<audio src>`,
// which the player starts alongside the request, so that a stream without titles waits for nothing.
import { IcyDemuxer, parseMetaint } from './icy';

/** The MediaSource type for a stream's content type, where the engine can take it. */
const SOURCE_TYPES: Record<string, string> = {
  'audio/mpeg': 'audio/mpeg',
  'audio/mp3': 'audio/mpeg',
  'audio/aac': 'audio/aac',
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
};

// The buffer behind the listener is trimmed to this much once it holds twice as much.
const KEEP_BEHIND_S = 30;
// Reading waits while this much lies ahead (a paused element), as the element's own loading does.
const MAX_AHEAD_S = 30;

export type IcyOpening =
  /** The host answered with titles the page can read, in a type the engine's MediaSource takes. */
  | { kind: 'icy'; response: Response; metaint: number; type: string }
  /**
   * Play through `<audio src>`. `lasting`: the answer itself says so (no titles exposed, a type
   * MediaSource lacks); otherwise the stream could not be read, which a host without CORS and a
   * host that is down look alike in.
   */
  | { kind: 'plain'; reason: string; lasting: boolean }
  /** The host answered with an error status: the connection failed. */
  | { kind: 'failed'; reason: string };

/** Why this engine cannot read a stream into its element at all (iOS's web view has no MediaSource). */
export function icyUnsupported(): string | null {
  return typeof MediaSource === 'undefined' ? 'this engine has no MediaSource' : null;
}

/** Asks for the stream with its titles; `signal` ends the request (and a body being read). */
export async function openIcy(url: string, signal: AbortSignal): Promise<IcyOpening> {
  let response: Response;
  try {
    response = await fetch(url, { headers: { 'Icy-MetaData': '1' }, cache: 'no-store', signal });
  } catch (error) {
    if (signal.aborted) throw error;
    return { kind: 'plain', reason: 'the host does not let the page read the stream', lasting: false };
  }
  const refuse = (opening: IcyOpening) => {
    void response.body?.cancel().catch(() => undefined);
    return opening;
  };
  if (!response.ok) return refuse({ kind: 'failed', reason: `the stream answered ${response.status}` });
  const metaint = parseMetaint(response.headers.get('icy-metaint'));
  if (metaint === null) {
    return refuse({ kind: 'plain', reason: 'the stream gives the page no icy-metaint', lasting: true });
  }
  const contentType = response.headers.get('content-type')?.split(';')[0].trim().toLowerCase() ?? '';
  const type = SOURCE_TYPES[contentType];
  if (!type || !MediaSource.isTypeSupported(type) || !response.body) {
    return refuse({
      kind: 'plain',
      reason: `MediaSource cannot take ${contentType || 'the stream'}`,
      lasting: true,
    });
  }
  return { kind: 'icy', response, metaint, type };
}

export interface IcyFeedEvents {
  /** A title read from the stream, due at `at` seconds of the element's timeline (null: at once). */
  onTitle(at: number | null, title: string | null): void;
  log(line: string): void;
}

/**
 * Feeds one opened stream to `media` until `close`. When the stream ends (or breaks) the element
 * plays out what it holds and then ends, and the player reconnects as for any stream that ends.
 */
export class IcyFeed {
  private readonly mediaSource = new MediaSource();
  private readonly objectUrl: string;
  private buffer: SourceBuffer | null = null;
  private queued: Uint8Array[] = [];
  private queuedBytes = 0;
  private appendedBytes = 0;
  private inFlight = 0;
  // Titles, each after the audio byte it follows.
  private marks: { afterByte: number; title: string | null }[] = [];
  private titled = false;
  private readDone = false;
  private closed = false;
  private wake: (() => void) | null = null;

  constructor(
    private readonly media: HTMLMediaElement,
    private readonly opening: Extract<IcyOpening, { kind: 'icy' }>,
    private readonly events: IcyFeedEvents,
  ) {
    this.objectUrl = URL.createObjectURL(this.mediaSource);
    this.mediaSource.addEventListener('sourceopen', () => this.onSourceOpen(), { once: true });
    media.src = this.objectUrl;
  }

  /** Stops reading; the element's source is the caller's to remove. */
  close(): void {
    this.closed = true;
    URL.revokeObjectURL(this.objectUrl);
    this.wake?.();
  }

  private onSourceOpen(): void {
    URL.revokeObjectURL(this.objectUrl);
    if (this.closed) return;
    const buffer = this.mediaSource.addSourceBuffer(this.opening.type);
    // The stream's frames carry no time stamps: they follow one another.
    buffer.mode = 'sequence';
    buffer.addEventListener('updateend', () => {
      this.appendedBytes += this.inFlight;
      this.inFlight = 0;
      this.flush();
    });
    this.buffer = buffer;
    void this.read();
  }

  private async read(): Promise<void> {
    const reader = this.opening.response.body!.getReader();
    const demuxer = new IcyDemuxer(this.opening.metaint);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (this.closed) return void reader.cancel().catch(() => undefined);
        if (done) break;
        for (const piece of demuxer.push(value)) {
          if (piece.kind === 'audio') {
            this.queued.push(piece.bytes);
            this.queuedBytes += piece.bytes.length;
          } else this.marks.push({ afterByte: this.queuedBytes, title: piece.title });
        }
        this.flush();
        await this.roomAhead();
      }
      this.events.log('The station stream ended');
    } catch (error) {
      if (this.closed) return;
      this.events.log(
        `The station stream broke off: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    this.readDone = true;
    this.flush();
  }

  /** One step of the buffer's work at a time: titles due, the next append, a trim, the end. */
  private flush(): void {
    const buffer = this.buffer;
    if (this.closed || !buffer || buffer.updating || this.mediaSource.readyState !== 'open') return;
    while (this.marks.length > 0 && this.marks[0].afterByte <= this.appendedBytes) {
      const { title } = this.marks.shift()!;
      // The first title names what plays from the start.
      this.events.onTitle(this.titled ? this.bufferedEnd(buffer) : null, title);
      this.titled = true;
    }
    const time = this.media.currentTime;
    if (buffer.buffered.length > 0 && time - buffer.buffered.start(0) > 2 * KEEP_BEHIND_S) {
      return buffer.remove(0, time - KEEP_BEHIND_S);
    }
    if (this.queued.length > 0) {
      const data = join(this.queued);
      this.queued = [];
      this.inFlight = data.length;
      try {
        return buffer.appendBuffer(data);
      } catch (error) {
        this.inFlight = 0;
        this.events.log(
          `The station stream could not be buffered: ${error instanceof Error ? error.message : String(error)}`,
        );
        this.readDone = true;
      }
    }
    if (this.readDone) this.mediaSource.endOfStream();
  }

  /** Resolves once the element has played into what lies ahead, or the feed closes. */
  private async roomAhead(): Promise<void> {
    while (
      !this.closed &&
      this.buffer &&
      this.bufferedEnd(this.buffer) - this.media.currentTime > MAX_AHEAD_S
    ) {
      await new Promise<void>((resolve) => {
        this.wake = resolve;
        this.media.addEventListener('timeupdate', () => resolve(), { once: true });
      });
      this.wake = null;
    }
  }

  private bufferedEnd(buffer: SourceBuffer): number {
    const ranges = buffer.buffered;
    return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
  }
}

function join(parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
