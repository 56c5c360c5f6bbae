// Real SQLite (sql.js, the same engine the web store runs) for tests in Node.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { openSqlJsDatabase } from './sqlJsDatabase';
import { cachedOpener } from './sqliteSchema';
import type { Sqlite } from './types';

// sql.js compiles its wasm once per process; each store made below is separate.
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
