// The ICY metadata that Icecast and SHOUTcast weave into a stream asked for with
// `Icy-MetaData: 1`: after every `icy-metaint` bytes of audio, one length byte N and N × 16 bytes
// of text such as "StreamTitle='Artist - Song';StreamUrl='';", padded with NULs.

/** What a stream holds, in order: audio for the element, and the title from a metadata block. */
export type IcyPiece = { kind: 'audio'; bytes: Uint8Array } | { kind: 'title'; title: string | null };

/** The largest interval a stream may name; anything bigger is not a stream we can read. */
export const MAX_METAINT = 1 << 20;

/** The `icy-metaint` header as a usable interval, or null. */
export function parseMetaint(header: string | null): number | null {
  if (header === null || !/^\s*\d+\s*$/.test(header)) return null;
  const metaint = Number(header);
  return metaint > 0 && metaint <= MAX_METAINT ? metaint : null;
}

/**
 * Splits a stream read in arbitrary pieces into audio and titles. An empty block (length 0)
 * means "no change" and gives nothing; a block without a StreamTitle gives nothing either.
 */
export class IcyDemuxer {
  // Audio bytes still due before the next length byte.
  private audioLeft: number;
  // The block being read, once its length byte has come.
  private block: Uint8Array | null = null;
  private blockFilled = 0;

  constructor(private readonly metaint: number) {
    this.audioLeft = metaint;
  }

  push(chunk: Uint8Array): IcyPiece[] {
    const pieces: IcyPiece[] = [];
    let offset = 0;
    while (offset < chunk.length) {
      if (this.block) {
        const take = Math.min(this.block.length - this.blockFilled, chunk.length - offset);
        this.block.set(chunk.subarray(offset, offset + take), this.blockFilled);
        this.blockFilled += take;
        offset += take;
        if (this.blockFilled === this.block.length) {
          const title = streamTitle(this.block);
          if (title !== undefined) pieces.push({ kind: 'title', title });
          this.endBlock();
        }
      } else if (this.audioLeft > 0) {
        const take = Math.min(this.audioLeft, chunk.length - offset);
        pieces.push({ kind: 'audio', bytes: chunk.subarray(offset, offset + take) });
        this.audioLeft -= take;
        offset += take;
      } else {
        const length = chunk[offset] * 16;
        offset += 1;
        if (length === 0) this.endBlock();
        else {
          this.block = new Uint8Array(length);
          this.blockFilled = 0;
        }
      }
    }
    return pieces;
  }

  private endBlock(): void {
    this.block = null;
    this.audioLeft = this.metaint;
  }
}

/**
 * The StreamTitle of one metadata block: its text (null when it is empty), or undefined when the
 * block names none. A title may itself hold quotes and semicolons, so it runs to the "';" that
 * ends the block's text or starts its next key.
 */
export function streamTitle(block: Uint8Array): string | null | undefined {
  const text = decodeText(block).replace(/\0+$/, '');
  const match = /StreamTitle='(.*?)';(?=\s*$|\s*[A-Za-z]\w*=')/s.exec(text);
  if (!match) return undefined;
  const title = match[1].replace(/\p{Cc}+/gu, ' ').trim();
  return title === '' ? null : title;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
// The label "latin1" is windows-1252 to a decoder: Latin-1 with its printable extras.
const latin1 = new TextDecoder('latin1');

/** Most servers send UTF-8; older ones send Latin-1, which is never valid UTF-8 beyond ASCII. */
function decodeText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    return latin1.decode(bytes);
  }
}
