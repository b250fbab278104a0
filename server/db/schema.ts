// Tables of the stand-in world. Money: coins are whole numbers (10000 coins = 1 yuan); yuan totals are
// kept in fen (1/100 yuan). Times are Unix seconds; "day" columns are Asia/Shanghai dates (YYYY-MM-DD).
//
// The schema moves forward by numbered steps, one file each in ./migrations. `PRAGMA user_version`
// holds the number of the last step a database has taken; opening it runs the later steps in order,
// each in one transaction. A step is never edited once committed: a change to the tables is a new
// step file at the end of the list in ./migrations/index.ts.
import { MIGRATIONS } from './migrations';
import type { Db } from './stmt';

export { MIGRATIONS } from './migrations';

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Takes the database from its recorded step to the last one; returns the step it started from. */
export function migrate(db: Db): number {
  const from = db.pragma('user_version', { simple: true }) as number;
  if (from > SCHEMA_VERSION) {
    throw new Error(`database schema ${from} is newer than this server's ${SCHEMA_VERSION}`);
  }
  for (let step = from + 1; step <= SCHEMA_VERSION; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step - 1] as string);
      db.pragma(`user_version = ${step}`);
    })();
  }
  return from;
}

/** Every table the steps made, by name (SQLite's own tables left out). */
export function tableNames(db: Db): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
}

/**
 * Empties every table, inside the caller's transaction. Foreign keys are checked at its commit, so the
 * order of the tables does not matter: whatever a step adds is emptied without a list to keep.
 */
export function emptyTables(db: Db): void {
  db.pragma('defer_foreign_keys = ON');
  for (const t of tableNames(db)) db.prepare(`DELETE FROM "${t}"`).run();
  db.prepare('DELETE FROM sqlite_sequence').run();
}
