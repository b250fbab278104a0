// Rewarded videos of the ad network stand-in. The simulated SDK asks for a play ticket when a video
// starts; the ticket is redeemed for a reward transaction id only once the video's length has passed,
// and that id is usable for exactly one credit. Only hashes of tickets are stored.
import { createHash, randomBytes } from 'node:crypto';
import { type Db, stmt } from './stmt';

/** Video starts allowed per user within `PLAY_WINDOW_MS`. */
export const PLAY_LIMIT = 20;
export const PLAY_WINDOW_MS = 60_000;
/** A ticket not redeemed within this time is dead. */
export const PLAY_LIFETIME_MS = 30 * 60_000;
/** Slack for the two requests' travel times: the ticket is stamped a little after the video starts. */
export const PLAY_SLACK_MS = 500;

const hashTicket = (ticket: string) => createHash('sha256').update(ticket, 'utf8').digest('hex');

export type PlayVerdict = { ticket: string } | 'rate';

/** Starts a play for the user, unless the user started too many lately. */
export function startPlay(
  db: Db,
  userId: number,
  placementId: string,
  seconds: number,
  nowMs: number,
): PlayVerdict {
  return db.transaction((): PlayVerdict => {
    stmt(db, 'DELETE FROM reward_plays WHERE start_ms <= ?').run(nowMs - PLAY_LIFETIME_MS);
    const { n } = stmt(db, 'SELECT COUNT(*) AS n FROM reward_plays WHERE user_id = ? AND start_ms > ?').get(
      userId,
      nowMs - PLAY_WINDOW_MS,
    ) as { n: number };
    if (n >= PLAY_LIMIT) return 'rate';
    const ticket = randomBytes(16).toString('hex');
    stmt(
      db,
      'INSERT INTO reward_plays (ticket_hash, user_id, placement_id, start_ms, seconds) VALUES (?, ?, ?, ?, ?)',
    ).run(hashTicket(ticket), userId, placementId, nowMs, seconds);
    return { ticket };
  })();
}

export type RedeemVerdict = { transId: string; userId: number } | 'unknown' | 'early' | 'used';

/** The reward id of a play that ran its length; each ticket is redeemed once. */
export function redeemPlay(db: Db, ticket: string, nowMs: number): RedeemVerdict {
  return db.transaction((): RedeemVerdict => {
    const row = stmt(
      db,
      'SELECT user_id, placement_id, start_ms, seconds, trans_id FROM reward_plays WHERE ticket_hash = ?',
    ).get(hashTicket(ticket)) as
      | { user_id: number; placement_id: string; start_ms: number; seconds: number; trans_id: string | null }
      | undefined;
    if (!row || row.start_ms <= nowMs - PLAY_LIFETIME_MS) return 'unknown';
    if (row.trans_id !== null) return 'used';
    if (nowMs - row.start_ms < row.seconds * 1000 - PLAY_SLACK_MS) return 'early';
    const transId = issueTrans(db, row.user_id, row.placement_id, Math.floor(nowMs / 1000));
    stmt(db, 'UPDATE reward_plays SET trans_id = ? WHERE ticket_hash = ?').run(transId, hashTicket(ticket));
    return { transId, userId: row.user_id };
  })();
}

export function issueTrans(db: Db, userId: number, placementId: string, now: number): string {
  const transId = randomBytes(16).toString('hex');
  stmt(db, 'INSERT INTO reward_trans (trans_id, user_id, placement_id, create_time) VALUES (?, ?, ?, ?)').run(
    transId,
    userId,
    placementId,
    now,
  );
  return transId;
}

export type TransVerdict = 'ok' | 'unknown' | 'used';

/** Marks the id used for `usedFor`; unknown covers ids issued for another user. */
export function consumeTrans(
  db: Db,
  transId: string,
  userId: number,
  usedFor: string,
  now: number,
): TransVerdict {
  const done = stmt(
    db,
    `UPDATE reward_trans SET used_time = ?, used_for = ?
     WHERE trans_id = ? AND user_id = ? AND used_time IS NULL`,
  ).run(now, usedFor, transId, userId);
  if (done.changes === 1) return 'ok';
  const row = stmt(db, 'SELECT user_id FROM reward_trans WHERE trans_id = ?').get(transId) as
    | { user_id: number }
    | undefined;
  return row && row.user_id === userId ? 'used' : 'unknown';
}
