// Small world settings kept as JSON values (ad switches, the update offer, the notice).
import { type Db, stmt } from './stmt';

export function getJson<T>(db: Db, key: string, fallback: T): T {
  const row = stmt(db, 'SELECT value FROM kv WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}

export function setJson(db: Db, key: string, value: unknown): void {
  stmt(
    db,
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
