// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './index';
import { MIGRATIONS, SCHEMA_VERSION } from './schema';

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'veltra-schema-'));
  file = join(dir, 'old.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const NOW = 1787000000;
const names = (db: Database.Database, type: string) =>
  (
    db.prepare('SELECT name FROM sqlite_master WHERE type = ? ORDER BY name').all(type) as { name: string }[]
  ).map((r) => r.name);

describe('schema steps', () => {
  it('upgrades a database made before the steps were numbered, keeping its rows', () => {
    // What `npm start` made before: the base tables, user_version 0, one account and a session.
    const old = new Database(file);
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
    const again = openDatabase(file, 'demo', NOW);
    expect(again.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(names(again, 'table')).toEqual(tables);
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(users);
    again.close();
  });

  it('refuses a database written by a newer server instead of running on it', () => {
    const newer = new Database(file);
    newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    newer.close();
    expect(() => openDatabase(file, 'demo', NOW)).toThrow(/newer/);
  });
});
