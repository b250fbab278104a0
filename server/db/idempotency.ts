// Idempotency keys of spending requests. The client sends an `Idempotency-Key` header, made once per
// user action, with every request that spends; a server written to the protocol alone ignores it. Here
// the key, its user, the path, a hash of the request fields and the reply are stored in the same
// transaction as the effect, so a repeat (a retry after a lost reply) answers the stored reply instead
// of spending again, and the same key sent with another request is refused. Only successful replies are
// stored: a refusal wrote nothing, so trying the action again cannot spend twice. Keys are kept a day,
// then swept.
import * as crypto from 'node:crypto';
import { createHash } from 'node:crypto';
import { type ApiReply, reply } from '../reply';
import { type Db, stmt } from './stmt';

/** Seconds a key is kept at the least. */
export const KEY_LIFETIME = 86_400;
/** Seconds between sweeps of old keys. */
const SWEEP_EVERY = 60;

const KEY_TEXT = /^[A-Za-z0-9_.:-]{1,64}$/;

export const MSG_BAD_KEY = '请求标识无效';
export const MSG_KEY_REUSED = '请求标识已用于其他请求';

export function isIdempotencyKey(value: unknown): value is string {
  return typeof value === 'string' && KEY_TEXT.test(value);
}

// The one-shot digest (Node 20.12) makes no hash object.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;

/** The hash a repeat must match: of the path's fields as read (so key order and extra keys do not count). */
export function requestHash(input: unknown): string {
  const text = JSON.stringify(input) ?? 'null';
  return oneShot ? oneShot('sha256', text, 'hex') : createHash('sha256').update(text, 'utf8').digest('hex');
}

export interface KeyedRequest {
  userId: number;
  key: string;
  path: string;
  hash: string;
  now: number;
}

const lastSweep = new WeakMap<Db, number>();

/**
 * How a path keeps its reply under a key when the reply carries a secret (a payment page's address):
 * `store` makes the form that is kept (no secret), `replay` the answer to a repeat from it.
 */
export interface ReplyKeeping {
  store(reply: ApiReply): ApiReply;
  replay(stored: ApiReply, userId: number): ApiReply;
}

/**
 * Answers a keyed request once: the stored reply for a repeat, a refusal for the key used with
 * another path or fields, else `handle()`'s reply, stored when it succeeded. Must run inside the
 * transaction the handler writes in (money.run), so the lookup, the effect and the stored reply
 * commit together or not at all.
 */
export function answerOnce(
  db: Db,
  req: KeyedRequest,
  handle: () => ApiReply,
  keeping?: ReplyKeeping,
): ApiReply {
  if (!db.inTransaction) throw new Error('answerOnce runs inside a transaction');
  const found = stmt(
    db,
    'SELECT path, body_hash, reply, create_time FROM idempotency_keys WHERE user_id = ? AND key = ?',
  ).get(req.userId, req.key) as
    | { path: string; body_hash: string; reply: string; create_time: number }
    | undefined;
  if (found && found.create_time < req.now - KEY_LIFETIME) {
    // Past its lifetime and not swept yet: the key is free again.
    stmt(db, 'DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?').run(req.userId, req.key);
  } else if (found) {
    if (found.path !== req.path || found.body_hash !== req.hash) return reply.fail(MSG_KEY_REUSED);
    const stored = JSON.parse(found.reply) as ApiReply;
    return keeping ? keeping.replay(stored, req.userId) : stored;
  }
  const result = handle();
  if (result.code !== 0 && result.code !== 200) return result;
  sweepKeys(db, req.now);
  stmt(
    db,
    `INSERT INTO idempotency_keys (user_id, key, path, body_hash, reply, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    req.userId,
    req.key,
    req.path,
    req.hash,
    JSON.stringify(keeping ? keeping.store(result) : result),
    req.now,
  );
  return result;
}

/** Removes keys older than their lifetime, at most once a minute per database. */
export function sweepKeys(db: Db, now: number): number {
  const last = lastSweep.get(db);
  if (last !== undefined && now - last < SWEEP_EVERY && now >= last) return 0;
  lastSweep.set(db, now);
  return stmt(db, 'DELETE FROM idempotency_keys WHERE create_time < ?').run(now - KEY_LIFETIME).changes;
}
