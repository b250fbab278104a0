// Writes the escape game's skeletons under assets/game/spine/: for each figure of figures-game.mjs
// its parts painted with sharp and packed into one atlas page (<name>.png), the atlas (<name>.atlas)
// and the skeleton data (<name>.json) in the JSON format of the skeletal runtime the app bundles.
// Run: node scripts/assets/spine.mjs [--preview <dir>] (the preview poses each animation with the
// runtime and writes a contact sheet per figure).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { FIGURES, PAINT_SCALE } from './figures-game.mjs';

/**
 * Resolved from the script's own place, so the command writes to the same folder whatever
 * directory it runs in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'assets/game/spine');

/** The skeleton-data version the bundled runtime reads (its major.minor decides the format). */
export function runtimeVersion() {
  // Read from the installed package at writing time, so after an upgrade that changes major.minor
  // the figures have to be written again.
  const pkg = JSON.parse(
    readFileSync(join(root, 'node_modules/@esotericsoftware/spine-core/package.json'), 'utf8'),
  );
  return pkg.version;
}

/**
 * Empty pixels between parts and along the page edge, so that linear filtering at a part's border
 * does not blend in its neighbour.
 */
const PAD = 2;

/** Shelf packing, tallest first; answers each part's place and the page size (powers of two). */
function pack(sizes) {
  const order = Object.entries(sizes).sort((a, b) => b[1][1] - a[1][1]);
  // Tries widths 256, 512 and so on until the rows fit in a page no taller than wide. For 100x80,
  // 120x60 and 50x40 at 256: the first two go to (2,2) and (104,2); the third would end at 278, so
  // it opens a row at (2,84). The rows end at 126, rounded up to 128: a 256x128 page.
  for (let width = 256; ; width *= 2) {
    const places = {};
    let x = PAD;
    let y = PAD;
    let row = 0;
    let fits = true;
    for (const [name, [w, h]] of order) {
      if (w + 2 * PAD > width) {
        fits = false;
        break;
      }
      if (x + w + PAD > width) {
        x = PAD;
        y += row + PAD;
        row = 0;
      }
      places[name] = { x, y, w, h };
      x += w + PAD;
      // The first part of a row is its tallest because of the sort, so later ones never reach into
      // the row below.
      row = Math.max(row, h);
    }
    const height = 2 ** Math.ceil(Math.log2(y + row + PAD));
    if (fits && height <= width) return { width, height, places };
  }
}

/**
 * Sizes here are skeleton units, not the scaled atlas pixels, so PAINT_SCALE changes sharpness
 * without resizing the figure. Parents must come before their children in `fig.bones`, since the
 * runtime looks a parent up among the bones already read; the order of `fig.slots` is the drawing
 * order, back to front.
 */
function skeletonJson(name, fig, version) {
  const skin = {};
  for (const s of fig.slots) {
    const [w, h] = fig.sizes[s.part];
    // The attachment is keyed by its part name, which is also the region name in the atlas; that
    // is how the runtime finds its picture. Hidden slots get an entry too, so an animation can
    // show them although they start without an attachment.
    skin[s.name] = {
      [s.part]: { x: s.x, y: s.y, ...(s.rotation ? { rotation: s.rotation } : {}), width: w, height: h },
    };
  }
  return {
    skeleton: { hash: name, spine: version, x: -100, y: 0, width: 200, height: 240, images: './', audio: '' },
    bones: fig.bones.map((b) => ({
      name: b.name,
      ...(b.parent ? { parent: b.parent } : {}),
      x: b.x ?? 0,
      y: b.y ?? 0,
    })),
    slots: fig.slots.map((s) => ({
      name: s.name,
      bone: s.bone,
      ...(s.color ? { color: s.color } : {}),
      ...(s.hidden ? {} : { attachment: s.part }),
    })),
    skins: [{ name: 'default', attachments: skin }],
    animations: fig.animations,
  };
}

export async function writeFigure(name) {
  const fig = FIGURES[name];
  // Whole pixels, because both the compositing offsets and the atlas bounds are integers.
  const px = Object.fromEntries(
    Object.entries(fig.sizes).map(([p, [w, h]]) => [
      p,
      [Math.round(w * PAINT_SCALE), Math.round(h * PAINT_SCALE)],
    ]),
  );
  const { width, height, places } = pack(px);
  const layers = [];
  // Places come from `fig.sizes`, not from the rendered image, so each painting must come out at
  // its scaled size: a larger one would run into its neighbour and be cut at its bounds. A part
  // without a size has no place and throws here.
  for (const [p, paint] of Object.entries(fig.parts)) {
    const png = await sharp(Buffer.from(String(paint())), { density: 72 })
      .png()
      .toBuffer();
    layers.push({ input: png, left: places[p].x, top: places[p].y });
  }
  const page = await sharp({
    create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite(layers)
    .png({ compressionLevel: 9, palette: true, quality: 95, effort: 10 })
    .toBuffer();
  // Page name, page size and filter, then two lines for each region; the last empty entry ends the
  // text with a newline.
  const atlas = [
    `${name}.png`,
    `size:${width},${height}`,
    'filter:Linear,Linear',
    ...Object.keys(fig.parts).flatMap((p) => {
      const { x, y, w, h } = places[p];
      return [p, `bounds:${x},${y},${w},${h}`];
    }),
    '',
  ].join('\n');
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, `${name}.png`), page);
  writeFileSync(join(out, `${name}.atlas`), atlas);
  writeFileSync(join(out, `${name}.json`), `${JSON.stringify(skeletonJson(name, fig, runtimeVersion()))}\n`);
  console.log(`spine/${name}: page ${width}x${height} ${(page.length / 1024).toFixed(1)} KiB`);
}

