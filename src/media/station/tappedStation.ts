import { StationPlayer } from './stationPlayer';
import { stationSource } from './stationSource';

/** A fresh `<audio>` element for one station player, which keeps it for its whole life. */
export function stationAudio(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'none';
  return audio;
}

/**
 * A station that the tap on its cell starts, before its page is built: play() runs inside the
 * user's gesture, and the stream loads while the page builds. Made on the press (nothing loads
 * then); the page takes the running player (`take`); whoever holds it last ends it (`end`).
 */
export class TappedStation {
  private player: StationPlayer | null = null;
  private ended = false;

  constructor(private readonly address: string) {}

  /** The tap: the player starts, unless the address is a page for the frame or unusable. */
  start(): void {
    const source = stationSource(this.address);
    if (this.ended || this.player || !source || source.kind === 'page') return;
    this.player = new StationPlayer(stationAudio(), source);
  }

  /** The running player, once: the caller owns it then. */
  take(): StationPlayer | null {
    const player = this.player;
    this.player = null;
    this.ended = true;
    return player;
  }

  /** Stops what the tap started (nothing once taken). */
  end(): void {
    this.take()?.dispose();
  }
}
