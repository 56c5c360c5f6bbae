import { afterEach } from 'vitest';
import { resetPlatform } from '../platform/registry';
import { resetDecodeWorker } from '../service/background';
import { setServiceHost } from '../service/endpoint';
import { setDynamicParams } from '../service/remoteParams';
import { resetReports } from '../service/reports';
import { resetMediaSessionOwner } from '../ui/useMediaSession';
import { resetWakeLock } from '../ui/wakeLock';

// Every case starts from the same module state: the platform, the push token and held reports,
// the remote parameters, the service host, the wake-lock holders, the decode worker and the media session's owner.
// Patched prototypes are spies, which `restoreMocks` puts back.
afterEach(() => {
  resetPlatform();
  resetReports();
  setDynamicParams(null);
  setServiceHost(null);
  resetWakeLock();
  resetDecodeWorker();
  resetMediaSessionOwner();
});
