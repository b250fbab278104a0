// Paints every picture of the app from SVG with sharp and writes it under assets/.
// Run: node scripts/assets/generate.mjs [--only <substring>] [--preview <dir>]
// The output is committed, so the app needs no generation step at start.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { pictures } from './catalogue.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'assets');

const args = process.argv.slice(2);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
const preview = args.includes('--preview') ? args[args.indexOf('--preview') + 1] : null;

async function encode(svg, format) {
  const img = sharp(Buffer.from(svg), { density: 72 });
  if (format === 'png')
    return img.png({ compressionLevel: 9, palette: true, quality: 92, effort: 10 }).toBuffer();
  return img.webp({ quality: 80, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
}

let total = 0;
let count = 0;
for (const p of pictures) {
  if (only && !p.path.includes(only)) continue;
  const svg = String(p.paint());
  const format = p.path.endsWith('.png') ? 'png' : 'webp';
  const data = await encode(svg, format);
  const file = join(out, p.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  if (preview) {
    const pv = join(preview, `${p.path.replace(/[/]/g, '_')}.png`);
    mkdirSync(preview, { recursive: true });
    await sharp(data).png().toFile(pv);
  }
  total += data.length;
  count += 1;
  console.log(`${p.path.padEnd(44)} ${String(p.size).padEnd(10)} ${(data.length / 1024).toFixed(1)} KiB`);
}

// The referrer text read by the login screen: empty in a build without a referrer.
if (!only) writeFileSync(join(out, 'content'), '');
console.log(`${count} pictures, ${(total / 1024).toFixed(0)} KiB`);
