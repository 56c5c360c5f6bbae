import { platform } from '../platform/registry';

// Several holders share the one screen wake lock (the player page and the full-screen player):
// the screen may sleep only when the last of them lets go.
let holders = 0;
let queue: Promise<void> = Promise.resolve();

// The platform's wake lock logs its own failures and never rejects.
function enqueue(step: () => Promise<void>): void {
  queue = queue.then(step);
}

/** Keeps the screen awake until the returned release is called (a second call does nothing). */
export function holdWakeLock(): () => void {
  holders += 1;
  if (holders === 1) enqueue(() => platform().wakeLock.keepAwake());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0) enqueue(() => platform().wakeLock.allowSleep());
  };
}

/** Forgets every holder (tests start each case with the lock free). */
export function resetWakeLock(): void {
  holders = 0;
  queue = Promise.resolve();
}

/** Resolves once every wake-lock request made so far has been handed to the platform. */
export function wakeLockSettled(): Promise<void> {
  return queue;
}
