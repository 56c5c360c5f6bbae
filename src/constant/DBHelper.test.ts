/*
 * Exercises the ad pacing store through DbAdMob's static methods and DatabaseHelper, against a
 * SQLite store and a record store. Each test installs a newly made store with setPlatform, drives
 * it through those methods, and often reads the raw rows back through the engine's own handle to
 * compare what was stored with what was returned. The shared suite runs once per engine; the later
 * suites cover simultaneous first opens, the SQLite table text, and how prepare and hasData treat
 * a store not yet created. DbAdMob keeps its helper and its pending lookup in static fields that
 * outlive a test, so the platform must be set before any operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdMob } from '../model/AdMob';
import { setPlatform } from '../platform/registry';
import { createNodeRecords } from '../platform/records.node';
import { createNodeSqlite } from '../platform/sqlite.node';
import type { SqlRow, Sqlite, Store } from '../platform/types';
import { AdRowError, DatabaseHelper, DbAdMob } from './DBHelper';
import { formatDateTime, parseDateTime } from '../model/dateText';

// Runs after a failing test too, so a faked Date can't leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

interface Engine {
  make(): Store;
  /** The rows as the engine holds them: id, last, cycle, updatedAt. */
  stored(store: Store): Promise<SqlRow[]>;
  /** Adds a row as some other writer might, of any kinds. */
  write(store: Store, row: { last: unknown; cycle: unknown; updatedAt: unknown }): Promise<void>;
}

/**
 * The empty statement list creates no table, so the helper must have opened the database before
 * this is used.
 */
const sqlDb = (store: Store) => (store as Sqlite).open('virelton', 1, []);
/**
 * The check on kind narrows the type; a store of another kind gives a rejected promise, which
 * fails the awaiting test.
 */
const recordTable = (store: Store) =>
  store.kind === 'records'
    ? store.open('virelton', { table: 'AdMob' })
    : Promise.reject(new Error(store.kind));

// The phones' statements over real SQLite, and the browser's records over an IndexedDB.
const engines: [string, Engine][] = [
  [
    'SQLite',
    {
      make: () => createNodeSqlite(),
      stored: async (store) => (await sqlDb(store)).query('SELECT id, last, cycle, updatedAt FROM AdMob'),
      // Goes around AdMob and its toMap, so a column can receive a kind of value that the model's
      // type would not let through.
      async write(store, { last, cycle, updatedAt }) {
        await (
          await sqlDb(store)
        ).run('INSERT INTO AdMob (last, cycle, updatedAt) VALUES (?, ?, ?)', [last, cycle, updatedAt]);
      },
    },
  ],
  [
    'IndexedDB',
    {
      make: () => createNodeRecords(),
      stored: async (store) => (await recordTable(store)).list(),
      async write(store, row) {
        await (await recordTable(store)).add(row);
      },
    },
  ],
];

describe.each(engines)('DbAdMob on %s', (_, engine) => {
  let store: Store;
  const stored = () => engine.stored(store);

  beforeEach(async () => {
    store = engine.make();
    // The helper DbAdMob holds from an earlier test still works here: initializeDB reads the
    // platform's store on each call, and the table objects are cached per open database.
    setPlatform({ store });
    // Created as the first operation of the app creates it.
    await new DatabaseHelper().initializeDB();
  });

  it('starts empty', async () => {
    expect(await DbAdMob.hasData()).toBe(false);
    await expect(DbAdMob.retrieveAdsData()).rejects.toThrow(AdRowError);
    expect(await DbAdMob.updateLastSeen()).toBe(false);
    expect(await stored()).toEqual([]);
  });

  it('seeds one row whose last equals updatedAt, and reads it back', async () => {
    const now = formatDateTime(new Date());
    const id = await DbAdMob.saveAdsData(new AdMob({ last: now, cycle: 60, updatedAt: now }));
    // Ids start again at 1 because every test has its own store.
    expect(id).toBe(1);
    expect(await DbAdMob.hasData()).toBe(true);
    const record = await DbAdMob.retrieveAdsData();
    expect(record.toMap()).toEqual({ last: now, cycle: 60, updatedAt: now });
    expect(await stored()).toEqual([{ id: 1, last: now, cycle: 60, updatedAt: now }]);
  });

  it('adds a row on every save and never replaces one', async () => {
    expect(await DbAdMob.saveAdsData(new AdMob({ cycle: 60 }))).toBe(1);
    expect(await DbAdMob.saveAdsData(new AdMob({ cycle: 90 }))).toBe(2);
    expect((await stored()).map((row) => row.cycle)).toEqual([60, 90]);
  });

  it('stamps last to the second and keeps cycle and updatedAt', async () => {
    // Only Date is faked. Timers stay real, so store work that waits on one still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    const created = new Date(2021, 2, 7, 21, 5, 3);
    vi.setSystemTime(created);
    const createdText = formatDateTime(created);
    await DbAdMob.saveAdsData(new AdMob({ last: createdText, cycle: 60, updatedAt: createdText }));

    // The stored text ends at whole seconds: 23:59:58.750 becomes 11:59:58 PM and parses back to
    // 58.000, hence the 750 subtracted below. Months count from zero, so 2 is March.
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
    const rows = await stored();
    expect(rows).toHaveLength(2);
    // The clock is real here, so the two stamps are compared with each other instead of with a
    // fixed text; one update writes the same value to both rows.
    expect(rows[0]?.last).toBe(rows[1]?.last);
    expect(rows[0]?.last).not.toBe('a');
    expect(rows.map((row) => row.updatedAt)).toEqual(['a', 'b']);
  });

  // SQLite's column types are only affinities: text that is no number, a fraction or a blob stays
  // as it is in an INTEGER column, so such rows really can be stored. hasData merely counts rows
  // and still answers true; the kinds are checked when the row is turned into an AdMob.
  it.each([
    ['cycle as text', { last: 'x', cycle: 'sixty', updatedAt: 'x' }],
    ['cycle as a fraction', { last: 'x', cycle: 1.5, updatedAt: 'x' }],
    ['cycle as a blob', { last: 'x', cycle: new Uint8Array([0x36, 0x30]), updatedAt: 'x' }],
    ['last as a blob', { last: new Uint8Array([0]), cycle: 60, updatedAt: 'x' }],
  ])('rejects a retrieve with %s', async (_, row) => {
    await engine.write(store, row);
    expect(await DbAdMob.hasData()).toBe(true);
    await expect(DbAdMob.retrieveAdsData()).rejects.toThrow(AdRowError);
  });

  it('reads absent fields as absent', async () => {
    await DbAdMob.saveAdsData(new AdMob());
    const record = await DbAdMob.retrieveAdsData();
    expect(record.toMap()).toEqual({ last: null, cycle: null, updatedAt: null });
  });

  it('stores texts as they are', async () => {
    // The values are bound to placeholders, so the quote ends no literal and the text comes back
    // unchanged.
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
    // The order shows in the answers: false means the count ran before the insert, and true means
    // the stamp ran after it. The fourth call has to follow the insert too, or its rejection would
    // fail the whole Promise.all.
    expect(results.slice(0, 3)).toEqual([false, 1, true]);
    expect(await stored()).toHaveLength(1);
  });
});

