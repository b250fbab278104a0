// The chat's pictures: the 100 expressions of the emoji panel (round faces that share one base and
// vary eyes, brows, mouth and extras; objects and hands as simple drawings in the same outline and
// palette) and the icons of the chat menus and panels.
import { C, envelope, FONT, Scene, sparkle } from './lib.mjs';

// ---------------------------------------------------------------- palette and small helpers

const INK = '#5b3a1e';
/**
 * EDGE outlines the faces and, through HAND_EDGE below, the hands, so a change here shifts both.
 * Red-tinted faces take their own darker outline in base().
 */
const EDGE = '#d98a12';
/**
 * The flat skin tone fills the hands and the lid of the half-shut eyes. Faces are filled with the
 * TINTS gradients instead, so this colour has to stay near their middle stop (#ffd24d) or the lid
 * will show as a patch.
 */
const SKIN = '#ffd45e';
const RED = '#f0463c';
const BLUE = '#5fb4f5';
const PINK = '#ff8fa3';
const W = 'stroke-linecap="round" stroke-linejoin="round"';

/**
 * Takes width before colour, while fill() takes stroke colour before width; mixing them up yields
 * invalid attributes and no error. The fill is set to none so that a curved stroke is not filled
 * across its open side.
 */
const line = (d, w = 3.4, colour = INK) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" ${W}/>`;
/**
 * A path left open is still filled as if closed, but its stroke stops at the last point. With the
 * default stroke of none, `w` has no effect.
 */
const fill = (d, colour, stroke = 'none', w = 2.4) =>
  `<path d="${d}" fill="${colour}" stroke="${stroke}" stroke-width="${w}" ${W}/>`;
const circle = (cx, cy, r, colour, stroke = 'none', w = 2.4) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}" stroke="${stroke}" stroke-width="${w}"/>`;
/**
 * `extra` is raw attribute text and comes last, so a caller who wants an opacity or a rotation has
 * to pass stroke and width too, which is why 'none' and 0 recur in the calls below.
 */
const ellipse = (cx, cy, rx, ry, colour, stroke = 'none', w = 2.4, extra = '') =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${colour}" stroke="${stroke}" stroke-width="${w}" ${extra}/>`;
/**
 * Joins the parts with an empty separator, so an undefined part disappears silently instead of
 * printing as text.
 */
const g = (transform, ...parts) => `<g transform="${transform}">${parts.join('')}</g>`;
/**
 * Flips the parts about x = 50: the scale turns 35 into -35 and the shift of 100 makes it 65,
 * while y stays put. Off-centre details flip too, so a highlight at 36.6 lands at 63.4.
 */
const mirror = (...parts) => g('translate(100 0) scale(-1 1)', ...parts);

/** Both eyes from one drawing of the left eye (centred on x = 35), mirrored onto x = 65. */
const pair = (left) => `${left}${mirror(left)}`;

// ---------------------------------------------------------------- the face base

const TINTS = {
  yellow: ['#fff0a8', '#ffd24d', '#f7ad1f'],
  red: ['#ffb39a', '#ff7a57', '#e8452c'],
  pale: ['#fff0a8', '#ffd24d', '#f7ad1f'],
  grey: ['#f4ecd2', '#d9cfae', '#b9ab84'],
};

/**
 * Gradients and clips are registered on the scene `s`, so the returned string belongs in that
 * scene's picture. An absent tint means yellow, but an unknown name throws when its stops are
 * destructured.
 */
function base(s, tint = 'yellow') {
  const [a, b, c] = TINTS[tint];
  // The bright centre sits up and left of the middle, in line with the white highlight added last,
  // so both suggest one light source.
  const skin = s.radial(
    [
      [0, a],
      [0.55, b],
      [1, c],
    ],
    { cx: 0.4, cy: 0.32, r: 0.75 },
  );
  // The head is a circle of radius 42 centred on (50, 52), so it spans x 8 to 92 and y 10 to 94.
  // Eyes, mouths and extras are positioned against these numbers.
  const parts = [circle(50, 52, 42, skin, tint === 'red' ? '#c8321e' : EDGE, 2.6)];
  if (tint === 'pale') {
    // Fear drains the top of the face.
    const clip = s.clip('<circle cx="50" cy="52" r="41"/>');
    // The wash fades from opacity 0.85 to none, so it blends into the skin. The clip radius of 41
    // keeps it off the outer part of the face's outline, whose inner edge is at 42 - 1.3 = 40.7.
    const wash = s.linear([
      [0, '#7c8cf0', 0.85],
      [1, '#7c8cf0', 0],
    ]);
    parts.push(`<rect x="8" y="8" width="84" height="40" fill="${wash}" clip-path="${clip}"/>`);
  }
  // Added after the wash so the shine stays white on a pale face too. The rotation names the
  // ellipse's own centre (36, 26) as pivot; with another pivot the shine would shift as well as
  // tilt.
  parts.push(ellipse(36, 26, 14, 7, '#ffffff', 'none', 0, 'opacity="0.45" transform="rotate(-20 36 26)"'));
  return parts.join('');
}

// ---------------------------------------------------------------- eyes (left eye drawn at x = 35)

const EYES = {
  dot: pair(`${ellipse(35, 46, 4.6, 6.2, INK)}${circle(36.6, 43.6, 1.6, '#fff')}`),
  happy: pair(line('M28 48 Q35 39 42 48')),
  closed: pair(line('M28 45 Q35 51 42 45')),
  flat: pair(line('M29 46 H41')),
  wide: pair(`${circle(35, 45, 8, '#fff', INK, 2.2)}${circle(35, 45, 3.4, INK)}`),
  tiny: pair(`${circle(35, 45, 8, '#fff', INK, 2.2)}${circle(35, 45, 1.8, INK)}`),
  heart: pair(
    fill(
      'M35 53 C25 46 27 37 32 38 C34 38.5 35 40 35 41.5 C35 40 36 38.5 38 38 C43 37 45 46 35 53Z',
      RED,
      '#b3261e',
      1.6,
    ),
  ),
  cross: pair(line('M29 40 L41 51 M41 40 L29 51', 3.2)),
  squeeze: g('', line('M28 40 L40 46 L28 51', 3.4), mirror(line('M28 40 L40 46 L28 51', 3.4))),
  spiral: pair(
    line('M35 46 m-1 0 a1.5 1.5 0 1 1 3 0 a3 3 0 1 1 -6 0 a4.5 4.5 0 1 1 9 0 a6 6 0 1 1 -12 0', 2.2),
  ),
  rolled: pair(`${ellipse(35, 46, 7.5, 8.5, '#fff', INK, 2)}${ellipse(35, 40.5, 3.6, 2.6, INK)}`),
  side: pair(`${ellipse(35, 46, 7, 6, '#fff', INK, 2)}${circle(39.5, 46.5, 3, INK)}`),
  sideLeft: pair(`${ellipse(35, 46, 7, 6, '#fff', INK, 2)}${circle(30.5, 46.5, 3, INK)}`),
  half: pair(`${ellipse(35, 47, 5, 5.5, INK)}${fill('M28 44 H42 V41 H28Z', SKIN)}${line('M28 44 H42', 2.8)}`),
  droopy: pair(
    `${ellipse(35, 49, 4.6, 4, INK)}${fill('M28.5 48 Q35 42 41.5 48 V41 H28.5Z', '#ffd24d')}${line('M28 48 Q35 45 42 48', 2.6)}`,
  ),
  glossy: pair(
    `${ellipse(35, 46, 7.5, 9, INK)}${circle(37.5, 42, 3, '#fff')}${circle(32.5, 50, 1.6, '#fff')}`,
  ),
  wink: `${line('M28 47 Q35 40 42 47')}${mirror(ellipse(35, 46, 4.6, 6.2, INK), circle(36.6, 43.6, 1.6, '#fff'))}`,
  narrow: pair(line('M28 47 Q35 43 42 46', 3.2)),
  sly: pair(`${line('M28 46 Q35 41 42 46', 3)}${circle(38.5, 47, 2.4, INK)}`),
  star: pair(
    fill(
      'M35 37 L37.4 42.6 L43.4 43 L38.8 46.9 L40.3 52.8 L35 49.6 L29.7 52.8 L31.2 46.9 L26.6 43 L32.6 42.6Z',
      '#fff7b0',
      '#e59a1c',
      1.6,
    ),
  ),
  sunglasses: `${fill('M20 40 H46 Q46 54 34 54 Q21 54 20 40Z', '#2b2b33')}${fill('M54 40 H80 Q79 54 66 54 Q54 54 54 40Z', '#2b2b33')}${line('M18 40 H82', 3, '#2b2b33')}${line('M25 43 L31 43', 2, '#8e8ea8')}${line('M59 43 L65 43', 2, '#8e8ea8')}`,
  jiong: pair(line('M28 48 L40 43', 3.4)),
};

