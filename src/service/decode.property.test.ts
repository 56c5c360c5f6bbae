// Property tests of every answer decoder over generated answers: a well-formed answer decodes to
// exactly its records whatever unknown keys ride along; one bad record fails the whole answer;
// and no JSON at all ever yields a partial list.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CREATOR_KEYS } from '../model/creatorKeys';
import { oneLine } from '../model/jsonReader';
import { parsers, type AnswerKind } from './decode';

/**
 * Both validValue and invalidValue are typed by these kinds, so a new kind does not compile until
 * it has a generator in each. The OrNull kinds accept null, which the plain kinds must refuse.
 */
type ValueKind = 'text' | 'textOrNull' | 'boolean' | 'booleanOrNull' | 'integer';

interface Schema {
  /** Every key the record reads, with the kind of value it accepts. */
  keys: Record<string, ValueKind>;
  /** The keys the record keeps, under their own names. */
  kept: readonly string[];
  /** Kept texts shown on one line, which lose their bidi controls. */
  lines?: readonly string[];
}

const text = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, 'text' as const]));

/**
 * A key under `keys` must be checked even when it is not in `kept`: a number as a channel's
 * `description` has to fail the answer although the record does not keep that text. Creators list
 * nothing as kept, so the expected form of each is an empty object.
 */
const schemas: Record<AnswerKind, Schema> = {
  channels: {
    keys: {
      ...Object.fromEntries(
        [
          'id',
          'name',
          'logo',
          'description',
          'tags',
          'share_link',
          'stream_url',
          'stream_url_low',
          'stream_url_high',
        ].map((key) => [key, 'textOrNull' as const]),
      ),
      ads: 'booleanOrNull',
    },
    kept: ['id', 'name', 'logo', 'share_link', 'stream_url', 'ads'],
    lines: ['name'],
  },
  radios: {
    keys: text([
      'id',
      'name',
      'logo',
      'streamUrlOne',
      'streamUrlThree',
      'streamUrlTwo',
      'shareLink',
      'logoName',
    ]),
    kept: ['id', 'name', 'logo', 'streamUrlOne', 'shareLink'],
    lines: ['name'],
  },
  news: {
    keys: text(['id', 'title', 'description', 'date', 'screen', 'share_link']),
    kept: ['id', 'title'],
    lines: ['title'],
  },
  creators: { keys: text(CREATOR_KEYS), kept: [] },
  dynamicParams: { keys: text(CREATOR_KEYS), kept: ['google_play', 'app_store'] },
  versionInfo: {
    keys: {
      ...text([
        'app',
        'vesionNumber',
        'versionName',
        'access',
        'isLastVersion',
        'lastVersionNumber',
        'lastVersionName',
        'appStorLink',
        'googlePlayLink',
        'apkLink',
        'message',
      ]),
      ads: 'boolean',
      cycle: 'integer',
    },
    kept: ['app', 'access', 'isLastVersion', 'message', 'ads', 'cycle'],
  },
};

/**
 * The split follows `parsers`: these kinds go through parseList, the single ones through
 * parseFirst. The compiler demands a schema for a new kind, but its tests run only once it is
 * named in one of the two arrays.
 */
const LIST_KINDS = ['channels', 'radios', 'news', 'creators'] as const;
const SINGLE_KINDS = ['dynamicParams', 'versionInfo'] as const;

// Texts include the hostile ones: markup, quotes, control and right-to-left characters.
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('<script>alert(1)</script>', '"; DROP TABLE AdMob; --', '\u202e\u0000\n', 'قناة'),
);

const validValue: Record<ValueKind, fc.Arbitrary<unknown>> = {
  text: anyText,
  textOrNull: fc.option(anyText, { nil: null }),
  boolean: fc.boolean(),
  booleanOrNull: fc.option(fc.boolean(), { nil: null }),
  integer: fc.integer({ min: -1_000_000, max: 1_000_000 }),
};

/**
 * Values that do survive JSON but are neither text, boolean nor null. NaN and the infinities are
 * shut out because JSON.stringify writes them as null, which the OrNull kinds accept.
 */
const notJson = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.object({ maxDepth: 1 }),
);
/**
 * No generator may yield a value its kind accepts, or the tests that expect an error would fail at
 * random. So the OrNull kinds leave out null, and `integer` uses the fixed 1.5 instead of
 * `notJson`, whose doubles can be whole numbers such as 2.
 */
const invalidValue: Record<ValueKind, fc.Arbitrary<unknown>> = {
  text: fc.oneof(fc.constant(null), fc.boolean(), notJson),
  textOrNull: fc.oneof(fc.boolean(), notJson),
  boolean: fc.oneof(fc.constant(null), anyText, notJson),
  booleanOrNull: fc.oneof(anyText, notJson),
  integer: fc.oneof(fc.constant(null), fc.boolean(), anyText, fc.constant(1.5), fc.array(fc.integer())),
};

