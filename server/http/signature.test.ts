// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { jsSecondsText } from '../testkit';
import { checkSignature, signatureMemoSize, signedTimeText } from './signature';

const SALT = 'abcdefghijklmnopqr';
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Builds headers as the client sends them: the timestamp header is cut to whole seconds, while the
 * signed text keeps the milliseconds. For 1787000000123 the header says 1787000000 but the digest
 * covers 1787000000.123, so the checker has to find the fraction itself.
 */
const signAt = (ms: number, version = '1.0.0', pkg = 'com.veltra.app') => ({
  version,
  packagename: pkg,
  timestamp: String(Math.trunc(ms / 1000)),
  sign: md5(version + SALT + jsSecondsText(ms) + pkg),
});

describe('signed time text', () => {
  // Trailing zeros of the fraction are dropped (2250 gives 2.25), yet a whole second keeps one
  // zero (2.0), and leading zeros stay (.001).
  it.each([
    [1500, '1.5'],
    [2000, '2.0'],
    [2250, '2.25'],
    [1734567890123, '1734567890.123'],
    [1734567890100, '1734567890.1'],
    [1734567890010, '1734567890.01'],
    [1734567890001, '1734567890.001'],
    [0, '0.0'],
  ])('%i ms reads %s', (ms, text) => {
    expect(signedTimeText(ms)).toBe(text);
  });

  // Walks all 1000 fractions, because one differing text would make signatures made at that
  // millisecond fail.
  it('agrees with JavaScript number text over every millisecond of a present-day second', () => {
    const base = 1787000000000;
    for (let ms = 0; ms < 1000; ms++) expect(signedTimeText(base + ms)).toBe(jsSecondsText(base + ms));
  });
});

describe('checkSignature', () => {
  const now = 1787000000000;

  it('accepts a signature made at any millisecond of the stated second', () => {
    // The picks cover fractions of one, two and three digits, with leading and trailing zeros, and
    // both ends of the second.
    for (const ms of [0, 1, 9, 10, 99, 100, 120, 500, 990, 999]) {
      expect(checkSignature(signAt(now + ms), SALT, now + 500, 300), `ms ${ms}`).toBe('ok');
    }
  });

  // The signature is valid in each row, so the clock alone decides. The limit is inclusive on both
  // sides: 300 seconds off passes, 301 does not.
  it.each([
    [300, 'ok'],
    [-300, 'ok'],
    [301, 'stale'],
    [-301, 'stale'],
  ])('a clock %i s off is %s', (skew, verdict) => {
    expect(checkSignature(signAt(now + skew * 1000), SALT, now, 300)).toBe(verdict);
  });

  // Each case changes one input and keeps the rest. The timestamp moved by one second is still
  // well within the 300 allowed, so the verdict is a mismatch and not stale.
  it('refuses a signature over other headers, salt or second', () => {
    const h = signAt(now + 123);
    expect(checkSignature({ ...h, version: '1.0.1' }, SALT, now, 300)).toBe('mismatch');
    expect(checkSignature({ ...h, packagename: 'com.other' }, SALT, now, 300)).toBe('mismatch');
    expect(checkSignature(h, `${SALT}x`, now, 300)).toBe('mismatch');
    expect(checkSignature({ ...h, timestamp: String(Number(h.timestamp) + 1) }, SALT, now, 300)).toBe(
      'mismatch',
    );
    // The signed text is the real-number form: signing the integer header text does not pass.
    expect(
      checkSignature({ ...h, sign: md5(`1.0.0${SALT}${h.timestamp}com.veltra.app`) }, SALT, now, 300),
    ).toBe('mismatch');
  });

  // Absent headers and a header given as a list count as missing; text that is present but
  // malformed counts as a mismatch.
  it.each([
    ['no sign', { sign: undefined }, 'missing'],
    ['no timestamp', { timestamp: undefined }, 'missing'],
    ['timestamp with a fraction', { timestamp: '1787000000.5' }, 'mismatch'],
    ['sign not hex', { sign: 'z'.repeat(32) }, 'mismatch'],
    ['header as a list', { version: ['1.0.0'] }, 'missing'],
  ])('%s', (_name, change, verdict) => {
    // `change` is spread last so that it overrides the valid headers, including with undefined.
    expect(checkSignature({ ...signAt(now), ...change }, SALT, now, 300)).toBe(verdict);
  });
});

describe('signature memo', () => {
  const now = 1788000000000;

  // Each new version and second costs a thousand digests: 100 of them are enough to pass the bound of
  // 64, and the generous time-out keeps a loaded machine from failing it.
  it('stays bounded while each second of each version is asked about, and still answers rightly', {
    timeout: 30_000,
  }, () => {
    // Each round uses a new second and a new version. For i = 5 the signature is made 5 ms into
    // second 5 and the clock stands at the start of that second, so it is never stale.
    for (let i = 0; i < 100; i++) {
      const h = signAt(now + i * 1000 + (i % 1000), `1.0.${i}`);
      expect(checkSignature(h, SALT, now + i * 1000, 300)).toBe('ok');
      // Asks again about the same second and version with a wrong digest: having accepted one
      // signature must not let another through.
      expect(checkSignature({ ...h, sign: md5(`x${i}`) }, SALT, now + i * 1000, 300)).toBe('mismatch');
    }
    expect(signatureMemoSize()).toBeLessThanOrEqual(64);
    // An entry pushed out is worked out again.
    expect(checkSignature(signAt(now + 7, '1.0.0'), SALT, now, 300)).toBe('ok');
  });

  // The first call works out the digests for this second, version, package and salt; the later
  // ones change one part and must not be answered from that entry.
  it('keeps the second, version, package and salt apart', () => {
    const h = signAt(now + 250);
    expect(checkSignature(h, SALT, now, 300)).toBe('ok');
    const other = signAt(now + 1250);
    // `other.sign` is valid for the following second, so it must fail under this second's
    // timestamp.
    expect(checkSignature({ ...h, sign: other.sign }, SALT, now, 300)).toBe('mismatch');
    expect(checkSignature({ ...h, packagename: 'com.other' }, SALT, now, 300)).toBe('mismatch');
    expect(checkSignature(h, 'another salt', now, 300)).toBe('mismatch');
    // Hex digits are compared without regard to case.
    expect(checkSignature({ ...h, sign: h.sign.toUpperCase() }, SALT, now, 300)).toBe('ok');
  });
});