// ---------------------------------------------------------------- brows

const BROWS = {
  angry: pair(line('M26 32 L42 38', 3.6)),
  sad: pair(line('M27 37 L42 31', 3.2)),
  raised: pair(line('M27 31 Q35 26 43 31', 3)),
  worried: pair(line('M27 35 Q34 30 42 32', 3)),
  one: `${line('M27 33 Q35 27 43 32', 3)}${mirror(line('M27 35 L43 35', 3))}`,
  knit: `${pair(line('M27 34 L43 37', 3.4))}${line('M47 30 V36 M53 30 V36', 2, '#b9721a')}`,
};

// ---------------------------------------------------------------- mouths (centred on x = 50)

const TONGUE = '#ff6f7d';
/**
 * Fixed strings built once at load and shared by the faces that use them. In the open mouths with
 * a tongue, the tongue comes after the dark cavity and stays inside it: in `grin` its lowest point
 * is y 81 against 82 for the mouth.
 */
const MOUTHS = {
  smile: line('M37 65 Q50 75 63 65'),
  small: line('M43 67 Q50 71 57 67'),
  grin: `${fill('M33 62 Q50 66 67 62 Q64 82 50 82 Q36 82 33 62Z', '#7a2a1a', INK, 2.6)}${fill('M40 76 Q50 70 60 76 Q55 81 50 81 Q45 81 40 76Z', TONGUE)}`,
  teeth: `${fill('M31 61 H69 Q68 77 50 78 Q32 77 31 61Z', '#ffffff', INK, 2.6)}${line('M32 68 H68 M41 62 V76 M50 62 V78 M59 62 V76', 1.6)}`,
  gritted: `${fill('M34 64 H66 Q66 74 50 74 Q34 74 34 64Z', '#ffffff', INK, 2.6)}${line('M35 69 H65 M42 64 V73 M50 64 V74 M58 64 V73', 1.6)}`,
  frown: line('M38 72 Q50 62 62 72'),
  wobbly: line('M37 72 q4 -5 8.5 -2 t8.5 0 t8.5 2', 3),
  o: ellipse(50, 69, 5, 6, '#7a2a1a', INK, 2.4),
  bigO: ellipse(50, 70, 9, 11, '#7a2a1a', INK, 2.6),
  flat: line('M40 68 H60'),
  wavy: line('M35 68 q3.75 -4 7.5 0 t7.5 0 t7.5 0 t7.5 0', 3),
  zip: `${line('M34 67 H66', 3.2)}${line('M38 63 V71 M44 63 V71 M50 63 V71 M56 63 V71 M62 63 V71', 2)}`,
  tongue: `${line('M36 63 Q50 73 64 63')}${fill('M44 68 Q44 80 50 80 Q56 80 56 68Z', TONGUE, '#c8324a', 2)}${line('M50 70 V76', 1.4, '#c8324a')}`,
  pout: line('M38 70 Q44 64 50 68 Q56 72 62 66', 3.2),
  kiss: `${line('M47 61 Q54 64 48 67 Q55 70 47 73', 3.2)}`,
  smirk: line('M40 68 Q54 72 64 62', 3.4),
  wideSmirk: fill('M32 62 Q50 70 70 58 Q64 78 48 77 Q36 76 32 62Z', '#7a2a1a', INK, 2.6),
  cry: `${fill('M34 76 Q50 58 66 76 Q50 72 34 76Z', '#7a2a1a', INK, 2.6)}`,
  bigCry: `${fill('M32 78 Q34 60 50 60 Q66 60 68 78 Q50 72 32 78Z', '#7a2a1a', INK, 2.6)}${fill('M40 75 Q50 68 60 75 Q50 73 40 75Z', TONGUE)}`,
  cat: line('M40 66 Q45 71 50 66 Q55 71 60 66', 3),
  puff: `${ellipse(50, 68, 7, 5, '#ffb0a0', INK, 2.2)}`,
  sideO: ellipse(60, 68, 5, 6, '#7a2a1a', INK, 2.4),
  jiong: `${fill('M38 64 H62 V76 H38Z', '#7a2a1a', INK, 2.6)}`,
};

// ---------------------------------------------------------------- extras

const blush = `${ellipse(24, 60, 7, 4, PINK, 'none', 0, 'opacity="0.65"')}${ellipse(76, 60, 7, 4, PINK, 'none', 0, 'opacity="0.65"')}`;
/**
 * The drop is drawn around the origin, then scaled and moved to (x, y), so y is not its top: it
 * runs from 9 above to 13 below. With y 34 and k 1.8 that is about 17.8 to 57.4. The outline
 * thickens with k as well.
 */
const sweat = (x = 78, y = 26, k = 1) =>
  g(
    `translate(${x} ${y}) scale(${k})`,
    fill('M0 -9 Q7 2 7 6 A7 7 0 0 1 -7 6 Q-7 2 0 -9Z', BLUE, '#2f86d6', 1.6),
    ellipse(-2, 4, 1.6, 2.4, '#fff', 'none', 0, 'opacity="0.8"'),
  );
/**
 * Drawn for the left eye and mirrored by pair(). The streams run from y 52 to about 85 and, used
 * as an extra, lie over the corners of a wide mouth such as `bigCry`, which starts at x 32.
 */
const tearStream = pair(fill('M30 52 Q26 66 28 84 Q34 86 36 84 Q38 66 36 52Z', BLUE, '#2f86d6', 1.4));
const tearDrop = (x, y, k = 1) =>
  g(
    `translate(${x} ${y}) scale(${k})`,
    fill('M0 -6 Q5 2 5 4 A5 5 0 0 1 -5 4 Q-5 2 0 -6Z', BLUE, '#2f86d6', 1.2),
  );
/**
 * Four short arcs around the origin make the bulging-vein mark. The defaults put it at the right
 * temple; 抓狂 adds a second at (22, 20) for the left.
 */
const anger = (x = 76, y = 22) =>
  g(
    `translate(${x} ${y})`,
    line('M-8 -3 Q-3 -3 -3 -8 M3 -8 Q3 -3 8 -3 M8 3 Q3 3 3 8 M-3 8 Q-3 3 -8 3', 3, RED),
  );
/**
 * text() is a function declaration further down, so it is hoisted and can be called here while the
 * module loads. Rewritten as a const arrow, it would throw at this line.
 */
const zzz = `${text('Z', 76, 26, 16, '#4a7bd1')}${text('z', 88, 14, 11, '#4a7bd1')}`;
const question = text('?', 84, 30, 28, '#4a7bd1');
const stars = [
  sparkle(16, 20, 7, '#ffd21f'),
  sparkle(86, 18, 6, '#ffd21f'),
  sparkle(90, 40, 4, '#ffd21f'),
].join('');
/**
 * The unit heart reaches from y -10 to 8, so k sets the height: 4.2 at (50, 54), as in `aixin`,
 * gives about y 12 to 87.6. The 1.4 outline grows to nearly 6 at that scale.
 */
const heartShape = (x, y, k, colour = RED) =>
  g(
    `translate(${x} ${y}) scale(${k})`,
    fill(
      'M0 8 C-12 0 -10 -10 -4 -10 C-1.5 -10 0 -8 0 -6 C0 -8 1.5 -10 4 -10 C10 -10 12 0 0 8Z',
      colour,
      '#b3261e',
      1.4,
    ),
  );

/**
 * x is the middle of the text and y its baseline, so glyphs sit above y. `str` is inserted as it
 * is, which means characters such as & or < would have to be escaped by the caller.
 */
