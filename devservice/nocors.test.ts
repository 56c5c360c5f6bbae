/*
 * Runs a real service and checks that live streams under /nocors load without the CORS header that
 * the plain path carries.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDevService, type DevService } from './server';

let service: DevService;
beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

it.each([
  ['/live/1/index.m3u8', '*'],
  ['/nocors/live/1/index.m3u8', null],
  ['/nocors/live/1/seg-3.ts', null],
])('%s answers with Access-Control-Allow-Origin %s', async (path, allowed) => {
  const res = await fetch(`${service.origin}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  await res.arrayBuffer();
});

it('serves nothing but streams without CORS', async () => {
  // Only paths under /nocors/live/ lose the prefix, so this one matches no service path.
  const res = await fetch(`${service.origin}/nocors/cpweblogin/services/?md=S1`);
  expect(res.status).toBe(404);
});
