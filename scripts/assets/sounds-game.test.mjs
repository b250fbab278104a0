// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LOOP_SECONDS, RATE, tunePcm } from './sounds-game.mjs';

const dir = join(import.meta.dirname, '../../assets/game/escape');

describe('the game sounds', () => {
  it('loops the tune without a seam: its last sample runs on into its first', () => {
    const x = tunePcm();
    expect(x.length).toBe(Math.round(LOOP_SECONDS * RATE));
    let step = 0;
    let peak = 0;
    for (let i = 1; i < x.length; i++) {
      step = Math.max(step, Math.abs(x[i] - x[i - 1]));
      peak = Math.max(peak, Math.abs(x[i]));
    }
    // Notes ring across the end, so a cut there would jump; the seam is as smooth as the tune itself.
    expect(Math.abs(x[0] - x[x.length - 1])).toBeLessThan(step / 10);
    expect(peak).toBeGreaterThan(0.5);
  });

  it.each(['game.mp3', 'game_js.mp3', 'gy.mp3'])('encodes %s as MP3 with the gapless header', (file) => {
    const mp3 = readFileSync(join(dir, file));
    // An MPEG-1 Layer III frame sync, then the encoder's header naming its delay and padding.
    expect(mp3[0]).toBe(0xff);
    expect(mp3[1] & 0xfe).toBe(0xfa);
    const head = mp3.subarray(0, 400).toString('latin1');
    expect(head).toMatch(/Info|Xing/);
    expect(head).toContain('LAME');
  });
});
