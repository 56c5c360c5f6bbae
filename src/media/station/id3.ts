// The title in an ID3v2 tag, as HLS streams carry them in their segments (timed metadata):
// the TIT2 frame, or else a TXXX frame whose description names a title.

const TXXX_TITLES = new Set(['title', 'streamtitle']);

/** The tag's title, null when it has none (or is not a tag we can read). */
export function id3Title(tag: Uint8Array): string | null {
  return titleOfFrames(id3TextFrames(tag));
}

/** TIT2's text, or a title TXXX's; what the engine's own metadata cues carry is read the same way. */
export function titleOfFrames(frames: readonly TextFrame[]): string | null {
  const title =
    frames.find((frame) => frame.id === 'TIT2')?.text ??
    frames.find((frame) => frame.id === 'TXXX' && TXXX_TITLES.has(frame.description.toLowerCase()))?.text;
  const clean = title?.replace(/\p{Cc}+/gu, ' ').trim();
  return clean ? clean : null;
}

export interface TextFrame {
  id: string;
  /** TXXX's description; empty for the other frames. */
  description: string;
  text: string;
}

const syncsafe = (b: Uint8Array, at: number) =>
  ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);

/** The text frames (T...) of one ID3v2.3 or v2.4 tag. */
function id3TextFrames(tag: Uint8Array): TextFrame[] {
  if (tag.length < 10 || tag[0] !== 0x49 || tag[1] !== 0x44 || tag[2] !== 0x33) return [];
  const version = tag[3];
  if (version !== 3 && version !== 4) return [];
  const end = Math.min(tag.length, 10 + syncsafe(tag, 6));
  let at = 10;
  // An extended header (flag 0x40) comes before the frames.
  if (tag[5] & 0x40)
    at += version === 4 ? syncsafe(tag, 10) : 4 + new DataView(tag.buffer, tag.byteOffset).getUint32(10);
  const frames: TextFrame[] = [];
  while (at + 10 <= end && tag[at] !== 0) {
    const id = String.fromCharCode(...tag.subarray(at, at + 4));
    const size =
      version === 4 ? syncsafe(tag, at + 4) : new DataView(tag.buffer, tag.byteOffset).getUint32(at + 4);
    const body = tag.subarray(at + 10, Math.min(end, at + 10 + size));
    at += 10 + size;
    if (!id.startsWith('T') || body.length < 1) continue;
    const strings = decodeStrings(body[0], body.subarray(1));
    frames.push(
      id === 'TXXX'
        ? { id, description: strings[0] ?? '', text: strings[1] ?? '' }
        : { id, description: '', text: strings.join(' / ') },
    );
  }
  return frames;
}

const ENCODINGS = ['latin1', 'utf-16le', 'utf-16be', 'utf-8'] as const;

/** A frame's NUL-ended strings in its encoding (0 Latin-1, 1 UTF-16 with BOM, 2 UTF-16BE, 3 UTF-8). */
function decodeStrings(encoding: number, bytes: Uint8Array): string[] {
  if (!ENCODINGS[encoding]) return [];
  const step = encoding === 1 || encoding === 2 ? 2 : 1;
  const strings: string[] = [];
  let start = 0;
  for (let i = 0; i + step <= bytes.length; i += step) {
    if (bytes[i] !== 0 || (step === 2 && bytes[i + 1] !== 0)) continue;
    strings.push(decodeString(encoding, bytes.subarray(start, i)));
    start = i + step;
  }
  if (start < bytes.length) strings.push(decodeString(encoding, bytes.subarray(start)));
  return strings;
}

function decodeString(encoding: number, bytes: Uint8Array): string {
  // UTF-16 with a byte order mark: the mark says which.
  const label = encoding === 1 && bytes[0] === 0xfe && bytes[1] === 0xff ? 'utf-16be' : ENCODINGS[encoding];
  return new TextDecoder(label).decode(bytes);
}
