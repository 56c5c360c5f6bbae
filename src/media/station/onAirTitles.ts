import { titleOfFrames, type TextFrame } from './id3';

/**
 * Titles read ahead of the sound (a stream is buffered seconds before it plays), each due at a
 * point of the element's timeline: one changes when the element plays that point. `tick` is
 * called with the element's time, at least every quarter of a second while it plays.
 */
export class TitleSchedule {
  private pending: { at: number; title: string | null }[] = [];
  private current: string | null = null;

  constructor(private readonly onChange: (title: string | null) => void) {}

  /** A title due at `at` seconds of the timeline, or at once when `at` is null. */
  add(at: number | null, title: string | null): void {
    if (at === null) {
      this.pending = [];
      this.show(title);
    } else this.pending.push({ at, title });
  }

  tick(time: number): void {
    while (this.pending.length > 0 && this.pending[0].at <= time) this.show(this.pending.shift()!.title);
  }

  /** The connection ended: nothing is on air until the next one says so. */
  clear(): void {
    this.pending = [];
    this.show(null);
  }

  private show(title: string | null): void {
    if (title === this.current) return;
    this.current = title;
    this.onChange(title);
  }
}

/** What WebKit's DataCue holds for one ID3 frame of a stream it plays itself. */
interface Id3CueValue {
  key?: unknown;
  info?: unknown;
  data?: unknown;
}

function cueFrame(cue: TextTrackCue): TextFrame | null {
  const value = (cue as TextTrackCue & { value?: Id3CueValue }).value;
  if (!value || typeof value.key !== 'string' || typeof value.data !== 'string') return null;
  return { id: value.key, description: typeof value.info === 'string' ? value.info : '', text: value.data };
}

/**
 * Titles from the metadata text tracks that the engine makes of the ID3 frames of an HLS stream
 * it plays itself; the engine times their cues. Returns the function that stops listening.
 */
export function watchMetadataTracks(media: HTMLMediaElement, onTitle: (title: string) => void): () => void {
  const watched: TextTrack[] = [];
  const onCueChange = (event: Event) => {
    const cues = (event.target as TextTrack).activeCues;
    if (!cues) return;
    const frames = Array.from(cues, cueFrame).filter((frame) => frame !== null);
    const title = titleOfFrames(frames);
    if (title !== null) onTitle(title);
  };
  const watch = (track: TextTrack | null) => {
    if (!track || track.kind !== 'metadata' || watched.includes(track)) return;
    // Hidden: the cues fire without anything drawn.
    track.mode = 'hidden';
    track.addEventListener('cuechange', onCueChange);
    watched.push(track);
  };
  const onAddTrack = (event: TrackEvent) => watch(event.track as TextTrack | null);
  const tracks = media.textTracks;
  for (const track of Array.from(tracks)) watch(track);
  tracks.addEventListener('addtrack', onAddTrack);
  return () => {
    tracks.removeEventListener('addtrack', onAddTrack);
    for (const track of watched) track.removeEventListener('cuechange', onCueChange);
  };
}
