/*
 * Builds short ICY streams by hand from runs of audio and metadata blocks, and checks that the
 * same sound and titles come out whatever the size of the reads. Each run of audio must be exactly
 * METAINT bytes, since the demuxer takes the byte after that many as a length byte. The parsing of
 * the interval header is checked apart from the streams.
 */
import { describe, expect, it } from 'vitest';
import { IcyDemuxer, type IcyPiece, parseMetaint } from './icy';

const METAINT = 8;
const bytes = (...parts: (number[] | Uint8Array)[]) => Uint8Array.from(parts.flatMap((part) => [...part]));

/** One metadata block as a server writes it: the length byte, the text, NUL padding. */
function block(text: string | Uint8Array, sixteens?: number): Uint8Array {
  const data = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  // Rounds up to whole sixteens: "StreamTitle='one';" is 18 bytes, so the length byte is 2 and the
  // block takes 33 bytes with it. The length must stay within 255, the most one byte holds.
  const length = sixteens ?? Math.ceil(data.length / 16);
  const out = new Uint8Array(1 + length * 16);
  out[0] = length;
  out.set(data, 1);
  return out;
}

const audio = (fill: number) => Array.from({ length: METAINT }, () => fill);
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

/** Feeds the stream in pieces of `size` bytes; audio pieces joined, titles in order. */
function demux(stream: Uint8Array, size: number) {
  const demuxer = new IcyDemuxer(METAINT);
  const pieces: IcyPiece[] = [];
  for (let at = 0; at < stream.length; at += size)
    pieces.push(...demuxer.push(stream.subarray(at, at + size)));
  const sound = bytes(...pieces.flatMap((p) => (p.kind === 'audio' ? [p.bytes] : [])));
  // Each title is wrapped in an array so that a null one stays in the list: an empty title gives
  // [null], no title gives [].
  return { sound: [...sound], titles: pieces.flatMap((p) => (p.kind === 'title' ? [p.title] : [])) };
}

describe('IcyDemuxer', () => {
  const longTitle = 'ص'.repeat(2030); // 4060 bytes of UTF-8: with its key, a block of 255 × 16
  it.each<[string, Uint8Array, (string | null)[]]>([
    ['a plain title', block("StreamTitle='Artist - Song';StreamUrl='';"), ['Artist - Song']],
    ['an empty block: no change', block('', 0), []],
    ['an empty title: nothing on air', block("StreamTitle='';"), [null]],
    ['a block without a title', block("StreamUrl='http://x';"), []],
    ['quotes inside the title', block("StreamTitle='Rock 'n' Roll';StreamUrl='';"), ["Rock 'n' Roll"]],
    ['a semicolon inside the title', block("StreamTitle='Live; at 9';"), ['Live; at 9']],
    ["a title ending in ';", block("StreamTitle='a';b';"), ["a';b"]],
    ['UTF-8 text', block("StreamTitle='فيروز - نسّم علينا الهوا';"), ['فيروز - نسّم علينا الهوا']],
    ['Latin-1 text', block(latin1("StreamTitle='Café Müller';")), ['Café Müller']],
    ['a block of 255 × 16 bytes', block(`StreamTitle='${longTitle}';`, 255), [longTitle]],
  ])('%s, in any split of the reads', (_name, metadata, titles) => {
    const stream = bytes(audio(1), metadata, audio(2), block('', 0), audio(3));
    // Size 1 cuts even inside UTF-8 characters; the last size hands over the whole stream in one
    // push.
    for (const size of [1, 3, 7, 16, stream.length]) {
      expect(demux(stream, size)).toEqual({ sound: [...audio(1), ...audio(2), ...audio(3)], titles });
    }
  });

  it('keeps titles in stream order across blocks', () => {
    // No audio follows the second block, so its title must come out with the block's last padding
    // byte.
    const stream = bytes(audio(1), block("StreamTitle='one';"), audio(2), block("StreamTitle='two';"));
    expect(demux(stream, 5).titles).toEqual(['one', 'two']);
  });
});

describe('parseMetaint', () => {
  // '0' passes the digits check but not the range, and '99999999' is above MAX_METAINT (1048576).
  it.each([
    ['16000', 16000],
    [' 8192 ', 8192],
    [null, null],
    ['', null],
    ['0', null],
    ['-5', null],
    ['12.5', null],
    ['99999999', null],
  ])('%j gives %j', (header, metaint) => expect(parseMetaint(header)).toBe(metaint));
});
