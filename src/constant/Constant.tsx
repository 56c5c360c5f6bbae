import type { ReactElement, RefObject } from 'react';
import type { NavigatorApi } from '../navigation/Navigator';
import { routeObserver } from '../navigation/routeObserver';
import { CustomAppBar } from '../ui/CustomAppBar';
import type { FrameHandle } from '../ui/PageFrame';
import { ReportQueue, sendFeedback } from '../service/reports';
import { share } from '../service/share';

/**
 * The app's operations. The service ones (reports, registration, feedback, share) belong to the
 * one instance the app root creates, which owns the report queue and the push token; screens
 * reach it with `useConstant()` (`src/owners/`), and each test builds a fresh one. The shell's
 * are static.
 */
export class Constant {
  /** The usage reports waiting for the push token, and the token once it came. */
  private readonly reports = new ReportQueue();
  private readonly shareCopiedListeners = new Set<() => void>();

  /** The push registration token; null until `register` has run. */
  get _fcmToken(): string | null {
    return this.reports.fcmToken;
  }

  /** (page, product id, product type, action); start it and do not wait. */
  sendReport(page: string, productId: string | null, productType: string, action: string): Promise<void> {
    return this.reports.sendReport(page, productId, productType, action);
  }

  /** Stores the push token for later reports and registers it with the service. */
  register(token: string): Promise<void> {
    return this.reports.register(token);
  }

  /** Held reports wait this long for the push token, counted from the first call. */
  awaitPushToken(): void {
    this.reports.awaitPushToken();
  }

  /** No push token is coming: held reports go out now, without one. */
  giveUpPushToken(): void {
    this.reports.giveUpPushToken();
  }

  /** Sends what an earlier run kept for want of a connection; the start-up calls it once answered. */
  resendKept(): void {
    this.reports.resendKept();
  }

  /** (name, e-mail address, message) from the feedback form. */
  sendFeedback(name: string, email: string, message: string): Promise<void> {
    return sendFeedback(name, email, message);
  }

  /** Opens the share sheet with the lead text followed by the app's store links. */
  share(leadText: string): Promise<void> {
    return share(leadText, () => {
      for (const listener of this.shareCopiedListeners) listener();
    });
  }

  /** Subscribe to show "تم نسخ النص" when a share went to the clipboard (browsers without a sheet). */
  onShareCopied(listener: () => void): () => void {
    this.shareCopiedListeners.add(listener);
    return () => this.shareCopiedListeners.delete(listener);
  }

  // --- Application shell ---

  /** The app's one route observer; no screen subscribes to it yet. */
  static readonly routeObserver = routeObserver;

  /**
   * The app bar of every full page. Menu form: the frame whose drawer the button opens, true.
   * Back-arrow form: no frame, false, and the navigator whose top page the arrow closes.
   */
  static customAppBar(
    frameKey: RefObject<FrameHandle | null> | undefined,
    menu: boolean,
    navigator?: NavigatorApi,
  ): ReactElement {
    return <CustomAppBar frameKey={frameKey} menu={menu} navigator={navigator} />;
  }
}
