// The scan box of the code scanner: where its scan band stands at a moment of its animation, and the
// drawing of the box (outline, corner marks, the travelling grid band) on a canvas.

/** One run of the band across the box, and the pause at each end. */
export const RUN_MS = 2000;
export const PAUSE_MS = 2000;

export interface ScanPhase {
  /** 0 with the band just above the box, 1 just below it. */
  t: number;
  /** Running (or last ran) downwards. */
  forward: boolean;
}

/**
 * The band's place `elapsed` ms after the page opened: down in 2 s, a 2 s pause, up in 2 s, a 2 s
 * pause, and again.
 */
export function scanPhase(elapsed: number): ScanPhase {
  const cycle = 2 * (RUN_MS + PAUSE_MS);
  const e = ((elapsed % cycle) + cycle) % cycle;
  if (e < RUN_MS) return { t: e / RUN_MS, forward: true };
  if (e < RUN_MS + PAUSE_MS) return { t: 1, forward: true };
  if (e < 2 * RUN_MS + PAUSE_MS) return { t: 1 - (e - RUN_MS - PAUSE_MS) / RUN_MS, forward: false };
  return { t: 0, forward: false };
}

const CORNER = 15;
const GRID_GAP = 5;
/** Black at 50 % opacity. */
const MASK = 'rgba(0, 0, 0, 0.5)';
const MASK_CLEAR = 'rgba(0, 0, 0, 0)';

/** Top edge of the band (height 0.45 h) at `t`: from −P (above the box) to h (below it). */
export function bandTop(h: number, t: number): number {
  const p = 0.45 * h;
  return (h + p) * t - p;
}

/** Draws the box of `w` × `h` (in the canvas's units) at the phase; `unit` scales line widths. */
export function paintScanBox(g: CanvasRenderingContext2D, w: number, h: number, phase: ScanPhase, unit = 1) {
  g.clearRect(0, 0, w, h);
  g.lineCap = 'butt';
  // The outline.
  g.strokeStyle = 'rgba(255, 255, 255, 0.541)';
  g.lineWidth = unit;
  g.strokeRect(0, 0, w, h);
  // The corner marks.
  const c = CORNER * unit;
  g.strokeStyle = '#ffffff';
  g.lineWidth = 2 * unit;
  g.beginPath();
  for (const pts of [
    [0, c, 0, 0, c, 0],
    [w - c, 0, w, 0, w, c],
    [w, h - c, w, h, w - c, h],
    [c, h, 0, h, 0, h - c],
  ]) {
    const [x0 = 0, y0 = 0, x1 = 0, y1 = 0, x2 = 0, y2 = 0] = pts;
    g.moveTo(x0, y0);
    g.lineTo(x1, y1);
    g.lineTo(x2, y2);
  }
  g.stroke();
  // The band: a grid of hairlines fading in along the direction of travel, clipped to the box.
  const p = 0.45 * h;
  const top = bandTop(h, phase.t);
  const gradient = phase.forward
    ? g.createLinearGradient(0, top, 0, top + p)
    : g.createLinearGradient(0, top, 0, top + p * 1.5);
  if (phase.forward) {
    gradient.addColorStop(0, MASK_CLEAR);
    gradient.addColorStop(0.75, MASK);
    gradient.addColorStop(1, MASK);
  } else {
    gradient.addColorStop(0, MASK);
    gradient.addColorStop(1, MASK_CLEAR);
  }
  g.save();
  g.beginPath();
  g.rect(0, 0, w, h);
  g.clip();
  g.strokeStyle = gradient;
  g.lineWidth = Math.max(0.5, unit * 0.5);
  g.beginPath();
  const gap = GRID_GAP * unit;
  for (let x = 0; x < h; x += gap) {
    g.moveTo(x, top);
    g.lineTo(x, top + p);
  }
  for (let y = 0; y < p; y += gap) {
    g.moveTo(0, top + y);
    g.lineTo(w, top + y);
  }
  g.stroke();
  g.restore();
}
