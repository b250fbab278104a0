// Brand pictures: splash, logo, login backdrop, WeChat glyph, default avatars.
import {
  C,
  coin,
  coinStack,
  confetti,
  envelope,
  FONT,
  flatCoin,
  giftBox,
  glow,
  rays,
  Scene,
  sparkle,
  text,
  tile,
  vMark,
} from './lib.mjs';

/** The app logo: a gradient rounded tile with a white "V" over a small gold coin. */
export function logoSvg(size) {
  // Every length below is a fraction of size, so the logo keeps its proportions at any size.
  const s = new Scene(size, size);
  // For size 150 the pad is 9 and inner is 132; the tile's y of pad * 0.8 is 7.2, a little less
  // than its x.
  const pad = size * 0.06;
  const inner = size - pad * 2;
  s.add(tile(s, pad, pad * 0.8, inner, { radius: 0.27 }));
  s.add(glow(s, size * 0.32, size * 0.26, size * 0.42, C.white, 0.35));
  // SVG paints in the order of the add calls: the coin has to come before the V for the V and its
  // shadow to lie over it.
  s.add(coin(s, size * 0.68, size * 0.66, size * 0.17));
  s.add(
    `<g filter="${s.shadow({ dy: size * 0.015, blur: size * 0.02, opacity: 0.3 })}">${vMark(size * 0.46, size * 0.47, size * 0.22, C.white, size * 0.1)}</g>`,
  );
  s.add(sparkle(size * 0.77, size * 0.24, size * 0.05, C.white, 0.9));
  // The result is the Scene, not a string: generate.mjs turns it into text with String(), while
  // splashSvg takes its body and defs apart.
  return s;
}

/** Splash background: warm gradient, the name "Veltra", a gift box bursting with coins. */
export function splashSvg() {
  // The positions below are mostly plain numbers in this 750 by 1700 space, with 375 as the centre
  // line, so changing W or H alone resizes the background but moves nothing else.
  const W = 750;
  const H = 1700;
  const s = new Scene(W, H);
  const bg = s.linear([
    [0, '#ffa067'],
    [0.42, '#ff6f52'],
    [1, '#f2305a'],
  ]);
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(glow(s, 375, 330, 460, C.white, 0.3));
  s.add(rays(375, 930, 760, 20, C.white, 0.07));
  s.add(glow(s, 375, 930, 330, '#ffe7a8', 0.45));
  // Both circles are centred outside the canvas and show only in part: this one reaches x = 180,
  // the next starts at x = 560.
  s.add(`<circle cx="-40" cy="1240" r="220" fill="#fff" opacity="0.06"/>`);
  s.add(`<circle cx="800" cy="120" r="240" fill="#fff" opacity="0.07"/>`);
  s.add(confetti(7, 20, 40, 710, 1150, 70, [C.coinLight, C.white, '#ffd0b8'], 2));

  // Brand: logo tile, name and slogan.
  const logo = logoSvg(150);
  // The logo is 150 wide, so a shift of 300 puts its middle at 375, the centre line.
  s.add(`<g transform="translate(300 120)">${logo.body.join('')}</g>`);
  // The body refers to its gradients and filters by id, so the definitions must move into this
  // scene too, or those references would find nothing. This also relies on ids from the two scenes
  // not clashing.
  s.defs.push(...logo.defs);
  s.add(
    `<g filter="${s.shadow({ dy: 6, blur: 8, color: '#9a1a2a', opacity: 0.35 })}">${text(375, 418, 'Veltra', { size: 116, weight: 700, extra: 'letter-spacing="4"' })}</g>`,
  );
  s.add(
    text(375, 486, '让赚钱变得如此简单', {
      size: 38,
      weight: 400,
      fill: '#fff5ec',
      extra: 'letter-spacing="8"',
    }),
  );

  // Centrepiece: podium, open gift box, coins flying out, envelopes around.
  const podTop = s.linear([
    [0, '#fff3dc'],
    [1, '#ffd39a'],
  ]);
  // The end point x2 = 1, y2 = 0 runs this gradient across the podium, with the lightest stop in
  // the middle.
  const podSide = s.linear(
    [
      [0, '#e8254c'],
      [0.5, '#ff4d5e'],
      [1, '#c9163f'],
    ],
    { x2: 1, y2: 0 },
  );
  // The shadow goes in first and reaches y = 1274, while the podium's side ends at 1252 (1150 + 44
  // + 58), so a rim of it stays visible below.
  s.add(`<ellipse cx="375" cy="1222" rx="300" ry="52" fill="#8a0f2c" opacity="0.25"/>`);
  // The side runs from x = 95 to 655, just the width of the top ellipse (375 ± 280), which is
  // painted next and hides its straight upper edge. Change the two shapes together.
  s.add(`<path d="M95 1150 v44 a280 58 0 0 0 560 0 v-44Z" fill="${podSide}"/>`);
  s.add(`<ellipse cx="375" cy="1150" rx="280" ry="58" fill="${podTop}"/>`);
  s.add(
    `<ellipse cx="375" cy="1150" rx="220" ry="40" fill="none" stroke="${C.gold}" stroke-opacity="0.5" stroke-width="4"/>`,
  );
  s.add(coinStack(s, 175, 1150, 54, 5));
  s.add(coinStack(s, 590, 1150, 46, 3));
  s.add(giftBox(s, 375, 1010, 270, { open: true }));
  // Added after the box, so the light falls over its opening; the flying coins come later and stay
  // in front of it.
  s.add(glow(s, 375, 900, 200, '#fff3c0', 0.65));

  // Each row is x, y and radius, with the largest coin on the centre line.
  for (const [x, y, r] of [
    [375, 700, 62],
    [250, 770, 44],
    [505, 760, 50],
    [300, 630, 34],
    [455, 610, 30],
    [160, 650, 38],
    [600, 600, 40],
    [620, 860, 30],
    [120, 880, 30],
  ]) {
    s.add(coin(s, x, y, r));
  }
  s.add(flatCoin(s, 215, 560, 26));
  s.add(flatCoin(s, 540, 690, 22));
  s.add(envelope(s, 28, 930, 120, 165, { rot: -16 }));
  s.add(envelope(s, 600, 940, 116, 160, { rot: 14 }));
  for (const [x, y, r] of [
    [330, 560, 18],
    [560, 540, 14],
    [110, 760, 16],
    [660, 760, 20],
    [420, 790, 12],
    [230, 880, 12],
  ]) {
    s.add(sparkle(x, y, r, C.white, 0.95));
  }

  // A calm band at the foot for the progress bar and its text.
  const foot = s.linear([
    [0, '#e4244f', 0],
    [1, '#c81443', 0.55],
  ]);
  // A quadratic curve passes halfway between its control point and the middle of its ends, so this
  // edge peaks at y = 1275, not 1250. The line below follows it, about 30 units lower.
  s.add(`<path d="M0 1300 Q375 1250 750 1300 V1700 H0Z" fill="${foot}"/>`);
  s.add(
    `<path d="M0 1330 Q375 1275 750 1330" fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="3"/>`,
  );
  return s;
}

