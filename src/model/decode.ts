// Field readers shared by the record decoders. A wrong kind throws a DecodeError; callers write their
// store only after a record decoded completely, so a bad reply never half-replaces a record.

export class DecodeError extends Error {
  constructor(key: string, value: unknown, expected: string) {
    super(`field "${key}": expected ${expected}, got ${JSON.stringify(value) ?? typeof value}`);
    this.name = 'DecodeError';
  }
}

export type Json = Record<string, unknown>;

export function asObject(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new DecodeError('(record)', value, 'an object');
  }
  return value as Json;
}

/** A 64-bit id cannot be held exactly beyond 2^53: such a value is refused rather than rounded. */
export function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v);
}

export function optInt(map: Json, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!isInt(v)) throw new DecodeError(key, v, 'an integer');
  return v;
}

export function optText(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(key, v, 'a text');
  return v;
}

/** Any present value as its text (12.5 → "12.5"). */
export function optAnyText(map: Json, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A required integer. */
export function reqInt(map: Json, key: string): number {
  const v = map[key];
  if (!isInt(v)) throw new DecodeError(key, v, 'an integer');
  return v;
}

/** A required text. */
export function reqText(map: Json, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new DecodeError(key, v, 'a text');
  return v;
}

/** A required object (not a list). */
export function reqObject(map: Json, key: string): Json {
  const v = map[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DecodeError(key, v, 'an object');
  return v as Json;
}