function text(str, x, y, size, colour, weight = 900) {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="middle">${str}</text>`;
}

// ---------------------------------------------------------------- hands (drawn at 0..100, placed with a transform)

const HAND = SKIN;
const HAND_EDGE = EDGE;
const hand = (d) => fill(d, HAND, HAND_EDGE, 2.6);
const crease = (d) => line(d, 2, HAND_EDGE);

/**
 * Each hand is a ready-made string in a 100-unit box, unplaced and unturned; placeHand() does the
 * rest. The ring of `ok` is a white disc painted on top, not a hole, so it stays white whatever
 * lies behind.
 */
const HANDS = {
  thumbUp: [
    hand(
      'M30 48 Q28 40 34 38 L44 36 Q48 26 46 14 Q46 8 52 8 Q60 9 60 22 Q60 30 57 38 L72 38 Q80 39 79 47 Q78 52 74 53 Q79 56 77 62 Q75 66 71 66 Q75 70 72 75 Q70 78 66 78 Q68 84 63 87 L38 88 Q30 88 30 80Z',
    ),
    crease('M57 38 Q62 40 60 44 M74 53 L62 53 M71 66 L62 66 M66 78 L60 78'),
  ].join(''),
  fist: [
    hand('M24 40 Q24 30 34 30 L70 30 Q80 30 80 42 L80 68 Q80 84 64 86 L40 86 Q24 84 24 70Z'),
    crease('M42 30 V52 M56 30 V52 M70 31 V50 M24 52 Q40 48 60 56 Q54 66 40 64'),
  ].join(''),
  palm: [
    hand(
      'M30 90 L30 50 Q24 40 16 34 Q12 28 18 26 Q24 25 34 38 L34 18 Q34 12 40 12 Q45 12 45 18 L45 40 L46 12 Q46 6 52 6 Q57 6 57 12 L57 40 L59 16 Q59 10 65 10 Q70 11 70 17 L68 42 L72 26 Q73 20 78 21 Q83 23 82 29 L76 60 Q72 80 64 90Z',
    ),
    crease('M45 40 V46 M57 40 V46 M68 42 V47'),
  ].join(''),
  victory: [
    hand(
      'M34 88 L32 58 Q30 50 36 48 L28 16 Q27 10 33 9 Q39 8 40 14 L49 44 L56 12 Q57 6 63 7 Q69 8 68 14 L62 50 Q72 50 72 60 L70 76 Q68 88 56 90Z',
    ),
    crease('M36 48 Q44 46 48 52 Q44 60 36 60 M48 56 Q56 54 62 58'),
  ].join(''),
  ok: [
    hand(
      'M30 86 L28 60 Q26 50 30 44 Q22 40 22 30 Q22 18 34 16 Q44 16 48 26 L56 10 Q58 5 63 7 Q67 9 66 14 L62 34 L70 16 Q72 11 77 13 Q81 15 79 21 L72 40 L78 30 Q81 26 85 28 Q88 31 86 36 L76 60 Q72 80 60 88Z',
    ),
    `<circle cx="36" cy="31" r="6.5" fill="#ffffff" stroke="${HAND_EDGE}" stroke-width="2.2"/>`,
  ].join(''),
  point: [
    hand(
      'M40 90 L38 56 Q30 52 32 44 Q34 38 42 40 L42 14 Q42 8 48 8 Q54 8 54 14 L54 42 Q64 42 66 50 Q74 52 72 62 L70 76 Q68 90 56 92Z',
    ),
    crease('M54 42 V52 M66 50 V58'),
  ].join(''),
  beckon: [
    hand('M28 88 L26 56 Q26 46 36 46 L62 46 Q72 46 72 56 L72 74 Q70 88 56 90Z'),
    hand('M54 48 L56 26 Q58 14 70 16 Q80 18 78 30 Q76 36 70 34 Q68 28 66 30 L64 48Z'),
    crease('M36 46 V60 M46 46 V62'),
  ].join(''),
};

/** A hand placed at (x, y) (its box's top left), `size` wide, turned by `rot` degrees, maybe mirrored. */
function placeHand(name, x, y, size, { rot = 0, flip = false } = {}) {
  // `size` is the width of the hand's whole 100-unit box, not of the ink in it, so size 40 gives a
  // scale of 0.4 and the blank margins shrink with it.
  const k = size / 100;
  // The pivot (50, 50) is in the hand's own units, before scaling, so the box turns about its own
  // centre. The leading space keeps this apart from the scale before it; without rotation the text
  // is empty.
  const turn = rot ? ` rotate(${rot} 50 50)` : '';
  const m = flip ? ' translate(100 0) scale(-1 1)' : '';
  // Transforms apply from right to left: mirror, turn, scale, move. The turn comes after the
  // mirror, so a symmetrical pair needs opposite angles, as in 鼓掌: rot 30 at x 4 and rot -30 with
  // flip at x 58, both 38 wide, leaving margins of 4 on either side. An unknown name gives an
  // empty group.
  return g(`translate(${x} ${y}) scale(${k})${turn}${m}`, HANDS[name]);
}

// ---------------------------------------------------------------- one face from its parts

function face({ tint, eyes, brows, mouth, extras = [] }) {
  // Returns a painter instead of a string because base() needs the scene of the picture being
  // made. Later parts cover earlier ones, so extras can hide the mouth or eyes. A misspelt eyes,
  // brows or mouth name joins as nothing, so that feature goes missing without an error. An extra
  // may be a string or a function of the scene; helpers such as sweat() must therefore be passed
  // already called, or they would receive the scene as x.
  return (s) =>
    [
      base(s, tint),
      brows ? BROWS[brows] : '',
      EYES[eyes],
      MOUTHS[mouth],
      ...extras.map((e) => (typeof e === 'function' ? e(s) : e)),
    ].join('');
}

// ---------------------------------------------------------------- objects (0..100)

const OBJECTS = {
  // Entries here are painters with the same signature as the ones face() returns, so both kinds
  // fit the EXPRESSIONS table. Those that need a gradient or the library's envelope take `s`; the
  // rest ignore it.
  caidao: () =>
    [
      fill('M14 24 H66 Q72 24 72 30 V58 Q60 66 40 64 L14 62Z', '#d7dee6', '#6f7f8f', 2.6),
      fill('M14 24 H66 Q72 24 72 30 V34 H14Z', '#eef3f7'),
      circle(60, 32, 3, '#6f7f8f'),
      fill('M72 36 H92 Q96 36 96 41 V45 Q96 50 92 50 H72Z', '#8a4b22', '#5b3a1e', 2.4),
      line('M20 56 H52', 2, '#ffffff'),
    ].join(''),
  // Three half discs share the centre (50, 40) with radii 42, 37 and 33, which leaves 5 units of
  // rind and 4 of white around the flesh. Seeds come last to lie on top.
  xigua: () =>
    [
      fill('M8 40 A42 42 0 0 0 92 40Z', '#2f9e44', '#1f6f2f', 2.6),
      fill('M13 40 A37 37 0 0 0 87 40Z', '#ffffff'),
      fill('M17 40 A33 33 0 0 0 83 40Z', '#ff4d5e'),
      ...[
        [32, 52],
        [44, 60],
        [56, 60],
        [68, 52],
        [50, 48],
        [38, 46],
        [62, 46],
      ].map(([x, y]) => ellipse(x, y, 2, 3.2, '#2b2b2b')),
    ].join(''),
  // The handle is an unfilled path with a stroke of 5, painted first so the mug hides its ends: it
  // starts at x 64 and the mug's edge is at 66.
  pijiu: () =>
    [
      fill('M64 36 H76 Q88 36 88 50 V60 Q88 74 76 74 H64', 'none', '#c07c10', 5),
      fill('M22 30 H66 V84 Q66 90 60 90 H28 Q22 90 22 84Z', '#ffc22e', '#c07c10', 2.6),
      line('M34 40 V80 M46 40 V80 M56 40 V80', 2.2, '#ffdf7a'),
      fill('M18 30 Q16 16 30 18 Q34 8 46 12 Q56 6 62 16 Q74 16 70 30Z', '#ffffff', '#d9d2c4', 2),
    ].join(''),
  // The handle precedes the cup so its ends are hidden. The saucer is centred on x 48 like the cup
  // and comes last, overlapping the cup's foot by a unit (85 against 86).
  kafei: () =>
    [
      line('M38 30 Q32 22 38 14 M52 30 Q46 22 52 14 M66 30 Q60 22 66 14', 3, '#b7a390'),
      fill('M72 46 Q88 46 86 58 Q84 68 70 66', 'none', '#8a5a3a', 5),
      fill('M20 40 H76 L72 76 Q70 86 58 86 H38 Q26 86 24 76Z', '#ffffff', '#8a5a3a', 2.6),
      ellipse(48, 40, 28, 6, '#7b4a26', '#8a5a3a', 2.2),
      ellipse(14 + 34, 90, 40, 5, '#e9dccf', 'none', 0),
    ].join(''),
  zhutou: (s) =>
    [
      fill('M16 34 L10 10 L36 22Z', '#ff9fb0', '#d9627a', 2.4),
      fill('M84 34 L90 10 L64 22Z', '#ff9fb0', '#d9627a', 2.4),
      circle(
        50,
        54,
        40,
        s.radial(
          [
            [0, '#ffd1da'],
            [1, '#ff9fb0'],
          ],
          { cx: 0.4, cy: 0.35, r: 0.75 },
        ),
        '#d9627a',
        2.6,
      ),
      circle(36, 44, 4.5, INK),
      circle(64, 44, 4.5, INK),
      ellipse(50, 64, 16, 11, '#ff7f96', '#d9627a', 2.4),
      ellipse(44, 64, 3, 4.5, '#b3405a'),
      ellipse(56, 64, 3, 4.5, '#b3405a'),
    ].join(''),
  meigui: () =>
    [
      line('M50 54 Q46 74 52 94', 4, '#2f8a3a'),
      fill('M50 76 Q30 66 24 76 Q36 86 50 78Z', '#3fae4a', '#2f8a3a', 2),
      fill('M52 70 Q70 58 78 66 Q68 78 52 72Z', '#3fae4a', '#2f8a3a', 2),
      fill('M50 58 Q24 56 26 32 Q28 14 50 16 Q72 14 74 32 Q76 56 50 58Z', '#e8203a', '#a8142a', 2.6),
      line('M38 30 Q50 20 62 30 Q58 44 46 40 Q40 34 50 30', 2.4, '#a8142a'),
      line('M30 40 Q40 50 50 48 M70 40 Q60 50 50 48', 2.2, '#a8142a'),
    ].join(''),
  diaoxie: () =>
    [
      line('M40 94 Q42 60 56 44 Q64 36 70 40', 4, '#7a7a3a'),
      fill('M44 74 Q28 70 24 80 Q34 86 44 78Z', '#9a9a4a', '#6a6a2a', 2),
      fill('M60 38 Q80 30 86 46 Q90 62 76 66 Q62 68 60 54Z', '#9b4a4a', '#5e2a2a', 2.6),
      line('M68 44 Q78 46 76 56', 2.2, '#5e2a2a'),
      fill('M40 86 Q44 90 40 94 Q36 90 40 86Z', '#9b4a4a'),
      fill('M24 92 Q30 90 32 94 Q28 97 24 92Z', '#9b4a4a'),
    ].join(''),
  // The lips share the corners (8, 50) and (92, 50). Midway the upper one ends at y 52 and the
  // lower one starts at 54, and the two 2.6 outlines, reaching 1.3 to either side, close that gap
  // into a single dark line.
  zuichun: () =>
    [
      fill(
        'M8 50 Q22 30 38 34 Q46 36 50 40 Q54 36 62 34 Q78 30 92 50 Q72 52 50 52 Q28 52 8 50Z',
        '#e8203a',
        '#a8142a',
        2.6,
      ),
      fill('M8 50 Q28 54 50 54 Q72 54 92 50 Q80 76 50 76 Q20 76 8 50Z', '#f23a52', '#a8142a', 2.6),
      ellipse(36, 62, 8, 3, '#ffffff', 'none', 0, 'opacity="0.5"'),
    ].join(''),
  aixin: () =>
    [
      heartShape(50, 54, 4.2),
      ellipse(34, 36, 6, 4, '#fff', 'none', 0, 'opacity="0.55" transform="rotate(-30 34 36)"'),
    ].join(''),
  // Both halves share the zigzag through (44, 44), (54, 56) and (46, 70), so unmoved they would
  // fit. Each shifts 4 sideways and turns 8 degrees about (50, 50): at y 28 the turn adds about 3,
  // giving a gap near 14, while at the lower tip it works against the shift and the halves meet.
  xinsui: () =>
    [
      g(
        'translate(-4 2) rotate(-8 50 50)',
        fill('M50 88 C0 54 8 14 30 14 C40 14 48 20 50 28 L44 44 L54 56 L46 70Z', RED, '#b3261e', 2.4),
      ),
      g(
        'translate(4 2) rotate(8 50 50)',
        fill('M50 88 C100 54 92 14 70 14 C60 14 52 20 50 28 L44 44 L54 56 L46 70Z', RED, '#b3261e', 2.4),
      ),
    ].join(''),
  // The icing repeats the upper edge of the cake body exactly, from (14, 56) over y 40 to (86,
  // 56), so a change to one outline must be made in both or a strip of cake shows.
  dangao: () =>
    [
      fill('M48 8 Q54 16 50 22 Q44 18 48 8Z', '#ff9a1f'),
      fill('M47 22 H53 V36 H47Z', '#6ec6ff', '#3a8fd0', 1.6),
      fill('M14 56 Q14 40 50 40 Q86 40 86 56 V84 Q86 90 80 90 H20 Q14 90 14 84Z', '#ffe7c2', '#c8905a', 2.6),
      fill(
        'M14 56 Q14 40 50 40 Q86 40 86 56 Q78 64 70 56 Q62 66 50 56 Q38 66 30 56 Q22 64 14 56Z',
        '#ff7fa6',
        '#d9507a',
        2.4,
      ),
      line('M18 74 H82', 3, '#ffb36b'),
      ...[
        [28, 48],
        [50, 46],
        [72, 48],
      ].map(([x, y]) => circle(x, y, 3, RED)),
    ].join(''),
  zhadan: () =>
    [
      circle(44, 58, 32, '#3a3f4a', '#1f232b', 2.6),
      ellipse(34, 46, 8, 5, '#ffffff', 'none', 0, 'opacity="0.35" transform="rotate(-30 34 46)"'),
      fill('M58 24 H72 V36 H58Z', '#6b7280', '#1f232b', 2.4),
      line('M66 24 Q70 12 82 12', 3, '#a0764a'),
      sparkle(86, 10, 8, '#ffb21f'),
      sparkle(86, 10, 4, '#ff5a1f'),
    ].join(''),
  bianbian: () =>
    [
      fill(
        'M14 84 Q10 70 24 66 Q18 54 32 48 Q30 36 44 34 Q46 22 56 14 Q58 26 66 32 Q78 36 72 48 Q86 52 80 66 Q94 70 88 84 Q86 90 78 90 H22 Q16 90 14 84Z',
        '#9b6433',
        '#6b4220',
        2.6,
      ),
      line('M26 66 Q50 72 74 64 M34 48 Q50 54 66 48', 2.4, '#6b4220'),
      circle(40, 76, 4, '#fff'),
      circle(60, 76, 4, '#fff'),
      circle(41, 77, 2, INK),
      circle(61, 77, 2, INK),
    ].join(''),
  // Both arcs join the same two tips, about 64.4 apart. That is slightly more than the inner arc's
  // diameter of 64, so the renderer enlarges it to a half circle that fits. Moving the tips
  // further apart would enlarge it again.
  yueliang: () =>
    [
      fill('M62 10 A40 40 0 1 0 90 68 A32 32 0 1 1 62 10Z', '#ffe066', '#e0a91a', 2.6),
      sparkle(76, 24, 6, '#ffe066'),
      sparkle(86, 42, 4, '#ffe066'),
    ].join(''),
  taiyang: (s) =>
    [
      ...Array.from({ length: 12 }, (_, i) => {
        // Twelve rays at 30 degree steps, each running from 34 to 46 units from the centre. For i
        // = 1 that is (79.4, 67.0) to (89.8, 73.0).
        const a = (i * Math.PI) / 6;
        const x1 = 50 + Math.cos(a) * 34;
        const y1 = 50 + Math.sin(a) * 34;
        const x2 = 50 + Math.cos(a) * 46;
        const y2 = 50 + Math.sin(a) * 46;
        // With a stroke of 5 the round caps add 2.5 at both ends: the rays begin at 31.5, clear of
        // the disc's edge at 29.3, and stop at 48.5, inside the picture.
        return line(`M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`, 5, '#ff9f1c');
      }),
      circle(
        50,
        50,
        28,
        s.radial([
          [0, '#fff3a0'],
          [1, '#ffb21f'],
        ]),
        '#f08a00',
        2.6,
      ),
    ].join(''),
  lazhu: () =>
    [
      ellipse(50, 22, 10, 16, '#ffd23f', 'none', 0, 'opacity="0.35"'),
      fill('M50 8 Q60 22 50 32 Q40 22 50 8Z', '#ff9a1f', '#f06a00', 1.6),
      fill('M50 18 Q54 24 50 30 Q46 24 50 18Z', '#fff3a0'),
      line('M50 32 V38', 2, INK),
      fill('M34 38 H66 V88 Q66 92 62 92 H38 Q34 92 34 88Z', '#ff4d5e', '#c3283a', 2.6),
      fill('M40 38 Q40 50 44 50 Q48 50 48 38Z', '#ff8a96'),
      line('M40 56 V84', 3, '#ff8a96'),
    ].join(''),
  hongbao: (s) => envelope(s, 20, 8, 60, 84, { shadow: false }),
  fa: () =>
    [
      fill('M12 8 H88 Q92 8 92 12 V88 Q92 92 88 92 H12 Q8 92 8 88 V12 Q8 8 12 8Z', '#e8203a', '#a8142a', 2.6),
      fill('M16 14 H84 V86 H16Z', 'none', '#ffd45e', 2),
      text('發', 50, 70, 54, '#ffd45e'),
    ].join(''),
  // The inner diamond's corners lie 8 units inside the outer ones. The character's y of 67 is a
  // baseline, so it is set well below the centre line to make a 44-unit glyph look centred.
  fu: () =>
    [
      fill('M50 4 L96 50 L50 96 L4 50Z', '#e8203a', '#a8142a', 2.6),
      fill('M50 12 L88 50 L50 88 L12 50Z', 'none', '#ffd45e', 2),
      text('福', 50, 67, 44, '#ffd45e'),
    ].join(''),
  ji: () =>
    [
      fill('M44 20 Q46 8 54 10 Q56 4 62 8 Q68 8 64 18Z', RED, '#b3261e', 2),
      fill(
        'M30 62 Q26 30 52 22 Q74 18 78 42 Q80 56 72 64 Q88 58 92 44 Q96 70 76 82 Q56 92 38 84 Q28 76 30 62Z',
        '#ffd23f',
        '#e0a91a',
        2.6,
      ),
      fill('M28 40 L16 44 L28 48Z', '#ff9a1f', '#e06a00', 2),
      fill('M30 48 Q28 56 32 58 Q36 52 32 48Z', RED),
      circle(40, 38, 4, INK),
      circle(41, 37, 1.3, '#fff'),
      fill('M48 58 Q60 54 66 64 Q58 70 48 66Z', '#ffbf1f', '#e0a91a', 2),
      line('M44 86 V94 L38 96 M56 86 V94 L62 96', 3, '#ff9a1f'),
    ].join(''),
  kulou: () =>
    [
      fill(
        'M16 46 Q14 10 50 10 Q86 10 84 46 Q84 62 72 66 V80 Q72 86 66 86 H34 Q28 86 28 80 V66 Q16 62 16 46Z',
        '#f5f3ee',
        '#8a8478',
        2.6,
      ),
      ellipse(35, 46, 9, 10, '#3a3530'),
      ellipse(65, 46, 9, 10, '#3a3530'),
      fill('M50 56 L45 66 H55Z', '#3a3530'),
      line('M40 74 V86 M50 74 V86 M60 74 V86', 2.4, '#8a8478'),
    ].join(''),
  // The head, with radius 38 against the faces' 42, overlaps the bases of the ears drawn before
  // it. Its gradient gives no `r`, so the scene's default radius applies.
  wangchai: (s) =>
    [
      fill('M18 40 L16 10 L40 24Z', '#e8902e', '#a85a14', 2.4),
      fill('M82 40 L84 10 L60 24Z', '#e8902e', '#a85a14', 2.4),
      fill('M22 18 L22 32 L34 25Z', '#ffd1a8'),
      fill('M78 18 L78 32 L66 25Z', '#ffd1a8'),
      circle(
        50,
        54,
        38,
        s.radial(
          [
            [0, '#ffb25e'],
            [1, '#e8902e'],
          ],
          { cx: 0.45, cy: 0.3 },
        ),
        '#a85a14',
        2.6,
      ),
      fill('M22 62 Q30 44 50 48 Q70 44 78 62 Q76 86 50 90 Q24 86 22 62Z', '#fff4e6'),
      ellipse(30, 38, 5, 2.5, '#fff4e6'),
      ellipse(70, 38, 5, 2.5, '#fff4e6'),
      line('M30 48 Q35 44 40 48', 3.2),
      line('M60 48 Q65 44 70 48', 3.2),
      ellipse(50, 60, 7, 5, '#2b2b2b'),
      line('M50 65 V70 M42 72 Q50 78 58 72', 2.8),
      ellipse(26, 64, 6, 3.5, PINK, 'none', 0, 'opacity="0.7"'),
      ellipse(74, 64, 6, 3.5, PINK, 'none', 0, 'opacity="0.7"'),
    ].join(''),
};

/** A hand drawing filling the picture, with a soft round backdrop so it reads like the faces' set. */
const handPicture =
  (name, opts = {}) =>
  () =>
    [circle(50, 52, 44, '#fff3d6', 'none'), placeHand(name, 6, 4, 88, opts)].join('');

// ---------------------------------------------------------------- the expression table (name, file, painter)

const hammer = `${g('rotate(-35 70 20)', fill('M60 2 H88 V18 H60Z', '#8a94a6', '#4a5262', 2.2), fill('M71 18 H77 V46 H71Z', '#a0703a', '#5b3a1e', 2))}${ellipse(40, 14, 8, 5, '#ff8a7a', '#d9503a', 2)}`;
/**
 * The band runs from x 10 to 90 at y 36 to 44, matching the width of the head there: at y 40 the
 * circle reaches about 40.2 either side of 50. The knot sticks out at the right.
 */
const headband = `${fill('M10 36 Q50 22 90 36 V44 Q50 30 10 44Z', RED, '#b3261e', 2)}${fill('M88 38 L98 30 L96 46Z', RED, '#b3261e', 2)}`;
const cloud = `${fill('M24 18 Q22 6 34 8 Q40 0 50 6 Q60 0 66 8 Q78 6 76 18 Q80 26 70 26 H30 Q20 26 24 18Z', '#8d93a0', '#5f6570', 2)}${line('M36 30 L32 38 M50 30 L46 38 M64 30 L60 38', 2.4, '#5fb4f5')}`;
const curseCloud = `${fill('M62 10 Q60 0 72 2 Q80 -4 88 4 Q98 4 96 14 Q98 24 86 24 H68 Q58 22 62 10Z', '#ffffff', '#c0392b', 2)}${text('#@!', 79, 19, 12, '#c0392b')}`;
/**
 * Drawn for the left side; 右哼哼 passes it through mirror() to get the right-hand puff, so an edit
 * here changes both.
 */
const puffLeft = `${fill('M2 60 Q0 52 8 52 Q10 46 16 50 Q20 48 20 56 Q22 62 14 62 H8 Q2 64 2 60Z', '#ffffff', '#9aa4b4', 1.6)}`;
/**
 * The flames' flat base is at y 18, below the top of the head at y 10, so they cover the crown
 * instead of floating above it.
 */
const fire = `${fill('M30 18 Q26 6 34 0 Q34 8 40 10 Q42 2 50 -2 Q50 8 58 10 Q62 4 66 0 Q74 8 70 18Z', '#ff8a1f', '#e0501a', 2)}`;
const shake = `${line('M2 40 Q6 46 2 52 M98 40 Q94 46 98 52 M6 28 Q10 34 6 40 M94 28 Q90 34 94 40', 2.6, '#8aa0c8')}`;
const spin = `${line('M50 6 A46 46 0 1 1 8 40', 3, '#8aa0c8')}${fill('M8 40 L2 30 L16 32Z', '#8aa0c8')}`;
const dots = `${circle(78, 14, 3, INK)}${circle(88, 14, 3, INK)}${circle(98, 14, 3, INK)}`;
const chain = `${line('M30 86 Q50 98 70 86', 3.4, '#e0b21a')}${circle(50, 94, 4, '#ffd23f', '#c0901a', 1.6)}`;
const slap = `${g('translate(62 50) rotate(20)', fill('M0 0 Q-2 -8 4 -8 L6 -14 Q8 -18 11 -15 L10 -8 L14 -16 Q17 -19 19 -15 L16 -6 L20 -12 Q23 -14 24 -10 L18 4 Q14 12 6 12 Q0 10 0 0Z', '#ff6a5a', 'none'))}`;
const lightbulb = `${circle(86, 16, 8, '#fff59d', '#e0b21a', 2)}${line('M83 26 H89', 2.4, '#8a8478')}${line('M86 3 V0 M76 8 L73 6 M96 8 L99 6', 2, '#e0b21a')}`;
const music = `${fill('M80 8 V26 A4 4 0 1 1 76 22 V6 L92 2 V20 A4 4 0 1 1 88 16 V8Z', '#4a7bd1')}`;
/**
 * The rims copy the lens outlines of the `sunglasses` eyes without their fill, so this has to be
 * combined with an eye drawing that shows through, as 机智 does with `dot`.
 */
const glint = `${fill('M20 40 H46 Q46 54 34 54 Q21 54 20 40Z', 'none', '#3a3a44', 2.6)}${fill('M54 40 H80 Q79 54 66 54 Q54 54 54 40Z', 'none', '#3a3a44', 2.6)}${line('M46 42 H54', 2.6, '#3a3a44')}${sparkle(72, 42, 5, '#ffffff')}`;
/**
 * The slice is drawn with its flat cut on the origin, so the group can tilt it by 10 degrees about
 * the middle of the cut. From y 62 down it covers the `o` mouth at y 69 that 吃瓜 pairs it with.
 */
const melon = `${g('translate(50 62) rotate(-10)', fill('M-22 0 A22 22 0 0 0 22 0Z', '#2f9e44', '#1f6f2f', 2), fill('M-18 0 A18 18 0 0 0 18 0Z', '#ff4d5e'), ellipse(-6, 6, 1.4, 2.2, '#2b2b2b'), ellipse(6, 6, 1.4, 2.2, '#2b2b2b'))}`;
const towel = `${fill('M62 16 Q76 8 90 18 L84 34 Q74 26 60 30Z', '#ffffff', '#9aa4b4', 2)}`;
/**
 * Fits a face that has been shrunk and lifted: 跳跳 scales it by 0.76 and shifts it by 12, which
 * keeps it centred (12 + 38 = 50) and raises its chin from y 94 to about 71, leaving the foot of
 * the picture free.
 */
const jumpLines = `${line('M30 98 Q50 92 70 98', 2.6, '#9aa4b4')}${line('M14 70 L6 74 M86 70 L94 74', 2.6, '#9aa4b4')}`;

/** Two hands clasped from either side, each in its sleeve. */
const handshake = [
  fill('M4 46 H22 V72 H4Z', '#5f8fd6', '#3f6fb6', 2.4),
  hand('M22 46 H52 Q62 46 64 54 Q64 64 56 66 L22 72Z'),
  fill('M96 36 H78 V62 H96Z', C.orange, '#d9603a', 2.4),
  hand('M78 36 H52 Q40 36 36 44 Q32 52 38 56 L42 58 Q40 66 48 68 H62 Q72 68 78 62Z'),
  crease('M40 48 Q50 46 62 48 M42 58 Q52 56 64 58 M48 68 Q56 64 62 58'),
].join('');

/**
 * Passes its arguments straight on; when `o` is left out it arrives as undefined, and placeHand()
 * fills in its own defaults.
 */
const small = (name, x, y, size, o) => placeHand(name, x, y, size, o);
/**
 * Calls in the table below run at load but build painters without drawing; the face is put
 * together when expressionSvg() supplies a scene. Extras such as small(...) are evaluated at once
 * and are already strings by then.
 */
const facePic = (look) => face(look);

/** Name → [file, painter(scene) → SVG body in a 100-unit box], in the picker's order. */
export const EXPRESSIONS = [
  ['微笑', 'hehe.png', facePic({ eyes: 'dot', mouth: 'smile', extras: [blush] })],
  ['撇嘴', 'piezui.png', facePic({ eyes: 'dot', brows: 'worried', mouth: 'pout' })],
  ['色', 'se.png', facePic({ eyes: 'heart', mouth: 'grin', extras: [blush] })],
  ['发呆', 'fadai.png', facePic({ eyes: 'tiny', mouth: 'o' })],
  ['得意', 'deyi.png', facePic({ eyes: 'sunglasses', mouth: 'smirk' })],
  ['流泪', 'liulei.png', facePic({ eyes: 'closed', brows: 'sad', mouth: 'frown', extras: [tearStream] })],
  ['害羞', 'haixiu.png', facePic({ eyes: 'happy', mouth: 'small', extras: [blush, blush] })],
  ['闭嘴', 'bizui.png', facePic({ eyes: 'dot', mouth: 'zip' })],
  ['睡', 'shui.png', facePic({ eyes: 'closed', mouth: 'o', extras: [zzz] })],
  ['大哭', 'daku.png', facePic({ eyes: 'squeeze', mouth: 'bigCry', extras: [tearStream] })],
  ['尴尬', 'ganga.png', facePic({ eyes: 'dot', brows: 'worried', mouth: 'wavy', extras: [blush, sweat()] })],
  [
    '发怒',
    'fanu.png',
    facePic({ tint: 'red', eyes: 'dot', brows: 'angry', mouth: 'gritted', extras: [anger()] }),
  ],
  ['调皮', 'tiaopi.png', facePic({ eyes: 'wink', mouth: 'tongue' })],
  ['呲牙', 'ciya.png', facePic({ eyes: 'happy', mouth: 'teeth' })],
  ['惊讶', 'jingya.png', facePic({ eyes: 'wide', brows: 'raised', mouth: 'bigO' })],
  ['难过', 'nanguo.png', facePic({ eyes: 'dot', brows: 'sad', mouth: 'frown' })],
  ['囧', 'jiong.png', facePic({ eyes: 'jiong', brows: 'sad', mouth: 'jiong' })],
  [
    '抓狂',
    'zhuakuang.png',
    facePic({ tint: 'red', eyes: 'squeeze', mouth: 'bigCry', extras: [anger(22, 20), anger()] }),
  ],
  [
    '吐',
    'tu.png',
    facePic({
      eyes: 'squeeze',
      mouth: 'bigO',
      extras: [fill('M42 72 Q40 90 34 96 H66 Q60 90 58 72Z', '#8fd14f', '#5a9a2a', 2)],
    }),
  ],
  [
    '偷笑',
    'touxiao.png',
    facePic({ eyes: 'happy', mouth: 'smile', extras: [blush, small('palm', 30, 52, 40, { rot: 10 })] }),
  ],
  ['愉快', 'yukuai.png', facePic({ eyes: 'happy', mouth: 'grin', extras: [blush] })],
  ['白眼', 'baiyan.png', facePic({ eyes: 'rolled', mouth: 'flat' })],
  ['傲慢', 'aoman.png', facePic({ eyes: 'half', brows: 'raised', mouth: 'smirk' })],
  [
    '困',
    'kun.png',
    facePic({ eyes: 'droopy', mouth: 'small', extras: [circle(62, 74, 5, '#bfe3ff', '#5fb4f5', 1.4)] }),
  ],
  ['惊恐', 'jingkong.png', facePic({ tint: 'pale', eyes: 'tiny', brows: 'worried', mouth: 'bigO' })],
  ['流汗', 'liuhan.png', facePic({ eyes: 'dot', mouth: 'flat', extras: [sweat(78, 30, 1.3)] })],
  ['憨笑', 'hanxiao.png', facePic({ eyes: 'closed', mouth: 'grin', extras: [blush] })],
  ['悠闲', 'youxian.png', facePic({ eyes: 'closed', mouth: 'smile', extras: [music] })],
  ['奋斗', 'fendou.png', facePic({ eyes: 'dot', brows: 'angry', mouth: 'gritted', extras: [headband] })],
  [
    '咒骂',
    'zhouma.png',
    facePic({ tint: 'red', eyes: 'dot', brows: 'angry', mouth: 'bigO', extras: [curseCloud] }),
  ],
  ['疑问', 'yiwen.png', facePic({ eyes: 'dot', brows: 'one', mouth: 'flat', extras: [question] })],
  ['嘘', 'xu.png', facePic({ eyes: 'dot', mouth: 'kiss', extras: [small('point', 30, 56, 40)] })],
  ['晕', 'yun.png', facePic({ eyes: 'spiral', mouth: 'wavy', extras: [stars] })],
  ['衰', 'sui.png', facePic({ tint: 'grey', eyes: 'droopy', brows: 'sad', mouth: 'frown', extras: [cloud] })],
  ['骷髅', 'kulou.png', OBJECTS.kulou],
  ['敲打', 'qiaoda.png', facePic({ eyes: 'cross', mouth: 'wavy', extras: [hammer] })],
  [
    '再见',
    'zaininmadejian.png',
    facePic({ eyes: 'happy', mouth: 'smile', extras: [small('palm', 60, 36, 42, { rot: 15 })] }),
  ],
  ['擦汗', 'cahan.png', facePic({ eyes: 'closed', mouth: 'wavy', extras: [towel, sweat(26, 28)] })],
  [
    '抠鼻',
    'koubi.png',
    facePic({ eyes: 'half', mouth: 'flat', extras: [small('point', 36, 44, 28, { rot: -10 })] }),
  ],
  [
    '鼓掌',
    'guzhang.png',
    facePic({
      eyes: 'happy',
      mouth: 'grin',
      extras: [
        small('palm', 4, 56, 38, { rot: 30 }),
        small('palm', 58, 56, 38, { rot: -30, flip: true }),
        line('M48 92 L46 98 M54 92 L56 98', 2.4, '#9aa4b4'),
      ],
    }),
  ],
  ['坏笑', 'huaixiao.png', facePic({ eyes: 'sly', brows: 'angry', mouth: 'wideSmirk' })],
  [
    '左哼哼',
    'zuohengheng.png',
    facePic({ eyes: 'sideLeft', brows: 'angry', mouth: 'puff', extras: [puffLeft] }),
  ],
  [
    '右哼哼',
    'youhengheng.png',
    facePic({ eyes: 'side', brows: 'angry', mouth: 'puff', extras: [mirror(puffLeft)] }),
  ],
  [
    '哈欠',
    'haqian.png',
    facePic({
      eyes: 'closed',
      mouth: 'bigO',
      extras: [tearDrop(24, 52), small('palm', 58, 58, 34, { rot: -20, flip: true })],
    }),
  ],
  ['鄙视', 'bishi.png', facePic({ eyes: 'side', brows: 'knit', mouth: 'pout' })],
  [
    '委屈',
    'weiqu.png',
    facePic({ eyes: 'glossy', brows: 'sad', mouth: 'wobbly', extras: [tearDrop(26, 58)] }),
  ],
  [
    '快哭了',
    'kuaikule.png',
    facePic({ eyes: 'glossy', brows: 'sad', mouth: 'frown', extras: [tearDrop(26, 58), tearDrop(74, 58)] }),
  ],
  [
    '阴险',
    'yinxian.png',
    facePic({ eyes: 'narrow', brows: 'angry', mouth: 'smirk', extras: [small('fist', 62, 62, 28)] }),
  ],
  [
    '亲亲',
    'qinqin.png',
    facePic({ eyes: 'closed', mouth: 'kiss', extras: [blush, heartShape(82, 26, 0.9)] }),
  ],
  ['可怜', 'kelian.png', facePic({ eyes: 'glossy', brows: 'worried', mouth: 'small', extras: [blush] })],
  ['菜刀', 'caidao.png', OBJECTS.caidao],
  ['西瓜', 'xigua.png', OBJECTS.xigua],
  ['啤酒', 'pijiu.png', OBJECTS.pijiu],
  ['咖啡', 'kafei.png', OBJECTS.kafei],
  ['猪头', 'zhutou.png', OBJECTS.zhutou],
  ['玫瑰', 'meigui.png', OBJECTS.meigui],
  ['凋谢', 'diaoxie.png', OBJECTS.diaoxie],
  ['嘴唇', 'zuichun.png', OBJECTS.zuichun],
  ['爱心', 'aixin.png', OBJECTS.aixin],
  ['心碎', 'xinsui.png', OBJECTS.xinsui],
  ['蛋糕', 'dangao.png', OBJECTS.dangao],
  ['炸弹', 'zhadan.png', OBJECTS.zhadan],
  ['便便', 'bianbian.png', OBJECTS.bianbian],
  ['月亮', 'yueliang.png', OBJECTS.yueliang],
  ['太阳', 'taiyang.png', OBJECTS.taiyang],
  [
    '拥抱',
    'yongbao.png',
    facePic({
      eyes: 'happy',
      mouth: 'smile',
      extras: [
        blush,
        small('palm', -4, 50, 40, { rot: 40 }),
        small('palm', 64, 50, 40, { rot: -40, flip: true }),
      ],
    }),
  ],
  ['强', 'qiang.png', handPicture('thumbUp')],
  ['弱', 'ruo.png', handPicture('thumbUp', { rot: 180 })],
  ['握手', 'woshou.png', () => [circle(50, 52, 44, '#fff3d6'), handshake].join('')],
  ['胜利', 'shengli.png', handPicture('victory')],
  [
    '抱拳',
    'baoquan.png',
    () =>
      [
        circle(50, 52, 44, '#fff3d6'),
        placeHand('palm', 34, 10, 60, { rot: -10, flip: true }),
        placeHand('fist', 12, 36, 52),
      ].join(''),
  ],
  ['勾引', 'gouyin.png', handPicture('beckon')],
  ['拳头', 'quantou.png', handPicture('fist')],
  ['OK', 'ok.png', handPicture('ok')],
  [
    '跳跳',
    'tiaotiao.png',
    (s) =>
      [g('translate(12 0) scale(0.76)', facePic({ eyes: 'happy', mouth: 'grin' })(s)), jumpLines].join(''),
  ],
  [
    '发抖',
    'fadou.png',
    facePic({ tint: 'pale', eyes: 'wide', brows: 'worried', mouth: 'wavy', extras: [shake] }),
  ],
  [
    '怄火',
    'ohuo.png',
    facePic({ tint: 'red', eyes: 'flat', brows: 'angry', mouth: 'frown', extras: [fire] }),
  ],
  ['转圈', 'zhuanquan.png', facePic({ eyes: 'happy', mouth: 'o', extras: [spin] })],
  [
    '嘿哈',
    'heiha.png',
    facePic({
      eyes: 'dot',
      brows: 'angry',
      mouth: 'grin',
      extras: [small('fist', 0, 58, 32), small('fist', 68, 58, 32)],
    }),
  ],
  [
    '捂脸',
    'wulian.png',
    facePic({
      eyes: 'happy',
      mouth: 'grin',
      extras: [small('palm', 6, 36, 44, { rot: 20 }), small('palm', 50, 36, 44, { rot: -20, flip: true })],
    }),
  ],
  [
    '奸笑',
    'jianxiao.png',
    facePic({ eyes: 'narrow', brows: 'raised', mouth: 'wideSmirk', extras: [small('fist', 56, 66, 28)] }),
  ],
  ['机智', 'jizhi.png', facePic({ eyes: 'dot', mouth: 'smirk', extras: [glint, lightbulb] })],
  ['皱眉', 'zhoumei.png', facePic({ eyes: 'dot', brows: 'knit', mouth: 'frown' })],
  [
    '耶',
    'ye.png',
    facePic({ eyes: 'wink', mouth: 'grin', extras: [small('victory', 62, 44, 40, { rot: 15 })] }),
  ],
  ['蜡烛', 'lazhu.png', OBJECTS.lazhu],
  ['红包', 'hongbao.png', OBJECTS.hongbao],
  ['吃瓜', 'chigua.png', facePic({ eyes: 'side', mouth: 'o', extras: [melon] })],
  [
    '加油',
    'jiayou.png',
    facePic({ eyes: 'dot', brows: 'angry', mouth: 'grin', extras: [headband, small('fist', 66, 54, 34)] }),
  ],
  ['汗', 'han.png', facePic({ eyes: 'flat', mouth: 'flat', extras: [sweat(80, 34, 1.8)] })],
  [
    '天啊',
    'tiana.png',
    facePic({
      tint: 'pale',
      eyes: 'wide',
      mouth: 'bigO',
      extras: [small('palm', 0, 46, 34, { rot: 20 }), small('palm', 66, 46, 34, { rot: -20, flip: true })],
    }),
  ],
  [
    'Emm',
    'emm.png',
    facePic({
      eyes: 'side',
      brows: 'one',
      mouth: 'flat',
      extras: [dots, small('point', 56, 66, 26, { rot: -60 })],
    }),
  ],
  ['社会社会', 'shehuishehui.png', facePic({ eyes: 'sunglasses', mouth: 'smirk', extras: [chain] })],
  ['旺柴', 'wangchai.png', OBJECTS.wangchai],
  ['好的', 'haode.png', facePic({ eyes: 'happy', mouth: 'smile', extras: [small('ok', 60, 50, 40)] })],
  ['打脸', 'dalian.png', facePic({ eyes: 'squeeze', mouth: 'wobbly', extras: [slap, tearDrop(24, 56)] })],
  [
    '加油加油',
    'jiayoujiayou.png',
    facePic({
      eyes: 'star',
      mouth: 'grin',
      extras: [headband, small('fist', 0, 56, 32), small('fist', 68, 56, 32)],
    }),
  ],
  ['哇', 'wa.png', facePic({ eyes: 'star', mouth: 'bigO', extras: [stars] })],
  ['發', 'fa.png', OBJECTS.fa],
  ['福', 'fu.png', OBJECTS.fu],
  ['鸡', 'ji.png', OBJECTS.ji],
];

/** One expression picture, `size` square. */
export function expressionSvg(paint, size) {
  // A fresh scene for this picture, so that gradients registered by `paint` are not shared with
  // another one.
  const s = new Scene(size, size);
  // Painters work in a 100-unit box, so size 96 gives a scale of 0.96. `paint(s)` runs while this
  // string is built and registers its definitions on `s` along the way, so it must get the same
  // scene that is returned.
  s.add(`<g transform="scale(${size / 100})">${paint(s)}</g>`);
  return s;
}

// ---------------------------------------------------------------- chat icons (24-unit line glyphs)

const ICON_GLYPHS = {
  // Long-press menu of the list
  read: `<path d="M4 12.5l4.5 4.5L20 6.5"/>`,
  delete: `<path d="M5 7h14 M10 7V4.5h4V7 M7 7l1 13h8l1-13 M10.5 10.5v6 M13.5 10.5v6"/>`,
  // Title-bar menu and its button
  addCircle: `<circle cx="12" cy="12" r="9"/><path d="M12 7.5v9 M7.5 12h9"/>`,
  groupAdd: `<circle cx="9" cy="8.5" r="3.3"/><path d="M3 19.5c0-3.3 2.7-5.6 6-5.6s6 2.3 6 5.6"/><path d="M18.5 8v6 M15.5 11h6"/>`,
  scan: `<path d="M4 8V5.5A1.5 1.5 0 0 1 5.5 4H8 M16 4h2.5A1.5 1.5 0 0 1 20 5.5V8 M20 16v2.5a1.5 1.5 0 0 1-1.5 1.5H16 M8 20H5.5A1.5 1.5 0 0 1 4 18.5V16 M4 12h16"/>`,
  // Input bar
  emoji: `<circle cx="12" cy="12" r="9"/><path d="M8 14.2c1 1.6 2.3 2.4 4 2.4s3-.8 4-2.4"/><circle cx="9" cy="9.8" r="1.1" fill="currentColor"/><circle cx="15" cy="9.8" r="1.1" fill="currentColor"/>`,
  keyboard: `<rect x="3" y="6" width="18" height="12" rx="2"/><path d="M6.5 9.5h1 M9.5 9.5h1 M12.5 9.5h1 M15.5 9.5h1 M6.5 12.5h1 M9.5 12.5h1 M12.5 12.5h1 M15.5 12.5h1 M8 15.5h8"/>`,
  plus: `<circle cx="12" cy="12" r="9"/><path d="M12 7.5v9 M7.5 12h9"/>`,
  backspace: `<path d="M8.5 5.5H19a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H8.5L3 12Z"/><path d="M11 9.5l5 5 M16 9.5l-5 5"/>`,
  more: `<circle cx="5.5" cy="12" r="1.4" fill="currentColor"/><circle cx="12" cy="12" r="1.4" fill="currentColor"/><circle cx="18.5" cy="12" r="1.4" fill="currentColor"/>`,
  // Scanner
  torch: `<path d="M8 3h8v4l-2 3v10.5a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V10L8 7Z M8 7h8"/><path d="M12 13v2.5"/>`,
  picture: `<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M4 17l5-4.5 3.5 3 3-2.5 4.5 4"/>`,
  // Group tiles
  tilePlus: `<path d="M12 6v12 M6 12h12"/>`,
  tileMinus: `<path d="M6 12h12"/>`,
};

