/*
 * Checks which title id3Title picks from whole tags, and that it gives null where there is none to
 * read. The v2.3 tags are put together here byte by byte, each frame's data starting with its
 * encoding byte, while id3Tag supplies the v2.4 one.
 */
import { describe, expect, it } from 'vitest';
import { id3Tag } from '../../../devservice/id3';
import { id3Title } from './id3';

/** An ID3v2.3 tag (plain frame sizes) with the given frames. */
function v23(...frames: [string, number[]][]): Uint8Array {
  const body = frames.flatMap(([id, data]) => {
    const size = [
      (data.length >> 24) & 255,
      (data.length >> 16) & 255,
      (data.length >> 8) & 255,
      data.length & 255,
    ];
    return [...Buffer.from(id, 'latin1'), ...size, 0, 0, ...data];
  });
  // The tag's size counts what follows the ten header bytes and is syncsafe, seven bits to a byte,
  // unlike the frame sizes above: 200 is 0, 0, 1, 72 here but 0, 0, 0, 200 there.
  const n = body.length;
  return Uint8Array.from([
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    (n >> 21) & 127,
    (n >> 14) & 127,
    (n >> 7) & 127,
    n & 127,
    ...body,
  ]);
}
const latin1 = (text: string) => [...Buffer.from(text, 'latin1')];
const utf16WithBom = (text: string) => [0xff, 0xfe, ...Buffer.from(text, 'utf16le')];

describe('id3Title', () => {
  // The cut tag keeps two bytes after its header, too few for a ten-byte frame header, so no frame
  // is read.
  it.each<[string, Uint8Array, string | null]>([
    ['v2.4 TIT2 in UTF-8 beside the time stamp', id3Tag(90_000, 'نشرة الأخبار'), 'نشرة الأخبار'],
    ['a tag with only the time stamp', id3Tag(90_000, null), null],
    ['v2.3 TIT2 in Latin-1', v23(['TIT2', [0, ...latin1('Café Müller')]]), 'Café Müller'],
    ['v2.3 TIT2 in UTF-16 with its mark', v23(['TIT2', [1, ...utf16WithBom('فيروز'), 0, 0]]), 'فيروز'],
    [
      'TXXX named a title when there is no TIT2',
      v23(['TXXX', [0, ...latin1('StreamTitle'), 0, ...latin1('Live; at 9')]]),
      'Live; at 9',
    ],
    ['TXXX of something else', v23(['TXXX', [0, ...latin1('url'), 0, ...latin1('http://x')]]), null],
    ['TIT2 before TXXX', v23(['TXXX', [0, ...latin1('title'), 0, 65]], ['TIT2', [0, 66]]), 'B'],
    ['not a tag', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]), null],
    ['a cut tag', id3Tag(0, 'Song').subarray(0, 12), null],
  ])('%s', (_name, tag, title) => expect(id3Title(tag)).toBe(title));
});
