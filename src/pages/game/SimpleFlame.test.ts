/*
 * Drives `SimpleFlame` without a display or a server: tests push server frames through a captured
 * listener, step the loop by hand with `update`, and read the results from recorded figures,
 * banners, sounds and sent frames. Figures load through promises, so a test has to let pending
 * promises settle before it looks a player up. Walking advances only through `update`, while
 * strike waits and banners run on timers, so the strike tests switch to fake timers and move both
 * clocks together. Randomness is fixed at 0.5, which makes the scattered positions exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GameFrame, GameOutFrame, GameUser } from '../../model/frames';
import { GameController, type Point } from '../../service/GameController';
import { tool } from '../../tool/tool';
import type { Animation, Character, FigureView } from './Character';
import { type BannerType, type GameStage, SimpleFlame, type SoundName } from './SimpleFlame';

/**
 * Records the last values the world gave it and does nothing by itself: no animation runs, so
 * arrival events happen only when a test calls `anim.onEvent`.
 */
class FakeFigure implements FigureView {
  x = 0;
  y = 0;
  scaleX: number;
  scaleY: number;
  label: [number, number] | undefined;
  /** Drawn as the local player's own figure. */
  own = false;
  anim: { name: Animation; loop: boolean; onEvent?: () => void } | undefined;
  destroyed = false;
  constructor(
    readonly kind: 'boss' | 'player',
    at: Point,
    hasLabel: boolean,
  ) {
    this.scaleX = this.scaleY = kind === 'boss' ? 0.5 : 0.3;
    this.label = hasLabel ? [1, 1] : undefined;
    this.moveTo(at.x, at.y);
  }
  moveTo(x: number, y: number) {
    this.x = x;
    this.y = y;
  }
  setScale(x: number, y: number) {
    this.scaleX = x;
    this.scaleY = y;
  }
  /**
   * A getter, so a boss yields undefined and the world's optional call `setLabelScale?.(...)`
   * skips it, while a labelled player gets a working function.
   */
  get setLabelScale() {
    if (!this.label) return undefined;
    return (x: number, y: number) => {
      this.label = [x, y];
    };
  }
  /**
   * Keeps only the newest animation and listener, matching the rule that a new `play` replaces
   * both.
   */
  play(name: Animation, loop: boolean, onEvent?: () => void) {
    this.anim = { name, loop, onEvent };
  }
  destroy() {
    this.destroyed = true;
  }
}

/** A stage whose loads can be held; it records banners and sounds in order. */
function fakeStage() {
  const figures: FakeFigure[] = [];
  const held: (() => void)[] = [];
  const log: string[] = [];
  const banners: { type: BannerType; text: string | undefined; gone: boolean }[] = [];
  let hold = false;
  const stage: GameStage = {
    loadFigure(kind, at, label, own) {
      // The figure is created and listed when the load is requested, even if its promise is held,
      // so `figures` follows request order and a test can inspect one that is not yet placed.
      const f = new FakeFigure(kind, at, label !== undefined);
      f.own = own === true;
      figures.push(f);
      // The flag is read at request time: turning holding off later does not free loads already
      // held; only `release` does.
      if (!hold) return Promise.resolve(f);
      return new Promise((resolve) => held.push(() => resolve(f)));
    },
    roomView: () => ({ alpha: 0 }),
    showBanner(type, text) {
      const b = { type, text, gone: false };
      banners.push(b);
      log.push(`banner ${type}`);
      return {
        destroy: () => {
          b.gone = true;
        },
      };
    },
    playSound: (name: SoundName) => void log.push(name),
    stopSounds: () => void log.push('stop'),
  };
  return {
    stage,
    figures,
    log,
    banners,
    holdLoads(on: boolean) {
      hold = on;
    },
    release() {
      // `splice(0)` empties the list before the resolvers run, so each held load is resolved once
      // and a second `release` finds nothing old.
      for (const r of held.splice(0)) r();
    },
  };
}

