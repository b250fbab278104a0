// Dialogs, shared views, tab bar and small icons.
import {
  C,
  coin,
  coinStack,
  confetti,
  envelope,
  flatCoin,
  giftBox,
  glow,
  rays,
  Scene,
  sparkle,
  tile,
} from './lib.mjs';

// ---------------------------------------------------------------- dialogs and shared views

/** Close control of the tip dialog: a dark "×" (#515151) on nothing. */
export function closeGlyphSvg(size) {
  const s = new Scene(size, size);
  // Maps a fixed 28-unit drawing grid onto the requested size, so the path numbers never change.
  // At size 56, k is 2 and the stroke becomes 6.4 wide, since the group scale applies to strokes
  // too.
  const k = size / 28;
  s.add(
    `<g transform="scale(${k})" stroke="#515151" stroke-width="3.2" stroke-linecap="round"><path d="M6 6 L22 22 M22 6 L6 22"/></g>`,
  );
  // The Scene object itself is returned, not markup text, so the caller still has to turn it into
  // output. The other drawing functions here do the same.
  return s;
}

/** Close button of the update dialog: a white disc with a soft shadow and a warm-grey "×". */
export function closeButtonSvg(size) {
  const s = new Scene(size, size);
  const k = size / 56;
  // The disc is centred at y 27 rather than 28 on the 56-unit grid. It spans 4 to 50 and leaves 6
  // units at the foot, where the shadow with dy 2 needs the room.
  s.add(`<g transform="scale(${k})">
    <circle cx="28" cy="27" r="23" fill="#ffffff" filter="${s.shadow({ dy: 2, blur: 2.5, opacity: 0.22 })}"/>
    <circle cx="28" cy="27" r="23" fill="none" stroke="${C.peach}" stroke-opacity="0.6" stroke-width="1.5"/>
    <path d="M20 19 L36 35 M36 19 L20 35" stroke="#9a8077" stroke-width="3.6" stroke-linecap="round"/>
  </g>`);
  return s;
}

/** Tip dialog background: a warm band with ribbons and coins at the top that fades into white. */
export function tipBackgroundSvg() {
  const W = 680;
  const H = 440;
  const s = new Scene(W, H);
  // The value returned by the scene's gradient helpers goes straight into a fill attribute,
  // without a url wrapper added here. Each stop is an offset from 0 to 1 and a colour, with
  // opacity as an optional third item.
  const band = s.linear([
    [0, '#ffe0cf'],
    [0.45, '#fff1e8'],
    [1, '#ffffff'],
  ]);
  s.add(`<rect width="${W}" height="${H}" fill="${band}"/>`);
  s.add(glow(s, 120, 40, 200, '#ffc9ad', 0.6));
  s.add(glow(s, 590, 30, 220, '#ffd78f', 0.5));
  s.add(`<path d="M0 150 Q170 110 340 140 T680 120 V0 H0Z" fill="#ffffff" opacity="0.25"/>`);
  // Confetti in the two upper corners, clear of the title in the middle.
  s.add(confetti(21, 16, 10, 200, 150, 12, [C.gold, C.orange, C.red, C.coinMid], 1.5));
  // The two confetti areas cover x 16 to 216 and x 470 to 666 of the 680 width, so a wider title
  // has to stay between 216 and 470. The first argument is the seed, and it differs between the
  // two calls.
  s.add(confetti(22, 470, 10, 196, 150, 12, [C.gold, C.orange, C.red, C.coinMid], 1.5));
  s.add(coin(s, 52, 64, 22));
  s.add(coin(s, 486, 30, 12));
  s.add(flatCoin(s, 150, 26, 12));
  s.add(sparkle(110, 30, 10, C.gold, 0.8));
  s.add(sparkle(560, 120, 8, C.red, 0.5));
  return s;
}

/** The percentage bubble of the progress bar (and the label of the daily sign-in card). */
export function bubbleSvg() {
  const W = 120;
  const H = 50;
  const s = new Scene(W, H);
  // Setting x2 to 1 and y2 to 0 makes the gradient run from left to right along the bubble.
  const g = s.linear(
    [
      [0, C.gold],
      [1, C.red],
    ],
    { x2: 1, y2: 0 },
  );
  // Pill and pointer share one filtered group, so they cast a single shadow. The pointer starts at
  // y 38 while the pill ends at 39, and this one-unit overlap prevents a seam. The tip is at x 60,
  // half of the width, so a caller can centre the picture on the point it marks.
  s.add(`<g filter="${s.shadow({ dy: 2, blur: 2, opacity: 0.25 })}">
    <rect x="4" y="3" width="112" height="36" rx="18" fill="${g}"/>
    <path d="M52 38 L60 47 L68 38Z" fill="${C.red}"/>
    <rect x="14" y="7" width="70" height="6" rx="3" fill="#fff" opacity="0.25"/>
  </g>`);
  return s;
}

/** Empty-list picture: an open, empty parcel box on a soft disc with a few floating bits. */
export function emptySvg() {
  const W = 300;
  const s = new Scene(W, W);
  // The last stop has opacity 0, so the disc melts into whatever lies behind it and shows no hard
  // rim.
  const disc = s.radial([
    [0, '#ffe9dc'],
    [1, '#fff7f2', 0],
  ]);
  s.add(`<circle cx="150" cy="150" r="140" fill="${disc}"/>`);
  s.add(`<ellipse cx="150" cy="236" rx="92" ry="14" fill="#f3c7b1" opacity="0.55"/>`);
  const front = s.linear([
    [0, '#ffc6a6'],
    [1, '#ffa47d'],
  ]);
  const side = s.linear([
    [0, '#ffb08a'],
    [1, '#f28b62'],
  ]);
  const inside = s.linear([
    [0, '#e8845c'],
    [1, '#f7a37f'],
  ]);
  // The box is built from shared corners: (78,130), (150,112), (222,130) and (150,150). The inside
  // is painted first, then the two faces, then the flaps hinged on the back edges. Moving one
  // corner means changing it in each path that uses it, or gaps open between the faces.
  s.add(`<path d="M78 130 L150 112 L222 130 L150 150Z" fill="${inside}"/>`);
  s.add(`<path d="M78 130 L150 150 V232 L78 212Z" fill="${front}"/>`);
  s.add(`<path d="M222 130 L150 150 V232 L222 212Z" fill="${side}"/>`);
  s.add(`<path d="M78 130 L52 104 L126 88 L150 112Z" fill="#ffd5bd"/>`);
  s.add(`<path d="M222 130 L248 104 L174 88 L150 112Z" fill="#ffcaa9"/>`);
  s.add(`<path d="M150 150 V232" stroke="#e98a62" stroke-width="2"/>`);
  s.add(`<rect x="96" y="168" width="34" height="8" rx="4" fill="#fff" opacity="0.45"/>`);
  s.add(`<circle cx="96" cy="64" r="7" fill="${C.gold}" opacity="0.5"/>`);
  s.add(`<circle cx="212" cy="56" r="5" fill="${C.orange}" opacity="0.6"/>`);
  s.add(sparkle(236, 80, 11, C.gold, 0.8));
  s.add(sparkle(62, 150, 8, C.orange, 0.6));
  s.add(
    `<path d="M140 70 q10 -12 20 0" fill="none" stroke="${C.orange}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>`,
  );
  return s;
}

