// Schema step 13: storing a chat message writes the message alone. A member's unread count is the
// count kept in `unread_count` plus the messages of others after `read_upto` (the last message id
// the count was taken at: a read receipt, the member's joining, this step), and a session's last
// message is read from its messages; the messages' session index carries the sender, so the count
// reads the index alone.
export const STEP = 13;

export const SQL = `ALTER TABLE chat_members ADD COLUMN read_upto INTEGER NOT NULL DEFAULT 0;
  UPDATE chat_members SET read_upto = COALESCE(
    (SELECT MAX(m.id) FROM chat_messages m WHERE m.session_id = chat_members.session_id), 0);
  DROP INDEX chat_messages_session;
  CREATE INDEX chat_messages_session ON chat_messages(session_id, id, sender_id);`;
