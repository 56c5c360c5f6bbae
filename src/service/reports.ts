// What the app tells the service: usage reports, the device registration and feedback. Callers
// start these and do not wait: every returned promise already has its failure written to the
// debug log, so ignoring it never leaves an unhandled rejection.
import { debugLog, logFailure, platform } from '../platform/registry';
import type { HttpResponse } from '../platform/types';
import { answerText, ServiceClient } from './client';
import { MethodCode, serviceUrl } from './endpoint';

/** Reports made before the push token is known wait here, oldest first. */
export const PENDING_REPORTS_LIMIT = 50;
/** How long after the first home screen's set-up held reports wait for the token. */
export const TOKEN_WAIT_MS = 10_000;
/** Reports and registrations that found no connection wait here, oldest first. */
export const UNSENT_POSTS_LIMIT = 200;

type FormFields = ReadonlyArray<readonly [string, string]>;

interface UnsentPost {
  url: string;
  fields: FormFields;
  /** When it was first posted, among this queue's posts: they fail in any order. */
  order: number;
}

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
  private unsent: UnsentPost[] = [];
  private posted = 0;
  private resending = false;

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
      const answer = await this.post(serviceUrl(MethodCode.deviceRegister), [['deviceId', token]]);
      debugLog(answerText(answer));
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
    await this.post(serviceUrl(MethodCode.generalReport), [
      ['imei', token],
      ['page_id', fields.page_id],
      ['product_id', fields.product_id],
      ['product_type', fields.product_type],
      ['action_id', fields.action_id],
    ]);
  }

  /**
   * One post. The client fails only where no answer came (no connection, a time-out): such a
   * post is kept and sent again, in order, on 'online' and after the next post that is answered.
   * An answer of any status counts as delivered.
   */
  private async post(url: string, fields: FormFields): Promise<HttpResponse> {
    const order = this.posted++;
    let answer: HttpResponse;
    try {
      answer = await new ServiceClient().postForm(url, fields);
    } catch (error) {
      this.keep({ url, fields, order });
      throw error;
    }
    void this.sendUnsent();
    return answer;
  }

  private keep(post: UnsentPost): void {
    // After the last one made before it (findLastIndex is newer than the oldest engines).
    let after = this.unsent.length - 1;
    while (after >= 0 && this.unsent[after].order >= post.order) after--;
    this.unsent.splice(after + 1, 0, post);
    if (this.unsent.length > UNSENT_POSTS_LIMIT) {
      this.unsent.shift();
      debugLog(`More than ${UNSENT_POSTS_LIMIT} posts found no connection; the oldest is dropped`);
    }
    // Node (the loopback tests) has no window events.
    globalThis.addEventListener?.('online', this.onOnline);
  }

  private readonly onOnline = () => void this.sendUnsent();

  /** Sends the kept posts one after another, oldest first, until one finds no connection again. */
  private async sendUnsent(): Promise<void> {
    if (this.resending) return;
    this.resending = true;
    try {
      while (this.unsent.length > 0) {
        const next = this.unsent[0];
        try {
          await new ServiceClient().postForm(next.url, next.fields);
        } catch (error) {
          logFailure('send a kept post again', error);
          return;
        }
        // The limit may have dropped it meanwhile.
        const at = this.unsent.indexOf(next);
        if (at >= 0) this.unsent.splice(at, 1);
      }
      globalThis.removeEventListener?.('online', this.onOnline);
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
