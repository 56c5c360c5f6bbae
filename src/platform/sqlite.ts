import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { cachedOpener, prepareSchema, serialQueue } from './sqliteSchema';
import type { SqlDatabase, SqlRow, Sqlite } from './types';

// The plugin appends "SQLite.db" to the name it is given: "virelton" is stored as
// vireltonSQLite.db (Android: the app's databases directory; iOS: Documents; web: the
// IndexedDB store "jeepSqliteStore", table "databases").

type Flavour = 'native' | 'web';

// Stays module state: the plugin has one native connection manager per process.
let connection: Promise<SQLiteConnection> | undefined;

/** Loads the plugin (and on the web the jeep-sqlite element) only when a store is first used. */
function sqliteConnection(flavour: Flavour): Promise<SQLiteConnection> {
  connection ??= (async () => {
    // On the web the plugin, the element and the engine's wasm load side by side.
    const [{ CapacitorSQLite, SQLiteConnection }] = await Promise.all([
      import('@capacitor-community/sqlite'),
      flavour === 'web' ? mountJeepSqlite() : undefined,
    ]);
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    if (flavour === 'web') await sqlite.initWebStore();
    return sqlite;
  })();
  connection.catch(() => {
    connection = undefined;
  });
  return connection;
}

// The wasm of sql.js lies in public/assets; resolve it against the page so that the build works
// from any base path (Capacitor's origin, a preview server, a sub-folder).
const wasmFolder = () => new URL('assets', document.baseURI).href;

/** Fetches the engine's wasm while its script loads; sql.js then takes the preloaded answer. */
function preloadWasm(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  link.crossOrigin = 'anonymous';
  link.href = `${wasmFolder()}/sql-wasm.wasm`;
  document.head.appendChild(link);
}

async function mountJeepSqlite(): Promise<void> {
  preloadWasm();
  const { defineCustomElement } = await import('jeep-sqlite/dist/components/jeep-sqlite.js');
  defineCustomElement();
  if (!document.querySelector('jeep-sqlite')) {
    const element = document.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', wasmFolder());
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined('jeep-sqlite');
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

function pluginSqlite(flavour: Flavour): Sqlite {
  return cachedOpener(
    async (name, version, create) => {
      const sqlite = await sqliteConnection(flavour);
      const db = await openConnection(sqlite, name, version);
      // The web store lives in memory and reaches IndexedDB only when saved: save after
      // every write so that a reload or a closed tab loses nothing.
      const persist = flavour === 'web' ? () => sqlite.saveToStore(name) : () => Promise.resolve();
      const serial = serialQueue();

      await prepareSchema(
        {
          async userVersion() {
            return (await db.getVersion()).version ?? 0;
          },
          async executeAll(statements) {
            await db.execute(statements.map((s) => `${s};`).join('\n'), true);
            await persist();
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
            await persist();
            return {
              changes: result.changes?.changes ?? 0,
              lastId: result.changes?.lastId ?? 0,
            };
          });
        },
      } satisfies SqlDatabase;
    },
    flavour === 'web' ? webStoreMayExist : undefined,
  );
}

export const nativeSqlite = pluginSqlite('native') satisfies Sqlite;

export const webSqlite = pluginSqlite('web') satisfies Sqlite;
