import { debugLog, errorText } from '../platform/registry';
import type { HttpResponse } from '../platform/types';
import {
  decodeAnswer,
  rebuild,
  type AnswerKind,
  type AnswerRecords,
  type DecodeRequest,
  type DecodeResult,
  type FetchDecodeRequest,
  type WorkerAnswer,
  type WorkerMessage,
} from './decode';
import { EARLY_REQUEST_ID, type EarlyRequest, takeEarlyWorker } from './earlyWorker';

// The body as an ArrayBuffer of its own, so it can be transferred without copying.
function ownBuffer(body: Uint8Array): ArrayBuffer {
  const { buffer } = body;
  if (buffer instanceof ArrayBuffer && body.byteOffset === 0 && body.byteLength === buffer.byteLength)
    return buffer;
  return body.slice().buffer as ArrayBuffer;
}

/** A promise of null that `settle` resolves. */
function failure(): { promise: Promise<null>; settle(): void } {
  let settle = () => undefined as void;
  const promise = new Promise<null>((resolve) => (settle = () => resolve(null)));
  return { promise, settle };
}

interface Job {
  request: DecodeRequest | FetchDecodeRequest;
  /** The body went to the worker: it can no longer be decoded here. */
  transferred: boolean;
  /** null: the worker is gone, the caller does the work itself. */
  settle(result: DecodeResult | null): void;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The request was aborted', 'AbortError');
}

/**
 * One long-lived decode worker for every request. Where there is no Worker, or once the worker
 * could not start or failed, it is gone for good and every decode runs inline, so a broken
 * worker costs smoothness, never the answers.
 */
class DecodeWorker {
  private worker: Worker | null = null;
  private gone = typeof Worker === 'undefined';
  // Until the worker has answered once it may not be running at all: bodies are copied, not
  // transferred, so that they can still be decoded here.
  private proven = false;
  private nextId = EARLY_REQUEST_ID + 1;
  private readonly jobs = new Map<number, Job>();
  // The start-up's first GET, sent by the page that started the worker, until it is taken.
  private early: { url: string; result: Promise<DecodeResult | null> } | undefined;
  // Settles when the worker fails: an early answer still to come never will.
  private workerGone = failure();

  /**
   * The answer to the GET of `url` the page sent ahead, once, for the remote parameters only;
   * undefined where there is none. Null: the worker failed, the caller fetches itself.
   */
  takeEarly(kind: AnswerKind, url: string): Promise<DecodeResult | null> | undefined {
    this.start();
    const early = this.early;
    if (kind !== 'dynamicParams' || early?.url !== url) return undefined;
    this.early = undefined;
    return early.result;
  }

  private adopt(first: EarlyRequest): void {
    this.early = { url: first.url, result: Promise.race([first.answer, this.workerGone.promise]) };
  }

  /** The worker's result, or null where the caller must work inline. Rejects only on abort. */
  run(request: DecodeRequest | FetchDecodeRequest, signal?: AbortSignal): Promise<DecodeResult | null> {
    if (signal?.aborted) return Promise.reject(abortError(signal));
    const worker = this.start();
    if (!worker) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise<DecodeResult | null>((resolve, reject) => {
      const onAbort = () => {
        if (!this.jobs.delete(id)) return;
        worker.postMessage({ id, cancel: true } satisfies WorkerMessage);
        reject(abortError(signal!));
      };
      const transfer = this.proven && 'body' in request ? [request.body] : [];
      this.jobs.set(id, {
        request,
        transferred: transfer.length > 0,
        settle: (result) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(result);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      worker.postMessage({ id, request } satisfies WorkerMessage, transfer);
    });
  }

  /** Starts the worker ahead of the first request, so that its script loads meanwhile. */
  warm(): void {
    this.start();
  }

  private start(): Worker | null {
    if (this.gone) return null;
    if (this.worker) return this.worker;
    const early = takeEarlyWorker();
    if (early?.failure) {
      this.worker = early.worker;
      this.fail(early.failure);
      return null;
    }
    if (early?.first) this.adopt(early.first);
    try {
      this.worker =
        early?.worker ?? new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
    } catch (error) {
      this.fail(errorText(error));
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      this.proven = true;
      const job = this.jobs.get(event.data.id);
      if (!job) return; // aborted meanwhile
      this.jobs.delete(event.data.id);
      job.settle(event.data.result);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(event.message || 'it could not start');
    };
    this.worker.onmessageerror = () => this.fail('it sent an answer that could not be read');
    return this.worker;
  }

  private fail(reason: string): void {
    debugLog(`The decode worker failed, decoding inline from now on: ${reason}`);
    this.gone = true;
    this.worker?.terminate();
    this.worker = null;
    this.workerGone.settle();
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) {
      job.settle(job.transferred ? { ok: false, message: `The decode worker failed: ${reason}` } : null);
    }
  }

  /** Forgets the worker (tests start each case afresh). */
  reset(): void {
    this.worker?.terminate();
    this.worker = null;
    this.gone = typeof Worker === 'undefined';
    this.proven = false;
    this.jobs.clear();
    this.early = undefined;
    this.workerGone = failure();
  }
}

const decodeWorker = new DecodeWorker();

/** Starts the decode worker now; the start-up's first request then finds it running. */
export function warmDecodeWorker(): void {
  decodeWorker.warm();
}

export function resetDecodeWorker(): void {
  decodeWorker.reset();
}

function records<K extends AnswerKind>(kind: K, result: DecodeResult): AnswerRecords[K] {
  if (!result.ok) throw new Error(result.message);
  return rebuild(kind, result.data);
}

/**
 * Makes the GET and decodes its answer on the worker, so that not even reading a long body
 * touches the main thread; null where there is no worker (the caller then fetches itself).
 * An abort ends the worker's request too.
 */
export async function fetchInBackground<K extends AnswerKind>(
  kind: K,
  url: string,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<AnswerRecords[K] | null> {
  const early = signal?.aborted ? undefined : decodeWorker.takeEarly(kind, url);
  const ask = () => decodeWorker.run({ kind, url, timeoutMs }, signal);
  const result = early ? ((await early) ?? (await ask())) : await ask();
  return result && records(kind, result);
}

/** Decodes an answer on the worker; where there is none (Node tests, a failed worker) inline. */
export async function decodeInBackground<K extends AnswerKind>(
  kind: K,
  answer: HttpResponse,
  signal?: AbortSignal,
): Promise<AnswerRecords[K]> {
  const request: DecodeRequest = {
    kind,
    body: ownBuffer(answer.body),
    contentType: answer.contentType,
    decodedAsUtf8: answer.decodedAsUtf8,
  };
  const result = (await decodeWorker.run(request, signal)) ?? decodeAnswer(request);
  return records(kind, result);
}
