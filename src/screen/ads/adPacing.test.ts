/*
 * Checks the pacing decision at two levels: the comparison alone, on a row and a given time, and
 * the whole step against a SQLite store. Both count from one fixed instant, passed as an argument
 * in the first and set as the system clock in the second. There, `seed` writes the row, `decide`
 * runs the step and reads the row back, and the captured log shows whether a failure was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMob } from '../../model/AdMob';
import { setPlatform } from '../../platform/registry';
import { createNodeSqlite } from '../../platform/sqlite.node';
import { captureLog } from '../../test/doubles';
import { adIsDue, paceAd } from './adPacing';
import { DbAdMob } from '../../constant/DBHelper';
import { formatDateTime } from '../../model/dateText';

const NOW = new Date(2026, 11, 20, 9, 30, 15, 400);
/**
 * A negative count gives a later time: ago(601) falls at 09:20:14 and ago(-30) at 09:30:45.
 */
const ago = (seconds: number) => formatDateTime(new Date(NOW.getTime() - seconds * 1000));

describe('adIsDue', () => {
  // Null means the row cannot tell, and toBe keeps it apart from false. In the future case the
  // elapsed time is -29.6 s, cut to -29, which is not above 0.
  it.each([
    ['600 s ago, cycle 600', ago(600), 600, false],
    ['601 s ago, cycle 600', ago(601), 600, true],
    // `now` carries 400 ms; the stored text whole seconds: 600.4 s counts as 600.
    ['600.4 s ago, cycle 600', ago(600.4), 600, false],
    ['in the future (clock moved back)', ago(-30), 0, false],
    ['cycle 0, one second ago', ago(1), 0, true],
    ['last absent', undefined, 600, null],
    ['last not a stored date-time', 'yesterday', 600, null],
    ['cycle absent', ago(601), undefined, null],
  ])('%s', (_, last, cycle, expected) => {
    expect(adIsDue(new AdMob({ last, cycle }), NOW)).toBe(expected);
  });
});

describe('paceAd on real SQLite', () => {
  let log: string[];

  beforeEach(() => {
    // A new store for each test; the empty-table test depends on finding no row.
    setPlatform({ store: createNodeSqlite() });
    log = captureLog();
    // Only Date is faked, so real timers still run for the store's asynchronous work. paceAd reads
    // the clock itself, so the time has to be set here.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function seed(last: string | undefined, cycle: number | undefined) {
    await DbAdMob.saveAdsData(new AdMob({ last, cycle, updatedAt: last }));
  }

  // `due` collects what the screen is told; an empty list means the step stopped before setAdDue.
  async function decide(enabled: boolean, isOpen = () => true) {
    const due: boolean[] = [];
    const request = await paceAd({ enabled, isOpen, setAdDue: (value) => due.push(value) });
    // The stamp is not awaited: let it land before reading the row.
    await DbAdMob.hasData();
    return { request, due, last: (await DbAdMob.retrieveAdsData()).last };
  }

  // With the switch off the screen still hears that an ad is due, because paceAd calls setAdDue
  // before it looks at `enabled`; only the request and the stamp are held back.
  it.each([
    ['not due: 600 s ago, cycle 600', ago(600), true, false, [false], false],
    ['due: 601 s ago, cycle 600', ago(601), true, true, [true], true],
    ['due, but the switch is off', ago(601), false, false, [true], false],
  ])('%s', async (_, last, enabled, request, due, stamped) => {
    await seed(last, 600);
    const result = await decide(enabled);
    expect(result.request).toBe(request);
    expect(result.due).toEqual(due);
    expect(result.last).toBe(stamped ? formatDateTime(NOW) : last);
    expect(log).toEqual([]);
  });

  it.each([
    ['last unreadable', 'soon', 600],
    ['cycle absent', ago(601), undefined],
  ])('stops silently with %s, leaving last alone', async (_, last, cycle) => {
    await seed(last, cycle);
    const result = await decide(true);
    expect(result).toEqual({ request: false, due: [], last });
    expect(log).toEqual([]);
  });

  it('stops silently on an empty table', async () => {
    expect(await paceAd({ enabled: true, isOpen: () => true, setAdDue: vi.fn() })).toBe(false);
    expect(await DbAdMob.hasData()).toBe(false);
    expect(log).toEqual([]);
  });

  it('touches nothing of a screen that closed before the store answered', async () => {
    await seed(ago(601), 600);
    // The row is due (601 > 600) and the switch is on, so the closed screen is the one thing that
    // can stop the step.
    const result = await decide(true, () => false);
    expect(result).toEqual({ request: false, due: [], last: ago(601) });
  });

  it('logs a store that cannot open, and never rejects', async () => {
    setPlatform({
      store: {
        kind: 'sqlite',
        open: () => Promise.reject(new Error('disk I/O error')),
        mayExist: () => true,
      },
    });
    await expect(paceAd({ enabled: true, isOpen: () => true, setAdDue: vi.fn() })).resolves.toBe(false);
    expect(log).toEqual(['Failed to read the ad pacing store: disk I/O error']);
  });
});
