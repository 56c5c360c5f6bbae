// A live HLS audio station whose segments carry their title in ID3 (timed metadata): packed AAC
// segments of 1.6 s, each opening with an ID3 tag holding its time stamp and the on-air title.
import { readFileSync } from 'node:fs';
import { id3Tag } from './id3';

/** 50 AAC frames of 1024 samples at 32 kHz. */
const FRAMES_PER_SEGMENT = 50;
export const AUDIO_SEGMENT_MS = 1600;
const WINDOW = 4;

/** The loop's ADTS frames in segments; the encoder's leading priming frame drops out. */
export function loadAudioSegments(): Buffer[] {
  const data = readFileSync(new URL('./media/radio/loop.aac', import.meta.url));
  const frames: Buffer[] = [];
  for (let at = 0; at + 7 <= data.length;) {
    if (data[at] !== 0xff || (data[at + 1] & 0xf0) !== 0xf0) throw new Error('radio loop.aac must be ADTS');
    const length = ((data[at + 3] & 0x03) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
    frames.push(data.subarray(at, at + length));
    at += length;
  }
  const whole = frames.slice(frames.length % FRAMES_PER_SEGMENT);
  const segments: Buffer[] = [];
  for (let i = 0; i < whole.length; i += FRAMES_PER_SEGMENT) {
    segments.push(Buffer.concat(whole.slice(i, i + FRAMES_PER_SEGMENT)));
  }
  return segments;
}

/** The live window at `nowMs`: the last four segments, numbered by the clock. */
export function audioPlaylist(nowMs: number): string {
  const last = Math.floor(nowMs / AUDIO_SEGMENT_MS);
  const first = last - WINDOW + 1;
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', `#EXT-X-MEDIA-SEQUENCE:${first}`];
  for (let sequence = first; sequence <= last; sequence++) {
    lines.push(`#EXTINF:${(AUDIO_SEGMENT_MS / 1000).toFixed(3)},`, `seg-${sequence}.aac`);
  }
  return `${lines.join('\n')}\n`;
}

/** Segment `sequence`: its ID3 tag (time stamp, the title on air at its start), then its audio. */
export function audioSegment(segments: Buffer[], sequence: number, title: (atMs: number) => string): Buffer {
  const startMs = sequence * AUDIO_SEGMENT_MS;
  return Buffer.concat([id3Tag(startMs * 90, title(startMs)), segments[sequence % segments.length]]);
}
