import { useRef, useState } from 'react';
import { useMountEffect } from '../../ui/useMountEffect';
import { StationPlayer, type StationStatus } from './stationPlayer';
import { stationSource, type StationSource } from './stationSource';

export interface Station {
  /** null: nothing loads (the address is not absolute http(s)). */
  source: StationSource | null;
  audioRef: React.RefObject<HTMLAudioElement | null>;
  status: StationStatus;
  /** The station has played at least once. */
  started: boolean;
  play(): void;
  pause(): void;
  retry(): void;
}

/**
 * The station's playback for the life of its page. The address is read once: the web view
 * persists across rebuilds and is never reloaded.
 */
export function useStation(address: string): Station {
  const [source, setSource] = useState(() => stationSource(address));
  const audioRef = useRef<HTMLAudioElement>(null);
  const player = useRef<StationPlayer | null>(null);
  const [status, setStatus] = useState<StationStatus>('connecting');
  const [started, setStarted] = useState(false);

  useMountEffect(() => {
    const audio = audioRef.current;
    if (!audio || !source || source.kind === 'page') return undefined;
    const current = new StationPlayer(audio, source, {
      onStatus: (next) => {
        setStatus(next);
        if (next === 'playing') setStarted(true);
      },
      onRefused: () => {
        player.current = null;
        setSource({ kind: 'page', url: source.url });
      },
    });
    player.current = current;
    return () => current.dispose();
  });

  return {
    source,
    audioRef,
    status,
    started,
    play: () => player.current?.play(),
    pause: () => player.current?.pause(),
    retry: () => player.current?.retry(),
  };
}
