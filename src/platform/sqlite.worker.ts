// The web store's engine on a thread of its own: loading sql.js and its first queries cost the
// page nothing. Each database file stays where the jeep-sqlite element of earlier versions kept
// it (IndexedDB "jeepSqliteStore", table "databases", key "<name>SQLite.db"), so a store made
// by an earlier version is read as it is.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { errorText } from './errorText';
import { openSqlJsDatabase } from './sqlJsDatabase';
import type { SqlDatabase } from './types';

export type SqliteRequest =
  | { op: 'open'; name: string; version: number; create: string[]; wasmUrl: string }
  | { op: 'query' | 'run'; name: string; sql: string; params: unknown[] };

export type SqliteAnswer =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; message: string };

const STORE = 'jeepSqliteStore';
const TABLE = 'databases';
const fileKey = (name: string) => `${name}SQLite.db`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the IndexedDB database at its current version, at `version` where given, adding the table. */
function openStore(version?: number): Promise<IDBDatabase> {
  const open = indexedDB.open(STORE, version);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(TABLE)) open.result.createObjectStore(TABLE);
  };
  return request(open);
}

// A worker opens the one file store once for its life; a failed open is tried again.
let store: Promise<IDBDatabase> | undefined;

function fileStore(): Promise<IDBDatabase> {
  store ??= (async () => {
    const db = await openStore();
    if (db.objectStoreNames.contains(TABLE)) return db;
    // Made by someone else without the table: a new version adds it.
    db.close();
    return openStore(db.version + 1);
  })();
  store.catch(() => (store = undefined));
  return store;
}

async function readFile(name: string): Promise<Uint8Array | null> {
  const db = await fileStore();
  const file: unknown = await request(db.transaction(TABLE).objectStore(TABLE).get(fileKey(name)));
  return file instanceof Uint8Array ? file : null;
}

async function writeFile(name: string, file: Uint8Array): Promise<void> {
  const db = await fileStore();
  const transaction = db.transaction(TABLE, 'readwrite');
  transaction.objectStore(TABLE).put(file, fileKey(name));
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

// sql.js compiles its wasm once per worker; each database opened below is separate.
let engine: Promise<SqlJsStatic> | undefined;
const databases = new Map<string, Promise<SqlDatabase>>();

function open(name: string, version: number, create: string[], wasmUrl: string): Promise<SqlDatabase> {
  let db = databases.get(name);
  if (!db) {
    engine ??= initSqlJs({ locateFile: () => wasmUrl });
    db = (async () =>
      openSqlJsDatabase(await engine, await readFile(name), version, create, (file) =>
        writeFile(name, file),
      ))();
    databases.set(name, db);
    // A failed open is tried again by the next one.
    db.catch(() => databases.delete(name));
  }
  return db;
}

async function answer(req: SqliteRequest): Promise<unknown> {
  if (req.op === 'open') {
    await open(req.name, req.version, req.create, req.wasmUrl);
    return null;
  }
  const db = databases.get(req.name);
  if (!db) throw new Error(`The database ${req.name} is not open`);
  return req.op === 'query' ? (await db).query(req.sql, req.params) : (await db).run(req.sql, req.params);
}

self.onmessage = (event: MessageEvent<SqliteRequest & { id: number }>) => {
  const { id } = event.data;
  answer(event.data).then(
    (result) => postMessage({ id, ok: true, result } satisfies SqliteAnswer),
    (error: unknown) => postMessage({ id, ok: false, message: errorText(error) } satisfies SqliteAnswer),
  );
};
