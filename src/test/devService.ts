// The development service on loopback for one test file: started once, the app pointed at it,
// its scenario and records reset after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startDevService, type DevService } from '../../devservice/server';
import { setServiceHost } from '../service/endpoint';

/** Call at the top of a test file; the returned service is running inside the tests. */
export function devServiceForTests(): DevService {
  const service = {} as DevService;
  beforeAll(async () => {
    Object.assign(service, await startDevService());
    setServiceHost(service.host);
  });
  afterEach(() => service.control.reset());
  afterAll(async () => {
    setServiceHost(null);
    await service.close();
  });
  return service;
}
