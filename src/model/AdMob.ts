import type { SqlRow } from '../platform/types';

export interface AdMobMap {
  last: string | null;
  cycle: number | null;
  updatedAt: string | null;
}

/** The one row of the ad pacing store: when an ad was last requested and the pacing interval. */
export class AdMob {
  readonly last?: string;
  /** Seconds that must pass between two ad requests. */
  readonly cycle?: number;
  readonly updatedAt?: string;

  constructor(fields: { last?: string; cycle?: number; updatedAt?: string } = {}) {
    this.last = fields.last;
    this.cycle = fields.cycle;
    this.updatedAt = fields.updatedAt;
  }

  /** Column values in the order "last", "cycle", "updatedAt"; absent fields become NULL. */
  toMap(): AdMobMap {
    return {
      last: this.last ?? null,
      cycle: this.cycle ?? null,
      updatedAt: this.updatedAt ?? null,
    };
  }

  /** Builds the record from a row; a column of another kind than expected is an error. */
  static fromRow(row: SqlRow): AdMob {
    return new AdMob({
      last: optionalText(row, 'last'),
      cycle: optionalInteger(row, 'cycle'),
      updatedAt: optionalText(row, 'updatedAt'),
    });
  }
}

function optionalText(row: SqlRow, key: string): string | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`AdMob.${key} is not a text: ${String(value)}`);
  return value;
}

function optionalInteger(row: SqlRow, key: string): number | undefined {
  const value = row[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`AdMob.${key} is not an integer: ${String(value)}`);
  }
  return value;
}
