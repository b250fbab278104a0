// Pictures the wallet's server data names: the dividends' drama posters (assets/dividend/N.webp) and
// the promoted apps' icons and screen pictures (assets/apps/icon_N.webp, shot_N.webp).
import { C, confetti, glow, rng, Scene, sparkle, text, tile } from './lib.mjs';

/** The promoted apps' names, in the order of their ids (the server's demo list). */
export const APP_TITLES = ['剧点短剧', '步步有礼', '闪游乐园', '答题王者', '天气小助手', '开心消消乐园'];

/** One palette and scene per drama of the demo dividends, in the order of their ids. */
const DRAMAS = [
  { title: '逆袭人生', from: '#ff9a5c', to: '#d6173f', scene: 'city' },
  { title: '豪门千金', from: '#f7c2d9', to: '#a50f32', scene: 'palace' },
  { title: '战神归来', from: '#6a7bd8', to: '#2a1f5c', scene: 'mountain' },
  { title: '闪婚总裁', from: '#ffb38f', to: '#7a1a50', scene: 'rings' },
  { title: '都市奇缘', from: '#6fd6c8', to: '#1f5c7a', scene: 'city' },
  { title: '乡村神医', from: '#a8e07a', to: '#2f6b3a', scene: 'hills' },
];

/**
 * Draws one row of buildings standing on baseY and returns the markup as a string. All randomness
 * comes from one seeded generator in a fixed order: width, height, then one draw per window slot.
 * An extra draw, or a changed window grid, therefore reshapes every building after it.
 */
function skyline(seed, W, baseY, colour, opacity) {
  const r = rng(seed);
  const parts = [];
  // The header has no step because the stride depends on the width drawn in the body. Starting at
  // -10 and running past W lets the canvas edge cut buildings off instead of leaving gaps at the
  // sides.
  for (let x = -10; x < W + 10; ) {
    const w = 22 + r() * 36;
    const h = 40 + r() * 110;
    parts.push(
      `<rect x="${x.toFixed(1)}" y="${(baseY - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${colour}" opacity="${opacity}"/>`,
    );
    // Window slots stay inside the walls: the last column starts more than 8 before the right
    // edge, and a window is 5 wide. The smallest building, 22 by 40, has one column and two rows,
    // at 10 and 26 below its roof. Roughly 45% of the slots are lit.
    for (let wy = baseY - h + 10; wy < baseY - 8; wy += 16)
      for (let wx = x + 6; wx < x + w - 8; wx += 11)
        if (r() > 0.55)
          parts.push(
            `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="5" height="7" fill="#ffe89a" opacity="0.7"/>`,
          );
    x += w + 4;
  }
  return parts.join('');
}

/**
 * Heights scale with H, but outside 'city' the x positions are fixed for a canvas 300 wide, so
 * another W would leave those scenes off centre or cut short.
 */
