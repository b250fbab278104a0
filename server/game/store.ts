// The game's tables: rounds, each stake (a ledger movement of its own), and one record per staker
// and round written with the payout. Every coin moves through `money.run`: a stake from the player to
// the house account "stakes", the payout (or the refund of a round that never finished) back out of it.
import type { ServerContext } from '../context';
import { type Leg, money } from '../db/money';
import { pageWindow } from '../db/paging';
import { type Db, stmt } from '../db/stmt';
import { reply } from '../reply';
import { type Settlement, type StakeTotal, settle } from './rules';

export type RoundState = 'open' | 'settled' | 'refunded';

/** A record's "state": the player escaped (or got the stake back); any other value: caught. */
export const RECORD_ESCAPED = 1;
export const RECORD_CAUGHT = 0;

type MoneyCtx = Pick<ServerContext, 'db' | 'now' | 'pushToUser' | 'log'>;

/** Opens a new round; returns its number. */
export function openRound(db: Db, now: number): number {
  return Number(stmt(db, 'INSERT INTO game_rounds (start_time) VALUES (?)').run(now).lastInsertRowid);
}

export function roundState(db: Db, roundId: number): RoundState | null {
  const row = stmt(db, 'SELECT state FROM game_rounds WHERE id = ?').get(roundId) as
    | { state: RoundState }
    | undefined;
  return row?.state ?? null;
}

/**
 * Takes a stake: the coins go from the player to "stakes" and the stake is recorded, in one
 * transaction. Answers null when taken, else the refusal's message (nothing written).
 */
export function takeStake(
  ctx: MoneyCtx,
  roundId: number,
  userId: number,
  room: number,
  amount: number,
): string | null {
  const r = money.run(ctx, (m) => {
    if (roundState(ctx.db, roundId) !== 'open') return reply.fail('本局已结束');
    const { lastInsertRowid } = stmt(
      ctx.db,
      'INSERT INTO game_stakes (round_id, user_id, room, amount, create_time) VALUES (?, ?, ?, ?, ?)',
    ).run(roundId, userId, room, amount, m.now);
    m.transfer(userId, 'stakes', amount, 'stake', `game:${roundId}:stake:${lastInsertRowid}`);
    return reply.ok();
  });
  return r.code === 0 ? null : r.msg;
}

/** Each staker's total of the round, in the order of their first stake. */
export function stakeTotals(db: Db, roundId: number): StakeTotal[] {
  return stmt(
    db,
    `SELECT user_id AS userId, room, SUM(amount) AS amount, MIN(id) AS "order"
     FROM game_stakes WHERE round_id = ? GROUP BY user_id, room ORDER BY MIN(id)`,
  ).all(roundId) as StakeTotal[];
}

/** The legs paying `payouts` out of "stakes": the stake back as a refund, the share as a payout. */
function payoutLegs(payouts: Settlement['payouts']): Leg[] {
  const legs: Leg[] = [];
  let back = 0;
  let shares = 0;
  for (const p of payouts) {
    if (p.stake > 0) legs.push({ account: p.userId, change: p.stake, kind: 'refund' });
    if (p.share > 0) legs.push({ account: p.userId, change: p.share, kind: 'payout' });
    back += p.stake;
    shares += p.share;
  }
  if (back > 0) legs.push({ account: 'stakes', change: -back, kind: 'refund' });
  if (shares > 0) legs.push({ account: 'stakes', change: -shares, kind: 'payout' });
  return legs;
}

function writeRecords(
  db: Db,
  roundId: number,
  totals: StakeTotal[],
  paid: Map<number, number>,
  escaped: (s: StakeTotal) => boolean,
  now: number,
) {
  const insert = stmt(
    db,
    `INSERT INTO game_records (round_id, user_id, room, staked, paid, state, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of totals) {
    insert.run(
      roundId,
      s.userId,
      s.room,
      s.amount,
      paid.get(s.userId) ?? 0,
      escaped(s) ? RECORD_ESCAPED : RECORD_CAUGHT,
      now,
    );
  }
}

export interface RoundResult extends Settlement {
  roundId: number;
  killRooms: number[];
}

/**
 * Settles a round once: marks it settled (the round's one-time key: a round already settled or
 * refunded is left alone and null answered), pays every escaper in ONE ledger movement and writes
 * each staker's record, all in one transaction; the balance pushes follow the commit.
 */
export function settleRound(ctx: MoneyCtx, roundId: number, killRooms: number[]): RoundResult | null {
  let result: RoundResult | null = null;
  money.run(ctx, (m) => {
    const totals = stakeTotals(ctx.db, roundId);
    const s = settle(totals, killRooms);
    const marked = stmt(
      ctx.db,
      `UPDATE game_rounds SET state = 'settled', kill_rooms = ?, kill_price = ?, end_time = ?
       WHERE id = ? AND state = 'open'`,
    ).run(killRooms.join(','), s.killPrice, m.now, roundId);
    if (marked.changes !== 1) return reply.fail('本局已结算');
    const legs = payoutLegs(s.payouts);
    if (legs.length > 0) m.move(`game:${roundId}:payout`, legs);
    const paid = new Map(s.payouts.map((p) => [p.userId, p.stake + p.share]));
    const dead = new Set(killRooms);
    writeRecords(ctx.db, roundId, totals, paid, (t) => !dead.has(t.room), m.now);
    result = { ...s, roundId, killRooms };
    return reply.ok();
  });
  return result;
}

/**
 * Gives back every stake of the rounds that never finished (the server stopped mid-round), each
 * round in one transaction marked refunded; answers how many rounds.
 */
export function refundUnfinished(ctx: MoneyCtx): number {
  const open = stmt(ctx.db, "SELECT id FROM game_rounds WHERE state = 'open' ORDER BY id").all() as {
    id: number;
  }[];
  let refunded = 0;
  for (const { id } of open) {
    money.run(ctx, (m) => {
      const marked = stmt(
        ctx.db,
        "UPDATE game_rounds SET state = 'refunded', end_time = ? WHERE id = ? AND state = 'open'",
      ).run(m.now, id);
      if (marked.changes !== 1) return reply.fail('本局已结算');
      const totals = stakeTotals(ctx.db, id);
      const payouts = totals.map((t) => ({ userId: t.userId, stake: t.amount, share: 0 }));
      const legs = payoutLegs(payouts);
      if (legs.length > 0) m.move(`game:${id}:refund`, legs);
      writeRecords(ctx.db, id, totals, new Map(totals.map((t) => [t.userId, t.amount])), () => true, m.now);
      refunded++;
      return reply.ok();
    });
  }
  if (refunded > 0) ctx.log.info({ rounds: refunded }, 'game: stakes of unfinished rounds refunded');
  return refunded;
}

export interface RecordRow {
  round_id: number;
  room: number;
  staked: number;
  paid: number;
  state: number;
  round_state: RoundState;
  kill_rooms: string;
  start_time: number;
}

/** A page of the user's records, newest round first. */
export function recordPage(
  db: Db,
  userId: number,
  page: number,
  size: number,
): { rows: RecordRow[]; total: number } {
  const rows = stmt(
    db,
    `SELECT r.round_id, r.room, r.staked, r.paid, r.state, g.state AS round_state, g.kill_rooms, g.start_time
     FROM game_records r JOIN game_rounds g ON g.id = r.round_id
     WHERE r.user_id = ? ORDER BY r.round_id DESC LIMIT :limit OFFSET :offset`,
  ).all(userId, pageWindow(page, size)) as RecordRow[];
  const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM game_records WHERE user_id = ?').get(userId) as {
    n: number;
  };
  return { rows, total: n };
}
