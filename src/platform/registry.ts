import { nativeAds, webAds } from './ads';
import { nativeAppInfo, webAppInfo } from './appInfo';
import { errorText } from './errorText';
import { nativeHttp, webHttp } from './http';
import { androidExit, nativeLifecycle, noExit, webLifecycle } from './lifecycle';
import { consoleLog } from './log';
export { detailedLog } from './log';
import { nativeMediaSession, webMediaSession } from './mediaSession';
import { nativeOrientation, webOrientation } from './orientation';
import { detectOs } from './os';
import { activityPictureInPicture, elementPictureInPicture } from './pictureInPicture';
import { nativePush, webPush } from './push';
import { nativeShare, webShare } from './share';
import { browserRecords } from './records';
import { nativeSqlite } from './sqlite';
import { nativeSystemBars, webSystemBars } from './systemBars';
import type { Platform } from './types';
import { keepAwakeWakeLock, screenWakeLock } from './wakeLock';

export { errorText };

function createDefaultPlatform(): Platform {
  const os = detectOs();
  const native = os !== 'web';
  return {
    os,
    http: native ? nativeHttp : webHttp,
    log: consoleLog,
    orientation: native ? nativeOrientation : webOrientation,
    appInfo: native ? nativeAppInfo : webAppInfo,
    push: native ? nativePush : webPush,
    wakeLock: native ? keepAwakeWakeLock : screenWakeLock(),
    share: native ? nativeShare : webShare,
    lifecycle: native ? nativeLifecycle : webLifecycle,
    exit: os === 'android' ? androidExit : noExit,
    // The phones keep SQLite; a browser keeps records in its own IndexedDB, loading no engine.
    store: native ? nativeSqlite : browserRecords(debugLog),
    systemBars: native ? nativeSystemBars : webSystemBars,
    ads: native ? nativeAds(os) : webAds,
    // iOS: WebKit publishes the web view's own media session to the lock screen.
    mediaSession: os === 'android' ? nativeMediaSession : webMediaSession,
    // Android's WebView has no picture-in-picture of its own: the activity's, through our plugin.
    pictureInPicture: os === 'android' ? activityPictureInPicture : elementPictureInPicture,
  };
}

/** A call whose failure goes to the debug log; it resolves to `fallback` instead of rejecting. */
function quiet<A extends unknown[], R>(what: string, call: (...args: A) => Promise<R>, fallback: R) {
  return async (...args: A): Promise<R> => {
    try {
      return await call(...args);
    } catch (error) {
      logFailure(what, error);
      return fallback;
    }
  };
}

/**
 * Orientation, wake lock, share, exit and the system bars are best effort: where they fail or are
 * unsupported they log and do nothing, so no caller needs a catch. Applied to every implementation
 * put in force.
 */
function bestEffort(capabilities: Partial<Platform>): Partial<Platform> {
  const { orientation, wakeLock, share, exit, systemBars } = capabilities;
  return {
    ...capabilities,
    ...(orientation && {
      orientation: {
        ...orientation,
        lockPortrait: quiet('lock portrait', () => orientation.lockPortrait(), undefined),
        allowLandscape: quiet('allow landscape', () => orientation.allowLandscape(), undefined),
      },
    }),
    ...(wakeLock && {
      wakeLock: {
        ...wakeLock,
        keepAwake: quiet('take the wake lock', () => wakeLock.keepAwake(), undefined),
        allowSleep: quiet('release the wake lock', () => wakeLock.allowSleep(), undefined),
      },
    }),
    ...(share && { share: { ...share, share: quiet('share', (text: string) => share.share(text), 'none') } }),
    ...(exit && { exit: { ...exit, exit: quiet('exit', () => exit.exit(), undefined) } }),
    ...(systemBars && {
      systemBars: {
        ...systemBars,
        hide: quiet('hide the system bars', () => systemBars.hide(), undefined),
        show: quiet('show the system bars', () => systemBars.show(), undefined),
      },
    }),
  };
}

// The device has one of each capability; this is the one seam tests swap them at.
let current: Platform | undefined;

/** The platform capabilities in force; tests swap them with `setPlatform`. */
export function platform(): Platform {
  current ??= bestEffort(createDefaultPlatform()) as Platform;
  return current;
}

export function setPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...bestEffort(overrides) };
}

export function resetPlatform(): void {
  current = undefined;
}

/** The one debug log: plain lines, no levels, no time stamps. */
export function debugLog(text: string): void {
  platform().log.write(text);
}

/** Writes "Failed to " + what + ": " + the error's message to the debug log. */
export function logFailure(what: string, error: unknown): void {
  debugLog(`Failed to ${what}: ${errorText(error)}`);
}
