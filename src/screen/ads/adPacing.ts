import type { AdMob } from '../../model/AdMob';
import { logFailure } from '../../platform/registry';
import { AdRowError, DbAdMob } from '../../constant/DBHelper';
import { parseDateTime } from '../../model/dateText';

/**
 * Whether more whole seconds than `cycle` have passed since `last` (equal is not due); null
 * when the row cannot tell: `last` absent or unreadable, or `cycle` absent.
 */
export function adIsDue(row: AdMob, now: Date): boolean | null {
  if (row.last === undefined || row.cycle === undefined) return null;
  let last: Date;
  try {
    last = parseDateTime(row.last);
  } catch {
    return null;
  }
  const elapsed = Math.trunc((now.getTime() - last.getTime()) / 1000);
  return elapsed > row.cycle;
}

export interface PacingStep {
  /** The screen's switch: its `ads` flag. */
  enabled: boolean;
  /** False once the screen has closed: nothing of it may be touched then. */
  isOpen(): boolean;
  setAdDue(due: boolean): void;
}

/**
 * The pacing rule both ad screens share: read the store row, compare, and when the screen's
 * switch is on and an ad is due, stamp `last` (not awaited, so the stamp stands whether or not
 * the ad then loads). Resolves true when the screen should request its ad now.
 */
export async function paceAd({ enabled, isOpen, setAdDue }: PacingStep): Promise<boolean> {
  let row: AdMob;
  try {
    row = await DbAdMob.retrieveAdsData();
  } catch (error) {
    // No usable row stops the decision without a word; a store that fails is worth a line.
    if (!(error instanceof AdRowError)) logFailure('read the ad pacing store', error);
    return false;
  }
  if (!isOpen()) return false;
  const due = adIsDue(row, new Date());
  if (due === null) return false;
  setAdDue(due);
  if (!enabled || !due) return false;
  DbAdMob.updateLastSeen().catch((error: unknown) => logFailure('stamp the ad pacing store', error));
  return true;
}
