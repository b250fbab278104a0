// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { randomFill, randomNonZero } from './random';

describe('random bytes', () => {
  it('never hands out the same pool bytes twice, across a refill', () => {
    const seen = new Set<string>();
    // 600 draws of 16 bytes take 9600 bytes, while one 4096-byte pool serves 256 draws, so the
    // loop crosses refills.
    for (let i = 0; i < 600; i++) {
      const b = Buffer.from(randomFill(new Uint8Array(16))).toString('hex');
      expect(seen.has(b)).toBe(false);
      seen.add(b);
    }
    expect(randomFill(new Uint8Array(10_000)).some((v) => v !== 0)).toBe(true);
  });

  it('replaces every zero of the padding string', () => {
    // A generator that gives zeros first: the padding must still come out without one.
    const real = crypto.getRandomValues.bind(crypto);
    let calls = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      calls++;
      // Only the first fill is zeroed. The 8192 bytes requested below span two pools, so that
      // whole fill lands in the output wherever the previous test left the pool position, and
      // replacements come from later, real fills.
      if (calls === 1 && a) new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(0);
      else real(a as Uint8Array);
      return a;
    });
    const out = randomNonZero(new Uint8Array(8192));
    expect(out.includes(0)).toBe(false);
  });
});
