// Session tokens. Only the SHA-256 of a token is stored, so the database never holds a usable token.
import { createHash, randomBytes } from 'node:crypto';
import { type Db, stmt } from './stmt';

export interface Session {
  token: string;
  exp: number;
  user_id: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function createSession(db: Db, userId: number, now: number, lifetime: number): Session {
  const token = randomBytes(32).toString('hex');
  const exp = now + lifetime;
  stmt(db, 'DELETE FROM sessions WHERE exp <= ?').run(now);
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, exp, create_time) VALUES (?, ?, ?, ?)').run(
    hashToken(token),
    userId,
    exp,
    now,
  );
  return { token, exp, user_id: userId };
}

/** The user of a live session, or null for an unknown, retired or expired token. */
export function sessionUser(db: Db, token: unknown, now: number): number | null {
  if (typeof token !== 'string' || token === '' || token.length > 256) return null;
  const row = stmt(db, 'SELECT user_id, exp FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    | { user_id: number; exp: number }
    | undefined;
  if (!row || row.exp <= now) return null;
  return row.user_id;
}

/** Retires the token; returns whether it was live. */
export function retireSession(db: Db, token: string): boolean {
  return stmt(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes === 1;
}

/** Retires every session of the user; returns how many were live or not. */
export function retireUserSessions(db: Db, userId: number): number {
  return stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}
