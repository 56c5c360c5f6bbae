import { isLosslessNumber } from 'lossless-json';

/** One decoded JSON object with text keys. */
export type JsonObject = Record<string, unknown>;

/** A record's kept values as a plain object: what crosses from the decode worker. */
export type FieldsOf<T> = { readonly [K in keyof T]: T[K] };

const isText = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

// The embedding, override and isolate controls: a service text holding one could reorder what the
// rest of its line shows. The marks LRM and RLM (U+200E, U+200F) affect nothing past themselves.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A service text shown on one line, without the bidi controls that would reorder that line. */
export const oneLine = (text: string): string => text.replace(BIDI_CONTROLS, '');

// JSON's integer grammar: no fraction, no exponent, no leading zeros.
const INTEGER_TEXT = /^-?(0|[1-9][0-9]*)$/;

function describe(value: unknown): string {
  if (value === undefined) return 'nothing (absent)';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `the number ${value.value}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return `the boolean ${value}`;
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

/**
 * Reads the values of one record's JSON object by key. Each read validates at once, so
 * calling the reads in the order of the record's keys validates them in that order.
 */
export class JsonReader {
  private readonly object: JsonObject;

  constructor(
    object: unknown,
    private readonly record: string,
  ) {
    if (object === null || typeof object !== 'object' || Array.isArray(object) || isLosslessNumber(object)) {
      throw new Error(`${record}: expected a JSON object, got ${describe(object)}`);
    }
    this.object = object as JsonObject;
  }

  private value(key: string): unknown {
    // Own keys only: a key such as "constructor" must not read the prototype.
    return Object.prototype.hasOwnProperty.call(this.object, key) ? this.object[key] : undefined;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new Error(`${this.record}: "${key}" must be ${expected}, got ${describe(value)}`);
  }

  private check<T>(key: string, expected: string, accepts: (value: unknown) => value is T): T {
    const value = this.value(key);
    if (!accepts(value)) this.fail(key, expected, value);
    return value;
  }

  // An absent key reads as JSON null.
  private checkOrNull<T>(key: string, expected: string, accepts: (value: unknown) => value is T): T | null {
    const value = this.value(key) ?? null;
    if (value !== null && !accepts(value)) this.fail(key, `${expected} or null`, value);
    return value as T | null;
  }

  text(key: string): string {
    return this.check(key, 'text', isText);
  }

  textOrNull(key: string): string | null {
    return this.checkOrNull(key, 'text', isText);
  }

  /** Text shown on one line (a name, a headline): bidi controls removed. */
  line(key: string): string {
    return oneLine(this.text(key));
  }

  lineOrNull(key: string): string | null {
    const text = this.textOrNull(key);
    return text === null ? null : oneLine(text);
  }

  boolean(key: string): boolean {
    return this.check(key, 'a boolean', isBoolean);
  }

  booleanOrNull(key: string): boolean | null {
    return this.checkOrNull(key, 'a boolean', isBoolean);
  }

  /** A number written without fraction or exponent: 30 passes, 30.0 and 3e1 fail. */
  integer(key: string): number {
    const value = this.value(key);
    let result: number | undefined;
    if (isLosslessNumber(value)) {
      if (INTEGER_TEXT.test(value.value)) result = Number(value.value);
    } else if (typeof value === 'number') {
      // An object from a plain JSON reader no longer shows how the number was written.
      result = value;
    }
    if (result === undefined || !Number.isSafeInteger(result)) this.fail(key, 'an integer', value);
    return result;
  }
}
