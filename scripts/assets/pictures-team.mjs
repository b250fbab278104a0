// The team and invitation screens: rank medals, the three share posters, the invitation picture,
// the team and ranking backgrounds, the WeChat and QQ marks and the share sheet's two actions.
import { C, coin, confetti, envelope, giftBox, glow, rays, Scene, sparkle, text } from './lib.mjs';

const MEDALS = {
  1: { light: '#ffe89a', mid: '#ffc43d', dark: '#d98a06', ribbon: ['#f92658', '#d6173f'] },
  2: { light: '#f4f7fb', mid: '#c9d3df', dark: '#8593a6', ribbon: ['#4f8cff', '#2f63d6'] },
  3: { light: '#ffd9b8', mid: '#e8a36c', dark: '#a8602c', ribbon: ['#2fbf8f', '#1f8f6a'] },
};

/** A medal with its ribbon and the place's number; gold, silver or bronze. */
export function rankBadgeSvg(place, size = 88) {
  const m = MEDALS[place];
  const s = new Scene(size, size);
  const k = size / 88;
  const face = s.radial(
    [
      [0, m.light],
      [0.6, m.mid],
      [1, m.dark],
    ],
    { cx: 0.38, cy: 0.32, r: 0.75 },
  );
  s.add(`<g transform="scale(${k})">
    <path d="M26 4 L40 40 L30 44 L16 8Z" fill="${m.ribbon[0]}"/>
    <path d="M62 4 L48 40 L58 44 L72 8Z" fill="${m.ribbon[1]}"/>
    <circle cx="44" cy="56" r="28" fill="${face}" filter="${s.shadow({ dy: 2, blur: 2, opacity: 0.3 })}"/>
    <circle cx="44" cy="56" r="21" fill="none" stroke="${m.light}" stroke-width="2.5" opacity="0.9"/>
    ${text(44, 66, String(place), { size: 28, weight: 900, fill: m.dark === '#8593a6' ? '#4d5a6b' : '#7a3b00' })}
    ${sparkle(30, 40, 5, '#ffffff', 0.9)}
  </g>`);
  return s;
}

function warm(s, w, h, stops) {
  return `<rect width="${w}" height="${h}" fill="${s.linear(stops, { x1: 0, y1: 0, x2: 0.4, y2: 1 })}"/>`;
}

/** Poster 1: a crowd figure over a burst of coins, room for the big number and the bottom strip. */
export function poster1Svg() {
  const W = 544;
  const H = 860;
  const s = new Scene(W, H);
  s.add(
    warm(s, W, H, [
      [0, '#ffb15c'],
      [0.5, '#ff6a3d'],
      [1, C.red],
    ]),
  );
  s.add(rays(W / 2, 300, 520, 18, C.white, 0.1));
  s.add(glow(s, W / 2, 290, 260, '#fff1c2', 0.45));
  s.add(text(W / 2, 110, '邀请好友 一起赚钱', { size: 46, weight: 900, fill: '#fff7d6' }));
  s.add(text(W / 2, 170, '已有', { size: 30, weight: 700, fill: '#fff1e8' }));
  s.add(text(W / 2, 395, '小伙伴正在赚钱', { size: 30, weight: 700, fill: '#fff1e8' }));
  s.add(coin(s, 90, 470, 34), coin(s, 450, 450, 28), coin(s, 400, 560, 20), coin(s, 150, 580, 18));
  s.add(envelope(s, 196, 440, 150, 190, { rot: -6 }));
  s.add(confetti(31, 0, 180, W, 500, 26, [C.coinLight, C.white, '#ffd0b5'], 2));
  return s;
}

