// Strict checks of request fields. A POST payload is JSON (numbers are numbers); a GET carries its
// data in the query string, where an integer arrives as decimal text and is read as one.
import { wellFormed } from '../text';

export class FieldError extends Error {
  constructor(
    readonly field: string,
    message = `参数${field}错误`,
  ) {
    super(message);
  }
}

export const MSG_TEXT_MALFORMED = '文字格式错误';

export type Source = 'json' | 'query';
export type Check<T> = (value: unknown, field: string, source: Source) => T;

const DECIMAL = /^-?\d{1,16}$/;

export const v = {
  int(opts: { min?: number; max?: number } = {}): Check<number> {
    const min = opts.min ?? Number.MIN_SAFE_INTEGER;
    const max = opts.max ?? Number.MAX_SAFE_INTEGER;
    return (value, field, source) => {
      let n = value;
      if (source === 'query' && typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
      if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < min || n > max)
        throw new FieldError(field);
      return n;
    };
  },
  str(opts: { min?: number; max?: number; pattern?: RegExp } = {}): Check<string> {
    const min = opts.min ?? 0;
    const max = opts.max ?? 256;
    return (value, field) => {
      if (typeof value !== 'string' || value.length < min || value.length > max) throw new FieldError(field);
      if (opts.pattern && !opts.pattern.test(value)) throw new FieldError(field);
      if (!wellFormed(value)) throw new FieldError(field, MSG_TEXT_MALFORMED);
      return value;
    };
  },
  bool(): Check<boolean> {
    return (value, field) => {
      if (typeof value !== 'boolean') throw new FieldError(field);
      return value;
    };
  },
  /** Any JSON object (not an array). */
  object(): Check<Record<string, unknown>> {
    return (value, field) => {
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FieldError(field);
      return value as Record<string, unknown>;
    };
  },
  /** Absent gives `fallback`. */
  optional<T, D extends T | undefined = undefined>(check: Check<T>, fallback?: D): Check<T | D> {
    return (value, field, source) => (value === undefined ? (fallback as D) : check(value, field, source));
  },
  /** The number of a page of a paged list, from 1 (`max`: the last page a caller may ask for). */
  page(max = 100_000): Check<number> {
    return v.int({ min: 1, max });
  },
  nullable<T>(check: Check<T>): Check<T | null> {
    return (value, field, source) => (value === null ? null : check(value, field, source));
  },
};

export type Shape = Record<string, Check<unknown>>;
export type Fields<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };
export type Reader<T> = (input: unknown, source: Source) => T;

/**
 * A reader of an object with the given fields; other keys are ignored. A payload of null counts as
 * an empty object, so calls without data work when every field is optional.
 */
export function fields<S extends Shape>(shape: S): Reader<Fields<S>> {
  return (input, source) => {
    const obj = input ?? {};
    if (typeof obj !== 'object' || Array.isArray(obj)) throw new FieldError('data');
    const out: Record<string, unknown> = {};
    for (const [name, check] of Object.entries(shape)) {
      out[name] = check((obj as Record<string, unknown>)[name], name, source);
    }
    return out as Fields<S>;
  };
}

/** For calls without request data: whatever arrives is ignored. */
export const noFields: Reader<Record<string, never>> = () => ({});
