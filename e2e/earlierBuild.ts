// What an earlier build of the browser app left behind: its sql.js database files.
import initSqlJs from 'sql.js';

/** A file as an earlier build's sql.js kept it, with the phones' table at version 1. */
export async function sqliteFile(create: string, insert: string): Promise<number[]> {
  const db = new (await initSqlJs()).Database();
  db.exec(create);
  db.exec(insert);
  db.exec('PRAGMA user_version = 1');
  const file = Array.from(db.export());
  db.close();
  return file;
}
