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
  // 4: the coin journal replaces coin_log. Double entry: a movement is a set of rows sharing
  // `movement` whose changes sum to 0; a row belongs to a user or to a house account. Balances before
  // the journal become opening rows issued by the house ("issued"), and coin_log's credits are carried
  // over as rewards, so each user's rows sum to their balance. Idempotency keys of spending requests
  // are kept beside it.
  `CREATE TABLE house_accounts (
    name TEXT PRIMARY KEY,
    balance INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO house_accounts (name) VALUES
    ('fees'), ('withdrawals_held'), ('withdrawals_paid'), ('outside'), ('issued'), ('stakes');

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    movement INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id),
    house TEXT REFERENCES house_accounts(name),
    change INTEGER NOT NULL CHECK (change <> 0),
    balance INTEGER NOT NULL,
    kind TEXT NOT NULL,
    ref TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    CHECK ((user_id IS NULL) <> (house IS NULL))
  );
  CREATE INDEX ledger_movement ON ledger(movement);
  CREATE INDEX ledger_user ON ledger(user_id, id) WHERE user_id IS NOT NULL;
  CREATE INDEX ledger_house ON ledger(house, id) WHERE house IS NOT NULL;

  INSERT INTO ledger (movement, user_id, change, balance, kind, ref, create_time)
  SELECT 0, u.id, u.amount - COALESCE(SUM(c.amount), 0), u.amount - COALESCE(SUM(c.amount), 0),
         'issue', 'opening', u.create_time
  FROM users u LEFT JOIN coin_log c ON c.user_id = u.id
  GROUP BY u.id HAVING u.amount - COALESCE(SUM(c.amount), 0) <> 0 ORDER BY u.id;
  INSERT INTO ledger (movement, user_id, change, balance, kind, ref, create_time)
  SELECT 0, user_id, amount, balance, CASE WHEN amount > 0 THEN 'reward' ELSE 'purchase' END, reason, create_time
  FROM coin_log WHERE amount <> 0 ORDER BY id;
  UPDATE ledger SET movement = id WHERE movement = 0;
  INSERT INTO ledger (movement, house, change, balance, kind, ref, create_time)
  SELECT movement, 'issued', -change, SUM(-change) OVER (ORDER BY movement), kind, ref, create_time
  FROM ledger ORDER BY movement;
  UPDATE house_accounts SET balance = (SELECT COALESCE(SUM(change), 0) FROM ledger WHERE house = 'issued')
  WHERE name = 'issued';
  DROP TABLE coin_log;

  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    path TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    reply TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_time ON idempotency_keys(create_time);`,
  // 5: chat: groups, conversations (a pair has one, unique by its "lo:hi" key; a group has one), their
  // members with each member's unread count, the messages (one per sender and client message id), and
  // the uploaded pictures, kept as bytes with the type their bytes showed.
  `CREATE TABLE chat_groups (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE chat_sessions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_type TEXT NOT NULL CHECK (session_type IN ('single', 'group')),
    form_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    group_id INTEGER UNIQUE REFERENCES chat_groups(id) ON DELETE CASCADE,
    title TEXT NOT NULL DEFAULT '',
    last_message TEXT NOT NULL DEFAULT '',
    last_message_time INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    pair_key TEXT UNIQUE,
    CHECK ((session_type = 'single') = (pair_key IS NOT NULL AND group_id IS NULL))
  );
  CREATE TABLE chat_members (
    session_id INTEGER NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    unread_count INTEGER NOT NULL DEFAULT 0,
    join_order INTEGER NOT NULL,
    join_time INTEGER NOT NULL,
    PRIMARY KEY (session_id, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX chat_members_user ON chat_members(user_id, session_id);
  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    session_id INTEGER NOT NULL REFERENCES chat_sessions(id) ON DELETE CASCADE,
    sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_msg_id TEXT,
    msg_type TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX chat_messages_session ON chat_messages(session_id, id);
  CREATE UNIQUE INDEX chat_messages_client ON chat_messages(sender_id, client_msg_id)
    WHERE client_msg_id IS NOT NULL;
  CREATE TABLE chat_uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    bytes BLOB NOT NULL,
    create_time INTEGER NOT NULL
  );`,
  // 6: the escape game: its rounds ("open" until settled, or refunded when the server stopped before
  // settling), each stake (one ledger movement each) and one record per staker and round.
  `CREATE TABLE game_rounds (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    start_time INTEGER NOT NULL,
    state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'settled', 'refunded')),
    kill_rooms TEXT NOT NULL DEFAULT '',
    kill_price INTEGER NOT NULL DEFAULT 0,
    end_time INTEGER
  );
  CREATE INDEX game_rounds_open ON game_rounds(state) WHERE state = 'open';
  CREATE TABLE game_stakes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    round_id INTEGER NOT NULL REFERENCES game_rounds(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    room INTEGER NOT NULL CHECK (room BETWEEN 0 AND 7),
    amount INTEGER NOT NULL CHECK (amount > 0),
    create_time INTEGER NOT NULL
  );
  CREATE INDEX game_stakes_round ON game_stakes(round_id, user_id);
  CREATE TABLE game_records (
    round_id INTEGER NOT NULL REFERENCES game_rounds(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    room INTEGER NOT NULL,
    staked INTEGER NOT NULL,
    paid INTEGER NOT NULL,
    state INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, round_id)
  ) WITHOUT ROWID;`,
  // 7: the wallet: dividends on offer and the shares users hold (one running period per user and
  // dividend; `paid_time` is set once, when the period's payout is made), orders paid outside the app
  // (state 0 open, 1 paid, 2 expired, 3 refunded), withdrawals (state 1 held, 2 paid, 3 returned; the
  // once-a-day amount takes a unique `daily_key`), gifts of coins and VIP cards, the promoted apps,
  // and the end of each user's VIP time. Prices and payouts in fen, coin amounts in coins.
  `CREATE TABLE dividends (
    id INTEGER PRIMARY KEY,
    packagename TEXT NOT NULL DEFAULT '',
    title TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    num INTEGER NOT NULL CHECK (num > 0),
    num_part INTEGER NOT NULL DEFAULT 0,
    limit_num INTEGER NOT NULL CHECK (limit_num > 0),
    name TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    desc TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2)),
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    income_fen INTEGER NOT NULL CHECK (income_fen >= 0),
    period INTEGER NOT NULL CHECK (period > 0),
    create_time INTEGER NOT NULL,
    CHECK (num_part BETWEEN 0 AND num)
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_number TEXT NOT NULL UNIQUE,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL CHECK (kind IN ('vip', 'dividend')),
    item_id INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    price_fen INTEGER NOT NULL CHECK (price_fen > 0),
    pay_type INTEGER NOT NULL DEFAULT 0,
    state INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3)),
    create_time INTEGER NOT NULL,
    expire_time INTEGER NOT NULL,
    pay_time INTEGER
  );
  CREATE INDEX orders_user ON orders(user_id, kind, id);
  CREATE INDEX orders_open ON orders(expire_time) WHERE state = 0;

  CREATE TABLE dividend_shares (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    dividend_id INTEGER NOT NULL REFERENCES dividends(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    price_fen INTEGER NOT NULL,
    income_fen INTEGER NOT NULL,
    pay_type INTEGER NOT NULL,
    order_id INTEGER REFERENCES orders(id),
    start_time INTEGER NOT NULL,
    stop_time INTEGER NOT NULL,
    paid_time INTEGER,
    paid_coins INTEGER
  );
  CREATE INDEX dividend_shares_user ON dividend_shares(user_id, dividend_id);
  CREATE INDEX dividend_shares_paid ON dividend_shares(user_id, paid_time) WHERE paid_time IS NOT NULL;
  CREATE INDEX dividend_shares_due ON dividend_shares(stop_time) WHERE paid_time IS NULL;
  CREATE UNIQUE INDEX dividend_shares_running ON dividend_shares(user_id, dividend_id) WHERE paid_time IS NULL;

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    coins INTEGER NOT NULL CHECK (coins > 0),
    gross_fen INTEGER NOT NULL,
    fee_fen INTEGER NOT NULL,
    net_fen INTEGER NOT NULL,
    fee_percent INTEGER NOT NULL,
    state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
    daily_key TEXT UNIQUE,
    alipay_name TEXT NOT NULL,
    alipay_username TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    done_time INTEGER,
    CHECK (gross_fen = fee_fen + net_fen)
  );
  CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
  CREATE INDEX withdrawals_held ON withdrawals(create_time) WHERE state = 1;

  CREATE TABLE gifts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    from_id INTEGER NOT NULL REFERENCES users(id),
    to_id INTEGER NOT NULL REFERENCES users(id),
    coin_type INTEGER NOT NULL CHECK (coin_type IN (0, 1)),
    amount INTEGER NOT NULL CHECK (amount > 0),
    fee INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX gifts_from ON gifts(from_id, id);
  CREATE INDEX gifts_to ON gifts(to_id, id);

  CREATE TABLE apps (
    id INTEGER PRIMARY KEY,
    icon TEXT NOT NULL,
    title TEXT NOT NULL,
    desc TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    url TEXT NOT NULL DEFAULT '',
    strip INTEGER NOT NULL DEFAULT 1,
    sort INTEGER NOT NULL DEFAULT 0
  );

  ALTER TABLE users ADD COLUMN vip_until INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX users_vip_until ON users(vip_until) WHERE is_vip = 1 AND vip_until > 0;`,
  // The help center: categories in display order and their articles (plain text bodies); an article
  // with is_rec 1 is also a hot question.
  `CREATE TABLE help_categories (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE help_articles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL,
    title TEXT NOT NULL,
    content TEXT NOT NULL,
    is_rec INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL DEFAULT 0
  );`,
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
  'chat_uploads',
  'chat_messages',
  'chat_members',
  'chat_sessions',
  'chat_groups',
  'game_records',
  'game_stakes',
  'game_rounds',
  'gifts',
  'withdrawals',
  'dividend_shares',
  'orders',
  'dividends',
  'apps',
  'help_articles',
  'help_categories',
  'idempotency_keys',
  'ledger',
  'house_accounts',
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