/** The login backdrop: white, with warm soft shapes at the top and the foot. */
export function loginBgSvg() {
  const W = 750;
  const H = 1700;
  const s = new Scene(W, H);
  s.add(`<rect width="${W}" height="${H}" fill="#ffffff"/>`);
  // Both stops share one colour and differ only in opacity, so the shapes fade out without a
  // visible rim. The centre and radius are fractions of the shape, which lets two ellipses of
  // different sizes use the same gradient.
  const top = s.radial(
    [
      [0, '#ffd9c7', 0.9],
      [1, '#ffd9c7', 0],
    ],
    { cx: 0.5, cy: 0.5, r: 0.5 },
  );
  s.add(`<ellipse cx="620" cy="80" rx="420" ry="360" fill="${top}"/>`);
  s.add(`<ellipse cx="80" cy="240" rx="300" ry="260" fill="${top}" opacity="0.7"/>`);
  const foot = s.radial([
    [0, '#ffe3b8', 0.8],
    [1, '#ffe3b8', 0],
  ]);
  // The centre lies 60 below the canvas, so only the upper part shows, from y = 1400 down.
  s.add(`<ellipse cx="375" cy="1760" rx="620" ry="360" fill="${foot}"/>`);
  // T mirrors the previous control point: (200, 1500) around (375, 1540) gives (550, 1580), which
  // turns the edge into a smooth wave. Moving the first control point therefore bends both halves.
  s.add(`<path d="M0 1560 Q200 1500 375 1540 T750 1510 V1700 H0Z" fill="${C.orange}" opacity="0.08"/>`);
  s.add(`<path d="M0 1610 Q240 1560 420 1600 T750 1580 V1700 H0Z" fill="${C.red}" opacity="0.06"/>`);
  s.add(coin(s, 640, 300, 26));
  s.add(coin(s, 110, 520, 16));
  s.add(sparkle(560, 230, 14, C.gold, 0.6));
  s.add(sparkle(170, 420, 10, C.orange, 0.6));
  return s;
}

