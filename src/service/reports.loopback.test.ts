/*
 * Drives the app root's reporting, feedback and share calls against a development service over
 * real HTTP, then checks what that service recorded and what reached the debug log. One service
 * runs for the whole file, while its faults and recorded posts are reset after each case, and the
 * store, log and app root are made anew before each. A case usually sets a fault, makes calls,
 * lifts the fault and reads the recorded posts in arrival order. The kept-post cases swap the
 * in-memory store for database files, so that a second app root can find what the first one left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevService, type DevService } from '../../devservice/server';
import { Constant } from '../constant/Constant';
import { Dynamic, DynamicParams } from '../constant/Dynamic';
import { setPlatform } from '../platform/registry';
import type { Sqlite } from '../platform/types';
import { captureLog, pushAvailable } from '../test/doubles';
import { webHttp } from '../platform/http';
import { createNodeSqlite } from '../platform/sqlite.node';
import { setServiceHost } from './endpoint';
import { PENDING_REPORTS_LIMIT, UNSENT_POSTS_LIMIT } from './reports';

let service: DevService;
let log: string[];
// The app root's owner of the report queue and push token, fresh for every case.
let constant: Constant;

beforeAll(async () => {
  service = await startDevService();
});

// The fresh store matters because a post kept by one case would otherwise be sent again, or
// counted against the limit, in a later one.
beforeEach(() => {
  setServiceHost(service.host);
  log = captureLog();
  // The kept posts' store: real SQLite, empty for every case.
  setPlatform({ store: createNodeSqlite() });
  constant = new Constant();
  // A phone build: push exists, so reports wait for its token.
  pushAvailable(true);
});

afterEach(() => {
  service.control.reset();
});

afterAll(async () => {
  await service.close();
});

/**
 * `md` is the method code in the query; the posts stay in the order the service received them,
 * which the order checks below rely on.
 */
const posts = (md: string) => service.control.posts().filter((post) => post.md === md);
const reportFields = () => posts('general_report').map((post) => post.fields);

