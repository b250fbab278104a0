// The escape game's pictures: the night background, the courtyard map with its eight pavilions, the
// room highlights, the label and countdown plates, the three banners and the countdown's animal.
// The map is painted on the game's reference grid: 396 logical pixels wide, drawn from y 130 of the
// scene, at 2 image pixels per logical pixel, so each pavilion's floor covers exactly its room's
// rectangle (ROOMS, the game's room table) and the highlights are drawn from the same rectangles.
import { FONT, rng, Scene, text } from './lib.mjs';

/** Image pixels per logical pixel of the game scene. */
export const GAME_SCALE = 2;
/**
 * Width shared by the map, the background and the room table. At GAME_SCALE 2 the map image comes
 * out 792 by 1180 pixels and the background 792 by 1716, so a change here moves both pictures but
 * leaves the literal coordinates in ROOMS, ROUTES and the scenery where they are.
 */
export const REFERENCE_WIDTH = 396;
/** The map is drawn from this logical y down. */
export const MAP_TOP = 130;
/** The map's logical height: below the gathering ground, where the figures stand between rounds. */
export const MAP_HEIGHT = 590;

/** Rooms by index: [x, y, w, h] in logical pixels of the scene. */
export const ROOMS = [
  [250, 482, 134, 100],
  [284, 320, 100, 146],
  [164, 316, 112, 96],
  [14, 486, 136, 94],
  [12, 300, 96, 166],
  [14, 166, 126, 120],
  [156, 164, 104, 96],
  [274, 164, 106, 130],
];

/** Routes from the entrance to each room's door. */
export const ROUTES = [
  [
    [200, 620],
    [200, 510],
    [260, 510],
    [300, 540],
  ],
  [
    [200, 620],
    [200, 460],
    [290, 440],
    [340, 390],
  ],
  [
    [200, 620],
    [220, 410],
    [220, 370],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 480],
    [100, 520],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 320],
    [80, 320],
    [60, 360],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 240],
    [50, 220],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 280],
    [210, 280],
    [200, 220],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 280],
    [280, 270],
    [320, 240],
  ],
];

/** Thickness of a pavilion's wall, drawn outside the floor. */
export const WALL = 5;
/** Half the width of a doorway. */
export const DOOR_HALF = 11;

/**
 * Used twice in a pavilion: for the band just inside the floor's rim and for the doorway gap.
 * Sharing one colour makes the floor seem to run out through the wall.
 */
export const FLOOR_EDGE = '#d9a866';
export const WALL_COLOUR = '#7a2a1e';

/**
 * Dark outline shared by the scenery, the pavilions, the banners with their icons, and the animal,
 * which keeps their line work matching.
 */
const OUT = '#2a1810';

/**
 * Where each room's route crosses its wall: the doorway ({ side, x, y }), side one of "top",
 * "bottom", "left", "right".
 */
export function roomDoors() {
  // Walks each route until a segment ends inside the room, then cuts that segment with the four
  // edge lines. Room 0 spans x 250 to 384: its segment from (200, 510) to (260, 510) meets the
  // left edge at t = 50/60, giving a door on the left at (250, 510).
  return ROOMS.map(([x, y, w, h], i) => {
    // ROUTES and ROOMS are matched by index alone, so adding or reordering a room means changing
    // both tables together, and CARPETS as well.
    const route = ROUTES[i];
    // Edges count as inside, so a route point lying exactly on the rectangle's border already ends
    // the search.
    const inside = ([px, py]) => px >= x && px <= x + w && py >= y && py <= y + h;
    for (let k = 1; k < route.length; k++) {
      const [ax, ay] = route[k - 1];
      const [bx, by] = route[k];
      // Requires a start outside and an end inside. A segment that passes right through the room
      // with both ends outside is skipped, so a route needs at least one point within its room.
      if (inside([ax, ay]) || !inside([bx, by])) continue;
      // The first segment entering the rectangle: find the side it crosses.
      let best = null;
      // Tests one edge line. t is the fraction of the segment travelled when it meets the line:
      // values outside 0 to 1 lie beyond the segment, and `on` rejects meetings with the line's
      // extension past the corners. Room 5 needs that second test: its segment starts at x 140,
      // level with the right edge, so t is 0 there, but y 440 is far below the room.
      const tryEdge = (side, t) => {
        if (t < 0 || t > 1) return;
        const cx = ax + (bx - ax) * t;
        const cy = ay + (by - ay) * t;
        const on = side === 'top' || side === 'bottom' ? cx >= x && cx <= x + w : cy >= y && cy <= y + h;
        // The smallest t is the first crossing and therefore the way in. The strict comparison
        // lets the edge tried earlier win an exact tie at a corner, so top and bottom come before
        // left and right.
        if (on && (best === null || t < best.t)) best = { side, x: cx, y: cy, t };
      };
      // A level segment has no single crossing with the top or bottom line, and the division would
      // be by zero. The check on x below does the same for upright segments and the side walls.
      if (by !== ay) {
        tryEdge('top', (y - ay) / (by - ay));
        tryEdge('bottom', (y + h - ay) / (by - ay));
      }
      if (bx !== ax) {
        tryEdge('left', (x - ax) / (bx - ax));
        tryEdge('right', (x + w - ax) / (bx - ax));
      }
      if (best) {
        // Keeps the door's centre 15 pixels (DOOR_HALF + 4) from the corners, so the gap of 22
        // never cuts into one. Room 5's route crosses the bottom edge at x 132.3, but the room
        // ends at 140, so the door slides back to 125 and its gap runs from 114 to 136.
        const clampX = Math.min(Math.max(best.x, x + DOOR_HALF + 4), x + w - DOOR_HALF - 4);
        const clampY = Math.min(Math.max(best.y, y + DOOR_HALF + 4), y + h - DOOR_HALF - 4);
        // Just the coordinate along the wall is clamped; the other one stays on the floor's edge,
        // which is where pavilion() expects it when it places the gap and the step.
        return best.side === 'top' || best.side === 'bottom'
          ? { side: best.side, x: clampX, y: best.y }
          : { side: best.side, x: best.x, y: clampY };
      }
    }
    // Fallback for a route that never steps from outside to inside: a door in the middle of the
    // bottom wall, so there is always one entry per room.
    return { side: 'bottom', x: x + w / 2, y: y + h };
  });
}

