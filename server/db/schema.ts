// Tables of the stand-in world. Money: coins are whole numbers (10000 coins = 1 yuan); yuan totals are
// kept in fen (1/100 yuan). Times are Unix seconds; "day" columns are Asia/Shanghai dates (YYYY-MM-DD).
//
// The schema moves forward by numbered steps. `PRAGMA user_version` holds the number of the last step
// a database has taken; opening it runs the later steps in order, each in one transaction. A step is
// never edited once committed: a change to the tables is a new step at the end of `MIGRATIONS`.
import type { Db } from './stmt';

/** Step 1: the tables as they were before the schema had numbered steps (so IF NOT EXISTS). */
const BASE = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  wx_key TEXT UNIQUE,
  refer_id INTEGER NOT NULL DEFAULT 0,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT,
  phone TEXT NOT NULL DEFAULT '',
  mini_openid TEXT NOT NULL DEFAULT '',
  openid TEXT NOT NULL DEFAULT '',
  unionid TEXT NOT NULL DEFAULT '',
  total_withdrawal_fen INTEGER NOT NULL DEFAULT 0,
  total_profit_fen INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  alipay_name TEXT NOT NULL DEFAULT '',
  alipay_username TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  wx TEXT NOT NULL DEFAULT '',
  is_chat_group INTEGER NOT NULL DEFAULT 0,
  round INTEGER NOT NULL DEFAULT 0,
  vip_num INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  amount INTEGER NOT NULL DEFAULT 0 CHECK (amount >= 0),
  total_amount INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS users_refer ON users(refer_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exp INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS wx_codes (
  code_hash TEXT PRIMARY KEY,
  identity TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS kv (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS contents (
  type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  html TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS advert_counts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, type)
);

CREATE TABLE IF NOT EXISTS reward_trans (
  trans_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  placement_id TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  used_time INTEGER,
  used_for TEXT
);

CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  num INTEGER NOT NULL CHECK (num > 0),
  sort INTEGER NOT NULL DEFAULT 0,
  open_hour INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS task_done (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  trans_id TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, task_id, day)
);

CREATE TABLE IF NOT EXISTS sign_items (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('card', 'watch_advert', 'shanyou', 'xipiai')),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  button TEXT NOT NULL,
  num INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS sign_done (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  item_id INTEGER NOT NULL REFERENCES sign_items(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  trans_id TEXT NOT NULL,
  num INTEGER NOT NULL,
  run_day INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, item_id, day)
);

CREATE TABLE IF NOT EXISTS coin_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  reason TEXT NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS coin_log_user ON coin_log(user_id, id);
`;

export const MIGRATIONS: readonly string[] = [
  BASE,
  // 2: expired sessions are swept by their expiry time.
  'CREATE INDEX IF NOT EXISTS sessions_exp ON sessions(exp);',
  // 3: rewarded videos the simulated ad SDK started; a reward id is given only for one played to its
  // end. Times in milliseconds.
  `CREATE TABLE IF NOT EXISTS reward_plays (
    ticket_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    placement_id TEXT NOT NULL,
    start_ms INTEGER NOT NULL,
    seconds INTEGER NOT NULL,
    trans_id TEXT
  );
  CREATE INDEX IF NOT EXISTS reward_plays_user ON reward_plays(user_id, start_ms);`,
];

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

/** Every table, children first, for a full reset. */
export const TABLES = [
  'coin_log',
  'sign_done',
  'sign_items',
  'task_done',
  'tasks',
  'reward_plays',
  'reward_trans',
  'advert_counts',
  'contents',
  'kv',
  'wx_codes',
  'sessions',
  'users',
];
