// The escape game's two figures as skeletons: "xiaobing", the players' little soldier, and
// "skeleton", the boss, a horned bone warrior with a spiked club. Each body part is its own
// attachment on its own bone (head, body, arms, legs, and the boss's club, glowing eyes and ground
// shock), painted from SVG; spine.mjs packs them into one atlas page and writes the skeleton JSON.
// Coordinates are skeleton units, y up, the root between the feet; the figures face right.
import { Scene } from './lib.mjs';

/** Pixels per skeleton unit in the atlas page: the parts stay sharp on a 3× screen at the game's scales. */
export const PAINT_SCALE = 2;

/**
 * Outline colour shared by both figures; it also fills the soldier's eyes.
 */
const OUT = '#2a1810';

/** A part painted at PAINT_SCALE: `draw(s)` paints in units inside a w × h box. */
function part(w, h, draw) {
  // Nothing is painted yet: the part is a function, and each call builds a fresh Scene, so
  // gradient ids start again at 1 and two paintings give the same text.
  return () => {
    // The soldier's 80 × 84 head becomes a 160 × 168 pixel scene. The same w and h stand again
    // under sizes in FIGURES, so a changed box has to be changed in both places.
    const s = new Scene(Math.round(w * PAINT_SCALE), Math.round(h * PAINT_SCALE));
    // draw registers gradients in the scene's definitions and returns the markup that refers to
    // them. That markup is still in units; the group below scales it, and the gradients follow
    // because they measure against each shape's own box.
    const body = draw(s);
    s.add(`<g transform="scale(${PAINT_SCALE})">${body}</g>`);
    return s;
  };
}

// ------------------------------------------------------------------------------------ the soldier

const SOLDIER = {
  skin: '#ffd7b0',
  skinShade: '#f0b48a',
  tunic: '#3f86e0',
  tunicDark: '#2559a8',
  steel: '#c9d3df',
  steelDark: '#7f8ea3',
  plume: '#f0384a',
  gold: '#ffc53d',
  pants: '#2f3b5c',
  boot: '#6b3f22',
};

/**
 * Inside the box y runs down, unlike the skeleton's y. The features make the head face right: the
 * face is centred on x 42, the eyes sit at 48 and 62. The plume is painted first so the helmet
 * covers its foot, and the gold rim goes over the helmet's lower edge.
 */