/** WeChat-style glyph (two chat bubbles with eyes), white, for the login button. */
export function wechatSvg(size) {
  const s = new Scene(size, size);
  // The paths are drawn on a 48-unit grid; a size of 96 gives a scale of 2.
  const k = size / 48;
  // The eyes are painted in #f92658, not cut out, so they look like holes only on a background of
  // that colour.
  s.add(`<g transform="scale(${k})" fill="#ffffff">
    <path d="M19 7C10.7 7 4 12.6 4 19.4c0 3.9 2.2 7.3 5.6 9.6L8.2 33.6l5.3-2.7c1.7.5 3.6.8 5.5.8.5 0 1 0 1.5-.1-.3-1.1-.5-2.2-.5-3.4C20 21.6 26.1 16.4 33.6 16.4c.5 0 1 0 1.4.1C33.6 11 27 7 19 7z"/>
    <path d="M44 28.1c0-5.7-5.6-10.3-12.5-10.3S19 22.4 19 28.1s5.6 10.3 12.5 10.3c1.5 0 3-.2 4.4-.6l4.3 2.2-1.1-3.8c2.9-1.9 4.9-4.8 4.9-8.1z"/>
    <circle cx="13.5" cy="16.5" r="2" fill="#f92658"/><circle cx="24.5" cy="16.5" r="2" fill="#f92658"/>
    <circle cx="27.2" cy="26.3" r="1.7" fill="#f92658"/><circle cx="35.8" cy="26.3" r="1.7" fill="#f92658"/>
  </g>`);
  return s;
}

// Avatar n is the picture of the demo users whose id % 8 is n - 1 (avatarFor in server/db/seeds/users.ts),
// so each one fits the name it stands beside: 1 a new user's, 2 林晓雨, 3 陈子昂, 4 王思琪,
// 5 赵一鸣, 6 周小楠, 7 孙浩然, 8 吴佳怡 (and new sign-ups take them in turn).
const AVATARS = [
  { bg: ['#ffd2bf', '#ff9a7a'], skin: '#ffe0c8', hair: '#3b2a24', style: 'short', shirt: C.red },
  { bg: ['#ffe2a6', '#fdb44b'], skin: '#f9d4b4', hair: '#6b3a1e', style: 'long', shirt: '#ff7a45' },
  { bg: ['#ffd8b5', '#ff8b66'], skin: '#f3c9a5', hair: '#2a1f1c', style: 'spiky', shirt: '#e8254c' },
  { bg: ['#ffc9d2', '#f9708d'], skin: '#ffe3cf', hair: '#1f1a1a', style: 'bun', shirt: C.gold },
  {
    bg: ['#ffdcb0', '#fd9729'],
    skin: '#f6cfae',
    hair: '#241c1a',
    style: 'short',
    shirt: '#d6173f',
    glasses: true,
  },
  { bg: ['#fff0c4', '#ffcc5c'], skin: '#ffe6d2', hair: '#8a4a22', style: 'bob', shirt: '#f25a6e' },
  { bg: ['#ffd0c4', '#f7876f'], skin: '#eec09a', hair: '#3a2a25', style: 'side', shirt: '#ffb13b' },
  { bg: ['#ffe0cc', '#ffa27f'], skin: '#ffdcc0', hair: '#5a2e1a', style: 'pony', shirt: '#f92658' },
];

