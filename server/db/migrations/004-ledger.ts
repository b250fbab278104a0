// Schema step 4: the coin journal replaces coin_log. Double entry: a movement is a set of rows sharing
// `movement` whose changes sum to 0; a row belongs to a user or to a house account. Balances before
// the journal become opening rows issued by the house ("issued"), and coin_log's credits are carried
// over as rewards, so each user's rows sum to their balance. Idempotency keys of spending requests
// are kept beside it.
export const STEP = 4;

export const SQL = `CREATE TABLE house_accounts (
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
  CREATE INDEX idempotency_keys_time ON idempotency_keys(create_time);`;
