// Posts that found no connection, kept in the app's store so that they outlive the app. They live
// in a database of their own, "vireltonPosts" (on the phones vireltonPostsSQLite.db beside the ad
// pacing file): the pacing store keeps its one table and its version, and needs no upgrade step.
import { debugLog, platform } from '../platform/registry';
import type { RecordSchema, RecordTable, SqlDatabase, SqlRow } from '../platform/types';
import { MethodCode } from './endpoint';

const DATABASE_NAME = 'vireltonPosts';
const DATABASE_VERSION = 1;
const CREATE_STATEMENTS = [
  // `run` (when the app started) and `seq` (the post's place among that run's posts) give the
  // order the posts were made in, which is not the order they failed in.
  'CREATE TABLE KeptPost(id INTEGER PRIMARY KEY AUTOINCREMENT, run INTEGER NOT NULL, seq INTEGER NOT NULL, method TEXT NOT NULL, fields TEXT NOT NULL)',
];
/** The same table where the platform keeps records (a browser), with the order of `run` and `seq`. */
const RECORD_SCHEMA: RecordSchema = { table: 'KeptPost', indexes: { made: ['run', 'seq'] } };

export type FormFields = ReadonlyArray<readonly [string, string]>;

/** The posts that may be kept; a stored row naming anything else is not sent. */
const KEPT_METHODS: ReadonlySet<string> = new Set([MethodCode.generalReport, MethodCode.deviceRegister]);

interface KeptPost {
  id: number;
  /** The method code; the address is built at sending time, from the build's service host. */
  method: string;
  fields: FormFields;
}

export interface PostPlace {
  run: number;
  seq: number;
}

/** The open store: what `KeptPosts` does with its table. */
interface KeptPostTable {
  /** `fields` as stored: JSON text. */
  insert(place: PostPlace, method: string, fields: string): Promise<void>;
  /** Deletes all but the `limit` last rows in the order made; completes with how many went. */
  trim(limit: number): Promise<number>;
  /** The first row in the order made: its id, method and fields as stored. */
  first(): Promise<SqlRow | undefined>;
  remove(id: number): Promise<void>;
}

function sqlTable(db: SqlDatabase): KeptPostTable {
  return {
    async insert(place, method, fields) {
      await db.run('INSERT INTO KeptPost (run, seq, method, fields) VALUES (?, ?, ?, ?)', [
        place.run,
        place.seq,
        method,
        fields,
      ]);
    },
    async trim(limit) {
      const { changes } = await db.run(
        'DELETE FROM KeptPost WHERE id NOT IN (SELECT id FROM KeptPost ORDER BY run DESC, seq DESC LIMIT ?)',
        [limit],
      );
      return changes;
    },
    async first() {
      const [row] = await db.query('SELECT id, method, fields FROM KeptPost ORDER BY run, seq LIMIT 1');
      return row;
    },
    async remove(id) {
      await db.run('DELETE FROM KeptPost WHERE id = ?', [id]);
    },
  };
}

function recordTable(table: RecordTable): KeptPostTable {
  return {
    async insert({ run, seq }, method, fields) {
      await table.add({ run, seq, method, fields });
    },
    trim: (limit) => table.keepLast('made', limit),
    async first() {
      const [row] = await table.list({ index: 'made', limit: 1 });
      return row;
    },
    remove: (id) => table.delete(id),
  };
}

function isFormFields(value: unknown): value is FormFields {
  return (
    Array.isArray(value) &&
    value.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    )
  );
}

function parseFields(text: unknown): FormFields | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isFormFields(value) ? value : null;
  } catch {
    return null;
  }
}

/** The kept posts, oldest first, at most `limit` of them. */
export class KeptPosts {
  constructor(private readonly limit: number) {}

  private async table(): Promise<KeptPostTable> {
    const store = platform().store;
    return store.kind === 'sqlite'
      ? sqlTable(await store.open(DATABASE_NAME, DATABASE_VERSION, CREATE_STATEMENTS))
      : recordTable(await store.open(DATABASE_NAME, RECORD_SCHEMA));
  }

  /** False only where no post was ever kept here, so that a first start does no work for it. */
  mayHoldAny(): boolean | Promise<boolean> {
    return platform().store.mayExist(DATABASE_NAME);
  }

  /** Stores a post at its place in the order; completes with how many older ones the limit dropped. */
  async keep(method: string, fields: FormFields, place: PostPlace): Promise<number> {
    const table = await this.table();
    await table.insert(place, method, JSON.stringify(fields));
    return table.trim(this.limit);
  }

  /** The oldest kept post that can be sent; rows that cannot (an unknown method, broken fields) go. */
  async oldest(): Promise<KeptPost | null> {
    const table = await this.table();
    for (;;) {
      const row = await table.first();
      if (!row) return null;
      const id = Number(row.id);
      const fields = parseFields(row.fields);
      if (typeof row.method === 'string' && KEPT_METHODS.has(row.method) && fields) {
        return { id, method: row.method, fields };
      }
      debugLog('Dropped a kept post that cannot be sent');
      await table.remove(id);
    }
  }

  async remove(id: number): Promise<void> {
    await (await this.table()).remove(id);
  }
}
