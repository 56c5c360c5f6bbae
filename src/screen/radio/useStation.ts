import { useEffect, useRef, useState } from 'react';
import { useIsTopPage } from '../../navigation/Navigator';
import { StationPlayer } from '../../media/station/stationPlayer';
import type { StationStatus } from '../../media/station/stationRecovery';
import { stationSource, type StationSource } from '../../media/station/stationSource';
import { stationAudio, type TappedStation } from '../../media/station/tappedStation';

export interface Station {
  /** null: nothing loads (the address is not absolute http(s)). */
  source: StationSource | null;
  /** Where the player's `<audio>` element lives while the page shows. */
  mediaLayer: React.RefObject<HTMLDivElement | null>;
  status: StationStatus;
  /** The station has played at least once. */
  started: boolean;
  /** What is on air, as the stream names it; null when it names nothing. */
  title: string | null;
  play(): void;
  pause(): void;
  retry(): void;
  /** The sound's volume, 0 to 1; it carries over to the next station's player. */
  setVolume(volume: number): void;
}

/**
 * The station's playback while its page shows: the player the tap on its cell started, or a new
 * one (also when the page shows again after being hidden, or moves to another station). A
 * rebuild with the same address never reloads the web view. Covered by another page, the station
 * plays on (radio plays in the background) until it is paused, which lets its stream go.
 */
export function useStation(address: string, tapped: TappedStation | null = null): Station {
  const [chosen, setChosen] = useState(() => ({ address, source: stationSource(address) }));
  // Another station: its own source, chosen anew.
  if (chosen.address !== address) setChosen({ address, source: stationSource(address) });
  const source = chosen.address === address ? chosen.source : null;
  const mediaLayer = useRef<HTMLDivElement>(null);
  const player = useRef<StationPlayer | null>(null);
  const volume = useRef(1);
  const [status, setStatus] = useState<StationStatus>('connecting');
  const [started, setStarted] = useState(false);
  const [title, setTitle] = useState<string | null>(null);
  const covered = !useIsTopPage();

  useEffect(() => {
    // The tap's player is the first showing's only; a later one plays anew.
    const claimed = tapped?.take();
    const layer = mediaLayer.current;
    if (!layer || !source || source.kind === 'page') {
      claimed?.dispose();
      return undefined;
    }
    const current = claimed ?? new StationPlayer(stationAudio(), source);
    current.audio.volume = volume.current;
    layer.append(current.audio);
    player.current = current;
    // The page has sounded once: a move to the next station keeps its media session going.
    setStarted((was) => was || current.played);
    current.listen({
      onStatus: (next) => {
        setStatus(next);
        if (next === 'playing') setStarted(true);
      },
      onTitle: setTitle,
      onRefused: () => {
        player.current = null;
        setChosen((was) => ({ ...was, source: { kind: 'page', url: source.url } }));
      },
    });
    return () => {
      setTitle(null);
      current.dispose();
      if (player.current === current) player.current = null;
    };
  }, [source, tapped]);
  useEffect(() => player.current?.setCovered(covered), [covered, source]);

  return {
    source,
    mediaLayer,
    status,
    started,
    title,
    play: () => player.current?.play(),
    pause: () => player.current?.pause(),
    retry: () => player.current?.retry(),
    setVolume: (next) => {
      volume.current = next;
      if (player.current) player.current.audio.volume = next;
    },
  };
}