// ------------------------------------------------------------------------------------ helpers

function polyline(points) {
  // Each result opens with its own M, so several routes can be joined into one path string without
  // a line being drawn from the end of one to the start of the next.
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
}

/**
 * Returns markup for the caller to place, but takes the scene as well because its leaf fill is a
 * gradient made there. The seed fixes which numbers shape this tree, so a different seed gives
 * another outline at the same place and size.
 */
function tree(s, x, y, r, seed) {
  const rand = rng(seed);
  const leaf = s.radial(
    [
      [0, '#8fcf5a'],
      [0.7, '#4f9a38'],
      [1, '#2f6a26'],
    ],
    { cx: 0.4, cy: 0.35, r: 0.7 },
  );
  // Five overlapping discs form the crown. With draws from 0 to 1, a tree of r 10 gets centres
  // within 4.5 across and 4 down of (x, y), and radii from 4.5 to 7. Each disc takes three draws
  // in a fixed order; changing that order reshapes the trees.
  const blobs = Array.from({ length: 5 }, () => [
    x + (rand() - 0.5) * r * 0.9,
    y + (rand() - 0.5) * r * 0.8,
    r * (0.45 + rand() * 0.25),
  ]);
  // The discs are painted twice: first with outlines, then slightly smaller without. The second
  // pass covers the outlines that fall inside neighbouring discs, leaving a dark line mostly round
  // the crown as a whole.
  return `
    <ellipse cx="${x + r * 0.25}" cy="${y + r * 0.75}" rx="${r * 0.95}" ry="${r * 0.45}" fill="#000" opacity="0.22"/>
    <g stroke="${OUT}" stroke-width="1.4">${blobs.map(([bx, by, br]) => `<circle cx="${bx}" cy="${by}" r="${br}" fill="${leaf}"/>`).join('')}</g>
    ${blobs.map(([bx, by, br]) => `<circle cx="${bx}" cy="${by}" r="${br * 0.92}" fill="${leaf}"/>`).join('')}
    <circle cx="${x - r * 0.25}" cy="${y - r * 0.3}" r="${r * 0.18}" fill="#c5f08a" opacity="0.6"/>`;
}

/**
 * Drawn round its own origin, then scaled and moved, so (x, y) is the centre of the red body
 * whatever k is. The translate must stand before the scale, or the position would be multiplied by
 * k too.
 */
function lantern(x, y, k = 1) {
  return `<g transform="translate(${x} ${y}) scale(${k})">
    <circle cx="0" cy="0" r="12" fill="#ffb347" opacity="0.25"/>
    <path d="M0 -12 L0 -8" stroke="${OUT}" stroke-width="1.2"/>
    <rect x="-3" y="-9" width="6" height="2.5" fill="#3a2416"/>
    <ellipse cx="0" cy="0" rx="6.5" ry="7.5" fill="#e8412c" stroke="${OUT}" stroke-width="1.2"/>
    <path d="M-3 -6 Q -5 0 -3 6 M3 -6 Q 5 0 3 6" stroke="#ffcf5a" stroke-width="0.8" fill="none"/>
    <rect x="-3" y="6.5" width="6" height="2.5" fill="#3a2416"/>
    <path d="M0 9 L0 14" stroke="#ffcf5a" stroke-width="1.2"/>
  </g>`;
}

/**
 * (x, y) is the middle of the rock's base line, not its centre: the top rises to y - r, while the
 * underside bulges about 0.2 r below y.
 */
function rock(x, y, r) {
  return `<path d="M${x - r} ${y} Q ${x - r * 0.8} ${y - r * 0.9}, ${x} ${y - r} Q ${x + r * 0.9} ${y - r * 0.8}, ${x + r} ${y} Q ${x} ${y + r * 0.4}, ${x - r} ${y} Z"
    fill="#9aa0a6" stroke="${OUT}" stroke-width="1.2"/><path d="M${x - r * 0.4} ${y - r * 0.6} Q ${x} ${y - r * 0.85}, ${x + r * 0.3} ${y - r * 0.6}" stroke="#d5d9dd" stroke-width="1.2" fill="none"/>`;
}