const soldierHead = part(80, 84, (s) => {
  const c = SOLDIER;
  const face = s.radial(
    [
      [0, '#ffe6cc'],
      [1, c.skin],
    ],
    { cx: 0.6, cy: 0.45, r: 0.6 },
  );
  const helmet = s.linear(
    [
      [0, '#eef3f8'],
      [0.55, c.steel],
      [1, c.steelDark],
    ],
    { x1: 0.2, y1: 0, x2: 0.8, y2: 1 },
  );
  const plume = s.linear([
    [0, '#ff6a6a'],
    [1, c.plume],
  ]);
  return `
    <path d="M28 14 C 22 2, 40 -2, 44 4 C 50 -1, 60 6, 54 16 Z" fill="${plume}" stroke="${OUT}" stroke-width="2.2" stroke-linejoin="round"/>
    <ellipse cx="42" cy="50" rx="29" ry="28" fill="${face}" stroke="${OUT}" stroke-width="2.6"/>
    <ellipse cx="16" cy="54" rx="6" ry="7" fill="${c.skinShade}" stroke="${OUT}" stroke-width="2"/>
    <path d="M11 44 C 10 18, 28 10, 42 10 C 60 10, 74 20, 73 42 L 66 40 C 62 30, 52 26, 40 27 C 28 28, 20 34, 18 46 Z"
      fill="${helmet}" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M18 46 C 20 34, 28 28, 40 27 C 52 26, 62 30, 66 40 L 74 43 L 73 47 L 64 45 C 60 36, 52 32, 40 33 C 29 34, 22 40, 20 48 Z"
      fill="${c.gold}" stroke="${OUT}" stroke-width="1.8" stroke-linejoin="round"/>
    <path d="M30 16 C 36 13, 46 13, 52 16" stroke="#ffffff" stroke-opacity="0.7" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <ellipse cx="48" cy="54" rx="4.2" ry="6" fill="${OUT}"/>
    <ellipse cx="62" cy="54" rx="4" ry="5.8" fill="${OUT}"/>
    <circle cx="49.5" cy="51.5" r="1.6" fill="#fff"/>
    <circle cx="63.4" cy="51.5" r="1.5" fill="#fff"/>
    <ellipse cx="44" cy="64" rx="5" ry="3" fill="#ff8f8f" opacity="0.55"/>
    <ellipse cx="67" cy="63" rx="3.6" ry="2.6" fill="#ff8f8f" opacity="0.55"/>
    <path d="M52 66 Q 57 70, 62 66" stroke="${OUT}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
});

/**
 * The last path lays the dark tunic colour over the skirt and repeats the tunic's bottom curve, so
 * the two have to change together. The slot puts the box centre 28 above the body bone, so the
 * bone lies at y 31 + 28 = 59, just under the hem.
 */
const soldierBody = part(56, 62, (s) => {
  const c = SOLDIER;
  const tunic = s.linear(
    [
      [0, '#6aa6f0'],
      [0.5, c.tunic],
      [1, c.tunicDark],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0.3 },
  );
  const plate = s.linear([
    [0, '#f4f7fb'],
    [1, c.steelDark],
  ]);
  return `
    <path d="M8 8 C 16 3, 40 3, 48 8 L 53 50 C 44 58, 12 58, 3 50 Z" fill="${tunic}" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M15 10 C 22 7, 34 7, 41 10 L 43 32 C 36 36, 20 36, 13 32 Z" fill="${plate}" stroke="${OUT}" stroke-width="2"/>
    <path d="M28 13 L 31 20 L 28 27 L 25 20 Z" fill="${c.plume}" stroke="${OUT}" stroke-width="1.4"/>
    <rect x="5" y="36" width="46" height="7" rx="2" fill="${c.gold}" stroke="${OUT}" stroke-width="2"/>
    <rect x="24" y="35" width="9" height="9" rx="2" fill="#fff1b0" stroke="${OUT}" stroke-width="1.6"/>
    <path d="M6 44 L 50 44 L 53 50 C 44 58, 12 58, 3 50 Z" fill="${c.tunicDark}" opacity="0.55"/>`;
});

/**
 * Painted once for both arms; the back slot's colour darkens it. The slot's y of −18 sets the
 * shoulder pivot: the box centre is at y 24, so the bone lies at 24 − 18 = 6, inside the sleeve's
 * rounded top. A longer box needs a new slot offset.
 */
const soldierArm = part(20, 48, (s) => {
  const c = SOLDIER;
  const sleeve = s.linear(
    [
      [0, '#6aa6f0'],
      [1, c.tunicDark],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  return `
    <rect x="3" y="2" width="14" height="32" rx="7" fill="${sleeve}" stroke="${OUT}" stroke-width="2.4"/>
    <rect x="3.5" y="26" width="13" height="5" fill="${c.gold}" stroke="${OUT}" stroke-width="1.4"/>
    <circle cx="10" cy="39" r="7" fill="${c.skin}" stroke="${OUT}" stroke-width="2.4"/>`;
});

/**
 * Shared by both legs. With the centre at y 26 and the slot's y of −22, the joint falls at y 4.
 * The sole at y 50 is then 46 below the hip, which stands 48 above the root, so the foot ends 2
 * units over the root's level.
 */
const soldierLeg = part(24, 52, (s) => {
  const c = SOLDIER;
  const boot = s.linear([
    [0, '#8a5532'],
    [1, c.boot],
  ]);
  return `
    <rect x="5" y="1" width="14" height="36" rx="6" fill="${c.pants}" stroke="${OUT}" stroke-width="2.4"/>
    <path d="M4 34 L 19 34 L 20 42 C 23 43, 23 50, 19 50 L 4 50 Z" fill="${boot}" stroke="${OUT}" stroke-width="2.4" stroke-linejoin="round"/>
    <path d="M5 37 L 18 37" stroke="#c08a5a" stroke-width="1.6"/>`;
});

/**
 * No gradient is needed, so draw ignores the scene it gets. The slot hangs on the root, not the
 * hip, so the shadow stays on the ground while skill1 lifts the hip by 34.
 */
const soldierShadow = part(
  70,
  16,
  () => `<ellipse cx="35" cy="8" rx="33" ry="7" fill="#000" opacity="0.28"/>`,
);

// ------------------------------------------------------------------------------------ the boss

const BOSS = {
  bone: '#efe6d0',
  boneShade: '#b9ac8e',
  armor: '#3b2a4a',
  armorLight: '#6c4f86',
  armorDark: '#1f1428',
  spike: '#cfd3da',
  glow: '#ff3b2f',
  wood: '#5a3a22',
};

/**
 * The horns are painted first so the skull covers their feet, and the jaw comes later to overlap
 * the skull's lower edge. The dark sockets lie around (42, 50) and (68, 50), where bossEyes puts
 * its lights, so moving one means moving the other.
 */
const bossHead = part(92, 96, (s) => {
  const c = BOSS;
  const skull = s.radial(
    [
      [0, '#fffaf0'],
      [0.7, c.bone],
      [1, c.boneShade],
    ],
    { cx: 0.58, cy: 0.4, r: 0.62 },
  );
  const horn = s.linear(
    [
      [0, '#2b2224'],
      [1, '#8b7a6a'],
    ],
    { x1: 0, y1: 1, x2: 0.3, y2: 0 },
  );
  return `
    <path d="M22 34 C 8 28, 2 14, 8 2 C 12 14, 20 20, 32 24 Z" fill="${horn}" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M62 24 C 74 20, 82 12, 84 0 C 92 14, 88 30, 74 36 Z" fill="${horn}" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M16 52 C 12 30, 28 16, 48 16 C 70 16, 84 30, 82 52 C 81 62, 76 68, 72 72 L 70 82 L 28 82 L 24 70 C 19 66, 16 60, 16 52 Z"
      fill="${skull}" stroke="${OUT}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M24 30 C 32 22, 44 20, 54 22" stroke="#ffffff" stroke-opacity="0.8" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M36 44 C 42 40, 50 44, 50 50 C 50 57, 40 60, 35 55 C 31 51, 32 46, 36 44 Z" fill="#1a0e0c"/>
    <path d="M60 44 C 66 40, 76 43, 76 50 C 76 57, 66 60, 61 55 C 57 51, 57 46, 60 44 Z" fill="#1a0e0c"/>
    <path d="M32 40 L 52 46" stroke="${OUT}" stroke-width="3" stroke-linecap="round"/>
    <path d="M58 46 L 79 39" stroke="${OUT}" stroke-width="3" stroke-linecap="round"/>
    <path d="M55 60 L 59 66 L 51 66 Z" fill="#2a1410"/>
    <path d="M30 72 L 74 72 L 72 86 C 60 92, 42 92, 30 86 Z" fill="${c.bone}" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
    ${[36, 44, 52, 60, 68].map((x) => `<path d="M${x} 72 L ${x} 82" stroke="${OUT}" stroke-width="1.8"/>`).join('')}
    <path d="M30 78 L 74 78" stroke="${OUT}" stroke-width="1.6"/>
    <path d="M46 20 L 49 30 L 44 36" stroke="${c.boneShade}" stroke-width="1.8" fill="none"/>`;
});

/** The eyes' glow, a slot of its own above the skull, so it can pulse. */
const bossEyes = part(92, 96, (s) => {
  // This box has the head's size, and the eyes slot uses the head slot's bone and offset (4, 40),
  // so coordinates here match those of the skull. The outer stop keeps the glow colour at opacity
  // 0, which lets the light thin out without a hard rim.
  const glow = s.radial([
    [0, '#fff3a0'],
    [0.35, BOSS.glow],
    [1, BOSS.glow, 0],
  ]);
  return `
    <ellipse cx="42" cy="50" rx="11" ry="10" fill="${glow}"/>
    <ellipse cx="68" cy="50" rx="11" ry="10" fill="${glow}"/>
    <circle cx="43" cy="50" r="3" fill="#fff7c8"/>
    <circle cx="68" cy="50" r="3" fill="#fff7c8"/>`;
});

/**
 * The ribs narrow downwards, both ends moving in by 2 per step: the first runs from x 24 to 64,
 * the third from 28 to 60. The belt's spikes leave x 34 to 54 free for the round ornament of
 * radius 9 at x 44.
 */
const bossBody = part(88, 94, (s) => {
  const c = BOSS;
  const armor = s.linear(
    [
      [0, c.armorLight],
      [0.5, c.armor],
      [1, c.armorDark],
    ],
    { x1: 0.2, y1: 0, x2: 0.9, y2: 1 },
  );
  const spike = s.linear(
    [
      [0, '#ffffff'],
      [1, '#8c939e'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  return `
    <path d="M10 14 C 24 4, 64 4, 78 14 L 84 62 C 76 86, 12 86, 4 62 Z" fill="${armor}" stroke="${OUT}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M4 16 L 0 2 L 16 10 Z M84 16 L 88 2 L 72 10 Z" fill="${spike}" stroke="${OUT}" stroke-width="2"/>
    ${[26, 36, 46].map((y, i) => `<path d="M${24 + i * 2} ${y} C 36 ${y + 5}, 52 ${y + 5}, ${64 - i * 2} ${y}" stroke="${c.bone}" stroke-width="4" fill="none" stroke-linecap="round"/>`).join('')}
    <path d="M44 18 L 44 60" stroke="${c.bone}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="44" cy="64" r="9" fill="#8b1a1a" stroke="${OUT}" stroke-width="2.4"/>
    <circle cx="44" cy="64" r="4" fill="${c.glow}"/>
    <path d="M8 66 L 80 66 L 82 74 C 70 88, 18 88, 6 74 Z" fill="${c.armorDark}" stroke="${OUT}" stroke-width="2.4"/>
    ${[14, 30, 58, 74].map((x) => `<path d="M${x - 4} 70 L ${x} 62 L ${x + 4} 70 Z" fill="${spike}" stroke="${OUT}" stroke-width="1.4"/>`).join('')}`;
});

/**
 * Serves both arms. The slot's y of −30 puts the bone at y 39 − 30 = 9, close to the centre of the
 * round shoulder piece. The hand bone, 62 further down, comes to y 71 by the fist's lower edge and
 * carries the club, so a longer forearm means moving that bone too.
 */
const bossArm = part(32, 78, (s) => {
  const c = BOSS;
  const bracer = s.linear(
    [
      [0, c.armorLight],
      [1, c.armorDark],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  return `
    <circle cx="16" cy="10" r="11" fill="${bracer}" stroke="${OUT}" stroke-width="2.6"/>
    <path d="M8 4 L 16 -2 L 24 4" fill="none"/>
    <rect x="11" y="18" width="10" height="22" rx="4" fill="${c.bone}" stroke="${OUT}" stroke-width="2.4"/>
    <rect x="6" y="38" width="20" height="22" rx="5" fill="${bracer}" stroke="${OUT}" stroke-width="2.6"/>
    <path d="M6 44 L 0 48 L 6 52 Z M26 44 L 32 48 L 26 52 Z" fill="${c.spike}" stroke="${OUT}" stroke-width="1.4"/>
    <path d="M7 60 C 4 72, 28 74, 26 60 Z" fill="${c.bone}" stroke="${OUT}" stroke-width="2.4"/>
    <path d="M12 66 L 12 72 M17 67 L 17 74 M22 66 L 22 72" stroke="${OUT}" stroke-width="1.8" stroke-linecap="round"/>`;
});

/**
 * The joint is at y 35 − 28 = 7 and the sole at y 68, 61 below it, while the hip bone stands 62
 * above the root. A longer leg without a higher hip would sink below the root's level.
 */
const bossLeg = part(36, 70, (s) => {
  const c = BOSS;
  const greave = s.linear(
    [
      [0, c.armorLight],
      [1, c.armorDark],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  return `
    <rect x="12" y="2" width="12" height="26" rx="5" fill="${c.bone}" stroke="${OUT}" stroke-width="2.4"/>
    <circle cx="18" cy="28" r="7" fill="${c.boneShade}" stroke="${OUT}" stroke-width="2.2"/>
    <path d="M7 32 L 29 32 L 27 58 L 9 58 Z" fill="${greave}" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>
    <path d="M18 32 L 18 24 L 22 32 Z" fill="${c.spike}" stroke="${OUT}" stroke-width="1.4"/>
    <path d="M6 58 L 30 58 C 36 60, 36 68, 30 68 L 6 68 Z" fill="${c.armorDark}" stroke="${OUT}" stroke-width="2.6" stroke-linejoin="round"/>`;
});

/**
 * Drawn upright, grip at the bottom. The slot turns it by −30° and sets its centre at (24, 40)
 * from the hand; worked back, the hand lies at about (23, 117) in this box, within the grip. The
 * arm_front slot comes after the club's, so the fist is drawn over the grip.
 */
const bossClub = part(48, 140, (s) => {
  const c = BOSS;
  const head = s.linear(
    [
      [0, '#7a5034'],
      [0.5, c.wood],
      [1, '#2e1c10'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 0 },
  );
  const spike = s.linear(
    [
      [0, '#ffffff'],
      [1, '#8c939e'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // Each entry is x, y and a side: −1 turns the triangle left, 1 right. Its upright base is 10
  // tall, so [6, 28, −1] stands on the line from y 23 to y 33.
  const spikes = [
    [6, 28, -1],
    [42, 22, 1],
    [4, 52, -1],
    [44, 46, 1],
    [8, 74, -1],
    [40, 70, 1],
  ]
    .map(
      ([x, y, d]) =>
        `<path d="M${x} ${y - 5} L ${x + d * 9} ${y} L ${x} ${y + 5} Z" fill="${spike}" stroke="${OUT}" stroke-width="1.6" stroke-linejoin="round"/>`,
    )
    .join('');
  // The handle's top, from y 84, lies under the head, which reaches down to y 90; the metal collar
  // painted last hides where they meet.
  return `
    <rect x="19" y="84" width="10" height="54" rx="4" fill="#3a2416" stroke="${OUT}" stroke-width="2.4"/>
    ${[96, 108, 120].map((y) => `<path d="M19 ${y} L 29 ${y + 4}" stroke="#8a6a4a" stroke-width="2"/>`).join('')}
    ${spikes}
    <path d="M14 90 C 4 60, 6 20, 24 4 C 42 20, 44 60, 34 90 Z" fill="${head}" stroke="${OUT}" stroke-width="3" stroke-linejoin="round"/>
    <path d="M20 18 C 16 40, 16 62, 20 80" stroke="#a07050" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <path d="M24 30 L 28 40 L 22 50 L 27 60" stroke="${c.glow}" stroke-width="2.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="14" y="84" width="20" height="7" rx="2" fill="#8c939e" stroke="${OUT}" stroke-width="2"/>`;
});

