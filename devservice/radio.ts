// An endless radio stream, paced like an internet radio: a short burst so the player can
// start at once, then the audio at the speed it plays.
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { IcyWeaver } from './icy';

// Chromium starts an MP3 stream at once with four seconds in hand; two keep it waiting ~2 s.
export const BURST_SECONDS = 4;
const TICK_MS = 200;

export interface RadioLoop {
  data: Buffer;
  bytesPerSecond: number;
}

export function loadRadioLoop(): RadioLoop {
  const data = readFileSync(new URL('./media/radio/loop.mp3', import.meta.url));
  return { data, bytesPerSecond: mp3BitRate(data) / 8 };
}

// Bit rates (kbit/s) of layer III by index, for MPEG-1 and for MPEG-2/2.5.
const MPEG1_LAYER3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_LAYER3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];

/** The bit rate of a constant-bit-rate MP3 file, read from its first frame header. */
export function mp3BitRate(data: Buffer): number {
  if (data.length < 4 || data[0] !== 0xff || (data[1] & 0xe0) !== 0xe0) {
    throw new Error('radio loop must start with an MP3 frame (no ID3 tag)');
  }
  const version = (data[1] >> 3) & 0x03; // 3 = MPEG-1
  const layer = (data[1] >> 1) & 0x03; // 1 = layer III
  const index = data[2] >> 4;
  const table = version === 3 ? MPEG1_LAYER3 : MPEG2_LAYER3;
  if (layer !== 1 || index === 0 || index >= table.length) throw new Error('unsupported MP3 frame header');
  return table[index] * 1000;
}

export interface RadioStreamOptions {
  now?: () => number;
  burstSeconds?: number;
  /** Weaves ICY metadata into the audio (its pacing counts the audio alone). */
  icy?: IcyWeaver;
}

/**
 * Writes the loop to `res` without end: `burstSeconds` of audio at once, then in real time.
 * Returns a function that stops the stream; it also stops when the client goes away.
 */
export function streamRadio(
  res: ServerResponse,
  loop: RadioLoop,
  options: RadioStreamOptions = {},
): () => void {
  const now = options.now ?? Date.now;
  const burstBytes = Math.round((options.burstSeconds ?? BURST_SECONDS) * loop.bytesPerSecond);
  const started = now();
  let sent = 0;
  let offset = 0;
  let waitingForDrain = false;
  let stopped = false;

  const pump = () => {
    if (stopped || waitingForDrain) return;
    const due = burstBytes + Math.floor(((now() - started) / 1000) * loop.bytesPerSecond);
    // A client that fell far behind gets one burst, not everything it missed.
    if (due - sent > 2 * burstBytes) sent = due - burstBytes;
    while (sent < due) {
      const size = Math.min(due - sent, loop.data.length - offset);
      const audio = loop.data.subarray(offset, offset + size);
      const writable = res.write(options.icy ? options.icy.weave(audio) : audio);
      sent += size;
      offset = (offset + size) % loop.data.length;
      if (!writable) {
        waitingForDrain = true;
        res.once('drain', () => {
          waitingForDrain = false;
        });
        return;
      }
    }
  };

  const timer = setInterval(pump, TICK_MS);
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    res.off('close', stop);
  };
  res.on('close', stop);
  pump();
  return stop;
}
