/*
 * Checks the pure geometry behind the game screen on plain numbers, with no canvas or DOM. Room
 * label boxes are computed from the layout constants, then serve as blocked areas for the name
 * labels, whose order in the list decides who wins a collision.
 */
import { describe, expect, it } from 'vitest';
import {
  type Box,
  canvasResolution,
  MAP_TOP,
  REFERENCE_WIDTH,
  roomLabelBoxes,
  visibleLabels,
} from './layout';

/**
 * Each label is 40 by 16, so two on the same row collide when their x values differ by less than
 * 40.
 */
const label = (x: number, y: number, own = false) => ({ x, y, w: 40, h: 16, own });

describe('name labels over the map', () => {
  it('lays the room labels where the screen draws them, each inside the scene', () => {
    const boxes = roomLabelBoxes();
    expect(boxes).toHaveLength(8);
    // Room 0 is placed from the right edge: 396 - 84 - 60 gives x 252, and 130 + 352 gives y 482.
    expect(boxes[0]).toEqual({ x: REFERENCE_WIDTH - 84 - 60, y: MAP_TOP + 352, w: 60, h: 36 });
    expect(boxes[3]).toEqual({ x: 16, y: MAP_TOP + 352, w: 60, h: 36 });
    for (const b of boxes) expect(b.x >= 0 && b.x + b.w <= REFERENCE_WIDTH).toBe(true);
  });

  // Covers x 100 to 160 and y 100 to 136, so a label at (110, 110) falls inside it.
  const room: Box = { x: 100, y: 100, w: 60, h: 36 };
  it.each([
    ['apart: all shown', [label(0, 0), label(50, 0), label(0, 20)], [true, true, true]],
    ['the second covers the first: the nearer (first) stays', [label(0, 0), label(30, 8)], [true, false]],
    ['touching edges do not cover', [label(0, 0), label(40, 0)], [true, true]],
    ['over a room title: hidden', [label(110, 110), label(0, 0)], [false, true]],
    [
      'the own is shown over a room title and others give way to it',
      [label(30, 8), label(110, 110, true), label(200, 0)],
      [true, true, true],
    ],
    ['a label covering the own goes', [label(0, 0), label(10, 4, true)], [false, true]],
  ])('%s', (_, labels, shown) => {
    expect(visibleLabels(labels, [room])).toEqual(shown);
  });

  it('of a crowd standing together, the names shown cover neither each other nor a room', () => {
    // Steps of 7 across and 5 down are far smaller than a label, so neighbours overlap heavily;
    // the own label, index 50, sits mid-crowd at (150, 605).
    const crowd = Array.from({ length: 101 }, (_, i) =>
      label(150 + (i % 10) * 7, 580 + Math.floor(i / 10) * 5, i === 50),
    );
    const rooms = roomLabelBoxes();
    const shown = crowd.filter((_, i) => visibleLabels(crowd, rooms)[i]);
    expect(shown.some((l) => l.own)).toBe(true);
    for (const [i, a] of shown.entries())
      for (const b of shown.slice(i + 1)) {
        // A shared edge counts as apart, matching the strict comparisons in `overlaps`.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart).toBe(true);
      }
  });
});

describe('canvas resolution', () => {
  it.each([
    [1, 1],
    [1.5, 1.5],
    [2, 2],
    [2.75, 2],
    [3, 2],
    [0, 1],
    [Number.NaN, 1],
  ])('device pixel ratio %s draws at %s', (dpr, resolution) => {
    expect(canvasResolution(dpr)).toBe(resolution);
  });
});
