// The game scene for `npm run bench -- game`: the real Pixi stage and world, driven by frames made
// here instead of the server's. `window.gameBench` runs one measurement and reports its figures.
import type { GameFrame } from '../../src/model/frames';
import { sceneTransform } from '../../src/pages/game/layout';
import { createPixiScene, type PixiScene } from '../../src/pages/game/pixiStage';
import { SimpleFlame } from '../../src/pages/game/SimpleFlame';
import { GameController, type Point } from '../../src/service/GameController';

const host = document.getElementById('host') as HTMLDivElement;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const tick = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Live WebGL contexts of the page: made by getContext, gone when lost. */
let liveContexts = 0;
const getContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (
  this: HTMLCanvasElement,
  kind: string,
  ...rest: unknown[]
) {
  const had = (this as { __gl?: boolean }).__gl;
  const ctx = (getContext as (...a: unknown[]) => unknown).call(this, kind, ...rest);
  if (ctx && !had && (kind === 'webgl' || kind === 'webgl2')) {
    (this as { __gl?: boolean }).__gl = true;
    liveContexts++;
    this.addEventListener('webglcontextlost', () => liveContexts--, { once: true });
  }
  return ctx;
} as typeof getContext;

interface Game {
  scene: PixiScene;
  world: SimpleFlame;
  controller: GameController;
  send(f: GameFrame): void;
}

async function open(): Promise<Game> {
  const scene = await createPixiScene(host, sceneTransform(375, 850));
  const controller = new GameController();
  let listener: ((f: GameFrame) => void) | undefined;
  const world = new SimpleFlame(
    scene,
    {
      subscribe: (l) => {
        listener = l;
        return true;
      },
      hasMessageStream: () => true,
    },
    1,
    {},
    controller,
  );
  world.onLoad();
  return { scene, world, controller, send: (f) => listener?.(f) };
}

const users = (from: number, n: number, room: (i: number) => number | null) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, nickname: `玩家${from + i}`, roomId: room(i) }));

async function placed(g: Game, players: number, bosses: number) {
  for (let i = 0; i < 600 && (g.world.players.size < players || g.world.bosses.size < bosses); i++)
    await tick();
}

/** A long walk back and forth between the gathering point and rooms, so a figure never stops. */
function longWalk(c: GameController, from: Point): Point[] {
  const path: Point[] = [from];
  for (let i = 0; i < 60; i++) {
    const r = i % 8;
    path.push(...c.getRoomRoute(r), c.getRoomRandom(r), ...c.getRoomRoute(r).reverse());
  }
  return path;
}

/** The scene being measured between `begin` and `finish`. */
let measured: { g: Game; times: number[]; logicTimes: number[]; since: number } | undefined;

/**
 * Opens the scene with 101 players and 8 bosses walking: with the game logic (the world's walking
 * step each frame) or without it (the same figures and animations, standing). Answers once the
 * figures are placed and thirty frames have run; the measured time runs from here to `finish`.
 */
async function begin(logic: boolean) {
  const g = await open();
  g.send({ type: 'room_user', users: users(1000, 101, () => null), rooms: undefined, time: 40 });
  g.send({
    type: 'stop_game',
    killPrice: 0,
    killRooms: [0, 1, 2, 3, 4, 5, 6, 7],
    users: [],
    rooms: undefined,
    time: 15,
  });
  await placed(g, 101, 8);
  for (const c of [...g.world.players.values(), ...g.world.bosses.values()]) {
    c.path = longWalk(g.controller, c.position);
    c.step = 0;
    g.world.setwalk(c);
    if (!logic) c.path = [];
  }
  const logicTimes: number[] = [];
  if (logic) {
    g.scene.onFrame((dt) => {
      const t = performance.now();
      g.world.update(dt);
      logicTimes.push(performance.now() - t);
    });
  }
  const times: number[] = [];
  g.scene.timeFrames((ms) => times.push(ms));
  for (let i = 0; i < 30; i++) await tick();
  times.length = 0;
  logicTimes.length = 0;
  measured = { g, times, logicTimes, since: performance.now() };
}

/**
 * Ends the measured time: frames drawn, frames a second, the mean and median time our script (the
 * scene's ticker: the world's step, Pixi's and the skeletons' update, the draw calls) took a frame,
 * and the world's own step; then closes the scene.
 */
async function finish() {
  const m = measured;
  if (!m) throw new Error('finish without begin');
  measured = undefined;
  const elapsed = (performance.now() - m.since) / 1000;
  const sum = m.times.reduce((a, b) => a + b, 0);
  const result = {
    frames: m.times.length,
    fps: m.times.length / elapsed,
    scriptMean: sum / Math.max(1, m.times.length),
    msPerFrame: median(m.times),
    logicMs: median(m.logicTimes),
    figures: m.g.scene.figureCount,
  };
  m.g.world.onDetach();
  m.g.scene.destroy();
  return result;
}

/**
 * Ten entries and exits with two rounds each (players coming and going, a strike of two rooms),
 * with the scene's waits running 20× faster. After each exit: skeletons and textures the scene held
 * at its end, live WebGL contexts, the JS heap after a collection.
 */
async function leaks(visits = 10, roundsPerVisit = 2) {
  const real = window.setTimeout.bind(window);
  window.setTimeout = ((f: () => void, ms?: number) => real(f, (ms ?? 0) / 20)) as typeof setTimeout;
  const out: { figures: number; textures: number; contexts: number; heap: number }[] = [];
  let next = 2000;
  try {
    for (let v = 0; v < visits; v++) {
      const g = await open();
      for (let r = 0; r < roundsPerVisit; r++) {
        g.send({ type: 'room_user', users: users(next, 30, (i) => i % 8), rooms: undefined, time: 40 });
        await placed(g, 30, 0);
        g.send({
          type: 'stop_game',
          killPrice: 500,
          killRooms: [r % 8, (r + 3) % 8],
          users: [],
          rooms: undefined,
          time: 15,
        });
        await placed(g, 0, 2);
        for (let i = 0; i < 2000 && g.world.bosses.size > 0; i++) {
          g.world.update(0.1);
          await new Promise((res) => real(res, 2));
        }
        // The round's players leave; the next round brings others.
        for (let i = 0; i < 30; i++) g.send({ type: 'exit_room', userId: next + i, time: 45 });
        g.send({ type: 'ping', time: 45 });
        next += 30;
      }
      const held = g.scene.stats();
      g.world.onDetach();
      g.scene.destroy();
      await tick();
      (globalThis as { gc?: () => void }).gc?.();
      await tick();
      const heap = (performance as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      out.push({ ...held, contexts: liveContexts, heap });
    }
  } finally {
    window.setTimeout = real as typeof setTimeout;
  }
  return out;
}

(window as { gameBench?: unknown }).gameBench = { begin, finish, leaks };
