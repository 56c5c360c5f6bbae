import { CapacitorHttp, type HttpOptions, type HttpResponse as CapacitorAnswer } from '@capacitor/core';
import { detectOs } from './os';
import type { Http, HttpResponse, OsKind } from './types';

function timeoutSignal(timeoutMs: number): AbortSignal {
  return AbortSignal.timeout(timeoutMs);
}

async function fromFetch(response: Response): Promise<HttpResponse> {
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

// Service requests never come from the HTTP cache: a redirect or a max-age answered once would
// otherwise be followed or shown for good.
export const webHttp = {
  workerFetch: true,
  async get(url, timeoutMs) {
    return fromFetch(await fetch(url, { cache: 'no-store', signal: timeoutSignal(timeoutMs) }));
  },
  async postForm(url, body, contentType, timeoutMs) {
    return fromFetch(
      await fetch(url, {
        method: 'POST',
        cache: 'no-store',
        headers: { 'Content-Type': contentType },
        body,
        signal: timeoutSignal(timeoutMs),
      }),
    );
  },
} satisfies Http;

/** The part of Capacitor's native HTTP plugin the adapter uses (tests hand in a double of it). */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<Pick<CapacitorAnswer, 'status' | 'headers' | 'data'>>;
}

function base64ToBytes(data: string): Uint8Array {
  // atob drops the line breaks that Android's Base64.DEFAULT puts in every 76 characters.
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : headers[key];
}

// Android matches the types as written, iOS after lowering the header's case; Android parses
// JSON:API's type too, but only in an error answer.
function parsedByNative(os: OsKind, contentType: string | null, status: number): boolean {
  if (contentType === null) return false;
  if (os === 'ios') return contentType.toLowerCase().includes('application/json');
  return (
    contentType.includes('application/json') ||
    (status >= 400 && contentType.includes('application/vnd.api+json'))
  );
}

const BYTE_ORDER_MARK = '\uFEFF';

/**
 * Turns what the native side hands back into the answer's bytes. Its `data` is, by the rules of
 * Capacitor's HttpRequestHandler (Java `readData`, Swift `buildResponse`):
 * - a JSON value it parsed itself whenever the Content-Type names application/json (and, in an
 *   Android error answer, application/vnd.api+json), whatever `responseType` asks; a string there
 *   is a JSON string (unquoted, escapes and all, on Android), or the text it could not parse
 *   (Android: "" for an empty body), or the parser's error message (iOS);
 * - on Android, the text of an error body (status 400 and up), "" when it is empty;
 * - otherwise the bytes, in base64.
 * Android's text keeps a leading byte-order mark, which also stops org.json's number and string
 * forms; it is dropped here, as the browser's decoder drops it.
 * Text and parsed values were decoded as UTF-8 on the native side: they come back re-encoded as
 * UTF-8 and marked `decodedAsUtf8`, so that the service's decode knows the charset is gone.
 */
export function readNativeAnswer(
  os: OsKind,
  answer: Pick<CapacitorAnswer, 'status' | 'headers' | 'data'>,
): HttpResponse {
  const contentType = headerValue(answer.headers ?? {}, 'content-type');
  const { status, data } = answer;
  const asText = (text: string): HttpResponse => ({
    status,
    contentType,
    body: new TextEncoder().encode(text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text),
    decodedAsUtf8: true,
  });
  if (parsedByNative(os, contentType, status)) {
    // The body's own text, which org.json left as it was.
    if (os === 'android' && typeof data === 'string' && (data === '' || data.startsWith(BYTE_ORDER_MARK))) {
      return asText(data);
    }
    // A number's source text (30 against 30.0) is lost here; JSON.stringify writes the plainest form.
    // A string stays a JSON string, so that a JSON-encoded array ("[...]" in quotes) is refused as
    // in the browser; text that failed to parse is refused that way too.
    return asText(JSON.stringify(data) ?? '');
  }
  if (typeof data !== 'string') {
    throw new Error(`The native HTTP layer answered ${status} with ${data === null ? 'null' : typeof data}`);
  }
  if (os === 'android' && status >= 400) return asText(data);
  return { status, contentType, body: base64ToBytes(data) };
}

/** Native HTTP over a plugin; the service sends no CORS headers, so the phones cannot use fetch. */
export function createNativeHttp(plugin: NativeHttpPlugin, os: () => OsKind): Http {
  return {
    workerFetch: false,
    async get(url, timeoutMs) {
      const answer = await plugin.request({
        method: 'GET',
        url,
        // iOS's URL loading system answers from its shared cache when the service sent max-age;
        // service answers must always be fresh. Android's connection has no cache installed.
        headers: { 'Cache-Control': 'no-cache' },
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      return readNativeAnswer(os(), answer);
    },
    async postForm(url, body, contentType, timeoutMs) {
      // Without them Android's connection waits for ever (iOS 600 s).
      const answer = await plugin.request({
        method: 'POST',
        url,
        headers: { 'Content-Type': contentType },
        data: body,
        responseType: 'arraybuffer',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      return readNativeAnswer(os(), answer);
    },
  } satisfies Http;
}

export const nativeHttp = createNativeHttp(CapacitorHttp, detectOs);
