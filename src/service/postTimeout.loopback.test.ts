// Posts to a service that takes them in and never answers: on the phones' native HTTP they end
// within the request time limit, and a held report that hangs does not hold back the next.
import { describe, expect, it, vi } from 'vitest';
import { androidHttpDouble, iosHttpDouble } from '../platform/testing/nativeHttpDoubles';
import { devServiceForTests } from '../test/devService';

const LIMIT_MS = 300;
const service = devServiceForTests();

/**
 * The app's modules afresh, built with a short request time limit (the settings are read once,
 * when the shared test set-up first loads them), pointed at the development service.
 */
async function appWithShortLimit() {
  vi.resetModules();
  vi.doMock('../settings', async (original) => {
    const { settings } = await original<typeof import('../settings')>();
    return { settings: { ...settings, requestTimeoutMs: LIMIT_MS } };
  });
  const [{ Constant }, registry, http, endpoint, doubles] = await Promise.all([
    import('../constant/Constant'),
    import('../platform/registry'),
    import('../platform/http'),
    import('./endpoint'),
    import('../test/doubles'),
  ]);
  endpoint.setServiceHost(service.host);
  return { constant: new Constant(), registry, http, doubles };
}

const reports = () => service.control.posts().filter((post) => post.md === 'general_report');

describe.each([
  ['android', androidHttpDouble, /^timeout$/],
  ['ios', iosHttpDouble, /timed out/],
] as const)('on %s', (os, plugin, nativeTimeout) => {
  it('a post that gets no answer fails by the native time-out, not only by the client’s', async () => {
    const { http } = await appWithShortLimit();
    service.control.set({ faults: { report: 'stall' } });
    const native = http.createNativeHttp(plugin, () => os);
    await expect(
      native.postForm(
        `http://${service.host}/cpweblogin/services/?md=general_report&json=0`,
        'a=b',
        'text/plain',
        LIMIT_MS,
      ),
    ).rejects.toThrow(nativeTimeout);
  });

  it('a held report that hangs does not hold back the next', async () => {
    const { constant, registry, http, doubles } = await appWithShortLimit();
    const log = doubles.captureLog();
    doubles.pushAvailable(true);
    registry.setPlatform({ os, http: http.createNativeHttp(plugin, () => os) });
    service.control.set({ faults: { report: 'stall' } });
    const held = [
      constant.sendReport('tvList', '0', '0', 'view'),
      constant.sendReport('radioList', '0', '0', 'view'),
    ];
    void constant.register('token');
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    // The service answers again: the second report goes out once the first has timed out.
    service.control.set({ faults: { report: null } });
    const outcomes = await Promise.allSettled(held);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled']);
    expect(reports().map((post) => post.fields[1])).toEqual([
      ['page_id', 'tvList'],
      ['page_id', 'radioList'],
    ]);
    expect(log.filter((line) => line.startsWith('Failed to send a usage report'))).toHaveLength(1);
  });
});
