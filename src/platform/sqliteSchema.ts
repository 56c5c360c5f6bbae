import type { SqlDatabase, Sqlite } from './types';

/** What the schema step needs from an engine: read `user_version`, run statements atomically. */
export interface SchemaTarget {
  userVersion(): Promise<number>;
  /** Runs all statements in one transaction; nothing is kept when one fails. */
  executeAll(statements: string[]): Promise<void>;
}

/**
 * Our own `PRAGMA user_version` step, the same on every engine: a new file (version 0)
 * gets the creation statements and the version in one transaction. There is no upgrade
 * or downgrade step, so a file at any other version is used as it is.
 */
export async function prepareSchema(target: SchemaTarget, version: number, create: string[]): Promise<void> {
  // PRAGMA takes no bound parameters; the version must be a plain positive integer.
  if (!Number.isInteger(version) || version < 1) {
    throw new Error(`Invalid database version: ${version}`);
  }
  const current = await target.userVersion();
  if (current !== 0) return;
  await target.executeAll([...create, `PRAGMA user_version = ${version}`]);
}

/**
 * One open database per name for the life of the process: concurrent first opens share
 * the same promise. A failed open is forgotten so that a later operation may try again.
 */
export function cachedOpener(
  openDatabase: (name: string, version: number, create: string[]) => Promise<SqlDatabase>,
): Sqlite {
  const opened = new Map<string, Promise<SqlDatabase>>();
  return {
    kind: 'sqlite',
    // The plugin and Node's files answer no such question cheaply: any may exist.
    mayExist: () => true,
    open(name, version, create) {
      let pending = opened.get(name);
      if (!pending) {
        pending = openDatabase(name, version, create);
        opened.set(name, pending);
        pending.catch(() => {
          if (opened.get(name) === pending) opened.delete(name);
        });
      }
      return pending;
    },
  };
}

/** Runs the tasks one after another, each starting when the previous one has settled. */
export function serialQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const result = tail.then(task);
    tail = result.catch(() => undefined);
    return result;
  };
}