/** Poster 2: a gift on a stage, a white frame in the middle where the large code sits. */
export function poster2Svg() {
  const W = 544;
  const H = 860;
  const s = new Scene(W, H);
  s.add(
    warm(s, W, H, [
      [0, '#ff8b66'],
      [0.6, '#f5466a'],
      [1, '#c81d4f'],
    ]),
  );
  s.add(glow(s, W / 2, 120, 300, '#ffe3c9', 0.4));
  s.add(text(W / 2, 110, '扫码加入', { size: 56, weight: 900, fill: '#ffffff' }));
  s.add(text(W / 2, 170, '看视频 领金币 赚分红', { size: 30, weight: 700, fill: '#ffe7d6' }));
  s.add(
    `<rect x="${W / 2 - 170}" y="370" width="340" height="340" rx="28" fill="#ffffff" opacity="0.95" filter="${s.shadow({ dy: 6, blur: 8, opacity: 0.3 })}"/>`,
  );
  s.add(giftBox(s, 92, 780, 90), giftBox(s, 452, 790, 70, { open: true }));
  s.add(coin(s, 70, 300, 24), coin(s, 480, 320, 30), sparkle(440, 240, 14, C.coinLight, 0.9));
  s.add(confetti(32, 0, 200, W, 160, 16, [C.coinLight, C.white], 2));
  s.add(text(W / 2, 760, '长按识别二维码', { size: 26, weight: 700, fill: '#ffffff' }));
  return s;
}

/** Poster 3: a calm golden card with coins, the strip with the person and the code at the bottom. */
export function poster3Svg() {
  const W = 544;
  const H = 860;
  const s = new Scene(W, H);
  s.add(
    warm(s, W, H, [
      [0, '#ffe29a'],
      [0.45, '#fdb44b'],
      [1, '#f27a1a'],
    ]),
  );
  s.add(rays(W / 2, 330, 560, 22, C.white, 0.14));
  s.add(glow(s, W / 2, 330, 230, '#ffffff', 0.5));
  s.add(text(W / 2, 120, '我在这里赚零花钱', { size: 46, weight: 900, fill: '#8a3b00' }));
  s.add(text(W / 2, 178, '邀你一起来领金币', { size: 30, weight: 700, fill: '#a85410' }));
  s.add(coin(s, W / 2, 360, 110), coin(s, 130, 470, 40), coin(s, 420, 480, 46));
  s.add(confetti(33, 0, 200, W, 440, 24, [C.white, C.red, '#ffd0b5'], 2));
  return s;
}

/** The invitation picture at the top of "邀请好友": a banner with an envelope and the call. */
export function inviteBannerSvg() {
  const W = 690;
  const H = 360;
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#ffb15c'],
      [0.55, '#ff6a3d'],
      [1, C.red],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" rx="28" fill="${bg}"/>`);
  s.add(glow(s, 520, 140, 220, '#fff1c2', 0.4));
  s.add(text(40, 110, '邀请好友', { size: 64, weight: 900, fill: '#ffffff', anchor: 'start' }));
  s.add(text(40, 170, '好友越多 收益越多', { size: 32, weight: 700, fill: '#fff1e8', anchor: 'start' }));
  s.add(
    `<rect x="40" y="200" width="210" height="54" rx="27" fill="#fff7d6"/>`,
    text(145, 237, '立即邀请 >', { size: 26, weight: 800, fill: C.deepRed }),
  );
  s.add(envelope(s, 440, 70, 150, 190, { rot: 8 }));
  s.add(coin(s, 420, 250, 30), coin(s, 620, 230, 24), coin(s, 600, 70, 16));
  s.add(confetti(34, 300, 10, 380, 300, 16, [C.coinLight, C.white], 2));
  return s;
}

/** The team screen's background: a warm band across the top with soft circles. */
export function teamBgSvg() {
  const W = 750;
  const H = 560;
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#ff9566'],
      [0.6, '#ff5c57'],
      [1, '#f7f7f7'],
    ],
    { x1: 0, y1: 0, x2: 0, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(glow(s, 110, 60, 300, C.white, 0.2));
  s.add(`<circle cx="680" cy="70" r="160" fill="#fff" opacity="0.08"/>`);
  s.add(`<circle cx="560" cy="230" r="80" fill="#fff" opacity="0.06"/>`);
  s.add(confetti(35, 0, 0, W, 300, 22, [C.coinLight, C.white], 1.6));
  return s;
}