function sceneOf(kind, W, H) {
  switch (kind) {
    case 'city':
      // The fainter row comes first so that the denser one, standing slightly lower, overlaps it.
      // Different seeds keep the two outlines from matching.
      return `${skyline(7, W, H * 0.78, '#1a0f2a', 0.55)}${skyline(11, W, H * 0.82, '#1a0f2a', 0.8)}`;
    case 'palace':
      return `<g fill="#5a0a20" opacity="0.75">
        <path d="M40 ${H * 0.8} V${H * 0.5} L150 ${H * 0.32} L260 ${H * 0.5} V${H * 0.8}Z"/>
        <path d="M20 ${H * 0.52} L150 ${H * 0.26} L280 ${H * 0.52} L262 ${H * 0.52} L150 ${H * 0.31} L38 ${H * 0.52}Z" fill="#ffc43d" opacity="0.9"/>
        <rect x="128" y="${H * 0.6}" width="44" height="${H * 0.2}" rx="22" fill="#2a0510"/>
      </g>`;
    case 'mountain':
      // The snow cap starts at the same point as the highest peak, (190, 0.3 H), so the two paths
      // must move together.
      return `<path d="M0 ${H * 0.82} L70 ${H * 0.45} L120 ${H * 0.62} L190 ${H * 0.3} L300 ${H * 0.78} V${H} H0Z" fill="#150f33" opacity="0.85"/>
        <path d="M190 ${H * 0.3} L212 ${H * 0.42} L198 ${H * 0.4} L186 ${H * 0.46} L172 ${H * 0.4}Z" fill="#fff" opacity="0.8"/>
        <path d="M150 ${H * 0.2} l6 30 l-6 -4 l-6 4z" fill="#ffe89a"/>`;
    case 'rings':
      return `<g fill="none" stroke-width="10">
        <circle cx="124" cy="${H * 0.55}" r="46" stroke="#ffc43d"/>
        <circle cx="176" cy="${H * 0.55}" r="46" stroke="#fff" stroke-opacity="0.9"/>
      </g>${sparkle(176, H * 0.36, 16, '#fff', 0.95)}`;
    // 'hills' has no case of its own and lands here, as would an unknown kind.
    default:
      return `<path d="M0 ${H * 0.7} Q80 ${H * 0.55} 160 ${H * 0.68} T300 ${H * 0.64} V${H} H0Z" fill="#1f4a26" opacity="0.8"/>
        <path d="M0 ${H * 0.8} Q110 ${H * 0.68} 220 ${H * 0.8} T300 ${H * 0.78} V${H} H0Z" fill="#16361b" opacity="0.9"/>
        <circle cx="220" cy="${H * 0.3}" r="34" fill="#ffe89a" opacity="0.9"/>`;
  }
}

/** A drama poster: its own sky, a scene, the title and a "短剧" badge. */
export function dividendSvg(n) {
  // Ids start at 1 and wrap: 7 gives the first drama again. An id of 0 gives index -1, finds no
  // entry and throws at d.from.
  const d = DRAMAS[(n - 1) % DRAMAS.length];
  const W = 300;
  const H = 300;
  const s = new Scene(W, H);
  const sky = s.linear([
    [0, d.from],
    [1, d.to],
  ]);
  s.add(`<rect width="${W}" height="${H}" fill="${sky}"/>`);
  s.add(glow(s, W * 0.75, H * 0.2, 140, C.white, 0.3));
  s.add(confetti(20 + n, 0, 0, W, H * 0.55, 12, [C.coinLight, C.white], 0.8));
  s.add(sceneOf(d.scene, W, H));
  // Added after the scene and before the title, so it darkens the picture behind the letters but
  // not the letters themselves.
  const shade = s.linear([
    [0, '#000', 0],
    [1, '#000', 0.55],
  ]);
  s.add(`<rect y="${H * 0.6}" width="${W}" height="${H * 0.4}" fill="${shade}"/>`);
  // With paint-order set to stroke, the fill covers the inner half of the outline, so the strokes
  // of the characters keep their full weight.
  s.add(
    text(W / 2, H * 0.9, d.title, {
      size: 44,
      weight: 900,
      fill: '#ffffff',
      extra: `stroke="${d.to}" stroke-width="2" paint-order="stroke" letter-spacing="4"`,
    }),
  );
  s.add(`<rect x="14" y="14" width="62" height="28" rx="14" fill="${C.red}"/>`);
  s.add(text(45, 34, '短剧', { size: 16, weight: 700 }));
  return s;
}

/**
 * Each glyph is drawn in a 24 by 24 box and inherits a white outline without fill from the group
 * in appIconSvg; solid parts set their own fill. The order must match APP_COLOURS and APP_TITLES.
 */
