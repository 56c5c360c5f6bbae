// What a built app's log keeps of push messages and the registration: ids, event names and a
// status, never a whole message, answer or token.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/server';
import { Constant } from '../constant/Constant';
import { setPlatform } from '../platform/registry';
import { captureLog, installPushDouble, type PushDouble } from '../test/doubles';
import { setServiceHost } from '../service/endpoint';
import { setUpMessaging } from './homeMessaging';

/**
 * Planted in the message's body, its data and the registration answer, so a log line that copies
 * any of these would show it.
 */
const TOKEN = 'fcm-token-secret';
let service: DevService;
let log: string[];
let push: PushDouble;

beforeAll(async () => {
  service = await startDevService();
});
afterAll(() => service.close());

beforeEach(() => {
  // A built app.
  vi.stubEnv('DEV', false);
  service.control.reset();
  setServiceHost(service.host);
  log = captureLog();
  push = installPushDouble();
  // The spread keeps the double's other push calls and replaces only the topic subscription, which
  // here resolves at once.
  setPlatform({ push: { ...push.push, subscribeToTopic: async () => 'subscribed' } });
});

afterEach(() => {
  vi.unstubAllEnvs();
});

it('logs a message by its id and an opened one by its event name and id', async () => {
  setUpMessaging(new Constant());
  const message = {
    id: '0:17',
    title: 'عاجل',
    body: `token ${TOKEN}`,
    data: { data: `{"event":"news","event_id":"5","secret":"${TOKEN}"}` },
  };
  push.foreground(message);
  push.opened(message);
  push.foreground({ title: 'no id' });
  // The exact comparison below waits until the opened message's line has come. It takes the log as
  // a whole: an extra line, another order or a trace of the title, body or secret would fail it.
  await vi.waitFor(() => expect(log).toContain('Opened message event: "news", event_id: "5"'));
  expect(log).toEqual([
    'onMessage: id "0:17"',
    'onLaunch: id "0:17"',
    'Opened message event: "news", event_id: "5"',
    'onMessage: id undefined',
  ]);
});

it('logs the registration by its status, whatever the answer echoes', async () => {
  service.control.set({ bodies: { register: `[{"status":"ok","deviceId":"${TOKEN}"}]` } });
  await new Constant().register(TOKEN);
  // One POST really went out, so the token's absence from the log is not down to nothing having
  // been sent.
  expect(service.control.posts()).toHaveLength(1);
  expect(log).toEqual(['Registered the device: status 200']);
  expect(log.join('\n')).not.toContain(TOKEN);
});
