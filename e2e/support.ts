import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';

/** A station as the service lists it, its three addresses the same and its logo the service's. */
export function stationRecord(origin: string, id: string, name: string, streamUrlOne: string) {
  return {
    id,
    name,
    logo: `${origin}/logos/station-${id}.png`,
    streamUrlOne,
    streamUrlTwo: streamUrlOne,
    streamUrlThree: streamUrlOne,
    shareLink: `https://www.virelton.iq/radio/${id}`,
    logoName: `station-${id}.png`,
  };
}

/** Keeps a picture of each screen a journey visits among the run's artifacts (not committed). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('artifacts/screens', { recursive: true });
  await page.screenshot({ path: `artifacts/screens/${name}.png` });
}

/** One database file of the web store, read from the browser's IndexedDB; null where there is none. */
async function storeFile(page: Page, key: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(
    (key) =>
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
          const get = db.transaction('databases').objectStore('databases').get(key);
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null);
          get.onerror = () => reject(get.error);
          db.close();
        };
      }),
    key,
  );
  return bytes ? new Uint8Array(bytes) : null;
}

/** The rows one query gives over a web store file, with a real SQLite engine. */
async function fileRows(page: Page, key: string, sql: string): Promise<Record<string, unknown>[]> {
  const file = await storeFile(page, key);
  if (!file) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(file);
  const [result] = db.exec(sql);
  db.close();
  if (!result) return [];
  return result.values.map((row) => Object.fromEntries(result.columns.map((c, i) => [c, row[i]])));
}

/** The rows of the ad pacing store. */
export function storeRows(page: Page): Promise<Record<string, unknown>[]> {
  return fileRows(page, 'vireltonSQLite.db', 'SELECT last, cycle, updatedAt FROM AdMob');
}

/** The posts the web store keeps for sending later, oldest first. */
export function keptPostRows(page: Page): Promise<Record<string, unknown>[]> {
  return fileRows(page, 'vireltonPostsSQLite.db', 'SELECT method, fields FROM KeptPost ORDER BY run, seq');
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

/**
 * Resolves once the page has drawn a frame and run a task after it: the effects of a change made
 * before (a closed dialog, a step of a walk) have run by then and sent what they send.
 */
export async function afterNextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/** Resolves once every animation that ends has ended (page transitions, fades); spinners go on. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

export interface Pacing {
  /** Reads of the row the engine has answered. */
  reads: number;
  /** Stamps asked for. */
  stamps: number;
  /** Rows asked to be added (the seed). */
  inserts: number;
  /** The `last` the app last wrote (seed or stamp). */
  last: string | null;
}

declare global {
  interface Window {
    __pacing: Pacing;
  }
}

/**
 * Watches the ad pacing row through the web store's worker (sqlite.worker.ts), from the page's
 * start: what the page asks it and which reads it has answered. A decision stamps in the same run
 * of promise callbacks that its read answers in, and this page's listener hears each answer
 * before the app's, so once a read is seen answered, its stamp, if any, has been asked for: a
 * journey waits for the read, then counts the stamps.
 */
export async function watchPacing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pacing: Pacing = { reads: 0, stamps: 0, inserts: 0, last: null };
    window.__pacing = pacing;
    type Request = { id: number; op: string; sql?: string; params?: unknown[] };
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        if (!String(url).includes('sqlite.worker')) return;
        const reads = new Set<number>();
        this.addEventListener('message', (event: MessageEvent<{ id: number; ok: boolean }>) => {
          if (reads.delete(event.data.id) && event.data.ok) pacing.reads += 1;
        });
        const post = this.postMessage.bind(this) as (message: Request) => void;
        this.postMessage = (message: Request) => {
          const sql = message.sql ?? '';
          if (message.op === 'query' && sql.startsWith('SELECT * FROM AdMob')) reads.add(message.id);
          const stamp = message.op === 'run' && sql.startsWith('UPDATE AdMob');
          const seed = message.op === 'run' && sql.startsWith('INSERT INTO AdMob');
          if (stamp) pacing.stamps += 1;
          if (seed) pacing.inserts += 1;
          if (stamp || seed) pacing.last = String(message.params?.[0]);
          post(message);
        };
      }
    };
  });
}

export const pacing = (page: Page) => page.evaluate(() => ({ ...window.__pacing }));

/** One finger on the touch screen, as the device reports it (the browser's own gesture handling follows). */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] });
  return {
    async down(x: number, y: number) {
      at = { x, y };
      await touch('touchStart');
    },
    /** Moves by (dx, dy) in a few steps, as a finger does. */
    async move(dx: number, dy: number, steps = 6) {
      const from = at;
      for (let i = 1; i <= steps; i++) {
        at = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps };
        await touch('touchMove');
      }
    },
    async up() {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}
