// Runs one of the app's decoders on a reply and notes, beside what the decoder itself refuses, every
// key it looked for that the reply did not have. Many of the app's readers are lenient on purpose
// (an absent nickname reads as "", an absent count as 0), so a server that renamed a key would
// decode without a complaint and the screen would show the fallback; the decoder's own reads, seen
// through a proxy, say which keys it wanted. Values are never copied into what this reports.
import { DecodeError } from '../../src/model/decode';

export interface Reading<T> {
  /** What the decoder gave; undefined when it threw. */
  value?: T;
  /** The decoder's refusal, with the value's kind instead of the value. */
  error?: string;
  /** Key paths the decoder read and the reply lacked ("nickname", "data[].desc"), in reading order. */
  missing: string[];
}

/** The kind of a value as a report may name it (never the value itself: it may be personal). */
export function kindOf(v: unknown): string {
  if (v === undefined) return 'absent';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return v === '' ? 'an empty text' : 'a text';
  if (typeof v === 'number') return Number.isInteger(v) ? 'an integer' : 'a real number';
  if (typeof v === 'boolean') return 'a boolean';
  return typeof v === 'object' ? 'an object' : typeof v;
}

/** A decoder's message with the value it quoted replaced by the value's kind. */
export function refusalText(e: unknown): string {
  if (e instanceof DecodeError) return e.message.replace(/, got .*$/s, '');
  if (e instanceof Error) return e.name === 'Error' ? e.message : `${e.name}: ${e.message}`;
  return String(e);
}

const join = (path: string, key: string) => (path === '' ? key : `${path}.${key}`);

/** `raw` seen through proxies that note each absent key read, at any depth. */
export function watched(raw: unknown, missing: Set<string>, path = ''): unknown {
  if (typeof raw !== 'object' || raw === null) return raw;
  const cache = new Map<object, unknown>();
  const wrap = (value: unknown, at: string): unknown => {
    if (typeof value !== 'object' || value === null) return value;
    const known = cache.get(value);
    if (known) return known;
    const list = Array.isArray(value);
    const proxy = new Proxy(value, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        if (typeof key !== 'string') return v;
        if (list) return /^\d+$/.test(key) ? wrap(v, `${at}[]`) : v;
        if (!(key in target)) {
          missing.add(join(at, key));
          return v;
        }
        return Object.hasOwn(target, key) ? wrap(v, join(at, key)) : v;
      },
    });
    cache.set(value, proxy);
    return proxy;
  };
  return wrap(raw, path);
}

/** Decodes `raw` with `decode`, noting what it refused and which keys it missed. */
export function probe<T>(decode: (raw: unknown) => T, raw: unknown, path = ''): Reading<T> {
  const missing = new Set<string>();
  try {
    const value = decode(watched(raw, missing, path));
    return { value, missing: [...missing] };
  } catch (e) {
    return { error: refusalText(e), missing: [...missing] };
  }
}
