import { useEffect, useState, type RefObject } from 'react';

export interface PlaybackState {
  paused: boolean;
  muted: boolean;
  /** Waiting for data: before the first frame, or stalled while playing. */
  buffering: boolean;
  currentTime: number;
  duration: number;
  bufferedEnd: number;
}

const initial: PlaybackState = {
  paused: true,
  muted: false,
  buffering: true,
  currentTime: 0,
  duration: 0,
  bufferedEnd: 0,
};

// HTMLMediaElement.HAVE_FUTURE_DATA: enough to play on.
const HAVE_FUTURE_DATA = 3;

function bufferedEndAt(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= video.currentTime && video.currentTime <= ranges.end(i)) return ranges.end(i);
  }
  return 0;
}

/** Mirrors what the `<video>` element reports; `key` restarts the mirror for a new setup. */
export function usePlaybackState(ref: RefObject<HTMLVideoElement | null>, key: unknown): PlaybackState {
  const [state, setState] = useState<PlaybackState>(initial);

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    // The element may have loaded for a while before this page showed it (a stream started on a press).
    setState({
      paused: video.paused,
      muted: video.muted || video.volume === 0,
      buffering: video.readyState < HAVE_FUTURE_DATA,
      currentTime: video.currentTime,
      duration: Number.isFinite(video.duration) ? video.duration : 0,
      bufferedEnd: bufferedEndAt(video),
    });
    // An event that changes nothing shown (most of a stream's start) builds nothing again.
    const update = (patch: Partial<PlaybackState>) =>
      setState((s) =>
        (Object.keys(patch) as (keyof PlaybackState)[]).every((key) => s[key] === patch[key])
          ? s
          : { ...s, ...patch },
      );
    const handlers: Record<string, () => void> = {
      play: () => update({ paused: false }),
      pause: () => update({ paused: true, buffering: false }),
      playing: () => update({ paused: false, buffering: false }),
      waiting: () => update({ buffering: true }),
      canplay: () => update({ buffering: false }),
      volumechange: () => update({ muted: video.muted || video.volume === 0 }),
      timeupdate: () => update({ currentTime: video.currentTime, bufferedEnd: bufferedEndAt(video) }),
      progress: () => update({ bufferedEnd: bufferedEndAt(video) }),
      durationchange: () => update({ duration: Number.isFinite(video.duration) ? video.duration : 0 }),
      error: () => update({ buffering: false }),
    };
    for (const [type, handler] of Object.entries(handlers)) video.addEventListener(type, handler);
    return () => {
      for (const [type, handler] of Object.entries(handlers)) video.removeEventListener(type, handler);
    };
  }, [ref, key]);

  return state;
}
