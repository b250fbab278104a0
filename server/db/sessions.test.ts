// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '.';
import { createSession, hashToken, liveUser, retireSession, sessionUser, tokenKey } from './sessions';

/**
 * A fixed clock in seconds, used for seeding and for each lookup, so expiry never depends on the
 * real time.
 */
const NOW = 1_788_000_000;

/**
 * A fresh in-memory demo world for each call, so a test can delete sessions or users without
 * touching another. The subquery skips null user ids because a single null in a NOT IN list would
 * leave no user to find.
 */
function world() {
  const db = openDatabase(':memory:', 'demo', NOW);
  // A user with no coin history: the journal keeps any other from being deleted.
  const userId = (
    db
      .prepare(
        'SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM ledger WHERE user_id IS NOT NULL) LIMIT 1',
      )
      .get() as { id: number }
  ).id;
  return { db, userId };
}

describe('live sessions in front of the database', () => {
  // The return value of retireSession is part of the contract: true when it ended a session, false
  // when there was none left to end.
  it('finds a live session again and again, and not once it is retired', () => {
    const { db, userId } = world();
    const { token } = createSession(db, userId, NOW, 3600);
    expect(sessionUser(db, token, NOW)).toBe(userId);
    expect(sessionUser(db, token, NOW + 10)).toBe(userId);
    expect(retireSession(db, token)).toBe(true);
    expect(sessionUser(db, token, NOW + 11)).toBeNull();
    expect(retireSession(db, token)).toBe(false);
  });

  // The expiry second itself is already outside the session: with a life of 60 seconds it is found
  // at 59 and gone at 60.
  it('ends a remembered session at its expiry', () => {
    const { db, userId } = world();
    const { token } = createSession(db, userId, NOW, 60);
    expect(sessionUser(db, token, NOW + 59)).toBe(userId);
    expect(sessionUser(db, token, NOW + 60)).toBeNull();
    // A session created already expired is never live.
    const dead = createSession(db, userId, NOW, 0);
    expect(sessionUser(db, dead.token, NOW)).toBeNull();
  });

  it.each([
    ['the row is deleted', 'DELETE FROM sessions WHERE token_hash = $hash'],
    ['every row is deleted', 'DELETE FROM sessions'],
    ['the row is moved into the past', 'UPDATE sessions SET exp = 0 WHERE token_hash = $hash'],
    ['its user is removed', 'DELETE FROM users WHERE id = $user'],
  ])('forgets a session when %s by any SQL on the connection', (_name, sql) => {
    const { db, userId } = world();
    const { token } = createSession(db, userId, NOW, 3600);
    // This lookup must come before the SQL, so that the session has been seen live once and the
    // null at the end shows it was forgotten.
    expect(sessionUser(db, token, NOW)).toBe(userId);
    // Binds just the parameters the statement names; the case that deletes every row names none.
    const params: Record<string, unknown> = {};
    if (sql.includes('$hash')) params.hash = hashToken(token);
    if (sql.includes('$user')) params.user = userId;
    db.prepare(sql).run(params);
    expect(sessionUser(db, token, NOW)).toBeNull();
  });

  it('does not remember unknown tokens, so a session made later is found', () => {
    const { db, userId } = world();
    expect(sessionUser(db, 'no such token', NOW)).toBeNull();
    // Made only to obtain a token. Its row is then deleted and replaced by one with the same hash
    // but a life of 100 seconds instead of 3,600.
    const { token } = createSession(db, userId, NOW, 3600);
    db.prepare('DELETE FROM sessions').run();
    // Put back by hand with its hash, as another writer would.
    db.prepare('INSERT INTO sessions (token_hash, user_id, exp, create_time) VALUES (?, ?, ?, ?)').run(
      hashToken(token),
      userId,
      NOW + 100,
      NOW,
    );
    expect(sessionUser(db, token, NOW)).toBe(userId);
  });

  describe('with a second connection on the same file', () => {
    // Two connections need a real file, since an in-memory SQLite database belongs to the
    // connection that opened it. Each test uses its own file name in this shared directory.
    const dir = mkdtempSync(join(tmpdir(), 'veltra-sessions-'));
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('forgets a session the other connection deleted', () => {
      const file = join(dir, 'db.sqlite');
      const db = openDatabase(file, 'demo', NOW);
      const userId = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id;
      const { token } = createSession(db, userId, NOW, 3600);
      expect(sessionUser(db, token, NOW)).toBe(userId);
      const other = new Database(file);
      other.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token));
      other.close();
      // No wait comes before this: sessionUser has to notice the other connection's delete on the
      // very next call.
      expect(sessionUser(db, token, NOW)).toBeNull();
      db.close();
    });

    // Unlike sessionUser, liveUser is given a key made from the token, and may notice another
    // connection's change as late as the next turn of the event loop.
    it('ends a session on this connection at once for calls, and one the other deleted by the next turn', async () => {
      const file = join(dir, 'turns.sqlite');
      const db = openDatabase(file, 'demo', NOW);
      const userId = (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }).id;
      const [kept, retired] = [createSession(db, userId, NOW, 3600), createSession(db, userId, NOW, 3600)];
      const key = (token: string) => tokenKey(token) as string;
      // Both sessions are looked up while live, so each later null marks a change.
      expect(liveUser(db, key(kept.token), NOW)).toBe(userId);
      expect(liveUser(db, key(retired.token), NOW)).toBe(userId);
      retireSession(db, retired.token);
      expect(liveUser(db, key(retired.token), NOW)).toBeNull();
      const other = new Database(file);
      other.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(kept.token));
      other.close();
      // Lets the event loop go round once, the delay allowed for a delete made elsewhere. The
      // retired session above had to be gone without it.
      await new Promise((turn) => setImmediate(turn));
      expect(liveUser(db, key(kept.token), NOW)).toBeNull();
      db.close();
    });
  });
});
