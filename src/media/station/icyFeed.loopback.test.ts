// What the page decides from a station host's first answer, against the development service.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ON_AIR_TITLES } from '../../../devservice/onAir';
import { devServiceForTests } from '../../test/devService';
import { IcyDemuxer } from './icy';
import { openIcy } from './icyFeed';

const service = devServiceForTests();

/** MediaSource as an engine that takes `types` (Node has none). */
function mediaSourceTaking(...types: string[]) {
  // openIcy asks MediaSource only for isTypeSupported, so the stub needs nothing else; with no
  // types given it refuses every type.
  vi.stubGlobal('MediaSource', { isTypeSupported: (type: string) => types.includes(type) });
}

afterEach(() => vi.unstubAllGlobals());

describe('openIcy', () => {
  it('reads a titled stream: its interval, its type and a first block that names what is on air', async () => {
    mediaSourceTaking('audio/mpeg');
    const controller = new AbortController();
    const opening = await openIcy(`${service.origin}/icy/5.mp3`, controller.signal);
    // Narrows the union for the lines below, and puts the reason for a refusal in the failure
    // message.
    if (opening.kind !== 'icy') throw new Error(`not read: ${JSON.stringify(opening)}`);
    expect([opening.metaint, opening.type]).toEqual([16_000, 'audio/mpeg']);
    const demuxer = new IcyDemuxer(opening.metaint);
    const reader = opening.response.body!.getReader();
    // Undefined means that no title has been read yet; null is an empty title and ends the loop
    // too. One demuxer serves all the reads, as a block may be split between them.
    let title: string | null | undefined;
    while (title === undefined) {
      const { value } = await reader.read();
      title = demuxer.push(value!).find((piece) => piece.kind === 'title')?.title;
    }
    // The body is left unfinished after the first title, so the request is ended through the
    // signal given to openIcy.
    controller.abort();
    expect(ON_AIR_TITLES).toContain(title);
  });

  // openIcy looks at the status, then the interval, then the type, so the second case must get
  // past the interval to be refused for its type.
  it.each([
    ['a stream without titles', '/radio/1.mp3', ['audio/mpeg'], { kind: 'plain', lasting: true }],
    ['a type MediaSource lacks', '/icy/5.mp3', [], { kind: 'plain', lasting: true }],
    ['a host that answers an error', '/icy/broken/5.mp3', ['audio/mpeg'], { kind: 'failed' }],
  ])('%s', async (_name, path, types, expected) => {
    mediaSourceTaking(...types);
    const opening = await openIcy(`${service.origin}${path}`, new AbortController().signal);
    expect(opening).toMatchObject(expected);
  });

  it('a host that is down looks like one that forbids reading: plain, this once', async () => {
    mediaSourceTaking('audio/mpeg');
    service.control.set({ streamsDown: true });
    const opening = await openIcy(`${service.origin}/icy/5.mp3`, new AbortController().signal);
    // `lasting: false` comes only from a fetch that rejects while its signal is not aborted; after
    // an abort openIcy throws instead.
    expect(opening).toMatchObject({ kind: 'plain', lasting: false });
  });
});
