// The escape game's sounds, synthesised here and encoded to MP3 with LAME (the encoded files are
// committed, so set-up needs neither): "game.mp3", a pentatonic courtyard tune of eight bars for
// plucked strings, bass, taiko and woodblock that loops without a seam; "game_js.mp3", the boss's
// club swung and slammed down; "gy.mp3", a gong with a deep boom before the verdict.
// Run: node scripts/assets/sounds-game.mjs (needs `lame`: apt-get install lame).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rng } from './lib.mjs';

export const RATE = 44100;
const TAU = Math.PI * 2;

const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

// ---------------------------------------------------------------------------- building blocks

/** RBJ biquad; `type` lowpass | highpass | bandpass. */
function biquad(type, freq, q) {
  const w = (TAU * freq) / RATE;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  let b0;
  let b1;
  let b2;
  if (type === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else if (type === 'highpass') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  else [b0, b1, b2] = [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  return (x) => {
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
}

/** A plucked string (Karplus–Strong with a bright pick), `seconds` long. */
function pluck(freq, seconds, { bright = 0.5, decay = 0.996, seed = 1 } = {}) {
  const n = Math.round(seconds * RATE);
  const period = RATE / freq;
  const len = Math.floor(period);
  const frac = period - len;
  const rand = rng(seed);
  const line = new Float32Array(len + 2);
  for (let i = 0; i < line.length; i++)
    line[i] = (rand() * 2 - 1) * (1 - bright) + Math.sin((TAU * i) / len) * bright;
  const out = new Float32Array(n);
  let idx = 0;
  let last = 0;
  for (let i = 0; i < n; i++) {
    const a = line[idx];
    const b = line[(idx + 1) % len];
    const v = a + (b - a) * frac;
    const next = decay * 0.5 * (v + last);
    last = v;
    line[idx] = next;
    idx = (idx + 1) % len;
    out[i] = v;
  }
  // A soft attack (no click) and a fade at the end of the note.
  const attack = Math.round(0.002 * RATE);
  for (let i = 0; i < Math.min(attack, n); i++) out[i] *= i / attack;
  const release = Math.round(0.03 * RATE);
  for (let i = 0; i < Math.min(release, n); i++) out[n - 1 - i] *= i / release;
  return out;
}

/** A round bass: sine and a filtered saw, plucked envelope. */
function bass(freq, seconds) {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const lp = biquad('lowpass', 420, 0.8);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = Math.min(1, t / 0.006) * Math.exp(-t * 2.2) * Math.min(1, (n - i) / (0.02 * RATE));
    const saw = 2 * ((freq * t) % 1) - 1;
    out[i] = env * (0.8 * Math.sin(TAU * freq * t) + 0.35 * lp(saw));
  }
  return out;
}

/** A taiko hit: a falling low tone and a skin slap. */
function taiko(seconds = 0.7, { pitch = 95, seed = 3 } = {}) {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const rand = rng(seed);
  const lp = biquad('lowpass', 900, 0.7);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const f = pitch * (0.55 + 0.45 * Math.exp(-t * 18));
    phase += (TAU * f) / RATE;
    const body = Math.sin(phase) * Math.exp(-t * 6.5);
    const slap = lp(rand() * 2 - 1) * Math.exp(-t * 45);
    out[i] = Math.min(1, t / 0.001) * (body + 0.5 * slap) * Math.min(1, (n - i) / (0.02 * RATE));
  }
  return out;
}

/** A woodblock tock. */
function woodblock(freq = 1250) {
  const n = Math.round(0.12 * RATE);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    out[i] =
      Math.min(1, t / 0.0005) *
      Math.exp(-t * 60) *
      (Math.sin(TAU * freq * t) + 0.4 * Math.sin(TAU * freq * 2.7 * t));
  }
  return out;
}

/** A shaker tick of filtered noise. */
function shaker(seed) {
  const n = Math.round(0.06 * RATE);
  const out = new Float32Array(n);
  const rand = rng(seed);
  const hp = biquad('highpass', 6000, 0.7);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    out[i] = hp(rand() * 2 - 1) * Math.min(1, t / 0.004) * Math.exp(-t * 70);
  }
  return out;
}

function mixInto(target, sound, at, gain, wrap) {
  const start = Math.round(at * RATE);
  for (let i = 0; i < sound.length; i++) {
    let j = start + i;
    if (wrap) j %= target.length;
    else if (j >= target.length) break;
    target[j] += sound[i] * gain;
  }
}

/** A small room: four combs and two all-passes (Schroeder). */
function reverb(input, { mix = 0.22, time = 0.8 } = {}) {
  const combs = [1557, 1617, 1491, 1422].map((d) => ({
    buf: new Float32Array(d),
    i: 0,
    fb: 0.001 ** (d / RATE / time),
  }));
  const passes = [225, 556].map((d) => ({ buf: new Float32Array(d), i: 0 }));
  const out = new Float32Array(input.length);
  const lp = biquad('lowpass', 5000, 0.7);
  for (let n = 0; n < input.length; n++) {
    const x = input[n];
    let wet = 0;
    for (const c of combs) {
      const y = c.buf[c.i];
      c.buf[c.i] = x + y * c.fb;
      c.i = (c.i + 1) % c.buf.length;
      wet += y;
    }
    wet *= 0.25;
    for (const p of passes) {
      const y = p.buf[p.i];
      const v = wet + y * 0.5;
      p.buf[p.i] = v;
      p.i = (p.i + 1) % p.buf.length;
      wet = y - v * 0.5;
    }
    out[n] = x + lp(wet) * mix;
  }
  return out;
}

