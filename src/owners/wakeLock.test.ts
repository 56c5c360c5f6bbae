/*
 * Checks how holds on the wake lock turn into platform calls, against a fake platform that records
 * them. Both tests take and release holds, then await settled() before comparing, since the
 * platform calls are asynchronous.
 */
import { expect, it } from 'vitest';
import { setPlatform } from '../platform/registry';
import { WakeLockHolders } from './wakeLock';

function recordPlatform(failing = false) {
  const calls: string[] = [];
  const log: string[] = [];
  const step = (name: string) => async () => {
    // Recorded before the throw, so a failing call still shows up as attempted.
    calls.push(name);
    if (failing) throw new Error('no wake lock here');
  };
  setPlatform({
    wakeLock: { keepAwake: step('keepAwake'), allowSleep: step('allowSleep') },
    log: { write: (line) => void log.push(line) },
  });
  return { calls, log };
}

it('lets the screen sleep only when the last holder lets go, once however often it releases', async () => {
  const { calls } = recordPlatform();
  const lock = new WakeLockHolders();
  const page = lock.hold();
  const fullscreen = lock.hold();
  fullscreen();
  // Releasing the same hold twice must count once; otherwise it would use up the page's hold and
  // let the screen sleep early.
  fullscreen();
  await lock.settled();
  expect(calls).toEqual(['keepAwake']);
  page();
  await lock.settled();
  expect(calls).toEqual(['keepAwake', 'allowSleep']);
  // Taken and released at once, from zero holders: both calls are still expected, in order.
  lock.hold()();
  await lock.settled();
  expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
});

it('logs a platform failure instead of throwing, and keeps counting', async () => {
  const { calls, log } = recordPlatform(true);
  const lock = new WakeLockHolders();
  const release = lock.hold();
  release();
  await lock.settled();
  expect(calls).toEqual(['keepAwake', 'allowSleep']);
  expect(log).toEqual([
    'Failed to take the wake lock: no wake lock here',
    'Failed to release the wake lock: no wake lock here',
  ]);
});
