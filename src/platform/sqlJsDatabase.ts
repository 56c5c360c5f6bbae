// One database of sql.js, real SQLite compiled to wasm: the web store's engine on its worker, and
// the engine of the tests in Node.
import type { BindParams, Database, SqlJsStatic, SqlValue } from 'sql.js';
import { prepareSchema, serialQueue } from './sqliteSchema';
import type { SqlDatabase, SqlRow } from './types';

/**
 * The database in `file` (none: a new one), at `version` once open; `persist`, where given,
 * receives the whole file after every write.
 */
export async function openSqlJsDatabase(
  SQL: SqlJsStatic,
  file: Uint8Array | null,
  version: number,
  create: string[],
  persist?: (file: Uint8Array) => void | Promise<void>,
): Promise<SqlDatabase> {
  const db: Database = file ? new SQL.Database(file) : new SQL.Database();
  const save = async () => {
    if (persist) await persist(db.export());
  };
  const serial = serialQueue();

  await prepareSchema(
    {
      async userVersion() {
        return Number(db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
      },
      async executeAll(statements) {
        db.exec('BEGIN');
        try {
          for (const statement of statements) db.exec(statement);
          db.exec('COMMIT');
        } catch (error) {
          db.exec('ROLLBACK');
          throw error;
        }
        await save();
      },
    },
    version,
    create,
  );

  return {
    query(sql, params = []) {
      return serial(async () => {
        const statement = db.prepare(sql, params as BindParams);
        try {
          const rows: SqlRow[] = [];
          while (statement.step()) rows.push(statement.getAsObject());
          return rows;
        } finally {
          statement.free();
        }
      });
    },
    run(sql, params = []) {
      return serial(async () => {
        db.run(sql, params as SqlValue[]);
        const changes = db.getRowsModified();
        const lastId = Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0);
        await save();
        return { changes, lastId };
      });
    },
  };
}
