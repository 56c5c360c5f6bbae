/*
 * Runs one set of cases against KeptPosts on two kinds of store, so that both keep the same order,
 * limit and handling of bad rows. Each test gets a new store through setPlatform, and the
 * KeptPosts made in it all work on that store, which lets one instance read what another kept.
 * Engine.write goes around KeptPosts to plant rows it would not write itself. Most results are
 * read back by drain, which takes posts out through oldest and remove and so shows their order
 * too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/registry';
import { createNodeRecords } from '../platform/records.node';
import { createNodeSqlite } from '../platform/sqlite.node';
import type { Sqlite, Store } from '../platform/types';
import { captureLog } from '../test/doubles';
import { MethodCode } from './endpoint';
import { KeptPosts } from './keptPosts';

/**
 * `method` and `fields` are unknown on purpose: the bad-row cases store a number or bytes where
 * text belongs.
 */
interface Engine {
  make(): Store;
  /** Adds a row as some other writer might, of any kinds. */
  write(store: Store, row: { run: number; seq: number; method: unknown; fields: unknown }): Promise<void>;
}

const REPORT = MethodCode.generalReport;
const REGISTER = MethodCode.deviceRegister;

// The phones' statements over real SQLite, and the browser's records over an IndexedDB.
const engines: [string, Engine][] = [
  [
    'SQLite',
    {
      make: () => createNodeSqlite(),
      async write(store, { run, seq, method, fields }) {
        // Opened with an empty list, so the insert relies on the KeptPost table already being
        // there from the first look in beforeEach.
        const db = await (store as Sqlite).open('vireltonPosts', 1, []);
        await db.run('INSERT INTO KeptPost (run, seq, method, fields) VALUES (?, ?, ?, ?)', [
          run,
          seq,
          method,
          fields,
        ]);
      },
    },
  ],
  [
    'IndexedDB',
    {
      make: () => createNodeRecords(),
      async write(store, row) {
        // Narrows Store to the records kind, whose `open` takes a table description, and fails
        // loudly if the engine was paired with another store.
        if (store.kind !== 'records') throw new Error(store.kind);
        await (
          await store.open('vireltonPosts', { table: 'KeptPost', indexes: { made: ['run', 'seq'] } })
        ).add(row);
      },
    },
  ],
];

