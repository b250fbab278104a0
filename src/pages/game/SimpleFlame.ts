// The escape game's world: it speaks the game protocol on the game socket, places the players and
// the bosses, walks them along the room routes and stages the boss's strike with its waits, sounds and
// banners. It draws through a `GameStage` (the Pixi stage in the app, a stand-in in the unit tests)
// and owns every wait, banner, sound and load it starts: `onDetach` cancels them all, and a figure
// whose load finishes after that is released at once.
import type { GameFrame, GameUser } from '../../model/frames';
import { GameController, isRoom, type Point, ROOM_COUNT } from '../../service/GameController';
import { tool } from '../../tool/tool';
import { type Animation, BOSS_SCALE, Character, type FigureView, PLAYER_SCALE } from './Character';
import { RoomBg, type RoomView } from './RoomBg';

export type BannerType = 0 | 1 | 2;
export type SoundName = 'game_js' | 'gy';

/** What the world draws and plays through. */
export interface GameStage {
  /**
   * Loads and draws one figure at `at`; a player carries the name label, marked when `own` (the local
   * player). Rejects when it cannot be drawn.
   */
  loadFigure(
    kind: 'boss' | 'player',
    at: Point,
    label: string | undefined,
    own?: boolean,
  ): Promise<FigureView>;
  /** The highlight of one room, drawn over the room's rectangle. */
  roomView(room: number): RoomView;
  /** Shows a banner ("qdlx" for 0, "dbcg" for 1, "dbsb" for 2) with its text; the world removes it. */
  showBanner(type: BannerType, text: string | undefined): { destroy(): void };
  playSound(name: SoundName): void;
  /** Stops every sound effect still playing. */
  stopSounds(): void;
}

/** The game socket as the world uses it: its frames, and whether it still holds the world's stream. */
export interface GameFeed {
  /** Feeds every frame to `listener`; false when there is no stream to listen to. */
  subscribe(listener: (frame: GameFrame) => void): boolean;
  hasMessageStream(): boolean;
}

/** What the world tells the screen around it. */
export interface WorldEvents {
  /** Every frame after the world handled it (the stake button listens for the server's answer). */
  frame?(frame: GameFrame): void;
  /** Figures came or went, changed rooms, or a banner came or went (not called for walking steps). */
  changed?(): void;
}

/** What the scene shows, for its accessible description: the players, the bosses, the banners. */
export interface SceneSummary {
  players: { id: number; name: string; room: number | null }[];
  /** The room each boss walks to or strikes in; null for one walking home. */
  bosses: (number | null)[];
  banners: BannerType[];
  /** The room that pulses now: the local player's, once tapped in this scene. */
  pulsing: number | null;
}

export const GAME_ID = 'dataosha_1';
/** At most this many players are drawn at once. */
export const MAX_PLAYERS = 101;
export const BANNER_MS = 2000;
/** The strike: "game_js" twice a second apart, then "gy", then 3 seconds before the boss turns home. */
export const STRIKE_WAITS_MS = [1000, 1000, 3000] as const;

const BANNER_TEXT: Record<1 | 2, (price: number) => string> = {
  1: (price) => `成功躲避，瓜分躲避\n失败玩家投入的${price}金币`,
  2: (price) => `躲避失败，躲避\n失败玩家投入的${price}金币被瓜分`,
};

export function bannerText(type: BannerType, killPrice: number): string | undefined {
  return type === 0 ? undefined : BANNER_TEXT[type](killPrice);
}

const USER_ID = /^user-(\d+)$/;

/** A player whose figure is loading: a room change or an exit meanwhile is applied when it is drawn. */
interface Loading {
  room: number | null;
  exited: boolean;
}

/** One strike: the rooms struck, the local player's room when it was announced, the bosses still to strike. */
interface Strike {
  rooms: number[];
  /** The coins shared out in this strike, for its verdict. */
  price: number;
  verdictRoom: number | null;
  left: number;
}