/**
 * Scatters seven blossoms within 11 pixels either side of x and 6 above or below y. Each takes its
 * draws in the order x, y, colour.
 */
function flowers(x, y, seed) {
  const rand = rng(seed);
  const colours = ['#ff8fb1', '#ffd45c', '#ffffff', '#c58cff'];
  return Array.from({ length: 7 }, () => {
    const fx = x + (rand() - 0.5) * 22;
    const fy = y + (rand() - 0.5) * 12;
    // The index stays within the four colours as long as the draw is below 1; a draw of exactly 1
    // would give index 4 and an undefined fill.
    const c = colours[Math.floor(rand() * colours.length)];
    return `<circle cx="${fx}" cy="${fy}" r="2.2" fill="${c}" stroke="${OUT}" stroke-width="0.5"/><circle cx="${fx}" cy="${fy}" r="0.8" fill="#ffdd55"/>`;
  }).join('');
}

/** Each pavilion's carpet (light, dark) and the flower it is named after. */
const CARPETS = [
  ['#3f7f6a', '#24564a', '#f5f0ff'], // 惠兰
  ['#b8323a', '#8e1f2a', '#ff8fb1'], // 牡丹
  ['#c2435f', '#8f2444', '#ff6f91'], // 杜鹃
  ['#6a4f9a', '#47306e', '#d7b8ff'], // 丁香
  ['#3f6fa8', '#27497a', '#fff8e6'], // 百合
  ['#9a6a3a', '#6e4522', '#fff4f0'], // 玉兰
  ['#4f8a4a', '#2f5f2e', '#e9ffb8'], // 春兰
  ['#a83a7a', '#742452', '#ff9ad5'], // 紫荆
];

/**
 * Petals sit 72 degrees apart, each turned by its own angle so that its long axis points away from
 * the centre. They reach from about 0.13 r to 0.97 r, so the blossom fits a circle of radius r,
 * and the yellow disc goes on last to cover their inner ends.
 */
function flower(x, y, r, colour) {
  const petals = Array.from({ length: 5 }, (_, k) => {
    // Starting a quarter turn back puts the first petal straight up, since y grows downwards in
    // SVG.
    const a = (k / 5) * Math.PI * 2 - Math.PI / 2;
    return `<ellipse cx="${x + Math.cos(a) * r * 0.55}" cy="${y + Math.sin(a) * r * 0.55}" rx="${r * 0.42}" ry="${r * 0.3}" transform="rotate(${(a * 180) / Math.PI} ${x + Math.cos(a) * r * 0.55} ${y + Math.sin(a) * r * 0.55})" fill="${colour}" stroke="#f2c14e" stroke-width="0.8"/>`;
  }).join('');
  return `<g opacity="0.9">${petals}<circle cx="${x}" cy="${y}" r="${r * 0.22}" fill="#ffd45c" stroke="#b8860b" stroke-width="0.6"/></g>`;
}

/** A pavilion's shadow on the grass; all are laid before any pavilion, so none falls on a neighbour's wall. */
function pavilionShadow(i) {
  const [x, y, w, h] = ROOMS[i];
  // Shifted right and down from the wall's rectangle: once the pavilion is drawn on top, 2 pixels
  // show on the left, 4 on the right and 5 below, and none above.
  return `<rect x="${x - WALL - 2}" y="${y - WALL + 3}" width="${w + 2 * WALL + 6}" height="${h + 2 * WALL + 2}" rx="3" fill="#000" opacity="0.25"/>`;
}

