// The browser's records for tests in Node: the same IndexedDB code over fake-indexeddb, with the
// files of earlier builds read by sql.js directly rather than on a worker.
import { IDBFactory } from 'fake-indexeddb';
import { readLegacyRows } from './legacyRows';
import { indexedDbRecords } from './records';
import { nodeSqlJs } from './sqlite.node';
import type { Records } from './types';

export interface NodeRecordsOptions {
  /** The browser's IndexedDB, shared by the records of several tabs; a fresh one by default. */
  factory?: IDBFactory;
  log?: (line: string) => void;
}

export function createNodeRecords(options: NodeRecordsOptions = {}): Records {
  return indexedDbRecords({
    factory: options.factory ?? new IDBFactory(),
    readLegacy: async (file, table) => readLegacyRows(await nodeSqlJs(), file, table),
    log: options.log ?? (() => undefined),
  });
}