/** Update dialog panel (360 × 250): a cream card with a rocket and trails in the top corner. */
export function updatePanelSvg() {
  // The canvas is twice the panel's 360 × 250, so coordinates and stroke widths below count
  // double: a corner radius of 40 here appears as 20 on the panel.
  const W = 720;
  const H = 500;
  const s = new Scene(W, H);
  const card = s.linear([
    [0, '#ffe2c8'],
    [0.38, '#fff6ec'],
    [1, '#ffffff'],
  ]);
  s.add(`<rect x="0" y="0" width="${W}" height="${H}" rx="40" fill="${card}"/>`);
  // The clip repeats the card's rectangle and its radius of 40. Without it, the glow and the pale
  // wave, which both reach the top left corner, would paint outside the rounded edge. Change both
  // radii together.
  const clip = s.clip(`<rect x="0" y="0" width="${W}" height="${H}" rx="40"/>`);
  s.add(`<g clip-path="${clip}">
    ${glow(s, 110, 40, 240, '#ffc7a3', 0.55)}
    <path d="M0 150 Q180 112 360 138 T720 118 V0 H0Z" fill="#ffffff" opacity="0.3"/>
    ${confetti(5, 180, 14, 380, 110, 16, [C.gold, C.orange, C.peach], 1.5)}
  </g>`);
  // Rocket rising from the upper left corner.
  const body = s.linear(
    [
      [0, '#ffffff'],
      [1, '#ffe1d2'],
    ],
    { x2: 1, y2: 0 },
  );
  const fin = s.linear([
    [0, C.orange],
    [1, C.red],
  ]);
  const flame = s.linear([
    [0, C.coinLight],
    [1, C.gold],
  ]);
  // Transforms apply from right to left: scale, then rotate, then move. The nose at (0,-52)
  // becomes (0,-67.6), turns 35 degrees clockwise to about (38.8,-55.4) and lands near
  // (142.8,44.6). The rocket can therefore be drawn upright around its own origin. Flame and fins
  // come before the body, which covers their inner edges.
  s.add(`<g transform="translate(104 100) rotate(35) scale(1.3)" filter="${s.shadow({ dy: 4, blur: 5, opacity: 0.25 })}">
    <path d="M0 58 Q-12 86 0 104 Q12 86 0 58Z" fill="${flame}"/>
    <path d="M-20 20 L-36 54 L-14 46Z" fill="${fin}"/>
    <path d="M20 20 L36 54 L14 46Z" fill="${fin}"/>
    <path d="M0 -52 Q26 -26 22 34 L-22 34 Q-26 -26 0 -52Z" fill="${body}"/>
    <path d="M0 -52 Q14 -38 18 -22 L-18 -22 Q-14 -38 0 -52Z" fill="${fin}"/>
    <circle cx="0" cy="4" r="11" fill="${C.red}"/><circle cx="0" cy="4" r="7" fill="#ffe9df"/>
    <rect x="-9" y="34" width="18" height="10" rx="3" fill="${C.gold}"/>
  </g>`);
  s.add(
    `<g stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.9"><path d="M28 176 l-22 22"/><path d="M54 190 l-14 14"/></g>`,
  );
  s.add(sparkle(190, 52, 12, C.gold, 0.85));
  s.add(sparkle(36, 60, 9, C.orange, 0.7));
  s.add(
    `<rect x="60" y="${H - 14}" width="${W - 120}" height="6" rx="3" fill="${C.orange}" opacity="0.12"/>`,
  );
  return s;
}

