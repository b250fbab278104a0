// Draws the Android app's launcher icons and splash screens from the app's own logo
// (assets/icon/logo.png) into android/app/src/main/res, at every density the project has: the
// square and round icons, the adaptive icon's foreground (the logo inside its 66% safe zone), and
// the splash (the logo centred on the start colour). Run it again after the logo changes.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const RES = 'android/app/src/main/res';
const LOGO = 'assets/icon/logo.png';
const SPLASH_BACKGROUND = '#ff8b66';
const DENSITY = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const logo = (side) =>
  sharp(LOGO).resize(side, side, { fit: 'contain', background: '#00000000' }).png().toBuffer();

async function onCanvas(width, height, background, side, file) {
  await sharp({ create: { width, height, channels: 4, background } })
    .composite([{ input: await logo(side), gravity: 'centre' }])
    .png()
    .toFile(file);
}

for (const [name, scale] of Object.entries(DENSITY)) {
  const icon = Math.round(48 * scale);
  const dir = join(RES, `mipmap-${name}`);
  await onCanvas(icon, icon, '#ffffff', Math.round(icon * 0.86), join(dir, 'ic_launcher.png'));
  const round = Math.round(icon * 0.86);
  const mask = Buffer.from(
    `<svg width="${icon}" height="${icon}"><circle cx="${icon / 2}" cy="${icon / 2}" r="${icon / 2}"/></svg>`,
  );
  await sharp({ create: { width: icon, height: icon, channels: 4, background: '#ffffff' } })
    .composite([
      { input: await logo(Math.round(round * 0.82)), gravity: 'centre' },
      { input: mask, blend: 'dest-in' },
    ])
    .png()
    .toFile(join(dir, 'ic_launcher_round.png'));
  const fg = Math.round(108 * scale);
  await onCanvas(fg, fg, '#00000000', Math.round(fg * 0.6), join(dir, 'ic_launcher_foreground.png'));
}

// Every splash.png cap add made, at its own size.
const splashes = readdirSync(RES, { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name.startsWith('drawable'))
  .map((d) => join(RES, d.name, 'splash.png'))
  .filter((f) => {
    try {
      return readdirSync(join(f, '..')).includes('splash.png');
    } catch {
      return false;
    }
  });
for (const file of splashes) {
  const { width = 480, height = 800 } = await sharp(file).metadata();
  await onCanvas(width, height, SPLASH_BACKGROUND, Math.round(Math.min(width, height) * 0.35), `${file}.tmp`);
  await sharp(`${file}.tmp`).toFile(file);
  (await import('node:fs')).rmSync(`${file}.tmp`);
}
console.log(`icons for ${Object.keys(DENSITY).length} densities, ${splashes.length} splash screens`);