describe.each(engines)('concurrent first opens on %s', (_, engine) => {
  it('create the store once, and every operation finds it', async () => {
    setPlatform({ store: engine.make() });
    // Two helpers, and no open beforehand, so the shared table must come from below the helper
    // objects.
    const helpers = [new DatabaseHelper(), new DatabaseHelper()];
    const [a, b] = await Promise.all(helpers.map((helper) => helper.initializeDB()));
    expect(a).toBe(b);
    const [saved, has] = await Promise.all([
      DbAdMob.saveAdsData(new AdMob({ last: 'a', cycle: 60, updatedAt: 'a' })),
      DbAdMob.hasData(),
    ]);
    expect([saved, has]).toEqual([1, true]);
  });
});

describe('DbAdMob on SQLite', () => {
  it('creates the table as stored, at version 1', async () => {
    const sqlite = createNodeSqlite();
    setPlatform({ store: sqlite });
    // This question is what opens the database and creates the table; the open below passes no
    // statements.
    expect(await DbAdMob.hasData()).toBe(false);
    const db = await sqlite.open('virelton', 1, []);
    const [table] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'AdMob'");
    // SQLite keeps the statement's text as written, so even the spaces before the commas must
    // match.
    expect(table?.sql).toBe(
      'CREATE TABLE AdMob(id INTEGER PRIMARY KEY, last TEXT , cycle INTEGER , updatedAt TEXT)',
    );
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('a store that was never created', () => {
  let sqlite: Sqlite;
  beforeEach(() => {
    sqlite = createNodeSqlite();
  });

  it('answers hasData without opening it, and prepare leaves it unopened', async () => {
    // The spy counts calls and still runs the real open, so the insert below works.
    const open = vi.fn(sqlite.open);
    setPlatform({ store: { kind: 'sqlite', open, mayExist: async () => false } });
    DbAdMob.prepare();
    expect(await DbAdMob.hasData()).toBe(false);
    expect(open).not.toHaveBeenCalled();
    // The seeding insert creates it as usual.
    await DbAdMob.saveAdsData(new AdMob({ last: 'a', cycle: 60, updatedAt: 'a' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("answers the question after prepare from prepare's lookup, and a later one from a new lookup", async () => {
    const mayExist = vi.fn(async () => false);
    setPlatform({ store: { kind: 'sqlite', open: sqlite.open, mayExist } });
    DbAdMob.prepare();
    expect(await DbAdMob.hasData()).toBe(false);
    // One call in total: hasData took the answer prepare left and cleared it. Had it stayed, the
    // last question would repeat false despite the new row.
    expect(mayExist).toHaveBeenCalledTimes(1);
    // Created since, by another tab: the next question sees it.
    mayExist.mockResolvedValue(true);
    await DbAdMob.saveAdsData(new AdMob({ last: 'a', cycle: 60, updatedAt: 'a' }));
    expect(await DbAdMob.hasData()).toBe(true);
  });
});