/**
 * The slot sits at offset 0 on its own bone, so the box centre (95, 30) is the bone's origin. The
 * cracks start there, and skill1's scale keys spread the picture outwards from that point: the
 * 188-unit ellipse is about 56 wide at scale 0.3 and 207 at 1.1.
 */
const bossShock = part(190, 60, (s) => {
  // The third value of a stop is its opacity, here falling to 0 at the rim; the slot's rgba keys
  // fade the whole picture on top of that.
  const ring = s.radial([
    [0, '#fff6c0', 0.95],
    [0.45, '#ffb03a', 0.8],
    [0.8, '#ff5a1f', 0.45],
    [1, '#ff3b1f', 0],
  ]);
  const cracks = [
    'M95 30 L 70 22 L 52 26 L 30 18',
    'M95 30 L 120 20 L 140 24 L 162 14',
    'M95 30 L 84 44 L 60 48',
    'M95 30 L 110 46 L 136 50',
  ];
  return `
    <ellipse cx="95" cy="30" rx="94" ry="29" fill="${ring}"/>
    ${cracks.map((d) => `<path d="${d}" stroke="#2a1208" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`).join('')}
    ${[
      [40, 12],
      [150, 10],
      [70, 8],
      [124, 6],
    ]
      .map(
        ([x, y]) => `<path d="M${x} ${y} l 5 -9 l 5 9 Z" fill="#8a6a4a" stroke="${OUT}" stroke-width="1.4"/>`,
      )
      .join('')}`;
});

