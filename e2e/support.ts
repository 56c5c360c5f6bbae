import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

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

/**
 * The records of one of the browser's stores, in the order of `index` (the key's where none),
 * read through a cursor, which the pacing's watch does not count; none where the store was never
 * created (looking creates nothing).
 */
async function storedRecords(
  page: Page,
  database: string,
  table: string,
  index?: string,
): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ({ database, table, index }) => {
      if (!(await indexedDB.databases()).some((db) => db.name === database)) return [];
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!db.objectStoreNames.contains(table)) return [];
        const store = db.transaction(table).objectStore(table);
        const cursor = (index ? store.index(index) : store).openCursor();
        return await new Promise<Record<string, unknown>[]>((resolve, reject) => {
          const records: Record<string, unknown>[] = [];
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            if (!cursor.result) return resolve(records);
            records.push(cursor.result.value as Record<string, unknown>);
            cursor.result.continue();
          };
        });
      } finally {
        // Closed at once: an open connection would hold up the app's own upgrade of it.
        db.close();
      }
    },
    { database, table, index },
  );
}

/** The rows of the ad pacing store. */
export async function storeRows(page: Page): Promise<Record<string, unknown>[]> {
  const records = await storedRecords(page, 'virelton', 'AdMob');
  return records.map(({ last, cycle, updatedAt }) => ({ last, cycle, updatedAt }));
}

/** The posts the browser's store keeps for sending later, oldest first. */
export async function keptPostRows(page: Page): Promise<Record<string, unknown>[]> {
  const records = await storedRecords(page, 'vireltonPosts', 'KeptPost', 'made');
  return records.map(({ method, fields }) => ({ method, fields }));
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
 * Watches the ad pacing row in the browser's store (IndexedDB "virelton", table "AdMob"), from the
 * page's start: what the app asks of it and which reads have been answered. A read is the app's
 * `getAll`, a seed its `add`, a stamp its cursor in a writing transaction. A decision stamps in
 * the same run of promise callbacks that its read answers in, and this page's listener hears each
 * answer before the app's, so once a read is seen answered, its stamp, if any, has been asked
 * for: a journey waits for the read, then counts the stamps.
 */
export async function watchPacing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const pacing: Pacing = { reads: 0, stamps: 0, inserts: 0, last: null };
    window.__pacing = pacing;
    const isPacing = (store: IDBObjectStore) =>
      store.name === 'AdMob' && store.transaction.db.name === 'virelton';
    const written = (value: unknown) => {
      pacing.last = String((value as { last?: unknown }).last);
    };
    const { getAll, add, openCursor } = IDBObjectStore.prototype;
    IDBObjectStore.prototype.getAll = function (this: IDBObjectStore, ...args: Parameters<typeof getAll>) {
      const request = getAll.apply(this, args);
      if (isPacing(this)) request.addEventListener('success', () => (pacing.reads += 1));
      return request;
    };
    IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<typeof add>) {
      if (isPacing(this)) {
        pacing.inserts += 1;
        written(args[0]);
      }
      return add.apply(this, args);
    };
    IDBObjectStore.prototype.openCursor = function (
      this: IDBObjectStore,
      ...args: Parameters<typeof openCursor>
    ) {
      if (isPacing(this) && this.transaction.mode === 'readwrite') pacing.stamps += 1;
      return openCursor.apply(this, args);
    };
    const { update } = IDBCursor.prototype;
    IDBCursor.prototype.update = function (this: IDBCursor, value: unknown) {
      if (this.source instanceof IDBObjectStore && isPacing(this.source)) written(value);
      return update.call(this, value);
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
