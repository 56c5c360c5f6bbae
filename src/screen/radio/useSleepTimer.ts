import { useEffect, useRef, useState } from 'react';
import {
  SLEEP_CHOICES,
  type SleepChoice,
  type SleepPhase,
  type SleepTarget,
  SleepTimer,
} from '../../media/station/sleepTimer';
import { platform } from '../../platform/registry';
import { announce } from '../../ui/LiveRegion';
import { sleepTexts } from './stationTexts';

const REMEMBERED = 'virelton.sleepTimer';

/** The choice made last time, on this device; null before the first. */
export function rememberedChoice(): SleepChoice | null {
  try {
    const value = Number(window.localStorage.getItem(REMEMBERED));
    return (SLEEP_CHOICES as readonly number[]).includes(value) ? (value as SleepChoice) : null;
  } catch {
    // Storage refused (a private window, a full disk): nothing remembered.
    return null;
  }
}

function remember(choice: SleepChoice): void {
  try {
    window.localStorage.setItem(REMEMBERED, String(choice));
  } catch {
    // Not remembered this time; the timer runs all the same.
  }
}

export interface SleepTimerState {
  /** Where the running timer stands; null while it is off. */
  phase: SleepPhase | null;
  /** The choice to offer first: the last one made. */
  remembered: SleepChoice | null;
  start(choice: SleepChoice): void;
  cancel(): void;
}

/**
 * The station page's sleep timer, acting on `target` (the station's volume and pause control).
 * Besides its own ticks it looks at the clock whenever the page shows again or the app comes
 * back, where ticks may not have run for a long time.
 */
export function useSleepTimer(target: SleepTarget): SleepTimerState {
  const targetRef = useRef(target);
  targetRef.current = target;
  const [phase, setPhase] = useState<SleepPhase | null>(null);
  const [remembered, setRemembered] = useState(rememberedChoice);
  const [timer] = useState(
    () =>
      new SleepTimer(
        {
          setVolume: (volume) => targetRef.current.setVolume(volume),
          pause: () => {
            targetRef.current.pause();
            announce(sleepTexts.ended);
          },
        },
        setPhase,
      ),
  );

  useEffect(() => {
    const check = () => timer.check();
    document.addEventListener('visibilitychange', check);
    const stopListening = platform().lifecycle.onActiveChange(check);
    // Shown (again): the time that passed meanwhile counts.
    check();
    return () => {
      document.removeEventListener('visibilitychange', check);
      stopListening();
      timer.stop();
    };
  }, [timer]);

  return {
    phase,
    remembered,
    start: (choice) => {
      remember(choice);
      setRemembered(choice);
      timer.start(choice);
      announce(sleepTexts.set(choice));
    },
    cancel: () => {
      timer.cancel();
      announce(sleepTexts.cancelled);
    },
  };
}
