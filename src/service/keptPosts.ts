// Posts that found no connection, kept in the app's SQLite store so that they outlive the app. They
// live in a database of their own, "vireltonPosts" (vireltonPostsSQLite.db beside the ad pacing
// file): the pacing file keeps its one table and its version, and needs no upgrade step.
import { debugLog, platform } from '../platform/registry';
import type { SqlDatabase } from '../platform/types';
import { MethodCode } from './endpoint';

const DATABASE_NAME = 'vireltonPosts';
const DATABASE_VERSION = 1;
const CREATE_STATEMENTS = [
  // `run` (when the app started) and `seq` (the post's place among that run's posts) give the
  // order the posts were made in, which is not the order they failed in.
  'CREATE TABLE KeptPost(id INTEGER PRIMARY KEY AUTOINCREMENT, run INTEGER NOT NULL, seq INTEGER NOT NULL, method TEXT NOT NULL, fields TEXT NOT NULL)',
];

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

  private db(): Promise<SqlDatabase> {
    return platform().sqlite.open(DATABASE_NAME, DATABASE_VERSION, CREATE_STATEMENTS);
  }

  /** False only where no post was ever kept here, so that a first start loads no engine for it. */
  mayHoldAny(): boolean | Promise<boolean> {
    return platform().sqlite.mayExist(DATABASE_NAME);
  }

  /** Stores a post at its place in the order; completes with how many older ones the limit dropped. */
  async keep(method: string, fields: FormFields, place: PostPlace): Promise<number> {
    const db = await this.db();
    await db.run('INSERT INTO KeptPost (run, seq, method, fields) VALUES (?, ?, ?, ?)', [
      place.run,
      place.seq,
      method,
      JSON.stringify(fields),
    ]);
    const { changes } = await db.run(
      'DELETE FROM KeptPost WHERE id NOT IN (SELECT id FROM KeptPost ORDER BY run DESC, seq DESC LIMIT ?)',
      [this.limit],
    );
    return changes;
  }

  /** The oldest kept post that can be sent; rows that cannot (an unknown method, broken fields) go. */
  async oldest(): Promise<KeptPost | null> {
    const db = await this.db();
    for (;;) {
      const [row] = await db.query('SELECT id, method, fields FROM KeptPost ORDER BY run, seq LIMIT 1');
      if (!row) return null;
      const id = Number(row.id);
      const fields = parseFields(row.fields);
      if (typeof row.method === 'string' && KEPT_METHODS.has(row.method) && fields) {
        return { id, method: row.method, fields };
      }
      debugLog('Dropped a kept post that cannot be sent');
      await this.remove(id);
    }
  }

  async remove(id: number): Promise<void> {
    const db = await this.db();
    await db.run('DELETE FROM KeptPost WHERE id = ?', [id]);
  }
}
