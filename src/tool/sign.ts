// The request signature: MD5 over version, salt, the time in real-number seconds and the package.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Seconds as a real number in its shortest round-trip text, always with a fraction ("1.5", "2.0"). */
export function secondsText(ms: number): string {
  const s = String(ms / 1000);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

export function signature(version: string, salt: string, ms: number, packageName: string): string {
  return bytesToHex(md5(new TextEncoder().encode(version + salt + secondsText(ms) + packageName)));
}
