// The escape game's store: the fixed map (rooms, routes, the gathering point, the boss's home) and
// the running round as the game world last heard it from the server (the local player's room, the
// chosen stake, the countdown and the stake in each room). One instance serves the game screen, the
// scene and the room highlights. All points are logical pixels of the game's reference space.
import { makeAutoObservable, observableShallow } from 'mobx';
import type { GameOutFrame } from '../model/frames';
import { registry } from './registry';

export interface Point {
  x: number;
  y: number;
}

/** The rectangle of one room: its size, then its top-left corner. */
export interface RoomPosition {
  size: Point;
  position: Point;
}

export const ROOM_COUNT = 8;

const p = (x: number, y: number): Point => ({ x, y });
const room = (x: number, y: number, w: number, h: number): RoomPosition => ({
  size: p(w, h),
  position: p(x, y),
});

/** The eight rooms by index: the index is the room number on the wire and in the picture names. */
export const ROOMS: readonly Readonly<RoomPosition>[] = [
  room(250, 482, 134, 100),
  room(284, 320, 100, 146),
  room(164, 316, 112, 96),
  room(14, 486, 136, 94),
  room(12, 300, 96, 166),
  room(14, 166, 126, 120),
  room(156, 164, 104, 96),
  room(274, 164, 106, 130),
];

export const ROOM_NAMES = [
  '惠兰阁',
  '牡丹阁',
  '杜鹃阁',
  '丁香阁',
  '百合阁',
  '玉兰阁',
  '春兰阁',
  '紫荆阁',
] as const;

type Pair = readonly [number, number];

/** From the map's entrance (200, 620) to each room's door. */
const ROUTES: readonly (readonly Pair[])[] = [
  [
    [200, 620],
    [200, 510],
    [260, 510],
    [300, 540],
  ],
  [
    [200, 620],
    [200, 460],
    [290, 440],
    [340, 390],
  ],
  [
    [200, 620],
    [220, 410],
    [220, 370],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 480],
    [100, 520],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 320],
    [80, 320],
    [60, 360],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 240],
    [50, 220],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 280],
    [210, 280],
    [200, 220],
  ],
  [
    [200, 620],
    [200, 460],
    [140, 440],
    [130, 280],
    [280, 270],
    [320, 240],
  ],
];

/** A room index of the map (0–7). */
export function isRoom(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < ROOM_COUNT;
}

/** A random point near `point`: 80 to either side, from 10 above to 80 below. */
export function getRandom(point: Point, random: () => number = Math.random): Point {
  return { x: point.x - 80 + random() * 160, y: point.y - 10 + random() * 90 };
}

/** Where the game world's frames go: the game socket's front end, while the game screen holds it. */
export interface GameSender {
  send(frame: GameOutFrame): void;
}

export class GameController {
  /**
   * The one store, registered on first use: it comes with the game's chunk, so start-up carries none
   * of it.
   */
  static get to(): GameController {
    return registry.own(GameController);
  }

  /** The room (0–7) the local player is in this round; set only from the server's frames. */
  selectedRoom: number | null = null;
  stakeAmount = 500;
  readonly stakeOptions: readonly number[] = [500, 1000, 5000, 10000];
  readonly walkSpeed = 100;
  /** Seconds left for choosing a room: the server's "time" − 15. */
  countdown = 0;
  readonly startX = 185;
  readonly startY = 620;
  readonly bossHome: Readonly<Point> = p(450, 620);
  readonly roomRoutes: readonly (readonly Readonly<Point>[])[] = ROUTES.map((r) =>
    r.map(([x, y]) => p(x, y)),
  );
  readonly roomPositions: readonly Readonly<RoomPosition>[] = ROOMS;
  roomAmounts: number[] = new Array(ROOM_COUNT).fill(0);

  private sender: GameSender | undefined;

  constructor(private readonly random: () => number = Math.random) {
    makeAutoObservable<this, 'sender' | 'random'>(
      this,
      {
        stakeOptions: false,
        walkSpeed: false,
        startX: false,
        startY: false,
        bossHome: false,
        roomRoutes: false,
        roomPositions: false,
        roomAmounts: observableShallow,
        sender: false,
        random: false,
      },
      { autoBind: true },
    );
  }

  /** A new point at the gathering point. */
  getPosition(): Point {
    return p(this.startX, this.startY);
  }

  /** A fresh list of fresh points: callers shorten, reverse and extend what they get. */
  getRoomRoute(index: number): Point[] {
    return (this.roomRoutes[index] ?? []).map((q) => p(q.x, q.y));
  }

  /** A random standing point inside room `index`: 30 from the side walls, 50 from the top, 20 from the bottom. */
  getRoomRandom(index: number): Point {
    const r = this.roomPositions[index]!;
    return {
      x: r.position.x + 30 + this.random() * (r.size.x - 60),
      y: r.position.y + 50 + this.random() * (r.size.y - 70),
    };
  }

  /** A random point near `point` (`getRandom` with this store's generator). */
  getRandomNear(point: Point): Point {
    return getRandom(point, this.random);
  }

  setRoom(room: number | null): void {
    this.selectedRoom = room;
  }

  setAmount(amount: number): void {
    this.stakeAmount = amount;
  }

  setCountdown(countdown: number): void {
    this.countdown = countdown;
  }

  getRoomAmount(index: number): number {
    return this.roomAmounts[index] ?? 0;
  }

  /** The eight totals as the server last reported them. */
  setRoomAmounts(rooms: readonly number[]): void {
    this.roomAmounts = rooms.slice(0, ROOM_COUNT);
  }

  /** A new round began: the stake chooser starts at the smallest amount. */
  newRound(): void {
    this.stakeAmount = this.stakeOptions[0] ?? this.stakeAmount;
  }

  /** The round values back to their state outside a round; the chosen stake is kept. */
  resetRound(): void {
    this.countdown = 14;
    this.selectedRoom = null;
    this.roomAmounts = new Array(ROOM_COUNT).fill(0);
  }

  /** The game socket's front end the frames go through, or none (then every frame is dropped). */
  attachSocket(sender: GameSender | undefined): void {
    this.sender = sender;
  }

  /** Hands one frame to the game socket; without a socket the frame is dropped. */
  sendMessage(frame: GameOutFrame): void {
    if (!this.sender) {
      console.debug('game: no game socket, frame dropped');
      return;
    }
    this.sender.send(frame);
  }
}
