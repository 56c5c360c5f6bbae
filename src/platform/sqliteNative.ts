import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { loadOnce } from './loadOnce';
import { cachedOpener, prepareSchema, serialQueue } from './sqliteSchema';
import type { SqlDatabase, SqlRow, Sqlite } from './types';

// The phones' store over the plugin, loaded with its first open (sqlite.ts). The plugin appends
// "SQLite.db" to the name it is given: "virelton" is stored as vireltonSQLite.db (Android: the
// app's databases directory; iOS: Documents).

// The plugin has one native connection manager per process, made when a store is first used.
const sqliteConnection = loadOnce(async () => {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new SQLiteConnection(CapacitorSQLite);
});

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

/** The plugin's native SQLite, which saves every write itself. */
export const pluginSqlite = cachedOpener(async (name, version, create) => {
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
