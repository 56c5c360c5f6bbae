// What the browser's store needs before its first open: whether a store may exist, asked without
// creating one, and where earlier builds kept their files.
import type { LegacyReader } from './legacyRows';

// Earlier browser builds kept each store as a SQLite file, "<name>SQLite.db", in jeep-sqlite's
// IndexedDB database.
export const LEGACY_DATABASE = 'jeepSqliteStore';
export const LEGACY_FILES = 'databases';
export const legacyKey = (name: string) => `${name}SQLite.db`;

export interface RecordsOptions {
  factory: IDBFactory;
  /** Reads the file an earlier build kept, where there is one: by default sql.js on a worker. */
  readLegacy?: LegacyReader;
  /** The debug log. */
  log(line: string): void;
}

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The names of the factory's databases; null where it cannot list them. */
async function listed(factory: IDBFactory): Promise<Array<string | undefined> | null> {
  if (typeof factory.databases !== 'function') return null;
  return (await factory.databases()).map((db) => db.name);
}

/** The named database at its current version; null, and nothing created, where there is none. */
export async function openExisting(factory: IDBFactory, name: string): Promise<IDBDatabase | null> {
  if ((await listed(factory))?.includes(name) === false) return null;
  return new Promise((resolve, reject) => {
    const open = factory.open(name);
    let absent = false;
    open.onupgradeneeded = (event) => {
      // A new database: aborting its creation leaves none behind.
      if (event.oldVersion !== 0) return;
      absent = true;
      open.transaction?.abort();
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = (event) => {
      if (!absent) return reject(open.error);
      event.preventDefault();
      resolve(null);
    };
  });
}

/** Runs `read` on the earlier builds' files where their database exists; else `otherwise`. */
export async function withLegacyFiles<T>(
  factory: IDBFactory,
  read: (files: IDBDatabase) => Promise<T>,
  otherwise: T,
): Promise<T> {
  const db = await openExisting(factory, LEGACY_DATABASE);
  if (!db) return otherwise;
  try {
    return db.objectStoreNames.contains(LEGACY_FILES) ? await read(db) : otherwise;
  } finally {
    db.close();
  }
}

/** False only where neither the store nor an earlier build's file of it exists. Never rejects. */
export async function storeMayExist(factory: IDBFactory, name: string): Promise<boolean> {
  try {
    const names = await listed(factory);
    if (!names || names.includes(name)) return true;
    if (!names.includes(LEGACY_DATABASE)) return false;
    return await withLegacyFiles(
      factory,
      async (db) =>
        (await request(db.transaction(LEGACY_FILES).objectStore(LEGACY_FILES).count(legacyKey(name)))) > 0,
      false,
    );
  } catch {
    return true;
  }
}
