import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';

/** The test run's own development service (started by playwright.config.ts). */
export const SERVICE_ORIGIN = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8790}`;

async function controlCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${SERVICE_ORIGIN}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : null;
}

export interface RecordedPost {
  md: string;
  /** The raw query text, e.g. "md=feedback&json=0". */
  query: string;
  fields: [string, string][];
}

export const service = {
  reset: () => controlCall('POST', 'reset'),
  set: (scenario: Record<string, unknown>) => controlCall('POST', 'scenario', scenario),
  posts: async () => (await controlCall('GET', 'posts')) as RecordedPost[],
  /** The usage reports received so far, as plain field maps. */
  reports: async () =>
    (await service.posts())
      .filter((post) => post.md === 'general_report')
      .map((post) => Object.fromEntries(post.fields) as Record<string, string>),
};

/** Keeps a picture of each screen a journey visits among the run's artifacts (not committed). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('artifacts/screens', { recursive: true });
  await page.screenshot({ path: `artifacts/screens/${name}.png` });
}

export interface RecordedRequest {
  method: string;
  md: string;
}

export async function serviceRequests(): Promise<RecordedRequest[]> {
  return (await controlCall('GET', 'requests')) as RecordedRequest[];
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
