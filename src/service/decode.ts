// Turning an answer's body into record data. Pure (no platform, no DOM): the decode worker
// runs it, and so does the main thread where there is no Worker.
import { parse } from 'lossless-json';
import { Channel } from '../model/Channel';
import { Creator } from '../model/Creator';
import { DynamicParams } from '../model/DynamicParams';
import { News } from '../model/News';
import { Radio } from '../model/Radio';
import { VersionInfo } from '../model/VersionInfo';
import { errorText } from '../platform/errorText';
import { decodeText } from './charset';

export type AnswerKind = 'channels' | 'radios' | 'news' | 'creators' | 'dynamicParams' | 'versionInfo';

/** The records each kind of answer yields. */
export interface AnswerRecords {
  channels: Channel[];
  radios: Radio[];
  news: News[];
  creators: Creator[];
  dynamicParams: DynamicParams;
  versionInfo: VersionInfo;
}

/** What crosses from the worker: the records' own fields as plain objects, or the error's message. */
export type DecodeResult = { ok: true; data: unknown } | { ok: false; message: string };

export interface DecodeRequest {
  kind: AnswerKind;
  body: ArrayBuffer;
  contentType: string | null;
  /** The phone's HTTP layer had already read the body as UTF-8 (see decodeText). */
  decodedAsUtf8?: boolean;
}

/** A GET that the worker makes itself before decoding (the browser: no body crosses threads). */
export interface FetchDecodeRequest {
  kind: AnswerKind;
  url: string;
  timeoutMs: number;
}

/** What the decode worker is sent: a request under an id, or the cancel of one. */
export type WorkerMessage =
  { id: number; request: DecodeRequest | FetchDecodeRequest } | { id: number; cancel: true };

/** What the decode worker answers, under the request's id. */
export interface WorkerAnswer {
  id: number;
  result: DecodeResult;
}

/** The time-limit failure, worded alike wherever the request runs. */
export function noAnswerError(url: string, timeoutMs: number): Error {
  return new Error(`No answer from ${url} within ${timeoutMs} ms`);
}

/**
 * Fetches and decodes; a failed, late or aborted request becomes an error result. Never throws.
 */
export async function fetchAndDecode(
  { kind, url, timeoutMs }: FetchDecodeRequest,
  signal?: AbortSignal,
): Promise<DecodeResult> {
  const controller = new AbortController();
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    controller.abort();
  }, timeoutMs);
  const abort = () => controller.abort();
  signal?.addEventListener('abort', abort, { once: true });
  let response: Response;
  let body: ArrayBuffer;
  try {
    response = await fetch(url, { cache: 'no-store', signal: controller.signal });
    body = await response.arrayBuffer();
  } catch (error) {
    return { ok: false, message: late ? noAnswerError(url, timeoutMs).message : errorText(error) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
  return decodeAnswer({ kind, body, contentType: response.headers.get('content-type') });
}

// Records ignore keys they do not know, and a key given twice takes its last value, as JSON
// readers commonly do, instead of failing the whole answer.
const lastValueWins = { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/**
 * Decodes JSON keeping each number's source text, so that 30 and 30.0 can be told apart. The
 * reader recurses, so a value nested deeper than the stack allows fails, and says so.
 */
export function parseJson(text: string): unknown {
  try {
    return parse(text, null, lastValueWins);
  } catch (error) {
    if (error instanceof RangeError) {
      throw new Error('The answer is nested too deeply to decode', { cause: error });
    }
    throw new Error(`The answer is not JSON: ${errorText(error)}`, {
      cause: error,
    });
  }
}

function topLevelArray(text: string): unknown[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new Error('The answer is not a JSON array');
  return value;
}

/** A list answer: every element must make a record; one bad element fails the whole list. */
export function parseList<T>(text: string, fromJson: (object: unknown) => T): T[] {
  return topLevelArray(text).map((element, index) => {
    try {
      return fromJson(element);
    } catch (error) {
      throw new Error(`Element ${index}: ${errorText(error)}`, {
        cause: error,
      });
    }
  });
}

/** A single-record answer: element 0 makes the record; further elements are ignored. */
export function parseFirst<T>(text: string, fromJson: (object: unknown) => T): T {
  const array = topLevelArray(text);
  if (array.length === 0) throw new Error('The answer is an empty array');
  return fromJson(array[0]);
}

export const parsers: { [K in AnswerKind]: (text: string) => AnswerRecords[K] } = {
  channels: (text) => parseList(text, Channel.fromJson),
  radios: (text) => parseList(text, Radio.fromJson),
  news: (text) => parseList(text, News.fromJson),
  creators: (text) => parseList(text, Creator.fromJson),
  dynamicParams: (text) => parseFirst(text, DynamicParams.fromJson),
  versionInfo: (text) => parseFirst(text, VersionInfo.fromJson),
};

// Own fields as a plain object: survives structured cloning unchanged.
function plain(value: unknown): unknown {
  return Array.isArray(value) ? value.map((record: object) => ({ ...record })) : { ...(value as object) };
}

/** Body bytes in, plain record data or an error message out. Never throws. */
export function decodeAnswer({ kind, body, contentType, decodedAsUtf8 }: DecodeRequest): DecodeResult {
  try {
    const text = decodeText(new Uint8Array(body), contentType, decodedAsUtf8);
    return { ok: true, data: plain(parsers[kind](text)) };
  } catch (error) {
    return { ok: false, message: errorText(error) };
  }
}

const constructors: Record<AnswerKind, new (fields: never) => object> = {
  channels: Channel,
  radios: Radio,
  news: News,
  creators: Creator,
  dynamicParams: DynamicParams,
  versionInfo: VersionInfo,
};

/** Turns the plain data of a successful decode back into record instances, without re-validating. */
export function rebuild<K extends AnswerKind>(kind: K, data: unknown): AnswerRecords[K] {
  const Rebuilt = constructors[kind];
  const records = Array.isArray(data)
    ? data.map((fields) => new Rebuilt(fields as never))
    : new Rebuilt(data as never);
  return records as AnswerRecords[K];
}
