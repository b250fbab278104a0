// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, decodeBase64Loop, encodeBase64Loop } from './base64';

// Lengths around every remainder of 3, and one long enough to cross any chunking.
const lengths = [0, 1, 2, 3, 4, 5, 47, 48, 49, 70_000];

describe('Base64', () => {
  it.each(lengths)('the loop and the exported pair agree with Node Buffer for %i random bytes', (len) => {
    // getRandomValues refuses a request above 65536 bytes, so the draw is capped there.
    const bytes = crypto.getRandomValues(new Uint8Array(Math.min(len, 65536)));
    // At length 70_000 the drawn bytes repeat: index 65536 takes byte 0 again and index 69999
    // takes byte 4463.
    const big = len > 65536 ? new Uint8Array(len).map((_, i) => bytes[i % bytes.length] as number) : bytes;
    const expected = Buffer.from(big).toString('base64');
    // The loop is called directly because bytesToBase64 prefers a native method, which would leave
    // the loop untested on engines that have one.
    expect(encodeBase64Loop(big)).toBe(expected);
    expect(bytesToBase64(big)).toBe(expected);
    expect(Buffer.from(decodeBase64Loop(expected)).equals(Buffer.from(big))).toBe(true);
    expect(Buffer.from(base64ToBytes(expected)).equals(Buffer.from(big))).toBe(true);
  });

  it.each([
    ['missing padding', 'QQ'],
    ['too much padding', 'Q==='],
    ['padding inside', 'QQ==QQ=='],
    ['whitespace', 'QU JD'],
    ['URL alphabet', 'ab-_'],
    ['not Base64 at all', '@@@@'],
  ])('refuses %s', (_name, text) => {
    // 'QQ' fails on its length; 'QQ==QQ==' has a valid length of 8 and is caught by the pattern.
    expect(() => base64ToBytes(text)).toThrow('invalid base64');
  });
});