const ME = 7;

/**
 * Builds a world that is already subscribed and has sent "join_game". The result spreads the fake
 * stage, so tests reach its figures, log and banners directly.
 */
function setUp(opts: { random?: () => number } = {}) {
  const controller = new GameController(opts.random ?? (() => 0.5));
  const sent: GameOutFrame[] = [];
  controller.attachSocket({ send: (f) => sent.push(f) });
  const s = fakeStage();
  let listener: ((f: GameFrame) => void) | undefined;
  let stream = true;
  const world = new SimpleFlame(
    s.stage,
    {
      subscribe: (l) => {
        listener = l;
        return true;
      },
      // Read through the closure on each call, so `loseStream` takes effect after the world has
      // been built.
      hasMessageStream: () => stream,
    },
    ME,
    {},
    controller,
  );
  world.onLoad();
  // The listener exists only once `onLoad` has subscribed, which is why `onLoad` runs before
  // anything can be received.
  const receive = (f: GameFrame) => listener!(f);
  return {
    ...s,
    world,
    controller,
    sent,
    receive,
    loseStream: () => {
      stream = false;
    },
  };
}

const user = (id: number, roomId: number | null, nickname = `p${id}`): GameUser => ({ id, nickname, roomId });
const snapshot = (users: GameUser[], time?: number): GameFrame => ({
  type: 'room_user',
  users,
  rooms: undefined,
  time,
});
/**
 * A zero timeout fires after the pending promise callbacks, so figures whose loads have resolved
 * are placed by then. It needs real timers; under fake ones the strike tests advance by 0 ms
 * instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Runs the game loop until `done` or a minute of game time has passed. */
function run(world: SimpleFlame, done: () => boolean, dt = 1 / 60) {
  // Running out of time does not throw; the expectations after the call have to notice that `done`
  // was not reached.
  for (let t = 0; t < 60 && !done(); t += dt) world.update(dt);
}