/** One pavilion: the floor exactly on the room's rectangle, the wall, the eaves and the doorway outside it. */
function pavilion(s, i, door) {
  const [x, y, w, h] = ROOMS[i];
  const W = WALL;
  const planks = [];
  // Width of the plain band round the floor. The planks stop at it, and the band's stroke below is
  // derived from it, so the two stay in step.
  const inset = 4;
  for (let py = y + inset + 8; py < y + h - inset; py += 9) {
    planks.push(
      `<path d="M${x + inset} ${py} L ${x + w - inset} ${py}" stroke="#a8713d" stroke-width="0.8"/>`,
    );
  }
  // A separate seed for each room, so the board joints differ between pavilions and one room's
  // height does not affect the draws of the next.
  const rand = rng(100 + i);
  for (let py = y + inset; py < y + h - inset - 9; py += 9) {
    // Places a board joint at least inset + 10 from either side wall. In room 0, 134 wide from x
    // 250, it falls between 264 and 370. A room must be wider than 28 for this range to stay
    // positive.
    const cut = x + inset + 10 + rand() * (w - 2 * inset - 20);
    planks.push(
      `<path d="M${cut} ${py} L ${cut} ${Math.min(py + 9, y + h - inset)}" stroke="#a8713d" stroke-width="0.8"/>`,
    );
  }
  const floor = s.linear(
    [
      [0, '#e8b978'],
      [1, '#cf9656'],
    ],
    { x1: 0, y1: 0, x2: 0.4, y2: 1 },
  );
  const [light, dark, petal] = CARPETS[i];
  const carpet = s.linear([
    [0, light],
    [1, dark],
  ]);
  const eave = s.linear([
    [0, '#3f8a78'],
    [1, '#1f5548'],
  ]);
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The carpet is at most 70 by 44 and shrinks in a small room to leave 17 pixels at each side.
  // Room 4, 96 wide, gets a carpet of 62, while room 0 gets the full 70.
  const cw = Math.min(w - 34, 70);
  const ch = Math.min(h - 40, 44);
  // The doorway: a gap in the wall with a stone step outside.
  const gap =
    door.side === 'top' || door.side === 'bottom'
      ? { x: door.x - DOOR_HALF, y: door.side === 'top' ? y - W : y + h, w: DOOR_HALF * 2, h: W }
      : { x: door.side === 'left' ? x - W : x + w, y: door.y - DOOR_HALF, w: W, h: DOOR_HALF * 2 };
  // The step overlaps the wall's outer edge by 1 pixel so that no grass shows between them. For
  // room 0's left door at (250, 510) the gap covers x 245 to 250, and the step x 241 to 246.
  const step =
    door.side === 'top' || door.side === 'bottom'
      ? `<rect x="${door.x - DOOR_HALF - 2}" y="${door.side === 'top' ? y - W - 4 : y + h + W - 1}" width="${DOOR_HALF * 2 + 4}" height="5" rx="1.5" fill="#bfb6a6" stroke="${OUT}" stroke-width="0.8"/>`
      : `<rect x="${door.side === 'left' ? x - W - 4 : x + w + W - 1}" y="${door.y - DOOR_HALF - 2}" width="5" height="${DOOR_HALF * 2 + 4}" rx="1.5" fill="#bfb6a6" stroke="${OUT}" stroke-width="0.8"/>`;
  // Order matters here. The wall is one solid rectangle, and the floor laid over it leaves a ring
  // of WALL pixels; the doorway gap then has to come after the wall to open it. The floor's rim is
  // a stroke of 8 centred on the edge, and the clip removes its outer half so that it never spills
  // onto the wall.
  return `
    <rect x="${x - W}" y="${y - W}" width="${w + 2 * W}" height="${h + 2 * W}" fill="${WALL_COLOUR}" stroke="${OUT}" stroke-width="1.2"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${floor}"/>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="${FLOOR_EDGE}" stroke-width="${inset * 2}" opacity="1" clip-path="${s.clip(`<rect x="${x}" y="${y}" width="${w}" height="${h}"/>`)}"/>
    ${planks.join('')}
    <rect x="${cx - cw / 2}" y="${cy - ch / 2 + 6}" width="${cw}" height="${ch}" rx="3" fill="${carpet}" stroke="#f2c14e" stroke-width="1.4" opacity="0.92"/>
    <rect x="${cx - cw / 2 + 4}" y="${cy - ch / 2 + 10}" width="${cw - 8}" height="${ch - 8}" rx="2" fill="none" stroke="#f2c14e" stroke-width="0.7" opacity="0.8"/>
    ${flower(cx, cy + 6, Math.min(cw, ch) * 0.26, petal)}
    <rect x="${gap.x}" y="${gap.y}" width="${gap.w}" height="${gap.h}" fill="${FLOOR_EDGE}"/>
    ${step}
    <path d="M${x - W - 4} ${y - W} L ${x + w + W + 4} ${y - W} L ${x + w + W} ${y - W - 7} L ${x - W} ${y - W - 7} Z" fill="${eave}" stroke="${OUT}" stroke-width="1.1" stroke-linejoin="round"/>
    ${Array.from({ length: Math.floor((w + 2 * W) / 6) }, (_, k) => `<path d="M${x - W + 3 + k * 6} ${y - W - 6} L ${x - W + 3 + k * 6} ${y - W - 1}" stroke="#8fd1bd" stroke-width="0.8" opacity="0.7"/>`).join('')}
    ${[
      [x - W, y - W],
      [x + w + W, y - W],
      [x - W, y + h + W],
      [x + w + W, y + h + W],
    ]
      .map(
        ([px, py]) =>
          `<circle cx="${px}" cy="${py}" r="4" fill="#c0392b" stroke="${OUT}" stroke-width="1.1"/><circle cx="${px - 1}" cy="${py - 1}" r="1.3" fill="#ff8a6a"/>`,
      )
      .join('')}`;
}

// ------------------------------------------------------------------------------------ pictures

