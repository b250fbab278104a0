// The escape game's map and highlights against the game's room table: each pavilion's floor covers
// exactly its room's rectangle on the map, walled just outside it, and each highlight is the room.
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ROOMS as GAME_ROOMS } from '../../src/service/GameController';
import {
  DOOR_HALF,
  FLOOR_EDGE,
  GAME_SCALE,
  MAP_TOP,
  REFERENCE_WIDTH,
  ROOMS,
  roomDoors,
  WALL,
  WALL_COLOUR,
} from './pictures-game.mjs';

const dir = join(import.meta.dirname, '../../assets/game/escape');
/**
 * Needs the full six-digit form: '#ffc43d' gives [255, 196, 61], while a three-digit colour would
 * end in NaN and never match.
 */
const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
/**
 * The tolerance of 24 applies to each channel separately, so one channel further off fails the
 * match.
 */
const near = (a, b) => a.every((v, i) => Math.abs(v - b[i]) <= 24);

describe('the escape map', () => {
  it('paints from the game’s own room table', () => {
    // Order matters as well as values, because the room's index also picks its highlight file and
    // its door.
    expect(ROOMS.map(([x, y, w, h]) => ({ position: { x, y }, size: { x: w, y: h } }))).toEqual(
      GAME_ROOMS.map((r) => ({ position: r.position, size: r.size })),
    );
  });

  it.each(GAME_ROOMS.map((r, i) => [i, r]))('draws highlight %i.png the size of its room', async (i, r) => {
    const m = await sharp(join(dir, `${i}.png`)).metadata();
    expect([m.width, m.height]).toEqual([r.size.x * GAME_SCALE, r.size.y * GAME_SCALE]);
  });

  it('lays every room’s floor exactly on its rectangle: floor just inside each wall, wall just outside', async () => {
    // Dropping alpha leaves three bytes a pixel, which the offset in `at` relies on.
    const { data, info } = await sharp(join(dir, 'ditu.png'))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect(info.width).toBe(REFERENCE_WIDTH * GAME_SCALE);
    // Turns room-table coordinates into a pixel; only y is shifted, by MAP_TOP. Reading past the
    // buffer's end gives undefined, which `near` rejects.
    const at = (x, y) => {
      const px = Math.floor(x * GAME_SCALE);
      const py = Math.floor((y - MAP_TOP) * GAME_SCALE);
      const o = (py * info.width + px) * 3;
      return [data[o], data[o + 1], data[o + 2]];
    };
    const doors = roomDoors();
    // Misses are gathered so that one failing run lists every wrong sample.
    const misses = [];
    GAME_ROOMS.forEach(({ position: { x, y }, size: { x: w, y: h } }, i) => {
      const door = doors[i];
      for (const f of [0.2, 0.5, 0.8]) {
        // The last two values point outward, so subtracting them steps into the room and adding
        // them steps into the wall.
        const edges = [
          ['top', x + w * f, y, 0, -1],
          ['bottom', x + w * f, y + h, 0, 1],
          ['left', x, y + h * f, -1, 0],
          ['right', x + w, y + h * f, 1, 0],
        ];
        for (const [side, ex, ey, dx, dy] of edges) {
          // Near the door on its own side only the wall sample is excused; the floor sample must
          // still match.
          const inDoor = door.side === side && Math.hypot(ex - door.x, ey - door.y) < DOOR_HALF + 3;
          const inside = at(ex - dx * 1, ey - dy * 1);
          const outside = at(ex + dx * (WALL / 2), ey + dy * (WALL / 2));
          if (!near(inside, rgb(FLOOR_EDGE))) misses.push(`room ${i} ${side} ${f}: inside ${inside}`);
          if (!inDoor && !near(outside, rgb(WALL_COLOUR)))
            misses.push(`room ${i} ${side} ${f}: outside ${outside}`);
        }
      }
    });
    expect(misses).toEqual([]);
  });
});
