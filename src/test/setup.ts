import { afterEach } from 'vitest';
import { resetPlatform } from '../platform/registry';
import { resetDecodeWorker } from '../service/background';
import { setServiceHost } from '../service/endpoint';
import { setDynamicParams } from '../service/remoteParams';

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
