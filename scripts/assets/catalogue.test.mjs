// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pictures } from './catalogue.mjs';

/**
 * Two steps up from scripts/assets is the repository root, where generate.mjs writes too.
 */
const assets = join(import.meta.dirname, '..', '..', 'assets');

describe('committed pictures', () => {
  // size is compared as text, so an entry has to spell it width, x, height without spaces.
  it.each(pictures.map((p) => [p.path, p.size]))('%s exists at %s', async (path, size) => {
    const file = join(assets, path);
    expect(existsSync(file)).toBe(true);
    const meta = await sharp(readFileSync(file)).metadata();
    expect(`${meta.width}x${meta.height}`).toBe(size);
    // generate.mjs picks the encoder by the same ending test.
    expect(meta.format).toBe(path.endsWith('.png') ? 'png' : 'webp');
  });

  it('has every tab icon in both states and the referrer text', () => {
    for (const name of [
      'unselected',
      'ictabunselected',
      'icon_lend_second',
      'ic_friend_unselected',
      'icunselected',
    ]) {
      expect(existsSync(join(assets, 'tabbar', `${name}.png`))).toBe(true);
      // The second state adds an s: unselected.png pairs with unselecteds.png.
      expect(existsSync(join(assets, 'tabbar', `${name}s.png`))).toBe(true);
    }
    expect(existsSync(join(assets, 'content'))).toBe(true);
  });

  it('paints the same picture twice in a row (deterministic output)', () => {
    const p = pictures.find((x) => x.path === 'icon/99.webp');
    // Each side paints afresh, so an unseeded random number in the picture would make the two
    // texts differ.
    expect(String(p.paint())).toBe(String(p.paint()));
  });
});
