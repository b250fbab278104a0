// Pictures of the home tab, the payment screens, the gold-coin pages and the guides: shortcut tiles,
// payment icons, coin scenes, backgrounds and the guide illustrations. Built from the drawing kit,
// so they share the app's look.
import { C, coin, coinStack, confetti, glow, rays, Scene, sparkle, text, tile } from './lib.mjs';

const GLYPHS = {
  // a film frame with a coin: the dividend offer
  film: `<rect x="3.5" y="5" width="17" height="14" rx="2"/><path d="M3.5 9h17 M7 5v4 M11 5v4 M15 5v4"/><circle cx="12" cy="14" r="2.6"/>`,
  // an open book: the guide
  book: `<path d="M12 6.5c-2-1.5-5-2-8-1.5v13c3-.5 6 0 8 1.5 2-1.5 5-2 8-1.5V5c-3-.5-6 0-8 1.5Z"/><path d="M12 6.5v13"/>`,
  // a calendar with a tick: the sign-in guide
  calendar: `<rect x="4" y="5.5" width="16" height="14" rx="2"/><path d="M4 9.5h16 M8.5 3.5v4 M15.5 3.5v4"/><path d="M9 14.2l2 2 4-4"/>`,
  // a crown: VIP
  crown: `<path d="M4 17.5l-.5-9 4.5 3.5L12 5l4 7 4.5-3.5-.5 9Z"/><path d="M4.5 20h15"/>`,
  // four squares: more apps
  apps: `<rect x="4" y="4" width="7" height="7" rx="2"/><rect x="13" y="4" width="7" height="7" rx="2"/><rect x="4" y="13" width="7" height="7" rx="2"/><rect x="13" y="13" width="7" height="7" rx="2"/>`,
};

/** A shortcut tile of the home header: a gradient tile with a white line glyph. */
export function homeTileSvg(glyph, from, to, size = 88) {
  const s = new Scene(size, size);
  const pad = size * 0.06;
  s.add(tile(s, pad, pad * 0.7, size - pad * 2, { from, to, radius: 0.32 }));
  s.add(glow(s, size * 0.3, size * 0.25, size * 0.45, C.white, 0.3));
  const k = (size * 0.56) / 24;
  const off = (size - 24 * k) / 2;
  s.add(
    `<g transform="translate(${off} ${off - size * 0.02}) scale(${k})" fill="none" stroke="#ffffff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g>`,
  );
  return s;
}

/** The payment-type icons: the balance (a coin purse), WeChat (two bubbles), Alipay (a round "支"). */
export function payIconSvg(kind, size = 56) {
  const s = new Scene(size, size);
  const r = size * 0.46;
  const c = size / 2;
  if (kind === 'balance') {
    const g = s.linear([
      [0, '#ffb15c'],
      [1, '#ff6a3d'],
    ]);
    s.add(`<circle cx="${c}" cy="${c}" r="${r}" fill="${g}"/>`);
    s.add(coin(s, c, c + size * 0.02, r * 0.58, { shadow: false }));
  } else if (kind === 'wechat') {
    s.add(`<circle cx="${c}" cy="${c}" r="${r}" fill="#22b14c"/>`);
    const k = size / 56;
    s.add(`<g transform="scale(${k})" fill="#ffffff">
      <ellipse cx="23" cy="24" rx="12" ry="10"/><path d="M16 31l-2 5 6-3Z"/>
      <ellipse cx="35" cy="32" rx="10" ry="8.5" fill="#ffffff" stroke="#22b14c" stroke-width="2"/><path d="M40 38l3 4-6-2Z"/>
      <circle cx="19" cy="22" r="1.6" fill="#22b14c"/><circle cx="27" cy="22" r="1.6" fill="#22b14c"/>
      <circle cx="32" cy="31" r="1.3" fill="#22b14c"/><circle cx="38" cy="31" r="1.3" fill="#22b14c"/>
    </g>`);
  } else {
    s.add(`<circle cx="${c}" cy="${c}" r="${r}" fill="#1677ff"/>`);
    s.add(text(c, c + size * 0.15, '支', { size: size * 0.48, weight: 700 }));
  }
  return s;
}

