import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMob } from '../model/AdMob';
import { setPlatform } from '../platform/registry';
import { createNodeSqlite } from '../platform/sqlite.node';
import type { Sqlite } from '../platform/types';
import { AdRowError, DatabaseHelper, DbAdMob } from './DBHelper';
import { formatDateTime, parseDateTime } from '../model/dateText';

let sqlite: Sqlite;

beforeEach(() => {
  sqlite = createNodeSqlite();
  setPlatform({ sqlite });
});

afterEach(() => {
  vi.useRealTimers();
});

async function rawQuery(sql: string) {
  return (await new DatabaseHelper().initializeDB()).query(sql);
}

async function rawRun(sql: string, params: unknown[] = []) {
  return (await new DatabaseHelper().initializeDB()).run(sql, params);
}

describe('DbAdMob on real SQLite', () => {
  it('starts empty with the table created as stored', async () => {
    expect(await DbAdMob.hasData()).toBe(false);
    const [table] = await rawQuery("SELECT sql FROM sqlite_master WHERE name = 'AdMob'");
    expect(table?.sql).toBe(
      'CREATE TABLE AdMob(id INTEGER PRIMARY KEY, last TEXT , cycle INTEGER , updatedAt TEXT)',
    );
    expect(await rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('seeds one row whose last equals updatedAt, and reads it back', async () => {
    const now = formatDateTime(new Date());
    const id = await DbAdMob.saveAdsData(new AdMob({ last: now, cycle: 60, updatedAt: now }));
    expect(id).toBe(1);
    expect(await DbAdMob.hasData()).toBe(true);
    const record = await DbAdMob.retrieveAdsData();
    expect(record.toMap()).toEqual({ last: now, cycle: 60, updatedAt: now });
    expect(await rawQuery('SELECT id, last, cycle, updatedAt FROM AdMob')).toEqual([
      { id: 1, last: now, cycle: 60, updatedAt: now },
    ]);
  });

  it('adds a row on every save and never replaces one', async () => {
    expect(await DbAdMob.saveAdsData(new AdMob({ cycle: 60 }))).toBe(1);
    expect(await DbAdMob.saveAdsData(new AdMob({ cycle: 90 }))).toBe(2);
    expect(await rawQuery('SELECT cycle FROM AdMob')).toEqual([{ cycle: 60 }, { cycle: 90 }]);
  });

  it('changes nothing when stamping an empty table', async () => {
    expect(await DbAdMob.updateLastSeen()).toBe(false);
    expect(await DbAdMob.hasData()).toBe(false);
  });

  it('stamps last to the second and keeps cycle and updatedAt', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const created = new Date(2021, 2, 7, 21, 5, 3);
    vi.setSystemTime(created);
    const createdText = formatDateTime(created);
    await DbAdMob.saveAdsData(new AdMob({ last: createdText, cycle: 60, updatedAt: createdText }));

    const stamped = new Date(2021, 2, 7, 23, 59, 58, 750);
    vi.setSystemTime(stamped);
    expect(await DbAdMob.updateLastSeen()).toBe(true);

    const record = await DbAdMob.retrieveAdsData();
    expect(record.last).toBe('March 7, 2021 11:59:58 PM');
    expect(parseDateTime(record.last!).getTime()).toBe(stamped.getTime() - 750);
    expect(record.cycle).toBe(60);
    expect(record.updatedAt).toBe(createdText);
  });

  it('with two rows, retrieves the first and stamps both', async () => {
    await DbAdMob.saveAdsData(new AdMob({ last: 'a', cycle: 60, updatedAt: 'a' }));
    await DbAdMob.saveAdsData(new AdMob({ last: 'b', cycle: 120, updatedAt: 'b' }));
    expect((await DbAdMob.retrieveAdsData()).cycle).toBe(60);
    expect(await DbAdMob.updateLastSeen()).toBe(true);
    const rows = await rawQuery('SELECT last FROM AdMob');
    expect(rows).toHaveLength(2);
    expect(rows[0]?.last).toBe(rows[1]?.last);
    expect(rows[0]?.last).not.toBe('a');
  });

  it('rejects a retrieve on an empty table', async () => {
    await expect(DbAdMob.retrieveAdsData()).rejects.toThrow(AdRowError);
  });

  it.each([
    ['cycle as text', "INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('x', 'sixty', 'x')"],
    ['cycle as a fraction', "INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('x', 1.5, 'x')"],
    ['cycle as a blob', "INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('x', x'3630', 'x')"],
    ['last as a blob', "INSERT INTO AdMob (last, cycle, updatedAt) VALUES (x'00', 60, 'x')"],
  ])('rejects a retrieve with %s', async (_, insert) => {
    await rawRun(insert);
    await expect(DbAdMob.retrieveAdsData()).rejects.toThrow(AdRowError);
  });

  it('reads absent fields as absent', async () => {
    await DbAdMob.saveAdsData(new AdMob());
    const record = await DbAdMob.retrieveAdsData();
    expect(record.toMap()).toEqual({ last: null, cycle: null, updatedAt: null });
  });

  it('stores texts as bound values, never as SQL', async () => {
    const hostile = "x', 1, 'y'); DROP TABLE AdMob; --";
    await DbAdMob.saveAdsData(new AdMob({ last: hostile, cycle: 5, updatedAt: hostile }));
    expect((await DbAdMob.retrieveAdsData()).last).toBe(hostile);
  });

  it('shares one open database and runs concurrent operations in order', async () => {
    const [a, b] = await Promise.all([
      new DatabaseHelper().initializeDB(),
      new DatabaseHelper().initializeDB(),
    ]);
    expect(a).toBe(b);
    const results = await Promise.all([
      DbAdMob.hasData(),
      DbAdMob.saveAdsData(new AdMob({ cycle: 60 })),
      DbAdMob.updateLastSeen(),
      DbAdMob.retrieveAdsData(),
    ]);
    expect(results.slice(0, 3)).toEqual([false, 1, true]);
    expect(await rawQuery('SELECT COUNT(*) AS n FROM AdMob')).toEqual([{ n: 1 }]);
  });
});

describe('a store that was never created', () => {
  it('answers hasData without opening it, and prepare leaves it unopened', async () => {
    const open = vi.fn(sqlite.open);
    setPlatform({ sqlite: { open, mayExist: async () => false } });
    DbAdMob.prepare();
    expect(await DbAdMob.hasData()).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The seeding insert creates it as usual.
    await DbAdMob.saveAdsData(new AdMob({ last: 'a', cycle: 60, updatedAt: 'a' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("answers the question after prepare from prepare's lookup, and a later one from a new lookup", async () => {
    const mayExist = vi.fn(async () => false);
    setPlatform({ sqlite: { open: sqlite.open, mayExist } });
    DbAdMob.prepare();
    expect(await DbAdMob.hasData()).toBe(false);
    expect(mayExist).toHaveBeenCalledTimes(1);
    // Created since, by another tab: the next question sees it.
    mayExist.mockResolvedValue(true);
    await rawRun("INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('a', 60, 'a')");
    expect(await DbAdMob.hasData()).toBe(true);
  });

  it('is opened and read where it may exist', async () => {
    const open = vi.fn(sqlite.open);
    setPlatform({ sqlite: { open, mayExist: async () => true } });
    await DbAdMob.saveAdsData(new AdMob({ last: 'a', cycle: 60, updatedAt: 'a' }));
    expect(await DbAdMob.hasData()).toBe(true);
  });
});