/** A line icon, `size` square, in one colour (`currentColor` parts take it too). */
export function chatIconSvg(glyph, { size = 60, colour = '#666666', width = 1.8 } = {}) {
  const s = new Scene(size, size);
  // Glyphs are drawn in a 24-unit box. At the default 60 the scale is 2.5, and it applies to
  // strokes too: a width of 1.8 comes out as 4.5.
  const k = size / 24;
  // The `color` attribute is what `currentColor` resolves to, so dots such as those of `more` fill
  // with the same colour while shapes without a fill of their own inherit none. A glyph name
  // missing from ICON_GLYPHS would be printed as the word "undefined".
  s.add(
    `<g transform="scale(${k})" color="${colour}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${ICON_GLYPHS[glyph]}</g>`,
  );
  return s;
}

/** A group page tile: a dashed rounded square with a grey "+" or "-". */
export function groupTileSvg(glyph, size = 100) {
  const s = new Scene(size, size);
  const k = size / 24;
  // The border runs from 1.5 to 22.5 and the sign from 6 to 18, so they stay 4.5 units apart.
  // Stroke settings sit on the inner group because the two tile glyphs carry no style of their
  // own.
  s.add(
    `<g transform="scale(${k})"><rect x="1.5" y="1.5" width="21" height="21" rx="3.5" fill="#ffffff" stroke="#c8c8c8" stroke-width="0.9" stroke-dasharray="2 1.4"/><g fill="none" stroke="#9a9a9a" stroke-width="1.6" stroke-linecap="round">${ICON_GLYPHS[glyph]}</g></g>`,
  );
  return s;
}

