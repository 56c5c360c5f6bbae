import { loadOnce } from './loadOnce';
import type { Sqlite } from './types';

// Loaded with the first open: a browser never needs it.
const plugin = loadOnce(async () => (await import('./sqliteNative')).pluginSqlite);

/** The phones' store: the plugin's native SQLite (sqliteNative.ts). */
export const nativeSqlite: Sqlite = {
  kind: 'sqlite',
  // The plugin answers no such question cheaply: any may exist.
  mayExist: () => true,
  open: async (name, version, create) => (await plugin()).open(name, version, create),
};
