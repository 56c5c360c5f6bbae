/** The sleep timer's choices, in minutes. */
export const SLEEP_CHOICES = [15, 30, 60, 90] as const;
export type SleepChoice = (typeof SLEEP_CHOICES)[number];

/** The sound fades out over the last stretch before the deadline. */
export const FADE_MS = 10_000;
/** How often a running timer looks at the clock, and how often while it fades. */
export const RUN_TICK_MS = 1000;
export const FADE_TICK_MS = 100;

export type SleepPhase =
  { kind: 'running'; minutesLeft: number } | { kind: 'fading'; volume: number } | { kind: 'over' };

/** Where a timer with `deadline` (wall-clock ms) stands at `now`. */
export function sleepPhase(deadline: number, now: number): SleepPhase {
  const left = deadline - now;
  if (left <= 0) return { kind: 'over' };
  // Squared: the ear hears loudness on a log scale, so a linear ramp would seem to drop late.
  if (left <= FADE_MS) return { kind: 'fading', volume: (left / FADE_MS) ** 2 };
  return { kind: 'running', minutesLeft: Math.ceil(left / 60_000) };
}

/** What the timer acts on: the station's volume and its pause control. */
export interface SleepTarget {
  setVolume(volume: number): void;
  pause(): void;
}

/**
 * Pauses a station at a wall-clock deadline, after fading it out. Every look at the clock
 * (a tick, the page showing again, the app coming back) works out the phase from the deadline,
 * so time that passed while timers slept (the screen off, a hidden page) still counts: a look
 * after the deadline pauses at once. One interval at a time, never a chain of timeouts.
 */
export class SleepTimer {
  private deadline: number | null = null;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private tickMs = 0;

  constructor(
    private readonly target: SleepTarget,
    /** Told each phase the timer reaches; null when it is off (cancelled or over). */
    private readonly onPhase: (phase: SleepPhase | null) => void,
    private readonly now: () => number = Date.now,
  ) {}

  start(minutes: number): void {
    this.deadline = this.now() + minutes * 60_000;
    this.target.setVolume(1);
    this.check();
  }

  cancel(): void {
    if (this.deadline === null) return;
    this.deadline = null;
    this.stopTicks();
    this.target.setVolume(1);
    this.onPhase(null);
  }

  /** Looks at the clock now and acts on what it says. */
  check(): void {
    if (this.deadline === null) return;
    const phase = sleepPhase(this.deadline, this.now());
    if (phase.kind === 'over') {
      this.deadline = null;
      this.stopTicks();
      this.target.pause();
      // Back to full volume once silent, for whoever plays next.
      this.target.setVolume(1);
      this.onPhase(null);
      return;
    }
    if (phase.kind === 'fading') this.target.setVolume(phase.volume);
    this.tickEvery(phase.kind === 'fading' ? FADE_TICK_MS : RUN_TICK_MS);
    this.onPhase(phase);
  }

  /** Stops looking at the clock (the page hides or goes); a later `check` carries on. */
  stop(): void {
    this.stopTicks();
  }

  private tickEvery(ms: number): void {
    if (this.ticker !== undefined && this.tickMs === ms) return;
    this.stopTicks();
    this.tickMs = ms;
    this.ticker = setInterval(() => this.check(), ms);
  }

  private stopTicks(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
