// The titled stations: an Icecast mount weaving ICY titles in, the same without CORS, and an HLS
// audio station whose segments carry ID3 titles; all follow the on-air clock a scenario moves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IcyDemuxer } from '../src/media/station/icy';
import { id3Title } from '../src/media/station/id3';
import { IcyWeaver } from './icy';
import { ON_AIR_PERIOD_MS, ON_AIR_TITLES, onAirTitle } from './onAir';
import { startDevService, type DevService } from './server';

/**
 * One service is shared by the tests, so a scenario set in one lasts into the next until it is
 * reset.
 */
let service: DevService;
beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

/** The first title the stream names, read from its ICY blocks. */
async function firstIcyTitle(response: Response): Promise<string | null> {
  // The demuxer must count with the interval the server announced, or it would take audio bytes
  // for length bytes.
  const demuxer = new IcyDemuxer(Number(response.headers.get('icy-metaint')));
  const reader = response.body!.getReader();
  // A title block may be split over several reads, so the same demuxer is fed until a title is
  // complete.
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('the stream ended without a title');
    const title = demuxer.push(value).find((piece) => piece.kind === 'title');
    if (title?.kind === 'title') {
      // The radio stream has no end; without the cancel its connection would stay open.
      await reader.cancel();
      return title.title;
    }
  }
}

describe('the titled stations', () => {
  it('weaves the title in only when asked, with the interval exposed to pages', async () => {
    const plain = await fetch(`${service.origin}/icy/5.mp3`);
    expect(plain.headers.get('icy-metaint')).toBeNull();
    await plain.body!.cancel();
    const titled = await fetch(`${service.origin}/icy/5.mp3`, { headers: { 'Icy-MetaData': '1' } });
    expect(titled.headers.get('access-control-expose-headers')).toContain('icy-metaint');
    expect(ON_AIR_TITLES).toContain(await firstIcyTitle(titled));
  });

  it('moves the on-air clock on by the scenario, for the ICY and the HLS stations alike', async () => {
    service.control.set({ onAirOffsetMs: 0 });
    const now = onAirTitle(Date.now());
    // One period, 20 000 ms, raises the title index by 1, or takes it from 3 back to 0, so the
    // neighbouring title is expected.
    service.control.set({ onAirOffsetMs: ON_AIR_PERIOD_MS });
    const next = onAirTitle(Date.now() + ON_AIR_PERIOD_MS);
    expect(next).not.toBe(now);
    const titled = await fetch(`${service.origin}/icy/5.mp3`, { headers: { 'Icy-MetaData': '1' } });
    expect(await firstIcyTitle(titled)).toBe(next);

    const playlist = await (await fetch(`${service.origin}/radio-hls/8/index.m3u8`)).text();
    const last = playlist.trim().split('\n').at(-1)!;
    const segment = new Uint8Array(
      await (await fetch(`${service.origin}/radio-hls/8/${last}`)).arrayBuffer(),
    );
    expect(ON_AIR_TITLES).toContain(id3Title(segment));
    // After the tag, ADTS audio.
    const tagLength = 10 + ((segment[6] << 21) | (segment[7] << 14) | (segment[8] << 7) | segment[9]);
    // The tag's size holds 7 bits in each of bytes 6 to 9 and leaves out the 10-byte header: 0, 0,
    // 1, 2 means 130, so audio starts at byte 140. The mask keeps the last four bits of the 12-bit
    // ADTS sync word.
    expect([segment[tagLength], segment[tagLength + 1] & 0xf0]).toEqual([0xff, 0xf0]);
    service.control.reset();
  });

  it('refuses a page the no-CORS mount: no preflight answer, no CORS headers', async () => {
    // A browser sends this preflight before a cross-origin fetch with the icy-metadata header, and
    // gives up when no origin is allowed.
    const preflight = await fetch(`${service.origin}/nocors/icy/6.mp3`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://page.example', 'Access-Control-Request-Headers': 'icy-metadata' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    const stream = await fetch(`${service.origin}/nocors/icy/6.mp3`);
    // The 200 shows that the mount does serve the stream, so the missing header is the only thing
    // that keeps a page out.
    expect([stream.status, stream.headers.get('access-control-allow-origin')]).toEqual([200, null]);
    await stream.body!.cancel();
  });

  it('sends the title on the first block and on each change, empty blocks between', () => {
    let title = 'a';
    // The callback reads the variable at every block, so assigning title later changes what is
    // woven. With an interval of 4, 8 audio bytes bring two blocks.
    const weaver = new IcyWeaver(() => title, 4);
    const demuxer = new IcyDemuxer(4);
    const titles = (audioBytes: number) => {
      const woven = weaver.weave(Buffer.alloc(audioBytes, 7));
      const pieces = demuxer.push(woven);
      // What remains of the woven length after the audio is the metadata's cost, length bytes
      // included.
      const audio = pieces.reduce((sum, piece) => sum + (piece.kind === 'audio' ? piece.bytes.length : 0), 0);
      return {
        bytes: woven.length - audio,
        titles: pieces.flatMap((p) => (p.kind === 'title' ? [p.title] : [])),
      };
    };
    // "StreamTitle='a';" fills one block of 16, then one empty block's length byte.
    expect(titles(8)).toEqual({ bytes: 17 + 1, titles: ['a'] });
    // The weaver still remembers 'a', so the next block due carries 'b' in full and the one after
    // it is empty again.
    title = 'b';
    expect(titles(8)).toEqual({ bytes: 17 + 1, titles: ['b'] });
  });
});
