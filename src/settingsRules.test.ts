/*
 * Checks the settings rules at two levels. The first group hands plain environment objects to
 * `readSettings` and looks at the settings and problems it returns, so nothing outside the call
 * matters. The second resolves the real Vite configuration for a mode, which shows that a bad
 * setting stops the build and that the development modes supply a host of their own. That group
 * edits `process.env`, which the whole test process shares, so it is put back after each test.
 */
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, type BuildEnv } from './settingsRules';

/**
 * Spread into rows about other settings: without a host, `readSettings` would report a second
 * problem and break the check for exactly one.
 */
const HOST = { VITE_SERVICE_HOST: 'api.example.iq' };
const FIREBASE = '{"apiKey":"k","projectId":"p","messagingSenderId":"1","appId":"a"}';

describe('readSettings', () => {
  it.each<[string, BuildEnv, Partial<ReturnType<typeof readSettings>['settings']>]>([
    [
      'a host and nothing else',
      HOST,
      { serviceHost: 'api.example.iq', requestTimeoutMs: 20_000, firebaseWebConfig: null },
    ],
    [
      'host:port and a time limit',
      { VITE_SERVICE_HOST: ' 127.0.0.1:8787 ', VITE_REQUEST_TIMEOUT_MS: '5000' },
      { serviceHost: '127.0.0.1:8787', requestTimeoutMs: 5000 },
    ],
    [
      'a Firebase configuration',
      { ...HOST, VITE_FIREBASE_CONFIG: FIREBASE },
      { firebaseWebConfig: JSON.parse(FIREBASE) },
    ],
    [
      'a VAPID key and the phones’ Firebase files',
      { ...HOST, VITE_FIREBASE_VAPID_KEY: 'BPx-9_a', VITE_FIREBASE_IOS_FILE: 'true' },
      { firebaseVapidKey: 'BPx-9_a', firebaseNativeFiles: { android: false, ios: true } },
    ],
  ])('accepts %s', (_name, env, expected) => {
    const { settings, problems } = readSettings(env);
    expect(problems).toEqual([]);
    expect(settings).toMatchObject(expected);
  });

  // Each row must trip one setting only. `{"apiKey":1}` also lacks three required keys, but the
  // text check throws first, so one problem is named. The time limit "0" passes the digits pattern
  // and fails on `ms <= 0`, while "20s" fails the pattern itself.
  it.each<[string, BuildEnv, RegExp]>([
    ['no host', {}, /VITE_SERVICE_HOST is not set/],
    ['an address for a host', { VITE_SERVICE_HOST: 'http://api.example.iq/x' }, /not a host or host:port/],
    [
      'a time limit that is not a number',
      { ...HOST, VITE_REQUEST_TIMEOUT_MS: '20s' },
      /VITE_REQUEST_TIMEOUT_MS "20s"/,
    ],
    ['a zero time limit', { ...HOST, VITE_REQUEST_TIMEOUT_MS: '0' }, /above 0/],
    [
      'Firebase text that is not JSON',
      { ...HOST, VITE_FIREBASE_CONFIG: '{apiKey:' },
      /VITE_FIREBASE_CONFIG is not JSON/,
    ],
    ['a Firebase array', { ...HOST, VITE_FIREBASE_CONFIG: '[]' }, /must be a JSON object/],
    [
      'a Firebase value that is not text',
      { ...HOST, VITE_FIREBASE_CONFIG: '{"apiKey":1}' },
      /apiKey must be text/,
    ],
    [
      'a Firebase configuration without its keys',
      { ...HOST, VITE_FIREBASE_CONFIG: '{"apiKey":"k"}' },
      /lacks projectId, messagingSenderId, appId/,
    ],
    [
      'a VAPID key that is not base64url',
      { ...HOST, VITE_FIREBASE_VAPID_KEY: 'a key' },
      /VITE_FIREBASE_VAPID_KEY/,
    ],
    [
      'an ad unit that is not one',
      { ...HOST, VITE_ADMOB_BANNER_IOS: 'banner' },
      /VITE_ADMOB_BANNER_IOS "banner"/,
    ],
  ])('names %s as a problem, and falls back without throwing', (_name, env, problem) => {
    const { settings, problems } = readSettings(env);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
    expect(settings.requestTimeoutMs).toBeGreaterThan(0);
  });
});

describe('the build', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy each time, so a later test's `delete` or assignment never reaches `saved`.
    process.env = { ...saved };
  });

  const resolve = (mode: string) =>
    resolveConfig({ configFile: 'vite.config.ts', mode, logLevel: 'silent' }, 'build');

  it('refuses a release build without a service host, naming the setting', async () => {
    // Vite prefers variables already in the process to those in its env files, so a host exported
    // in the shell would hide the missing setting.
    delete process.env.VITE_SERVICE_HOST;
    await expect(resolve('production')).rejects.toThrow(
      /mode "production":\n  - VITE_SERVICE_HOST is not set/,
    );
  });

  it('refuses a malformed Firebase configuration in any mode', async () => {
    process.env.VITE_FIREBASE_CONFIG = '{"apiKey":';
    await expect(resolve('development')).rejects.toThrow(/VITE_FIREBASE_CONFIG is not JSON/);
  });

  it.each(['development', 'e2e'])('builds in the %s mode with its defaults', async (mode) => {
    delete process.env.VITE_SERVICE_HOST;
    expect((await resolve(mode)).env.VITE_SERVICE_HOST).toMatch(/^127\.0\.0\.1:\d+$/);
  });
});
