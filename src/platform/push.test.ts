import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeError } from '../test/doubles';
import type { PushMessage } from './types';

// The plugin's JavaScript face, answering as its Android and iOS code does.
const plugin = vi.hoisted(() => ({
  subscribeToTopic: vi.fn<(options: { topic: string }) => Promise<void>>(),
  getToken: vi.fn<() => Promise<{ token: string }>>(),
  requestPermissions: vi.fn<() => Promise<{ receive: string }>>(),
  addListener: vi.fn<(event: string, listener: (event: unknown) => void) => Promise<unknown>>(),
}));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: plugin, Importance: { Default: 3 } }));

// The app's Android topic bridge, answering as TopicsPlugin.java does, and the platform it runs on.
const topics = vi.hoisted(() => ({ subscribe: vi.fn<(options: { topic: string }) => Promise<void>>() }));
const os = vi.hoisted(() => ({ current: 'ios' as 'android' | 'ios' }));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  registerPlugin: (name: string) => (name === 'Topics' ? topics : {}),
}));
vi.mock('./os', () => ({ detectOs: () => os.current }));

// The test set-up has loaded the registry, and with it this module, before the mock existed.
vi.resetModules();
const { nativePush, webPush } = await import('./push');

beforeEach(() => {
  vi.resetAllMocks();
  os.current = 'ios';
  plugin.addListener.mockResolvedValue({ remove: async () => {} });
});

describe('native push over the plugin', () => {
  it.each([
    ['succeeds', null, 'subscribed'],
    [
      'iOS without GoogleService-Info.plist',
      nativeError('Firebase is not configured', 'UNAVAILABLE'),
      'unsupported',
    ],
    [
      'plugin missing from the build',
      nativeError('"FirebaseMessaging" plugin is not implemented on ios', 'UNIMPLEMENTED'),
      'unsupported',
    ],
  ])('topic subscription: %s', async (_, error, outcome) => {
    if (error) plugin.subscribeToTopic.mockRejectedValue(error);
    else plugin.subscribeToTopic.mockResolvedValue();
    await expect(nativePush.subscribeToTopic('global')).resolves.toBe(outcome);
    expect(plugin.subscribeToTopic).toHaveBeenCalledWith({ topic: 'global' });
  });

  it.each([
    ['Firebase’s task succeeds', null, 'subscribed'],
    [
      'a build without google-services.json',
      nativeError(
        'Firebase is not configured: google-services.json was missing from the build.',
        'UNAVAILABLE',
      ),
      'unsupported',
    ],
  ])('Android topic subscription through the app’s bridge: %s', async (_, error, outcome) => {
    os.current = 'android';
    if (error) topics.subscribe.mockRejectedValue(error);
    else topics.subscribe.mockResolvedValue();
    await expect(nativePush.subscribeToTopic('global')).resolves.toBe(outcome);
    expect(topics.subscribe).toHaveBeenCalledWith({ topic: 'global' });
    expect(plugin.subscribeToTopic).not.toHaveBeenCalled();
  });

  it('passes on an Android subscription whose Firebase task failed, so that it is retried', async () => {
    os.current = 'android';
    // The task's IOException as call.reject(message, error) hands it over: no code.
    const offline = nativeError('SERVICE_NOT_AVAILABLE');
    topics.subscribe.mockRejectedValue(offline);
    await expect(nativePush.subscribeToTopic('global')).rejects.toBe(offline);
  });

  it('passes on a subscription failure that can pass later (iOS offline)', async () => {
    const offline = nativeError('The Internet connection appears to be offline.');
    plugin.subscribeToTopic.mockRejectedValue(offline);
    await expect(nativePush.subscribeToTopic('global')).rejects.toBe(offline);
  });

  it('reads the token and the permission from the plugin answers', async () => {
    plugin.getToken.mockResolvedValue({ token: 'fcm-token' });
    plugin.requestPermissions.mockResolvedValue({ receive: 'denied' });
    await expect(nativePush.token()).resolves.toBe('fcm-token');
    await expect(nativePush.requestPermission()).resolves.toBe('denied');
  });

  it('hands on the notification of each event; a dismissed notification opened nothing', () => {
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    nativePush.onForegroundMessage((message) => foreground.push(message));
    nativePush.onMessageOpened((message) => opened.push(message));
    const listener = (name: string) => plugin.addListener.mock.calls.find(([event]) => event === name)![1];
    const notification = { id: '0:1', data: { data: '{"event":"news"}', 'google.sent_time': 1 } };
    listener('notificationReceived')({ notification });
    listener('notificationActionPerformed')({ actionId: 'tap', notification });
    listener('notificationActionPerformed')({ actionId: 'dismiss', notification });
    expect(foreground).toEqual([notification]);
    expect(opened).toEqual([notification]);
  });
});

describe('web push', () => {
  it('is off without a Firebase web configuration and has no topics', async () => {
    expect(webPush.available).toBe(false);
    await expect(webPush.subscribeToTopic()).resolves.toBe('unsupported');
  });
});
