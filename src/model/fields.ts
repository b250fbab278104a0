// A small field-decoder combinator: a model lists each of its JSON keys once, with the rule for an
// absent, null or wrong-typed value, and gets its decoder, its empty value and its JSON writer from
// that one list. A field that refuses its value throws a DecodeError, so a record that does not
// decode completely is never half-applied. `pageRows` reads the rows of a paged list's page.
import { asObject, DecodeError, isInt, type Json } from './decode';

export interface Field<T> {
  /** Reads the key's value from the record (throws DecodeError when the value is refused). */
  read(map: Json, key: string): T;
  /** The value of an empty record. */
  empty: T;
}

const absent = (v: unknown) => v === undefined || v === null;

function make<T>(empty: T, read: (v: unknown, key: string) => T): Field<T> {
  return { empty, read: (map, key) => read(map[key], key) };
}

export const fields = {
  /** An exact integer; absent or null → `fallback`; anything else is refused. */
  int(fallback = 0): Field<number> {
    return make(fallback, (v, key) => {
      if (absent(v)) return fallback;
      if (!isInt(v)) throw new DecodeError(key, v, 'an integer');
      return v;
    });
  },
  /** An exact integer or absent (null counts as absent); anything else is refused. */
  optInt(): Field<number | undefined> {
    return make<number | undefined>(undefined, (v, key) => {
      if (absent(v)) return undefined;
      if (!isInt(v)) throw new DecodeError(key, v, 'an integer');
      return v;
    });
  },
  /** An exact integer that must be present; its empty value is `empty`. */
  requiredInt(empty = 0): Field<number> {
    return make(empty, (v, key) => {
      if (!isInt(v)) throw new DecodeError(key, v, 'an integer (required)');
      return v;
    });
  },
  /** An exact integer; any other value (absent, null, a text, a real) reads as `fallback`. */
  lenientInt(fallback = 0): Field<number> {
    return make(fallback, (v) => (isInt(v) ? v : fallback));
  },
  /** A text; absent or null → `fallback`; anything else is refused. */
  text(fallback = ''): Field<string> {
    return make(fallback, (v, key) => {
      if (absent(v)) return fallback;
      if (typeof v !== 'string') throw new DecodeError(key, v, 'a text');
      return v;
    });
  },
  /** A text or absent (null counts as absent); anything else is refused. */
  optText(): Field<string | undefined> {
    return make<string | undefined>(undefined, (v, key) => {
      if (absent(v)) return undefined;
      if (typeof v !== 'string') throw new DecodeError(key, v, 'a text');
      return v;
    });
  },
  /** A text as it is, a finite number as its text; anything else (absent, a list, true) → `fallback`. */
  shownText(fallback = ''): Field<string> {
    return make(fallback, (v) =>
      typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : fallback,
    );
  },
  /** A number or a text kept as sent (an amount shown through the money format); anything else absent. */
  scalar(): Field<number | string | undefined> {
    return make<number | string | undefined>(undefined, (v) =>
      typeof v === 'number' || typeof v === 'string' ? v : undefined,
    );
  },
  /** Any present value as its text (12.5 → "12.5"); absent or null → `fallback`. */
  anyText<F extends string | undefined>(fallback: F): Field<string | F> {
    return make<string | F>(fallback, (v) => {
      if (absent(v)) return fallback;
      return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
    });
  },
};

export type Shape = Record<string, Field<unknown>>;
export type Decoded<S extends Shape> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface RecordCodec<S extends Shape> {
  readonly keys: readonly (keyof S & string)[];
  /** Decodes a JSON object (throws DecodeError on a value a field refuses, or on a non-object). */
  decode(value: unknown): Decoded<S>;
  empty(): Decoded<S>;
  /** Every key in declaration order; absent values are written as null. */
  toJson(values: Decoded<S>): Json;
}

export function record<S extends Shape>(shape: S): RecordCodec<S> {
  const keys = Object.keys(shape) as (keyof S & string)[];
  return {
    keys,
    decode(value) {
      const map = asObject(value);
      const out: Record<string, unknown> = {};
      for (const k of keys) out[k] = shape[k]!.read(map, k);
      return out as Decoded<S>;
    },
    empty() {
      const out: Record<string, unknown> = {};
      for (const k of keys) out[k] = shape[k]!.empty;
      return out as Decoded<S>;
    },
    toJson(values) {
      const out: Json = {};
      for (const k of keys) out[k] = values[k] ?? null;
      return out;
    },
  };
}

/**
 * The base class of a model declared by its codec: `class UserModel extends model(codec) {}` has
 * one property per field, `fromJson`-style construction stays with the subclass.
 */
export function model<S extends Shape>(
  codec: RecordCodec<S>,
): new (
  values: Decoded<S>,
) => Decoded<S> & { toJson(): Json } {
  return class {
    constructor(values: Decoded<S>) {
      Object.assign(this, values);
    }
    toJson(): Json {
      return codec.toJson(this as unknown as Decoded<S>);
    }
  } as unknown as new (
    values: Decoded<S>,
  ) => Decoded<S> & { toJson(): Json };
}

/**
 * The rows of one page of a paged list: the page object's "data" list (anything else is refused),
 * each row read by `row`. A row `row` refuses (not an object, say) is left out with a debug line, so
 * one odd row never blanks a whole page.
 */
export function pageRows<T>(row: (raw: unknown) => T): (raw: unknown) => T[] {
  return (raw) => {
    const list = asObject(raw).data;
    if (!Array.isArray(list)) throw new DecodeError('data', list, 'a list');
    const rows: T[] = [];
    for (const item of list) {
      try {
        rows.push(row(item));
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
        console.debug('page row left out', e.message);
      }
    }
    return rows;
  };
}
