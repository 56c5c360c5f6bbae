import { platform } from '../platform/registry';
import type { HttpResponse } from '../platform/types';
import { settings } from '../settings';
import { decodeText } from './charset';
import { noAnswerError } from './decode';

export interface ClientOptions {
  /** Time limit of a request; defaults to the build setting. */
  timeoutMs?: number;
  /** Ends the client's GETs early: their host was rebuilt and wants a newer answer. */
  signal?: AbortSignal;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * The HTTP client of the service: the list screens create one per request. It adds no headers
 * of its own, does not retry and does not look at the status code.
 */
export class ServiceClient {
  readonly timeoutMs: number;
  readonly signal: AbortSignal | undefined;

  constructor(options: ClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? settings.requestTimeoutMs;
    this.signal = options.signal;
  }

  /**
   * One GET. The platform's own limit may only cover connecting or each read (native HTTP), so
   * the whole request is bounded here as well: no answer in time fails like any failed request.
   */
  get(url: string): Promise<HttpResponse> {
    return withinLimit(platform().http.get(url, this.timeoutMs), url, this.timeoutMs, this.signal);
  }

  /**
   * One POST of form fields, each key and value form-encoded in UTF-8, in the given order, bounded
   * as a GET is: a post that hangs must not hold back the ones queued after it.
   */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<HttpResponse> {
    const missing = fields.find(([, value]) => typeof value !== 'string');
    // Without this, URLSearchParams would send the word "null" or "undefined".
    if (missing) return Promise.reject(new Error(`The form field "${missing[0]}" has no text value`));
    const body = new URLSearchParams(fields.map(([key, value]) => [key, value])).toString();
    return withinLimit(
      platform().http.postForm(url, body, FORM_CONTENT_TYPE, this.timeoutMs),
      url,
      this.timeoutMs,
    );
  }
}

/** The answer, or a failure once `limitMs` has passed without one or `signal` aborts. */
export function withinLimit<T>(
  answer: Promise<T>,
  url: string,
  limitMs: number,
  signal?: AbortSignal,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal?.aborted) return reject(signal.reason);
    const timer = setTimeout(() => reject(noAnswerError(url, limitMs)), limitMs);
    const abort = () => reject(signal!.reason);
    signal?.addEventListener('abort', abort, { once: true });
    const settled = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    };
    answer.then(
      (value) => {
        settled();
        resolve(value);
      },
      (error: unknown) => {
        settled();
        reject(error);
      },
    );
  });
}

/** An answer's body as text, by the charset its content type names (UTF-8 when none). */
export function answerText(answer: HttpResponse): string {
  return decodeText(answer.body, answer.contentType, answer.decodedAsUtf8);
}