beforeEach(() => {
  vi.spyOn(tool, 'toast').mockImplementation(() => {});
  vi.spyOn(tool, 'showLoading').mockImplementation(() => {});
  vi.spyOn(tool, 'dismiss').mockImplementation(() => {});
});
afterEach(() => {
  // The strike tests install fake timers and leave them on, and a later `flush` would hang on
  // them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('walking', () => {
  // Outside a room the limit is 17 seconds: 17 gives the base 100, 16 gives 100 + 48. In a room
  // each number adds 12, so room 0 stays at 100 and room 7 walks at 100 + 12 × 7 = 184.
  it.each([
    // room, countdown, pixels per second
    [null, 17, 100],
    [null, 16, 148],
    [0, 20, 100],
    [7, 0, 184],
  ])('room %s with %s seconds left walks at %s px/s', async (room, countdown, speed) => {
    const g = setUp();
    g.controller.setCountdown(countdown);
    // The snapshot carries no time, so the countdown set just before it stands.
    g.receive(snapshot([user(1, room)]));
    await flush();
    const c = g.world.players.get('user_1')!;
    // Replaces the scattered start with a straight line too long to finish: half a second at 148
    // px/s covers 74 of the 1000 pixels.
    c.position = { x: 0, y: 0 };
    c.path = [{ x: 1000, y: 0 }];
    c.step = 0;
    g.world.update(0.5);
    expect(c.position.x).toBeCloseTo(speed / 2, 6);
    expect(g.figures[0]!.x).toBeCloseTo(speed / 2, 6);
  });

  it('covers the same ground at 60 and at 120 frames a second', async () => {
    const a = setUp();
    const b = setUp();
    for (const g of [a, b]) {
      g.receive(snapshot([user(1, null)], 40));
      await flush();
      // The figure's room becomes 7 as soon as the path is laid, so it walks the whole second at
      // 184 px/s; both loops therefore spend 184 pixels, in 60 or in 120 portions.
      g.receive({ type: 'add_room', userId: 'user-1', roomId: 7, time: 40 });
    }
    for (let i = 0; i < 60; i++) a.world.update(1 / 60);
    for (let i = 0; i < 120; i++) b.world.update(1 / 120);
    const pa = a.world.players.get('user_1')!;
    const pb = b.world.players.get('user_1')!;
    expect(pb.step).toBe(pa.step);
    expect(pb.position.x).toBeCloseTo(pa.position.x, 3);
    expect(pb.position.y).toBeCloseTo(pa.position.y, 3);
  });

  it('snaps onto a waypoint within one step and turns with the name label', async () => {
    const g = setUp();
    g.controller.setCountdown(20);
    g.receive(snapshot([user(1, null)]));
    await flush();
    const c: Character = g.world.players.get('user_1')!;
    const f = g.figures[0]!;
    c.position = { x: 100, y: 100 };
    c.path = [
      { x: 99, y: 100 },
      { x: 200, y: 100 },
    ];
    c.step = 0;
    g.world.update(1 / 60); // 1 px away, 1.67 px of walking: snaps, and the rest goes on to the next
    expect(c.step).toBe(1);
    expect(c.position.x).toBeCloseTo(99 + 100 / 60 - 1, 9);
    expect(f.x).toBe(c.position.x);
    // The first waypoint lies to the left, but snapping onto it does not turn the figure; only the
    // partial move towards 200 does a facing check, and it already faces right.
    expect([f.scaleX, f.label]).toEqual([0.3, [1, 1]]);

    c.path.push({ x: 0, y: 100 });
    // Two seconds at 100 px/s are 200 pixels: about 100.3 reach the waypoint and the rest already
    // leads back towards 0.
    g.world.update(2); // reaches 200 and snaps
    g.world.update(0.1); // heads left
    expect([f.scaleX, f.scaleY, f.label]).toEqual([-0.3, 0.3, [-1, 1]]);
    c.path.push({ x: 500, y: 100 });
    run(g.world, () => c.step === 3);
    g.world.update(0.1);
    expect([f.scaleX, f.label]).toEqual([0.3, [1, 1]]);
  });

  it('ends the walk at the arrival event and stands idle', async () => {
    const g = setUp();
    g.receive(snapshot([user(1, null)], 40));
    await flush();
    g.receive({ type: 'add_room', userId: 'user-1', roomId: 2, time: 40 });
    const c = g.world.players.get('user_1')!;
    const f = g.figures[0]!;
    expect(f.anim?.name).toBe('walk');
    f.anim!.onEvent!(); // a loop of the walk while waypoints are left changes nothing
    // The route to room 2 plus one random point inside it, which `findPath` appends last.
    expect(c.path).toHaveLength(4);
    run(g.world, () => !c.walking);
    // Reaching the last waypoint does not clear a player's path; the listener does so at the next
    // animation event, here fired by hand.
    f.anim!.onEvent!();
    expect([c.path, c.step, f.anim?.name]).toEqual([[], 0, 'idle']);
    // It stands inside room 2.
    expect(c.position).toEqual({ x: 164 + 30 + 0.5 * 52, y: 316 + 50 + 0.5 * 26 });
  });
});

