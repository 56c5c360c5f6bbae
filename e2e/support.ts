import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';

/** Keeps a picture of each screen a journey visits among the run's artifacts (not committed). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('artifacts/screens', { recursive: true });
  await page.screenshot({ path: `artifacts/screens/${name}.png` });
}

/** The rows of the web store, read from the browser's IndexedDB with a real SQLite engine. */
export async function storeRows(page: Page): Promise<Record<string, unknown>[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('jeepSqliteStore');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Closed at once: an open connection would block the store's own upgrade of it.
          if (!db.objectStoreNames.contains('databases')) {
            db.close();
            return resolve(null);
          }
          const get = db.transaction('databases').objectStore('databases').get('vireltonSQLite.db');
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
          db.close();
        };
      }),
  );
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  const [result] = db.exec('SELECT last, cycle, updatedAt FROM AdMob');
  db.close();
  if (!result) return [];
  return result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])));
}

/** The station sounds: its audio element plays and the time moves on between two looks. */
export async function expectSounding(page: Page, timeout = 20_000): Promise<void> {
  const audio = page.locator('audio');
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await audio.evaluate((a: HTMLAudioElement) => (a.paused ? -1 : a.currentTime));
        const moved = now > 0 && last >= 0 && now > last;
        last = now;
        return moved;
      },
      { timeout, intervals: [500] },
    )
    .toBe(true);
}
