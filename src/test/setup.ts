import { afterEach } from 'vitest';
import { resetPlatform } from '../platform/registry';
import { resetDecodeWorker } from '../service/background';
import { setServiceHost } from '../service/endpoint';
import { setDynamicParams } from '../service/remoteParams';

// Views wait for lazy chunks that the test run transforms on first use; on a busy machine that
// alone can pass Testing Library's default one second, though nothing is wrong.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
  // jsdom has no decode(): as a browser's, it settles once the picture has loaded or failed.
  HTMLImageElement.prototype.decode ??= function (this: HTMLImageElement) {
    if (this.complete) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.addEventListener('load', () => resolve(), { once: true });
      this.addEventListener('error', () => reject(new Error('The picture could not be loaded')), {
        once: true,
      });
    });
  };
}

// Every case starts from the same module state: the platform, the remote parameters, the service
// host and the decode worker. The report queue, wake lock and media session belong to the app
// root's owners, which each case builds afresh. Patched prototypes are spies, which
// `restoreMocks` puts back.
afterEach(() => {
  resetPlatform();
  setDynamicParams(null);
  setServiceHost(null);
  resetDecodeWorker();
});
