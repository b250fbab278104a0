// Schema step 7: the wallet: dividends on offer and the shares users hold (one running period per user and
// dividend; `paid_time` is set once, when the period's payout is made), orders paid outside the app
// (state 0 open, 1 paid, 2 expired, 3 refunded), withdrawals (state 1 held, 2 paid, 3 returned; the
// once-a-day amount takes a unique `daily_key`), gifts of coins and VIP cards, the promoted apps,
// and the end of each user's VIP time. Prices and payouts in fen, coin amounts in coins.
export const STEP = 7;

/**
 * The partial unique index dividend_shares_running covers only rows whose paid_time is NULL:
 * setting paid_time takes a share out of it, and the same user can then hold a new period of that
 * dividend. UNIQUE lets NULL repeat, so withdrawals without a daily_key never clash. The amounts
 * must add up: gross 1000 with fee 50 needs net 950, and 949 is refused. With num 100, raising
 * num_part from 100 to 101 fails its CHECK. Orders, shares, withdrawals and gifts reference users
 * without a cascade, so a user who has any cannot be deleted. Plain CREATE and ALTER fail if run
 * twice.
 */
export const SQL = `CREATE TABLE dividends (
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
  CREATE INDEX users_vip_until ON users(vip_until) WHERE is_vip = 1 AND vip_until > 0;`;
