// Schema step 10: the codes of the groups: an unguessable token each, made when a member opens the
// group's code and good for 7 days; scanning a live one joins the group.
export const STEP = 10;

export const SQL = `CREATE TABLE chat_group_codes (
    token TEXT PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES chat_groups(id) ON DELETE CASCADE,
    created_by INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expire_time INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX chat_group_codes_group ON chat_group_codes(group_id, expire_time);`;
