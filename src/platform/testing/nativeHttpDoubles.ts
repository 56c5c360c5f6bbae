// Doubles of Capacitor's native HTTP plugin: they make the request over real HTTP and hand back
// exactly what the plugin's native code would, per platform (HttpRequestHandler.java `readData`
// and `parseJSON`, HttpRequestHandler.swift `buildResponse` and `tryParseJson`).
import type { HttpOptions } from '@capacitor/core';
import type { NativeHttpPlugin } from '../http';

interface Received {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/** `noLimitMs`: how long the platform waits when the call names no time-out (null: for ever). */
async function receive(
  options: HttpOptions,
  timeoutMessage: string,
  noLimitMs: number | null,
): Promise<Received> {
  const limit = options.readTimeout ?? options.connectTimeout ?? noLimitMs;
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: options.data as string | undefined,
      signal: limit === null ? undefined : AbortSignal.timeout(limit),
    });
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // Both plugins reject the call with the native error's message.
    if (error instanceof DOMException && error.name === 'TimeoutError') throw new Error(timeoutMessage);
    throw error;
  }
  return { status: response.status, contentType: response.headers.get('content-type'), bytes };
}

/**
 * BufferedReader.readLine joined with "\n": line ends normalised, the last one dropped; UTF-8,
 * whose Java decoder keeps a leading byte-order mark as U+FEFF.
 */
function javaText(bytes: Uint8Array): string {
  const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes).split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** HttpRequestHandler.parseJSON, then the bridge's own JSON trip to the web view. */
function javaParseJson(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+$/.test(trimmed)) return Number.parseInt(trimmed, 10);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number.parseFloat(trimmed);
  try {
    // Android's JSONTokener skips a leading byte-order mark; the checks above do not.
    const value: unknown = JSON.parse(input.replace(/^\uFEFF/, ''));
    if (value !== null && typeof value === 'object') return value;
  } catch {
    // falls through: org.json's failure hands back the text itself
  }
  return input;
}

/** android.util.Base64.DEFAULT: a line break after every 76 characters and at the end. */
function javaBase64(bytes: Uint8Array): string {
  const text = Buffer.from(bytes).toString('base64');
  return text.length === 0 ? '' : `${text.match(/.{1,76}/g)!.join('\n')}\n`;
}

// HttpURLConnection sets no time-out of its own: without one a call waits for ever.
export const androidHttpDouble: NativeHttpPlugin = {
  async request(options) {
    const { status, contentType, bytes } = await receive(options, 'timeout', null);
    const headers: Record<string, string> = contentType === null ? {} : { 'Content-Type': contentType };
    const names = (...types: string[]) =>
      contentType !== null && types.some((type) => contentType.includes(type));
    let data: unknown;
    // Android's connection (OkHttp) gives an error answer's body as its error stream even when the
    // body is empty, so that reads as "".
    if (status >= 400) {
      data = names('application/json', 'application/vnd.api+json')
        ? javaParseJson(javaText(bytes))
        : javaText(bytes);
    } else if (names('application/json')) data = javaParseJson(javaText(bytes));
    else data = options.responseType === 'arraybuffer' ? javaBase64(bytes) : javaText(bytes);
    return { status, headers, data };
  },
};

const IOS_PARSE_FAILURE = 'The data couldn’t be read because it isn’t in the correct format.';

export const iosHttpDouble: NativeHttpPlugin = {
  async request(options) {
    const { status, contentType, bytes } = await receive(options, 'The request timed out.', 600_000);
    const headers: Record<string, string> = contentType === null ? {} : { 'content-type': contentType };
    let data: unknown;
    if ((contentType ?? 'application/default').toLowerCase().includes('application/json')) {
      try {
        data = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      } catch {
        data = IOS_PARSE_FAILURE;
      }
    } else {
      data = Buffer.from(bytes).toString('base64');
    }
    return { status, headers, data };
  },
};
