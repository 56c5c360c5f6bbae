import type { SleepChoice } from '../../media/station/sleepTimer';

/** Minutes as Arabic counts them: the noun's form follows the number. */
export function minutesText(minutes: number): string {
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتان';
  if (minutes <= 10) return `${minutes} دقائق`;
  return `${minutes} دقيقة`;
}

/** The sleep timer's texts on the station page. */
export const sleepTexts = {
  /** The button's name, and the menu's. */
  timer: 'مؤقت النوم',
  off: 'إيقاف',
  choice: (minutes: SleepChoice) => `${minutes} دقيقة`,
  /** Drawn on the running button: the minutes left, short. */
  left: (minutes: number) => `${minutes} د`,
  /** The running button's name: what is drawn, in full. */
  running: (minutes: number) => `مؤقت النوم، باقٍ ${minutesText(minutes)}`,
  set: (minutes: SleepChoice) => `سيتوقف البث بعد ${minutesText(minutes)}`,
  cancelled: 'أُلغي مؤقت النوم',
  ended: 'أوقف مؤقت النوم المحطة',
} as const;
