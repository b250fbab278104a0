// Drawing kit of the asset pipeline: an SVG scene with its own gradient / filter definitions, the
// house palette and the recurring motifs (coins, red envelopes, gift boxes, sparkles, confetti).
// Every picture of the app is painted from these, so they share one look.

/** The house palette: warm orange, red and gold, with their light and dark companions. */
export const C = {
  orange: '#ff8b66',
  red: '#f92658',
  gold: '#fd9729',
  deepRed: '#d6173f',
  wine: '#a50f32',
  peach: '#ffb38f',
  cream: '#fff7f2',
  paper: '#fffaf5',
  coinLight: '#ffe89a',
  coinMid: '#ffc43d',
  coinDark: '#f29a12',
  coinEdge: '#d97706',
  coinInk: '#b85c05',
  ink: '#3a2a25',
  grey: '#4a4a4a',
  white: '#ffffff',
};

/** Fonts found on Debian with fonts-noto-cjk; the pictures are committed, so this only matters when regenerating. */
export const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'DejaVu Sans', sans-serif";

/** Deterministic pseudo-random numbers, so each run paints the same pictures. */
export function rng(seed) {
  // Forces the seed to an unsigned 32-bit integer, so 1.5 gives the same sequence as 1.
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and each call moves it on by one step; a result therefore
    // depends on how many calls came before it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the exact low 32 bits of the product; a plain * would round large products
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned, then divided by 2^32, the result is at least 0 and below 1, so confetti's
    // Math.floor(r() * length) stays inside the array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to two decimals and drops trailing zeros, 2.5 rather than 2.50. It needs a number: a
 * numeric string has no toFixed and throws.
 */
const f = (n) => Number(n.toFixed(2));

/**
 * A missing opacity counts as 1 and writes no attribute; an explicit 0 is kept, as fading
 * gradients need.
 */
function stopsXml(stops) {
  return stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a === 1 ? '' : ` stop-opacity="${a}"`}/>`)
    .join('');
}

/**
 * Definitions and drawing are collected apart. The gradient, filter and clip methods store a
 * definition and return a url(#id) reference; the caller puts that into its markup and hands the
 * markup to add. References hold only within the scene that made them, since ids restart in each.
 */
export class Scene {
  constructor(width, height) {
    this.w = width;
    this.h = height;
    this.defs = [];
    this.body = [];
    // One counter serves all prefixes, giving for instance lg1, rg2, sh3; the ids depend on the
    // order of calls.
    this.n = 0;
  }

  id(prefix = 'd') {
    this.n += 1;
    return `${prefix}${this.n}`;
  }

  /** Linear gradient in the shape's box (0..1); stops are [offset, colour, opacity?]. */
  linear(stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false } = {}) {
    const id = this.id('lg');
    // With user set, the coordinates are drawing units instead of fractions of the shape's box. A
    // perfectly straight horizontal or vertical line has a box without area, so a box-based
    // gradient does not paint on it.
    const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
    this.defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"${units}>${stopsXml(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy, user = false } = {}) {
    const id = this.id('rg');
    // A focus given by fx alone uses the same number for fy; fy without fx is ignored.
    const focus = fx === undefined ? '' : ` fx="${fx}" fy="${fy ?? fx}"`;
    const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
    this.defs.push(
      `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}${units}>${stopsXml(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A soft drop shadow. */
  shadow({ dx = 0, dy = 4, blur = 6, color = '#7a1a10', opacity = 0.25 } = {}) {
    const id = this.id('sh');
    // The filter area reaches 30% past the shape on each side, and a shadow beyond it is cut off.
    // A coin stays inside: offset 0.12 r plus three blurs of 0.12 r is 0.48 r, against a margin of
    // 0.6 r.
    this.defs.push(
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`,
    );
    return `url(#${id})`;
  }

  blur(std) {
    // std is in drawing units but the margin is half the shape's size, so a blur above about a
    // sixth of that size starts to show a cut edge.
    const id = this.id('bl');
    this.defs.push(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${std}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /**
   * shape is raw markup, in the same coordinates as the element that is clipped.
   */
  clip(shape) {
    const id = this.id('cp');
    this.defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }

  add(...parts) {
    // Arrays are flattened by one level, so strings and lists of strings can be mixed. Order of
    // adding is order of painting.
    this.body.push(...parts.flat());
    return this;
  }

  toString() {
    // The viewBox equals the size, so one unit is one pixel. Nothing is changed here, so the scene
    // can be turned to text repeatedly.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

export function text(
  x,
  y,
  str,
  { size = 20, weight = 700, fill = C.white, anchor = 'middle', extra = '' } = {},
) {
  // The ampersand goes first; the other way round, the &lt; made from a < would be escaped again.
  // extra is inserted as it stands, so it must be valid attributes.
  const esc = String(str).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${f(x)}" y="${f(y)}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${esc}</text>`;
}

/** A four-pointed sparkle. */
export function sparkle(cx, cy, r, fill = C.white, opacity = 1) {
  // The curves' control points lie this close to the centre, 1.8 for a radius of 10, which pulls
  // the sides in; a larger share makes a fatter star.
  const k = r * 0.18;
  return `<path d="M${f(cx)} ${f(cy - r)} Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)} Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)} Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)} Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** The brand's "V" chevron, centred on (cx, cy) and `r` wide on each side. */
export function vMark(cx, cy, r, stroke, width) {
  // For r = 10 the arms start 7.2 above the centre and meet 7.8 below it; the round caps add half
  // the stroke width.
  return `<path d="M${f(cx - r)} ${f(cy - r * 0.72)} L${f(cx)} ${f(cy + r * 0.78)} L${f(cx + r)} ${f(cy - r * 0.72)}" fill="none" stroke="${stroke}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A gold coin seen from the front, with rim, emblem and a glint. */
export function coin(s, cx, cy, r, { shadow = true, emblem = true } = {}) {
  const face = s.radial(
    [
      [0, C.coinLight],
      [0.55, C.coinMid],
      [1, C.coinDark],
    ],
    { cx: 0.38, cy: 0.32, r: 0.75 },
  );
  // Dark above and light below, against the face's light from the upper left, so the groove looks
  // sunken. The next circle covers all but the ring between 0.7 r and 0.76 r.
  const inner = s.linear([
    [0, C.coinDark],
    [1, C.coinLight],
  ]);
  const sh = shadow ? ` filter="${s.shadow({ dy: r * 0.12, blur: r * 0.12, opacity: 0.3 })}"` : '';
  return `<g${sh}>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${face}"/>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.97)}" fill="none" stroke="${C.coinEdge}" stroke-opacity="0.35" stroke-width="${f(r * 0.05)}"/>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.76)}" fill="${inner}" opacity="0.55"/>
    <circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r * 0.7)}" fill="${C.coinMid}"/>
    ${emblem ? vMark(cx, cy + r * 0.02, r * 0.34, C.coinInk, r * 0.15) : ''}
    <path d="M${f(cx - r * 0.62)} ${f(cy - r * 0.2)} A${f(r * 0.66)} ${f(r * 0.66)} 0 0 1 ${f(cx - r * 0.05)} ${f(cy - r * 0.66)}" fill="none" stroke="#fff" stroke-opacity="0.75" stroke-width="${f(r * 0.1)}" stroke-linecap="round"/>
  </g>`;
}

/** A coin lying flat (an ellipse with its edge), for stacks and showers. */
export function flatCoin(s, cx, cy, rx, { tilt = 0.42, thick = 0.16 } = {}) {
  // For rx = 50 the top is 21 high from its centre and the edge 8 thick.
  const ry = rx * tilt;
  const t = rx * thick;
  const edge = s.linear(
    [
      [0, C.coinDark],
      [0.5, C.coinMid],
      [1, C.coinEdge],
    ],
    { x2: 1, y2: 0 },
  );
  const top = s.radial(
    [
      [0, C.coinLight],
      [0.7, C.coinMid],
      [1, C.coinDark],
    ],
    { cx: 0.4, cy: 0.35, r: 0.7 },
  );
  // The edge drops by t, follows the lower arc to the right and climbs back; its closing line
  // across the middle is hidden by the top ellipse.
  return `<g>
    <path d="M${f(cx - rx)} ${f(cy)} v${f(t)} A${f(rx)} ${f(ry)} 0 0 0 ${f(cx + rx)} ${f(cy + t)} v${f(-t)}Z" fill="${edge}"/>
    <ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${top}"/>
    <ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx * 0.7)}" ry="${f(ry * 0.7)}" fill="none" stroke="${C.coinEdge}" stroke-opacity="0.45" stroke-width="${f(rx * 0.06)}"/>
  </g>`;
}

/** A stack of `n` flat coins standing on (cx, baseY). */
export function coinStack(s, cx, baseY, rx, n) {
  // Repeats flatCoin's default thickness, so the two have to change together.
  const t = rx * 0.16;
  const parts = [];
  // Bottom coin first, so upper ones cover it. For rx = 50 the step is 8.4 against a thickness of
  // 8, and coins shift by turns 1.5 left and 2 right. With n = 0 the group is empty.
  for (let i = 0; i < n; i++)
    parts.push(flatCoin(s, cx + (i % 2 ? rx * 0.04 : -rx * 0.03), baseY - i * t * 1.05, rx));
  return `<g>${parts.join('')}</g>`;
}

/** A red envelope (hongbao) with its flap and a gold seal. */
export function envelope(s, x, y, w, h, { seal = true, shadow = true, rot = 0 } = {}) {
  const rx = w * 0.12;
  const body = s.linear([
    [0, '#ff5a4e'],
    [1, '#e3163d'],
  ]);
  const flap = s.linear([
    [0, '#e0193f'],
    [1, '#c40f35'],
  ]);
  // The same rounded rectangle as the body: the flap's ellipses are 1.6 times the envelope's width
  // and would stick out at the sides without it.
  const clip = s.clip(`<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(rx)}"/>`);
  const sh = shadow ? ` filter="${s.shadow({ dy: h * 0.05, blur: h * 0.05, opacity: 0.3 })}"` : '';
  const cx = x + w / 2;
  // The flap ends at 0.14 h + 0.3 h = 0.44 h, so a seal at 0.43 h straddles its edge.
  const sealY = y + h * 0.43;
  // Turns about the envelope's centre, on the outer group, so the shadow turns along.
  const tr = rot ? ` transform="rotate(${rot} ${f(cx)} ${f(y + h / 2)})"` : '';
  return `<g${tr}><g${sh}>
    <rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(rx)}" fill="${body}"/>
    <g clip-path="${clip}">
      <ellipse cx="${f(cx)}" cy="${f(y + h * 0.16)}" rx="${f(w * 0.8)}" ry="${f(h * 0.3)}" fill="#8a0b2a" opacity="0.22"/>
      <ellipse cx="${f(cx)}" cy="${f(y + h * 0.14)}" rx="${f(w * 0.8)}" ry="${f(h * 0.3)}" fill="${flap}"/>
      <ellipse cx="${f(cx)}" cy="${f(y + h * 0.14)}" rx="${f(w * 0.8)}" ry="${f(h * 0.3)}" fill="none" stroke="#ff8a7a" stroke-opacity="0.35" stroke-width="${f(w * 0.015)}"/>
      <path d="M${f(x)} ${f(y + h * 0.86)} Q${f(cx)} ${f(y + h * 0.74)} ${f(x + w)} ${f(y + h * 0.86)}" fill="none" stroke="#ffd27a" stroke-opacity="0.35" stroke-width="${f(w * 0.02)}"/>
      <rect x="${f(x + w * 0.08)}" y="${f(y + h * 0.05)}" width="${f(w * 0.06)}" height="${f(h * 0.9)}" rx="${f(w * 0.03)}" fill="#fff" opacity="0.12"/>
    </g>
    ${seal ? coin(s, cx, sealY, w * 0.18, { shadow: false }) : ''}
  </g></g>`;
}

/** A gift box with a gold ribbon and bow. */
export function giftBox(s, cx, cy, size, { open = false } = {}) {
  const w = size;
  const h = size * 0.72;
  const x = cx - w / 2;
  // For size 100 the box runs from 24 above cy to 48 below it, leaving room above for lid and bow.
  const y = cy - h / 2 + size * 0.12;
  const lidH = size * 0.22;
  const red = s.linear([
    [0, '#ff5a4e'],
    [1, '#de1540'],
  ]);
  const lid = s.linear([
    [0, '#ff7160'],
    [1, '#ef2a48'],
  ]);
  const ribbon = s.linear(
    [
      [0, C.coinLight],
      [0.5, C.coinMid],
      [1, C.coinDark],
    ],
    { x2: 1, y2: 0 },
  );
  const sh = s.shadow({ dy: size * 0.05, blur: size * 0.05, opacity: 0.3 });
  // For size 100 a closed lid starts 13.2 above the box and overlaps it by 8.8; an open one hovers
  // 18 clear before it is tilted.
  const lidY = open ? y - lidH - size * 0.18 : y - lidH * 0.6;
  const lidRot = open ? ` transform="rotate(-14 ${f(cx)} ${f(lidY)})"` : '';
  // Both loops start and end at the lid's top centre, also the point the lid turns about, so the
  // bow stays attached when it tilts.
  const bow = `<g>
      <path d="M${f(cx)} ${f(lidY)} C${f(cx - size * 0.32)} ${f(lidY - size * 0.34)} ${f(cx - size * 0.4)} ${f(lidY + size * 0.02)} ${f(cx)} ${f(lidY)}Z" fill="${ribbon}"/>
      <path d="M${f(cx)} ${f(lidY)} C${f(cx + size * 0.32)} ${f(lidY - size * 0.34)} ${f(cx + size * 0.4)} ${f(lidY + size * 0.02)} ${f(cx)} ${f(lidY)}Z" fill="${ribbon}"/>
      <circle cx="${f(cx)}" cy="${f(lidY)}" r="${f(size * 0.05)}" fill="${C.coinDark}"/>
    </g>`;
  return `<g filter="${sh}">
    <rect x="${f(x + w * 0.04)}" y="${f(y)}" width="${f(w * 0.92)}" height="${f(h)}" rx="${f(size * 0.06)}" fill="${red}"/>
    <rect x="${f(cx - size * 0.07)}" y="${f(y)}" width="${f(size * 0.14)}" height="${f(h)}" fill="${ribbon}"/>
    <rect x="${f(x + w * 0.04)}" y="${f(y)}" width="${f(w * 0.92)}" height="${f(size * 0.06)}" fill="#000" opacity="0.1"/>
    <g${lidRot}>
      <rect x="${f(x - w * 0.02)}" y="${f(lidY)}" width="${f(w * 1.04)}" height="${f(lidH)}" rx="${f(size * 0.05)}" fill="${lid}"/>
      <rect x="${f(cx - size * 0.08)}" y="${f(lidY)}" width="${f(size * 0.16)}" height="${f(lidH)}" fill="${ribbon}"/>
      ${bow}
    </g>
  </g>`;
}

/** Scattered confetti (rounded bits and dots) inside a box, from a seed. */
export function confetti(seed, x, y, w, h, n, colours = [C.coinLight, C.white, C.peach], scale = 1) {
  // Each piece draws numbers in a fixed order, six for a dot and eight for a bar; one more draw
  // anywhere would change what follows it.
  const r = rng(seed);
  const out = [];
  for (let i = 0; i < n; i++) {
    const px = x + r() * w;
    const py = y + r() * h;
    const c = colours[Math.floor(r() * colours.length)];
    const o = (0.35 + r() * 0.5).toFixed(2);
    if (r() < 0.5) {
      out.push(
        `<circle cx="${f(px)}" cy="${f(py)}" r="${f((2 + r() * 4) * scale)}" fill="${c}" opacity="${o}"/>`,
      );
    } else {
      const lw = (6 + r() * 8) * scale;
      const lh = (3 + r() * 2) * scale;
      out.push(
        `<rect x="${f(px)}" y="${f(py)}" width="${f(lw)}" height="${f(lh)}" rx="${f(lh / 2)}" fill="${c}" opacity="${o}" transform="rotate(${Math.floor(r() * 180)} ${f(px)} ${f(py)})"/>`,
      );
    }
  }
  return out.join('');
}

/** Soft light blobs for backgrounds. */
export function glow(s, cx, cy, r, colour = C.white, opacity = 0.35) {
  // Both stops share the colour and differ in opacity, so the blob fades without changing hue.
  const g = s.radial([
    [0, colour, opacity],
    [1, colour, 0],
  ]);
  return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${g}"/>`;
}

/** Radiating rays behind a centrepiece. */
export function rays(cx, cy, r, n, colour = C.white, opacity = 0.12) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const a0 = (i / n) * Math.PI * 2;
    // A ray fills 1/3.2 of its step: with n = 12 the steps are 30° and each ray is about 9.4°
    // wide.
    const a1 = a0 + Math.PI / n / 1.6;
    out.push(
      `<path d="M${f(cx)} ${f(cy)} L${f(cx + Math.cos(a0) * r)} ${f(cy + Math.sin(a0) * r)} L${f(cx + Math.cos(a1) * r)} ${f(cy + Math.sin(a1) * r)}Z"/>`,
    );
  }
  return `<g fill="${colour}" opacity="${opacity}">${out.join('')}</g>`;
}

/** A rounded square tile with the house gradient (app logo and menu icons). */
export function tile(s, x, y, size, { from = C.gold, to = C.red, radius = 0.26, shadow = true } = {}) {
  const g = s.linear(
    [
      [0, from],
      [1, to],
    ],
    { x1: 0, y1: 0, x2: 1, y2: 1 },
  );
  const sh = shadow ? ` filter="${s.shadow({ dy: size * 0.04, blur: size * 0.04, opacity: 0.28 })}"` : '';
  // radius is a share of the side, so 0.26 rounds a 100-unit tile by 26.
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(size)}" height="${f(size)}" rx="${f(size * radius)}" fill="${g}"${sh}/>`;
}
