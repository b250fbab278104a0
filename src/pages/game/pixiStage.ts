// The escape game drawn with Pixi and its skeletal runtime: the background and the map, the eight
// room highlights, the figures (sorted by depth), the banners and the sound effects, in the logical
// space of layout.ts scaled to the frame. Everything it makes is released by `destroy`; the loaded
// pictures, skeleton data and sounds stay cached for the next visit, so visits do not add up.

import { bgm } from '../../platform/audio';
import { spineRuntime } from '../../platform/spine';
import type { Point } from '../../service/GameController';
import { ROOM_COUNT, ROOMS } from '../../service/GameController';
import { type Animation, BOSS_SCALE, type FigureView, PLAYER_SCALE } from './Character';
import {
  canvasResolution,
  MAP_TOP,
  REFERENCE_WIDTH,
  roomLabelBoxes,
  type SceneTransform,
  visibleLabels,
} from './layout';
import type { RoomView } from './RoomBg';
import type { BannerType, GameStage, SoundName } from './SimpleFlame';
import { SkeletonClock } from './skeletonClock';

const ESCAPE = 'assets/game/escape/';
const SPINE = 'assets/game/spine/';
const PICTURES = [
  'bg',
  'ditu',
  'qdlx',
  'dbsb',
  'dbcg',
  ...Array.from({ length: ROOM_COUNT }, (_, i) => `${i}`),
];
const SKELETONS = { boss: 'skeleton', player: 'xiaobing' } as const;
const SOUNDS: readonly SoundName[] = ['game_js', 'gy'];
const BANNER_PICTURE: Record<BannerType, string> = { 0: 'qdlx', 1: 'dbcg', 2: 'dbsb' };

const alias = (name: string) => `escape/${name}`;

/** The stage with what the screen drives beside the world: the frame loop, the transform, the end. */
export interface PixiScene extends GameStage {
  /** Runs `update(dt)` with real seconds at the display's rate. */
  onFrame(update: (dt: number) => void): void;
  /** Taps on the room highlights. */
  onRoomTap(tap: (room: number) => void): void;
  setTransform(t: SceneTransform, frameWidth: number, frameHeight: number): void;
  /** Skeletons drawn now (for the leak checks). */
  readonly figureCount: number;
  /** What the scene holds now: skeletons, and textures uploaded to the GPU. */
  stats(): { figures: number; textures: number };
  /**
   * Calls `frame(ms)` after each drawn frame with the main thread's time spent in it: from before
   * the first update (figures, skeletons) to after the drawing.
   */
  timeFrames(frame: (ms: number) => void): void;
  destroy(): void;
}

/**
 * A frame longer than this (the page was hidden) counts as this long. Walking carries a frame's
 * distance across waypoints, so a slow frame loses no ground; only a page hidden for long is held.
 */
const MAX_DT = 1;

let assetsLoaded: Promise<void> | undefined;