function master(x, peak = 0.89) {
  let max = 0;
  for (let i = 0; i < x.length; i++) {
    x[i] = Math.tanh(x[i] * 1.1);
    max = Math.max(max, Math.abs(x[i]));
  }
  const k = max > 0 ? peak / max : 1;
  for (let i = 0; i < x.length; i++) x[i] *= k;
  return x;
}

// ---------------------------------------------------------------------------- the tune

const BPM = 120;
const BEAT = 60 / BPM;
const EIGHT = BEAT / 2;
export const LOOP_BARS = 8;
export const LOOP_SECONDS = LOOP_BARS * 4 * BEAT;

// D major pentatonic; "-" holds the note before, "." rests.
const MELODY = [
  'B4 . D5 B4 A4 . F#4 A4',
  'B4 - - - A4 B4 D5 E5',
  'D5 . B4 A4 F#4 . E4 F#4',
  'A4 - - - F#4 A4 B4 A4',
  'F#5 . E5 D5 E5 . D5 B4',
  'A4 - B4 D5 E5 - D5 E5',
  'F#5 - E5 D5 B4 . A4 B4',
  'A4 - - - E4 F#4 A4 B4',
];
const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
function midi(name) {
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + NOTE[m[1]] + (m[2] ? 1 : 0);
}
/** Chord roots by bar (Bm, G, D, A, each two bars) and the arpeggio over them. */
const ROOTS = ['B1', 'B1', 'G1', 'G1', 'D2', 'D2', 'A1', 'A1'].map(midi);
const ARP = [
  ['B3', 'D4', 'F#4', 'D4'],
  ['G3', 'B3', 'D4', 'B3'],
  ['D4', 'F#4', 'A4', 'F#4'],
  ['A3', 'E4', 'A4', 'E4'],
].map((c) => c.map(midi));

/** The loop's samples: every note's tail that runs past the end rings on from the start. */
export function tunePcm() {
  const n = Math.round(LOOP_SECONDS * RATE);
  const dry = new Float32Array(n);
  // Melody.
  MELODY.forEach((bar, b) => {
    const steps = bar.split(' ');
    steps.forEach((s, k) => {
      if (s === '.' || s === '-') return;
      let hold = 1;
      while (steps[k + hold] === '-') hold++;
      const at = (b * 8 + k) * EIGHT;
      mixInto(
        dry,
        pluck(hz(midi(s)), hold * EIGHT + 0.6, { bright: 0.55, decay: 0.997, seed: b * 8 + k }),
        at,
        0.6,
        true,
      );
    });
  });
  for (let b = 0; b < LOOP_BARS; b++) {
    const root = ROOTS[b];
    const bar = b * 4 * BEAT;
    // Bass on 1 and the "and" of 2, the fifth on 3.
    mixInto(dry, bass(hz(root + 12), 1.2 * BEAT), bar, 0.32, true);
    mixInto(dry, bass(hz(root + 12), 0.5 * BEAT), bar + 1.5 * BEAT, 0.22, true);
    mixInto(dry, bass(hz(root + 19), 1.2 * BEAT), bar + 2 * BEAT, 0.26, true);
    // Arpeggio in sixteenths, quiet.
    const chord = ARP[Math.floor(b / 2)];
    for (let k = 0; k < 16; k++) {
      const note = chord[k % 4] + (k >= 8 ? 12 : 0);
      mixInto(
        dry,
        pluck(hz(note), 0.35, { bright: 0.3, decay: 0.993, seed: 100 + b * 16 + k }),
        bar + k * (BEAT / 4),
        0.16,
        true,
      );
    }
    // Taiko on 1 and 3, a pickup into every second bar; woodblock off the beat; shaker on eighths.
    mixInto(dry, taiko(0.7, { seed: b }), bar, 0.38, true);
    mixInto(dry, taiko(0.6, { pitch: 110, seed: 20 + b }), bar + 2 * BEAT, 0.28, true);
    if (b % 2 === 1) mixInto(dry, taiko(0.4, { pitch: 130, seed: 40 + b }), bar + 3.5 * BEAT, 0.3, true);
    for (const off of [0.5, 1.5, 2.5, 3.5])
      mixInto(dry, woodblock(b % 2 ? 1180 : 1250), bar + off * BEAT, 0.12, true);
    for (let k = 0; k < 8; k++)
      mixInto(dry, shaker(200 + b * 8 + k), bar + k * EIGHT, k % 2 ? 0.05 : 0.08, true);
  }
  // The room's echo is run over the loop twice and the second pass kept, so it too wraps around.
  const twice = new Float32Array(2 * n);
  twice.set(dry, 0);
  twice.set(dry, n);
  const wet = reverb(twice, { mix: 0.25, time: 1.1 });
  return master(wet.slice(n));
}