export class SimpleFlame {
  readonly controller: GameController;
  readonly gameId = GAME_ID;
  /** Ids of the players drawn or being drawn, in order of arrival; a player who leaves is forgotten. */
  readonly knownUserIds: number[] = [];
  killPrice = 0;
  gameStopped = false;
  readonly nicknames = new Map<string, string>();
  readonly players = new Map<string, Character>();
  readonly bosses = new Map<string, Character>();
  usersExited = false;
  readonly rooms: RoomBg[] = [];

  private readonly loading = new Map<number, Loading>();
  /** The strike each boss belongs to: a boss of the last round still walking home counts for that one. */
  private readonly strikeOf = new WeakMap<Character, Strike>();
  private bossSerial = 0;
  /** The countdown during one frame's walking step. */
  private frameCountdown: number | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly banners = new Map<{ destroy(): void }, BannerType>();
  private detached = false;
  private loadingShown = false;

  constructor(
    private readonly stage: GameStage,
    private readonly feed: GameFeed,
    /** The local player's id. */
    readonly userId: number,
    private readonly events: WorldEvents = {},
    controller?: GameController,
  ) {
    this.controller = controller ?? GameController.to;
  }

  /** Subscribes to the game stream, sends "join_game" and adds the eight room highlights. */
  onLoad(): void {
    this.getMessageStream();
    for (let room = 0; room < ROOM_COUNT; room++) {
      this.rooms.push(new RoomBg(room, this.controller, this.stage.roomView(room), () => this.changed()));
    }
  }

  private getMessageStream(): void {
    try {
      if (!this.feed.subscribe((frame) => this.receivedMessage(frame))) {
        console.debug('websocket error: no game stream');
      }
      this.join();
    } catch (e) {
      console.debug(`websocket error: ${String(e)}`);
    }
  }

  private join(): void {
    this.controller.sendMessage({ type: 'join_game', game_id: this.gameId, user_id: this.userId });
  }

  /** One frame of the game loop: `dt` in seconds. */
  update(dt: number): void {
    if (this.detached) return;
    for (const r of this.rooms) r.update(dt);
    // The countdown is read once a frame, not once a figure.
    this.frameCountdown = this.controller.countdown;
    for (const [key, c] of [...this.players]) this.setWalkPath(c, dt, key);
    for (const [key, c] of [...this.bosses]) this.setWalkPath(c, dt, key);
    this.frameCountdown = undefined;
  }

  /** The scene goes: the round values reset, every figure, wait, banner and sound released, "exit_game" sent. */
  onDetach(): void {
    if (this.detached) return;
    this.detached = true;
    try {
      this.controller.resetRound();
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      for (const b of this.banners.keys()) b.destroy();
      this.banners.clear();
      this.stage.stopSounds();
      for (const r of this.rooms) r.destroy();
      for (const c of [...this.players.values(), ...this.bosses.values()]) c.skeleton.destroy();
      this.players.clear();
      this.bosses.clear();
      this.loading.clear();
      if (this.loadingShown) tool.dismiss();
      if (this.feed.hasMessageStream()) this.controller.sendMessage({ type: 'exit_game' });
    } catch (e) {
      console.debug('game: exit reset failed', String(e));
    }
  }

  // ------------------------------------------------------------------------------------ frames

  receivedMessage(frame: GameFrame): void {
    if (this.detached) return;
    if (frame.type !== 'ping' && this.loadingShown) {
      this.loadingShown = false;
      tool.dismiss();
    }
    if (frame.time !== undefined) {
      if (frame.time > 14 && this.gameStopped) {
        // The next round: the stake chooser starts again at the smallest amount.
        this.gameStopped = false;
        this.controller.newRound();
      }
      this.controller.setCountdown(frame.time - 15);
    }
    switch (frame.type) {
      case 'connect':
        // A new connection knows nothing of this player: join again.
        this.join();
        break;
      case 'room_user':
        this.initUser(frame.users, frame.rooms);
        break;
      case 'add_room': {
        const id = Number(USER_ID.exec(frame.userId)?.[1]);
        if (!Number.isSafeInteger(id)) {
          console.debug('game: frame dropped ("add_room": "user_id" is not "user-" + id)');
          break;
        }
        this.setRoom(id, frame.roomId);
        break;
      }
      case 'stop_game':
        if (frame.killPrice !== undefined) this.killPrice = frame.killPrice;
        this.initUser(frame.users, frame.rooms);
        if (frame.killRooms) this.gameStop(frame.killRooms);
        break;
      case 'add_price':
        this.updateRoomPrice(frame.rooms);
        break;
      case 'pop_up':
        if (frame.msg !== undefined) tool.toast(frame.msg);
        break;
      case 'pop_up_state':
        this.loadingShown = true;
        tool.showLoading(frame.msg);
        break;
      case 'exit_room':
        this.exitRoom(frame.userId);
        break;
      case 'ping':
        break;
    }
    this.events.frame?.(frame);
  }

