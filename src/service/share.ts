// The share text and the share sheet: the app's store links after a lead text.
import { logFailure, platform } from '../platform/registry';
import { dynamicParamsValue } from './remoteParams';

export function shareText(leadText: string, googlePlay: string, appStore: string): string {
  return (
    leadText +
    '\n\nتطبيق فيرلتون متوفر على الروابط التالية:\n\nGoogle Play:\n' +
    googlePlay +
    '\n\nApp Store:\n' +
    appStore +
    '\n\n'
  );
}

/**
 * Hands the share text to the platform's share sheet without waiting for the sheet. Fails at once,
 * opening nothing, while the remote parameters are not loaded. Where the platform copied the
 * text to the clipboard instead, `onCopied` is called.
 */
export function share(leadText: string, onCopied: () => void): Promise<void> {
  const params = dynamicParamsValue();
  if (!params) {
    const failure = Promise.reject(new Error('the remote parameters are not loaded'));
    // Handled here, so a caller that does not wait leaves no unhandled rejection.
    failure.catch((error: unknown) => logFailure('share', error));
    return failure;
  }
  const text = shareText(leadText, params.google_play, params.app_store);
  // The share capability logs its own failures and never rejects.
  void platform()
    .share.share(text)
    .then((outcome) => {
      if (outcome === 'clipboard') onCopied();
    });
  return Promise.resolve();
}
