import { CapacitorHttp } from '@capacitor/core';
import type { Http, HttpResponse } from './types';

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
  async postForm(url, body, contentType) {
    return fromFetch(
      await fetch(url, { method: 'POST', cache: 'no-store', headers: { 'Content-Type': contentType }, body }),
    );
  },
} satisfies Http;

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key === undefined ? null : headers[key];
}

/** The service sends no CORS headers, so the phones go through the native HTTP stack. */
export const nativeHttp = {
  workerFetch: false,
  async get(url, timeoutMs) {
    const response = await CapacitorHttp.get({
      url,
      responseType: 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return {
      status: response.status,
      contentType: headerValue(response.headers, 'content-type'),
      body: base64ToBytes(String(response.data)),
    };
  },
  async postForm(url, body, contentType) {
    const response = await CapacitorHttp.post({
      url,
      headers: { 'Content-Type': contentType },
      data: body,
      responseType: 'arraybuffer',
    });
    return {
      status: response.status,
      contentType: headerValue(response.headers, 'content-type'),
      body: base64ToBytes(String(response.data)),
    };
  },
} satisfies Http;
