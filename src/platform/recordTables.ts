// The browser's store past its first lookup, loaded with its first open: the stores' tables,
// their creation, and the copy of what an earlier build kept.
import {
  LEGACY_DATABASE,
  LEGACY_FILES,
  legacyKey,
  openExisting,
  request,
  withLegacyFiles,
  type RecordsOptions,
} from './indexedDb';
import type { LegacyReader } from './legacyRows';
import type { LegacyAnswer, LegacyQuestion } from './legacyRows.worker';
import type { RecordSchema, RecordTable, StoredRecord } from './types';

/** Resolves once the transaction has committed. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The transaction was aborted'));
  });
}

/** Opens the database at `version`, letting `upgrade` shape it where that is a new version. */
function openAt(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase, transaction: IDBTransaction) => void,
): Promise<IDBDatabase> {
  const open = factory.open(name, version);
  open.onupgradeneeded = () => upgrade(open.result, open.transaction!);
  return request(open);
}

function holdsSchema(db: IDBDatabase, schema: RecordSchema): boolean {
  if (!db.objectStoreNames.contains(schema.table)) return false;
  const { indexNames } = db.transaction(schema.table).objectStore(schema.table);
  return Object.keys(schema.indexes ?? {}).every((index) => indexNames.contains(index));
}

/** Reads an earlier build's file on a worker of its own, which ends with the answer. */
const readOnWorker: LegacyReader = (file, table) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./legacyRows.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<LegacyAnswer>) => {
      worker.terminate();
      const answer = event.data;
      if ('failed' in answer) reject(new Error(`The earlier store's engine failed: ${answer.failed}`));
      else resolve(answer);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`The earlier store's worker failed: ${event.message}`));
    };
    // The wasm of sql.js lies in public/assets; resolved against the page, so any base path serves.
    const wasmUrl = new URL('assets/sql-wasm.wasm', document.baseURI).href;
    worker.postMessage({ file, table, wasmUrl } satisfies LegacyQuestion, [file.buffer]);
  });

/** The tables of one page's stores, each opened once. */
export function recordTables({ factory, readLegacy = readOnWorker, log }: RecordsOptions) {
  /** The file an earlier build kept for `name`: undefined where there is none. */
  const legacyFile = (name: string) =>
    withLegacyFiles<unknown>(
      factory,
      (db) => request(db.transaction(LEGACY_FILES).objectStore(LEGACY_FILES).get(legacyKey(name))),
      undefined,
    );

  /** The rows to copy into a new store: none where no file was kept, or where it cannot be read. */
  async function legacyRows(name: string, table: string): Promise<StoredRecord[]> {
    const file = await legacyFile(name);
    if (file === undefined) return [];
    const read = file instanceof Uint8Array ? await readLegacy(file, table) : { unreadable: 'not a file' };
    if ('rows' in read) return read.rows;
    log(`Dropped the store of an earlier build that cannot be read, ${legacyKey(name)}: ${read.unreadable}`);
    return [];
  }

  /** Deletes the file an earlier build kept for `name`, and their database once it holds none. */
  async function dropLegacyFile(name: string): Promise<void> {
    const empty = await withLegacyFiles(
      factory,
      async (db) => {
        const transaction = db.transaction(LEGACY_FILES, 'readwrite');
        const files = transaction.objectStore(LEGACY_FILES);
        files.delete(legacyKey(name));
        const left = request(files.count());
        await committed(transaction);
        return (await left) === 0;
      },
      false,
    );
    if (!empty) return;
    // Waits for no other tab that may still hold the database open: the deletion follows by itself.
    const deletion = factory.deleteDatabase(LEGACY_DATABASE);
    await new Promise<void>((resolve) => {
      deletion.onsuccess = deletion.onerror = deletion.onblocked = () => resolve();
    });
  }

  /**
   * The store's database. A new one is created at version 1 with the rows an earlier build kept,
   * in the one transaction that creates it; that file is deleted only after. A page closed
   * between the two leaves a store holding the rows beside the file, which the next open deletes
   * without copying again. Two tabs creating it at once: the second finds it made.
   */
  async function connect(name: string, schema: RecordSchema): Promise<IDBDatabase> {
    const existing = await openExisting(factory, name);
    if (existing && holdsSchema(existing, schema)) {
      await dropLegacyFile(name);
      return existing;
    }
    // Made by something else without the table: a new version adds it.
    existing?.close();
    const rows = existing ? [] : await legacyRows(name, schema.table);
    const db = await openAt(factory, name, existing ? existing.version + 1 : 1, (db, transaction) => {
      const created = !db.objectStoreNames.contains(schema.table);
      const store = created
        ? db.createObjectStore(schema.table, { keyPath: 'id', autoIncrement: true })
        : transaction.objectStore(schema.table);
      for (const [index, fields] of Object.entries(schema.indexes ?? {})) {
        if (!store.indexNames.contains(index)) store.createIndex(index, [...fields]);
      }
      // The copied rows keep their ids; later keys follow the greatest.
      if (created) for (const row of rows) store.put(row);
    });
    await dropLegacyFile(name);
    return db;
  }

  // One connection per store for the life of the page, shared by concurrent first opens; a failed
  // or lost one is forgotten, so that the next call opens again.
  const connections = new Map<string, Promise<IDBDatabase>>();
  const connection = (name: string, schema: RecordSchema): Promise<IDBDatabase> => {
    let pending = connections.get(name);
    if (!pending) {
      const opening = connect(name, schema);
      const forget = () => {
        if (connections.get(name) === opening) connections.delete(name);
      };
      opening.then((db) => {
        // Another tab's newer version, or the site's data cleared.
        db.onversionchange = () => {
          db.close();
          forget();
        };
        db.onclose = forget;
      }, forget);
      connections.set(name, opening);
      pending = opening;
    }
    return pending;
  };

  function table(name: string, schema: RecordSchema): RecordTable {
    const { table } = schema;
    const transaction = async (mode: IDBTransactionMode) => {
      const tx = (await connection(name, schema)).transaction(table, mode);
      return { tx, store: tx.objectStore(table) };
    };
    return {
      async list({ index, limit } = {}) {
        const { store } = await transaction('readonly');
        return request((index ? store.index(index) : store).getAll(null, limit));
      },
      async add(record) {
        const { tx, store } = await transaction('readwrite');
        const key = request(store.add(record));
        await committed(tx);
        return Number(await key);
      },
      async updateAll(fields) {
        const { tx, store } = await transaction('readwrite');
        let count = 0;
        const cursor = store.openCursor();
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          at.update({ ...at.value, ...fields });
          count += 1;
          at.continue();
        };
        await committed(tx);
        return count;
      },
      async delete(id) {
        const { tx, store } = await transaction('readwrite');
        store.delete(id);
        await committed(tx);
      },
      async keepLast(index, count) {
        const { tx, store } = await transaction('readwrite');
        let dropped = 0;
        const total = store.count();
        total.onsuccess = () => {
          let excess = total.result - count;
          if (excess <= 0) return;
          const cursor = store.index(index).openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (!at) return;
            at.delete();
            dropped += 1;
            excess -= 1;
            if (excess > 0) at.continue();
          };
        };
        await committed(tx);
        return dropped;
      },
    };
  }

  return {
    open: async (name: string, schema: RecordSchema): Promise<RecordTable> => {
      await connection(name, schema);
      return table(name, schema);
    },
  };
}
