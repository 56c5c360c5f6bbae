import type { HttpResponse } from '../platform/types';
import {
  decodeAnswer,
  rebuild,
  type AnswerKind,
  type AnswerRecords,
  type DecodeRequest,
  type DecodeResult,
  type FetchDecodeRequest,
} from './decode';

// The body as an ArrayBuffer of its own, so it can be transferred without copying.
function ownBuffer(body: Uint8Array): ArrayBuffer {
  const { buffer } = body;
  if (buffer instanceof ArrayBuffer && body.byteOffset === 0 && body.byteLength === buffer.byteLength)
    return buffer;
  return body.slice().buffer as ArrayBuffer;
}

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./decode.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

function runInWorker(worker: Worker, request: DecodeRequest | FetchDecodeRequest): Promise<DecodeResult> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DecodeResult>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`The decode worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () => {
      worker.terminate();
      reject(new Error('The decode worker sent an answer that could not be read'));
    };
    worker.postMessage(request, 'body' in request ? [request.body] : []);
  });
}

/**
 * Makes the GET and decodes its answer on a worker of its own, so that not even reading a long
 * body touches the main thread; null where there is no Worker (the caller then fetches itself).
 */
export async function fetchInBackground<K extends AnswerKind>(
  kind: K,
  url: string,
  timeoutMs: number,
): Promise<AnswerRecords[K] | null> {
  const worker = startWorker();
  if (!worker) return null;
  const result = await runInWorker(worker, { kind, url, timeoutMs });
  if (!result.ok) throw new Error(result.message);
  return rebuild(kind, result.data);
}

/**
 * Decodes an answer on a worker of its own, started for this parse and finished with it; where
 * there is no Worker (Node tests) the same pure decode runs inline.
 */
export async function decodeInBackground<K extends AnswerKind>(
  kind: K,
  answer: HttpResponse,
): Promise<AnswerRecords[K]> {
  const request: DecodeRequest = {
    kind,
    body: ownBuffer(answer.body),
    contentType: answer.contentType,
    decodedAsUtf8: answer.decodedAsUtf8,
  };
  const worker = startWorker();
  const result = worker ? await runInWorker(worker, request) : decodeAnswer(request);
  if (!result.ok) throw new Error(result.message);
  return rebuild(kind, result.data);
}
