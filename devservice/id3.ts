// ID3v2.4 tags as HLS packed audio carries them at the start of a segment: the segment's MPEG-TS
// time stamp (Apple's PRIV frame, which places packed audio on the timeline) and a title (TIT2).

const TIMESTAMP_OWNER = 'com.apple.streaming.transportStreamTimestamp';

function syncsafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

function frame(id: string, body: Buffer): Buffer {
  return Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.from([0, 0]), body]);
}

/** A tag with the 33-bit 90 kHz time stamp and, when given, the title in UTF-8. */
export function id3Tag(timestamp90k: number, title: string | null): Buffer {
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(BigInt(Math.floor(timestamp90k)) % 2n ** 33n);
  const frames = [frame('PRIV', Buffer.concat([Buffer.from(`${TIMESTAMP_OWNER}\0`, 'latin1'), stamp]))];
  if (title !== null)
    frames.push(frame('TIT2', Buffer.concat([Buffer.from([3]), Buffer.from(title, 'utf8')])));
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncsafe(body.length), body]);
}