  private updateRoomPrice(rooms: readonly number[] | undefined): void {
    if (rooms) this.controller.setRoomAmounts(rooms);
  }

  /** The users snapshot: new players are drawn (inside their room when they have one). */
  private initUser(users: readonly GameUser[], rooms: readonly number[] | undefined): void {
    this.updateRoomPrice(rooms);
    for (const u of users) {
      const known = this.knownUserIds.includes(u.id);
      if (known || this.knownUserIds.length >= MAX_PLAYERS) {
        if (!known || this.gameStopped || u.roomId === null) continue;
        const pending = this.loading.get(u.id);
        if (pending) {
          if (pending.room === null) pending.room = u.roomId;
          continue;
        }
        const c = this.players.get(`user_${u.id}`);
        // A known player who is already in a room is not moved by a snapshot.
        if (c && c.room === null) this.setRoom(u.id, u.roomId);
        continue;
      }
      this.knownUserIds.push(u.id);
      this.nicknames.set(`info_${u.id}`, u.nickname);
      if (u.id === this.userId && u.roomId !== null) this.controller.setRoom(u.roomId);
      void this.character(u.id, u.roomId, false);
    }
  }

  private exitRoom(id: number): void {
    const i = this.knownUserIds.indexOf(id);
    if (i >= 0) this.knownUserIds.splice(i, 1);
    const pending = this.loading.get(id);
    if (pending) pending.exited = true;
    const key = `user_${id}`;
    const c = this.players.get(key);
    if (c) {
      c.skeleton.destroy();
      this.players.delete(key);
      this.changed();
    }
  }

  // ----------------------------------------------------------------------------------- figures

  /** Draws a figure and keeps its record; a room change or exit during the load is applied after it. */
  private async character(id: number, room: number | null, boss: boolean, strike?: Strike): Promise<void> {
    const anchor = boss ? { ...this.controller.bossHome } : this.controller.getPosition();
    const start =
      boss || room === null ? this.controller.getRandomNear(anchor) : this.controller.getRoomRandom(room);
    const pending: Loading | undefined = boss ? undefined : { room: null, exited: false };
    if (pending) this.loading.set(id, pending);
    let view: FigureView;
    try {
      const label = boss ? undefined : (this.nicknames.get(`info_${id}`) ?? '');
      view = await this.stage.loadFigure(boss ? 'boss' : 'player', start, label, !boss && id === this.userId);
    } catch (e) {
      console.debug('game: a figure could not be drawn', String(e));
      if (pending && this.loading.get(id) === pending) {
        this.loading.delete(id);
        this.forget(id);
      }
      if (boss) this.strikeDone(strike);
      return;
    }
    if (this.detached || (pending && (pending.exited || this.loading.get(id) !== pending))) {
      view.destroy();
      return;
    }
    if (pending) this.loading.delete(id);
    view.play('idle', true);
    const c = new Character(start, boss ? null : room, boss, view);
    if (boss) {
      this.usersExited = false;
      // A boss of an earlier strike still on its way keeps its key.
      const key = this.bosses.has(`user_${id}`) ? `user_${id}_${++this.bossSerial}` : `user_${id}`;
      this.bosses.set(key, c);
      if (strike) this.strikeOf.set(c, strike);
      if (room !== null) {
        this.setwalk(c);
        this.findPath(c, room);
      }
      this.changed();
      return;
    }
    this.players.set(`user_${id}`, c);
    if (pending?.room != null) this.setRoom(id, pending.room);
    this.changed();
  }