describe('usage reports', () => {
  it.each([
    ['tvList', '0', '0', 'view'],
    ['tvPlayer', 'c1', 'tv', 'view'],
    ['tvPlayer', 'c1', 'tv', 'share'],
    ['radioList', '0', '0', 'view'],
    ['radioPlayer', 'r1', 'radio', 'listen'],
    ['radioPlayer', 'r1', 'radio', 'share'],
    ['drawer', '0', '0', 'share'],
    ['contact', '0', '0', 'view'],
    ['policy', '0', '0', 'view'],
  ])('%s / %s / %s / %s posts its form in order', async (page, productId, productType, action) => {
    // Registering first sets the token, so the report is posted straight away instead of being
    // held.
    await constant.register('token-1');
    await constant.sendReport(page, productId, productType, action);
    const [post] = posts('general_report');
    expect(post.query).toBe('md=general_report&json=0');
    expect(post.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The order of the pairs is part of the check: other cases read the page at index 1 and the
    // product id at index 2.
    expect(post.fields).toEqual([
      ['imei', 'token-1'],
      ['page_id', page],
      ['product_id', productId],
      ['product_type', productType],
      ['action_id', action],
    ]);
  });

  it('sends a null product id as empty text', async () => {
    await constant.register('t');
    await constant.sendReport('tvPlayer', null, 'tv', 'view');
    expect(posts('general_report')[0].rawBody).toBe(
      'imei=t&page_id=tvPlayer&product_id=&product_type=tv&action_id=view',
    );
  });

  it('holds reports made before the token and sends them, in order, once it is known', async () => {
    const held = [
      constant.sendReport('tvList', '0', '0', 'view'),
      constant.sendReport('tvPlayer', '9', 'tv', 'view'),
    ];
    // 50 ms is far below the 10,000 ms token wait, so the reports must still be held here.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posts('general_report')).toEqual([]);
    expect(constant._fcmToken).toBeNull();

    // Not awaited yet: `register` sets the token before its first asynchronous step, so the next
    // line can already read it.
    const registration = constant.register('late-token');
    expect(constant._fcmToken).toBe('late-token');
    await Promise.all([...held, registration]);
    // The token is filled in when the queue is flushed, so reports made while it was null still
    // carry it.
    expect(reportFields().map((fields) => [fields[0][1], fields[1][1]])).toEqual([
      ['late-token', 'tvList'],
      ['late-token', 'tvPlayer'],
    ]);
  });

  it('sends held reports, in order, with an empty imei once no token is coming', async () => {
    // Exactly as many as the queue holds, so none is dropped before the wait is given up.
    const held = Array.from({ length: PENDING_REPORTS_LIMIT }, (_, i) =>
      constant.sendReport('tvPlayer', String(i), 'tv', 'view'),
    );
    // Giving up flushes the queue with an empty token and makes later reports skip the queue. The
    // held ones are chained one after another; the later one is posted on its own.
    constant.giveUpPushToken();
    await Promise.all([...held, constant.sendReport('radioList', '0', '0', 'view')]);
    const sent = reportFields();
    expect(sent.map((fields) => fields[0])).toEqual(Array(PENDING_REPORTS_LIMIT + 1).fill(['imei', '']));
    // The later report is independent of the held ones and may arrive among them.
    expect(sent.filter((fields) => fields[1][1] === 'tvPlayer').map((fields) => fields[2][1])).toEqual(
      Array.from({ length: PENDING_REPORTS_LIMIT }, (_, i) => String(i)),
    );
  });

  it(`keeps at most ${PENDING_REPORTS_LIMIT} held reports, dropping the oldest`, async () => {
    // With a limit of 50 this makes 52 reports: the 51st pushes out report 0 and the 52nd pushes
    // out report 1, leaving 2 to 51.
    const held = Array.from({ length: PENDING_REPORTS_LIMIT + 2 }, (_, i) =>
      constant.sendReport('tvPlayer', String(i), 'tv', 'view'),
    );
    await constant.register('t');
    // `allSettled`, because the two dropped reports reject while the others complete once their
    // own posts are answered.
    const outcomes = await Promise.allSettled(held);
    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toHaveLength(2);
    expect(reportFields().map((fields) => fields[2][1])).toEqual(
      Array.from({ length: PENDING_REPORTS_LIMIT }, (_, i) => String(i + 2)),
    );
    expect(log.filter((line) => line.startsWith('Failed to send a usage report: dropped'))).toHaveLength(2);
  });

  it('sends at once with an empty imei where push is not available at all', async () => {
    // Overrides the set-up's phone build. Without push the token counts as empty text rather than
    // unknown, so nothing is held.
    pushAvailable(false);
    await constant.sendReport('radioList', '0', '0', 'view');
    expect(reportFields()).toEqual([
      [
        ['imei', ''],
        ['page_id', 'radioList'],
        ['product_id', '0'],
        ['product_type', '0'],
        ['action_id', 'view'],
      ],
    ]);
  });

  it('keeps the token and held reports of each app root to itself', async () => {
    const other = new Constant();
    const held = other.sendReport('tvList', '0', '0', 'view');
    // If the token were shared between app roots, this would release the other root's report with
    // 'first-app' as its imei.
    await constant.register('first-app');
    expect(other._fcmToken).toBeNull();
    other.giveUpPushToken();
    await held;
    // One entry with an empty imei: the report left through the other root's own give-up, and
    // `constant` made none.
    expect(reportFields().map((fields) => fields[0])).toEqual([['imei', '']]);
  });

  it('a new registration replaces the token for later reports', async () => {
    await constant.register('old');
    await constant.register('new');
    await constant.sendReport('drawer', '0', '0', 'share');
    expect(reportFields()[0][0]).toEqual(['imei', 'new']);
    expect(posts('device_register').map((post) => post.fields)).toEqual([
      [['deviceId', 'old']],
      [['deviceId', 'new']],
    ]);
  });

  it('a failed post goes to the debug log only', async () => {
    await constant.register('t');
    service.control.set({ faults: { report: 'drop' } });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The promise is ignored on purpose: the handler that logs the failure must also keep it from
    // becoming an unhandled rejection.
    void constant.sendReport('tvList', '0', '0', 'view');
    await vi.waitFor(() =>
      expect(log.some((line) => line.startsWith('Failed to send a usage report: '))).toBe(true),
    );
    // Node raises `unhandledRejection` only after pending microtasks have run, so the listener
    // stays on a little longer before it is removed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('posts that found no connection', () => {
  // Under a fault the promises reject, hence `allSettled`. A rejection arrives only after the
  // attempt to store the post, so once this completes the kept posts are in the store. Their `seq`
  // follows the order of `pages`, as it is taken synchronously in each call.
  const sendAll = (pages: string[]) =>
    Promise.allSettled(pages.map((page) => constant.sendReport(page, '0', '0', 'view')));
  const pagesSent = () => reportFields().map((fields) => fields.find(([key]) => key === 'page_id')![1]);

  it('go again, in order, after the next post that is answered; an error status is not kept', async () => {
    await constant.register('t');
    service.control.set({ faults: { report: 'drop' } });
    await sendAll(['a', 'b']);
    service.control.set({ faults: { report: null } });
    // The answer to 'c' starts the sending of the kept posts in the background, so 'a' and 'b' may
    // arrive after this line completes and have to be polled for.
    await sendAll(['c']);
    await vi.waitFor(() => expect(pagesSent()).toEqual(['c', 'a', 'b']));
    // An answer, whatever its status, delivered the post.
    service.control.set({ faults: { report: 'error500' } });
    // A 500 is still an answer, so the call completes and nothing is stored. Were it kept,
    // 'refused' would turn up a second time after 'd' is answered.
    await sendAll(['refused']);
    service.control.set({ faults: { report: null } });
    await sendAll(['d']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pagesSent()).toEqual(['c', 'a', 'b', 'refused', 'd']);
  });

  it('go again when the device is back online, the registration too', async () => {
    // Node has no window events, so a plain event target plays that part. It must be in place
    // before the first failure, since the 'online' listener is added when a post is kept. The
    // methods are bound because they need their target as `this`.
    const window = new EventTarget();
    vi.stubGlobal('addEventListener', window.addEventListener.bind(window));
    vi.stubGlobal('removeEventListener', window.removeEventListener.bind(window));
    try {
      service.control.set({ faults: { register: 'drop', report: 'drop' } });
      // The token is set even though this post fails, so the report that follows is posted at once
      // and takes the next `seq`, after the registration's.
      await Promise.allSettled([constant.register('t')]);
      await sendAll(['a']);
      expect(service.control.posts()).toEqual([]);
      service.control.set({ faults: { register: null, report: null } });
      window.dispatchEvent(new Event('online'));
      await vi.waitFor(() =>
        expect(service.control.posts().map((post) => post.md)).toEqual(['device_register', 'general_report']),
      );
      // All sent: the next 'online' sends nothing more.
      window.dispatchEvent(new Event('online'));
      // A second event finds the listener removed, or returns early if the last deletion is still
      // under way; the pause gives a wrong extra post time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(service.control.posts()).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it(
    `keep at most ${UNSENT_POSTS_LIMIT}, dropping the oldest with a log line`,
    { timeout: 20_000 },
    async () => {
      await constant.register('t');
      service.control.set({ faults: { report: 'drop' } });
      // With a limit of 200 these are p0 to p201. Trimming goes by `run` and `seq`, so p0 and p1
      // are the ones lost whatever order the failures land in.
      const pages = Array.from({ length: UNSENT_POSTS_LIMIT + 2 }, (_, i) => `p${i}`);
      await sendAll(pages);
      expect(log.filter((line) => line.includes('the oldest is dropped'))).toHaveLength(2);
      service.control.set({ faults: { report: null } });
      await sendAll(['now']);
      // Two hundred posts one after another: more than the default second on a busy machine.
      await vi.waitFor(() => expect(pagesSent()).toEqual(['now', ...pages.slice(2)]), { timeout: 15_000 });
    },
  );
});

describe('kept posts across starts of the app', () => {
  let dir: string;
  // Each start of the app: a new engine over the same files, and a new app root.
  const start = (wrap: (sqlite: Sqlite) => Sqlite = (sqlite) => sqlite) => {
    // Replaces the in-memory store of the outer set-up. `KeptPosts` asks the platform for its
    // store at every use, so from here on an earlier app root uses this engine too.
    setPlatform({ store: wrap(createNodeSqlite({ file: (name) => join(dir, `${name}.db`) })) });
    return new Constant();
  };
  const reportPages = () =>
    posts('general_report').map((post) => post.fields.find(([key]) => key === 'page_id')![1]);
  const keptLines = () => log.filter((line) => line.startsWith('Kept a post')).length;

  // A directory for each case: its database files outlast an engine, which is what carries posts
  // from one start to the next.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kept-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('go at the next start, in the order made, over several runs, each once', async () => {
    service.control.set({ faults: { register: 'drop', report: 'drop' } });
    const first = start();
    // Awaited first so that the registration is stored ahead of the reports: it takes `seq` 0, 'a'
    // takes 1 and 'b' takes 2.
    await Promise.allSettled([first.register('t1')]);
    await Promise.allSettled([
      first.sendReport('a', '0', '0', 'view'),
      first.sendReport('b', '0', '0', 'view'),
    ]);
    // Still offline at the second start: its post goes after the first run's.
    const second = start();
    // Tries the oldest post, the first run's registration, and stops at its failure, leaving the
    // rows in place.
    second.resendKept();
    await vi.waitFor(() =>
      expect(log.some((line) => line.startsWith('Failed to send a kept post'))).toBe(true),
    );
    await Promise.allSettled([second.register('t2')]);
    // The posts t1, a, b and t2. The failed resend adds no line, because resending does not store
    // a post again.
    expect(keptLines()).toBe(4);
    expect(service.control.posts()).toEqual([]);

    service.control.set({ faults: { register: null, report: null } });
    const third = start();
    third.resendKept();
    await vi.waitFor(() => expect(service.control.posts()).toHaveLength(4));
    // Seventeen characters are just enough to reach the page: 'imei=t1&page_id=a' is 17 long,
    // while 'deviceId=t1' is shorter and comes through whole.
    expect(service.control.posts().map((post) => post.rawBody.slice(0, 17))).toEqual([
      'deviceId=t1',
      'imei=t1&page_id=a',
      'imei=t1&page_id=b',
      'deviceId=t2',
    ]);
    // Delivered posts were deleted: the next start sends nothing.
    const fourth = start();
    fourth.resendKept();
    // This run never registers, so without giving up the token its report would be held and the
    // next line would wait.
    fourth.giveUpPushToken();
    await fourth.sendReport('after', '0', '0', 'view');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reportPages()).toEqual(['a', 'b', 'after']);
  });

  it('go in the order they were made, not the order they failed in', async () => {
    // Posts whose failures the case releases one by one.
    const failures: (() => void)[] = [];
    const first = start();
    setPlatform({
      http: {
        ...webHttp,
        postForm: () => new Promise((_, reject) => failures.push(() => reject(new Error('no route')))),
      },
    });
    // With the token given up beforehand, both reports are posted at once. Had they been held and
    // then flushed, 'b' would not start until 'a' had ended.
    first.giveUpPushToken();
    const sent = [first.sendReport('a', '0', '0', 'view'), first.sendReport('b', '0', '0', 'view')];
    await vi.waitFor(() => expect(failures).toHaveLength(2));
    // 'b' fails and is stored first, so it gets the lower row id, while 'a' has the lower `seq`.
    // Reading by id would send b, a; reading by `run` and `seq` sends a, b.
    failures[1]!();
    await expect(sent[1]).rejects.toThrow();
    failures[0]!();
    await expect(sent[0]).rejects.toThrow();
    setPlatform({ http: webHttp });
    start().resendKept();
    await vi.waitFor(() => expect(reportPages()).toEqual(['a', 'b']));
  });

  it('a post answered but not yet deleted when the app ends goes once more at the next start', async () => {
    service.control.set({ faults: { report: 'drop' } });
    const first = start();
    await first.register('t');
    await Promise.allSettled([first.sendReport('a', '0', '0', 'view')]);
    service.control.set({ faults: { report: null } });
    // The app ends between the answer and the deletion: the deletion never happens.
    const crashing = start((sqlite) => ({
      ...sqlite,
      async open(...args) {
        const db = await sqlite.open(...args);
        return {
          ...db,
          // A promise that never settles leaves the sender waiting at the deletion, so the row
          // stays in the file. The prefix also matches the trimming statement, but this run keeps
          // no post and so does not trim.
          run: (sql, params) =>
            sql.startsWith('DELETE FROM KeptPost WHERE id') ? new Promise(() => {}) : db.run(sql, params),
        };
      },
    }));
    crashing.resendKept();
    await vi.waitFor(() => expect(reportPages()).toEqual(['a']));
    start().resendKept();
    await vi.waitFor(() => expect(reportPages()).toEqual(['a', 'a']));
  });

  it('drops a stored row that cannot be sent and sends the rest', async () => {
    service.control.set({ faults: { report: 'drop' } });
    const first = start();
    await first.register('t');
    await Promise.allSettled(['a', 'b', 'c'].map((page) => first.sendReport(page, '0', '0', 'view')));
    // A second connection to the same file, to alter rows behind the app's back. The table exists
    // already, so no create statements are passed.
    const db = await createNodeSqlite({ file: (name) => join(dir, `${name}.db`) }).open(
      'vireltonPosts',
      1,
      [],
    );
    // The registration used `seq` 0, so 1 is 'a', 2 is 'b' and 3 is 'c'. This method is not one of
    // those that may be kept, so the row is deleted instead of becoming part of an address.
    await db.run("UPDATE KeptPost SET method = 'feedback&json=0' WHERE seq = 1");
    // Valid JSON, but the number 3 is not a string, so the check of the field pairs rejects the
    // row.
    await db.run('UPDATE KeptPost SET fields = \'[["imei", 3]]\' WHERE seq = 2');
    service.control.set({ faults: { report: null } });
    start().resendKept();
    await vi.waitFor(() => expect(log.filter((line) => line.includes('cannot be sent'))).toHaveLength(2));
    await vi.waitFor(() => expect(reportPages()).toEqual(['c']));
    expect(posts('feedback')).toEqual([]);
  });

  it('a first start does not open the store', async () => {
    const opened = vi.fn();
    setPlatform({
      store: {
        kind: 'sqlite',
        mayExist: () => false,
        // Records the call and then fails, so an attempt to open would show both in the mock and
        // as a line in the log.
        open: async () => (opened(), Promise.reject(new Error('opened'))),
      },
    });
    new Constant().resendKept();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(opened).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});

describe('registration and feedback', () => {
  it('registers the token and writes the answer body to the debug log', async () => {
    await constant.register('fcm:abc/+=');
    const [post] = posts('device_register');
    expect(post.query).toBe('md=device_register');
    // The plus sign has to be escaped: in a form body a bare one reads as a space, and the service
    // would record a different token.
    expect(post.rawBody).toBe('deviceId=fcm%3Aabc%2F%2B%3D');
    expect(log).toEqual(['[{"status":"ok"}]']);
  });

  it.each([
    ['a refusal (500)', 'error500', 'The service refused the feedback with status 500'],
    ['an unreachable service', 'drop', undefined],
  ] as const)('tells its caller of %s, keeping the wire form', async (_, fault, message) => {
    service.control.set({ faults: { feedback: fault } });
    const sending = constant.sendFeedback('n', 'e', 'm');
    await expect(sending).rejects.toThrow(message ?? /./);
    // One line only: feedback goes straight through the client and is not kept for later, so no
    // line about a kept post joins it.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Failed to send feedback: /);
  });

  it('gives up on feedback without an answer within the time limit', async () => {
    // Only the timeout functions are faked; the sockets to the service still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      service.control.set({ faults: { feedback: 'stall' } });
      const sending = constant.sendFeedback('n', 'e', 'm');
      // Handlers are attached before the clock moves, so the rejection is already handled when the
      // time limit strikes.
      const outcome = sending.then(
        () => 'sent',
        (error: Error) => error.message,
      );
      // The post must have reached the service before the clock jumps. Under fake timers each poll
      // also advances the clock by its interval, so a small one uses up little of the limit.
      await vi.waitFor(() => expect(posts('feedback')).toHaveLength(1), { interval: 5 });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(await outcome).toMatch(/within 20000 ms$/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('posts feedback with spaces and Arabic letters form-encoded in UTF-8', async () => {
    await constant.sendFeedback('علي حسن', 'ali@example.iq', 'تطبيق رائع & شكرا');
    const [post] = posts('feedback');
    expect(post.query).toBe('md=feedback&json=0');
    expect(post.contentType).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Spaces become plus signs, the ampersand in the text becomes %26 so that it does not end the
    // field, and an Arabic letter takes two escaped UTF-8 bytes, such as %D8%B9 for the first.
    expect(post.rawBody).toBe(
      'name=%D8%B9%D9%84%D9%8A+%D8%AD%D8%B3%D9%86&email=ali%40example.iq' +
        '&message=%D8%AA%D8%B7%D8%A8%D9%8A%D9%82+%D8%B1%D8%A7%D8%A6%D8%B9+%26+%D8%B4%D9%83%D8%B1%D8%A7&json=0',
    );
    expect(post.fields).toEqual([
      ['name', 'علي حسن'],
      ['email', 'ali@example.iq'],
      ['message', 'تطبيق رائع & شكرا'],
      ['json', '0'],
    ]);
  });
});

describe('share', () => {
  const params = new DynamicParams({ google_play: 'https://play/x', app_store: 'https://apps/x' });

  // Nothing in this block sets the remote parameters back to null, so this case stands ahead of
  // those that set them.
  it('fails without the remote parameters and opens nothing', async () => {
    const share = vi.fn(async () => 'sheet' as const);
    setPlatform({ share: { share } });
    await expect(constant.share('lead')).rejects.toThrow(/remote parameters/);
    expect(share).not.toHaveBeenCalled();
    expect(log).toEqual(['Failed to share: the remote parameters are not loaded']);
  });

  it('hands the exact text to the share sheet; an empty lead starts with the two line breaks', async () => {
    const texts: string[] = [];
    setPlatform({ share: { share: async (text) => (texts.push(text), 'sheet') } });
    // The first text uses the links fetched from the development service, the second the short
    // ones in `params`, which shows that the links are read at each share.
    Dynamic._dynamicParams = await Dynamic.fetchDynamicParams();
    await constant.share('');
    Dynamic._dynamicParams = params;
    await constant.share('تابعوا الان قناة العراقية:\nhttps://t/1');
    expect(texts).toEqual([
      '\n\nتطبيق فيرلتون متوفر على الروابط التالية:\n\nGoogle Play:\nhttps://play.google.com/store/apps/details?id=iq.virelton.app' +
        '\n\nApp Store:\nhttps://apps.apple.com/iq/app/virelton/id1234567890\n\n',
      'تابعوا الان قناة العراقية:\nhttps://t/1\n\nتطبيق فيرلتون متوفر على الروابط التالية:\n\nGoogle Play:\nhttps://play/x\n\nApp Store:\nhttps://apps/x\n\n',
    ]);
  });

  it('tells the listeners when the text went to the clipboard, and logs a failed sheet', async () => {
    Dynamic._dynamicParams = params;
    const copied = vi.fn();
    // The returned function ends the subscription; it is called below to show that a later copy is
    // no longer reported.
    const stop = constant.onShareCopied(copied);
    setPlatform({ share: { share: async () => 'clipboard' } });
    await constant.share('x');
    await vi.waitFor(() => expect(copied).toHaveBeenCalledTimes(1));

    setPlatform({ share: { share: async () => 'sheet' } });
    await constant.share('x');
    stop();
    setPlatform({ share: { share: async () => 'clipboard' } });
    await constant.share('x');
    // Unlike missing parameters, a failing sheet does not reject the share call: the await below
    // completes and the failure is seen in the log alone.
    setPlatform({ share: { share: () => Promise.reject(new Error('cancelled')) } });
    await constant.share('x');
    await vi.waitFor(() => expect(log).toContain('Failed to share: cancelled'));
    // Still the one call from the first share: the sheet, the copy after `stop` and the failed
    // sheet added none.
    expect(copied).toHaveBeenCalledTimes(1);
  });
});
