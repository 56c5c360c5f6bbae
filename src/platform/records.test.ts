/*
 * Runs the IndexedDB records, and the pacing and kept-post stores above them, against an in-memory
 * browser database. A call to `page()` stands for a tab or a start of the app: it builds new
 * records with nothing open yet and puts them in force as the platform's store, so what a later
 * page sees must have come through `factory`. Files of earlier builds are made with real sql.js
 * and put in place before a page opens its stores. The outcome is then read from the rows, the
 * names of the databases left, the keys of the files left, and the `log` and `reads` arrays.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { DbAdMob } from '../constant/DBHelper';
import { KeptPosts } from '../service/keptPosts';
import { AdMob } from '../model/AdMob';
import { readLegacyRows, type LegacyReader } from './legacyRows';
import { indexedDbRecords } from './records';
import { setPlatform } from './registry';
import { nodeSqlJs } from './sqlite.node';
import type { Records } from './types';

/**
 * Keys of the files in the earlier database: the store's name followed by "SQLite.db", so
 * 'virelton' gives this one and 'vireltonPosts' the next.
 */
const PACING = 'vireltonSQLite.db';
const POSTS = 'vireltonPostsSQLite.db';
const ADMOB = { table: 'AdMob' };

let factory: IDBFactory;
let log: string[];
/**
 * The table of each file read, in order; an empty list proves that no SQLite file was parsed.
 */
let reads: string[];

// A new factory holds no databases, so no test sees the stores or files of another.
beforeEach(() => {
  factory = new IDBFactory();
  log = [];
  reads = [];
});

/** The records of one page (a tab, or one start of the app) over the browser's IndexedDB. */
function page(
  readLegacy: LegacyReader = async (file, table) => readLegacyRows(await nodeSqlJs(), file, table),
) {
  const records = indexedDbRecords({
    factory,
    // The table is noted before the read starts, so a read that fails counts as well.
    readLegacy: (file, table) => (reads.push(table), readLegacy(file, table)),
    log: (line) => log.push(line),
  });
  setPlatform({ store: records });
  return records;
}

/**
 * Sorted, because the order in which IndexedDB lists databases is not something to rely on.
 */