describe('frames and the users snapshot', () => {
  it('places the local player inside its room at once and notes the room', async () => {
    const g = setUp();
    g.receive(snapshot([user(ME, 3, '林晓雨'), user(2, null)], 30));
    await flush();
    const me = g.world.players.get(`user_${ME}`)!;
    expect(g.controller.selectedRoom).toBe(3);
    // The countdown is the frame's time less 15, so 30 becomes 15.
    expect(g.controller.countdown).toBe(15);
    expect(me.position).toEqual({ x: 14 + 30 + 0.5 * 76, y: 486 + 50 + 0.5 * 24 });
    expect(me.room).toBe(3);
    expect(g.world.nicknames.get(`info_${ME}`)).toBe('林晓雨');
    // The other one stands near the gathering point.
    expect(g.world.players.get('user_2')!.position).toEqual({ x: 185, y: 620 + 35 }); // Only the local player's figure is drawn as its own.
    expect(g.figures.filter((f) => f.own)).toEqual([g.world.players.get(`user_${ME}`)!.skeleton]);
  });

  it('draws at most 101 players and no one twice', async () => {
    const g = setUp();
    // Ids 100 to 201, one more than the limit, so the last one is left out.
    const many = Array.from({ length: 102 }, (_, i) => user(100 + i, null));
    g.receive(snapshot(many));
    // Arrives while the first figures are still loading: ids are noted when a load starts, so
    // these five are not loaded again.
    g.receive(snapshot(many.slice(0, 5)));
    await flush();
    expect(g.world.players.size).toBe(101);
    expect(g.world.players.has('user_201')).toBe(false);
    expect(g.figures).toHaveLength(101);
  });

  it('moves a known player standing outside by a snapshot, never one already in a room', async () => {
    const g = setUp();
    g.receive(snapshot([user(1, null), user(2, 4)], 40));
    await flush();
    g.receive(snapshot([user(1, 5), user(2, 6)], 40));
    // The room changes when the walk begins, not on arrival.
    expect(g.world.players.get('user_1')!.room).toBe(5);
    expect(g.world.players.get('user_2')!.room).toBe(4);
  });

  it('puts a player switching rooms straight onto the new door', async () => {
    const g = setUp();
    g.receive(snapshot([user(1, 2)], 40));
    await flush();
    g.receive({ type: 'add_room', userId: 'user-1', roomId: 5, time: 40 });
    const c = g.world.players.get('user_1')!;
    expect([c.position, c.room, c.path]).toEqual([{ x: 50, y: 220 }, 5, []]);
    expect([g.figures[0]!.x, g.figures[0]!.y]).toEqual([50, 220]);
  });

  it('draws a player who left and came back again', async () => {
    const g = setUp();
    g.receive(snapshot([user(1, null)]));
    await flush();
    const first = g.figures[0]!;
    // Leaving also removes the id from the known ones, so the next snapshot treats the player as
    // new and loads a second figure.
    g.receive({ type: 'exit_room', userId: 1, time: undefined });
    expect([g.world.players.has('user_1'), first.destroyed]).toEqual([false, true]);
    g.receive(snapshot([user(1, null)]));
    await flush();
    expect(g.world.players.has('user_1')).toBe(true);
    expect(g.figures).toHaveLength(2);
  });

  it('applies a room change or an exit that arrives while the figure loads', async () => {
    const g = setUp();
    g.holdLoads(true);
    g.receive(snapshot([user(1, null), user(2, null), user(ME, null)], 40));
    g.receive({ type: 'add_room', userId: 'user-1', roomId: 6, time: 40 });
    g.receive({ type: 'add_room', userId: `user-${ME}`, roomId: 1, time: 40 });
    g.receive({ type: 'exit_room', userId: 2, time: 40 });
    // The local room is noted at once, though no figure is drawn yet.
    expect(g.controller.selectedRoom).toBe(1);
    g.release();
    await flush();
    expect(g.world.players.get('user_1')!.room).toBe(6);
    expect(g.world.players.get('user_1')!.path.length).toBeGreaterThan(0);
    expect(g.world.players.get(`user_${ME}`)!.room).toBe(1);
    expect(g.world.players.has('user_2')).toBe(false);
    // Figure 1 belongs to player 2, whose exit was marked during the load; it is released as soon
    // as the load finishes.
    expect(g.figures[1]!.destroyed).toBe(true);
    expect(g.world.knownUserIds).toEqual([1, ME]);
  });

  it('joins on load and again on every connect notice; a stray user id is dropped', async () => {
    const g = setUp();
    const join = { type: 'join_game', game_id: 'dataosha_1', user_id: ME };
    expect(g.sent).toEqual([join]);
    g.receive({ type: 'connect', time: undefined });
    expect(g.sent).toEqual([join, join]);
    g.receive({ type: 'add_room', userId: 'someone', roomId: 2, time: 40 });
    // The time is applied before the id is checked, so even the dropped frame moves the countdown
    // to 40 - 15 = 25.
    expect(g.controller.countdown).toBe(25);
  });

  it('shows the server state notice until the next frame other than "ping"', () => {
    const g = setUp();
    g.receive({ type: 'pop_up_state', msg: '匹配中', time: undefined });
    expect(tool.showLoading).toHaveBeenCalledWith('匹配中');
    g.receive({ type: 'ping', time: 30 });
    expect(tool.dismiss).not.toHaveBeenCalled();
    g.receive({ type: 'pop_up', msg: '金币余额不足', time: undefined });
    expect(tool.dismiss).toHaveBeenCalledTimes(1);
    expect(tool.toast).toHaveBeenCalledWith('金币余额不足');
  });
});

