// Session tokens. Only the SHA-256 of a token is stored, so the database never holds a usable token.
//
// Live sessions are also kept in memory in front of SQLite, since every signed-in call asks. The
// memory copy never outlives its row: a temporary trigger on this connection drops the entry whenever
// its row is deleted or changed (sign-out, renewal, cleanup, reset, a user's removal, any other SQL),
// the whole copy is dropped when another connection writes the file, and expiry is checked against
// the cached time on every lookup. The calls and frames the server answers look for another
// connection's writes once per turn of the event loop (`liveUser`): another process's commit lands at
// no set point against them, so the calls of one turn may all count as having come before it.
import * as crypto from 'node:crypto';
import { createHash, randomBytes } from 'node:crypto';
import { type Db, othersCommitted, stmt } from './stmt';

export interface Session {
  token: string;
  exp: number;
  user_id: number;
}

interface Live {
  userId: number;
  exp: number;
}

interface SessionCache {
  live: Map<string, Live>;
  /** Another connection has committed since the last look. */
  othersCommitted: () => boolean;
  /** Whether `version` was read in this turn of the event loop. */
  lookedThisTurn: boolean;
}

// Taken at load, so a test's fake timers never hold a look open.
const nextTurn = setImmediate;

/** Sessions kept in memory per database; the oldest go first past this many. */
const CACHE_LIMIT = 10_000;

const caches = new WeakMap<Db, SessionCache>();

/** The cache of the database, having looked for another connection's commits (now, or in this turn). */
function cacheOf(db: Db, onceThisTurn = false): SessionCache {
  let cache = caches.get(db);
  if (cache) {
    if (!onceThisTurn) lookForOthers(cache);
    else if (!cache.lookedThisTurn) {
      lookForOthers(cache);
      cache.lookedThisTurn = true;
      const looked = cache;
      nextTurn(() => {
        looked.lookedThisTurn = false;
      }).unref();
    }
    return cache;
  }
  const live = new Map<string, Live>();
  db.function('veltra_session_gone', { deterministic: false }, (hash: unknown) => {
    if (typeof hash === 'string') live.delete(hash);
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_session_deleted AFTER DELETE ON main.sessions
    BEGIN SELECT veltra_session_gone(OLD.token_hash); END;
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_session_updated AFTER UPDATE ON main.sessions
    BEGIN SELECT veltra_session_gone(OLD.token_hash); END;
  `);
  cache = { live, othersCommitted: othersCommitted(db), lookedThisTurn: false };
  caches.set(db, cache);
  return cache;
}

/** Another connection's commit (a second process on the same file) may have removed rows. */
function lookForOthers(cache: SessionCache): void {
  if (cache.othersCommitted()) cache.live.clear();
}

function remember(cache: SessionCache, hash: string, entry: Live): void {
  if (cache.live.size >= CACHE_LIMIT) cache.live.delete(cache.live.keys().next().value as string);
  cache.live.set(hash, entry);
}

// Every signed call and every socket frame hashes its token: the one-shot digest (Node 20.12) makes
// no hash object.
const oneShot = (crypto as { hash?: (algorithm: string, data: string, encoding: 'hex') => string }).hash;

export function hashToken(token: string): string {
  return oneShot ? oneShot('sha256', token, 'hex') : createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Db, userId: number, now: number, lifetime: number): Session {
  const cache = cacheOf(db);
  const token = randomBytes(32).toString('hex');
  const exp = now + lifetime;
  const hash = hashToken(token);
  stmt(db, 'DELETE FROM sessions WHERE exp <= ?').run(now);
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, exp, create_time) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    exp,
    now,
  );
  if (exp > now) remember(cache, hash, { userId, exp });
  return { token, exp, user_id: userId };
}

/** The user of a live session, or null for an unknown, retired or expired token. */
export function sessionUser(db: Db, token: unknown, now: number): number | null {
  const hash = tokenKey(token);
  return hash === null ? null : userOf(db, cacheOf(db), hash, now);
}

/** The digest a token is looked up by, or null for what cannot be a token. */
export function tokenKey(token: unknown): string | null {
  if (typeof token !== 'string' || token === '' || token.length > 256) return null;
  return hashToken(token);
}

/**
 * `sessionUser` for the calls and frames the server answers, by the token's digest (`tokenKey`): a
 * session retired on this connection ends at once; another connection's commits are looked for once
 * per turn of the event loop.
 */
export function liveUser(db: Db, key: string, now: number): number | null {
  return userOf(db, cacheOf(db, true), key, now);
}

function userOf(db: Db, cache: SessionCache, hash: string, now: number): number | null {
  const known = cache.live.get(hash);
  if (known) return known.exp > now ? known.userId : null;
  const row = stmt(db, 'SELECT user_id, exp FROM sessions WHERE token_hash = ?').get(hash) as
    | { user_id: number; exp: number }
    | undefined;
  if (!row || row.exp <= now) return null;
  remember(cache, hash, { userId: row.user_id, exp: row.exp });
  return row.user_id;
}

/** Retires the token; returns whether it was live. */
export function retireSession(db: Db, token: string): boolean {
  const cache = cacheOf(db);
  const hash = hashToken(token);
  cache.live.delete(hash);
  return stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash).changes === 1;
}

/** Retires every session of the user; returns how many were live or not. */
export function retireUserSessions(db: Db, userId: number): number {
  return stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}
