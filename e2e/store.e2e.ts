// The browser's store: IndexedDB, with no SQLite engine, except once to copy what an earlier
// build kept in its sql.js files.
import { sqliteFile } from './earlierBuild';
import type { Page } from '@playwright/test';
import { installPlatformDoubles } from './doubles';
import { expect, test } from './fixtures';
import { keptPostRows, pacing, storeRows, watchPacing } from './support';

/**
 * Anchored at the end, so an address with a query after the file name would not match.
 */
const WASM = /\/sql-wasm\.wasm$/;

/** Every address the page fetched and every worker it started, from now on. */
function watchLoads(page: Page) {
  // The listeners go on filling these arrays after the return, so an assertion sees whatever has
  // arrived by the time it runs.
  const loads = { fetched: [] as string[], workers: [] as string[] };
  page.on('request', (request) => loads.fetched.push(request.url()));
  page.on('worker', (worker) => loads.workers.push(worker.url()));
  return loads;
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
}

/**
 * Sorted, because the order in which IndexedDB lists its databases is not something to compare
 * against.
 */
const databases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name).sort());

// Both must be in place before a test's first navigation: watchPacing adds an init script, which
// only reaches documents loaded after it.
test.beforeEach(async ({ page }) => {
  await installPlatformDoubles(page);
  await watchPacing(page);
});

test('the pacing row and a kept post outlive a reload, with no SQLite engine loaded', async ({
  page,
  service,
}) => {
  service.set({ version: { cycle: 60 } });
  const loads = watchLoads(page);
  await openHome(page);
  await expect.poll(() => storeRows(page)).toHaveLength(1);
  const [row] = await storeRows(page);

  // Set once home is up, so the report sent on opening the TV list is the one that finds no
  // connection.
  service.set({ faults: { report: 'drop' } });
  // Registered before the tap, since a console message that comes earlier than the wait would be
  // lost.
  const kept = page.waitForEvent('console', (message) =>
    message.text().startsWith('Kept a post that found no connection: general_report'),
  );
  await page.getByText('TV', { exact: true }).click();
  await kept;
  const posts = await keptPostRows(page);
  // The fields are kept as JSON text of name and value pairs in sending order:
  // [["imei",""],["page_id","tvList"],...] yields ["page_id","tvList"] at index 1.
  expect(posts.map((post) => JSON.parse(String(post.fields))[1])).toEqual([['page_id', 'tvList']]);

  // Still no connection for reports: the start's try to send it fails, and it stays kept.
  const resent = page.waitForEvent('console', (message) =>
    message.text().startsWith('Failed to send a kept post'),
  );
  await page.reload();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  // The init script makes new counters on each load, so these two reads belong to the reload
  // alone.
  await expect.poll(async () => (await pacing(page)).reads).toBe(2);
  expect(await storeRows(page)).toEqual([row]);
  await resent;
  expect(await keptPostRows(page)).toEqual(posts);

  // An exact list: a database created by an SQLite layer would appear as a third name.
  expect(await databases(page)).toEqual(['virelton', 'vireltonPosts']);
  expect(loads.fetched.filter((url) => WASM.test(url) || /legacyRows/.test(url))).toEqual([]);
  // The decode worker is the one worker allowed here.
  expect(loads.workers.filter((url) => !/\/decode\.worker-[^/]*\.js$/.test(url))).toEqual([]);
});

test("an earlier build's store is copied once, loading sql.js for that alone", async ({ page, service }) => {
  // Written in the app's own date format, and with a cycle of 77 that this test never gives the
  // service, so the row found later can only be the copied one.
  const last = 'March 7, 2021 9:05:03 PM';
  const pacingFile = await sqliteFile(
    'CREATE TABLE AdMob(id INTEGER PRIMARY KEY, last TEXT , cycle INTEGER , updatedAt TEXT)',
    `INSERT INTO AdMob (last, cycle, updatedAt) VALUES ('${last}', 77, '${last}')`,
  );
  // The page_id "keptEarlier" is a marker that tells this post apart from the reports the app
  // makes itself during the test.
  const postsFile = await sqliteFile(
    'CREATE TABLE KeptPost(id INTEGER PRIMARY KEY AUTOINCREMENT, run INTEGER NOT NULL, seq INTEGER NOT NULL, method TEXT NOT NULL, fields TEXT NOT NULL)',
    `INSERT INTO KeptPost (run, seq, method, fields) VALUES (1, 0, 'general_report&json=0', '[["imei",""],["page_id","keptEarlier"],["product_id","0"],["product_type","0"],["action_id","view"]]')`,
  );
  // The earlier build's files, where jeep-sqlite kept them, written from a page of the origin
  // that does not start the app.
  await page.goto('/cannot-start.html');
  await page.evaluate(
    ({ pacingFile, postsFile }) =>
      new Promise<void>((resolve, reject) => {
        // The database does not exist yet, so opening it runs the upgrade. Its object store has no
        // key path, which is why each put below names its file as the key.
        const open = indexedDB.open('jeepSqliteStore', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('databases');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('databases', 'readwrite');
          const files = transaction.objectStore('databases');
          files.put(new Uint8Array(pacingFile), 'vireltonSQLite.db');
          files.put(new Uint8Array(postsFile), 'vireltonPostsSQLite.db');
          // Waits for the whole transaction to commit, not just for the puts. Closing the
          // connection matters because an open one would hold up the later deletion of this
          // database.
          transaction.oncomplete = () => (open.result.close(), resolve());
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { pacingFile, postsFile },
  );

  const loads = watchLoads(page);
  await openHome(page);
  // The kept post goes out after the start-up check, then leaves the store.
  await expect.poll(() => service.reports().map((report) => report.page_id)).toContain('keptEarlier');
  // The service can have logged the report before the app removes the kept record, hence the poll.
  await expect.poll(() => keptPostRows(page)).toEqual([]);
  expect(await storeRows(page)).toEqual([{ last, cycle: 77, updatedAt: last }]);
  // The copied row takes the place of the seed: a seed would have counted as an insert.
  expect((await pacing(page)).inserts).toBe(0);
  // The list no longer holds jeepSqliteStore, so the earlier files are gone and a later start has
  // nothing to copy. Deletion finishes in its own time, so this polls.
  await expect.poll(() => databases(page)).toEqual(['virelton', 'vireltonPosts']);
  // One read of the files' rows for both stores: each started its own worker and fetched the wasm.
  expect(loads.fetched.filter((url) => WASM.test(url)).length).toBeGreaterThan(0);
  expect(loads.workers.filter((url) => /legacyRows/.test(url)).length).toBeGreaterThan(0);

  // A fresh record, because the first one already holds the copy's wasm and worker loads and keeps
  // growing.
  const again = watchLoads(page);
  await page.reload();
  await expect(page.getByText('TV', { exact: true })).toBeVisible();
  await expect.poll(async () => (await pacing(page)).reads).toBe(2);
  expect(await storeRows(page)).toEqual([{ last, cycle: 77, updatedAt: last }]);
  // The service's log spans both loads, so exactly one entry means the reload did not send the
  // post a second time.
  expect(service.reports().filter((report) => report.page_id === 'keptEarlier')).toHaveLength(1);
  expect(again.fetched.filter((url) => WASM.test(url))).toEqual([]);
  expect(again.workers.filter((url) => /legacyRows/.test(url))).toEqual([]);
});
