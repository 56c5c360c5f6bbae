/*
 * Runs the client of background.ts against a fake Worker and checks what callers receive, which
 * messages reach the worker, and when work falls back to the main thread. The client is a
 * module-wide singleton, so a test that needs fresh state stubs the global Worker first and then
 * resets the client. The fake keeps its instances and their received messages in static and
 * instance fields, which the assertions read. Some cases first run the page's start-up script,
 * which starts a worker before the client asks for one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Radio } from '../model/Radio';
import { captureLog } from '../test/doubles';
import { decodeInBackground, fetchInBackground, resetDecodeWorker, warmDecodeWorker } from './background';
import { decodeAnswer, type WorkerMessage } from './decode';
import { earlyWorkerScript } from './earlyWorker';

// Stands in for the browser's Worker: copies across with structured cloning, as a real one does,
// and answers in a later task. `fails` makes it fail as a worker that cannot start does; a GET it
// makes itself fails, naming the address: what a caller meets shows where it came from.
class FakeWorker {
  /**
   * Holds the instances made since the last beforeEach, so its length shows whether a second
   * worker was started.
   */
  static started: FakeWorker[] = [];
  static fails = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  /**
   * Kept apart from onmessage, which the client assigns for itself: an answer reaches both, the
   * added listeners first.
   */
  listeners: Array<(event: { data: unknown }) => void> = [];
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  received: WorkerMessage[] = [];
  terminated = false;

  constructor(
    readonly url: URL | string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.started.push(this);
  }

  postMessage(message: WorkerMessage, transfer: Transferable[] = []) {
    // Cloning with a transfer list detaches the sender's buffer, so a transferred body reads as 0
    // bytes afterwards while a copied one keeps its length.
    const copy = structuredClone(message, { transfer });
    this.received.push(copy);
    // The delay leaves the sender time to abort or terminate after posting, before any answer
    // comes.
    setTimeout(() => {
      if (this.terminated) return;
      // With an empty message the client falls back to its own wording, "it could not start",
      // which the log assertions expect.
      if (FakeWorker.fails) return this.onerror?.({ message: '', preventDefault: () => undefined });
      // A cancel gets no answer; the GET it names is still answered, and the client drops that
      // answer because its job is gone.
      if ('cancel' in copy) return;
      const result =
        'url' in copy.request
          ? { ok: false, message: `fetched ${copy.request.url}` }
          : decodeAnswer(copy.request);
      const event = { data: structuredClone({ id: copy.id, result }) };
      for (const listener of this.listeners) listener(event);
      this.onmessage?.(event);
    });
  }

  addEventListener(_type: 'message', listener: (event: { data: unknown }) => void) {
    this.listeners.push(listener);
  }

  terminate() {
    this.terminated = true;
  }
}

const station = {
  id: 's',
  name: 'إذاعة',
  logo: 'l',
  streamUrlOne: '1',
  streamUrlThree: '3',
  streamUrlTwo: '2',
  shareLink: 'h',
  logoName: 'n',
};
const answer = (text: string) => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(text),
});
/**
 * One record per id, otherwise alike: stations('s', 't') is a 200 answer whose body is a JSON
 * array of two stations.
 */
const stations = (...ids: string[]) => answer(JSON.stringify(ids.map((id) => ({ ...station, id }))));

