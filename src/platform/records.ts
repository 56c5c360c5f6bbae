// The browser's store: IndexedDB, which every browser has, so that no SQLite engine loads for the
// app's small stores. Each store is an IndexedDB database named as the phones' SQLite database,
// holding its table as one object store keyed by `id`. A store created here copies the rows of
// the SQLite file an earlier build kept for it, then that file goes (recordTables.ts).
import { storeMayExist, type RecordsOptions } from './indexedDb';
import { loadOnce } from './loadOnce';
import type { Records, RecordTable } from './types';

export function indexedDbRecords(options: RecordsOptions): Records {
  // The code past the lookup loads with the first open: a first start needs none of it before home.
  const stores = loadOnce(async () => (await import('./recordTables')).recordTables(options));
  const tables = new Map<string, Promise<RecordTable>>();
  return {
    kind: 'records',
    open(name, schema) {
      let opened = tables.get(name);
      if (!opened) {
        const opening = stores().then((tables) => tables.open(name, schema));
        opening.catch(() => {
          if (tables.get(name) === opening) tables.delete(name);
        });
        tables.set(name, opening);
        opened = opening;
      }
      return opened;
    },
    // Open here already: said at once, so that a question asked with others keeps its place.
    mayExist: (name) => tables.has(name) || storeMayExist(options.factory, name),
  } satisfies Records;
}

/** The browser's records, in its own IndexedDB. */
export function browserRecords(log: (line: string) => void): Records {
  // Read through globalThis: Node's unit tests build the default platform too, without IndexedDB.
  return indexedDbRecords({ factory: globalThis.indexedDB, log });
}
