// Schema step 6: the escape game: its rounds ("open" until settled, or refunded when the server stopped before
// settling), each stake (one ledger movement each) and one record per staker and round.
export const STEP = 6;

export const SQL = `CREATE TABLE game_rounds (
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
  ) WITHOUT ROWID;`;
