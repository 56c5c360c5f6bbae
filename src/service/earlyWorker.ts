// The decode worker as the page starts it, before the entry chunk has loaded: the build writes
// `earlyWorkerScript` into index.html, and the service client adopts what it left on the window.
// vite.config.ts loads this module too: its import names the file as Node's loader needs it.
import { CREATOR_CODE, serviceBase } from './address.ts';
import type { DecodeResult } from './decode';

/** The start-up's first GET, which the page sends the worker while the entry chunk loads. */
export interface EarlyRequest {
  url: string;
  /** The worker's answer; it never comes from a worker that failed. */
  answer: Promise<DecodeResult>;
}

/** What the page's script leaves for the client: the worker, why it failed if it did, its request. */
export interface EarlyWorker {
  worker: Worker;
  failure: string | null;
  first: EarlyRequest | null;
}

/** How the early script finds the service. */
export interface EarlyService {
  /** The build's service host. */
  host: string;
  /** The journeys' build takes the host the page was given before it started (endpoint.ts). */
  hostFromPage: boolean;
  timeoutMs: number;
}

const GLOBAL_NAME = '__earlyDecodeWorker';
/** The early request's id: the client's own requests count from 1. */
export const EARLY_REQUEST_ID = 0;

/**
 * A classic inline script, run while the document is parsed, so the worker's thread loads its
 * module while the entry chunk downloads and parses. In a browser (not in the phones' web view,
 * whose requests go through native HTTP) it also sends the worker the remote parameters' GET, the
 * start-up's first request, so that its answer travels meanwhile too. A failure to start is kept
 * for the client, which then decodes inline as with any failed worker.
 */
export function earlyWorkerScript(workerUrl: string, service?: EarlyService): string {
  const [before, after] = serviceBase('\n').split('\n');
  const host = service?.hostFromPage
    ? `globalThis.__journeyServiceHost || ${JSON.stringify(service.host)}`
    : JSON.stringify(service?.host);
  const first = service
    ? `
  var native = globalThis.Capacitor && Capacitor.isNativePlatform && Capacitor.isNativePlatform();
  if (!native) {
    var url = ${JSON.stringify(before)} + (${host}) + ${JSON.stringify(after + CREATOR_CODE)};
    early.first = {
      url: url,
      answer: new Promise(function (resolve) {
        early.worker.addEventListener('message', function (event) {
          if (event.data.id === ${EARLY_REQUEST_ID}) resolve(event.data.result);
        });
      }),
    };
    early.worker.postMessage({
      id: ${EARLY_REQUEST_ID},
      request: { kind: 'dynamicParams', url: url, timeoutMs: ${service.timeoutMs} },
    });
  }`
    : '';
  return `try {
  var early = { worker: new Worker(${JSON.stringify(workerUrl)}, { type: 'module' }), failure: null, first: null };
  early.worker.onerror = function (event) {
    event.preventDefault();
    early.failure = event.message || 'it could not start';
  };${first}
  globalThis.${GLOBAL_NAME} = early;
} catch (error) {}`;
}

/** The worker the page started, once; undefined where it started none (dev server, tests). */
export function takeEarlyWorker(): EarlyWorker | undefined {
  const holder = globalThis as { [GLOBAL_NAME]?: EarlyWorker };
  const early = holder[GLOBAL_NAME];
  delete holder[GLOBAL_NAME];
  return early;
}
