import { afterEach, describe, expect, it, vi } from 'vitest';
import { Radio } from '../model/Radio';
import { decodeInBackground } from './background';
import { decodeAnswer, type DecodeRequest } from './decode';

// Stands in for the browser's Worker: copies across with structured cloning, as a real one does.
class FakeWorker {
  static started: FakeWorker[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.started.push(this);
  }

  postMessage(message: DecodeRequest, transfer: Transferable[]) {
    const copy = structuredClone(message, { transfer });
    setTimeout(() => this.onmessage?.({ data: structuredClone(decodeAnswer(copy)) }));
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

describe('decodeInBackground', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.started = [];
  });

  it('runs inline where there is no Worker', async () => {
    const [record] = await decodeInBackground('radios', answer(JSON.stringify([station])));
    expect(record).toBeInstanceOf(Radio);
  });

  it('transfers the body to a module worker of its own and rebuilds the records', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const request = answer(JSON.stringify([station, { ...station, id: 't' }]));
    const records = await decodeInBackground('radios', request);
    expect(records.map((record) => record instanceof Radio && record.id)).toEqual(['s', 't']);
    expect(Object.isFrozen(records[0])).toBe(true);
    const [worker] = FakeWorker.started;
    expect(worker.url.pathname).toMatch(/decode\.worker\.ts$/);
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.terminated).toBe(true);
    expect(request.body.byteLength).toBe(0); // transferred, not copied
  });

  it('copies a body that shares its buffer before transferring it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const text = new TextEncoder().encode(`xx${JSON.stringify([station])}`);
    const body = text.subarray(2);
    const size = text.byteLength;
    await expect(
      decodeInBackground('radios', { status: 200, contentType: null, body }),
    ).resolves.toHaveLength(1);
    expect(text.byteLength).toBe(size); // the shared buffer stays usable
  });

  it("fails with the worker's error message, one worker per parse", async () => {
    vi.stubGlobal('Worker', FakeWorker);
    await expect(decodeInBackground('radios', answer('{"a":1}'))).rejects.toThrow(
      'The answer is not a JSON array',
    );
    await expect(decodeInBackground('radios', answer('['))).rejects.toThrow(/not JSON/);
    expect(FakeWorker.started.map((worker) => worker.terminated)).toEqual([true, true]);
  });
});
