// The skeletons' clock: every skeleton is advanced by all the time that passed, in half as many steps
// at a full frame rate, every frame on a slow one, and a new one before it is first drawn.
import { describe, expect, it } from 'vitest';
import { SkeletonClock, type Stepped } from './skeletonClock';

function counted(): Stepped & { steps: number[] } {
  const steps: number[] = [];
  return { steps, update: (dt) => steps.push(dt) };
}

const total = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe('skeleton clock', () => {
  it.each([
    // frames a second, steps a skeleton takes in 60 frames
    [60, 30],
    [50, 30],
    [30, 60],
    [20, 60],
  ])('at %s frames a second each skeleton steps %s times in 60 frames, losing no time', (fps, steps) => {
    const clock = new SkeletonClock();
    const figures = Array.from({ length: 5 }, counted);
    for (const f of figures) clock.add(f);
    const dt = 1 / fps;
    for (let i = 0; i < 60; i++) clock.tick(dt);
    for (const f of figures) {
      // The first frame steps every new skeleton; after it, one step every other frame.
      expect(f.steps.length).toBeGreaterThanOrEqual(steps);
      expect(f.steps.length).toBeLessThanOrEqual(steps + 1);
      // What is not stepped yet is at most the last frame.
      expect(total(f.steps)).toBeGreaterThan(60 * dt - dt - 1e-9);
      expect(total(f.steps)).toBeLessThanOrEqual(60 * dt + 1e-9);
    }
  });

  it('steps half of the skeletons a frame at a full rate', () => {
    const clock = new SkeletonClock();
    const figures = Array.from({ length: 6 }, counted);
    for (const f of figures) clock.add(f);
    clock.tick(1 / 60);
    const before = figures.map((f) => f.steps.length);
    clock.tick(1 / 60);
    const stepped = figures.filter((f, i) => f.steps.length > (before[i] as number)).length;
    expect(stepped).toBe(3);
  });

  it('steps a skeleton added late on its first frame, and a removed one no more', () => {
    const clock = new SkeletonClock();
    const early = counted();
    clock.add(early);
    for (let i = 0; i < 4; i++) clock.tick(1 / 60);
    for (const parity of [0, 1]) {
      const late = counted();
      clock.add(late);
      if (parity) clock.tick(1 / 60);
      clock.tick(1 / 60);
      expect(late.steps.length).toBeGreaterThan(0);
    }
    clock.remove(early);
    const n = early.steps.length;
    for (let i = 0; i < 4; i++) clock.tick(1 / 60);
    expect(early.steps.length).toBe(n);
  });
});
