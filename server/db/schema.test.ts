// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getSession, insertMessage, markRead, type SessionRow, sessionJson } from './chat';
import { openDatabase } from './index';
import { checkLedger } from './money';
import { MIGRATIONS, migrate, SCHEMA_VERSION, tableNames } from './schema';
import { resetWorld } from './seeds';

/**
 * Both are set anew before each test, so no test sees another's database. The path in `file` names
 * nothing on disk until a test opens it, which is why some tests can build an old database there
 * first. Tests close their handles themselves before the directory is removed.
 */
let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltra-schema-'));
  file = join(dir, 'old.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const NOW = 1787000000;
/**
 * Reads sqlite_master directly, so unlike `tableNames` it also returns SQLite's own tables, such
 * as sqlite_sequence.
 */
const names = (db: Database.Database, type: string) =>
  (
    db.prepare('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name').all(type) as { name: string }[]
  ).map((r) => r.name);

describe('schema steps', () => {
  it('upgrades a database made before the steps were numbered, keeping its rows', () => {
    // What `npm start` made before: the base tables, user_version 0, one account and a session.
    const old = new Database(file);
    // Running the step's SQL by hand leaves user_version at 0, the same number an empty file has.
    // `migrate` therefore starts at step 1 and runs this SQL again over tables that already exist,
    // so the first step has to tolerate them and leave their rows alone.
    old.exec(MIGRATIONS[0] as string);
    old
      .prepare("INSERT INTO users (id, nickname, create_time, amount) VALUES (100001, '林晓雨', ?, 777)")
      .run(NOW);
    old
      .prepare("INSERT INTO sessions (token_hash, user_id, exp, create_time) VALUES ('h', 100001, ?, ?)")
      .run(NOW + 60, NOW);
    expect(old.pragma('user_version', { simple: true })).toBe(0);
    old.close();

    const db = openDatabase(file, 'demo', NOW);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(names(db, 'index')).toContain('sessions_exp');
    expect(names(db, 'table')).toContain('reward_plays');
    // Not an empty database, so not reseeded: the old rows are all there is.
    expect(db.prepare('SELECT id, nickname, amount FROM users').all()).toEqual([
      { id: 100001, nickname: '林晓雨', amount: 777 },
    ]);
    expect((db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n).toBe(1);
    db.close();
  });

  it('runs only the steps a database has not taken, and is a no-op the second time', () => {
    const db = openDatabase(file, 'demo', NOW);
    const tables = names(db, 'table');
    const users = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    db.close();
    // The recorded step now equals SCHEMA_VERSION, so the loop in `migrate` has nothing to run.
    // The equal user count below shows that the second opening did not seed again either.
    const again = openDatabase(file, 'demo', NOW);
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(names(again, 'table')).toEqual(tables);
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    again.close();
  });

  it('empties every table on a reset, whatever step made it, and seeds the world again', () => {
    const db = openDatabase(file, 'demo', NOW);
    // Rows no seed writes, in tables of different steps, some referring to the users a reset deletes.
    db.prepare("INSERT INTO wx_codes (code_hash, identity, create_time) VALUES ('c', 'x', ?)").run(NOW);
    // The values are given by position, without column names: ticket hash, user, placement, start,
    // seconds, and a null trans_id for a play not yet redeemed. A step that adds a column to
    // reward_plays makes this insert fail.
    db.prepare("INSERT INTO reward_plays VALUES ('t', 100001, 'p', 0, 15, NULL)").run();
    db.prepare(
      "INSERT INTO chat_uploads (name, user_id, mime, size, bytes, create_time) VALUES ('n', 100001, 'image/png', 1, x'00', ?)",
    ).run(NOW);
    // Category 99 marks this row as the test's own, so the check after the reset can look for it
    // alone and need not expect help_articles to be empty.
    db.prepare('INSERT INTO help_articles (category_id, title, content) VALUES (99, ?, ?)').run('t', 'c');
    const seeded = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    resetWorld(db, 'demo', NOW);
    for (const t of ['wx_codes', 'reward_plays', 'chat_uploads']) {
      // The table name passed as second argument to `expect` appears in the failure message, which
      // tells the loop's rounds apart.
      expect((db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n, t).toBe(0);
    }
    expect(db.prepare('SELECT category_id FROM help_articles WHERE category_id = 99').all()).toEqual([]);
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(seeded);
    // `emptyTables` walks `tableNames`, so a table missing from that list would keep its rows
    // through a reset. Only sqlite_sequence is filtered out here; `emptyTables` clears that one
    // with a statement of its own.
    expect(tableNames(db)).toEqual(names(db, 'table').filter((n) => n !== 'sqlite_sequence'));
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });

  it('keeps the SQL of every committed step as it was committed', () => {
    // A database that took a step never runs it again, so an edited step would leave old and new
    // databases with different tables. A new step adds its digest at the end once committed.
    const COMMITTED = [
      'bcd75b63f0fa',
      '2a8436e6c4b3',
      'e9383c9da32a',
      'a98765b4fc68',
      '8c9e0abea3aa',
      '14c6f4bfd23b',
      'ccbadc2c66ec',
      '2897c6d9fdef',
      '2a52941adac5',
      'b12a8b846bad',
      '4a2bcccdae66',
      'bf09c1522d80',
      '132370a4a6d0',
    ];
    // Each digest is the first 12 hex digits of the SHA-256 of the step's exact text, so even a
    // changed space or SQL comment alters it. The comparison stops at the length of COMMITTED: a
    // new step at the end passes before its digest is listed, while one inserted, removed or moved
    // among the listed steps fails.
    const digests = MIGRATIONS.map((sql) => createHash('sha256').update(sql).digest('hex').slice(0, 12));
    expect(digests.slice(0, COMMITTED.length)).toEqual(COMMITTED);
  });

  it('carries coin_log into the journal, so each balance is its rows and the check closes', () => {
    // A database at step 3: one user credited twice through coin_log on top of a seeded balance,
    // one user with a balance and no log, one with neither.
    const old = new Database(file);
    for (const step of MIGRATIONS.slice(0, 3)) old.exec(step);
    // The steps were run without `migrate`, so the version is set by hand; left at 0, `migrate`
    // would run the first three again.
    old.pragma('user_version = 3');
    const user = old.prepare('INSERT INTO users (id, nickname, create_time, amount) VALUES (?, ?, ?, ?)');
    // The 1300 is an opening balance of 1000 plus the two log rows below, 100 and 200. The step
    // has to work that 1000 out, since no log row states it.
    user.run(1, 'a', NOW, 1300);
    user.run(2, 'b', NOW, 50);
    user.run(3, 'c', NOW, 0);
    const log = old.prepare(
      'INSERT INTO coin_log (user_id, amount, balance, reason, create_time) VALUES (?, ?, ?, ?, ?)',
    );
    log.run(1, 100, 1100, 'task', NOW + 1);
    log.run(1, 200, 1300, 'sign', NOW + 2);
    // The return value is the step it started from, not the last one reached. `migrate` seeds
    // nothing, so the ledger holds only what comes from the rows above.
    expect(migrate(old)).toBe(3);

    expect(names(old, 'table')).not.toContain('coin_log');
    const rows = old
      .prepare('SELECT user_id, change, balance, kind, ref FROM ledger WHERE user_id IS NOT NULL ORDER BY id')
      .all();
    expect(rows).toEqual([
      { user_id: 1, change: 1000, balance: 1000, kind: 'issue', ref: 'opening' },
      { user_id: 2, change: 50, balance: 50, kind: 'issue', ref: 'opening' },
      { user_id: 1, change: 100, balance: 1100, kind: 'reward', ref: 'task' },
      { user_id: 1, change: 200, balance: 1300, kind: 'reward', ref: 'sign' },
    ]);
    // Users hold 1300 + 50 + 0 = 1350, and the houses stand at the same sum below zero. The four
    // movements are two openings and two log rows; the user with neither balance nor log adds
    // none.
    expect(checkLedger(old)).toMatchObject({ ok: true, users: 1350, houses: -1350, movements: 4 });
    old.close();
  });

  it('keeps every unread count and last message through the step that derives them', () => {
    // A database at step 12: a pair whose second member has three messages unread, the first none.
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    for (const step of MIGRATIONS.slice(0, 12)) old.exec(step);
    old.pragma('user_version = 12');
    const user = old.prepare('INSERT INTO users (id, nickname, create_time) VALUES (?, ?, ?)');
    user.run(1, 'a', NOW);
    user.run(2, 'b', NOW);
    old
      .prepare(
        `INSERT INTO chat_sessions (id, session_type, form_id, to_id, last_message, last_message_time, create_time, pair_key)
         VALUES (7, 'single', 1, 2, '[图片]', ?, ?, '1:2')`,
      )
      .run(NOW + 4, NOW);
    const member = old.prepare(
      'INSERT INTO chat_members (session_id, user_id, unread_count, join_order, join_time) VALUES (7, ?, ?, ?, ?)',
    );
    member.run(1, 0, 1, NOW);
    // Three unread out of four messages means this member has read only m1; m2, m3 and the image
    // are still waiting.
    member.run(2, 3, 2, NOW);
    const message = old.prepare(
      'INSERT INTO chat_messages (session_id, sender_id, msg_type, content, create_time) VALUES (7, 1, ?, ?, ?)',
    );
    for (let i = 1; i <= 3; i++) message.run('text', `m${i}`, NOW + i);
    message.run('img', 'https://x.invalid/p.png', NOW + 4);
    // As stored: member 2 has three of the four unread.
    old.close();

    const db = openDatabase(file, 'demo', NOW);
    // Fetches the session row anew on each call, so a later call shows what `insertMessage` or
    // `markRead` changed in between.
    const seen = (viewer: number) => sessionJson(db, getSession(db, 7) as SessionRow, viewer);
    expect(seen(2)).toMatchObject({ unread_count: 3, last_message: '[图片]', last_message_time: NOW + 4 });
    expect(seen(1)).toMatchObject({ unread_count: 0 });
    // The sender's own message must not count as unread for the sender: member 2 goes from 3 to 4
    // while member 1 stays at 0.
    insertMessage(db, {
      sessionId: 7,
      senderId: 1,
      clientMsgId: null,
      msgType: 'text',
      content: 'm5',
      now: NOW + 5,
    });
    expect(seen(2)).toMatchObject({ unread_count: 4, last_message: 'm5', last_message_time: NOW + 5 });
    expect(seen(1)).toMatchObject({ unread_count: 0 });
    markRead(db, 7, 2);
    expect(seen(2)).toMatchObject({ unread_count: 0 });
    db.close();
  });

  it('refuses a database written by a newer server instead of running on it', () => {
    const newer = new Database(file);
    // One above the last known step is the smallest version `migrate` refuses. The file has no
    // tables, so the version number alone has to cause the error.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(file, 'demo', NOW)).toThrow(/newer/);
  });
});
