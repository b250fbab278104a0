// Prepared statements, made once per database and SQL text.
import type Database from 'better-sqlite3';

export type Db = Database.Database;

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement of `sql` on `db`. A 'raw' one answers rows as arrays of the columns in
 * order, which costs less than named rows on a hot path (it is kept apart from the named one).
 */
export function stmt(db: Db, sql: string, rows: 'named' | 'raw' = 'named'): Database.Statement {
  let byText = cache.get(db);
  if (!byText) {
    byText = new Map();
    cache.set(db, byText);
  }
  const key = rows === 'raw' ? `raw\n${sql}` : sql;
  let s = byText.get(key);
  if (!s) {
    s = db.prepare(sql);
    if (rows === 'raw') s.raw(true);
    byText.set(key, s);
  }
  return s;
}

/**
 * Whether another connection (a second process on the same file) has committed since the last call:
 * what a copy of rows kept in memory asks before it is trusted, since this connection's triggers see
 * only its own writes. Each caller keeps its own check.
 */
export function othersCommitted(db: Db): () => boolean {
  const version = db.prepare('PRAGMA data_version').pluck();
  let seen = version.get() as number;
  return () => {
    const now = version.get() as number;
    if (now === seen) return false;
    seen = now;
    return true;
  };
}
