// The scene's reference space and the canvas resolution: what a phone of each pixel ratio draws at.
import { describe, expect, it } from 'vitest';
import { canvasResolution } from './layout';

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