/** Poses the skeleton with the runtime at a few times of each animation, side by side. */
async function preview(name, dir) {
  // Loaded only for a preview, so writing the figures does not need the runtime's code. The files
  // are read back from disk, which means writeFigure must have run first.
  const spine = await import('@esotericsoftware/spine-core');
  const atlasText = readFileSync(join(out, `${name}.atlas`), 'utf8');
  const atlas = new spine.TextureAtlas(atlasText);
  const json = new spine.SkeletonJson(new spine.AtlasAttachmentLoader(atlas));
  const data = json.readSkeletonData(readFileSync(join(out, `${name}.json`), 'utf8'));
  const pageB64 = readFileSync(join(out, `${name}.png`)).toString('base64');
  const cell = 280;
  const frames = [];
  for (const anim of data.animations) {
    // Five even steps that leave out the end, which in a loop repeats the start: a 1 s animation
    // is shown at 0, 0.2, 0.4, 0.6 and 0.8.
    for (let i = 0; i < 5; i++) frames.push([anim, (anim.duration * i) / 5]);
  }
  const cols = 5;
  const rows = Math.ceil(frames.length / cols);
  let svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cols * cell}" height="${rows * cell}"><rect width="100%" height="100%" fill="#6b8f5a"/>`;
  frames.forEach(([anim, t], k) => {
    // A new skeleton and state for each frame, so no pose or mix carries over from the one before.
    const sk = new spine.Skeleton(data);
    sk.setupPose();
    const state = new spine.AnimationState(new spine.AnimationStateData(data));
    state.setAnimation(0, anim.name, true);
    state.update(t);
    state.apply(sk);
    sk.updateWorldTransform(spine.Physics.update);
    // The skeleton's origin sits mid-cell, 30 above the bottom, leaving room for its 240 units of
    // height in 280. Frame 6 lands in column 1, row 1: (420, 530).
    const ox = (k % cols) * cell + cell / 2;
    const oy = Math.floor(k / cols) * cell + cell - 30;
    svg += `<text x="${ox - cell / 2 + 6}" y="${oy - cell + 48}" font-size="14" fill="#fff">${anim.name} ${t.toFixed(2)}</text>`;
    for (const slot of sk.drawOrder.appliedPose) {
      const pose = slot.appliedPose;
      const att = pose.getAttachment();
      if (!att || !(att instanceof spine.RegionAttachment)) continue;
      const v = new Float32Array(8);
      att.computeWorldVertices(slot, att.getOffsets(pose), v, 0, 2);
      // Corners in the runtime's order: bottom-left, top-left, top-right, bottom-right (y up).
      const [blx, bly, tlx, tly, trx, try_] = v;
      const region = att.sequence.regions[0];
      // World units per atlas pixel along the region's two edges, which carry rotation, scale and
      // shear together. An unrotated 20x10 part painted as 40x20 gives sx 0.5 and uy -0.5; the
      // matrix negates the y terms because SVG's y axis points down.
      const sx = (trx - tlx) / region.width;
      const sy = (try_ - tly) / region.width;
      const ux = (blx - tlx) / region.height;
      const uy = (bly - tly) / region.height;
      const colour = pose.color;
      const m = `matrix(${sx} ${-sy} ${ux} ${-uy} ${ox + tlx} ${oy - tly})`;
      // The inner svg's viewBox cuts the region out of the whole page image. Of the slot's colour
      // only the alpha is shown, not the tint.
      svg += `<g transform="${m}" opacity="${colour?.a ?? 1}"><svg x="0" y="0" width="${region.width}" height="${region.height}" viewBox="${region.x} ${region.y} ${region.width} ${region.height}"><image href="data:image/png;base64,${pageB64}" width="${region.page.width}" height="${region.page.height}"/></svg></g>`;
    }
  });
  svg += '</svg>';
  mkdirSync(dir, { recursive: true });
  await sharp(Buffer.from(svg))
    .png()
    .toFile(join(dir, `spine_${name}.png`));
}

// Only when run as a script, so importing writeFigure writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  // A trailing `--preview` with no directory yields undefined, which skips the preview.
  const dir = args.includes('--preview') ? args[args.indexOf('--preview') + 1] : null;
  for (const name of Object.keys(FIGURES)) {
    await writeFigure(name);
    if (dir) await preview(name, dir);
  }
}