/** The courtyard map, 396 × 590 logical, drawn from y 130 of the scene. */
export function mapSvg() {
  // The size is in image pixels, while everything drawn below uses scene coordinates; the group
  // transform at the end joins the two. The Scene itself is returned, not a string of markup.
  const s = new Scene(REFERENCE_WIDTH * GAME_SCALE, MAP_HEIGHT * GAME_SCALE);
  // Worked out once for all rooms and handed to pavilion() by index, so each gap follows the same
  // route that is painted as a path.
  const doors = roomDoors();
  const grass = s.linear([
    [0, '#5f8f45'],
    [1, '#4b7a38'],
  ]);
  const plaza = s.linear([
    [0, '#cfc3a8'],
    [1, '#b3a68a'],
  ]);
  // One generator serves all the tufts, with two draws each, so changing their number keeps the
  // positions of the earlier ones.
  const rand = rng(42);
  const tufts = Array.from({ length: 160 }, () => {
    const x = rand() * REFERENCE_WIDTH;
    const y = MAP_TOP + rand() * MAP_HEIGHT;
    return `<path d="M${x} ${y} l -1.5 -3 M${x} ${y} l 0 -3.6 M${x} ${y} l 1.5 -3" stroke="#7fb35a" stroke-width="0.8"/>`;
  }).join('');
  // Stone paths along every route, and the boss's road in from the right.
  const paths = ROUTES.map((r) => polyline(r)).join(' ');
  // Ends at x 400, past the map's edge at 396, so the rounded end is cut off and the road seems to
  // come from outside. Its start at (200, 640) disappears under the plaza, which is painted later.
  const road = 'M200 640 L 260 650 L 330 640 L 400 630';
  // Layers run from the ground up. All routes share one path string, so the dark edge of every
  // route lies beneath the light surface of every other and shared stretches join without seams.
  // The pavilions come after the paths, and their floors hide the part of each route inside the
  // room, so a path appears to stop at the door.
  const body = `
    <rect x="0" y="${MAP_TOP}" width="${REFERENCE_WIDTH}" height="${MAP_HEIGHT}" fill="${grass}"/>
    ${tufts}
    <rect x="3" y="${MAP_TOP + 14}" width="${REFERENCE_WIDTH - 6}" height="${470}" rx="6" fill="none" stroke="#8a8478" stroke-width="4"/>
    <rect x="3" y="${MAP_TOP + 14}" width="${REFERENCE_WIDTH - 6}" height="${470}" rx="6" fill="none" stroke="#c9c2b3" stroke-width="1.4"/>
    <path d="${paths}" stroke="#6f5f49" stroke-width="21" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${paths}" stroke="#d8c9a6" stroke-width="18" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${paths}" stroke="#bfae88" stroke-width="18" fill="none" stroke-dasharray="1.2 7" stroke-linecap="butt"/>
    <path d="${road}" stroke="#6f5f49" stroke-width="27" fill="none" stroke-linecap="round"/>
    <path d="${road}" stroke="#cbbb98" stroke-width="24" fill="none" stroke-linecap="round"/>
    <ellipse cx="186" cy="660" rx="112" ry="54" fill="#6f5f49"/>
    <ellipse cx="186" cy="660" rx="109" ry="51" fill="${plaza}"/>
    ${Array.from({ length: 7 }, (_, k) => `<ellipse cx="186" cy="660" rx="${20 + k * 13}" ry="${10 + k * 6}" fill="none" stroke="#a3967a" stroke-width="0.8"/>`).join('')}
    <circle cx="186" cy="660" r="9" fill="#e0d5bd" stroke="#8f8268" stroke-width="1.2"/>
    <path d="M180 660 L 192 660 M186 654 L 186 666" stroke="#8f8268" stroke-width="1.2"/>
    <path d="M158 598 L 158 616 M214 598 L 214 616" stroke="${OUT}" stroke-width="7" stroke-linecap="round"/>
    <path d="M158 598 L 158 616 M214 598 L 214 616" stroke="#c0392b" stroke-width="5" stroke-linecap="round"/>
    <path d="M150 598 L 222 598 L 216 591 L 156 591 Z" fill="#2f6f5e" stroke="${OUT}" stroke-width="1.2"/>
    <rect x="172" y="592" width="28" height="7" rx="1" fill="#1c1410" stroke="#f2c14e" stroke-width="0.8"/>
    ${text(186, 598, '大逃杀', { size: 5.5, fill: '#f2c14e', weight: 700 })}
    ${ROOMS.map((_, i) => pavilionShadow(i)).join('')}
    ${ROOMS.map((_, i) => pavilion(s, i, doors[i])).join('')}
    ${tree(s, 148, 300, 9, 1)}
    ${tree(s, 270, 302, 8, 2)}
    ${tree(s, 30, 600, 12, 3)}
    ${tree(s, 366, 600, 13, 4)}
    ${tree(s, 96, 690, 15, 5)}
    ${tree(s, 300, 700, 14, 6)}
    ${tree(s, 268, 150, 6, 7)}
    ${tree(s, 150, 152, 6, 8)}
    ${rock(240, 462, 6)}
    ${rock(118, 590, 5)}
    ${rock(250, 600, 4)}
    ${flowers(245, 440, 11)}
    ${flowers(150, 470, 12)}
    ${flowers(60, 700, 13)}
    ${flowers(360, 690, 14)}
    ${lantern(158, 586, 0.7)}
    ${lantern(214, 586, 0.7)}
    ${lantern(268, 470, 0.6)}
    ${lantern(114, 294, 0.6)}`;
  // The rightmost transform applies first: 130 is taken off y, then everything is doubled. Room
  // 0's corner at (250, 482) becomes (250, 352) and lands on image pixel (500, 704). Swapping the
  // two would shift the map by 130 image pixels instead of 260.
  s.add(`<g transform="scale(${GAME_SCALE}) translate(0 ${-MAP_TOP})">${body}</g>`);
  return s;
}

