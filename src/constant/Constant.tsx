import type { ReactElement, RefObject } from 'react';
import type { NavigatorApi } from '../navigation/Navigator';
import { routeObserver } from '../navigation/routeObserver';
import { CustomAppBar } from '../ui/CustomAppBar';
import type { FrameHandle } from '../ui/PageFrame';
import { fcmTokenValue, onShareCopied, register, sendFeedback, sendReport, share } from '../service/reports';

/** The app's static operations. */
export class Constant {
  // --- Service: usage reports, device registration, feedback and share (service/reports) ---

  /** The push registration token; null until `Constant.register` has run. */
  static get _fcmToken(): string | null {
    return fcmTokenValue();
  }

  /** (page, product id, product type, action); start it and do not wait. */
  static sendReport = sendReport;
  /** Stores the push token for later reports and registers it with the service. */
  static register = register;
  /** (name, e-mail address, message) from the feedback form. */
  static sendFeedback = sendFeedback;
  /** Opens the share sheet with the lead text followed by the app's store links. */
  static share = share;
  /** Subscribe to show "تم نسخ النص" when a share went to the clipboard (browsers without a sheet). */
  static onShareCopied = onShareCopied;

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