const APP_GLYPHS = [
  // play
  '<path d="M9 6.5v11l9-5.5z" fill="#fff" stroke="none"/><rect x="3.5" y="3.5" width="17" height="17" rx="4"/>',
  // footprints
  '<ellipse cx="8.5" cy="9" rx="2.6" ry="4"/><ellipse cx="15.5" cy="14" rx="2.6" ry="4"/><path d="M7.5 15.5h2 M14.5 20.2h2"/>',
  // game pad
  '<rect x="3" y="8" width="18" height="10" rx="5"/><path d="M8 11v4 M6 13h4"/><circle cx="15.5" cy="12" r=".9" fill="#fff"/><circle cx="17.5" cy="14.5" r=".9" fill="#fff"/>',
  // question
  '<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.6a2.5 2.5 0 1 1 3.6 2.3c-.8.4-1.2 1-1.2 1.9"/><circle cx="12" cy="16.8" r=".8" fill="#fff"/>',
  // sun and cloud
  '<circle cx="9" cy="9" r="3.2"/><path d="M9 3v1.5 M3 9h1.5 M4.8 4.8l1 1 M13.2 4.8l-1 1"/><path d="M8 19h9a3.5 3.5 0 0 0 0-7 4.5 4.5 0 0 0-8.6 1.4A2.8 2.8 0 0 0 8 19z"/>',
  // candy
  '<circle cx="12" cy="12" r="4.5"/><path d="M7.8 10.2 3.5 7.5v9l4.3-2.7 M16.2 10.2l4.3-2.7v9l-4.3-2.7"/>',
];

const APP_COLOURS = [
  [C.orange, C.red],
  ['#7ad3a0', '#1f9b6a'],
  ['#8fa4ff', '#5a46d6'],
  ['#ffd15c', '#fd7b21'],
  ['#7cc8ff', '#2f7bd6'],
  ['#ff9ad2', '#d63f8c'],
];

/** An app icon: a gradient tile with a white glyph. */
export function appIconSvg(n, size = 100) {
  const [from, to] = APP_COLOURS[(n - 1) % APP_COLOURS.length];
  const s = new Scene(size, size);
  s.add(tile(s, 0, 0, size, { from, to, radius: 0.24, shadow: false }));
  s.add(glow(s, size * 0.3, size * 0.22, size * 0.5, C.white, 0.25));
  // The glyph box takes 60% of the tile: at size 100, k is 2.5 and off is 20. The scale also
  // thickens the stroke, from 1.8 to 4.5.
  const k = (size * 0.6) / 24;
  const off = (size - 24 * k) / 2;
  s.add(
    `<g transform="translate(${off} ${off}) scale(${k})" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${APP_GLYPHS[(n - 1) % APP_GLYPHS.length]}</g>`,
  );
  return s;
}

/** An app's screen picture: its colours, a header with its icon, cards and a big call to action. */
export function appShotSvg(n, title) {
  const W = 320;
  const H = 400;
  const [from, to] = APP_COLOURS[(n - 1) % APP_COLOURS.length];
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, from],
      [1, to],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(glow(s, 60, 30, 200, C.white, 0.3));
  s.add(confetti(40 + n, 0, 0, W, 150, 14, [C.white, C.coinLight], 1));
  s.add(text(W / 2, 92, title, { size: 34, weight: 900 }));
  // The height leaves the same margin of 20 below the card as at its sides: 128 + 252 = 380 of
  // 400.
  s.add(`<rect x="20" y="128" width="${W - 40}" height="${H - 148}" rx="18" fill="#fff" opacity="0.96"/>`);
  const r = rng(n * 13);
  for (let i = 0; i < 3; i++) {
    // Rows start at 150, 224 and 298, so the last 56-high square ends at 354, inside the card.
    const y = 150 + i * 74;
    s.add(
      `<rect x="36" y="${y}" width="56" height="56" rx="12" fill="${i % 2 ? from : to}" opacity="0.85"/>`,
    );
    s.add(
      `<rect x="104" y="${y + 8}" width="${110 + r() * 60}" height="12" rx="6" fill="#3a2a25" opacity="0.75"/>`,
    );
    s.add(
      `<rect x="104" y="${y + 30}" width="${80 + r() * 70}" height="10" rx="5" fill="#9a928c" opacity="0.5"/>`,
    );
    // Added after the bars so the coin stays whole: the upper bar can reach x = 274, while the
    // coin begins at 256.
    s.add(`<circle cx="${W - 52}" cy="${y + 28}" r="12" fill="${C.coinMid}"/>`);
  }
  return s;
}