/** The night behind the map: 396 × 858 logical, sky above, stone ground below. */
export function backgroundSvg() {
  const w = REFERENCE_WIDTH;
  const h = 858;
  const s = new Scene(w * GAME_SCALE, h * GAME_SCALE);
  // Stops are fractions of the full 858 height, but the ground covers everything from y 130, about
  // 0.15. What shows at the horizon is therefore a blend of the second and third colours, and the
  // later stops lie behind the ground.
  const sky = s.linear([
    [0, '#1b1033'],
    [0.12, '#3a1f4d'],
    [0.18, '#6b3348'],
    [0.3, '#2a1a1e'],
    [1, '#1c130f'],
  ]);
  const moon = s.radial([
    [0, '#fff8d8'],
    [0.6, '#ffe9a8'],
    [1, '#ffd27a', 0],
  ]);
  const rand = rng(9);
  const stars = Array.from({ length: 40 }, () => {
    const x = rand() * w;
    const y = rand() * 110;
    return `<circle cx="${x}" cy="${y}" r="${0.5 + rand() * 0.9}" fill="#fff" opacity="${0.4 + rand() * 0.6}"/>`;
  }).join('');
  // Rows start alternately at x 7.5 and -4.5, a shift of 12 that is half the 24 pitch, so the
  // joints are staggered as in brickwork. Each tile is 1 pixel smaller than its cell, which leaves
  // a thin line of ground between them.
  const tiles = [];
  for (let y = 730; y < h; y += 16) {
    for (let x = ((y / 16) % 2) * 12 - 12; x < w; x += 24) {
      tiles.push(
        `<rect x="${x}" y="${y}" width="23" height="15" rx="2" fill="#3a2c24" stroke="#241a14" stroke-width="0.8"/>`,
      );
    }
  }
  // Each entry is left edge, eaves height and width. Neighbours overlap by 10, and the walls reach
  // at least y 136, below the ground's top at 130, so no sky shows under them.
  const roofs = [
    [0, 118, 90],
    [80, 112, 120],
    [190, 120, 100],
    [280, 110, 130],
  ]
    .map(
      ([x, y, rw]) =>
        `<path d="M${x - 8} ${y} Q ${x + rw / 2} ${y - 26}, ${x + rw + 8} ${y} L ${x + rw} ${y + 6} L ${x} ${y + 6} Z" fill="#140c10"/><rect x="${x + 6}" y="${y + 6}" width="${rw - 12}" height="20" fill="#140c10"/>`,
    )
    .join('');
  // The ground is painted after the roofs to cut off their bases. The dark strip from y 720 begins
  // exactly where the map ends (130 + 590), shading the seam between the map and the tiles.
  s.add(`<g transform="scale(${GAME_SCALE})">
    <rect width="${w}" height="${h}" fill="${sky}"/>
    ${stars}
    <circle cx="318" cy="46" r="34" fill="${moon}"/>
    <circle cx="318" cy="46" r="18" fill="#fff6d5"/>
    <circle cx="311" cy="42" r="3" fill="#f1e2b0"/><circle cx="324" cy="52" r="2.2" fill="#f1e2b0"/>
    <path d="M30 70 q 20 -12 40 0 q 14 -8 28 2 z" fill="#6a4a7a" opacity="0.5"/>
    <path d="M210 30 q 18 -10 36 0 q 12 -6 24 2 z" fill="#6a4a7a" opacity="0.45"/>
    ${roofs}
    <rect x="0" y="130" width="${w}" height="${h - 130}" fill="#22170f"/>
    ${tiles.join('')}
    <rect x="0" y="720" width="${w}" height="14" fill="#140d09" opacity="0.7"/>
    ${lantern(24, 740, 1)}
    ${lantern(372, 740, 1)}
  </g>`);
  return s;
}