/** Keys no record reads, with any JSON value, also nested. */
function unknownKeys(schema: Schema) {
  // `in` also finds inherited names, so a key such as toString is filtered out along with the
  // schema's own.
  const key = fc.string().filter((k) => !(k in schema.keys) && k !== '__proto__');
  return fc.dictionary(key, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 3 });
}

function validRecord(schema: Schema) {
  // fc.record fills in every key of the schema here, so a record with a key left out is not among
  // the valid ones.
  const fields = fc.record(
    Object.fromEntries(Object.entries(schema.keys).map(([key, kind]) => [key, validValue[kind]])),
  );
  return fc.tuple(fields, unknownKeys(schema)).map(([known, extra]) => ({ ...extra, ...known }));
}

/** A record with one key given a value of the wrong kind. */
function badRecord(schema: Schema) {
  const keys = Object.keys(schema.keys);
  // The choice of wrong value depends on the kind of the key drawn, hence `chain`. Everything else
  // in the record stays valid, so a failure can only come from that one key.
  return fc
    .tuple(validRecord(schema), fc.constantFrom(...keys))
    .chain(([record, key]) => invalidValue[schema.keys[key]].map((value) => ({ ...record, [key]: value })));
}

const kept = (schema: Schema, record: Record<string, unknown>) =>
  Object.fromEntries(
    schema.kept.map((key) => {
      // A channel's name may be null, and only texts can go through oneLine, so null is expected
      // back as it is.
      const value = record[key];
      return [key, schema.lines?.includes(key) && typeof value === 'string' ? oneLine(value) : value];
    }),
  );

describe.each(LIST_KINDS)('the %s answer', (kind) => {
  const schema = schemas[kind];
  const parse = parsers[kind] as (text: string) => object[];

  it('decodes every well-formed record, in order, keeping its values', () => {
    fc.assert(
      fc.property(fc.array(validRecord(schema), { maxLength: 8 }), (records) => {
        const decoded = parse(JSON.stringify(records));
        // Spreading reduces each instance to its own fields, which are then compared with the
        // plain expected object.
        expect(decoded.map((record) => ({ ...record }))).toEqual(records.map((r) => kept(schema, r)));
      }),
    );
  });

  it('takes the last value of a key given twice', () => {
    fc.assert(
      fc.property(
        validRecord(schema),
        fc.constantFrom(...Object.keys(schema.keys)),
        fc.jsonValue(),
        (record, key, earlier) => {
          // An object cannot hold a key twice, so the text is joined by hand; slice(1) drops the
          // record's opening brace. With key id, earlier value 5 and record {"id":"a"} it gives
          // [{"id":5,"id":"a"}], which must decode as if the 5 were absent, even though its kind
          // is wrong.
          const text = `[{${JSON.stringify(key)}:${JSON.stringify(earlier)},${JSON.stringify(record).slice(1)}]`;
          expect(parse(text).map((decoded) => ({ ...decoded }))).toEqual([kept(schema, record)]);
        },
      ),
    );
  });

  it('fails whole when one record is bad', () => {
    fc.assert(
      fc.property(
        fc.array(validRecord(schema), { maxLength: 5 }),
        badRecord(schema),
        fc.nat(),
        (good, bad, at) => {
          const records = [...good];
          // The remainder runs from 0 to good.length, so the bad record can land first, between
          // others or last. With three good records, at = 7 gives 7 % 4 = 3, which appends it.
          records.splice(at % (good.length + 1), 0, bad);
          expect(() => parse(JSON.stringify(records))).toThrow();
        },
      ),
    );
  });

  it('gives either every element as a record or an error, for any JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        let decoded: object[];
        try {
          decoded = parse(JSON.stringify(value));
        } catch {
          // An error is an allowed outcome for arbitrary JSON; only a parse that returned
          // something has more to prove.
          return;
        }
        // A value that is not an array must have thrown, so getting this far with one fails the
        // test. An empty array passes with 0 equal to 0.
        expect(Array.isArray(value) && decoded.length === value.length).toBe(true);
      }),
    );
  });
});

describe.each(SINGLE_KINDS)('the %s answer', (kind) => {
  const schema = schemas[kind];
  const parse = parsers[kind] as (text: string) => object;

  it('reads element 0 and ignores the rest', () => {
    fc.assert(
      fc.property(
        validRecord(schema),
        fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
        (first, rest) => {
          // The rest may be JSON that would make no record, so this fails if later elements are
          // ever validated. For `cycle`, equality also needs a plain number, not the reader's form
          // that keeps the source text.
          expect({ ...parse(JSON.stringify([first, ...rest])) }).toEqual(kept(schema, first));
        },
      ),
    );
  });

  it('fails when element 0 is bad', () => {
    fc.assert(
      fc.property(badRecord(schema), (bad) => {
        expect(() => parse(JSON.stringify([bad]))).toThrow();
      }),
    );
  });
});