/** A tool tile of the plus panel: a white rounded tile with a coloured glyph. */
export function toolTileSvg(kind, size = 100) {
  const s = new Scene(size, size);
  const k = size / 100;
  const parts = [
    `<rect x="2" y="2" width="96" height="96" rx="18" fill="#ffffff" stroke="#ececec" stroke-width="2"/>`,
  ];
  // The test is for `album` alone; another kind, including a misspelt one, gets the game pad.
  if (kind === 'album') {
    parts.push(
      `<rect x="22" y="26" width="56" height="48" rx="7" fill="#ffe9d6" stroke="${C.orange}" stroke-width="4"/>`,
      circle(40, 42, 6, C.gold),
      `<path d="M24 70 L42 54 L54 64 L64 56 L76 68 V72 H24Z" fill="${C.orange}"/>`,
    );
  } else {
    // A game pad.
    parts.push(
      `<path d="M28 36 H72 Q86 36 88 52 L90 62 Q92 74 82 74 Q76 74 70 64 H30 Q24 74 18 74 Q8 74 10 62 L12 52 Q14 36 28 36Z" fill="#e9e4ff" stroke="#7a5af5" stroke-width="4" stroke-linejoin="round"/>`,
      `<path d="M32 46 V58 M26 52 H38" stroke="#7a5af5" stroke-width="4.5" stroke-linecap="round"/>`,
      circle(64, 48, 3.8, '#f5466a'),
      circle(72, 55, 3.8, '#fd9729'),
    );
  }
  s.add(`<g transform="scale(${k})">${parts.join('')}</g>`);
  return s;
}