/** The highlight of room `i`: its rectangle lit gold, a glowing edge and a warm wash. */
export function highlightSvg(i) {
  // The room's position is dropped because the picture starts at its own corner; whoever shows it
  // must place it at the room's x and y. An index outside ROOMS throws here.
  const [, , w, h] = ROOMS[i];
  const s = new Scene(w * GAME_SCALE, h * GAME_SCALE);
  const wash = s.radial([
    [0, '#fff2b0', 0.55],
    [0.7, '#ffd45c', 0.35],
    [1, '#ffb020', 0.6],
  ]);
  // Strokes are centred on their rectangles, so the offsets keep them within the picture: the 3
  // wide edge at 1.5 fills 0 to 3, and the 2 wide one at 4.5 fills 3.5 to 5.5. The corner sparkles
  // reach 5 from their centres at 6, so they are not cut off either.
  s.add(`<g transform="scale(${GAME_SCALE})">
    <rect x="0" y="0" width="${w}" height="${h}" fill="${wash}"/>
    <rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" fill="none" stroke="#fff6c8" stroke-width="3"/>
    <rect x="4.5" y="4.5" width="${w - 9}" height="${h - 9}" fill="none" stroke="#ffc53d" stroke-width="2" opacity="0.8"/>
    ${[
      [6, 6],
      [w - 6, 6],
      [6, h - 6],
      [w - 6, h - 6],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x} ${y - 5} L ${x + 1.6} ${y - 1.6} L ${x + 5} ${y} L ${x + 1.6} ${y + 1.6} L ${x} ${y + 5} L ${x - 1.6} ${y + 1.6} L ${x - 5} ${y} L ${x - 1.6} ${y - 1.6} Z" fill="#fffbe0"/>`,
      )
      .join('')}
  </g>`);
  return s;
}

/** The plate under a room's name: 60 × 22, lacquered wood with a gold rim. */
export function titlePlateSvg() {
  // Written as literals, twice the logical size, to match the scale(2) below. The plates, the
  // banners and the animal do not follow GAME_SCALE, so size and scale have to be changed
  // together.
  const s = new Scene(120, 44);
  const wood = s.linear([
    [0, '#9b3b22'],
    [1, '#5a1a10'],
  ]);
  s.add(`<g transform="scale(2)">
    <path d="M4 2 L 56 2 L 59 6 L 59 16 L 56 20 L 4 20 L 1 16 L 1 6 Z" fill="${wood}" stroke="#f2c14e" stroke-width="1.3"/>
    <path d="M6 4.5 L 54 4.5" stroke="#ffd98a" stroke-width="0.7" opacity="0.6"/>
    <circle cx="5" cy="11" r="1.3" fill="#f2c14e"/><circle cx="55" cy="11" r="1.3" fill="#f2c14e"/>
  </g>`);
  return s;
}

/** The countdown box: 120 × 32, a dark pill with a gold rim, room on the left for the animal. */
export function countdownPlateSvg() {
  const s = new Scene(240, 64);
  const fill = s.linear([
    [0, '#4a2a1a', 0.92],
    [1, '#24140c', 0.92],
  ]);
  // The outer radius of 15 is half the height of 30, which makes the ends full half circles; the
  // inner line keeps the same shape with 12 for 24.
  s.add(`<g transform="scale(2)">
    <rect x="1" y="1" width="118" height="30" rx="15" fill="${fill}" stroke="#f2c14e" stroke-width="1.4"/>
    <rect x="4" y="4" width="112" height="24" rx="12" fill="none" stroke="#ffd98a" stroke-width="0.6" opacity="0.5"/>
  </g>`);
  return s;
}

/**
 * A banner 400 × 217: a ribbon title across the top half and a dark panel below it where the game
 * writes its line (the text child sits at (187, 180)).
 */
function bannerSvg({ title, colours, icon, panel = true }) {
  // The three colours serve as ribbon top, ribbon bottom (also the folded tails) and glow with
  // rays. Title and icon are inserted into the markup as they stand, so a title must already be
  // valid XML text.
  const s = new Scene(800, 434);
  const ribbon = s.linear([
    [0, colours[0]],
    [1, colours[1]],
  ]);
  const glow = s.radial([
    [0, colours[2], 0.75],
    [1, colours[2], 0],
  ]);
  const titleFill = s.linear([
    [0, '#fffbe6'],
    [0.55, '#ffe08a'],
    [1, '#f5a623'],
  ]);
  const panelFill = s.linear([
    [0, '#2a1410', 0.9],
    [1, '#140806', 0.9],
  ]);
  // Sixteen thin triangles fan out from the ribbon's centre, 22.5 degrees apart and about 7 wide.
  // Their tips lie on an ellipse of 190 by 120: the lowest reaches y 212 of 217, while the upper
  // ones run past the top edge and are cut there.
  const rays = Array.from({ length: 16 }, (_, k) => {
    const a = (k / 16) * Math.PI * 2;
    const x = 200 + Math.cos(a) * 190;
    const y = 92 + Math.sin(a) * 120;
    const a2 = a + 0.12;
    return `<path d="M200 92 L ${x} ${y} L ${200 + Math.cos(a2) * 190} ${92 + Math.sin(a2) * 120} Z" fill="${colours[2]}" opacity="0.18"/>`;
  }).join('');
  // The tails go down before the ribbon so that it overlaps their inner ends. The title is written
  // twice at the same spot, first as a thick dark stroke and then filled, because a stroke that
  // wide on the filled text would eat into the letters.
  s.add(`<g transform="scale(2)">
    <ellipse cx="200" cy="92" rx="196" ry="90" fill="${glow}"/>
    ${rays}
    ${
      panel
        ? `<rect x="26" y="140" width="348" height="72" rx="16" fill="${panelFill}" stroke="#f2c14e" stroke-width="2"/>
    <rect x="32" y="146" width="336" height="60" rx="12" fill="none" stroke="#ffd98a" stroke-width="0.8" opacity="0.5"/>`
        : ''
    }
    <path d="M18 70 L 60 62 L 60 124 L 18 132 L 34 101 Z" fill="${colours[1]}" stroke="${OUT}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M382 70 L 340 62 L 340 124 L 382 132 L 366 101 Z" fill="${colours[1]}" stroke="${OUT}" stroke-width="2.5" stroke-linejoin="round"/>
    <path d="M50 54 Q 200 30, 350 54 L 350 126 Q 200 102, 50 126 Z" fill="${ribbon}" stroke="${OUT}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M58 62 Q 200 40, 342 62" stroke="#ffffff" stroke-opacity="0.45" stroke-width="3" fill="none"/>
    <path d="M50 126 Q 200 102, 350 126" stroke="#f2c14e" stroke-width="3" fill="none"/>
    ${icon}
    <text x="200" y="106" font-family="${FONT}" font-size="48" font-weight="900" text-anchor="middle" fill="none" stroke="${OUT}" stroke-width="9" stroke-linejoin="round">${title}</text>
    <text x="200" y="106" font-family="${FONT}" font-size="48" font-weight="900" text-anchor="middle" fill="${titleFill}" stroke="#7a3a08" stroke-width="1.5">${title}</text>
  </g>`);
  return s;
}

/**
 * Like the other two icons, drawn round the origin and moved to (200, 34), which sets it across
 * the ribbon's upper edge. The horn tips, 30 above the origin, end near y 8.5 after scaling, still
 * inside the banner.
 */
const skullIcon = `<g transform="translate(200 34) scale(0.85)">
  <path d="M-22 2 C -22 -18, 22 -18, 22 2 C 22 10, 16 14, 14 16 L 14 22 L -14 22 L -14 16 C -16 14, -22 10, -22 2 Z" fill="#efe6d0" stroke="${OUT}" stroke-width="2.5"/>
  <circle cx="-9" cy="2" r="6" fill="#e0302a"/><circle cx="9" cy="2" r="6" fill="#e0302a"/>
  <circle cx="-9" cy="2" r="2.2" fill="#fff7c8"/><circle cx="9" cy="2" r="2.2" fill="#fff7c8"/>
  <path d="M-30 -8 C -36 -14, -36 -24, -30 -30 C -30 -22, -26 -16, -18 -14 Z M30 -8 C 36 -14, 36 -24, 30 -30 C 30 -22, 26 -16, 18 -14 Z" fill="#5a4a44" stroke="${OUT}" stroke-width="2"/>