/**
 * Hung on the root like the soldier's, so the hip's movement in walk and skill1 leaves it still.
 */
const bossShadow = part(
  120,
  24,
  () => `<ellipse cx="60" cy="12" rx="58" ry="11" fill="#000" opacity="0.32"/>`,
);

// ------------------------------------------------------------------------------------ the rigs

/**
 * A figure: bones (parent before child, rotation 0), slots back to front, one attachment per slot
 * ({ part, x, y } placing the part's centre in its bone's space), and the animations in the Spine
 * JSON's own shape.
 */
export const FIGURES = {
  xiaobing: {
    parts: {
      shadow: soldierShadow,
      head: soldierHead,
      body: soldierBody,
      arm: soldierArm,
      leg: soldierLeg,
    },
    sizes: { shadow: [70, 16], head: [80, 84], body: [56, 62], arm: [20, 48], leg: [24, 52] },
    bones: [
      { name: 'root' },
      { name: 'hip', parent: 'root', x: 0, y: 48 },
      { name: 'leg_back', parent: 'hip', x: -9, y: 0 },
      { name: 'leg_front', parent: 'hip', x: 9, y: 0 },
      { name: 'body', parent: 'hip', x: 0, y: -4 },
      { name: 'arm_back', parent: 'body', x: -22, y: 52 },
      { name: 'arm_front', parent: 'body', x: 24, y: 52 },
      { name: 'head', parent: 'body', x: 0, y: 56 },
    ],
    slots: [
      { name: 'shadow', bone: 'root', part: 'shadow', x: 0, y: 0 },
      { name: 'arm_back', bone: 'arm_back', part: 'arm', x: 0, y: -18, color: 'c4c8d8ff' },
      { name: 'leg_back', bone: 'leg_back', part: 'leg', x: 0, y: -22, color: 'c4c8d8ff' },
      { name: 'leg_front', bone: 'leg_front', part: 'leg', x: 0, y: -22 },
      { name: 'body', bone: 'body', part: 'body', x: 0, y: 28 },
      { name: 'head', bone: 'head', part: 'head', x: 4, y: 36 },
      { name: 'arm_front', bone: 'arm_front', part: 'arm', x: 0, y: -18 },
    ],
    animations: {
      idle: {
        bones: {
          body: { scale: keys(1.6, [1, 1], [1.02, 1.04], [1, 1]).map(xy) },
          head: { rotate: keys(1.6, 0, 3, 0).map(val) },
          arm_front: { rotate: keys(1.6, 0, -5, 0).map(val) },
          arm_back: { rotate: keys(1.6, 0, 5, 0).map(val) },
        },
      },
      walk: {
        bones: {
          leg_front: { rotate: keys(0.6, 28, -28, 28).map(val) },
          leg_back: { rotate: keys(0.6, -28, 28, -28).map(val) },
          arm_front: { rotate: keys(0.6, -30, 30, -30).map(val) },
          arm_back: { rotate: keys(0.6, 30, -30, 30).map(val) },
          hip: { translate: keys(0.6, [0, 0], [0, 5], [0, 0], [0, 5], [0, 0]).map(xy) },
          body: { rotate: keys(0.6, -5, -3, -5, -3, -5).map(val) },
          head: { rotate: keys(0.6, 2, -2, 2).map(val) },
        },
      },
      skill1: {
        bones: {
          hip: {
            translate: [
              at(0, [0, 0]),
              at(0.15, [0, -6]),
              at(0.4, [0, 34]),
              at(0.65, [0, 0]),
              at(1, [0, 0]),
            ].map(xy),
          },
          arm_front: { rotate: [at(0, 0), at(0.2, 150), at(0.7, 165), at(1, 0)].map(val) },
          arm_back: { rotate: [at(0, 0), at(0.2, -150), at(0.7, -165), at(1, 0)].map(val) },
          leg_front: { rotate: [at(0, 0), at(0.4, 18), at(0.65, 0)].map(val) },
          leg_back: { rotate: [at(0, 0), at(0.4, -18), at(0.65, 0)].map(val) },
          head: { rotate: [at(0, 0), at(0.4, 8), at(1, 0)].map(val) },
        },
      },
    },
  },

  skeleton: {
    parts: {
      shadow: bossShadow,
      head: bossHead,
      eyes: bossEyes,
      body: bossBody,
      arm: bossArm,
      leg: bossLeg,
      club: bossClub,
      shock: bossShock,
    },
    sizes: {
      shadow: [120, 24],
      head: [92, 96],
      eyes: [92, 96],
      body: [88, 94],
      arm: [32, 78],
      leg: [36, 70],
      club: [48, 140],
      shock: [190, 60],
    },
    bones: [
      { name: 'root' },
      { name: 'shock', parent: 'root', x: 150, y: 4 },
      { name: 'hip', parent: 'root', x: 0, y: 62 },
      { name: 'leg_back', parent: 'hip', x: -16, y: 0 },
      { name: 'leg_front', parent: 'hip', x: 16, y: 0 },
      { name: 'body', parent: 'hip', x: 0, y: -6 },
      { name: 'arm_back', parent: 'body', x: -38, y: 74 },
      { name: 'arm_front', parent: 'body', x: 40, y: 74 },
      { name: 'hand', parent: 'arm_front', x: 0, y: -62 },
      { name: 'head', parent: 'body', x: 2, y: 78 },
    ],
    slots: [
      { name: 'shadow', bone: 'root', part: 'shadow', x: 0, y: 0 },
      { name: 'arm_back', bone: 'arm_back', part: 'arm', x: 0, y: -30, color: 'a8a0b0ff' },
      { name: 'leg_back', bone: 'leg_back', part: 'leg', x: 0, y: -28, color: 'a8a0b0ff' },
      { name: 'leg_front', bone: 'leg_front', part: 'leg', x: 0, y: -28 },
      { name: 'body', bone: 'body', part: 'body', x: 0, y: 40 },
      { name: 'head', bone: 'head', part: 'head', x: 4, y: 40 },
      { name: 'eyes', bone: 'head', part: 'eyes', x: 4, y: 40 },
      { name: 'club', bone: 'hand', part: 'club', x: 24, y: 40, rotation: -30 },
      { name: 'arm_front', bone: 'arm_front', part: 'arm', x: 0, y: -30 },
      { name: 'shock', bone: 'shock', part: 'shock', x: 0, y: 0, hidden: true },
    ],
    animations: {
      idle: {
        bones: {
          body: { scale: keys(1.8, [1, 1], [1.03, 1.05], [1, 1]).map(xy) },
          head: { rotate: keys(1.8, 0, -4, 0).map(val) },
          arm_front: { rotate: keys(1.8, 6, 10, 6).map(val) },
          arm_back: { rotate: keys(1.8, 0, -6, 0).map(val) },
        },
        slots: { eyes: { rgba: keys(1.8, 'ffffffff', 'ffffff66', 'ffffffff').map(color) } },
      },
      walk: {
        bones: {
          leg_front: { rotate: keys(0.8, 22, -22, 22).map(val) },
          leg_back: { rotate: keys(0.8, -22, 22, -22).map(val) },
          arm_front: { rotate: keys(0.8, -6, 18, -6).map(val) },
          arm_back: { rotate: keys(0.8, 20, -20, 20).map(val) },
          hip: { translate: keys(0.8, [0, 0], [0, -5], [0, 0], [0, -5], [0, 0]).map(xy) },
          body: { rotate: keys(0.8, -6, -3, -6, -3, -6).map(val) },
          head: { rotate: keys(0.8, -3, 3, -3).map(val) },
        },
        slots: { eyes: { rgba: keys(0.8, 'ffffffff', 'ffffffaa', 'ffffffff').map(color) } },
      },
      skill1: {
        bones: {
          // Absolute directions: the arm from −84° to 100° (raised), then −20° (the blow); the club,
          // turned by the hand, from 66° to 150° (behind the head), then −35° (into the ground).
          arm_front: { rotate: [at(0, 6), at(0.45, 190), at(0.6, 70), at(0.85, 66), at(1.4, 6)].map(val) },
          hand: { rotate: [at(0, 0), at(0.45, -100), at(0.6, -165), at(0.85, -160), at(1.4, 0)].map(val) },
          arm_back: { rotate: [at(0, 0), at(0.45, 40), at(0.6, -30), at(1.4, 0)].map(val) },
          body: { rotate: [at(0, 0), at(0.45, 10), at(0.6, -14), at(0.9, -10), at(1.4, 0)].map(val) },
          head: { rotate: [at(0, 0), at(0.45, 8), at(0.6, -10), at(1.4, 0)].map(val) },
          hip: {
            translate: [
              at(0, [0, 0]),
              at(0.45, [-4, 4]),
              at(0.6, [6, -10]),
              at(0.9, [4, -8]),
              at(1.4, [0, 0]),
            ].map(xy),
          },
          shock: { scale: [at(0.58, [0.3, 0.3]), at(0.75, [1.1, 1.1]), at(1.2, [1.35, 1.2])].map(xy) },
        },
        slots: {
          shock: {
            attachment: [
              { time: 0, name: null },
              { time: 0.6, name: 'shock' },
              { time: 1.2, name: null },
            ],
            rgba: [at(0.6, 'ffffffff'), at(0.8, 'ffffffee'), at(1.2, 'ffffff00')].map(color),
          },
          eyes: { rgba: [at(0, 'ffffffff'), at(0.45, 'ffff80ff'), at(1.4, 'ffffffff')].map(color) },
        },
      },
    },
  },
};