describe('the decode worker', () => {
  beforeEach(() => {
    FakeWorker.started = [];
    FakeWorker.fails = false;
  });

  afterEach(() => vi.unstubAllGlobals());

  function useFakeWorker() {
    vi.stubGlobal('Worker', FakeWorker);
    // Must follow the stub: the reset looks at whether Worker exists to decide if the client may
    // start one.
    resetDecodeWorker();
  }

  // Does not reset the client, so it relies on the state from module load; after a case that left
  // a worker running, that worker would still be used.
  it('runs inline where there is no Worker', async () => {
    const [record] = await decodeInBackground('radios', stations('s'));
    expect(record).toBeInstanceOf(Radio);
    await expect(fetchInBackground('radios', 'http://127.0.0.1:1/', 1000)).resolves.toBeNull();
  });

  it('one long-lived module worker serves every request and rebuilds frozen records', async () => {
    useFakeWorker();
    const first = await decodeInBackground('radios', stations('s', 't'));
    // Both requests are under way together, so each answer has to find its own caller by id.
    const [second, third] = await Promise.all([
      decodeInBackground('radios', stations('u')),
      decodeInBackground('radios', stations('v')),
    ]);
    expect(first.map((record) => record instanceof Radio && record.id)).toEqual(['s', 't']);
    expect([second[0].id, third[0].id]).toEqual(['u', 'v']);
    // Structured cloning keeps neither the class nor the frozen state, so both come from the
    // rebuild on the client's side.
    expect(Object.isFrozen(first[0])).toBe(true);
    expect(FakeWorker.started).toHaveLength(1);
    const [worker] = FakeWorker.started;
    expect((worker.url as URL).pathname).toMatch(/decode\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.terminated).toBe(false);
  });

  it('a warmed worker is the one the first request uses', async () => {
    useFakeWorker();
    warmDecodeWorker();
    expect(FakeWorker.started).toHaveLength(1);
    expect((await decodeInBackground('radios', stations('s')))[0].id).toBe('s');
    expect(FakeWorker.started).toHaveLength(1);
  });

  // The script the build writes into index.html, run as the page runs it.
  const runPageScript = () => new Function(earlyWorkerScript('./assets/decode.worker-x.js'))();

  it("the worker the page started is the client's one worker", async () => {
    useFakeWorker();
    runPageScript();
    expect((await decodeInBackground('radios', stations('s')))[0].id).toBe('s');
    expect(FakeWorker.started.map((worker) => worker.url)).toEqual(['./assets/decode.worker-x.js']);
    expect(FakeWorker.started[0].received).toHaveLength(1);
  });

  it('a worker that failed before the client came leaves decoding inline', async () => {
    useFakeWorker();
    runPageScript();
    const [early] = FakeWorker.started;
    // Fails the worker while only the page's script is listening; the client later finds the
    // recorded failure, terminates this worker and starts no other.
    early.onerror?.({ message: '', preventDefault: () => undefined });
    const log = captureLog();
    await expect(decodeInBackground('radios', stations('s'))).resolves.toHaveLength(1);
    expect(FakeWorker.started).toEqual([early]);
    expect(early.received).toEqual([]);
    expect(early.terminated).toBe(true);
    expect(log).toEqual(['The decode worker failed, decoding inline from now on: it could not start']);
  });

  describe("the page's early GET of the remote parameters", () => {
    const host = '127.0.0.1:9';
    const url = `http://${host}/cpweblogin/services/?md=creator`;
    const runStartingPage = () =>
      new Function(
        earlyWorkerScript('./assets/decode.worker-x.js', { host, hostFromPage: false, timeoutMs: 500 }),
      )();
    const sent = () => FakeWorker.started.flatMap((worker) => worker.received);

    it('goes out with the page, and its answer is the first fetch of that address, once', async () => {
      useFakeWorker();
      runStartingPage();
      // The page's request takes id 0 and the client counts from 1, so their answers cannot be
      // confused.
      expect(sent()).toEqual([{ id: 0, request: { kind: 'dynamicParams', url, timeoutMs: 500 } }]);
      // The fake's GET fails with the address in its message, so this rejection shows that the
      // answer came from the worker.
      await expect(fetchInBackground('dynamicParams', url, 1000)).rejects.toThrow(`fetched ${url}`);
      expect(sent()).toHaveLength(1);
      // A retry asks again.
      await expect(fetchInBackground('dynamicParams', url, 1000)).rejects.toThrow(`fetched ${url}`);
      expect(sent()).toHaveLength(2);
    });

    // Each row changes one half of the match: first the kind with the same address, then the
    // address with the same kind.
    it.each([
      ['another kind at that address', 'creators' as const, url],
      ['another address', 'dynamicParams' as const, `http://${host}/cpweblogin/services/?md=ajel`],
    ])('answers nothing but its own request: %s', async (_name, kind, other) => {
      useFakeWorker();
      runStartingPage();
      await fetchInBackground(kind, other, 1000).catch(() => undefined);
      // The timeouts tell the senders apart: 500 is the page's request, 1000 the caller's own,
      // which was sent as well.
      expect(sent().map((message) => ('request' in message ? message.request : null))).toEqual([
        { kind: 'dynamicParams', url, timeoutMs: 500 },
        { kind, url: other, timeoutMs: 1000 },
      ]);
    });

    it('gives way to the caller when the worker fails before answering', async () => {
      useFakeWorker();
      // The early answer never arrives here. The client races it against the worker's failure,
      // gets null, asks again and finds the worker gone.
      FakeWorker.fails = true;
      runStartingPage();
      captureLog();
      // Null: no worker, the caller makes the request itself.
      await expect(fetchInBackground('dynamicParams', url, 1000)).resolves.toBeNull();
    });

    it('is not sent in the phones, whose requests go through native HTTP', () => {
      useFakeWorker();
      vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
      runStartingPage();
      expect(sent()).toEqual([]);
    });
  });

  it('copies bodies until the worker has answered once, then transfers them', async () => {
    useFakeWorker();
    const first = stations('s');
    // The first answer proves that the worker runs. Until then the client keeps its own copy, so
    // that it could still decode inline.
    await decodeInBackground('radios', first);
    expect(first.body.byteLength).toBeGreaterThan(0);
    const second = stations('t');
    await decodeInBackground('radios', second);
    expect(second.body.byteLength).toBe(0); // transferred, not copied
  });

  it('keeps a body that shares its buffer usable', async () => {
    useFakeWorker();
    // Gets the worker past its first answer, since only then are bodies transferred at all.
    await decodeInBackground('radios', stations('s'));
    const text = new TextEncoder().encode(`xx${JSON.stringify([station])}`);
    const size = text.byteLength;
    // The view starts at byte 2, so it does not span its buffer. The client slices out a copy and
    // transfers that, leaving the caller's buffer at full length.
    await expect(
      decodeInBackground('radios', { status: 200, contentType: null, body: text.subarray(2) }),
    ).resolves.toHaveLength(1);
    expect(text.byteLength).toBe(size);
  });

  it("fails with the decoder's message", async () => {
    useFakeWorker();
    // Valid JSON of the wrong shape; the second body, a lone bracket, does not parse at all. Both
    // failures come back as a result and are thrown again on this side.
    await expect(decodeInBackground('radios', answer('{"a":1}'))).rejects.toThrow(
      'The answer is not a JSON array',
    );
    await expect(decodeInBackground('radios', answer('['))).rejects.toThrow(/not JSON/);
  });

  it('a worker that cannot start makes every decode run inline from then on', async () => {
    useFakeWorker();
    FakeWorker.fails = true;
    const log = captureLog();
    // This body was sent before any answer had come, so it was copied and can still be decoded
    // inline once the worker fails. The second decode never tries a worker.
    await expect(decodeInBackground('radios', stations('s'))).resolves.toHaveLength(1);
    await expect(decodeInBackground('radios', stations('t'))).resolves.toHaveLength(1);
    await expect(fetchInBackground('radios', 'http://127.0.0.1:1/', 1000)).resolves.toBeNull();
    expect(FakeWorker.started).toHaveLength(1);
    expect(FakeWorker.started[0].terminated).toBe(true);
    expect(log).toEqual(['The decode worker failed, decoding inline from now on: it could not start']);
  });

  it('a Worker constructor that throws is the same as no Worker', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          throw new Error('blocked by policy');
        }
      },
    );
    resetDecodeWorker();
    const log = captureLog();
    await expect(decodeInBackground('radios', stations('s'))).resolves.toHaveLength(1);
    expect(log).toEqual(['The decode worker failed, decoding inline from now on: blocked by policy']);
  });

  it('an aborted request rejects at once and cancels the worker’s GET', async () => {
    useFakeWorker();
    const controller = new AbortController();
    const pending = fetchInBackground('radios', 'http://127.0.0.1:1/S3', 1000, controller.signal);
    // The GET has already been posted, because the client runs up to that point without awaiting;
    // the abort therefore adds a cancel with the same id.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    const [worker] = FakeWorker.started;
    const [sent] = worker.received;
    expect(worker.received).toEqual([sent, { id: sent.id, cancel: true }]);
    // A request aborted before it starts never reaches the worker.
    await expect(decodeInBackground('radios', stations('s'), AbortSignal.abort())).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(worker.received).toHaveLength(2);
  });
});
