// Real SQLite (sql.js, the same engine the web store runs) for tests in Node.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import initSqlJs, { type BindParams, type Database, type SqlValue } from 'sql.js';
import { cachedOpener, prepareSchema, serialQueue } from './sqliteSchema';
import type { SqlDatabase, SqlRow, Sqlite } from './types';

// Stays module state: sql.js compiles its wasm once per process; each store made below is separate.
let engine: ReturnType<typeof initSqlJs> | undefined;

export interface NodeSqliteOptions {
  /** Where a named database is kept; without it every database lives in memory. */
  file?: (name: string) => string;
}

/** A fresh engine with its own one-per-name cache; each test may take a new one. */
export function createNodeSqlite(options: NodeSqliteOptions = {}): Sqlite {
  return cachedOpener(async (name, version, create) => {
    engine ??= initSqlJs();
    const SQL = await engine;
    const path = options.file?.(name);
    const db: Database = path && existsSync(path) ? new SQL.Database(readFileSync(path)) : new SQL.Database();
    const persist = () => {
      if (path) writeFileSync(path, db.export());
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
          persist();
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
          persist();
          return { changes, lastId };
        });
      },
    } satisfies SqlDatabase;
  });
}
