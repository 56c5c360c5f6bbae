import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildLivePlaylist, loadSegments, SEGMENT_SECONDS } from './live';
import { loadRadioLoop, mp3BitRate, streamRadio, type RadioLoop } from './radio';

interface Entry {
  sequence: number;
  discontinuity: number;
}

/** The segments of a playlist with their media and discontinuity sequence numbers. */
function parsePlaylist(text: string): { entries: Entry[]; ended: boolean; target: number } {
  const lines = text.trim().split('\n');
  let sequence = Number(lines.find((l) => l.startsWith('#EXT-X-MEDIA-SEQUENCE:'))!.split(':')[1]);
  // The header is optional in HLS and counts as 0 when absent.
  let discontinuity = Number(
    lines.find((l) => l.startsWith('#EXT-X-DISCONTINUITY-SEQUENCE:'))?.split(':')[1] ?? 0,
  );
  const entries: Entry[] = [];
  for (const line of lines) {
    // The tag stands before the segment it applies to, so the count rises before that entry is
    // pushed.
    if (line === '#EXT-X-DISCONTINUITY') discontinuity++;
    // Cuts the tag name and the final comma: "#EXTINF:2.000," gives 2.
    if (line.startsWith('#EXTINF:')) expect(Number(line.slice(8, -1))).toBeLessThanOrEqual(SEGMENT_SECONDS);
    if (!line.startsWith('#')) {
      expect(line).toBe(`seg-${sequence}.ts`);
      entries.push({ sequence: sequence++, discontinuity });
    }
  }
  return {
    entries,
    ended: lines.includes('#EXT-X-ENDLIST'),
    target: Number(lines.find((l) => l.startsWith('#EXT-X-TARGETDURATION:'))!.split(':')[1]),
  };
}

describe('live playlist', () => {
  it('slides a window of finished segments with the clock, numbering loop restarts consistently', () => {
    const loop = loadSegments().length;
    expect(loop).toBeGreaterThanOrEqual(4);
    const start = Date.UTC(2025, 5, 1, 8, 0, 0, 300);
    const seen = new Map<number, number>();
    // Steps of 700 ms land at varying points within the 2 s segments, so windows are seen both
    // repeated and moved on.
    for (let t = start; t < start + 40_000; t += 700) {
      const { entries, ended, target } = parsePlaylist(buildLivePlaylist(t, loop));
      expect([ended, target, entries.length]).toEqual([false, SEGMENT_SECONDS, 4]);
      // The newest listed segment has finished by now; the one being recorded is not listed.
      expect(entries.at(-1)!.sequence).toBe(Math.floor(t / 2000) - 1);
      for (const { sequence, discontinuity } of entries) {
        // A segment keeps its discontinuity number in every playlist that lists it ...
        expect(seen.get(sequence) ?? discontinuity).toBe(discontinuity);
        seen.set(sequence, discontinuity);
        // ... and the number steps exactly where the loop starts over.
        expect(discontinuity).toBe(Math.floor(sequence / loop));
      }
    }
    // Guards against a vacuous pass: the 40 s show 24 different segments, so at least one loop
    // restart is covered while the loop has at most 11.
    expect(seen.size).toBeGreaterThan(2 * loop);
  });
});

describe('radio stream', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  class FakeResponse extends EventEmitter {
    chunks: Buffer[] = [];
    writable = true;
    write(chunk: Buffer) {
      // Copied because streamRadio writes views into the loop's own buffer.
      this.chunks.push(Buffer.from(chunk));
      return this.writable;
    }
    get bytes() {
      return Buffer.concat(this.chunks);
    }
  }

  it('reads the bit rate of the committed loop', () => {
    const loop = loadRadioLoop();
    expect(loop.bytesPerSecond).toBe(8000);
    // Four bytes pass the length check, so it is the missing frame sync that throws.
    expect(() => mp3BitRate(Buffer.from('ID3\x04'))).toThrow();
  });

  it('sends a burst, then paces in real time across the loop end, and stops with the client', () => {
    // Must come before streamRadio, which picks up Date.now and starts its interval when called.
    vi.useFakeTimers();
    const loop: RadioLoop = {
      data: Buffer.from(Array.from({ length: 3000 }, (_, i) => i % 251)),
      bytesPerSecond: 1000,
    };
    const res = new FakeResponse();
    streamRadio(res as unknown as ServerResponse, loop, { burstSeconds: 2 });
    expect(res.bytes.length).toBe(2000);

    vi.advanceTimersByTime(1000);
    expect(res.bytes.length).toBe(3000);
    vi.advanceTimersByTime(2400);
    expect(res.bytes.length).toBe(5400);
    // Back to back copies of the loop.
    expect(res.bytes.subarray(3000, 5400)).toEqual(loop.data.subarray(0, 2400));

    // A full socket holds the stream until it drains; then one burst catches up, not the backlog.
    res.writable = false;
    // One tick writes 200 more bytes, and the false result then stops the pump.
    vi.advanceTimersByTime(200);
    const held = res.bytes.length;
    vi.advanceTimersByTime(10_000);
    expect(res.bytes.length).toBe(held);
    res.writable = true;
    res.emit('drain');
    vi.advanceTimersByTime(200);
    // By now 10,200 bytes are due, over twice the 2000-byte burst, so the stream skips ahead and
    // sends just one burst.
    expect(res.bytes.length - held).toBeLessThanOrEqual(2000 + 200);

    res.emit('close');
    const closedAt = res.bytes.length;
    vi.advanceTimersByTime(5000);
    expect(res.bytes.length).toBe(closedAt);
    // No timer left proves that the interval was cleared, not merely idle.
    expect(vi.getTimerCount()).toBe(0);
  });
});
