import { afterEach } from 'vitest';
import { resetPlatform } from '../platform/registry';
import { resetDecodeWorker } from '../service/background';
import { setServiceHost } from '../service/endpoint';
import { setDynamicParams } from '../service/remoteParams';
import { resetReports } from '../service/reports';
import { resetHlsLoader } from '../ui/hlsLoader';
import { resetWakeLock } from '../ui/wakeLock';

// Every case starts from the same module state: the platform, the push token and held reports,
// the remote parameters, the service host, the wake-lock holders, hls.js and the decode worker.
// Patched prototypes are spies, which `restoreMocks` puts back.
afterEach(() => {
  resetPlatform();
  resetReports();
  setDynamicParams(null);
  setServiceHost(null);
  resetWakeLock();
  resetHlsLoader();
  resetDecodeWorker();
});
