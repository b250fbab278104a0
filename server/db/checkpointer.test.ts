// @vitest-environment node
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startCheckpointer } from './checkpointer';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the paths over, so each directory is removed once and
  // the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function fileDb() {
  const dir = mkdtempSync(join(tmpdir(), 'veltra-ckpt-'));
  dirs.push(dir);
  const path = join(dir, 'db.sqlite');
  const db = new Database(path);
  // Without WAL mode there would be no log for the worker to copy back.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, body BLOB)');
  return { db, path };
}

describe('WAL checkpoints in a worker', () => {
  it('copies the log back into the database file while the connection makes none itself', async () => {
    const { db, path } = fileDb();
    const checkpoints = startCheckpointer(db, path);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = statSync(path).size;
    const insert = db.prepare('INSERT INTO t (body) VALUES (?)');
    // Each run commits on its own; 500 rows of 4096 bytes come to 2,048,000 bytes, well past the
    // 1,000,000 of growth awaited below.
    for (let i = 0; i < 500; i++) insert.run(Buffer.alloc(4096, i));
    // Only the worker writes pages back into the file itself.
    await expect.poll(() => statSync(path).size, { timeout: 5000 }).toBeGreaterThan(before + 1_000_000);
    await checkpoints.stop();
    // Without the worker the connection checkpoints on its own again.
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    expect((db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number }).n).toBe(500);
    db.close();
  });

  it('leaves an in-memory database alone', async () => {
    const db = new Database(':memory:');
    const checkpoints = startCheckpointer(db, ':memory:');
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    await checkpoints.stop();
    db.close();
  });
});
