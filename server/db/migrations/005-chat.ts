// Schema step 5: chat: groups, conversations (a pair has one, unique by its "lo:hi" key; a group has one), their
// members with each member's unread count, the messages (one per sender and client message id), and
// the uploaded pictures, kept as bytes with the type their bytes showed.
export const STEP = 5;

export const SQL = `CREATE TABLE chat_groups (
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
  );`;
