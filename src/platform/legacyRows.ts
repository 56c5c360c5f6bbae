// The rows of a SQLite file that an earlier browser build kept, read with sql.js: on the legacy
// store's worker in a browser (legacyRows.worker.ts), directly in Node's tests.
import type { SqlJsStatic } from 'sql.js';
import { errorText } from './errorText';
import type { StoredRecord } from './types';

/** The rows of the file's table, or why the file cannot be read as a database with that table. */
export type LegacyRows = { rows: StoredRecord[] } | { unreadable: string };

/** Reads a SQLite file of an earlier build; rejects only where sql.js cannot run at all. */
export type LegacyReader = (file: Uint8Array, table: string) => Promise<LegacyRows>;

export function readLegacyRows(SQL: SqlJsStatic, file: Uint8Array, table: string): LegacyRows {
  // The table's name is the app's own, never outside input; it cannot be a bound parameter.
  if (!/^[A-Za-z]\w*$/.test(table)) throw new Error(`Not a table name: ${table}`);
  let db: InstanceType<SqlJsStatic['Database']> | undefined;
  try {
    db = new SQL.Database(file);
    const statement = db.prepare(`SELECT * FROM ${table}`);
    const rows: StoredRecord[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    statement.free();
    return { rows };
  } catch (error) {
    return { unreadable: errorText(error) };
  } finally {
    db?.close();
  }
}