describe.each(engines)('KeptPosts on %s', (_, engine) => {
  let store: Store;
  let log: string[];
  beforeEach(async () => {
    // The store must be installed before the first KeptPosts call below, which reads through the
    // platform.
    store = engine.make();
    log = captureLog();
    setPlatform({ store });
    // Created as the app's first look at it creates it.
    await new KeptPosts(3).oldest();
  });

  /** Takes every post in the order they go out, removing each. */
  async function drain(kept: KeptPosts) {
    const taken: string[] = [];
    // Ends only because each post is removed: oldest leaves the post in place and would return the
    // same one forever.
    for (let next = await kept.oldest(); next; next = await kept.oldest()) {
      taken.push(next.fields[0]![1]);
      await kept.remove(next.id);
    }
    return taken;
  }

  it('starts empty', async () => {
    expect(await new KeptPosts(3).oldest()).toBeNull();
  });

  it('gives the posts back in the order made (run, then seq), not the order kept', async () => {
    const kept = new KeptPosts(10);
    await kept.keep(REPORT, [['page_id', 'second run']], { run: 2, seq: 0 });
    await kept.keep(REPORT, [['page_id', 'first run, later']], { run: 1, seq: 5 });
    await kept.keep(REGISTER, [['deviceId', 'first run, earlier']], { run: 1, seq: 4 });
    // Only a look: the drain below still finds this post first.
    const oldest = await kept.oldest();
    expect(oldest).toMatchObject({ method: REGISTER, fields: [['deviceId', 'first run, earlier']] });
    expect(await drain(kept)).toEqual(['first run, earlier', 'first run, later', 'second run']);
  });

  it('keeps fields as given, each pair in its place', async () => {
    const kept = new KeptPosts(10);
    // An empty value, quotes, Arabic text and a piece of SQL must all come back unchanged.
    const fields = [
      ['imei', ''],
      ['page_id', 'قناة "١"'],
      ['product_id', "x'); DROP TABLE KeptPost; --"],
    ] as const;
    await kept.keep(REPORT, fields, { run: 1, seq: 0 });
    expect((await kept.oldest())?.fields).toEqual(fields);
  });

  it('drops the oldest by the order made beyond the limit, and says how many', async () => {
    const kept = new KeptPosts(3);
    const places = [
      [1, 2],
      [1, 0],
      [2, 0],
    ];
    // Filling up to the limit of three drops nothing, so each keep answers 0.
    for (const [run, seq] of places) {
      expect(await kept.keep(REPORT, [['page_id', `${run}.${seq}`]], { run: run!, seq: seq! })).toBe(0);
    }
    // Made before all others, kept last: the limit drops it at once.
    expect(await kept.keep(REPORT, [['page_id', '0.9']], { run: 0, seq: 9 })).toBe(1);
    // The store holds 1.0, 1.2 and 2.0 at this point; a fourth post pushes out 1.0, the oldest by
    // run and seq, although 1.2 was kept before it.
    expect(await kept.keep(REPORT, [['page_id', '2.1']], { run: 2, seq: 1 })).toBe(1);
    expect(await drain(kept)).toEqual(['1.2', '2.0', '2.1']);
  });

  it('trims to the limit what other writers left beyond it', async () => {
    for (let seq = 0; seq < 4; seq++) {
      await engine.write(store, { run: 1, seq, method: REPORT, fields: `[["page_id","${seq}"]]` });
    }
    // Four planted rows and the new one make five; a limit of 2 drops three, seq 0 to 2, in a
    // single keep.
    expect(await new KeptPosts(2).keep(REPORT, [['page_id', 'new']], { run: 2, seq: 0 })).toBe(3);
    expect(await drain(new KeptPosts(2))).toEqual(['3', 'new']);
  });

  // The feedback method exists in MethodCode but is not one a kept post may have. In the
  // wrong-shape case the JSON is valid, but the value is a number instead of text.
  it.each([
    ['an unknown method', { method: MethodCode.feedback, fields: '[["name","n"]]' }],
    ['a method of another kind', { method: 7, fields: '[["page_id","p"]]' }],
    ['fields that are no JSON', { method: REPORT, fields: '[["page_id",' }],
    ['fields of the wrong shape', { method: REPORT, fields: '[["imei", 3]]' }],
    ['fields not text', { method: REPORT, fields: new Uint8Array([0x5b, 0x5d]) }],
  ])('drops a stored row with %s, with a line, and gives the next', async (_, row) => {
    // Seq 0 puts the bad row ahead of the good post, so oldest has to get past it. The limit of 10
    // below keeps trimming from removing it first.
    await engine.write(store, { run: 1, seq: 0, ...row });
    const kept = new KeptPosts(10);
    await kept.keep(REPORT, [['page_id', 'good']], { run: 1, seq: 1 });
    expect((await kept.oldest())?.fields).toEqual([['page_id', 'good']]);
    expect(log).toEqual(['Dropped a kept post that cannot be sent']);
    expect(await drain(kept)).toEqual(['good']);
  });

  it('removes only the post named, and a second removal changes nothing', async () => {
    const kept = new KeptPosts(10);
    await kept.keep(REPORT, [['page_id', 'a']], { run: 1, seq: 0 });
    await kept.keep(REPORT, [['page_id', 'b']], { run: 1, seq: 1 });
    const first = (await kept.oldest())!;
    await kept.remove(first.id);
    // The id no longer names a row, and the call must neither fail nor take the next post, b.
    await kept.remove(first.id);
    expect(await drain(kept)).toEqual(['b']);
  });

  it('keeps every post of concurrent first keeps', async () => {
    const queues = [new KeptPosts(10), new KeptPosts(10)];
    // Both instances start their first keep before either has finished, on the same store. Neither
    // post may be lost, and draining through one instance must yield both.
    const dropped = await Promise.all(
      queues.map((kept, seq) => kept.keep(REPORT, [['page_id', `${seq}`]], { run: 1, seq })),
    );
    expect(dropped).toEqual([0, 0]);
    expect(await drain(queues[0]!)).toEqual(['0', '1']);
  });
});