/** A golden header background with soft rays and confetti, fading at the bottom. */
export function goldBgSvg(W = 750, H = 600) {
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#ffc85c'],
      [0.6, '#ffa33a'],
      [1, '#ff8a2a'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(rays(W / 2, H * 0.35, W, 20, C.white, 0.08));
  s.add(glow(s, W / 2, H * 0.35, W * 0.4, '#fff6c8', 0.45));
  s.add(confetti(71, 0, 0, W, H * 0.8, 26, [C.white, '#fff1b8'], 1.5));
  return s;
}

/** The big coin of "我的金币" with its glow and sparkles. */
export function bigCoinSvg(size = 300) {
  const s = new Scene(size, size);
  s.add(glow(s, size / 2, size / 2, size * 0.5, '#fff3b0', 0.6));
  s.add(coin(s, size / 2, size * 0.48, size * 0.36, { emblem: false }));
  s.add(sparkle(size * 0.2, size * 0.22, size * 0.05, C.white, 0.9));
  s.add(sparkle(size * 0.82, size * 0.3, size * 0.04, C.white, 0.8));
  return s;
}

/** The egg-shaped logo of the "金币盒子" tiles. */
export function goldBoxSvg(size = 108) {
  const s = new Scene(size, size);
  const g = s.radial(
    [
      [0, '#fff0b0'],
      [0.6, '#ffc43d'],
      [1, '#f29a12'],
    ],
    { cx: 0.4, cy: 0.3, r: 0.8 },
  );
  const cx = size / 2;
  s.add(
    `<path d="M${cx} ${size * 0.08} C${size * 0.82} ${size * 0.08} ${size * 0.9} ${size * 0.6} ${size * 0.86} ${size * 0.7} C${size * 0.8} ${size * 0.9} ${size * 0.2} ${size * 0.9} ${size * 0.14} ${size * 0.7} C${size * 0.1} ${size * 0.6} ${size * 0.18} ${size * 0.08} ${cx} ${size * 0.08}Z" fill="${g}" filter="${s.shadow({ dy: 3, blur: 3, opacity: 0.25 })}"/>`,
  );
  s.add(coin(s, cx, size * 0.55, size * 0.17, { shadow: false }));
  return s;
}

/** A coin bearing a question mark: "金币单价为什么会涨?". */
export function coinQuestionSvg(size = 112) {
  const s = new Scene(size, size);
  s.add(coin(s, size / 2, size * 0.48, size * 0.4, { emblem: false }));
  s.add(text(size / 2, size * 0.63, '?', { size: size * 0.46, weight: 800, fill: C.coinInk }));
  return s;
}

/** Ten coins = three dark circles bearing "钱": the gold-coin rules' picture. */
export function goldRuleSvg(W = 600, H = 240) {
  const s = new Scene(W, H);
  for (let i = 0; i < 10; i += 1) {
    const col = i % 5;
    const row = Math.floor(i / 5);
    s.add(coin(s, 44 + col * 56, 80 + row * 76, 26, { shadow: false }));
  }
  s.add(text(336, H / 2 + 18, '=', { size: 60, fill: C.ink }));
  for (let i = 0; i < 3; i += 1) {
    const cx = 420 + i * 52;
    const cy = H / 2;
    s.add(`<circle cx="${cx}" cy="${cy}" r="46" fill="#3a2a25" stroke="#ffc43d" stroke-width="4"/>`);
    s.add(text(cx, cy + 14, '钱', { size: 38, fill: '#ffc43d' }));
  }
  return s;
}

/** The guides' background: a tall warm gradient with rays and confetti, coins in a top corner. */
export function wallGuideBgSvg(W = 750, H = 1700) {
  const s = new Scene(W, H);
  const bg = s.linear([
    [0, '#ff8a55'],
    [0.3, '#f8584f'],
    [1, '#d81f4c'],
  ]);
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(rays(W / 2, 30, 1000, 24, C.white, 0.07));
  s.add(glow(s, W / 2, 40, 400, '#ffe7a8', 0.4));
  s.add(confetti(53, 0, 0, W, 500, 44, [C.coinLight, C.white, '#ffd0b8'], 1.8));
  // Only the top corners carry pictures: the steps' text runs across the width below the title.
  s.add(coin(s, 706, 58, 22));
  s.add(coin(s, 660, 30, 12, { shadow: false }));
  return s;
}

/** A phone card with rounded white panels: the frame of the guide illustrations. */
function panel(s, x, y, w, h, r = 18) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#ffffff" filter="${s.shadow({ dy: 4, blur: 6, opacity: 0.18 })}"/>`;
}

