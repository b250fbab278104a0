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

// ---------------------------------------------------------------- labels over the map

/** A box in the logical space: its top-left corner and size. */
export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where each room's label lies inside the map area (logical pixels from the map's top and sides). */
export const LABEL_PLACES: readonly { top: number; left?: number; right?: number }[] = [
  { top: 352, right: 84 },
  { top: 188, right: 36 },
  { top: 188, left: 166 },
  { top: 352, left: 16 },
  { top: 176, left: 16 },
  { top: 40, left: 16 },
  { top: 40, left: 156 },
  { top: 40, right: 56 },
];

/** A room label's size: its 60 × 20 title over its total (14 high, 2 apart). */
export const ROOM_LABEL_SIZE = { w: 60, h: 36 } as const;

/** The boxes the eight room labels take in the logical space. */
export function roomLabelBoxes(): Box[] {
  return LABEL_PLACES.map((p) => ({
    x: p.left ?? REFERENCE_WIDTH - (p.right ?? 0) - ROOM_LABEL_SIZE.w,
    y: MAP_TOP + p.top,
    w: ROOM_LABEL_SIZE.w,
    h: ROOM_LABEL_SIZE.h,
  }));
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/**
 * Which players' name labels show, in the order given (the nearest figure first): the player's own
 * always; any other only where it covers no label already shown and no room label (`blocked`), so
 * names never pile on each other or on the rooms' titles.
 */
export function visibleLabels(
  labels: readonly (Box & { own: boolean })[],
  blocked: readonly Box[],
): boolean[] {
  const shown: Box[] = labels.filter((l) => l.own);
  return labels.map((l) => {
    if (l.own) return true;
    if (blocked.some((b) => overlaps(l, b)) || shown.some((s) => overlaps(l, s))) return false;
    shown.push(l);
    return true;
  });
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
