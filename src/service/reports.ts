// What the app tells the service: usage reports, the device registration and feedback. Callers
// start these and do not wait: every returned promise already has its failure written to the
// debug log, so ignoring it never leaves an unhandled rejection.
import { debugLog, detailedLog, logFailure, platform } from '../platform/registry';
import type { HttpResponse } from '../platform/types';
import { answerText, ServiceClient } from './client';
import { MethodCode, serviceUrl } from './endpoint';
import { KeptPosts, type FormFields, type PostPlace } from './keptPosts';

/** Reports made before the push token is known wait here, oldest first. */
export const PENDING_REPORTS_LIMIT = 50;
/** How long after the first home screen's set-up held reports wait for the token. */
export const TOKEN_WAIT_MS = 10_000;
/** Reports and registrations that found no connection are kept in the store, oldest first. */
export const UNSENT_POSTS_LIMIT = 200;

interface PendingReport {
  fields: Omit<ReportFields, 'imei'>;
  settle: (outcome: Promise<void>) => void;
}

interface ReportFields {
  imei: string;
  page_id: string;
  product_id: string;
  product_type: string;
  action_id: string;
}

/**
 * The usage reports and the push token they carry, for one running app: the app root creates
 * one (each test a fresh one). Reports made before the token is known wait here.
 */
export class ReportQueue {
  private token: string | null = null;
  private pending: PendingReport[] = [];
  private tokenWait: ReturnType<typeof setTimeout> | undefined;
  // Once no token came in time, reports stop waiting for one and go out with an empty imei.
  private tokenGivenUp = false;
  private readonly kept = new KeptPosts(UNSENT_POSTS_LIMIT);
  // This run's posts in the order they were made: `run` tells them from an earlier run's.
  private readonly run = Date.now();
  private posted = 0;
  private resending = false;
  // A post was kept while the kept ones were being sent: look again before stopping.
  private keptMeanwhile = false;
  // Whether the store may hold a post to send: an answered post opens the store only then. Set by
  // a kept post and by the start's look at the store, cleared once the store was seen empty.
  private mayHoldKept = false;

  /** The push registration token; null until `register` has run. */
  get fcmToken(): string | null {
    return this.token;
  }

  /**
   * Posts a usage event. Before the push token is known the report is held (at most
   * PENDING_REPORTS_LIMIT, the oldest dropped) and sent, in order, once `register` sets the token.
   * A null product id (a channel whose "id" the service left null) is sent as empty text.
   * Where push is not available at all, or no token came in time, they go out with an empty imei.
   */
  sendReport(page: string, productId: string | null, productType: string, action: string): Promise<void> {
    const fields = {
      page_id: page,
      product_id: productId ?? '',
      product_type: productType,
      action_id: action,
    };
    // A build without push (a browser without a Firebase configuration) never gets a token:
    // its reports go out with an empty device id instead of waiting forever.
    const token = this.token ?? (platform().push.available && !this.tokenGivenUp ? null : '');
    if (token !== null) return quiet(this.postReport(token, fields), 'send a usage report');
    const held = new Promise<void>((resolve) => {
      this.pending.push({ fields, settle: resolve });
    });
    if (this.pending.length > PENDING_REPORTS_LIMIT) {
      this.pending.shift()!.settle(Promise.reject(new Error('dropped while waiting for the push token')));
    }
    return quiet(held, 'send a usage report');
  }

  /** Starts, on the first call only, the wait after which held reports go out without the token. */
  awaitPushToken(): void {
    if (this.tokenWait !== undefined) return;
    this.tokenWait = setTimeout(() => this.giveUpPushToken(), TOKEN_WAIT_MS);
  }

  /** No token is coming (its request failed or the wait ran out): held reports go out now. */
  giveUpPushToken(): void {
    clearTimeout(this.tokenWait);
    if (this.token !== null) return;
    this.tokenGivenUp = true;
    this.flushPending('');
  }

  /** Sets the push token first, so later reports carry it even if this registration fails. */
  register(token: string): Promise<void> {
    this.token = token;
    clearTimeout(this.tokenWait);
    this.flushPending(token);
    const registration = (async () => {
      const answer = await this.post(MethodCode.deviceRegister, [['deviceId', token]]);
      // The answer may echo the token: a built app logs its status alone.
      debugLog(detailedLog() ? answerText(answer) : `Registered the device: status ${answer.status}`);
    })();
    return quiet(registration, 'register the device');
  }