export async function createPixiScene(host: HTMLElement, t: SceneTransform): Promise<PixiScene> {
  const { pixi, spine: spineRt } = await spineRuntime.load();
  const { Application, Assets, BitmapText, Container, Sprite, Text, UPDATE_PRIORITY } = pixi;
  const { Spine } = spineRt;
  const sound = await bgm.library();

  assetsLoaded ??= (async () => {
    const entries = [
      ...PICTURES.map((n) => ({ alias: alias(n), src: `${ESCAPE}${n}.png` })),
      ...Object.values(SKELETONS).flatMap((n) => [
        { alias: alias(`${n}.json`), src: `${SPINE}${n}.json` },
        { alias: alias(`${n}.atlas`), src: `${SPINE}${n}.atlas` },
      ]),
    ];
    await Assets.load(entries);
    for (const n of SOUNDS)
      if (!sound.exists(alias(n))) sound.add(alias(n), { url: `${ESCAPE}${n}.mp3`, preload: true });
  })().catch((e) => {
    assetsLoaded = undefined;
    throw e;
  });
  await assetsLoaded;

  const app = new Application();
  await app.init({
    resizeTo: host,
    background: '#2b1a12',
    // Sprites and skeleton meshes need no multisampling; it costs much on software drawing.
    antialias: false,
    resolution: canvasResolution(window.devicePixelRatio),
    autoDensity: true,
    preference: 'webgl',
  });
  host.appendChild(app.canvas);
  app.canvas.setAttribute('data-testid', 'game-canvas');

  const world = new Container();
  app.stage.addChild(world);
  const bg = new Sprite(Assets.get(alias('bg')));
  const map = new Sprite(Assets.get(alias('ditu')));
  map.position.set(0, MAP_TOP);
  map.scale.set(REFERENCE_WIDTH / map.texture.width);
  const highlights = new Container();
  const figures = new Container({ sortableChildren: true });
  const banners = new Container();
  world.addChild(bg, map, highlights, figures, banners);

  let tap: ((room: number) => void) | undefined;
  const rooms: RoomView[] = [];
  for (let i = 0; i < ROOM_COUNT; i++) {
    const r = ROOMS[i]!;
    const s = new Sprite(Assets.get(alias(`${i}`)));
    s.position.set(r.position.x, r.position.y);
    s.width = r.size.x;
    s.height = r.size.y;
    s.alpha = 0;
    s.eventMode = 'static';
    s.cursor = 'pointer';
    s.on('pointertap', () => tap?.(i));
    highlights.addChild(s);
    rooms.push(s);
  }

  const layout = (tr: SceneTransform) => {
    world.scale.set(tr.scale);
    world.position.set(tr.x, tr.y);
    // The background covers the whole logical height the frame shows.
    const k = Math.max(REFERENCE_WIDTH / bg.texture.width, tr.height / bg.texture.height);
    bg.scale.set(k);
    bg.position.set((REFERENCE_WIDTH - bg.texture.width * k) / 2, 0);
  };
  layout(t);

  // Nearer figures (lower on the map) are drawn over farther ones. A new drawing order makes the
  // stage rebuild its draw list, so the order is brought up to date a few times a second, not on
  // every step of every figure.
  let frameNo = 0;
  const roomLabels = roomLabelBoxes();
  app.ticker.add(
    () => {
      // Names are placed more often than the order changes: a walking figure's label must not run
      // over another's for long (a hundred labels cost a few thousand box checks).
      const frame = frameNo++;
      if (frame % 3 === 0) placeNames();
      if (frame % 10 !== 0) return;
      for (const f of figures.children) {
        const z = Math.round(f.y);
        if (f.zIndex !== z) f.zIndex = z;
      }
    },
    undefined,
    UPDATE_PRIORITY.LOW + 1,
  );

  // The skeletons step on one clock: at the display's full rate half of them a frame (skeletonClock.ts).
  const skeletons = new SkeletonClock();
  app.ticker.add((ticker) => skeletons.tick(ticker.deltaMS / 1000));

  const drawn = new Set<FigureView>();
  let destroyed = false;

  /** The players' name labels, each with its figure and whether it is the local player's. */
  const names = new Map<
    InstanceType<typeof Container>,
    { text: InstanceType<typeof BitmapText>; own: boolean; above: number }
  >();
  /** Shows the names that fit: the own always, the others nearest first where they cover nothing. */
  const placeNames = () => {
    const list = [...names].sort(([a], [b]) => b.y - a.y);
    // The own name stands over the head, or under the feet where a room's title would cover it.
    for (const [root, n] of list) {
      if (!n.own) continue;
      const head = {
        x: root.x - n.text.width / 2,
        y: root.y + n.above - n.text.height,
        w: n.text.width,
        h: n.text.height,
      };
      const y = visibleLabels([{ ...head, own: false }], roomLabels)[0] ? n.above : n.text.height + 6;
      if (n.text.y !== y) n.text.y = y;
    }
    const boxes = list.map(([root, { text, own }]) => ({
      x: root.x + text.x - text.width / 2,
      y: root.y + text.y - text.height,
      w: text.width,
      h: text.height,
      own,
    }));
    visibleLabels(boxes, roomLabels).forEach((show, i) => {
      const text = list[i]?.[1].text;
      if (text && text.visible !== show) text.visible = show;
    });
  };

  const loadFigure = async (kind: 'boss' | 'player', at: Point, label: string | undefined, own = false) => {
    if (destroyed) throw new Error('the scene is gone');
    const name = SKELETONS[kind];
    const c = kind === 'boss' ? BOSS_SCALE : PLAYER_SCALE;
    const root = new Container();
    const body = new Spine(
      Spine.createOptions({
        skeleton: alias(`${name}.json`),
        atlas: alias(`${name}.atlas`),
        autoUpdate: false,
      }),
    );
    skeletons.add(body);
    body.scale.set(c);
    root.addChild(body);
    // Name labels are bitmap text: their glyphs share a few pages, so a hundred labels draw in a
    // batch or two instead of one texture each.
    let text: InstanceType<typeof BitmapText> | undefined;
    if (label !== undefined) {
      // The local player's own figure is marked: "我" before a golden, opaque name.
      text = new BitmapText({
        text: own ? `我·${label}` : label,
        style: { fill: own ? '#ffd75e' : '#ffffff', fontSize: 16, fontFamily: 'PingFangSC, sans-serif' },
      });
      text.alpha = own ? 1 : 0.7;
      text.anchor.set(0.5, 1);
      const top = body.getLocalBounds().minY * c;
      text.position.set(0, top - 4);
      root.addChild(text);
      names.set(root, { text, own, above: top - 4 });
    }
    root.position.set(at.x, at.y);
    root.zIndex = at.y;
    figures.addChild(root);
    let current: { listener?: unknown } | undefined;
    const view: FigureView = {
      moveTo(x, y) {
        root.position.set(x, y);
      },
      get scaleX() {
        return body.scale.x;
      },
      setScale(x, y) {
        body.scale.set(x, y);
      },
      // The label is not under the flipped skeleton, so it always reads the right way round.
      setLabelScale: text ? () => {} : undefined,
      play(anim: Animation, loop: boolean, onEvent?: () => void) {
        // The replaced animation's own end is no arrival: its listener goes before it is interrupted.
        if (current) current.listener = undefined;
        const entry = body.state.setAnimation(0, anim, loop);
        current = entry;
        if (onEvent) {
          entry.listener = { start: onEvent, complete: onEvent, interrupt: onEvent, end: onEvent };
        }
      },
      destroy() {
        if (!drawn.delete(view)) return;
        names.delete(root);
        skeletons.remove(body);
        root.destroy({ children: true });
      },
    };
    drawn.add(view);
    return view;
  };

  const scene: PixiScene = {
    loadFigure,
    roomView: (room) => rooms[room]!,
    showBanner(type, text) {
      const b = new Sprite(Assets.get(alias(BANNER_PICTURE[type])));
      b.width = 400;
      b.height = 217;
      b.position.set(0, 250);
      const holder = new Container();
      holder.addChild(b);
      if (text !== undefined) {
        const label = new Text({
          text,
          style: {
            fill: '#fff6dc',
            fontSize: 34,
            fontWeight: 'bold',
            align: 'center',
            lineHeight: 46,
            stroke: { color: '#5a2a10', width: 6 },
            // Room around the measured box, so no glyph's edge is cut off.
            padding: 8,
            fontFamily: 'PingFangSC, sans-serif',
          },
        });
        label.anchor.set(0.5, 0.5);
        label.scale.set(0.6);
        label.position.set(187, 250 + 180);
        holder.addChild(label);
      }
      banners.addChild(holder);
      let gone = false;
      return {
        destroy() {
          if (gone || destroyed) return;
          gone = true;
          holder.destroy({ children: true });
        },
      };
    },
    playSound(name) {
      // A sound that could not be loaded is left out; the strike goes on without it.
      const s = destroyed ? undefined : sound.find(alias(name));
      if (!s?.isLoaded) return;
      try {
        void s.play();
      } catch (e) {
        console.debug('game: a sound could not be played', String(e));
      }
    },
    stopSounds() {
      for (const n of SOUNDS) if (sound.exists(alias(n))) sound.stop(alias(n));
    },
    onFrame(update) {
      // elapsedMS, not deltaMS: the ticker caps its delta at a tenth of a second (minFPS), which would
      // slow the game down on a slow device instead of letting it drop frames.
      app.ticker.add((ticker) => update(Math.min(MAX_DT, ticker.elapsedMS / 1000)));
    },
    onRoomTap(f) {
      tap = f;
    },
    setTransform(tr) {
      layout(tr);
    },
    get figureCount() {
      return drawn.size;
    },
    stats() {
      const textures = (app.renderer as { texture?: { managedTextures?: readonly unknown[] } }).texture;
      return { figures: drawn.size, textures: textures?.managedTextures?.length ?? 0 };
    },
    timeFrames(frame) {
      let start = 0;
      const stamp = () => {
        start = performance.now();
      };
      app.ticker.add(stamp, undefined, UPDATE_PRIORITY.INTERACTION + 1);
      app.ticker.add(() => frame(performance.now() - start), undefined, UPDATE_PRIORITY.UTILITY - 1);
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      scene.stopSounds();
      for (const v of [...drawn]) v.destroy();
      app.destroy({ removeView: true }, { children: true });
    },
  };
  return scene;
}
