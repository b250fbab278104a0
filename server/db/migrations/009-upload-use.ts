// Schema step 9: an uploaded picture knows whether a message refers to it (a picture no message uses is
// removed after a grace period), and a user's uploads are found by time for the upload quota.
export const STEP = 9;

export const SQL = `ALTER TABLE chat_uploads ADD COLUMN used INTEGER NOT NULL DEFAULT 0;
  UPDATE chat_uploads SET used = 1 WHERE EXISTS (
    SELECT 1 FROM chat_messages m WHERE m.msg_type = 'img' AND m.content LIKE '%/uploads/' || chat_uploads.name
  );
  CREATE INDEX chat_uploads_user ON chat_uploads(user_id, create_time);
  CREATE INDEX chat_uploads_unused ON chat_uploads(used, create_time);`;
