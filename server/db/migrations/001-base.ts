// Schema step 1: the tables as they were before the schema had numbered steps (so IF NOT EXISTS).
export const STEP = 1;

/**
 * An existing table is left exactly as it stands, so a column added here would never reach an
 * older database; that takes a new step. The CHECK on users.amount makes an overspend fail: 30
 * coins less 50 would be -20, and the statement is refused. The composite primary keys of
 * task_done and sign_done admit one row per user, item and day, so a second claim on the same day
 * fails on insert. The cascades work only while foreign_keys is ON, which openDatabase sets on its
 * connection. Step 4 reads coin_log before dropping it, so its columns must stay.
 */
export const SQL = `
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
