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

  // --- Shared screen chrome: customAppBar and routeObserver (added with the app shell) ---
}
