// Design units: every size of the screens is a unit of a 375 × 850 canvas. The phone frame sets
// --rw (frame width / 375) and --rh (frame height / 850); these helpers turn units into CSS lengths.

/** Horizontal size (and text) in design units, scaled by the width ratio. */
export const w = (n: number) => `calc(var(--rw) * ${n}px)`;
/** Vertical size in design units, scaled by the height ratio. */
export const h = (n: number) => `calc(var(--rh) * ${n}px)`;
/** Text size in design units (width ratio). */
export const sp = (n: number) => `calc(var(--rw) * ${n}px)`;
/** Square sizes: the larger of the two ratios. */
export const r = (n: number) => `calc(max(var(--rw), var(--rh)) * ${n}px)`;
/** Corner radii: the smaller of the two ratios. */
export const rad = (n: number) => `calc(min(var(--rw), var(--rh)) * ${n}px)`;

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 850;

/** The frame's size for a window: the whole window on a phone, a phone-shaped column on a desktop. */
export function frameSize(winW: number, winH: number): { width: number; height: number } {
  if (winW <= 540) return { width: winW, height: winH };
  const width = Math.min(winW, Math.round((winH * DESIGN_WIDTH) / DESIGN_HEIGHT), 480);
  return { width, height: winH };
}
