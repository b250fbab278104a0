// Request signature: MD5 hex of UTF-8 (version + salt + T + packagename), T being the client's clock in
// ms divided by 1000 in its shortest decimal text, always with a fraction ("1.5", "2.0",
// "1734567890.123"). The "timestamp" header carries only the whole seconds, so each millisecond of
// that second is tried.
import { createHash, timingSafeEqual } from 'node:crypto';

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
  const given = Buffer.from(sign.toLowerCase(), 'hex');
  // The hash state after the fixed prefix is copied for each millisecond.
  const prefix = createHash('md5').update(`${version}${salt}${seconds}.`, 'utf8');
  for (let ms = 0; ms < 1000; ms++) {
    const frac = ms === 0 ? '0' : String(ms).padStart(3, '0').replace(/0+$/, '');
    const digest = prefix
      .copy()
      .update(frac + packagename, 'utf8')
      .digest();
    if (timingSafeEqual(digest, given)) return 'ok';
  }
  return 'mismatch';
}