/** The ranking screen's background: a deep violet stage with a spotlight over the podium. */
export function rankingBgSvg() {
  const W = 750;
  const H = 1624;
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#5b2bd6'],
      [0.45, '#8a34d8'],
      [1, '#c83a8f'],
    ],
    { x1: 0, y1: 0, x2: 0.3, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(rays(W / 2, 260, 900, 20, C.white, 0.06));
  s.add(glow(s, W / 2, 300, 360, '#ffe6a8', 0.35));
  s.add(confetti(36, 0, 100, W, 520, 30, [C.coinLight, '#ffffff', '#ff9ad0'], 2));
  s.add(sparkle(120, 200, 16, '#ffe6a8', 0.9), sparkle(630, 160, 12, '#ffffff', 0.8));
  return s;
}

/** The WeChat mark of the contact card: a green tile with the two bubbles. */
export function wechatMarkSvg(size = 56) {
  const s = new Scene(size, size);
  const k = size / 48;
  s.add(`<g transform="scale(${k})">
    <rect width="48" height="48" rx="12" fill="#1aad19"/>
    <g fill="#ffffff">
      <path d="M20 10C12.8 10 7 14.8 7 20.7c0 3.4 1.9 6.3 4.9 8.3l-1.2 3.9 4.6-2.3c1.5.4 3.1.7 4.8.7h1.3c-.3-1-.4-1.9-.4-2.9 0-6.2 5.3-11.1 11.9-11.1h1.2C32.8 13.5 27 10 20 10z"/>
      <path d="M41 28.3c0-4.9-4.8-8.9-10.8-8.9s-10.8 4-10.8 8.9 4.8 8.9 10.8 8.9c1.3 0 2.6-.2 3.8-.5l3.7 1.9-.9-3.3c2.5-1.7 4.2-4.1 4.2-7z"/>
    </g>
    <circle cx="15.5" cy="18.5" r="1.7" fill="#1aad19"/><circle cx="24.5" cy="18.5" r="1.7" fill="#1aad19"/>
    <circle cx="26.6" cy="27" r="1.4" fill="#1aad19"/><circle cx="33.8" cy="27" r="1.4" fill="#1aad19"/>
  </g>`);
  return s;
}

/** The QQ mark of the contact card: a blue tile with a round penguin. */
export function qqMarkSvg(size = 56) {
  const s = new Scene(size, size);
  const k = size / 48;
  s.add(`<g transform="scale(${k})">
    <rect width="48" height="48" rx="12" fill="#12b7f5"/>
    <ellipse cx="24" cy="25" rx="11" ry="14" fill="#222"/>
    <ellipse cx="24" cy="29" rx="8" ry="9.5" fill="#ffffff"/>
    <circle cx="20" cy="19" r="2.4" fill="#ffffff"/><circle cx="28" cy="19" r="2.4" fill="#ffffff"/>
    <circle cx="20.5" cy="19.3" r="1.1" fill="#222"/><circle cx="27.5" cy="19.3" r="1.1" fill="#222"/>
    <ellipse cx="24" cy="23.5" rx="3.6" ry="1.6" fill="#ffb20d"/>
    <path d="M14 30 Q24 36 34 30 L34 33 Q24 39 14 33Z" fill="#e8232f"/>
    <ellipse cx="17" cy="39.5" rx="4.5" ry="2" fill="#ffb20d"/><ellipse cx="31" cy="39.5" rx="4.5" ry="2" fill="#ffb20d"/>
  </g>`);
  return s;
}

/** A round action of the share sheet: a warm disc with a white link or download glyph. */
export function shareActionSvg(kind, size = 88) {
  const s = new Scene(size, size);
  const k = size / 44;
  const disc = s.linear(
    [
      [0, '#ffb15c'],
      [1, C.red],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const glyph =
    kind === 'link'
      ? '<path d="M19 25 L25 19 M17 21 l-3 3 a4.2 4.2 0 0 0 6 6 l3-3 M27 23 l3-3 a4.2 4.2 0 0 0-6-6 l-3 3"/>'
      : '<path d="M22 13 V27 M16 21 L22 27 L28 21 M14 31 H30"/>';
  s.add(`<g transform="scale(${k})">
    <circle cx="22" cy="22" r="21" fill="${disc}"/>
    <g fill="none" stroke="#ffffff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
  </g>`);
  return s;
}
