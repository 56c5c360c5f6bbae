// The one decode worker: each request either brings its body (transferred or copied) or is a GET
// the worker makes itself; plain record data goes back under the request's id. A cancel aborts
// the GET of that request.
import { decodeAnswer, fetchAndDecode, type WorkerAnswer, type WorkerMessage } from './decode';

const running = new Map<number, AbortController>();

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const message = event.data;
  if ('cancel' in message) {
    running.get(message.id)?.abort();
    return;
  }
  const { id, request } = message;
  if (!('url' in request)) {
    self.postMessage({ id, result: decodeAnswer(request) } satisfies WorkerAnswer);
    return;
  }
  const controller = new AbortController();
  running.set(id, controller);
  try {
    const result = await fetchAndDecode(request, controller.signal);
    if (!controller.signal.aborted) self.postMessage({ id, result } satisfies WorkerAnswer);
  } finally {
    running.delete(id);
  }
};
