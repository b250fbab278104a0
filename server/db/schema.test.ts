// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './index';
import { checkLedger } from './money';
import { MIGRATIONS, migrate, SCHEMA_VERSION, TABLES } from './schema';

let dir: string;
let file: string;
// Each test gets a directory of its own, so `file` does not exist until the test creates it. It
// has to be a path on disk because most tests close the database and open it again, which an
// in-memory one would not survive.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltra-schema-'));
  file = join(dir, 'old.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const NOW = 1787000000;
/**
 * Sorted by name, so two lists can be compared with `toEqual` whatever order the tables were
 * created in.
 */
const names = (db: Database.Database, type: string) =>
  (
    db.prepare('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name').all(type) as { name: string }[]
  ).map((r) => r.name);

describe('schema steps', () => {
  it('upgrades a database made before the steps were numbered, keeping its rows', () => {
    // What `npm start` made before: the base tables, user_version 0, one account and a session.
    const old = new Database(file);
    // Running the SQL directly leaves `user_version` at 0, since only `migrate` writes the number.
    // The upgrade therefore runs the base step again over existing tables, which works because its
    // statements say IF NOT EXISTS.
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
    // The index comes from step 2 and the table from step 3, so finding both shows that steps
    // after the base really ran.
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
    const again = openDatabase(file, 'demo', NOW);
    // With the version already at the last step, the loop in `migrate` has nothing to run. Step 4
    // creates its tables without IF NOT EXISTS, so running it twice would throw.
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(names(again, 'table')).toEqual(tables);
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    again.close();
  });

  it('holds exactly the tables a reset empties', () => {
    const db = openDatabase(file, 'demo', NOW);
    // SQLite creates `sqlite_sequence` itself for AUTOINCREMENT columns; no step declares it.
    const held = names(db, 'table').filter((n) => n !== 'sqlite_sequence');
    // Sorted as a copy, because `sort` works in place and the exported order, children first,
    // matters to a reset. A step that adds a table without listing it in `TABLES` fails here.
    expect(held).toEqual([...TABLES].sort());
    db.close();
  });

  it('carries coin_log into the journal, so each balance is its rows and the check closes', () => {
    // A database at step 3: one user credited twice through coin_log on top of a seeded balance,
    // one user with a balance and no log, one with neither.
    const old = new Database(file);
    for (const step of MIGRATIONS.slice(0, 3)) old.exec(step);
    // The steps were run by hand, so the number is set by hand too; left at 0, `migrate` would
    // return 0 instead of 3.
    old.pragma('user_version = 3');
    const user = old.prepare('INSERT INTO users (id, nickname, create_time, amount) VALUES (?, ?, ?, ?)');
    // The opening row is the balance less the logged credits: 1300 - (100 + 200) = 1000.
    user.run(1, 'a', NOW, 1300);
    user.run(2, 'b', NOW, 50);
    user.run(3, 'c', NOW, 0);
    const log = old.prepare(
      'INSERT INTO coin_log (user_id, amount, balance, reason, create_time) VALUES (?, ?, ?, ?, ?)',
    );
    log.run(1, 100, 1100, 'task', NOW + 1);
    log.run(1, 200, 1300, 'sign', NOW + 2);
    expect(migrate(old)).toBe(3);

    expect(names(old, 'table')).not.toContain('coin_log');
    const rows = old
      .prepare('SELECT user_id, change, balance, kind, ref FROM ledger WHERE user_id IS NOT NULL ORDER BY id')
      .all();
    // Openings are inserted first, by user id, then the log rows in their own order. User 3 has no
    // row, as an opening of 0 is filtered out and the table refuses a change of 0.
    expect(rows).toEqual([
      { user_id: 1, change: 1000, balance: 1000, kind: 'issue', ref: 'opening' },
      { user_id: 2, change: 50, balance: 50, kind: 'issue', ref: 'opening' },
      { user_id: 1, change: 100, balance: 1100, kind: 'reward', ref: 'task' },
      { user_id: 1, change: 200, balance: 1300, kind: 'reward', ref: 'sign' },
    ]);
    // 1000 + 50 + 100 + 200 = 1350 for the users, mirrored by negative rows on the `issued`
    // account. Each user row takes its own id as its movement, hence 4.
    expect(checkLedger(old)).toMatchObject({ ok: true, users: 1350, houses: -1350, movements: 4 });
    old.close();
  });

  it('refuses a database written by a newer server instead of running on it', () => {
    const newer = new Database(file);
    // The file holds no tables, only the number, which is compared before any step runs.
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(file, 'demo', NOW)).toThrow(/newer/);
  });
});