/** A friendly round-faced demo avatar (n from 1 to 8). */
export function avatarSvg(n, size = 160) {
  // Numbers above 8 start over: 9 gives the first avatar again. Zero gives index -1, which has no
  // entry, and reading its colours below would throw, so n must be at least 1.
  const a = AVATARS[(n - 1) % AVATARS.length];
  const s = new Scene(size, size);
  // The figure is drawn on a 160-unit grid and scaled as one group; the background and glow use
  // size directly and stay outside that group.
  const k = size / 160;
  const bg = s.linear(
    [
      [0, a.bg[0]],
      [1, a.bg[1]],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const hair = a.hair;
  // Only styles with hair behind the head have an entry; for short, spiky and side the lookup
  // falls back to an empty string.
  const hairBack = {
    long: `<path d="M38 78 Q36 30 80 28 Q124 30 122 78 L126 132 Q80 142 34 132Z" fill="${hair}"/>`,
    bob: `<path d="M40 80 Q38 30 80 30 Q122 30 120 80 L122 110 Q80 118 38 110Z" fill="${hair}"/>`,
    bun: `<circle cx="80" cy="26" r="16" fill="${hair}"/>`,
    pony: `<path d="M108 52 Q140 60 132 108 Q124 84 110 78Z" fill="${hair}"/><circle cx="112" cy="54" r="6" fill="${C.gold}"/>`,
  };
  // Every style in AVATARS needs an entry here: this lookup has no fallback, so a missing one
  // would put the word "undefined" into the SVG.
  const hairFront = {
    short: `<path d="M46 70 Q44 34 80 32 Q118 34 114 70 Q100 52 80 54 Q60 52 46 70Z" fill="${hair}"/>`,
    long: `<path d="M46 72 Q46 34 80 33 Q116 34 114 72 Q104 50 84 48 Q66 60 46 72Z" fill="${hair}"/>`,
    bun: `<path d="M46 70 Q46 36 80 35 Q114 36 114 70 Q96 50 80 52 Q62 50 46 70Z" fill="${hair}"/>`,
    spiky: `<path d="M44 70 L48 44 L58 50 L62 32 L72 44 L80 28 L88 44 L98 32 L102 50 L112 44 L116 70 Q98 54 80 56 Q62 54 44 70Z" fill="${hair}"/>`,
    bob: `<path d="M44 76 Q44 36 80 35 Q116 36 116 76 Q108 56 96 54 L64 54 Q52 56 44 76Z" fill="${hair}"/>`,
    pony: `<path d="M46 72 Q44 34 80 33 Q116 34 114 68 Q100 48 78 50 Q60 54 46 72Z" fill="${hair}"/>`,
    side: `<path d="M44 72 Q40 32 80 30 Q120 32 116 70 Q112 56 104 50 Q84 56 62 48 Q50 56 44 72Z" fill="${hair}"/>`,
  };
  // The lenses share their centres with the eyes (66 and 94), and the bridge joins their inner
  // edges, 66 + 10 = 76 to 94 - 10 = 84. Move eyes and glasses together.
  const glasses = a.glasses
    ? `<g fill="none" stroke="#3a2a25" stroke-width="3"><circle cx="66" cy="80" r="10"/><circle cx="94" cy="80" r="10"/><path d="M76 80 H84"/></g>`
    : '';
  s.add(`<rect width="${size}" height="${size}" fill="${bg}"/>`);
  s.add(glow(s, size * 0.3, size * 0.25, size * 0.5, C.white, 0.35));
  // The order makes the layers: back hair, shirt, neck, face, front hair, features, glasses. The
  // neck starts at y = 112, above the chin at 115, and runs past the collar at 116, so no
  // background shows between them.
  s.add(`<g transform="scale(${k})">
    ${hairBack[a.style] ?? ''}
    <path d="M30 160 Q34 118 80 116 Q126 118 130 160Z" fill="${a.shirt}"/>
    <path d="M68 112 h24 v10 q-12 8 -24 0Z" fill="${a.skin}"/>
    <ellipse cx="80" cy="78" rx="34" ry="37" fill="${a.skin}"/>
    <ellipse cx="46" cy="80" rx="5" ry="8" fill="${a.skin}"/><ellipse cx="114" cy="80" rx="5" ry="8" fill="${a.skin}"/>
    ${hairFront[a.style]}
    <ellipse cx="66" cy="81" rx="4" ry="5" fill="#3a2a25"/><ellipse cx="94" cy="81" rx="4" ry="5" fill="#3a2a25"/>
    <circle cx="67.5" cy="79" r="1.4" fill="#fff"/><circle cx="95.5" cy="79" r="1.4" fill="#fff"/>
    <ellipse cx="57" cy="93" rx="6" ry="3.5" fill="#ff8b8b" opacity="0.45"/><ellipse cx="103" cy="93" rx="6" ry="3.5" fill="#ff8b8b" opacity="0.45"/>
    <path d="M71 97 Q80 105 89 97" fill="none" stroke="#b8323c" stroke-width="3" stroke-linecap="round"/>
    ${glasses}
  </g>`);
  return s;
}

/** The placeholder avatar for users without a picture: a soft silhouette on the warm gradient. */
export function placeholderAvatarSvg(size = 120) {
  const s = new Scene(size, size);
  const bg = s.linear(
    [
      [0, '#ffe1d3'],
      [1, '#ffb89c'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const k = size / 120;
  s.add(`<rect width="${size}" height="${size}" fill="${bg}"/>`);
  // On the 120-unit grid the head ends at y = 69 and the shoulders start at 76, which keeps them
  // apart; the shoulders run to 120, the lower edge.
  s.add(`<g transform="scale(${k})" fill="#ffffff" opacity="0.95">
    <circle cx="60" cy="48" r="21"/>
    <path d="M20 120 Q22 78 60 76 Q98 78 100 120Z"/>
  </g>`);
  return s;
}

/**
 * No drawing above uses FONT; it is passed on for modules that import it from here.
 */
export { FONT };
