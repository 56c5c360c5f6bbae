import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createNodeSqlite } from './sqlite.node';
import { cachedOpener } from './sqliteSchema';
import type { SqlDatabase } from './types';

const CREATE = ['CREATE TABLE t(id INTEGER PRIMARY KEY, v TEXT)'];

describe("sql-wasm.wasm for reading an earlier browser build's store", () => {
  it('is the wasm of the pinned sql.js 1.12.0', () => {
    const pkg = JSON.parse(readFileSync('node_modules/sql.js/package.json', 'utf8'));
    expect(pkg.version).toBe('1.12.0');
    const shipped = readFileSync('public/assets/sql-wasm.wasm');
    const installed = readFileSync('node_modules/sql.js/dist/sql-wasm.wasm');
    // Compared byte for byte, so updating the package without copying its wasm fails here.
    expect(shipped.equals(installed)).toBe(true);
  });
});

describe('cachedOpener', () => {
  it('opens each name once, also for concurrent first opens', async () => {
    const opened: string[] = [];
    const sqlite = cachedOpener(async (name) => {
      opened.push(name);
      // Keeps the first open pending while the second call for 'x' comes in.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return {} as SqlDatabase;
    });
    const [a, b] = await Promise.all([sqlite.open('x', 1, []), sqlite.open('x', 1, [])]);
    // Each run of the opener makes a new object, so identity proves that both calls shared one
    // run.
    expect(a).toBe(b);
    expect(await sqlite.open('x', 1, [])).toBe(a);
    await sqlite.open('y', 1, []);
    expect(opened).toEqual(['x', 'y']);
  });

  it('forgets a failed open so that a later one can succeed', async () => {
    let attempts = 0;
    const sqlite = cachedOpener(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk full');
      return {} as SqlDatabase;
    });
    await expect(sqlite.open('x', 1, [])).rejects.toThrow('disk full');
    // Had the rejected promise stayed in the cache, this would fail with 'disk full' again and
    // `attempts` would stay at 1.
    await expect(sqlite.open('x', 1, [])).resolves.toBeDefined();
    expect(attempts).toBe(2);
  });
});

describe('Node sqlite (sql.js)', () => {
  let dir: string | undefined;
  // Tests that work in memory leave `dir` undefined, and there is nothing to remove.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('keeps a file across processes and runs the creation step only on a new file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sqlite-'));
    const file = (name: string) => join(dir!, `${name}.db`);
    const first = await createNodeSqlite({ file }).open('store', 1, CREATE);
    expect(await first.run('INSERT INTO t (v) VALUES (?)', ['kept'])).toEqual({
      changes: 1,
      lastId: 1,
    });

    // A second engine stands for the next start of the app.
    const second = await createNodeSqlite({ file }).open('store', 1, CREATE);
    // Running the creation step again would have failed, as table t is already in the file.
    expect(await second.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
    expect(await second.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('binds parameters and reports changes', async () => {
    const db = await createNodeSqlite().open('mem', 1, CREATE);
    // Pasted into the statement, this text would close the literal and drop the table; bound, it
    // is only a value.
    await db.run('INSERT INTO t (v) VALUES (?)', ["a'); DROP TABLE t; --"]);
    await db.run('INSERT INTO t (v) VALUES (?)', ['b']);
    // Two changes show that the table and both rows are still there.
    expect(await db.run('UPDATE t SET v = ?', ['c'])).toMatchObject({ changes: 2 });
    expect(await db.query('SELECT v FROM t WHERE id = ?', [1])).toEqual([{ v: 'c' }]);
    await expect(db.query('SELECT nope FROM t')).rejects.toThrow();
  });

  it('rejects a version that is not a positive integer', async () => {
    // A new SQLite file already reports version 0, so 0 could not tell a prepared database from an
    // empty one.
    await expect(createNodeSqlite().open('mem', 0, CREATE)).rejects.toThrow();
    await expect(createNodeSqlite().open('mem', 1.5, CREATE)).rejects.toThrow();
  });
});
