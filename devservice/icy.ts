// ICY metadata as Icecast weaves it into a stream asked for with `Icy-MetaData: 1`: after every
// `metaint` bytes of audio a length byte and the block, which carries the title on a connection's
// first block and whenever it changes, and is empty (length 0) otherwise.

/** Icecast's own interval. */
export const ICY_METAINT = 16_000;
const MAX_BLOCK_BYTES = 255 * 16;

export class IcyWeaver {
  private untilBlock: number;
  private sent: string | null = null;

  constructor(
    private readonly title: () => string,
    private readonly metaint = ICY_METAINT,
  ) {
    this.untilBlock = metaint;
  }

  /** The audio with the metadata blocks due inside it. */
  weave(audio: Buffer): Buffer {
    const parts: Buffer[] = [];
    let at = 0;
    while (at < audio.length) {
      const take = Math.min(this.untilBlock, audio.length - at);
      parts.push(audio.subarray(at, at + take));
      at += take;
      this.untilBlock -= take;
      if (this.untilBlock === 0) {
        parts.push(this.block());
        this.untilBlock = this.metaint;
      }
    }
    return Buffer.concat(parts);
  }

  private block(): Buffer {
    const title = this.title();
    if (title === this.sent) return Buffer.from([0]);
    this.sent = title;
    const text = Buffer.from(`StreamTitle='${title}';`, 'utf8').subarray(0, MAX_BLOCK_BYTES);
    const sixteens = Math.ceil(text.length / 16);
    const block = Buffer.alloc(1 + sixteens * 16);
    block[0] = sixteens;
    text.copy(block, 1);
    return block;
  }
}
