// Request signature: MD5 hex of UTF-8 (version + salt + T + packagename), T being the client's clock in
// ms divided by 1000 in its shortest decimal text, always with a fraction ("1.5", "2.0",
// "1734567890.123"). The "timestamp" header carries only the whole seconds, so each millisecond of
// that second is tried.
//
// The thousand digests of one version, package and second are worked out once and kept in a small
// memo, so a busy second costs one lookup per request instead of a thousand hashes. They are kept
// blinded: keyed by SHA-256 of a per-process secret followed by the 16-byte digest (a keyed hash of a
// fixed-length input, so no length extension applies; one call, no HMAC object per request), and
// the given signature is blinded the same way before the lookup, so how long a lookup takes says
// nothing about how close a guess came.
import * as crypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';

/** The signed time text for a clock reading of `ms` milliseconds (built from digits, not floats). */
export function signedTimeText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const millis = ms - seconds * 1000;
  if (millis === 0) return `${seconds}.0`;
  return `${seconds}.${String(millis).padStart(3, '0').replace(/0+$/, '')}`;
}

export function signRequest(version: string, salt: string, ms: number, packageName: string): string {
  return createHash('md5')
    .update(version + salt + signedTimeText(ms) + packageName, 'utf8')
    .digest('hex');
}

export type SignatureVerdict = 'ok' | 'missing' | 'stale' | 'mismatch';

export interface SignedHeaders {
  version?: unknown;
  packagename?: unknown;
  timestamp?: unknown;
  sign?: unknown;
}

const MAX_HEADER = 256;
/** Versions, packages and seconds whose digests are kept (a few seconds of a few app versions). */
const MEMO_LIMIT = 64;

/** The per-process secret, then room for the digest being blinded. */
const blindInput = Buffer.concat([randomBytes(32), Buffer.alloc(16)]);
const memo = new Map<string, Set<string>>();

// The one-shot digest (Node 20.12) makes no hash object.
const oneShot = (crypto as { hash?: (algorithm: string, data: Uint8Array, encoding: 'binary') => string })
  .hash;

function blind(digest: Buffer): string {
  digest.copy(blindInput, 32);
  return oneShot
    ? oneShot('sha256', blindInput, 'binary')
    : createHash('sha256').update(blindInput).digest('binary');
}

/** The blinded digests of every millisecond of the second. */
function digestsOf(salt: string, version: string, packageName: string, seconds: number): Set<string> {
  const key = JSON.stringify([salt, version, packageName, seconds]);
  const known = memo.get(key);
  if (known) return known;
  const set = new Set<string>();
  // The hash state after the fixed prefix is copied for each millisecond.
  const prefix = createHash('md5').update(`${version}${salt}${seconds}.`, 'utf8');
  for (let ms = 0; ms < 1000; ms++) {
    const frac = ms === 0 ? '0' : String(ms).padStart(3, '0').replace(/0+$/, '');
    set.add(
      blind(
        prefix
          .copy()
          .update(frac + packageName, 'utf8')
          .digest(),
      ),
    );
  }
  if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
  memo.set(key, set);
  return set;
}

/** How many versions, packages and seconds the memo holds (for tests). */
export function signatureMemoSize(): number {
  return memo.size;
}

function text(v: unknown): v is string {
  return typeof v === 'string' && v.length <= MAX_HEADER;
}

export function checkSignature(
  h: SignedHeaders,
  salt: string,
  nowMs: number,
  maxSkewSeconds: number,
): SignatureVerdict {
  const { version, packagename, timestamp, sign } = h;
  if (!text(version) || !text(packagename) || !text(timestamp) || !text(sign)) return 'missing';
  if (!/^\d{1,12}$/.test(timestamp) || !/^[0-9a-fA-F]{32}$/.test(sign)) return 'mismatch';
  const seconds = Number(timestamp);
  if (Math.abs(seconds - Math.floor(nowMs / 1000)) > maxSkewSeconds) return 'stale';
  const given = blind(Buffer.from(sign, 'hex'));
  return digestsOf(salt, version, packagename, seconds).has(given) ? 'ok' : 'mismatch';
}