/** Download screen picture: a phone with a download arrow and coins around it. */
export function downloadSvg() {
  const W = 320;
  const H = 240;
  const s = new Scene(W, H);
  s.add(glow(s, 160, 120, 130, '#ffd9c4', 0.9));
  s.add(`<ellipse cx="160" cy="222" rx="96" ry="10" fill="#f2b99f" opacity="0.5"/>`);
  // These coordinates are fractions of the painted shape's own box, so the frame and the round
  // arrow badge, which both use this gradient, each show the full run from gold to red.
  const frame = s.linear(
    [
      [0, C.gold],
      [1, C.red],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const screen = s.linear([
    [0, '#fff8f2'],
    [1, '#ffe6d8'],
  ]);
  s.add(`<g filter="${s.shadow({ dy: 5, blur: 6, opacity: 0.25 })}">
    <rect x="112" y="22" width="96" height="192" rx="18" fill="${frame}"/>
    <rect x="119" y="34" width="82" height="164" rx="10" fill="${screen}"/>
    <rect x="146" y="26" width="28" height="4" rx="2" fill="#fff" opacity="0.7"/>
  </g>`);
  s.add(`<circle cx="160" cy="108" r="28" fill="${frame}"/>`);
  s.add(
    `<path d="M160 92 V120 M148 110 L160 122 L172 110" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  s.add(`<rect x="134" y="152" width="52" height="8" rx="4" fill="${C.orange}" opacity="0.35"/>`);
  // The filled part lies on the same x and y as the track added just before it, so it must come
  // second. With 30 of 52 units filled, the bar stands at about 58 percent.
  s.add(`<rect x="134" y="152" width="30" height="8" rx="4" fill="${C.red}"/>`);
  s.add(`<rect x="142" y="170" width="36" height="6" rx="3" fill="${C.orange}" opacity="0.25"/>`);
  s.add(coin(s, 70, 84, 24));
  s.add(coin(s, 252, 128, 20));
  s.add(flatCoin(s, 74, 178, 20));
  s.add(flatCoin(s, 254, 60, 14));
  s.add(sparkle(226, 36, 10, C.gold, 0.9));
  s.add(sparkle(92, 40, 8, C.orange, 0.7));
  return s;
}

/** The small browser-link icon in front of "若无法下载,点击这里下载" (red, like its text). */
export function linkIconSvg(size) {
  const s = new Scene(size, size);
  const k = size / 24;
  // Fill and stroke are set once on the group and inherited by the three shapes. The horizontal
  // lines end on the circle: 3 units from the centre, a radius of 9 gives a half-width of about
  // 8.5, hence x 3.5 to 20.5.
  s.add(`<g transform="scale(${k})" fill="none" stroke="#ff0000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="12" cy="12" r="9"/>
    <path d="M3.5 9 H20.5 M3.5 15 H20.5"/>
    <path d="M12 3 Q7.5 12 12 21 Q16.5 12 12 3"/>
  </g>`);
  return s;
}

// ---------------------------------------------------------------- tab bar

const TABS = {
  // 分红: a pie with its slice lifted out.
  unselected: {
    shapes: ['M11 4.5a8 8 0 1 0 8.5 8.5H11Z', 'M13.5 2.6a8 8 0 0 1 7.9 7.9h-7.9Z'],
    detail: '',
  },
  // 短剧: a screen with a play mark.
  ictabunselected: {
    shapes: ['M6 5h12a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3Z'],
    detail: 'M10.2 9.6v5.8l4.8-2.9Z',
    detailFill: true,
  },
  // 签到: a calendar with a tick.
  icon_lend_second: {
    shapes: ['M6.5 5h11a3 3 0 0 1 3 3v9.5a3 3 0 0 1-3 3h-11a3 3 0 0 1-3-3V8a3 3 0 0 1 3-3Z'],
    detail: 'M8.2 13.4l2.6 2.6 4.8-5',
    rings: 'M8.5 3v4 M15.5 3v4',
  },
  // 交流室: a speech bubble.
  ic_friend_unselected: {
    shapes: [
      'M6.5 4h11A2.5 2.5 0 0 1 20 6.5v8a2.5 2.5 0 0 1-2.5 2.5H11l-4.3 3.4V17h-.2A2.5 2.5 0 0 1 4 14.5v-8A2.5 2.5 0 0 1 6.5 4Z',
    ],
    dots: [
      [8.6, 10.6],
      [12, 10.6],
      [15.4, 10.6],
    ],
  },
  // 我的: a person.
  icunselected: {
    shapes: [
      'M12 4.2a3.9 3.9 0 1 1 0 7.8a3.9 3.9 0 1 1 0-7.8Z',
      'M4.6 20.4c0-4.1 3.3-6.7 7.4-6.7s7.4 2.6 7.4 6.7Z',
    ],
  },
};

/**
 * The names come out in the order in which TABS lists its entries, and a new entry joins by
 * itself. Only shapes is required in an entry; detail, detailFill, rings and dots are optional,
 * and tabIconSvg handles their absence.
 */
export const TAB_NAMES = Object.keys(TABS);

/** A tab icon: dark outline when not selected, the house gradient when selected. */
export function tabIconSvg(name, selected, size = 40) {
  // The name must be one of TAB_NAMES. Any other value without a table entry gives undefined here,
  // and the loop over t.shapes then throws.
  const t = TABS[name];
  const s = new Scene(size, size);
  const k = size / 24;
  const ink = '#333333';
  // With user set, the coordinates are points on the 24-unit icon grid instead of fractions of
  // each shape's box. An icon with two shapes, such as the person, thus gets one continuous
  // gradient across head and shoulders, and it scales along with the group.
  const grad = s.linear(
    [
      [0, C.gold],
      [1, C.red],
    ],
    { x1: 2, y1: 2, x2: 22, y2: 22, user: true },
  );
  const parts = [];
  for (const [i, d] of t.shapes.entries()) {
    if (selected) {
      // Only the second shape of this one entry, the lifted slice, gets plain gold. With the
      // shared gradient it would blend into the rest of the pie.
      const fill = name === 'unselected' && i === 1 ? C.gold : grad;
      // The outline uses the same paint as the fill, which thickens the shape by 0.6 on each side
      // and rounds its corners. This brings it closer to the outer edge of the unselected version,
      // whose 1.7 stroke reaches 0.85 outwards.
      parts.push(
        `<path d="${d}" fill="${fill}" stroke="${fill}" stroke-width="1.2" stroke-linejoin="round"/>`,
      );
    } else {
      parts.push(`<path d="${d}" fill="none" stroke="${ink}" stroke-width="1.7" stroke-linejoin="round"/>`);
    }
  }
  // Details sit on top of the shapes: white shows against the filled gradient, dark ink against
  // the hollow outline. They are pushed after the shapes because later SVG elements paint over
  // earlier ones.
  const detailColour = selected ? '#ffffff' : ink;
  // An empty string and a missing field are both falsy, so either way no path is written.
  if (t.detail) {
    parts.push(
      t.detailFill
        ? `<path d="${t.detail}" fill="${detailColour}" stroke="${detailColour}" stroke-width="1" stroke-linejoin="round"/>`
        : `<path d="${t.detail}" fill="none" stroke="${detailColour}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }
  // The rings start at y 3, above the calendar's top edge at y 5. When selected they are red
  // rather than white like the other details, so the part that sticks out stays visible on a light
  // bar.
  if (t.rings) {
    parts.push(
      `<path d="${t.rings}" stroke="${selected ? C.red : ink}" stroke-width="1.9" stroke-linecap="round"/>`,
    );
  }
  // Entries without dots fall back to an empty list, since looping over undefined would throw.
  for (const [x, y] of t.dots ?? [])
    parts.push(`<circle cx="${x}" cy="${y}" r="1.25" fill="${detailColour}"/>`);
  s.add(`<g transform="scale(${k})">${parts.join('')}</g>`);
  return s;
}

// ---------------------------------------------------------------- glyphs for tiles and badges

/** White line glyphs on a 24-unit grid. */
export const GLYPHS = {
  qr: `<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><path d="M14 14h2.5v2.5H14Z M17.5 17.5H20V20h-2.5Z M14 20h2 M20 14v1.5"/>`,
  personPlus: `<circle cx="9.5" cy="8.5" r="3.5"/><path d="M3.5 19.5c0-3.4 2.7-5.6 6-5.6s6 2.2 6 5.6"/><path d="M18.5 7v6 M15.5 10h6"/>`,
  group: `<circle cx="9" cy="8.5" r="3.2"/><path d="M3 19c0-3.2 2.6-5.3 6-5.3s6 2.1 6 5.3"/><path d="M15.2 5.6a3 3 0 0 1 0 5.8 M17.6 13.9c2.1.6 3.4 2.4 3.4 4.9"/>`,
  gift: `<rect x="4" y="9" width="16" height="11" rx="2"/><path d="M3 9h18 M12 9v11 M12 9c-2.5 0-5-1-5-3s2.8-2 5 3c2.2-5 5-5 5-3s-2.5 3-5 3"/>`,
  shieldCheck: `<path d="M12 3l7 3v5c0 4.6-3 8.2-7 9.6C8 19.2 5 15.6 5 11V6Z"/><path d="M8.8 11.8l2.3 2.3 4.3-4.6"/>`,
  question: `<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.6a2.5 2.5 0 1 1 3.5 2.3c-.7.4-1.1.9-1.1 1.7v.6"/><circle cx="12" cy="17" r=".6"/>`,
  refresh: `<path d="M19 12a7 7 0 1 1-2.1-5"/><path d="M19 4.5V8h-3.5"/>`,
  trophy: `<path d="M8 4h8v5a4 4 0 0 1-8 0Z"/><path d="M8 6H5.5c0 2.2 1.2 3.6 3 3.8 M16 6h2.5c0 2.2-1.2 3.6-3 3.8"/><path d="M12 13v3.5 M8.5 20h7 M9.5 16.5h5V20h-5Z"/>`,
  playCircle: `<circle cx="12" cy="12" r="8.5"/><path d="M10.3 8.8v6.4l5-3.2Z"/>`,
  ticketCheck: `<path d="M4 7.5A1.5 1.5 0 0 1 5.5 6h13A1.5 1.5 0 0 1 20 7.5V10a2 2 0 0 0 0 4v2.5a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 16.5V14a2 2 0 0 0 0-4Z"/><path d="M9 12.2l2 2 4-4.2"/>`,
  docCoin: `<path d="M7 3.5h7l4 4v12a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1Z"/><path d="M14 3.5v4h4"/><path d="M9.5 12l2.5 3 2.5-3 M12 15v3.5 M10 16h4"/>`,
  chartUp: `<path d="M4 20h16"/><path d="M7 16v-3 M11 16v-6 M15 16v-4 M19 16V8"/><path d="M6 10l4-4 3 2.5L19 4 M16 4h3v3"/>`,
  wallet: `<rect x="3.5" y="6.5" width="17" height="13" rx="2.5"/><path d="M16 12.5h4.5 M6 6.5l9-3 1.5 3"/><circle cx="16.5" cy="13" r=".7"/>`,
};

/** A menu icon: a rounded gradient tile with a white glyph. */
export function tileIconSvg(glyph, { size = 60, from = C.gold, to = C.red } = {}) {
  // The glyph must be a key of GLYPHS. The lookup result is pasted straight into the markup, so an
  // unknown key would put the word "undefined" into the group.
  const s = new Scene(size, size);
  // At size 60 the padding is 3.6 and the tile measures 52.8. Its top lies at 2.52, which leaves
  // 4.68 below it, so the tile sits slightly above the middle.
  const pad = size * 0.06;
  s.add(tile(s, pad, pad * 0.7, size - pad * 2, { from, to, radius: 0.3 }));
  s.add(glow(s, size * 0.3, size * 0.25, size * 0.45, C.white, 0.3));
  // The 24-unit glyph fills 58 percent of the icon. At size 60 that gives k 1.45 and an offset of
  // 12.6. The vertical offset is then cut by 1.2 to follow the raised tile; without that the glyph
  // would look low.
  const k = (size * 0.58) / 24;
  const off = (size - 24 * k) / 2;
  s.add(
    `<g transform="translate(${off} ${off - size * 0.02}) scale(${k})" fill="none" stroke="#ffffff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g>`,
  );
  return s;
}

/** A grid icon: a soft round badge with a gradient glyph. */
export function roundIconSvg(glyph, { size = 80, from = C.gold, to = C.red } = {}) {
  const s = new Scene(size, size);
  const disc = s.linear(
    [
      [0, '#fff1e8'],
      [1, '#ffd9c6'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The gradient must use grid coordinates, not fractions of a box. Some glyph parts are single
  // straight lines, such as the base line of chartUp, whose box has no height. SVG does not paint
  // a box-based gradient on such a shape, so the line would vanish.
  const grad = s.linear(
    [
      [0, from],
      [1, to],
    ],
    { x1: 3, y1: 3, x2: 21, y2: 21, user: true },
  );
  s.add(`<circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.46}" fill="${disc}"/>`);
  // At size 80 the glyph is 44.8 wide, with k about 1.87 and an offset of 17.6 on both axes. No
  // upward shift is needed here because the disc is centred exactly.
  const k = (size * 0.56) / 24;
  const off = (size - 24 * k) / 2;
  s.add(
    `<g transform="translate(${off} ${off}) scale(${k})" fill="none" stroke="${grad}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph]}</g>`,
  );
  return s;
}

/** The question mark of help articles: an orange disc with a white "?". */
export function questionDotSvg(size) {
  const s = new Scene(size, size);
  const g = s.linear([
    [0, C.gold],
    [1, '#fb6a2c'],
  ]);
  const k = size / 24;
  // Radius 11 on the 24-unit grid leaves one unit free on each side. The dot is a separate filled
  // circle, because the hook above it is only a stroke with no fill.
  s.add(`<g transform="scale(${k})"><circle cx="12" cy="12" r="11" fill="${g}"/>
    <path d="M9.3 9.3a2.8 2.8 0 1 1 3.9 2.6c-.8.4-1.2 1-1.2 1.9v.5" fill="none" stroke="#fff" stroke-width="2.3" stroke-linecap="round"/>
    <circle cx="12" cy="17.6" r="1.3" fill="#fff"/></g>`);
  return s;
}

/** The VIP badge: a gold disc with a crown. */
export function vipBadgeSvg(size) {
  const s = new Scene(size, size);
  const g = s.linear([
    [0, '#ffe59a'],
    [1, '#f5a623'],
  ]);
  const k = size / 60;
  // The disc reaches 28.5 units from the centre once half of its 3-unit border is counted, so only
  // 1.5 units remain on the 60-unit grid. A thicker border or larger shadow would be cut at the
  // canvas edge. The small light circle comes last to cover the middle peak of the crown.
  s.add(`<g transform="scale(${k})">
    <circle cx="30" cy="30" r="27" fill="${g}" stroke="#ffffff" stroke-width="3" filter="${s.shadow({ dy: 1.5, blur: 1.5, opacity: 0.3 })}"/>
    <path d="M16 38 L14 22 L23 29 L30 17 L37 29 L46 22 L44 38Z" fill="${C.red}" stroke="#c40f35" stroke-width="1.5" stroke-linejoin="round"/>
    <rect x="16" y="39" width="28" height="5" rx="2.5" fill="#c40f35"/>
    <circle cx="30" cy="17" r="2.6" fill="#fff3c4"/>
  </g>`);
  return s;
}

/** The settings gear (white, for the coloured header). */
export function gearSvg(size) {
  const s = new Scene(size, size);
  const cx = size / 2;
  const teeth = 8;
  const ro = size * 0.4;
  const ri = size * 0.31;
  const pts = [];
  // Each tooth takes four points, so 8 teeth give 32 points, 11.25 degrees apart. Subtracting a
  // quarter turn puts the first point at the top.
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * Math.PI * 2 - Math.PI / 2;
    // Points 0 and 1 of each group lie on the outer radius and 2 and 3 on the inner one, which
    // makes flat tooth tops, flat gaps and slanted sides. At size 100, point 0 is (50,10), point 1
    // is (57.80,10.77) and point 2 drops in to (61.86,21.36).
    const rr = i % 4 === 0 || i % 4 === 1 ? ro : ri;
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(2)},${(cx + Math.sin(a) * rr).toFixed(2)}`);
  }
  // There is no scaled group here, so the stroke widths are fractions of size as well. Gear and
  // hub are outlines only, and the header's colour shows through between them.
  s.add(`<g filter="${s.shadow({ dy: 1.5, blur: 2, opacity: 0.25 })}">
    <polygon points="${pts.join(' ')}" fill="none" stroke="#ffffff" stroke-width="${size * 0.07}" stroke-linejoin="round"/>
    <circle cx="${cx}" cy="${cx}" r="${size * 0.12}" fill="none" stroke="#ffffff" stroke-width="${size * 0.07}"/>
  </g>`);
  return s;
}

/** The selection handle of rich text: a round-cornered drop in the house red. */
export function handleSvg(size) {
  const s = new Scene(size, size);
  const k = size / 44;
  // The arc runs clockwise from the top of the circle through 270 degrees to its left side. The
  // path then goes straight up to (4,4) and closes, leaving one square corner at the upper left
  // that points away from the round part.
  s.add(`<g transform="scale(${k})"><path d="M22 4 A18 18 0 1 1 4 22 V4 Z" fill="${C.red}"/></g>`);
  return s;
}

// ---------------------------------------------------------------- coins and envelopes

export function coinSvg(size) {
  const s = new Scene(size, size);
  // The centre is at 47 percent of the height with a radius of 42 percent, so the coin spans 5 to
  // 89 percent and more space is left below than above.
  s.add(coin(s, size / 2, size * 0.47, size * 0.42));
  return s;
}

/**
 * Draws one envelope centred across a w by h canvas. With play set, a coin-coloured disc with a
 * play mark replaces the seal. The tile option is renamed to asTile on the way in, because the
 * plain name would hide the imported tile function.
 */
export function envelopeSvg(w, h, { play = false, tile: asTile = false } = {}) {
  const s = new Scene(w, h);
  const ew = asTile ? w * 0.84 : w * 0.78;
  const eh = asTile ? h * 0.86 : h * 0.86;
  const x = (w - ew) / 2;
  // After centring, the envelope is lifted by 2 percent of the height. For h 100 it is 86 tall and
  // starts at 5, leaving 9 free below.
  const y = (h - eh) / 2 - h * 0.02;
  s.add(envelope(s, x, y, ew, eh, { seal: !play }));
  if (play) {
    const cx = w / 2;
    // The disc is placed and sized from the envelope, not the canvas, so it keeps its position on
    // the paper when the width share changes.
    const cy = y + eh * 0.43;
    const r = ew * 0.2;
    const g = s.radial(
      [
        [0, C.coinLight],
        [1, C.coinDark],
      ],
      { cx: 0.4, cy: 0.35, r: 0.7 },
    );
    s.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${g}"/>`);
    // The triangle is drawn from the disc's centre in parts of r. For r 20 its corners are
    // (-6,-8.4), (-6,8.4) and (8,0) relative to that centre. The stroke has the fill's colour and
    // serves only to round the corners.
    s.add(
      `<path d="M${cx - r * 0.3} ${cy - r * 0.42} v${r * 0.84} l${r * 0.7} ${-r * 0.42}Z" fill="${C.deepRed}" stroke="${C.deepRed}" stroke-width="${r * 0.12}" stroke-linejoin="round"/>`,
    );
  }
  return s;
}

// ---------------------------------------------------------------- task center and sign-in

/** A warm header background that fades out at its foot (task center, user page). */
export function headerBgSvg(W, H, seed, { fadeFrom = 0.6 } = {}) {
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#ff9566'],
      [0.55, '#ff5c57'],
      [1, C.red],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // This gradient controls visibility: white at opacity 1 keeps the picture, opacity 0 hides it.
  // With fadeFrom 0.6 and H 500, everything down to y 300 is untouched and the picture is gone at
  // y 500. fadeFrom should stay between 0 and 1 so that the stops remain in order.
  const fade = s.linear([
    [0, '#fff', 1],
    [fadeFrom, '#fff', 1],
    [1, '#fff', 0],
  ]);
  // s.id returns a bare id, so the mask is written into s.defs by hand and its users add the url
  // wrapper themselves. The mask uses canvas coordinates; with SVG's default units its region
  // would follow the bounding box of each masked group and differ between the two groups below.
  const maskId = s.id('mk');
  s.defs.push(
    `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="${fade}"/></mask>`,
  );
  s.add(`<g mask="url(#${maskId})">
    <rect width="${W}" height="${H}" fill="${bg}"/>
    ${glow(s, W * 0.15, H * 0.1, W * 0.45, C.white, 0.25)}
    <circle cx="${W * 0.92}" cy="${H * 0.12}" r="${W * 0.22}" fill="#fff" opacity="0.08"/>
    <circle cx="${W * 0.78}" cy="${H * 0.55}" r="${W * 0.12}" fill="#fff" opacity="0.06"/>
    ${confetti(seed, 0, 0, W, H * 0.7, 28, [C.coinLight, C.white], 1.6)}
  </g>`);
  // The coins and the sparkle get their own group so that the 0.55 opacity dims them without
  // touching the background. They need the same mask again, or they would stay visible where the
  // background has faded.
  s.add(`<g mask="url(#${maskId})" opacity="0.55">
    ${coin(s, W * 0.84, H * 0.5, W * 0.045)}
    ${coin(s, W * 0.7, H * 0.62, W * 0.028)}
    ${sparkle(W * 0.64, H * 0.34, W * 0.02, C.white, 0.9)}
  </g>`);
  return s;
}

/** Sign-in tab background: rays and coins behind the balance, fading to the light ground below. */
export function luckyBgSvg() {
  const W = 750;
  const H = 700;
  const s = new Scene(W, H);
  const bg = s.linear([
    [0, '#ff9a62'],
    [0.6, '#ff5a55'],
    [1, '#f53a5c'],
  ]);
  // On the 700-unit height the picture is solid down to y 434 and then fades out to the bottom
  // edge. Anything placed below that line, such as the last part of the confetti area, which ends
  // at 480, appears weaker.
  const fade = s.linear([
    [0, '#fff', 1],
    [0.62, '#fff', 1],
    [1, '#fff', 0],
  ]);
  const maskId = s.id('mk');
  s.defs.push(
    `<mask id="${maskId}" maskUnits="userSpaceOnUse" x="0" y="0" width="${W}" height="${H}"><rect width="${W}" height="${H}" fill="${fade}"/></mask>`,
  );
  // Rays and the warm glow share the centre (560,250), so the beams seem to leave the bright spot;
  // move both together. The single mask on the outer group fades the background and all decoration
  // at the same rate.
  s.add(`<g mask="url(#${maskId})">
    <rect width="${W}" height="${H}" fill="${bg}"/>
    ${rays(560, 250, 620, 16, C.white, 0.055)}
    ${glow(s, 560, 250, 260, '#ffe7a8', 0.4)}
    ${glow(s, 120, 60, 260, C.white, 0.22)}
    ${confetti(33, 0, 0, W, 480, 40, [C.coinLight, C.white, '#ffd0b8'], 1.8)}
    ${coin(s, 70, 420, 20)}
    ${coin(s, 360, 90, 16)}
    ${sparkle(420, 200, 14, C.white, 0.9)}
    ${sparkle(200, 330, 10, C.white, 0.7)}
  </g>`);
  return s;
}

/** Sign-in guide background: deep warm gradient, rays at the top, ribbons. */
export function guideBgSvg() {
  const W = 750;
  const H = 1400;
  const s = new Scene(W, H);
  const bg = s.linear([
    [0, '#ff8a55'],
    [0.35, '#f8584f'],
    [1, '#d81f4c'],
  ]);
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(rays(375, 40, 900, 22, C.white, 0.07));
  s.add(glow(s, 375, 60, 380, '#ffe7a8', 0.4));
  // Confetti stays within the top 420 of 1400 units, and the coins, envelope and sparkles are
  // placed in the same upper part. This keeps the long lower area calm for content laid over it.
  s.add(confetti(44, 0, 0, W, 420, 40, [C.coinLight, C.white, '#ffd0b8'], 1.8));
  s.add(coin(s, 90, 190, 28));
  s.add(coin(s, 660, 150, 22));
  s.add(envelope(s, 600, 240, 70, 94, { rot: 16 }));
  s.add(sparkle(170, 90, 14, C.white, 0.9));
  s.add(sparkle(560, 70, 12, C.white, 0.8));
  // A faint dark swell covers the foot. Its curve starts and ends at y 1150 and peaks at y 1115 in
  // the middle, halfway towards the control point at 1080.
  s.add(`<path d="M0 1150 Q375 1080 750 1150 V1400 H0Z" fill="#000" opacity="0.06"/>`);
  return s;
}

/** A closed gift box with coins: the daily sign-in card and the empty task list. */
export function giftPictureSvg(size) {
  const s = new Scene(size, size);
  // Every measure is a fraction of size, so no scaled group is needed. The order runs from back to
  // front: glow, ground shadow, box, then coins and sparkles. At size 200 the ground shadow is
  // centred at y 176 and reaches 68 to either side.
  s.add(glow(s, size / 2, size * 0.52, size * 0.46, '#ffe2c0', 0.8));
  s.add(
    `<ellipse cx="${size / 2}" cy="${size * 0.88}" rx="${size * 0.34}" ry="${size * 0.05}" fill="#c0392b" opacity="0.18"/>`,
  );
  s.add(giftBox(s, size / 2, size * 0.56, size * 0.62));
  s.add(coin(s, size * 0.18, size * 0.74, size * 0.1));
  s.add(coin(s, size * 0.84, size * 0.62, size * 0.08));
  s.add(sparkle(size * 0.82, size * 0.2, size * 0.06, C.gold, 0.9));
  s.add(sparkle(size * 0.16, size * 0.3, size * 0.045, C.orange, 0.8));
  return s;
}

/** A tap hint: a white pointer arrow with ripples on a red disc. */
export function tapHintSvg(size) {
  const s = new Scene(size, size);
  const g = s.linear(
    [
      [0, C.gold],
      [1, C.red],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const k = size / 60;
  // The ripple is an arc of radius 8.5 whose centre falls almost exactly on the arrow's tip at
  // (24,20). If the arrow moves, the arc's end points have to move by the same amount.
  s.add(`<g transform="scale(${k})">
    <circle cx="30" cy="30" r="26" fill="${g}" stroke="#fff" stroke-width="3" filter="${s.shadow({ dy: 1.5, blur: 2, opacity: 0.3 })}"/>
    <path d="M15.8 17 A8.5 8.5 0 0 1 28 12.3" fill="none" stroke="#fff" stroke-opacity="0.75" stroke-width="2.5" stroke-linecap="round"/>
    <path d="M24 20 L24 43 L30 37 L34 46 L38 44 L34 35 L42 35Z" fill="#fff" stroke="#fff" stroke-width="2" stroke-linejoin="round"/>
  </g>`);
  return s;
}

/** An earning offer: a rounded tile with a play screen and a coin. */
export function offerSvg(size) {
  const s = new Scene(size, size);
  s.add(tile(s, size * 0.06, size * 0.05, size * 0.88, { radius: 0.28 }));
  const k = size / 80;
  s.add(`<g transform="scale(${k})">
    <rect x="18" y="20" width="40" height="30" rx="6" fill="#fff"/>
    <path d="M33 28 v14 l11 -7Z" fill="${C.red}"/>
    <rect x="24" y="54" width="28" height="4" rx="2" fill="#fff" opacity="0.7"/>
  </g>`);
  // The coin is added outside the scaled group, so it is measured in size and not in the 80-unit
  // grid. On that grid it would sit at (57.6,54.4) with a radius of 12, overlapping the screen's
  // lower right corner, which is why it comes last.
  s.add(coin(s, size * 0.72, size * 0.68, size * 0.15, { shadow: false }));
  return s;
}

/** Sign-in guide picture 1: a calendar with ticked days and coins. */
export function calendarSceneSvg() {
  const W = 670;
  const H = 400;
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#fff4ea'],
      [1, '#ffe0cc'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(glow(s, 520, 80, 260, '#ffd59c', 0.6));
  const head = s.linear(
    [
      [0, C.gold],
      [1, C.red],
    ],
    { x2: 1, y2: 0 },
  );
  const x0 = 150;
  const y0 = 70;
  const cw = 370;
  const ch = 280;
  // The coloured head follows the card's corner radius of 26 with two arcs, then drops 40 more, so
  // it fills y 70 to 136. Its arcs have to match the card's rx, otherwise white corners show. The
  // first row of days is centred at y 170, clear of it.
  s.add(`<g filter="${s.shadow({ dy: 6, blur: 8, opacity: 0.2 })}">
    <rect x="${x0}" y="${y0}" width="${cw}" height="${ch}" rx="26" fill="#fff"/>
    <path d="M${x0} ${y0 + 26} a26 26 0 0 1 26 -26 h${cw - 52} a26 26 0 0 1 26 26 v40 h-${cw}Z" fill="${head}"/>
  </g>`);
  for (const dx of [90, 280]) {
    s.add(`<rect x="${x0 + dx}" y="${y0 - 18}" width="14" height="40" rx="7" fill="#c40f35"/>`);
  }
  const cols = 7;
  const cell = 44;
  // Centres the seven columns in the card: they need 308 of its 370 units, so the grid starts at x
  // 181, with 31 free on each side.
  const gx = x0 + (cw - cols * cell) / 2;
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < cols; c++) {
      // Days are numbered row by row from 0 to 27. Days 0 to 11 are ticked, day 12 is the
      // highlighted one and the rest are plain bars. Day 12 falls in row 1, column 5, centred at
      // (423,214).
      const i = r * cols + c;
      const cx = gx + c * cell + cell / 2;
      const cy = y0 + 100 + r * 44;
      if (i < 12) {
        s.add(`<circle cx="${cx}" cy="${cy}" r="16" fill="${C.red}" opacity="0.12"/>`);
        // The tick runs from 7 left of the centre to 7 right of it and from 5 below to 5 above, so
        // it stays centred in the circle. The highlighted day repeats the same shape in white.
        s.add(
          `<path d="M${cx - 7} ${cy} l5 5 l9 -10" fill="none" stroke="${C.red}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      } else if (i === 12) {
        s.add(`<circle cx="${cx}" cy="${cy}" r="18" fill="${head}"/>`);
        s.add(
          `<path d="M${cx - 7} ${cy} l5 5 l9 -10" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      } else {
        s.add(`<rect x="${cx - 10}" y="${cy - 3}" width="20" height="6" rx="3" fill="#f0d9cc"/>`);
      }
    }
  }
  s.add(coinStack(s, 96, 330, 40, 4));
  s.add(coin(s, 585, 270, 40));
  s.add(coin(s, 610, 170, 22));
  s.add(sparkle(80, 120, 16, C.gold, 0.9));
  s.add(sparkle(600, 340, 12, C.orange, 0.8));
  return s;
}

/** Sign-in guide picture 2: a task card with ticks and a red envelope. */
export function taskSceneSvg() {
  const W = 670;
  const H = 400;
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#fff4ea'],
      [1, '#ffe3d4'],
    ],
    { x1: 1, y1: 0, x2: 0, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(glow(s, 160, 90, 240, '#ffd0b4', 0.6));
  const g = s.linear(
    [
      [0, C.gold],
      [1, C.red],
    ],
    { x2: 1, y2: 0 },
  );
  s.add(
    `<g filter="${s.shadow({ dy: 6, blur: 8, opacity: 0.2 })}"><rect x="70" y="50" width="380" height="300" rx="26" fill="#fff"/></g>`,
  );
  for (let i = 0; i < 4; i++) {
    // Rows are centred at y 92, 158, 224 and 290, and the other parts of a row are placed relative
    // to this value. The last icon box ends at 312, inside the card's lower edge at 350.
    const y = 92 + i * 66;
    const done = i < 3;
    s.add(`<rect x="100" y="${y - 22}" width="44" height="44" rx="12" fill="${done ? g : '#f6e6dc'}"/>`);
    if (done) {
      s.add(
        `<path d="M111 ${y} l7 7 l13 -14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
    // The text bars get shorter from row to row to look like uneven lines: 150, 136, 122 and 108
    // wide. The longest ends at x 314, before the button at 350.
    s.add(`<rect x="164" y="${y - 14}" width="${150 - i * 14}" height="12" rx="6" fill="#f0d9cc"/>`);
    s.add(`<rect x="164" y="${y + 6}" width="${96 - i * 8}" height="9" rx="4.5" fill="#f7e8df"/>`);
    // Finished rows get a softer orange button at 0.9 opacity, while the open fourth row gets full
    // red, so the remaining task draws the eye.
    s.add(
      `<rect x="350" y="${y - 14}" width="72" height="28" rx="14" fill="${done ? '#fe7b56' : C.red}" opacity="${done ? 0.9 : 1}"/>`,
    );
  }
  s.add(envelope(s, 480, 110, 130, 176, { rot: 10 }));
  s.add(coin(s, 470, 320, 26));
  s.add(coin(s, 612, 318, 18));
  s.add(sparkle(620, 80, 14, C.gold, 0.9));
  s.add(sparkle(462, 70, 10, C.orange, 0.8));
  return s;
}

// ---------------------------------------------------------------- user page and help

/** Coin card background of the user page: a gold-cream card with a large faint coin. */
export function coinCardSvg() {
  const W = 690;
  const H = 200;
  const s = new Scene(W, H);
  const g = s.linear(
    [
      [0, '#fff3e0'],
      [1, '#ffdcb0'],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  // The clip has the same radius of 24 as the card. It is needed because the large coin, centred
  // at (600,150) with radius 120, reaches x 720 and y 270 on a 690 by 200 canvas.
  const clip = s.clip(`<rect width="${W}" height="${H}" rx="24"/>`);
  s.add(`<rect width="${W}" height="${H}" rx="24" fill="${g}"/>`);
  s.add(`<g clip-path="${clip}">
    <circle cx="600" cy="150" r="120" fill="#ffc96e" opacity="0.25"/>
    <circle cx="600" cy="150" r="86" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="10"/>
    <path d="M560 118 L600 176 L640 118" fill="none" stroke="#fff" stroke-opacity="0.4" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
    ${glow(s, 100, 20, 200, C.white, 0.5)}
    ${sparkle(470, 46, 10, C.gold, 0.6)}
  </g>`);
  return s;
}

/** Help center header: gradient with a wallet card and coins at the right. */
export function walletHeaderSvg() {
  const W = 750;
  const H = 400;
  const s = new Scene(W, H);
  const bg = s.linear(
    [
      [0, '#ff9566'],
      [1, C.red],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  s.add(`<rect width="${W}" height="${H}" fill="${bg}"/>`);
  s.add(glow(s, 120, 40, 320, C.white, 0.25));
  // Both large circles are centred near a corner and run past the canvas, so only parts of them
  // are seen as soft curves. This one reaches x 870 on a width of 750.
  s.add(`<circle cx="700" cy="40" r="170" fill="#fff" opacity="0.07"/>`);
  s.add(`<circle cx="40" cy="380" r="120" fill="#fff" opacity="0.05"/>`);
  s.add(confetti(55, 0, 0, W, H, 26, [C.coinLight, C.white], 1.6));
  return s;
}

/** Help center illustration: a chat bubble with a question mark, a light bulb and coins. */
export function helpHintSvg() {
  const W = 300;
  const s = new Scene(W, W);
  const g = s.linear([
    [0, '#ffffff'],
    [1, '#ffe9de'],
  ]);
  s.add(glow(s, 150, 160, 140, '#ffd9c4', 0.5));
  // The bubble is traced with relative steps, so they must add up to zero for a clean close. The
  // body covers x 40 to 250 and y 60 to 200, and its tail ends at (90,234). Changing one side
  // means changing the opposite one as well.
  s.add(`<g filter="${s.shadow({ dy: 6, blur: 8, opacity: 0.25 })}">
    <path d="M70 60 h150 a30 30 0 0 1 30 30 v80 a30 30 0 0 1 -30 30 h-90 l-40 34 v-34 h-20 a30 30 0 0 1 -30 -30 v-80 a30 30 0 0 1 30 -30Z" fill="${g}"/>
  </g>`);
  // The stem of the question mark ends at (145,153), right above the dot, which is centred at x
  // 145. The round cap reaches y 161 and the dot starts at 169, leaving a gap of 8.
  s.add(
    `<path d="M122 112a23 23 0 1 1 32 21c-6 3-9 8-9 15v5" fill="none" stroke="${C.red}" stroke-width="16" stroke-linecap="round"/>`,
  );
  s.add(`<circle cx="145" cy="178" r="9" fill="${C.red}"/>`);
  const bulb = s.radial([
    [0, '#fff6c8'],
    [1, C.coinMid],
  ]);
  // The group moves the origin to the bulb's centre, so the circle needs no cx or cy and the rays
  // are simple offsets. It is added after the bubble because it overlaps the bubble's upper right
  // corner.
  s.add(`<g transform="translate(236 70)">
    <circle r="26" fill="${bulb}"/>
    <rect x="-12" y="22" width="24" height="14" rx="4" fill="#fff"/>
    <path d="M-36 -20 l-10 -6 M36 -20 l10 -6 M0 -36 v-12" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
  </g>`);
  s.add(coin(s, 60, 240, 22));
  s.add(coin(s, 240, 250, 16));
  return s;
}

/**
 * Passes these four drawing helpers on to importers of this module. They yield fragments to add to
 * an existing scene, whereas coinSvg and envelopeSvg above build and return a complete Scene.
 */
export { coin, envelope, giftBox, sparkle };
