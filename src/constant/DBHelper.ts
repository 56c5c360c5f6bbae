import { AdMob } from '../model/AdMob';
import { errorText, platform } from '../platform/registry';
import type { SqlDatabase } from '../platform/types';
import { formatDateTime } from '../model/dateText';

const DATABASE_NAME = 'virelton';
const DATABASE_VERSION = 1;
const CREATE_STATEMENTS = [
  'CREATE TABLE AdMob(id INTEGER PRIMARY KEY, last TEXT , cycle INTEGER , updatedAt TEXT)',
];

/** The store holds no row the pacing can use: the table is empty or a column has the wrong kind. */
export class AdRowError extends Error {
  override name = 'AdRowError';
}

export class DatabaseHelper {
  /**
   * The ad pacing database, created at version 1 on first use. The platform keeps one open
   * database per name, so every call yields the same one and it is never closed.
   */
  initializeDB(): Promise<SqlDatabase> {
    return platform().sqlite.open(DATABASE_NAME, DATABASE_VERSION, CREATE_STATEMENTS);
  }
}

/** The ad pacing store: one table, one row in practice, never deleted from. */
export class DbAdMob {
  private static _helper: DatabaseHelper | undefined;

  private static db(): Promise<SqlDatabase> {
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
    const may = platform().sqlite.mayExist(DATABASE_NAME);
    DbAdMob.lookup = may;
    void Promise.resolve(may).then(async (mayExist) => {
      if (mayExist) await DbAdMob.db().catch(() => undefined);
    });
  }

  static async hasData(): Promise<boolean> {
    // A store never created holds no row: a first start need not load the engine before home.
    const may = DbAdMob.lookup ?? platform().sqlite.mayExist(DATABASE_NAME);
    DbAdMob.lookup = undefined;
    if (may !== true && !(await may)) return false;
    const db = await DbAdMob.db();
    const rows = await db.query('SELECT * FROM AdMob');
    return rows.length > 0;
  }

  /** Inserts the record as a new row and completes with its id. */
  static async saveAdsData(record: AdMob): Promise<number> {
    const db = await DbAdMob.db();
    const map = record.toMap();
    const { lastId } = await db.run('INSERT INTO AdMob (last, cycle, updatedAt) VALUES (?, ?, ?)', [
      map.last,
      map.cycle,
      map.updatedAt,
    ]);
    return lastId;
  }

  /** Stamps the current local time into `last` of every row; false when there was none. */
  static async updateLastSeen(): Promise<boolean> {
    const db = await DbAdMob.db();
    const { changes } = await db.run('UPDATE AdMob SET last = ?', [formatDateTime(new Date())]);
    return changes > 0;
  }

  /** The first row as read; fails on an empty table or a column of the wrong kind. */
  static async retrieveAdsData(): Promise<AdMob> {
    const db = await DbAdMob.db();
    const rows = await db.query('SELECT * FROM AdMob');
    const first = rows[0];
    if (!first) throw new AdRowError('The ad pacing store has no row');
    try {
      return AdMob.fromRow(first);
    } catch (error) {
      throw new AdRowError(errorText(error));
    }
  }
}