  private forget(id: number): void {
    const i = this.knownUserIds.indexOf(id);
    if (i >= 0) this.knownUserIds.splice(i, 1);
  }

  /** Sends a figure to a room (the local player's room is noted even before its figure is drawn). */
  setRoom(id: number, room: number, boss = false): void {
    if (!boss && id === this.userId) this.controller.setRoom(room);
    const c = (boss ? this.bosses : this.players).get(`user_${id}`);
    if (!c) {
      const pending = boss ? undefined : this.loading.get(id);
      if (pending) pending.room = room;
      return;
    }
    this.setwalk(c);
    this.findPath(c, room);
    this.changed();
  }

  /** Walks the figure; when its path is done the arrival listener empties it (a player stands idle). */
  setwalk(c: Character): void {
    this.play(c, 'walk', true, () => {
      if (c.step < c.path.length) return;
      c.path = [];
      c.step = 0;
      if (!c.boss) this.play(c, 'idle', true);
    });
  }

  private play(c: Character, name: Animation, loop: boolean, onEvent?: () => void): void {
    c.skeleton.play(name, loop, onEvent);
  }

  findPath(c: Character, room: number): void {
    if (c.room === null) {
      c.path.push(...this.controller.getRoomRoute(room), this.controller.getRoomRandom(room));
    } else {
      // A player switching rooms stands at the new room's door at once.
      c.path = [];
      c.step = 0;
      const door = this.controller.getRoomRoute(room).at(-1)!;
      c.position = door;
      c.skeleton.moveTo(door.x, door.y);
    }
    c.room = room;
  }

  /** Pixels per second of a figure: into room r faster the higher r; out faster once choosing ends. */
  speedOf(c: Character): number {
    const base = this.controller.walkSpeed;
    if (c.room === null) return (this.frameCountdown ?? this.controller.countdown) >= 17 ? base : base + 48;
    return base + 12 * c.room;
  }

  /**
   * One frame of walking: `speed × dt` pixels along the path. A waypoint within reach is snapped onto
   * and the rest of the frame's distance goes on towards the next one, so the figure covers the same
   * ground at every frame rate; a boss stops at its last waypoint (its room, or home).
   */
  setWalkPath(c: Character, dt: number, key: string): void {
    if (!c.walking) return;
    let budget = this.speedOf(c) * dt;
    while (c.walking && budget > 0) {
      const target = c.path[c.step]!;
      const dx = target.x - c.position.x;
      const dy = target.y - c.position.y;
      const d = Math.hypot(dx, dy);
      if (d <= budget) {
        budget -= d;
        c.position = { x: target.x, y: target.y };
        c.skeleton.moveTo(target.x, target.y);
        c.step += 1;
        if (c.boss && c.step >= c.path.length) {
          if (c.room === null) this.destructionBoss(key);
          else void this.handsOn(c, key);
          return;
        }
        continue;
      }
      this.face(c, target);
      const k = budget / d;
      // Moved in place: a hundred figures a frame make no garbage.
      const p = c.position;
      p.x += dx * k;
      p.y += dy * k;
      c.skeleton.moveTo(p.x, p.y);
      return;
    }
  }

  /** Turns the figure towards `target`; the name label is turned back so it stays readable. */
  private face(c: Character, target: Point): void {
    const scale = c.boss ? BOSS_SCALE : PLAYER_SCALE;
    if (target.x < c.position.x && c.skeleton.scaleX > 0) {
      c.skeleton.setScale(-scale, scale);
      c.skeleton.setLabelScale?.(-1, 1);
    } else if (target.x > c.position.x && c.skeleton.scaleX < 0) {
      c.skeleton.setScale(scale, scale);
      c.skeleton.setLabelScale?.(1, 1);
    }
  }

