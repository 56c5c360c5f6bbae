/*
 * Checks the sleep timer against a fake clock: first the phase calculation on its own, then the
 * timer that acts on it. A helper builds a timer around lists that record volumes, pause times and
 * phases, and the tests read those lists after moving time. Time moves in two ways: advancing runs
 * the ticks that fall due, while setting the system time jumps ahead without them. The fake clock
 * has to be in place before a timer is built, because the constructor takes `Date.now` at that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FADE_MS, type SleepPhase, sleepPhase, SleepTimer } from './sleepTimer';

const MINUTE = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-03T22:00:00Z'));
});
afterEach(() => vi.useRealTimers());

function timer() {
  const volumes: number[] = [];
  const pauses: number[] = [];
  const phases: (SleepPhase | null)[] = [];
  const sleep = new SleepTimer(
    { setVolume: (volume) => volumes.push(volume), pause: () => pauses.push(Date.now()) },
    (phase) => phases.push(phase),
  );
  return { sleep, volumes, pauses, phases };
}

/** The screen goes off: the wall clock moves on while no timer fires. */
function screenOff(ms: number) {
  vi.setSystemTime(Date.now() + ms);
}

describe('sleepPhase', () => {
  // The number is the time left. 14 min and 1 ms is just over 14 minutes and rounds up to 15; half
  // the fade leaves 5,000 of 10,000 ms, and 0.5 squared is 0.25.
  it.each<[string, number, SleepPhase]>([
    ['the whole choice ahead', 15 * MINUTE, { kind: 'running', minutesLeft: 15 }],
    ['a part of a minute counts as a minute', 14 * MINUTE + 1, { kind: 'running', minutesLeft: 15 }],
    ['just before the fade', FADE_MS + 1, { kind: 'running', minutesLeft: 1 }],
    ['the fade starts at full volume', FADE_MS, { kind: 'fading', volume: 1 }],
    ['half way through the fade', FADE_MS / 2, { kind: 'fading', volume: 0.25 }],
    ['at the deadline', 0, { kind: 'over' }],
    ['long after it', -40 * MINUTE, { kind: 'over' }],
  ])('%s', (_name, left, phase) => {
    const deadline = 1_000_000;
    expect(sleepPhase(deadline, deadline - left)).toEqual(phase);
  });
});

describe('SleepTimer', () => {
  it('plays at full volume for its minutes less the fade, fades, then pauses once at the deadline', () => {
    const { sleep, volumes, pauses, phases } = timer();
    const started = Date.now();
    sleep.start(15);
    expect(phases.at(-1)).toEqual({ kind: 'running', minutesLeft: 15 });

    // Stops 890 s in, on a one-second tick with exactly 10,000 ms left: the first step of the
    // fade, whose volume is still 1.
    vi.advanceTimersByTime(15 * MINUTE - FADE_MS);
    expect(new Set(volumes)).toEqual(new Set([1]));
    expect(phases.at(-1)).toEqual({ kind: 'fading', volume: 1 });

    vi.advanceTimersByTime(FADE_MS / 2);
    expect(volumes.at(-1)).toBeCloseTo(0.25);
    // This has to be checked before the deadline, since the look that pauses also puts the volume
    // back to 1.
    expect(volumes.every((v, i) => i === 0 || v <= volumes[i - 1])).toBe(true);
    expect(pauses).toEqual([]);

    vi.advanceTimersByTime(FADE_MS / 2);
    expect(pauses).toEqual([started + 15 * MINUTE]);
    expect([volumes.at(-1), phases.at(-1)]).toEqual([1, null]);
    vi.advanceTimersByTime(90 * MINUTE);
    expect(pauses).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the minutes left as they pass', () => {
    const { sleep, phases } = timer();
    sleep.start(30);
    // 19.5 minutes are left here and round up to 20; 19 minutes later the last 30 s still count as
    // 1.
    vi.advanceTimersByTime(10 * MINUTE + 30_000);
    expect(phases.at(-1)).toEqual({ kind: 'running', minutesLeft: 20 });
    vi.advanceTimersByTime(19 * MINUTE);
    expect(phases.at(-1)).toEqual({ kind: 'running', minutesLeft: 1 });
  });

  it.each([
    ['the next tick', () => vi.advanceTimersByTime(1000)],
    ['the page showing again', (sleep: SleepTimer) => sleep.check()],
  ] as [string, (sleep: SleepTimer) => void][])(
    'after the screen was off past the deadline, %s pauses at once, without a fade',
    (_name, look) => {
      const { sleep, volumes, pauses, phases } = timer();
      sleep.start(30);
      vi.advanceTimersByTime(5 * MINUTE);
      // The clock now stands 45 minutes after the start, 15 past the deadline, and the fade was
      // jumped over.
      screenOff(40 * MINUTE);
      look(sleep);
      expect(pauses).toHaveLength(1);
      expect(volumes.every((v) => v === 1)).toBe(true);
      expect(phases.at(-1)).toBeNull();
    },
  );

  it('after the screen was off into the fade, goes on from where the fade stands', () => {
    const { sleep, volumes, pauses } = timer();
    sleep.start(60);
    screenOff(60 * MINUTE - FADE_MS / 2);
    sleep.check();
    expect(volumes.at(-1)).toBeCloseTo(0.25);
    expect(pauses).toEqual([]);
    // The check above switched the interval from 1 s to 100 ms, so fifty ticks cover the remaining
    // 5 s.
    vi.advanceTimersByTime(FADE_MS / 2);
    expect(pauses).toHaveLength(1);
  });

  it('keeps one interval at a time and no chain of timeouts', () => {
    const { sleep } = timer();
    sleep.start(15);
    for (let i = 0; i < 15 * 60; i++) {
      vi.advanceTimersByTime(1000);
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a cancel restores the volume and nothing pauses; a new choice replaces the deadline', () => {
    const { sleep, volumes, pauses, phases } = timer();
    sleep.start(15);
    vi.advanceTimersByTime(15 * MINUTE - FADE_MS / 2);
    sleep.cancel();
    expect([volumes.at(-1), phases.at(-1), vi.getTimerCount()]).toEqual([1, null, 0]);
    vi.advanceTimersByTime(60 * MINUTE);
    expect(pauses).toEqual([]);

    sleep.start(90);
    vi.advanceTimersByTime(30 * MINUTE);
    // The first choice still had 60 minutes to go. The one-second interval stays, as its rate is
    // unchanged, and its next tick reads the new deadline.
    sleep.start(15);
    vi.advanceTimersByTime(15 * MINUTE);
    expect(pauses).toHaveLength(1);
  });

  it('a stopped timer looks at the clock again when asked, and the deadline still holds', () => {
    const { sleep, pauses } = timer();
    sleep.start(15);
    // Clears the interval but keeps the deadline, which is why the later check finds it 5 minutes
    // past and pauses.
    sleep.stop();
    vi.advanceTimersByTime(20 * MINUTE);
    expect(pauses).toEqual([]);
    sleep.check();
    expect(pauses).toHaveLength(1);
  });
});