describe('the strike', () => {
  const stop = (killRooms: number[], killPrice = 3000, time = 15): GameFrame => ({
    type: 'stop_game',
    killPrice,
    killRooms,
    users: [],
    rooms: [0, 500, 0, 0, 0, 0, 1000, 0],
    time,
  });

  async function strike(myRoom: number | null, rooms: number[]) {
    // Has to come before the strike, so that its waits and banners are created on the fake clock.
    vi.useFakeTimers();
    const g = setUp();
    g.receive(snapshot([user(ME, myRoom), user(2, 6)], 16));
    await vi.advanceTimersByTimeAsync(0);
    g.receive(stop(rooms));
    await vi.advanceTimersByTimeAsync(0);
    return g;
  }

  /** Plays the game loop and the timers together until `done`. */
  async function play(g: ReturnType<typeof setUp>, done: () => boolean) {
    // Each turn is 1/20 second of walking and 50 ms of timers, keeping both clocks level; the cap
    // of 4000 turns equals 200 seconds.
    for (let i = 0; i < 4000 && !done(); i++) {
      g.world.update(1 / 20);
      await vi.advanceTimersByTimeAsync(50);
    }
  }

  it.each([
    // my room, struck rooms, the one verdict banner
    [6, [1, 6], 2],
    [3, [1, 6], 1],
    [null, [1, 6], 1],
    [1, [1], 2],
  ] as const)('in room %s with rooms %j struck: one verdict banner %s', async (myRoom, rooms, verdict) => {
    const g = await strike(myRoom, [...rooms]);
    expect(g.banners.map((b) => b.type)).toEqual([0]);
    // Boss keys count positions in the struck list, not room numbers: rooms 1 and 6 give `user_0`
    // and `user_1`.
    expect([...g.world.bosses.keys()]).toEqual(rooms.map((_, i) => `user_${i}`));
    const bossRooms = [...g.world.bosses.values()].map((b) => b.room);
    expect(bossRooms).toEqual([...rooms]);

    await play(g, () => g.banners.length > 1);
    const verdicts = g.banners.slice(1);
    expect(verdicts.map((b) => b.type)).toEqual([verdict]);
    expect(verdicts[0]!.text).toContain('3000');
    // Every boss struck with its sounds: "game_js" twice, then "gy".
    expect(g.log.filter((l) => l !== `banner ${verdict}` && l !== 'banner 0')).toEqual(
      rooms.flatMap(() => ['game_js', 'game_js', 'gy']).sort(),
    );
    // Everybody in a room walks out; the local room is cleared.
    expect(g.controller.selectedRoom).toBeNull();
    expect([...g.world.players.values()].every((p) => p.room === null)).toBe(true);

    await play(g, () => g.world.bosses.size === 0);
    expect(g.world.bosses.size).toBe(0);
    expect(g.figures.filter((f) => f.kind === 'boss').every((f) => f.destroyed)).toBe(true);
    // A banner's full display time, enough to end even one shown just now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(g.banners.every((b) => b.gone)).toBe(true);
  });

  it('strikes once per round: a second "stop_game" before the next round only updates', async () => {
    const g = await strike(null, [2]);
    // The time is left out on purpose: 15 is above 14 and would count as the next round, clearing
    // `gameStopped` and letting these rooms be struck too.
    g.receive({ ...stop([4], 700), time: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(g.world.killPrice).toBe(700);
    expect(g.world.bosses.size).toBe(1);
    expect(g.banners).toHaveLength(1);
    g.receive({ type: 'ping', time: 45 });
    expect(g.world.gameStopped).toBe(false);
  });

  it('starts the stake chooser of each round at the smallest amount, and keeps a choice within a round', async () => {
    const g = await strike(null, [2]);
    g.controller.setAmount(5000);
    // The struck round's last seconds: the choice stands.
    g.receive({ type: 'ping', time: 12 });
    expect(g.controller.stakeAmount).toBe(5000);
    g.receive({ type: 'ping', time: 45 });
    expect(g.controller.stakeAmount).toBe(500);
    g.controller.setAmount(10000);
    // The flag was already cleared by the frame before, so another time above 14 does not reset
    // the stake.
    g.receive({ type: 'ping', time: 44 });
    expect(g.controller.stakeAmount).toBe(10000);
  });

  it('keeps two strikes apart when the next round strikes before the last boss is home', async () => {
    const g = await strike(null, [7]);
    g.receive({ type: 'ping', time: 45 });
    g.receive(stop([7, 0], 900));
    await vi.advanceTimersByTimeAsync(0);
    // The first boss still holds `user_0`, so the new strike's first boss gets a serial suffix;
    // its second finds `user_1` free.
    expect([...g.world.bosses.keys()]).toEqual(['user_0', 'user_0_1', 'user_1']);
    await play(g, () => g.world.bosses.size === 0);
    // One verdict per strike, each after its own last boss.
    expect(g.banners.map((b) => b.type)).toEqual([0, 0, 1, 1]);
    // Each strike keeps the price from its announcement: the first verdict still says 3000
    // although `killPrice` is 900 by then.
    expect([g.banners[2]!.text, g.banners[3]!.text].map((t) => t?.match(/\d+/)?.[0])).toEqual([
      '3000',
      '900',
    ]);
  });

  it('leaves nothing behind when the scene goes mid-strike', async () => {
    const g = await strike(6, [6, 1]);
    // Stops with a boss in the middle of its strike, so a wait is pending when the scene goes.
    await play(g, () => g.log.includes('game_js'));
    g.holdLoads(true);
    // Starts a load that is still held at `onDetach`; its figure arrives afterwards and must be
    // destroyed too.
    g.receive(snapshot([user(50, null)], 15));
    g.world.onDetach();
    g.release();
    // Longer than any strike wait or banner, so a timer that survived would show up as a sound
    // after "stop".
    await vi.advanceTimersByTimeAsync(10_000);
    g.world.update(1);
    expect(g.log.at(-1)).toBe('stop');
    expect(g.banners.every((b) => b.gone)).toBe(true);
    expect(g.figures.every((f) => f.destroyed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(g.sent.at(-1)).toEqual({ type: 'exit_game' });
    expect([g.controller.countdown, g.controller.selectedRoom, g.controller.roomAmounts]).toEqual([
      14,
      null,
      [0, 0, 0, 0, 0, 0, 0, 0],
    ]);
  });

  it('sends no "exit_game" when the stream is already gone', () => {
    const g = setUp();
    g.loseStream();
    g.world.onDetach();
    expect(g.sent.map((f) => f.type)).toEqual(['join_game']);
  });
});