</g>`;

const shieldIcon = `<g transform="translate(200 34) scale(0.85)">
  <path d="M0 -22 L 20 -14 C 20 4, 12 16, 0 24 C -12 16, -20 4, -20 -14 Z" fill="#5fc46a" stroke="${OUT}" stroke-width="2.5"/>
  <path d="M-9 0 L -2 8 L 11 -8" stroke="#fff" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</g>`;

/**
 * Repeats the shield's outline point for point, in grey and with a crack in place of the tick; a
 * change to one shape needs the same change in the other.
 */
const brokenIcon = `<g transform="translate(200 34) scale(0.85)">
  <path d="M0 -22 L 20 -14 C 20 4, 12 16, 0 24 C -12 16, -20 4, -20 -14 Z" fill="#8a8f99" stroke="${OUT}" stroke-width="2.5"/>
  <path d="M2 -20 L -4 -4 L 5 2 L -2 22" stroke="${OUT}" stroke-width="3" fill="none" stroke-linejoin="round"/>
</g>`;

/**
 * Leaves out the dark panel, so this banner is just ribbon, icon and glow; the other two rely on
 * the default and keep the box for the game's line.
 */
export const comingBannerSvg = () =>
  bannerSvg({ title: '强敌来袭', colours: ['#e84a3a', '#8e1418', '#ff6a2a'], icon: skullIcon, panel: false });
export const failedBannerSvg = () =>
  bannerSvg({ title: '躲避失败', colours: ['#6a6f7a', '#33363d', '#ff4a3a'], icon: brokenIcon });
export const escapedBannerSvg = () =>
  bannerSvg({ title: '躲避成功', colours: ['#ffb22e', '#d2640f', '#ffe27a'], icon: shieldIcon });

/** The countdown's companion: a little fox face, 32 × 32. */
export function animalSvg() {
  const s = new Scene(64, 64);
  const fur = s.radial(
    [
      [0, '#ffb46a'],
      [1, '#f07a24'],
    ],
    { cx: 0.45, cy: 0.4, r: 0.65 },
  );
  // The ears are painted before the head, which covers their lower ends, and the features follow
  // from the muzzle up to the glints in the eyes.
  s.add(`<g transform="scale(2)">
    <path d="M5 6 L 12 13 L 8 16 Z M27 6 L 20 13 L 24 16 Z" fill="#f07a24" stroke="${OUT}" stroke-width="1.2" stroke-linejoin="round"/>
    <path d="M7 9 L 11 13 L 9 14 Z M25 9 L 21 13 L 23 14 Z" fill="#3a2416"/>
    <path d="M4 14 C 6 8, 26 8, 28 14 C 30 22, 22 29, 16 29 C 10 29, 2 22, 4 14 Z" fill="${fur}" stroke="${OUT}" stroke-width="1.3"/>
    <path d="M8 19 C 10 24, 14 27, 16 27 C 18 27, 22 24, 24 19 C 21 21, 19 20, 16 22 C 13 20, 11 21, 8 19 Z" fill="#fff5e8"/>
    <ellipse cx="11.5" cy="16.5" rx="1.8" ry="2.3" fill="${OUT}"/><ellipse cx="20.5" cy="16.5" rx="1.8" ry="2.3" fill="${OUT}"/>
    <circle cx="12" cy="15.8" r="0.7" fill="#fff"/><circle cx="21" cy="15.8" r="0.7" fill="#fff"/>
    <path d="M14.6 21 L 17.4 21 L 16 22.6 Z" fill="${OUT}"/>
  </g>`);
  return s;
}
