import { platform } from '../platform/registry';
import { ownedContext, useOwned } from './useOwned';

/**
 * The holders of the one screen wake lock (the player page and the full-screen player): the
 * screen may sleep only when the last of them lets go. The app root owns one.
 */
export class WakeLockHolders {
  private holders = 0;
  private queue: Promise<void> = Promise.resolve();

  /** Keeps the screen awake until the returned release is called (a second call does nothing). */
  hold(): () => void {
    this.holders += 1;
    if (this.holders === 1) this.enqueue(() => platform().wakeLock.keepAwake());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders -= 1;
      if (this.holders === 0) this.enqueue(() => platform().wakeLock.allowSleep());
    };
  }

  /** Resolves once every wake-lock request made so far has been handed to the platform. */
  settled(): Promise<void> {
    return this.queue;
  }

  // The platform's wake lock logs its own failures and never rejects.
  private enqueue(step: () => Promise<void>): void {
    this.queue = this.queue.then(step);
  }
}

export const WakeLockContext = ownedContext<WakeLockHolders>('WakeLockContext');

/** The app's wake-lock holders. */
export function useWakeLock(): WakeLockHolders {
  return useOwned(WakeLockContext);
}
