import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { cachedOpener, prepareSchema, serialQueue } from './sqliteSchema';
import type { SqliteAnswer, SqliteRequest } from './sqlite.worker';
import type { SqlDatabase, SqlRow, SqlRunResult, Sqlite } from './types';

// The plugin appends "SQLite.db" to the name it is given: "virelton" is stored as
// vireltonSQLite.db (Android: the app's databases directory; iOS: Documents). The web store keeps
// the same name in IndexedDB (sqlite.worker.ts).

// The plugin has one native connection manager per process.
let connection: Promise<SQLiteConnection> | undefined;

/** Loads the plugin only when a store is first used. */
function sqliteConnection(): Promise<SQLiteConnection> {
  connection ??= (async () => {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    return new SQLiteConnection(CapacitorSQLite);
  })();
  connection.catch(() => {
    connection = undefined;
  });
  return connection;
}

async function openConnection(
  sqlite: SQLiteConnection,
  name: string,
  version: number,
): Promise<SQLiteDBConnection> {
  // A native plugin outlives a reload of the web view and may still hold the connection.
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const known = consistent && (await sqlite.isConnection(name, false)).result === true;
  const db = known
    ? await sqlite.retrieveConnection(name, false)
    : await sqlite.createConnection(name, false, 'no-encryption', version, false);
  if ((await db.isDBOpen()).result !== true) await db.open();
  return db;
}

/** The phones: the plugin's native SQLite, which saves every write itself. */
export const nativeSqlite = cachedOpener(async (name, version, create) => {
  const sqlite = await sqliteConnection();
  const db = await openConnection(sqlite, name, version);
  const serial = serialQueue();

  await prepareSchema(
    {
      async userVersion() {
        return (await db.getVersion()).version ?? 0;
      },
      async executeAll(statements) {
        await db.execute(statements.map((s) => `${s};`).join('\n'), true);
      },
    },
    version,
    create,
  );

  return {
    query(sql, params = []) {
      return serial(async () => {
        const result = await db.query(sql, params);
        return (result.values ?? []) as SqlRow[];
      });
    },
    run(sql, params = []) {
      return serial(async () => {
        const result = await db.run(sql, params, true);
        return {
          changes: result.changes?.changes ?? 0,
          lastId: result.changes?.lastId ?? 0,
        };
      });
    },
  } satisfies SqlDatabase;
}) satisfies Sqlite;

const WEB_STORE = 'jeepSqliteStore';

/**
 * The web store keeps every database in one IndexedDB database: where that was never created,
 * no database was, and a first start need not load the engine to learn that it holds nothing.
 */
async function webStoreMayExist(): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((db) => db.name === WEB_STORE);
  } catch {
    return true;
  }
}

// The wasm of sql.js lies in public/assets; resolve it against the page so that the build works
// from any base path (a preview server, a sub-folder).
const wasmUrl = () => new URL('assets/sql-wasm.wasm', document.baseURI).href;

interface Call {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/**
 * The browser: sql.js on a worker of its own (sqlite.worker.ts), so that neither loading the
 * engine nor a query holds up the page. A worker that fails takes its calls with it; the next
 * call starts a new one, which first opens again every database the app has opened.
 */
export function workerSqlite(): Sqlite {
  let worker: Worker | undefined;
  let nextId = 1;
  const calls = new Map<number, Call>();
  const opened = new Map<string, SqliteRequest>();

  const start = () => {
    const started = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    started.onmessage = (event: MessageEvent<SqliteAnswer>) => {
      const answer = event.data;
      const call = calls.get(answer.id);
      calls.delete(answer.id);
      if (answer.ok) call?.resolve(answer.result);
      else call?.reject(new Error(answer.message));
    };
    started.onerror = (event) => {
      event.preventDefault();
      worker = undefined;
      started.terminate();
      const failed = [...calls.values()];
      calls.clear();
      for (const call of failed) call.reject(new Error(`The store's worker failed: ${event.message}`));
    };
    // The worker takes its messages in order, so these opens come before the call that started it;
    // their answers go unheard, and a failed one leaves that store's calls to fail as "not open".
    for (const open of opened.values()) started.postMessage({ id: nextId++, ...open });
    return started;
  };

  const call = <T>(request: SqliteRequest): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      worker ??= start();
      const id = nextId++;
      calls.set(id, { resolve: resolve as (result: unknown) => void, reject });
      worker.postMessage({ id, ...request });
    });

  return cachedOpener(async (name, version, create) => {
    const open: SqliteRequest = { op: 'open', name, version, create, wasmUrl: wasmUrl() };
    await call(open);
    opened.set(name, open);
    return {
      query: (sql, params = []) => call<SqlRow[]>({ op: 'query', name, sql, params }),
      run: (sql, params = []) => call<SqlRunResult>({ op: 'run', name, sql, params }),
    } satisfies SqlDatabase;
  }, webStoreMayExist);
}

export const webSqlite = workerSqlite();
