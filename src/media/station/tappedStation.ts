import { StationPlayer } from './stationPlayer';
import { type StationSource, stationSource } from './stationSource';

/** A fresh `<audio>` element for one station player, which keeps it for its whole life. */
export function stationAudio(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'none';
  return audio;
}

/**
 * A station that the press on its cell starts loading and the tap starts playing, before its page
 * is built: play() runs inside the user's gesture (a touch counts as one only once it ends), and
 * the stream has been arriving since the finger went down. The page takes the running player
 * (`take`); whoever holds it last ends it (`end`).
 */
export class TappedStation {
  private readonly source: StationSource | null;
  // The element the press set loading a plain stream; an HLS stream loads through hls.js.
  private loading: HTMLAudioElement | null = null;
  private player: StationPlayer | null = null;
  private ended = false;

  constructor(address: string) {
    const source = stationSource(address);
    this.source = source;
    if (source?.kind === 'audio') {
      this.loading = stationAudio();
      this.loading.preload = 'auto';
      this.loading.src = source.url;
    }
  }

  /** The tap: the player starts, unless the address is a page for the frame or unusable. */
  start(): void {
    const { source } = this;
    if (this.ended || this.player || !source || source.kind === 'page') return;
    const { loading } = this;
    this.loading = null;
    // Past the tap it loads only while it plays, as every station's element does.
    if (loading) loading.preload = 'none';
    this.player = new StationPlayer(loading ?? stationAudio(), source, null, { loading: loading !== null });
  }

  /** The running player, once: the caller owns it then. */
  take(): StationPlayer | null {
    const player = this.player;
    this.player = null;
    this.ended = true;
    if (this.loading) {
      this.loading.removeAttribute('src');
      this.loading.load();
      this.loading = null;
    }
    return player;
  }

  /** Stops what the press and the tap started (nothing once taken). */
  end(): void {
    this.take()?.dispose();
  }
}
