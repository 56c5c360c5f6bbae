import { StationPlayer } from './stationPlayer';
import { stationSource, type StationSource } from './stationSource';

/** A page that has not taken its station by then is not coming (the user went back, it failed). */
export const UNCLAIMED_MS = 3000;

interface Tapped {
  address: string;
  source: StationSource | null;
  /** null: nothing the app plays itself (a page for the frame, an unusable address). */
  player: StationPlayer | null;
  timer: ReturnType<typeof setTimeout>;
}

let tapped: Tapped | null = null;

/** A fresh `<audio>` element for one station player, which keeps it for its whole life. */
export function stationAudio(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'none';
  return audio;
}

/**
 * Starts a station from the tap on its cell, before its page is built: play() runs inside the
 * user's gesture, and the stream loads while the page builds. The page takes the running player
 * with `claimStation`; one nobody takes soon stops. False: the last tap's page has not taken its
 * station yet, so this tap came while a page was opening and opens nothing.
 */
export function startStation(address: string): boolean {
  if (tapped) return false;
  const source = stationSource(address);
  const player = source && source.kind !== 'page' ? new StationPlayer(stationAudio(), source) : null;
  tapped = { address, source, player, timer: setTimeout(discard, UNCLAIMED_MS) };
  return true;
}

/** What the tap made of this address, if a tap started it; undefined otherwise. */
export function tappedSource(address: string): StationSource | null | undefined {
  return tapped?.address === address ? tapped.source : undefined;
}

/** Hands the player the tap started for `address` to its page; a player for any other stops. */
export function claimStation(address: string): StationPlayer | null {
  const claimed = tapped?.address === address ? tapped.player : null;
  if (claimed) tapped!.player = null;
  discard();
  return claimed;
}

function discard(): void {
  if (!tapped) return;
  clearTimeout(tapped.timer);
  tapped.player?.dispose();
  tapped = null;
}
