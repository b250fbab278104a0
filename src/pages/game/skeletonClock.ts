// The clock of the scene's skeletons: at a display's full rate each skeleton takes its step every
// other frame (half of them one frame, the other half the next) with the time since its last step,
// so a hundred skeletons cost half as much a frame and still animate at 30 steps a second; on a slow
// frame rate every skeleton steps every frame, so a slow phone's figures do not stutter further.

/** What the clock steps: a skeleton's animation state and pose, advanced by `dt` seconds. */
export interface Stepped {
  update(dt: number): void;
}

/** Frames shorter than this (faster than 45 a second) step half of the skeletons each. */
export const HALF_RATE_BELOW_S = 1 / 45;

interface Entry {
  item: Stepped;
  /** Seconds since its last step. */
  pending: number;
  /** Which half it steps with. */
  half: 0 | 1;
  /** Not stepped yet: it steps on its first frame, so it is never drawn before its pose is set. */
  fresh: boolean;
}

export class SkeletonClock {
  private readonly entries = new Map<Stepped, Entry>();
  private frame = 0;
  private nextHalf: 0 | 1 = 0;

  add(item: Stepped): void {
    if (this.entries.has(item)) return;
    this.entries.set(item, { item, pending: 0, half: this.nextHalf, fresh: true });
    this.nextHalf = this.nextHalf === 0 ? 1 : 0;
  }

  remove(item: Stepped): void {
    this.entries.delete(item);
  }

  get size(): number {
    return this.entries.size;
  }

  /** One drawn frame of `dt` seconds: the skeletons due take their step. */
  tick(dt: number): void {
    const half = this.frame++ % 2;
    const all = dt >= HALF_RATE_BELOW_S;
    for (const e of this.entries.values()) {
      e.pending += dt;
      if (!all && !e.fresh && e.half !== half) continue;
      e.fresh = false;
      const step = e.pending;
      e.pending = 0;
      e.item.update(step);
    }
  }
}