/** Evenly spaced keys over a loop of `duration` seconds; the last equals the first, so it loops cleanly. */
function keys(duration, ...values) {
  // n counts the gaps, not the keys: five values over 0.6 s fall at 0, 0.15, 0.3, 0.45 and 0.6. A
  // single value would divide 0 by 0 and give NaN. Values are taken as given, so the caller
  // repeats the first one at the end.
  const n = values.length - 1;
  // Rounding drops floating-point dust: the fourth of five keys over 0.8 s works out as
  // 0.6000000000000001 and is stored as 0.6. Number is needed because toFixed returns text, which
  // would fail the === 0 tests below.
  return values.map((v, i) => at(Number(((duration * i) / n).toFixed(4)), v));
}

/**
 * v is a number for val, an [x, y] pair for xy and a hex string for color; nothing checks the
 * match. These helpers have to stay function declarations: FIGURES above calls them while the
 * module loads, and a const down here would still be uninitialised and throw.
 */
function at(time, v) {
  return { time, v };
}

/**
 * Rotation keys, in degrees relative to the bone's setup angle. A key at time 0 leaves the time
 * out, which Spine's JSON reads as 0: at(0, 28) keeps just value 28, while at(0.3, −28) keeps time
 * 0.3 as well.
 */
function val({ time, v }) {
  return time === 0 ? { value: v } : { time, value: v };
}

/**
 * Serves translate and scale. For translate the pair is an offset from the setup position, so [0,
 * 5] lifts the soldier's hip from 48 to 53; for scale it is a factor per axis, 1 meaning no
 * change.
 */
function xy({ time, v }) {
  return time === 0 ? { x: v[0], y: v[1] } : { time, x: v[0], y: v[1] };
}

/**
 * Eight hex digits: red, green, blue, then alpha. The boss's idle takes the eyes from ffffffff to
 * ffffff66, alpha 102 of 255, so they dim to 0.4 and come back.
 */
function color({ time, v }) {
  return time === 0 ? { color: v } : { time, color: v };
}
