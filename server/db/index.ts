// Opens the database, brings its schema up to date and seeds an empty one.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';
import { resetWorld } from './seeds';
import type { Db } from './stmt';

export type { Db } from './stmt';

export function openDatabase(path: string, scenario: string, now: number): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // In WAL mode a commit is in the log before the call returns, so a killed process loses nothing it
    // acknowledged; only a power cut may lose the last commits. FULL would add a disk sync to each one.
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  // Temporary data in memory: above all the sub-journals that let a savepoint roll back (every keyed
  // spend runs in one), which would otherwise spill to a temporary file once a transaction has touched
  // a few dozen pages. Nothing durable lives there: a crash ends the transaction, and the WAL alone
  // recovers.
  db.pragma('temp_store = MEMORY');
  migrate(db);
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n === 0) resetWorld(db, scenario, now);
  return db;
}
