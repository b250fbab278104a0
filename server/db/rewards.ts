// Reward transaction ids of the ad network: issued for one user when a rewarded video ran to its
// end, each usable for exactly one credit.
import { randomBytes } from 'node:crypto';
import { type Db, stmt } from './stmt';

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
