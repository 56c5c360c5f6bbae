import type { ReactNode } from 'react';
import { MediaSessionContext, MediaSessionOwner } from './useMediaSession';
import { WakeLockContext, WakeLockHolders } from './wakeLock';
import { Constant } from '../constant/Constant';
import { ConstantContext } from './useConstant';

/** The state that lives as long as the app: one set per app root, a fresh one per test. */
export interface Owners {
  /** The report queue and push token, with the service operations over them. */
  constant: Constant;
  /** The holders of the screen wake lock. */
  wakeLock: WakeLockHolders;
  /** The page that holds the media session. */
  mediaSession: MediaSessionOwner;
}

export function createOwners(): Owners {
  return { constant: new Constant(), wakeLock: new WakeLockHolders(), mediaSession: new MediaSessionOwner() };
}

/** Gives the views below the app's owned objects. */
export function AppOwners({ owners, children }: { owners: Owners; children: ReactNode }) {
  return (
    <ConstantContext.Provider value={owners.constant}>
      <WakeLockContext.Provider value={owners.wakeLock}>
        <MediaSessionContext.Provider value={owners.mediaSession}>{children}</MediaSessionContext.Provider>
      </WakeLockContext.Provider>
    </ConstantContext.Provider>
  );
}
