// The decode worker as the page starts it, before the entry chunk has loaded: the build writes
// `earlyWorkerScript` into index.html, and the service client adopts what it left on the window.

/** What the page's script leaves for the client: the worker, and why it failed if it did. */
export interface EarlyWorker {
  worker: Worker;
  failure: string | null;
}

const GLOBAL_NAME = '__earlyDecodeWorker';

/**
 * A classic inline script, run while the document is parsed, so the worker's thread loads its
 * module while the entry chunk downloads and parses. A failure to start is kept for the client,
 * which then decodes inline as with any failed worker.
 */
export function earlyWorkerScript(workerUrl: string): string {
  return `try {
  var early = { worker: new Worker(${JSON.stringify(workerUrl)}, { type: 'module' }), failure: null };
  early.worker.onerror = function (event) {
    event.preventDefault();
    early.failure = event.message || 'it could not start';
  };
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
