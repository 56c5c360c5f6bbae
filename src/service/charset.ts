// Decoding of an answer's body by the charset its content type names. Pure: runs in the
// decode worker as well as on the main thread.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and aliases of the three recognised charsets.
const ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646_us: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset that a Content-Type value names, or null when it names none. */
export function charsetParameter(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim();
    return value === '' ? null : value.toLowerCase();
  }
  return null;
}

/** A recognised charset, else UTF-8 (the JSON default): Arabic text survives an unlabelled answer. */
export function charsetOf(contentType: string | null): Charset {
  const name = charsetParameter(contentType);
  return (name !== null && ALIASES[name]) || 'utf-8';
}

const CHUNK = 0x8000;

function fromSingleBytes(bytes: Uint8Array, map: (byte: number) => number): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    text += String.fromCharCode(...Array.from(chunk, map));
  }
  return text;
}

/**
 * Decodes a body. ISO-8859-1 maps each byte to the code point of the same value; TextDecoder is
 * not used for it because its "iso-8859-1" is windows-1252 (0x80 to 0x9F would become €, ‘, …).
 * Bytes that are not valid in the charset become U+FFFD rather than failing the answer.
 *
 * `decodedAsUtf8`: the phone's HTTP layer had already read the body as UTF-8 (text or a parsed
 * JSON value), so the charset the answer names can no longer be applied. Plain ASCII reads the same
 * in every recognised charset; other text under another charset is refused rather than shown misread.
 */
export function decodeText(bytes: Uint8Array, contentType: string | null, decodedAsUtf8 = false): string {
  const charset = charsetOf(contentType);
  if (decodedAsUtf8) {
    const text = new TextDecoder('utf-8').decode(bytes);
    if (charset !== 'utf-8' && /[^ -~\t\n\r]/.test(text)) {
      throw new Error(
        `The answer names the charset ${charset}, but the phone's HTTP layer read it as UTF-8: its text cannot be trusted`,
      );
    }
    return text;
  }
  switch (charset) {
    case 'iso-8859-1':
      return fromSingleBytes(bytes, (byte) => byte);
    case 'us-ascii':
      return fromSingleBytes(bytes, (byte) => (byte < 0x80 ? byte : 0xfffd));
    case 'utf-8':
      return new TextDecoder('utf-8').decode(bytes);
  }
}
