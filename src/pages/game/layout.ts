// The game's one reference space: the rooms and routes are fixed logical pixels and rooms 0 and 1
// reach x 384, so the scene is drawn in a space 396 wide (384 and a margin of 12), scaled uniformly to
// the frame's width. The Pixi stage and the DOM labels over it take the same transform, so the map,
// the highlights and the labels stay together on every phone width.

export const REFERENCE_WIDTH = 396;
/** The logical height the scene needs (the gathering area reaches y 700): a shorter frame is letterboxed at the sides. */
export const MIN_HEIGHT = 720;
/** The map picture's top edge in the logical space. */
export const MAP_TOP = 130;

export interface SceneTransform {
  /** Frame pixels per logical pixel. */
  scale: number;
  /** Where the logical origin lies in the frame. */
  x: number;
  y: number;
  /** The logical height the frame shows. */
  height: number;
}

export function sceneTransform(frameWidth: number, frameHeight: number): SceneTransform {
  const w = Math.max(1, frameWidth);
  const h = Math.max(1, frameHeight);
  let scale = w / REFERENCE_WIDTH;
  let x = 0;
  if (h / scale < MIN_HEIGHT) {
    scale = h / MIN_HEIGHT;
    x = (w - REFERENCE_WIDTH * scale) / 2;
  }
  return { scale, x, y: 0, height: h / scale };
}

/** The CSS transform of a DOM layer laid out in logical pixels (its origin at the top left). */
export function cssTransform(t: SceneTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}

/**
 * The canvas draws at most this many pixels per CSS pixel: past 2 a phone's screen shows no sharper
 * sprites, while the pixels to fill grow with the square of the ratio (2.75 draws 1.9× the pixels of 2).
 */
export const MAX_CANVAS_RESOLUTION = 2;

/** The canvas resolution for a device pixel ratio: the ratio itself, capped; 1 when it is unknown. */
export function canvasResolution(devicePixelRatio: number): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.min(MAX_CANVAS_RESOLUTION, dpr);
}
