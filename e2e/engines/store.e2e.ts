// The browser's store in WebKit and Firefox, beside Chromium: an earlier build's sql.js files are
// read once (on a worker, with the wasm) into IndexedDB, and what the store holds outlives a reload.
import { sqliteFile } from '../earlierBuild';
import { expect, test } from './fixtures';
import { inEach, showsText } from './steps';

const LAST = 'March 7, 2021 9:05:03 PM';

/** In the page: no store of the app's left, and the earlier build's files where jeep-sqlite kept them. */
function writeEarlierBuild(files: { pacing: number[]; posts: number[] }): Promise<boolean> {
  const done = (request: IDBRequest | IDBOpenDBRequest) =>
    new Promise<unknown>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  return (async () => {
    for (const name of ['virelton', 'vireltonPosts', 'jeepSqliteStore']) {
      await done(indexedDB.deleteDatabase(name));
    }
    const open = indexedDB.open('jeepSqliteStore', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('databases');
    const db = (await done(open)) as IDBDatabase;
    const transaction = db.transaction('databases', 'readwrite');
    transaction.objectStore('databases').put(new Uint8Array(files.pacing), 'vireltonSQLite.db');
    transaction.objectStore('databases').put(new Uint8Array(files.posts), 'vireltonPostsSQLite.db');
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve;
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
    return true;
  })();
}

interface StoreState {
  names: string[];
  pacing: unknown[];
  posts: unknown[];
}

/** In the page: its databases, the pacing rows and the kept posts' methods. */
function storeState(): Promise<StoreState> {
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const rows = async (name: string, table: string) => {
    const db = await done(indexedDB.open(name));
    try {
      return db.objectStoreNames.contains(table)
        ? await done(db.transaction(table).objectStore(table).getAll())
        : [];
    } finally {
      db.close();
    }
  };
  return (async () => {
    const names = (await indexedDB.databases()).map((db) => db.name ?? '').sort();
    const pacing = names.includes('virelton') ? await rows('virelton', 'AdMob') : [];
    const posts = names.includes('vireltonPosts') ? await rows('vireltonPosts', 'KeptPost') : [];
    return { names, pacing, posts: posts.map((post) => (post as { method: unknown }).method) };
  })();
}

test("an earlier build's store is taken over once, and outlives a reload", async ({ pages, service }) => {
  const files = {
    pacing: await sqliteFile(
      'CREATE TABLE AdMob(id INTEGER PRIMARY KEY, last TEXT , cycle INTEGER , updatedAt TEXT)',
      `INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('${LAST}', 77, '${LAST}')`,
    ),
    posts: await sqliteFile(
      'CREATE TABLE KeptPost(id INTEGER PRIMARY KEY AUTOINCREMENT, run INTEGER NOT NULL, seq INTEGER NOT NULL, method TEXT NOT NULL, fields TEXT NOT NULL)',
      `INSERT INTO KeptPost (run, seq, method, fields) VALUES (1, 0, 'general_report&json=0', '[["imei",""],["page_id","keptEarlier"],["product_id","0"],["product_type","0"],["action_id","view"]]')`,
    ),
  };
  const taken: StoreState = {
    names: ['virelton', 'vireltonPosts'],
    pacing: [{ id: 1, last: LAST, cycle: 77, updatedAt: LAST }],
    posts: [],
  };
  await inEach(pages, async (page) => {
    // A page of the origin that does not start the app.
    await page.goto('/cannot-start.html');
    expect(await page.evaluate(writeEarlierBuild, files)).toBe(true);
    await page.goto('/');
    await showsText(page, 'TV');
    // The kept post went out after the start-up check and left the store; the old files are gone.
    await expect.poll(() => page.evaluate(storeState), { timeout: 20_000 }).toEqual(taken);
  });
  const keptEarlier = () => service.reports().filter((report) => report.page_id === 'keptEarlier');
  expect(keptEarlier()).toHaveLength(2);

  await inEach(pages, async (page) => {
    await page.goto('/');
    await showsText(page, 'TV');
    expect(await page.evaluate(storeState)).toEqual(taken);
  });
  expect(keptEarlier()).toHaveLength(2);
});