  // Held reports go out one after another, so the service receives them in the order they were made.
  private flushPending(token: string): void {
    const held = this.pending;
    this.pending = [];
    let previous: Promise<void> = Promise.resolve();
    for (const report of held) {
      const sent = previous.then(() => this.postReport(token, report.fields));
      report.settle(sent);
      previous = sent.catch(() => undefined);
    }
  }

  private async postReport(token: string, fields: Omit<ReportFields, 'imei'>): Promise<void> {
    await this.post(MethodCode.generalReport, [
      ['imei', token],
      ['page_id', fields.page_id],
      ['product_id', fields.product_id],
      ['product_type', fields.product_type],
      ['action_id', fields.action_id],
    ]);
  }

  /**
   * Sends the posts an earlier run kept, once the app has started and the service answered. Where
   * the store never held any, it is not even opened.
   */
  resendKept(): void {
    void (async () => {
      if (!(await this.kept.mayHoldAny())) return;
      this.mayHoldKept = true;
      globalThis.addEventListener?.('online', this.onOnline);
      await this.sendKept();
    })();
  }

  /**
   * One post. The client fails only where no answer came (no connection, a time-out): such a
   * post is kept in the store, and the failure reaches the caller once it is stored. Kept posts
   * are sent again, in order, at the next start, on 'online' and after the next post that is
   * answered. An answer of any status counts as delivered.
   */
  private async post(method: string, fields: FormFields): Promise<HttpResponse> {
    const place: PostPlace = { run: this.run, seq: this.posted++ };
    let answer: HttpResponse;
    try {
      answer = await new ServiceClient().postForm(serviceUrl(method), fields);
    } catch (error) {
      await this.keep(method, fields, place);
      throw error;
    }
    void this.sendKept();
    return answer;
  }

  private async keep(method: string, fields: FormFields, place: PostPlace): Promise<void> {
    try {
      const dropped = await this.kept.keep(method, fields, place);
      // Only once stored: a send of the kept posts that is under way then looks again.
      this.mayHoldKept = true;
      this.keptMeanwhile = true;
      // Node (the loopback tests) has no window events.
      globalThis.addEventListener?.('online', this.onOnline);
      debugLog(`Kept a post that found no connection: ${method}`);
      if (dropped > 0) {
        debugLog(`More than ${UNSENT_POSTS_LIMIT} posts found no connection; the oldest is dropped`);
      }
    } catch (error) {
      logFailure('keep a post that found no connection', error);
    }
  }

  private readonly onOnline = () => void this.sendKept();

  /**
   * Sends the kept posts one after another, oldest first, deleting each once it is answered, until
   * one finds no connection again. A crash between an answer and its deletion sends that one post
   * a second time at the next start.
   */
  private async sendKept(): Promise<void> {
    if (this.resending || !this.mayHoldKept) return;
    this.resending = true;
    this.keptMeanwhile = false;
    try {
      for (;;) {
        const next = await this.kept.oldest();
        if (!next) {
          if (this.keptMeanwhile) {
            this.keptMeanwhile = false;
            continue;
          }
          break;
        }
        try {
          await new ServiceClient().postForm(serviceUrl(next.method), next.fields);
        } catch (error) {
          logFailure('send a kept post again', error);
          return;
        }
        await this.kept.remove(next.id);
      }
      this.mayHoldKept = false;
      globalThis.removeEventListener?.('online', this.onOnline);
    } catch (error) {
      logFailure('read the kept posts', error);
    } finally {
      this.resending = false;
    }
  }
}

/** Logs a failure and marks the promise handled, while still giving awaiting callers the error. */
function quiet(promise: Promise<void>, what: string): Promise<void> {
  promise.catch((error: unknown) => logFailure(what, error));
  return promise;
}

/**
 * Posts a feedback message. Unlike the reports, its one caller waits for it: it completes only
 * when the service has accepted the post (a 2xx answer), and fails on no connection, an error
 * status or no answer within the request time limit, so that the typed message is kept.
 */
export function sendFeedback(name: string, email: string, message: string): Promise<void> {
  const posting = (async () => {
    const url = serviceUrl(MethodCode.feedback);
    const fields = [
      ['name', name],
      ['email', email],
      ['message', message],
      ['json', '0'],
    ] as const;
    const answer = await new ServiceClient().postForm(url, fields);
    if (answer.status < 200 || answer.status > 299) {
      throw new Error(`The service refused the feedback with status ${answer.status}`);
    }
  })();
  return quiet(posting, 'send feedback');
}
