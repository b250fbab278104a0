// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  AnimationState,
  AnimationStateData,
  AtlasAttachmentLoader,
  Physics,
  Skeleton,
  SkeletonJson,
  TextureAtlas,
} from '@esotericsoftware/spine-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const dir = join(import.meta.dirname, '../../assets/game/spine');
/**
 * Read from the package file because the version is compared with the one stored in the skeleton
 * data.
 */
const runtime = JSON.parse(
  readFileSync(
    join(import.meta.dirname, '../../node_modules/@esotericsoftware/spine-core/package.json'),
    'utf8',
  ),
).version;

describe.each(['skeleton', 'xiaobing'])('the "%s" skeleton', (name) => {
  const atlasText = readFileSync(join(dir, `${name}.atlas`), 'utf8');
  const jsonText = readFileSync(join(dir, `${name}.json`), 'utf8');

  it('is read by the bundled runtime, with the body parts on their own bones and the three animations', async () => {
    // The data format follows the runtime's major.minor version.
    const minor = (v) => v.split('.').slice(0, 2).join('.');
    expect(minor(JSON.parse(jsonText).skeleton.spine)).toBe(minor(runtime));
    const atlas = new TextureAtlas(atlasText);
    // The page name is how the atlas points to its picture, so it has to match the file written
    // beside it.
    expect(atlas.pages.map((p) => p.name)).toEqual([`${name}.png`]);
    const page = await sharp(join(dir, `${name}.png`)).metadata();
    for (const r of atlas.regions) {
      // Bounds past the page edge would sample outside the picture.
      expect(r.x + r.width).toBeLessThanOrEqual(page.width);
      expect(r.y + r.height).toBeLessThanOrEqual(page.height);
    }
    const data = new SkeletonJson(new AtlasAttachmentLoader(atlas)).readSkeletonData(jsonText);
    for (const bone of ['head', 'body', 'arm_front', 'arm_back', 'leg_front', 'leg_back']) {
      expect(data.findBone(bone), bone).not.toBeNull();
      // Slot and bone share a name, so each part moves with its own bone; the second argument
      // names the failing part.
      expect(data.findSlot(bone)?.boneData.name, bone).toBe(bone);
    }
    for (const anim of ['idle', 'walk', 'skill1']) {
      expect(data.findAnimation(anim)?.duration, anim).toBeGreaterThan(0);
    }
    expect(data.findAnimation('walk')?.duration).toBeLessThanOrEqual(1);
  });

  it.each(['idle', 'walk'])('loops "%s" without a jump: its end pose is its start pose', (anim) => {
    const data = new SkeletonJson(new AtlasAttachmentLoader(new TextureAtlas(atlasText))).readSkeletonData(
      jsonText,
    );
    // Builds a new skeleton for each time, so the two poses cannot influence each other. World
    // positions include what the parent bones do.
    const pose = (t) => {
      const sk = new Skeleton(data);
      sk.setupPose();
      const state = new AnimationState(new AnimationStateData(data));
      state.setAnimation(0, anim, true);
      state.update(t);
      state.apply(sk);
      sk.updateWorldTransform(Physics.update);
      return sk.bones.map((b) => [b.appliedPose.worldX, b.appliedPose.worldY]);
    };
    const duration = data.findAnimation(anim)?.duration ?? 0;
    const start = pose(0).flat();
    // Just short of the end, because a looping track at exactly its duration wraps to 0 and the
    // start would be compared with itself.
    const end = pose(duration - 1e-6).flat();
    // Two decimals: each coordinate may differ by less than 0.005 units.
    for (const [i, v] of end.entries()) expect(v).toBeCloseTo(start[i], 2);
  });
});