/** The dividend list as the first guide step shows it: three cards with pictures and buttons. */
export function guideListSvg(W = 670, H = 420) {
  const s = new Scene(W, H);
  s.add(`<rect width="${W}" height="${H}" rx="24" fill="#fff4ee"/>`);
  const poster = [
    ['#ff9a6b', '#f5466a'],
    ['#7bb6ff', '#5b6cf0'],
    ['#ffd36b', '#f29a12'],
  ];
  for (let i = 0; i < 3; i += 1) {
    const y = 24 + i * 128;
    s.add(panel(s, 24, y, W - 48, 112));
    const g = s.linear(
      [
        [0, poster[i][0]],
        [1, poster[i][1]],
      ],
      { x2: 1, y2: 1 },
    );
    s.add(`<rect x="40" y="${y + 14}" width="84" height="84" rx="12" fill="${g}"/>`);
    s.add(`<path d="M72 ${y + 42} v28 l24 -14Z" fill="#ffffff" opacity="0.9"/>`);
    s.add(`<rect x="144" y="${y + 20}" width="260" height="16" rx="8" fill="#3a2a25" opacity="0.8"/>`);
    s.add(`<rect x="144" y="${y + 48}" width="180" height="12" rx="6" fill="#b8aaa3"/>`);
    s.add(`<rect x="144" y="${y + 72}" width="${W - 48 - 144}" height="28" rx="14" fill="#ffe3dc"/>`);
    const b = s.linear(
      [
        [0, C.gold],
        [1, C.red],
      ],
      { x2: 1, y2: 0 },
    );
    s.add(`<rect x="${W - 176}" y="${y + 75}" width="116" height="22" rx="11" fill="${b}"/>`);
    s.add(text(W - 118, y + 91, '参与分红', { size: 14, weight: 600 }));
  }
  return s;
}

/** The second guide step: a dividend class picture, a share stack (`big`) or a single share. */
export function guideShareSvg(big, W = 320, H = 400) {
  const s = new Scene(W, H);
  const g = s.linear(
    big
      ? [
          [0, '#ffd36b'],
          [1, '#f29a12'],
        ]
      : [
          [0, '#ffb38f'],
          [1, '#f5466a'],
        ],
  );
  s.add(`<rect width="${W}" height="${H}" rx="24" fill="${g}"/>`);
  s.add(glow(s, W / 2, H * 0.4, W * 0.5, '#ffffff', 0.35));
  s.add(coinStack(s, W / 2, H * 0.62, big ? 70 : 52, big ? 7 : 3));
  s.add(text(W / 2, H * 0.86, big ? '价格高 · 分红多' : '价格低 · 份额多', { size: 26 }));
  s.add(sparkle(W * 0.2, H * 0.18, 14, C.white, 0.9));
  s.add(sparkle(W * 0.8, H * 0.26, 10, C.white, 0.8));
  return s;
}

/** The short-drama feed: a phone showing a playing video with a coin reward popping up. */
export function guideDramaSvg(W = 670, H = 420) {
  const s = new Scene(W, H);
  s.add(`<rect width="${W}" height="${H}" rx="24" fill="#fff4ee"/>`);
  const px = W / 2 - 110;
  s.add(`<rect x="${px}" y="20" width="220" height="380" rx="28" fill="#2a1f1c"/>`);
  const scr = s.linear([
    [0, '#6a5cf0'],
    [1, '#f5466a'],
  ]);
  s.add(`<rect x="${px + 12}" y="34" width="196" height="352" rx="18" fill="${scr}"/>`);
  s.add(`<circle cx="${W / 2}" cy="200" r="40" fill="#ffffff" opacity="0.25"/>`);
  s.add(`<path d="M${W / 2 - 12} 180 v40 l34 -20Z" fill="#ffffff"/>`);
  s.add(`<rect x="${px + 28}" y="330" width="164" height="8" rx="4" fill="#ffffff" opacity="0.4"/>`);
  s.add(`<rect x="${px + 28}" y="330" width="96" height="8" rx="4" fill="#ffffff"/>`);
  s.add(coin(s, px + 270, 110, 42));
  s.add(text(px + 270, 186, '+80金币', { size: 26, fill: C.deepRed }));
  s.add(sparkle(px + 320, 60, 12, C.coinMid, 0.9));
  s.add(sparkle(px - 50, 120, 14, C.coinMid, 0.8));
  return s;
}
