// Real SQLite for tests in Node: sql.js, SQLite compiled to wasm, under the phones' statements.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type SqlValue } from 'sql.js';
import { cachedOpener, prepareSchema, serialQueue } from './sqliteSchema';
import type { SqlDatabase, SqlRow, Sqlite } from './types';

// sql.js compiles its wasm once per process; each store made below is separate.
let engine: ReturnType<typeof initSqlJs> | undefined;

export interface NodeSqliteOptions {
  /** Where a named database is kept; without it every database lives in memory. */
  file?: (name: string) => string;
}

/** Node's sql.js, compiled once per process. */
export function nodeSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** A fresh engine with its own one-per-name cache; each test may take a new one. */
export function createNodeSqlite(options: NodeSqliteOptions = {}): Sqlite {
  return cachedOpener(async (name, version, create) => {
    const SQL = await nodeSqlJs();
    const path = options.file?.(name);
    const file = path && existsSync(path) ? readFileSync(path) : null;
    return openSqlJsDatabase(
      SQL,
      file,
      version,
      create,
      path ? (bytes) => writeFileSync(path, bytes) : undefined,
    );
  });
}

/**
 * The database in `file` (none: a new one), at `version` once open; `persist`, where given,
 * receives the whole file after every write.
 */
async function openSqlJsDatabase(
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
