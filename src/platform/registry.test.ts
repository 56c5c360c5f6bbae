/*
 * Puts failing doubles in force with `setPlatform` and calls them through `platform()`, so the
 * wrapper round each capability is what gets tested. Each table row pairs a double with a call,
 * the value it must resolve to and the log line it must leave. The last test covers the other
 * path, where a success keeps its own value.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../test/doubles';
import { platform, setPlatform } from './registry';
import type { Platform } from './types';

const refuse = () => Promise.reject(new Error('not here'));
/**
 * Throws before any promise exists, unlike `refuse`; the wrapper makes the call inside its `try`,
 * so both end in the same log line.
 */
const throwNow = () => {
  throw new Error('not here');
};

describe('best-effort capabilities never reject', () => {
  const cases: [string, Partial<Platform>, (p: Platform) => Promise<unknown>, unknown, string][] = [
    [
      'lock portrait',
      { orientation: { lockPortrait: refuse, allowLandscape: refuse } },
      (p) => p.orientation.lockPortrait(),
      undefined,
      'Failed to lock portrait: not here',
    ],
    [
      'allow landscape',
      { orientation: { lockPortrait: refuse, allowLandscape: throwNow } },
      (p) => p.orientation.allowLandscape(),
      undefined,
      'Failed to allow landscape: not here',
    ],
    [
      'keep awake',
      { wakeLock: { keepAwake: refuse, allowSleep: refuse } },
      (p) => p.wakeLock.keepAwake(),
      undefined,
      'Failed to take the wake lock: not here',
    ],
    [
      'allow sleep',
      { wakeLock: { keepAwake: refuse, allowSleep: refuse } },
      (p) => p.wakeLock.allowSleep(),
      undefined,
      'Failed to release the wake lock: not here',
    ],
    [
      'share',
      { share: { share: refuse } },
      (p) => p.share.share('text'),
      'none',
      'Failed to share: not here',
    ],
    [
      'exit',
      { exit: { endsApp: true, exit: throwNow } },
      (p) => p.exit.exit(),
      undefined,
      'Failed to exit: not here',
    ],
  ];
  it.each(cases)('%s: resolves and logs the failure', async (_name, doubles, call, result, line) => {
    const log = captureLog();
    setPlatform(doubles);
    await expect(call(platform())).resolves.toBe(result);
    // Comparing the whole array also rules out a second line. For share, "Failed to " + "share" +
    // ": " + "not here" is logged and the fallback 'none' is returned.
    expect(log).toEqual([line]);
  });

  it('passes results through untouched', async () => {
    setPlatform({ share: { share: () => Promise.resolve('clipboard' as const) } });
    await expect(platform().share.share('text')).resolves.toBe('clipboard');
  });
});
