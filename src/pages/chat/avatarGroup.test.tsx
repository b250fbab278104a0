/*
 * Checks the group picture's cell geometry for 0 to 9 pictures, then the cap at nine and the
 * reading of addresses from a loosely typed value. Expected positions are [top, left] pairs in
 * drawing order, built from a few shared lengths that assume an inner square of 41.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AvatarGroup, avatarGroupLayout, avatarList } from './avatarGroup';

/**
 * Three cells and two gaps of 2 fill the square: 3 × 12.33 + 4 = 41.
 */
const w3 = 37 / 3;
const p3 = w3 + 2;
/**
 * Margin that centres a row of two small cells and their gap: (41 - 24.67 - 2) / 2 ≈ 7.17.
 */
const m3 = (41 - 2 * w3 - 2) / 2;
/**
 * Step between large cells, 18.5 + 2; the second one ends at 39.
 */
const p4 = 20.5;
const mid = (w: number) => (41 - w) / 2;
const cells = (n: number) => avatarGroupLayout(n).cells.map((c) => [c.top, c.left]);

describe('the group composite', () => {
  it.each([
    [0, w3, []],
    [1, 45, [[0, 0]]],
    [
      2,
      18.5,
      [
        [mid(18.5), 0],
        [mid(18.5), p4],
      ],
    ],
    [
      3,
      18.5,
      [
        [0, mid(18.5)],
        [p4, 0],
        [p4, p4],
      ],
    ],
    [
      4,
      18.5,
      [
        [0, 0],
        [0, p4],
        [p4, 0],
        [p4, p4],
      ],
    ],
    [
      5,
      w3,
      [
        [m3, m3],
        [m3, m3 + p3],
        [m3 + p3, 0],
        [m3 + p3, p3],
        [m3 + p3, 2 * p3],
      ],
    ],
    [
      6,
      w3,
      [
        [m3, 0],
        [m3, p3],
        [m3, 2 * p3],
        [m3 + p3, 0],
        [m3 + p3, p3],
        [m3 + p3, 2 * p3],
      ],
    ],
    [
      7,
      w3,
      [
        [0, mid(w3)],
        [p3, 0],
        [p3, p3],
        [p3, 2 * p3],
        [2 * p3, 0],
        [2 * p3, p3],
        [2 * p3, 2 * p3],
      ],
    ],
    [
      8,
      w3,
      [
        [0, m3],
        [0, m3 + p3],
        [p3, 0],
        [p3, p3],
        [p3, 2 * p3],
        [2 * p3, 0],
        [2 * p3, p3],
        [2 * p3, 2 * p3],
      ],
    ],
    [9, w3, [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => [Math.floor(i / 3) * p3, (i % 3) * p3])],
  ])('%i pictures of side %d', (n, side, expected) => {
    const layout = avatarGroupLayout(n);
    expect(layout.side).toBeCloseTo(side, 10);
    expect(layout.framed).toBe(n !== 1);
    const got = cells(n);
    expect(got).toHaveLength(expected.length);
    got.forEach((c, i) => {
      // The thirds have no exact binary form, so positions are compared to 10 decimals.
      expect(c[0]).toBeCloseTo(expected[i]![0]!, 10);
      expect(c[1]).toBeCloseTo(expected[i]![1]!, 10);
    });
  });

  it('every picture stays inside the inner square', () => {
    // Starts at 2 because a single picture has side 45 and would exceed the 41 checked here.
    for (let n = 2; n <= 9; n++) {
      const { side, cells: all } = avatarGroupLayout(n);
      for (const c of all) {
        expect(c.top).toBeGreaterThanOrEqual(0);
        // The third column ends at 2 × 14.33 + 12.33 = 41, so rounding needs a small tolerance.
        expect(c.left + side).toBeLessThanOrEqual(41 + 1e-9);
        expect(c.top + side).toBeLessThanOrEqual(41 + 1e-9);
      }
    }
  });

  it('a group of 10 or more draws its first nine in the nine-picture layout', () => {
    const urls = Array.from({ length: 12 }, (_, i) => `https://pic.example/${i}.png`);
    expect(avatarGroupLayout(12)).toEqual(avatarGroupLayout(9));
    const view = render(<AvatarGroup avatars={urls} />);
    const imgs = [...view.container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(urls.slice(0, 9));
  });

  it('reads the session picture value as a list of addresses', () => {
    // Entries that are not strings are dropped and the rest keep their order.
    expect(avatarList(['a', 3, null, 'b'])).toEqual(['a', 'b']);
    expect(avatarList('one')).toEqual(['one']);
    expect(avatarList('')).toEqual([]);
    expect(avatarList(null)).toEqual([]);
  });
});
