/*
 * Swaps in a platform that records its calls, takes and releases holds, then compares the recorded
 * order once the queue has settled.
 */
import { expect, it } from 'vitest';
import { setPlatform } from '../platform/registry';
import { holdWakeLock, wakeLockSettled } from './wakeLock';

function recordPlatform(failing = false) {
  const calls: string[] = [];
  const log: string[] = [];
  const step = (name: string) => async () => {
    // Recorded before the throw, so a failing call still shows in `calls`.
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
  const page = holdWakeLock();
  const fullscreen = holdWakeLock();
  fullscreen();
  // If this repeat counted, holders would go 2, 1, 0 and allow sleep while `page` still holds the
  // lock.
  fullscreen();
  await wakeLockSettled();
  expect(calls).toEqual(['keepAwake']);
  page();
  await wakeLockSettled();
  expect(calls).toEqual(['keepAwake', 'allowSleep']);
  // The count goes 0, 1, 0 before either queued step runs, yet both requests reach the platform.
  holdWakeLock()();
  await wakeLockSettled();
  expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
});

it('logs a platform failure instead of throwing, and keeps counting', async () => {
  const { calls, log } = recordPlatform(true);
  const release = holdWakeLock();
  release();
  await wakeLockSettled();
  // `allowSleep` shows the failure was caught: a rejected queue would skip later steps.
  expect(calls).toEqual(['keepAwake', 'allowSleep']);
  expect(log).toEqual([
    'Failed to take the wake lock: no wake lock here',
    'Failed to release the wake lock: no wake lock here',
  ]);
});
