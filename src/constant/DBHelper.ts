import { AdMob, type AdMobMap } from '../model/AdMob';
import { errorText, platform } from '../platform/registry';
import type { RecordSchema, RecordTable, SqlDatabase, SqlRow } from '../platform/types';
import { formatDateTime } from '../model/dateText';

const DATABASE_NAME = 'virelton';
const DATABASE_VERSION = 1;
const CREATE_STATEMENTS = [
  'CREATE TABLE AdMob(id INTEGER PRIMARY KEY, last TEXT , cycle INTEGER , updatedAt TEXT)',
];
/** The same table where the platform keeps records (a browser). */
const RECORD_SCHEMA: RecordSchema = { table: 'AdMob' };

/** The store holds no row the pacing can use: the table is empty or a column has the wrong kind. */
export class AdRowError extends Error {
  override name = 'AdRowError';
}

/** The open ad pacing database: the three things `DbAdMob` does with its table. */
export interface AdMobTable {
  /** Every row, all columns, in the table's own order (the ids'). */
  rows(): Promise<SqlRow[]>;
  /** Adds a row; completes with its id. */
  insert(map: AdMobMap): Promise<number>;
  /** Sets `last` in every row; completes with how many there were. */
  stamp(last: string): Promise<number>;
}

function sqlTable(db: SqlDatabase): AdMobTable {
  return {
    rows: () => db.query('SELECT * FROM AdMob'),
    async insert(map) {
      const { lastId } = await db.run('INSERT INTO AdMob (last, cycle, updatedAt) VALUES (?, ?, ?)', [
        map.last,
        map.cycle,
        map.updatedAt,
      ]);
      return lastId;
    },
    async stamp(last) {
      return (await db.run('UPDATE AdMob SET last = ?', [last])).changes;
    },
  };
}

function recordTable(table: RecordTable): AdMobTable {
  return {
    rows: () => table.list(),
    insert: (map) => table.add({ ...map }),
    stamp: (last) => table.updateAll({ last }),
  };
}

// One table object per open database, so that every initializeDB() yields the same one.
const tables = new WeakMap<object, AdMobTable>();

function tableOf<T extends object>(db: T, make: (db: T) => AdMobTable): AdMobTable {
  let table = tables.get(db);
  if (!table) {
    table = make(db);
    tables.set(db, table);
  }
  return table;
}

export class DatabaseHelper {
  /**
   * The ad pacing database, created at version 1 on first use. The platform keeps one open
   * database per name, so every call yields the same one and it is never closed.
   */
  async initializeDB(): Promise<AdMobTable> {
    const store = platform().store;
    if (store.kind === 'sqlite') {
      return tableOf(await store.open(DATABASE_NAME, DATABASE_VERSION, CREATE_STATEMENTS), sqlTable);
    }
    return tableOf(await store.open(DATABASE_NAME, RECORD_SCHEMA), recordTable);
  }
}

/** The ad pacing store: one table, one row in practice, never deleted from. */
export class DbAdMob {
  private static _helper: DatabaseHelper | undefined;

  private static db(): Promise<AdMobTable> {
    DbAdMob._helper ??= new DatabaseHelper();
    return DbAdMob._helper.initializeDB();
  }

  // The lookup prepare() made: the check's question right after it needs no second one.
  private static lookup: boolean | Promise<boolean> | undefined;

  /**
   * Loads and opens a store that may hold a row ahead of its first query, so that the engine gets
   * ready while the start-up waits for the service; a failure here is met again by that query.
   */
  static prepare(): void {
    const may = platform().store.mayExist(DATABASE_NAME);
    DbAdMob.lookup = may;
    void Promise.resolve(may).then(async (mayExist) => {
      if (mayExist) await DbAdMob.db().catch(() => undefined);
    });
  }

  static async hasData(): Promise<boolean> {
    // A store never created holds no row: a first start need not load the engine before home.
    const may = DbAdMob.lookup ?? platform().store.mayExist(DATABASE_NAME);
    DbAdMob.lookup = undefined;
    if (may !== true && !(await may)) return false;
    const rows = await (await DbAdMob.db()).rows();
    return rows.length > 0;
  }

  /** Inserts the record as a new row and completes with its id. */
  static async saveAdsData(record: AdMob): Promise<number> {
    return (await DbAdMob.db()).insert(record.toMap());
  }

  /** Stamps the current local time into `last` of every row; false when there was none. */
  static async updateLastSeen(): Promise<boolean> {
    const db = await DbAdMob.db();
    return (await db.stamp(formatDateTime(new Date()))) > 0;
  }

  /** The first row as read; fails on an empty table or a column of the wrong kind. */
  static async retrieveAdsData(): Promise<AdMob> {
    const [first] = await (await DbAdMob.db()).rows();
    if (!first) throw new AdRowError('The ad pacing store has no row');
    try {
      return AdMob.fromRow(first);
    } catch (error) {
      throw new AdRowError(errorText(error));
    }
  }
}
