/** Waits between attempts to reach a stream again; the last one repeats unless the caller says otherwise. */
export const BACKOFF_MS = [1000, 2000, 4000, 8000] as const;

/** The wait before attempt `retry` (1 for the first retry after a failure), `steadyMs` once the steps run out. */
export function backoffMs(retry: number, steadyMs: number = BACKOFF_MS[BACKOFF_MS.length - 1]): number {
  return BACKOFF_MS[retry - 1] ?? steadyMs;
}

/**
 * The attempts to reach a stream (or a list) again during an outage: each after its wait, or at
 * once when the device comes back online, until it answers again (`settle`).
 */
export class Reconnect {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The outage's latest attempt, run again on `online` until the stream plays. */
  private attempt: (() => void) | null = null;

  constructor() {
    window.addEventListener('online', this.onOnline);
  }

  /** The stream failed: `attempt` in `delayMs`, or as soon as the device is online again. */
  after(delayMs: number, attempt: () => void): void {
    this.attempt = attempt;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      attempt();
    }, delayMs);
  }

  /** The stream plays again, or nobody wants it any more: no attempt is due. */
  settle(): void {
    this.attempt = null;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.settle();
    window.removeEventListener('online', this.onOnline);
  }

  private readonly onOnline = () => {
    const attempt = this.attempt;
    if (!attempt) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    attempt();
  };
}
