/*
 * Runs EarlyAnswers against a development service and reads its request log to prove the order of
 * the two start-up requests: parameters first, the version only after they succeed. Faults set on
 * the service delay or fail the parameters' answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { devServiceForTests } from './test/devService';
import { EarlyAnswers } from './MyApp';

const service = devServiceForTests();
const asked = () => service.control.requests().map((r) => r.query);

describe('the early answers of the start-up check', () => {
  it('ask for the version only once the remote parameters have come, once', async () => {
    // Without the delay the version request could already be in the log when it is first read.
    service.control.set({ faults: { creator: { delayMs: 300 } } });
    const early = new EarlyAnswers().request();
    const answers = early.take()!;
    // The parameters' answer is held back: the service has their request and no other.
    await vi.waitFor(() => expect(asked()).toEqual(['md=creator']));
    await answers.params;
    const info = await answers.versionInfo;
    expect(info.app).toEqual(expect.any(String));
    expect(asked()).toEqual(['md=creator', expect.stringMatching(/^md=checkVersion/)]);
    expect(early.take()).toBeUndefined();
  });

  it('never ask for the version when the parameters fail; both fail', async () => {
    service.control.set({ faults: { creator: 'error500' } });
    const answers = new EarlyAnswers().request().take()!;
    await expect(answers.params).rejects.toThrow();
    // The version promise is chained on the parameters with then, so their failure rejects it
    // without a request.
    await expect(answers.versionInfo).rejects.toThrow();
    expect(asked()).toEqual(['md=creator']);
  });
});
