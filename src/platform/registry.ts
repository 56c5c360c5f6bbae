import { nativeAppInfo, webAppInfo } from './appInfo';
import { nativeHttp, webHttp } from './http';
import { androidExit, nativeLifecycle, noExit, webLifecycle } from './lifecycle';
import { consoleLog } from './log';
import { nativeOrientation, webOrientation } from './orientation';
import { detectOs } from './os';
import { nativePush, webPush } from './push';
import { nativeShare, webShare } from './share';
import { nativeSqlite, webSqlite } from './sqlite';
import type { Platform } from './types';
import { keepAwakeWakeLock } from './wakeLock';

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
    wakeLock: keepAwakeWakeLock,
    share: native ? nativeShare : webShare,
    lifecycle: native ? nativeLifecycle : webLifecycle,
    exit: os === 'android' ? androidExit : noExit,
    sqlite: native ? nativeSqlite : webSqlite,
  };
}

let current: Platform | undefined;

/** The platform capabilities in force; tests swap them with `setPlatform`. */
export function platform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

export function setPlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}

export function resetPlatform(): void {
  current = undefined;
}

/** The one debug log: plain lines, no levels, no time stamps. */
export function debugLog(text: string): void {
  platform().log.write(text);
}
