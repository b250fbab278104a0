// The escape game's fixed rules: the rooms, the stake options, the round's phases and the payout.
// Pure functions, no database: the round engine and its tests share them.

/** Rooms 0–7, named as the game screen labels them. */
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
export const ROOM_COUNT = ROOM_NAMES.length;

/** The stakes a player may put in, whole coins. */
export const STAKE_OPTIONS: readonly number[] = [500, 1000, 5000, 10000];

/** The last seconds of "time" form the closed phase (the strike); choosing runs while time > this. */
export const CLOSED_SECONDS = 15;

/** A stake needs at least this many seconds of choosing left (time − CLOSED_SECONDS). */
export const STAKE_SECONDS_LEFT = 2;

/**
 * Seconds from the strike to its verdict as the app plays it (the bosses walk into their rooms and
 * strike, then the result banner shows): the round's balance pushes wait until then, so the balance
 * never tells the result before the banner does.
 */
export const VERDICT_SECONDS = 10;

/** The game id the app joins with. */
export const GAME_ID = 'dataosha_1';

export const isRoom = (n: unknown): n is number =>
  Number.isInteger(n) && (n as number) >= 0 && (n as number) < ROOM_COUNT;

/** A player's stakes in one round: the room and the total staked there. */
export interface StakeTotal {
  userId: number;
  room: number;
  /** Whole coins, > 0. */
  amount: number;
  /** Order of the player's first stake in the round (smaller: earlier). */
  order: number;
}

export interface Payout {
  userId: number;
  /** The stake given back (whole coins). */
  stake: number;
  /** The share of the pool (whole coins, may be 0). */
  share: number;
}

export interface Settlement {
  /** Σ stakes in the destroyed rooms. */
  pool: number;
  /** True when the pool is shared among the escapers; false when it went back to its stakers. */
  shared: boolean;
  /** What "stop_game" announces: the pool when shared, 0 when refunded. */
  killPrice: number;
  /** The pool left over after the floored shares, given to the largest escaped stake. */
  remainder: number;
  /** Who gets what, one entry per paid player. */
  payouts: Payout[];
}

/**
 * The payout of a round, in whole coins. Every escaper (a staker whose room was not destroyed) gets
 * their stake back plus ⌊pool × stake ÷ Σ escaped stakes⌋ of the pool of the destroyed rooms' stakes;
 * what the floors leave goes to the largest escaped stake, the earliest on a tie. With no escaper the
 * pool goes back to its stakers. Σ shares + remainder = pool, so the stakes account ends every round
 * where it began.
 */
export function settle(stakes: readonly StakeTotal[], killed: readonly number[]): Settlement {
  const dead = new Set(killed);
  const lost = stakes.filter((s) => dead.has(s.room));
  const escaped = stakes.filter((s) => !dead.has(s.room));
  const pool = lost.reduce((n, s) => n + s.amount, 0);
  if (escaped.length === 0) {
    return {
      pool,
      shared: false,
      killPrice: 0,
      remainder: 0,
      payouts: lost.map((s) => ({ userId: s.userId, stake: s.amount, share: 0 })),
    };
  }
  const escapedTotal = escaped.reduce((n, s) => n + s.amount, 0);
  // BigInt: pool × stake may pass 2^53 with large balances.
  const payouts = escaped.map((s) => ({
    userId: s.userId,
    stake: s.amount,
    share: Number((BigInt(pool) * BigInt(s.amount)) / BigInt(escapedTotal)),
  }));
  const remainder = pool - payouts.reduce((n, p) => n + p.share, 0);
  let top = 0;
  for (let i = 1; i < escaped.length; i++) {
    const a = escaped[i] as StakeTotal;
    const b = escaped[top] as StakeTotal;
    if (a.amount > b.amount || (a.amount === b.amount && a.order < b.order)) top = i;
  }
  (payouts[top] as Payout).share += remainder;
  return { pool, shared: true, killPrice: pool, remainder, payouts };
}

/**
 * The rooms the bosses strike: one most rounds, two or three now and then, never the same twice.
 * `random` gives uniform reals in [0, 1).
 */
export function pickKillRooms(random: () => number): number[] {
  const r = random();
  const count = r < 0.7 ? 1 : r < 0.95 ? 2 : 3;
  const rooms = Array.from({ length: ROOM_COUNT }, (_, i) => i);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const j = Math.floor(random() * rooms.length);
    out.push(...rooms.splice(j, 1));
  }
  return out.sort((a, b) => a - b);
}
