// A live HLS channel made of a few committed segments that loop forever.
import { readdirSync, readFileSync } from 'node:fs';

export const SEGMENT_SECONDS = 2;
/** Segments listed in each playlist: enough for hls.js to hold three target durations back. */
export const WINDOW_SEGMENTS = 4;

const HLS_DIR = new URL('./media/hls/', import.meta.url);

/** The loop's segments in playing order (seg0.mpegts, seg1.mpegts, ...). */
export function loadSegments(): Buffer[] {
  const names = readdirSync(HLS_DIR)
    .filter((name) => /^seg\d+\.mpegts$/.test(name))
    .sort((a, b) => Number(a.slice(3, -7)) - Number(b.slice(3, -7)));
  if (names.length === 0) throw new Error('no HLS segments; run devservice/media/make-media.sh');
  return names.map((name) => readFileSync(new URL(name, HLS_DIR)));
}

/**
 * The media playlist at wall-clock time `nowMs`. Media sequence number s stands for the
 * segment that was "recorded" during [s, s + 1) × SEGMENT_SECONDS since the epoch, so the
 * window slides with time and every instance of the service agrees on it. Only finished
 * segments are listed. Each loop restart is a discontinuity, because the committed
 * segments' timestamps start over.
 */
export function buildLivePlaylist(nowMs: number, loopLength: number, windowSize = WINDOW_SEGMENTS): string {
  const latest = Math.floor(nowMs / (SEGMENT_SECONDS * 1000)) - 1;
  const first = Math.max(0, latest - windowSize + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    // The first listed segment carries no tag of its own; this number covers it.
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loopLength)}`,
  ];
  for (let s = first; s <= latest; s++) {
    if (s !== first && s % loopLength === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, segmentName(s));
  }
  return `${lines.join('\n')}\n`;
}

export function segmentName(sequence: number): string {
  return `seg-${sequence}.ts`;
}

/** The media sequence number in a segment address, or null when it is not one of ours. */
export function parseSegmentName(name: string): number | null {
  const match = /^seg-(\d{1,15})\.ts$/.exec(name);
  return match ? Number(match[1]) : null;
}