/** Every chat picture: the expressions, then the icons, as catalogue entries {path, size, paint}. */
export function chatPictures() {
  // Entries hold a function instead of a finished picture, so building the list draws nothing. `w`
  // and `h` merely label the entry; they have to agree with the size the painter uses, which for
  // icons and tiles is that function's default of 60 or 100.
  const pic = (path, w, h, paint) => ({ path, size: `${w}x${h}`, paint });
  // Without `opts` the glyph takes the defaults of chatIconSvg(), a grey #666666, as `input_emoji`
  // does.
  const icon = (name, glyph, opts) => pic(`chat/${name}.png`, 60, 60, () => chatIconSvg(glyph, opts));
  // Two kinds of painter meet here: the one in the EXPRESSIONS row needs a scene, the catalogue's
  // `paint` takes no argument, and the wrapper bridges them. The display name in the row is
  // skipped. 96 occurs both in the entry and in the call and must match.
  return [
    ...EXPRESSIONS.map(([, file, paint]) =>
      pic(`expression/${file}`, 96, 96, () => expressionSvg(paint, 96)),
    ),
    // Long-press menu of the list
    icon('menu_read', 'read', { colour: '#333333' }),
    icon('menu_delete', 'delete', { colour: '#333333' }),
    // Title bar of the list and its dark menu (white on #353535)
    icon('title_add', 'addCircle', { colour: '#222222' }),
    icon('menu_group', 'groupAdd', { colour: '#ffffff' }),
    icon('menu_scan', 'scan', { colour: '#ffffff' }),
    // Input bar and emoji panel
    icon('input_emoji', 'emoji'),
    icon('input_keyboard', 'keyboard'),
    icon('input_plus', 'plus'),
    icon('emoji_delete', 'backspace', { colour: '#999999' }),
    icon('title_more', 'more', { colour: '#222222' }),
    // Tool panel
    pic('chat/tool_album.png', 100, 100, () => toolTileSvg('album')),
    pic('chat/tool_game.png', 100, 100, () => toolTileSvg('game')),
    // Scanner
    icon('scan_torch', 'torch', { colour: '#ffffff' }),
    icon('scan_gallery', 'picture', { colour: '#ffffff' }),
    // Group member tiles
    pic('chat/group_add.png', 100, 100, () => groupTileSvg('tilePlus')),
    pic('chat/group_remove.png', 100, 100, () => groupTileSvg('tileMinus')),
  ];
}
