// The development service on loopback for one test file: started once, the app pointed at it in
// each test (the shared set-up resets the host after each), its scenario and records reset.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDevService, type DevService } from '../../devservice/server';
import { setServiceHost } from '../service/endpoint';

/** Call at the top of a test file; the returned service is running inside the tests. */
export function devServiceForTests(): DevService {
  const service = {} as DevService;
  beforeAll(async () => {
    Object.assign(service, await startDevService());
  });
  beforeEach(() => setServiceHost(service.host));
  afterEach(() => service.control.reset());
  afterAll(() => service.close());
  return service;
}
