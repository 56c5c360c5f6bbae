import { useRef, useState } from 'react';
import { useMountEffect } from '../../ui/useMountEffect';
import { StationPlayer } from './stationPlayer';
import type { StationStatus } from './stationRecovery';
import { stationSource, type StationSource } from './stationSource';
import { claimStation, stationAudio, tappedSource } from './tappedStation';

export interface Station {
  /** null: nothing loads (the address is not absolute http(s)). */
  source: StationSource | null;
  /** Where the player's `<audio>` element lives while the page shows. */
  mediaLayer: React.RefObject<HTMLDivElement | null>;
  status: StationStatus;
  /** The station has played at least once. */
  started: boolean;
  play(): void;
  pause(): void;
  retry(): void;
}

/**
 * The station's playback for the life of its page: the player the tap on its cell started, or a
 * new one. The address is read once: the web view persists across rebuilds and is never reloaded.
 */
export function useStation(address: string): Station {
  const [source, setSource] = useState(() => {
    const tapped = tappedSource(address);
    return tapped === undefined ? stationSource(address) : tapped;
  });
  const mediaLayer = useRef<HTMLDivElement>(null);
  const player = useRef<StationPlayer | null>(null);
  const [status, setStatus] = useState<StationStatus>('connecting');
  const [started, setStarted] = useState(false);

  useMountEffect(() => {
    const claimed = claimStation(address);
    const layer = mediaLayer.current;
    if (!layer || !source || source.kind === 'page') return undefined;
    const current = claimed ?? new StationPlayer(stationAudio(), source);
    layer.append(current.audio);
    player.current = current;
    setStarted(current.played);
    current.listen({
      onStatus: (next) => {
        setStatus(next);
        if (next === 'playing') setStarted(true);
      },
      onRefused: () => {
        player.current = null;
        setSource({ kind: 'page', url: source.url });
      },
    });
    return () => current.dispose();
  });

  return {
    source,
    mediaLayer,
    status,
    started,
    play: () => player.current?.play(),
    pause: () => player.current?.pause(),
    retry: () => player.current?.retry(),
  };
}