  // ------------------------------------------------------------------------------------ strike

  /** "stop_game" with struck rooms: the warning banner and one boss per struck room. */
  private gameStop(rooms: number[]): void {
    if (this.gameStopped) return;
    this.gameStopped = true;
    const strike: Strike = {
      rooms,
      verdictRoom: this.controller.selectedRoom,
      left: rooms.length,
      price: this.killPrice,
    };
    void this.popUpPrompt(0);
    rooms.forEach((room, i) => {
      if (isRoom(room)) void this.character(i, room, true, strike);
    });
  }

  /** A boss in its room: the strike with its sounds, then it turns home. */
  private async handsOn(boss: Character, key: string): Promise<void> {
    this.play(boss, 'skill1', false);
    this.stage.playSound('game_js');
    if (!(await this.wait(STRIKE_WAITS_MS[0]))) return;
    this.stage.playSound('game_js');
    if (!(await this.wait(STRIKE_WAITS_MS[1]))) return;
    this.stage.playSound('gy');
    if (!(await this.wait(STRIKE_WAITS_MS[2]))) return;
    this.boosDestruction(boss, key);
    this.strikeDone(this.strikeOf.get(boss));
  }

  /** The boss walks back out of its room and home. */
  private boosDestruction(boss: Character, _key: string): void {
    if (boss.room === null) return;
    this.setwalk(boss);
    const back = this.controller.getRoomRoute(boss.room).slice(0, -1).reverse();
    boss.path.push(...back, { ...this.controller.bossHome });
    boss.room = null;
    this.changed();
  }

  /** One boss has struck (or could not be drawn): after the last, the one verdict and everybody out. */
  private strikeDone(s: Strike | undefined): void {
    if (!s || s.left <= 0) return;
    s.left -= 1;
    if (s.left > 0) return;
    const caught = s.verdictRoom !== null && s.rooms.includes(s.verdictRoom);
    void this.popUpPrompt(caught ? 2 : 1, s.price);
    if (!this.usersExited) {
      this.usersExited = true;
      this.userExitRoom();
    }
  }

  /** Every player in a room walks back out to the gathering point. */
  userExitRoom(): void {
    for (const c of this.players.values()) {
      if (c.room === null) continue;
      const out = this.controller.getRoomRoute(c.room).slice(0, -1).reverse();
      c.path = [...out, this.controller.getRandomNear(this.controller.getPosition())];
      this.setwalk(c);
      c.room = null;
    }
    this.controller.setRoom(null);
    this.changed();
  }

  /** A boss is home: released and forgotten. */
  private destructionBoss(key: string): void {
    const boss = this.bosses.get(key);
    if (!boss) return;
    boss.skeleton.destroy();
    this.bosses.delete(key);
    this.changed();
  }

  /** Shows a banner for 2 seconds. */
  async popUpPrompt(type: BannerType = 0, price = this.killPrice): Promise<void> {
    if (this.detached) return;
    const banner = this.stage.showBanner(type, bannerText(type, price));
    this.banners.set(banner, type);
    this.changed();
    if (!(await this.wait(BANNER_MS))) return;
    banner.destroy();
    this.banners.delete(banner);
    this.changed();
  }

  summary(): SceneSummary {
    return {
      players: [...this.players.entries()].map(([key, c]) => {
        const id = Number(key.slice('user_'.length));
        return { id, name: this.nicknames.get(`info_${id}`) ?? '', room: c.room };
      }),
      bosses: [...this.bosses.values()].map((b) => b.room),
      banners: [...this.banners.values()],
      pulsing: this.rooms.find((r) => r.blinking && r.room === this.controller.selectedRoom)?.room ?? null,
    };
  }

  private changed(): void {
    if (!this.detached) this.events.changed?.();
  }

  /** A wait the scene owns: true when it ran out, false when the scene went first (it then never settles). */
  private wait(ms: number): Promise<boolean> {
    if (this.detached) return Promise.resolve(false);
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve(!this.detached);
      }, ms);
      this.timers.add(t);
    });
  }
}
