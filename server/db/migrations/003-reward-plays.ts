// Schema step 3: rewarded videos the simulated ad SDK started; a reward id is given only for one played to its
// end. Times in milliseconds.
export const STEP = 3;

export const SQL = `CREATE TABLE IF NOT EXISTS reward_plays (
    ticket_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    placement_id TEXT NOT NULL,
    start_ms INTEGER NOT NULL,
    seconds INTEGER NOT NULL,
    trans_id TEXT
  );
  CREATE INDEX IF NOT EXISTS reward_plays_user ON reward_plays(user_id, start_ms);`;