// ---------------------------------------------------------------------------- effects

/** The club: a rising swish, then the slam into the floor with a crunch. */
export function strikePcm() {
  const n = Math.round(0.95 * RATE);
  const out = new Float32Array(n);
  const rand = rng(77);
  const swishAt = 0.0;
  const hitAt = 0.24;
  // Swish: noise through a band sweeping up (a state-variable filter, retuned every sample).
  let low = 0;
  let band = 0;
  const swish = Math.round(0.26 * RATE);
  for (let i = 0; i < swish; i++) {
    const t = i / RATE;
    const f = 2 * Math.sin((Math.PI * (300 + 2800 * (t / 0.26) ** 1.5)) / RATE);
    const high = rand() * 2 - 1 - low - 0.4 * band;
    band += f * high;
    low += f * band;
    out[Math.round(swishAt * RATE) + i] += band * Math.sin((Math.PI * t) / 0.26) ** 2 * 0.6;
  }
  mixInto(out, taiko(0.7, { pitch: 90, seed: 5 }), hitAt, 0.6, false);
  // The crack of wood on stone and a mid thud, which small speakers carry.
  const crack = biquad('bandpass', 1400, 1.2);
  const thud = biquad('bandpass', 220, 1.5);
  for (let i = 0; i < Math.round(0.25 * RATE); i++) {
    const t = i / RATE;
    const noise = rand() * 2 - 1;
    const j = Math.round(hitAt * RATE) + i;
    out[j] += crack(noise) * Math.exp(-t * 40) * 2.2 + thud(noise) * Math.exp(-t * 12) * 3;
  }
  const lp = biquad('lowpass', 2500, 0.8);
  for (let i = 0; i < Math.round(0.35 * RATE); i++) {
    const t = i / RATE;
    const crunch = Math.tanh(lp(rand() * 2 - 1) * 3) * Math.exp(-t * 14);
    const j = Math.round(hitAt * RATE) + i;
    if (j < n) out[j] += crunch * 0.5;
  }
  for (let i = 0; i < Math.round(0.05 * RATE); i++) out[n - 1 - i] *= i / (0.05 * RATE);
  return master(reverb(out, { mix: 0.18, time: 0.7 }), 0.95);
}

/** A great gong with a deep boom under it, ringing out. */
export function gongPcm() {
  const seconds = 2.8;
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const base = 98;
  const partials = [
    [1, 1, 1.2],
    [1.52, 0.7, 1.6],
    [1.99, 0.55, 1.9],
    [2.44, 0.5, 2.4],
    [2.97, 0.38, 2.8],
    [3.61, 0.3, 3.4],
    [4.23, 0.22, 4],
    [5.4, 0.15, 5],
    [6.8, 0.1, 6.5],
    [8.9, 0.08, 7.5],
    [11.3, 0.06, 9],
  ];
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [ratio, amp, damp] of partials) {
      // A slow swell of the upper partials: the gong "blooms" after the hit.
      const bloom = ratio > 2 ? 1 - Math.exp(-t * 6) : 1;
      const wobble = 1 + 0.002 * Math.sin(TAU * 3.1 * t * ratio);
      v += amp * bloom * Math.exp(-t * damp * 0.9) * Math.sin(TAU * base * ratio * wobble * t);
    }
    const boom = Math.sin(TAU * 49 * t * (1 + 0.3 * Math.exp(-t * 9))) * Math.exp(-t * 3);
    const env = Math.min(1, t / 0.004) * Math.min(1, (n - i) / (0.3 * RATE));
    out[i] = env * (0.55 * v + 0.7 * boom);
  }
  const rand = rng(9);
  const hp = biquad('highpass', 3000, 0.7);
  for (let i = 0; i < Math.round(0.08 * RATE); i++)
    out[i] += hp(rand() * 2 - 1) * Math.exp(-(i / RATE) * 50) * 0.5;
  return master(reverb(out, { mix: 0.3, time: 1.6 }), 0.95);
}

// ---------------------------------------------------------------------------- files

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const SOUNDS = [
  ['game.mp3', tunePcm, 96],
  ['game_js.mp3', strikePcm, 96],
  ['gy.mp3', gongPcm, 96],
];

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const out = join(root, 'assets/game/escape');
  const tmp = mkdtempSync(join(tmpdir(), 'veltra-sounds-'));
  try {
    for (const [file, make, kbps] of SOUNDS) {
      const pcm = make();
      const w = join(tmp, `${file}.wav`);
      writeFileSync(w, wav(pcm));
      // Constant bit rate with the LAME header, whose encoder delay and padding let players trim the
      // MP3's own silence, so the loop plays seamlessly.
      execFileSync('lame', ['--quiet', '-m', 'm', '-b', String(kbps), '-q', '2', w, join(out, file)]);
      const size = statSync(join(out, file)).size;
      console.log(
        `game/escape/${file.padEnd(12)} ${(pcm.length / RATE).toFixed(2)} s ${(size / 1024).toFixed(1)} KiB`,
      );
    }
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}