const names = async () => (await factory.databases()).map((db) => db.name).sort();

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The database of earlier builds, as jeep-sqlite left it: one store "databases" of whole files. */
async function legacyFiles(): Promise<IDBDatabase> {
  // Creates the database when it is missing; on an existing one no upgrade runs and its files
  // stay.
  const open = factory.open('jeepSqliteStore', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('databases');
  return request(open);
}

async function putLegacy(key: string, file: unknown) {
  const db = await legacyFiles();
  await request(db.transaction('databases', 'readwrite').objectStore('databases').put(file, key));
  // Closed each time: a connection left open here would block the deletion of the database that
  // the tests wait for.
  db.close();
}

async function legacyKeys(): Promise<IDBValidKey[]> {
  // Looks at the names first, since opening would itself create the database and spoil later
  // checks that it is gone.
  if (!(await names()).includes('jeepSqliteStore')) return [];
  const db = await legacyFiles();
  const keys = await request(db.transaction('databases').objectStore('databases').getAllKeys());
  db.close();
  return keys;
}

/** A file as an earlier build's sql.js wrote it: the phones' table, at version 1, with these rows. */
async function sqliteFile(create: string, rows: string[]): Promise<Uint8Array> {
  const db = new (await nodeSqlJs()).Database();
  db.exec(create);
  for (const row of rows) db.exec(row);
  // SQLite keeps this number in the file itself, so the export carries it.
  db.exec('PRAGMA user_version = 1');
  const file = db.export();
  db.close();
  return file;
}

const pacingFile = (...rows: string[]) =>
  sqliteFile('CREATE TABLE AdMob(id INTEGER PRIMARY KEY, last TEXT , cycle INTEGER , updatedAt TEXT)', rows);
const postsFile = (...rows: string[]) =>
  sqliteFile(
    'CREATE TABLE KeptPost(id INTEGER PRIMARY KEY AUTOINCREMENT, run INTEGER NOT NULL, seq INTEGER NOT NULL, method TEXT NOT NULL, fields TEXT NOT NULL)',
    rows,
  );

/**
 * Names no id, so SQLite gives the row id 1 in a new file.
 */
const SEEDED =
  "INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('March 7, 2021 9:05:03 PM', 60, 'March 7, 2021 9:05:03 PM')";

/**
 * Empties the store and returns the field values in the order the posts came out. Each post is
 * removed before the next is asked for, otherwise `oldest()` would give the same one again and the
 * loop would not end.
 */
async function drain(kept: KeptPosts): Promise<string[]> {
  const taken: string[] = [];
  for (let next = await kept.oldest(); next; next = await kept.oldest()) {
    taken.push(next.fields.map(([, value]) => value).join(','));
    await kept.remove(next.id);
  }
  return taken;
}

describe('a browser that never held a store', () => {
  it('says so per store without creating anything, and keeps what it stores for the next start', async () => {
    const first = page();
    expect(await first.mayExist('virelton')).toBe(false);
    expect(await new KeptPosts(10).mayHoldAny()).toBe(false);
    DbAdMob.prepare();
    expect(await DbAdMob.hasData()).toBe(false);
    // Asking must leave no trace: a database created by a mere question would make the next start
    // believe there is something to load.
    expect(await names()).toEqual([]);

    await DbAdMob.saveAdsData(new AdMob({ last: 'a', cycle: 60, updatedAt: 'a' }));
    // The pacing store exists now; the posts' store still does not.
    expect(await names()).toEqual(['virelton']);
    expect(await new KeptPosts(10).mayHoldAny()).toBe(false);

    page();
    expect(await DbAdMob.hasData()).toBe(true);
    expect((await DbAdMob.retrieveAdsData()).cycle).toBe(60);
    expect(await new KeptPosts(10).mayHoldAny()).toBe(false);
    await new KeptPosts(10).keep('general_report&json=0', [['page_id', 'p']], { run: 1, seq: 0 });
    page();
    expect(await new KeptPosts(10).mayHoldAny()).toBe(true);
    // Both stores were created here, yet with no earlier file there was nothing for the SQLite
    // reader to do.
    expect(reads).toEqual([]);
    expect(await names()).toEqual(['virelton', 'vireltonPosts']);
  });
});

describe("an earlier build's files", () => {
  it('are copied once, with their ids, then deleted with their database', async () => {
    await putLegacy(PACING, await pacingFile(SEEDED));
    await putLegacy(
      POSTS,
      await postsFile(
        `INSERT INTO KeptPost (run, seq, method, fields) VALUES (2, 0, 'general_report&json=0', '[["page_id","later"]]')`,
        `INSERT INTO KeptPost (run, seq, method, fields) VALUES (1, 3, 'device_register', '[["deviceId","earlier"]]')`,
      ),
    );
    page();
    // The waiting file alone makes the answer true. It is not read for that: `reads` below has
    // AdMob first, although the posts were asked about before.
    expect(await new KeptPosts(10).mayHoldAny()).toBe(true);
    DbAdMob.prepare();
    expect(await DbAdMob.hasData()).toBe(true);
    expect((await DbAdMob.retrieveAdsData()).toMap()).toEqual({
      last: 'March 7, 2021 9:05:03 PM',
      cycle: 60,
      updatedAt: 'March 7, 2021 9:05:03 PM',
    });
    // A new row's id follows the copied ones, as in the file.
    expect(await DbAdMob.saveAdsData(new AdMob({ cycle: 90 }))).toBe(2);
    // Each store takes away only its own file; the database goes with the last one.
    expect(await legacyKeys()).toEqual([POSTS]);

    const kept = new KeptPosts(10);
    await kept.keep('general_report&json=0', [['page_id', 'new']], { run: 3, seq: 0 });
    // The order follows the run, not the id: 'earlier' has run 1 but id 2, 'later' has run 2 but
    // id 1, and 'new' has run 3.
    expect(await drain(kept)).toEqual(['earlier', 'later', 'new']);
    expect(reads).toEqual(['AdMob', 'KeptPost']);
    expect(await names()).toEqual(['virelton', 'vireltonPosts']);

    // The next start reads no file and copies nothing.
    page();
    // Row 2 was saved with cycle 90, so 60 shows that the retrieval answers from row 1.
    expect((await DbAdMob.retrieveAdsData()).cycle).toBe(60);
    // A second copy would bring 'earlier' and 'later' back after they were taken.
    expect(await drain(new KeptPosts(10))).toEqual([]);
    expect(reads).toEqual(['AdMob', 'KeptPost']);
  });

  it('keep values of the wrong kind as they are, for the pacing to refuse', async () => {
    // An INTEGER column turns text into a number only where it looks like one, so 'sixty' stays
    // text in the file, and the blob stays a blob.
    await putLegacy(
      PACING,
      await pacingFile("INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('x', 'sixty', x'00')"),
    );
    page();
    expect(await DbAdMob.hasData()).toBe(true);
    await expect(DbAdMob.retrieveAdsData()).rejects.toThrow('AdMob.cycle is not an integer: sixty');
  });

  it('copied before a page closed, are not copied again: the next open deletes the file', async () => {
    const file = await pacingFile(SEEDED);
    await putLegacy(PACING, file.slice());
    page();
    expect(await DbAdMob.hasData()).toBe(true);
    // The state a page closed between the copy and the deletion leaves.
    await putLegacy(PACING, file);
    page();
    expect(await DbAdMob.hasData()).toBe(true);
    expect(await DbAdMob.updateLastSeen()).toBe(true);
    // A second copy would have made two rows. The third page reads what is stored, not what an
    // earlier page remembers.
    expect(await (await page().open('virelton', ADMOB)).list()).toHaveLength(1);
    // One read for three opens: the file put back was deleted without being parsed.
    expect(reads).toEqual(['AdMob']);
    expect(await legacyKeys()).toEqual([]);
  });

  it('opened by two tabs at once, are copied once', async () => {
    await putLegacy(PACING, await pacingFile(SEEDED));
    // Each page has its own map of open tables, so that map cannot keep the copy single; only the
    // shared IndexedDB can.
    const tabs: Records[] = [page(), page()];
    const [a, b] = await Promise.all(tabs.map((tab) => tab.open('virelton', ADMOB)));
    expect(await a!.list()).toHaveLength(1);
    expect(await b!.list()).toHaveLength(1);
    expect(await legacyKeys()).toEqual([]);
  });

  it('that cannot be read are dropped with a line, and the store starts empty', async () => {
    // Two kinds of unreadable: bytes that SQLite refuses, and below a value that is not bytes at
    // all. Each gives its own reason in the log.
    await putLegacy(PACING, new TextEncoder().encode('not a database at all, not even close to one'));
    await putLegacy(POSTS, 'a text, not a file');
    page();
    expect(await DbAdMob.hasData()).toBe(false);
    expect(await drain(new KeptPosts(10))).toEqual([]);
    expect(log).toEqual([
      'Dropped the store of an earlier build that cannot be read, vireltonSQLite.db: file is not a database',
      'Dropped the store of an earlier build that cannot be read, vireltonPostsSQLite.db: not a file',
    ]);
    expect(await names()).toEqual(['virelton', 'vireltonPosts']);
  });

  it('stay where the engine failed to load, and are copied by a later open', async () => {
    await putLegacy(PACING, await pacingFile(SEEDED));
    // Unlike a bad file, a failed engine says nothing about the rows, so the file must survive it.
    page(() => Promise.reject(new Error('wasm failed to load')));
    await expect(DbAdMob.hasData()).rejects.toThrow('wasm failed to load');
    expect(await legacyKeys()).toEqual([PACING]);
    // The new store must not stay behind empty: an existing store counts as already copied, and
    // the next open would delete the file with its rows.
    expect(await names()).toEqual(['jeepSqliteStore']);
    page();
    expect(await DbAdMob.hasData()).toBe(true);
    expect(await legacyKeys()).toEqual([]);
  });

  it('are copied where the browser cannot list its databases, and nothing else is created', async () => {
    await putLegacy(
      POSTS,
      await postsFile(
        `INSERT INTO KeptPost (run, seq, method, fields) VALUES (1, 0, 'general_report&json=0', '[["page_id","p"]]')`,
      ),
    );
    // Has no `databases()`. The methods are bound because they need the real factory as `this`.
    const unlisted = {
      open: factory.open.bind(factory),
      deleteDatabase: factory.deleteDatabase.bind(factory),
    };
    const records = indexedDbRecords({
      factory: unlisted as unknown as IDBFactory,
      readLegacy: async (file, table) => readLegacyRows(await nodeSqlJs(), file, table),
      log: (line) => log.push(line),
    });
    setPlatform({ store: records });
    // No file exists for this store, but without a list that cannot be told, so the answer has to
    // be "may".
    expect(await records.mayExist('virelton')).toBe(true);
    expect(await DbAdMob.hasData()).toBe(false);
    expect(await drain(new KeptPosts(10))).toEqual(['p']);
    // 'virelton' is here because `hasData` had to open it to find out.
    expect(await names()).toEqual(['virelton', 'vireltonPosts']);
  });
});

describe('the records of one store', () => {
  it('give the table to a database of the name that lacks it', async () => {
    const open = factory.open('virelton', 3);
    open.onupgradeneeded = () => open.result.createObjectStore('other');
    // An open connection would hold up the upgrade that adds the table.
    (await request(open)).close();
    const table = await page().open('virelton', ADMOB);
    expect(await table.add({ last: 'a' })).toBe(1);
    expect(await table.list()).toEqual([{ id: 1, last: 'a' }]);
  });

  it("let another tab's newer version through, and open again for the next call", async () => {
    const table = await page().open('virelton', ADMOB);
    await table.add({ last: 'a' });
    const other = factory.open('virelton', 2);
    // IndexedDB grants a higher version only once the older connections are closed, so this would
    // hang if the table held on to its own.
    const upgraded = await request(other);
    upgraded.close();
    expect(upgraded.version).toBe(2);
    // The same table object still works, though its connection was given up in between.
    expect(await table.updateAll({ last: 'b' })).toBe(1);
    expect(await table.list()).toEqual([{ id: 1, last: 'b' }]);
  });
});
