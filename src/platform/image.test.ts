/*
 * Pins the arithmetic of picture scaling and the choice of encoder quality; both functions are
 * pure, so no canvas or setup is needed.
 */
import { describe, expect, it } from 'vitest';
import { encoderQuality, fitWithin, MAX_PICTURE_SIDE } from './image';

describe('fitWithin', () => {
  it.each([
    ['landscape over the limit', 4000, 3000, 2048, 1536],
    ['portrait over the limit', 3000, 4000, 1536, 2048],
    ['a square', 5000, 5000, 2048, 2048],
    ['exactly the limit stays', 2048, 1000, 2048, 1000],
    ['small stays', 640, 480, 640, 480],
    ['one pixel over shrinks the short side too', 2049, 1025, 2048, 1024],
    ['a thin strip keeps at least one pixel', 10000, 3, 2048, 1],
    ['odd proportions round to the nearest pixel', 4097, 3001, 2048, 1500],
  ])('%s: %i × %i → %i × %i', (_n, w, h, ew, eh) => {
    // For 4097 × 3001 the long side becomes 2048 and the short one 3001 × 2048 / 4097 ≈ 1500.13,
    // rounded to 1500.
    const fit = fitWithin(w, h);
    expect(fit).toEqual({ width: ew, height: eh });
    expect(Math.max(fit.width, fit.height)).toBeLessThanOrEqual(MAX_PICTURE_SIDE);
  });

  it('takes another limit', () => {
    expect(fitWithin(1000, 400, 500)).toEqual({ width: 500, height: 200 });
    // No side exceeds Infinity, so the size returns before any scaling is computed.
    expect(fitWithin(1000, 400, Number.POSITIVE_INFINITY)).toEqual({ width: 1000, height: 400 });
  });

  it.each([
    [0, 100],
    [100, -1],
    [Number.NaN, 100],
  ])('refuses %s × %s', (w, h) => {
    // NaN is refused too, because every comparison with it is false and the guard demands that `>
    // 0` holds.
    expect(() => fitWithin(w, h)).toThrow(RangeError);
  });
});

describe('encoderQuality', () => {
  it.each([
    ['image/jpeg', 0.9],
    ['image/webp', 0.9],
    ['image/png', undefined],
  ])('%s → %s', (type, q) => {
    expect(encoderQuality(type)).toBe(q);
  });
});
