// The chat store: conversations (a pair of users or a group), their members with each member's unread
// count, and the messages. A pair has one conversation whoever opened it (`pair_key` is unique); a
// group has one conversation, found by its group id. A message is stored once per sender and
// "client_msg_id", so a frame that arrives twice (a resend after a reconnection) is one message.
// Message texts and titles are stored as sent and only ever handed out as JSON text.
import { type Db, othersCommitted, stmt } from './stmt';

export type SessionType = 'single' | 'group';

export interface SessionRow {
  id: number;
  session_type: SessionType;
  form_id: number;
  to_id: number | null;
  group_id: number | null;
  title: string;
  last_message: string;
  last_message_time: number;
  create_time: number;
}

export interface MessageRow {
  id: number;
  session_id: number;
  sender_id: number;
  client_msg_id: string | null;
  msg_type: string;
  content: string;
  create_time: number;
}

/** A member as the group pages list them. */
export interface MemberJson {
  id: number;
  nickname: string;
  avatar: string | null;
}

/** Pictures a group's composite shows at the most (the client draws nine). */
export const GROUP_PICTURES = 9;

const pairKey = (a: number, b: number) => (a < b ? `${a}:${b}` : `${b}:${a}`);

/**
 * A session row as `SessionRow` has it, of `chat_sessions s`: its last message and that message's
 * time are read from its messages (a picture reads "[图片]" in the list, never its address), and are
 * the stored ones only while it has none.
 */
const SESSION = `s.id, s.session_type, s.form_id, s.to_id, s.group_id, s.title,
  COALESCE((SELECT CASE WHEN l.msg_type = 'img' THEN '[图片]' ELSE l.content END
            FROM chat_messages l WHERE l.session_id = s.id ORDER BY l.id DESC LIMIT 1), s.last_message)
    AS last_message,
  COALESCE((SELECT l.create_time FROM chat_messages l WHERE l.session_id = s.id ORDER BY l.id DESC LIMIT 1),
           s.last_message_time) AS last_message_time,
  s.create_time`;

/** The latest message id of a session, 0 when it has none (`?` is the session's id). */
const LATEST_ID = '(SELECT COALESCE(MAX(l.id), 0) FROM chat_messages l WHERE l.session_id = ?)';

export function getSession(db: Db, sessionId: number): SessionRow | undefined {
  return stmt(db, `SELECT ${SESSION} FROM chat_sessions s WHERE s.id = ?`).get(sessionId) as
    | SessionRow
    | undefined;
}

export function groupSession(db: Db, groupId: number): SessionRow | undefined {
  return stmt(db, `SELECT ${SESSION} FROM chat_sessions s WHERE s.group_id = ?`).get(groupId) as
    | SessionRow
    | undefined;
}

export function isMember(db: Db, sessionId: number, userId: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM chat_members WHERE session_id = ? AND user_id = ?').get(sessionId, userId) !==
    undefined
  );
}

/** The session when the user is one of its members, else undefined (also for an unknown id). */
export function memberSession(db: Db, sessionId: number, userId: number): SessionRow | undefined {
  return stmt(
    db,
    `SELECT ${SESSION} FROM chat_members m JOIN chat_sessions s ON s.id = m.session_id
     WHERE m.session_id = ? AND m.user_id = ?`,
  ).get(sessionId, userId) as SessionRow | undefined;
}

/** Member ids in the order they joined. */
export function memberIds(db: Db, sessionId: number): number[] {
  return (
    stmt(db, 'SELECT user_id FROM chat_members WHERE session_id = ? ORDER BY join_order').all(sessionId) as {
      user_id: number;
    }[]
  ).map((r) => r.user_id);
}

export function members(db: Db, sessionId: number): MemberJson[] {
  return stmt(
    db,
    `SELECT u.id, u.nickname, u.avatar FROM chat_members m JOIN users u ON u.id = m.user_id
     WHERE m.session_id = ? ORDER BY m.join_order`,
  ).all(sessionId) as MemberJson[];
}

/** Adds the member (false when they are one already); the session's earlier messages are not unread for them. */
export function addMember(db: Db, sessionId: number, userId: number, now: number): boolean {
  return (
    stmt(
      db,
      `INSERT OR IGNORE INTO chat_members (session_id, user_id, unread_count, read_upto, join_order, join_time)
       VALUES (?, ?, 0, ${LATEST_ID},
         (SELECT COALESCE(MAX(join_order), 0) + 1 FROM chat_members WHERE session_id = ?), ?)`,
    ).run(sessionId, userId, sessionId, sessionId, now).changes > 0
  );
}

/** The pair's conversation, made when there is none yet (by `from`, with `to` as the other party). */
export function pairSession(db: Db, from: number, to: number, now: number): SessionRow {
  const key = pairKey(from, to);
  const found = stmt(db, `SELECT ${SESSION} FROM chat_sessions s WHERE s.pair_key = ?`).get(key) as
    | SessionRow
    | undefined;
  if (found) return found;
  const id = Number(
    stmt(
      db,
      `INSERT INTO chat_sessions (session_type, form_id, to_id, group_id, title, last_message,
         last_message_time, create_time, pair_key)
       VALUES ('single', ?, ?, NULL, '', '', ?, ?, ?)`,
    ).run(from, to, now, now, key).lastInsertRowid,
  );
  addMember(db, id, from, now);
  addMember(db, id, to, now);
  return getSession(db, id) as SessionRow;
}

/** A new group with its conversation; the owner is its first member. */
export function createGroup(db: Db, owner: number, title: string, memberIdsToAdd: number[], now: number) {
  const groupId = Number(
    stmt(db, 'INSERT INTO chat_groups (owner_id, create_time) VALUES (?, ?)').run(owner, now).lastInsertRowid,
  );
  const id = Number(
    stmt(
      db,
      `INSERT INTO chat_sessions (session_type, form_id, to_id, group_id, title, last_message,
         last_message_time, create_time, pair_key)
       VALUES ('group', ?, NULL, ?, ?, '', ?, ?, NULL)`,
    ).run(owner, groupId, title, now, now).lastInsertRowid,
  );
  addMember(db, id, owner, now);
  for (const m of memberIdsToAdd) addMember(db, id, m, now);
  return getSession(db, id) as SessionRow;
}

/** The group's creator (the one member nobody removes), or undefined for an unknown group. */
export function groupOwner(db: Db, groupId: number): number | undefined {
  return (
    stmt(db, 'SELECT owner_id FROM chat_groups WHERE id = ?').get(groupId) as { owner_id: number } | undefined
  )?.owner_id;
}

/** Takes the user out of the session's members; false when they were not one. */
export function removeMember(db: Db, sessionId: number, userId: number): boolean {
  return (
    stmt(db, 'DELETE FROM chat_members WHERE session_id = ? AND user_id = ?').run(sessionId, userId).changes >
    0
  );
}

/** How long a group's code lets people in. */
export const GROUP_CODE_SECONDS = 7 * 86400;
/** A group code's token as this server makes them (24 characters of base64url). */
export const GROUP_TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

/** Stores a new code of the group (codes made before stay good until they expire); expired ones go. */
export function addGroupCode(db: Db, groupId: number, by: number, token: string, now: number): number {
  const expire = now + GROUP_CODE_SECONDS;
  stmt(db, 'DELETE FROM chat_group_codes WHERE group_id = ? AND expire_time <= ?').run(groupId, now);
  stmt(
    db,
    'INSERT INTO chat_group_codes (token, group_id, created_by, expire_time, create_time) VALUES (?, ?, ?, ?, ?)',
  ).run(token, groupId, by, expire, now);
  return expire;
}

/** The group's session of a code that is still good at `now`, else undefined. */
export function groupOfCode(db: Db, token: string, now: number): SessionRow | undefined {
  if (!GROUP_TOKEN.test(token)) return undefined;
  return stmt(
    db,
    `SELECT ${SESSION} FROM chat_group_codes c JOIN chat_sessions s ON s.group_id = c.group_id
     WHERE c.token = ? AND c.expire_time > ?`,
  ).get(token, now) as SessionRow | undefined;
}

export function setTitle(db: Db, sessionId: number, title: string): void {
  stmt(db, 'UPDATE chat_sessions SET title = ? WHERE id = ?').run(title, sessionId);
}

interface UserBits {
  id: number;
  nickname: string;
  avatar: string | null;
}

export function userBits(db: Db, userId: number): UserBits | undefined {
  return stmt(db, 'SELECT id, nickname, avatar FROM users WHERE id = ?').get(userId) as UserBits | undefined;
}

/**
 * The session record as `viewer` sees it: a pair shows the other party's name and picture, a group
 * its title and the pictures of its first members.
 */
export function sessionJson(db: Db, s: SessionRow, viewer: number): Record<string, unknown> {
  const unread =
    (
      stmt(
        db,
        `SELECT c.unread_count + (SELECT COUNT(*) FROM chat_messages l
           WHERE l.session_id = c.session_id AND l.id > c.read_upto AND l.sender_id <> c.user_id) AS n
         FROM chat_members c WHERE c.session_id = ? AND c.user_id = ?`,
      ).get(s.id, viewer) as { n: number } | undefined
    )?.n ?? 0;
  let title = s.title;
  let avatar: unknown;
  if (s.session_type === 'group') {
    avatar = (
      stmt(
        db,
        `SELECT u.avatar FROM chat_members m JOIN users u ON u.id = m.user_id
         WHERE m.session_id = ? AND u.avatar IS NOT NULL AND u.avatar <> '' ORDER BY m.join_order LIMIT ?`,
      ).all(s.id, GROUP_PICTURES) as { avatar: string }[]
    ).map((r) => r.avatar);
  } else {
    const other = userBits(db, s.form_id === viewer ? (s.to_id ?? s.form_id) : s.form_id);
    title = other?.nickname || String(other?.id ?? '');
    avatar = other?.avatar ?? '';
  }
  return {
    session_id: s.id,
    user_id: viewer,
    title,
    avatar,
    session_type: s.session_type,
    form_id: s.form_id,
    to_id: s.to_id,
    group_id: s.group_id,
    last_message: s.last_message,
    last_message_time: s.last_message_time,
    unread_count: unread,
    create_time: s.create_time,
  };
}

/** The user's conversations, the latest message first. */
export function userSessions(db: Db, userId: number): SessionRow[] {
  return stmt(
    db,
    `SELECT ${SESSION} FROM chat_members m JOIN chat_sessions s ON s.id = m.session_id
     WHERE m.user_id = ? ORDER BY last_message_time DESC, s.id DESC`,
  ).all(userId) as SessionRow[];
}

/** A message as the history and the relay write it, with the sender's current name and picture. */
export interface MessageJson {
  msg_id: number;
  session_id: number;
  sender_id: number;
  content: string;
  msg_type: string;
  nickname: string | null;
  avatar: string | null;
  create_time: number;
}

/** The whole history of a session, oldest first. */
export function history(db: Db, sessionId: number): MessageJson[] {
  return stmt(
    db,
    `SELECT m.id AS msg_id, m.session_id, m.sender_id, m.content, m.msg_type, u.nickname, u.avatar,
       m.create_time
     FROM chat_messages m LEFT JOIN users u ON u.id = m.sender_id
     WHERE m.session_id = ? ORDER BY m.id`,
  ).all(sessionId) as MessageJson[];
}

export function messageByClientId(db: Db, senderId: number, clientMsgId: string): MessageRow | undefined {
  return stmt(db, 'SELECT * FROM chat_messages WHERE sender_id = ? AND client_msg_id = ?').get(
    senderId,
    clientMsgId,
  ) as MessageRow | undefined;
}

export interface NewMessage {
  sessionId: number;
  senderId: number;
  clientMsgId: string | null;
  msgType: string;
  content: string;
  now: number;
}

/** What the relay needs of a sender who is a member of the session: the session's kind, their name and picture. */
export interface SenderInSession {
  session_type: SessionType;
  nickname: string;
  avatar: string | null;
}

/** The sender's name and picture when they are a member of the session, else undefined. */
export function senderInSession(db: Db, sessionId: number, userId: number): SenderInSession | undefined {
  return stmt(
    db,
    `SELECT s.session_type, u.nickname, u.avatar
     FROM chat_members m JOIN chat_sessions s ON s.id = m.session_id JOIN users u ON u.id = m.user_id
     WHERE m.session_id = ? AND m.user_id = ?`,
  ).get(sessionId, userId) as SenderInSession | undefined;
}

/** A message's recipients as the relay reads them: the members, and the sender when one of them. */
export interface Recipients {
  sender: SenderInSession | undefined;
  /** Member ids in the order they joined (the relay's own copy: read, never changed). */
  ids: readonly number[];
}

/** What the relay knows of one session: its kind, and its members' ids, names and pictures. */
interface RelaySession {
  type: SessionType;
  ids: readonly number[];
  people: Map<number, { nickname: string; avatar: string | null }>;
}

interface RelayCache {
  sessions: Map<number, RelaySession>;
  /** Another connection has committed since the last look. */
  othersCommitted: () => boolean;
}

/** Sessions the relay keeps in memory per database; the oldest go first past this many. */
const RELAY_CACHE_LIMIT = 10_000;
const relayCaches = new WeakMap<Db, RelayCache>();

/**
 * The relay's copy of the sessions' members, which it asks for on every message. It never outlives
 * the rows: temporary triggers on this connection drop a session whenever one of its members joins,
 * leaves or is changed (by any SQL, a cascade from a removed user or session too), or the session is,
 * and every session when a user's name or picture changes or a user goes; the whole copy goes when
 * another connection writes the file.
 */
function relayCacheOf(db: Db): RelayCache {
  let cache = relayCaches.get(db);
  if (cache) {
    if (cache.othersCommitted()) cache.sessions.clear();
    return cache;
  }
  const sessions = new Map<number, RelaySession>();
  db.function('veltra_relay_session_gone', { deterministic: false }, (sessionId: unknown) => {
    if (sessionId === null) sessions.clear();
    else sessions.delete(Number(sessionId));
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_relay_member_added AFTER INSERT ON main.chat_members
    BEGIN SELECT veltra_relay_session_gone(NEW.session_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_relay_member_removed AFTER DELETE ON main.chat_members
    BEGIN SELECT veltra_relay_session_gone(OLD.session_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_relay_member_moved
    AFTER UPDATE OF session_id, user_id, join_order ON main.chat_members
    BEGIN SELECT veltra_relay_session_gone(OLD.session_id); SELECT veltra_relay_session_gone(NEW.session_id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_relay_session_removed AFTER DELETE ON main.chat_sessions
    BEGIN SELECT veltra_relay_session_gone(OLD.id); END;
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_relay_session_changed
    AFTER UPDATE OF id, session_type ON main.chat_sessions
    BEGIN SELECT veltra_relay_session_gone(NULL); END;
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_relay_user_changed AFTER UPDATE OF id, nickname, avatar ON main.users
    BEGIN SELECT veltra_relay_session_gone(NULL); END;
    CREATE TEMP TRIGGER IF NOT EXISTS veltra_relay_user_removed AFTER DELETE ON main.users
    BEGIN SELECT veltra_relay_session_gone(NULL); END;
  `);
  cache = { sessions, othersCommitted: othersCommitted(db) };
  relayCaches.set(db, cache);
  return cache;
}

/**
 * The session's members and the sender's name and picture among them (undefined when the sender is
 * not a member), from the relay's copy, read from the tables when it has none of the session.
 */
export function recipients(db: Db, sessionId: number, senderId: number): Recipients {
  const cache = relayCacheOf(db);
  let known = cache.sessions.get(sessionId);
  if (!known) {
    const rows = stmt(
      db,
      `SELECT m.user_id, s.session_type, u.nickname, u.avatar
       FROM chat_members m JOIN chat_sessions s ON s.id = m.session_id JOIN users u ON u.id = m.user_id
       WHERE m.session_id = ? ORDER BY m.join_order`,
    ).all(sessionId) as {
      user_id: number;
      session_type: SessionType;
      nickname: string;
      avatar: string | null;
    }[];
    const first = rows[0];
    if (!first) return { sender: undefined, ids: [] };
    known = {
      type: first.session_type,
      ids: rows.map((r) => r.user_id),
      people: new Map(rows.map((r) => [r.user_id, { nickname: r.nickname, avatar: r.avatar }])),
    };
    if (cache.sessions.size >= RELAY_CACHE_LIMIT) {
      cache.sessions.delete(cache.sessions.keys().next().value as number);
    }
    cache.sessions.set(sessionId, known);
  }
  const person = known.people.get(senderId);
  return {
    sender: person && { session_type: known.type, nickname: person.nickname, avatar: person.avatar },
    ids: known.ids,
  };
}

/**
 * Stores a message; inside the caller's transaction. It is then the session's last one and unread
 * for every member but the sender, as the session and the counts read the messages. Answers the new
 * message id, or null when the sender's client message id is stored already (nothing written).
 */
export function insertMessage(db: Db, m: NewMessage): number | null {
  const info = stmt(
    db,
    `INSERT OR IGNORE INTO chat_messages (session_id, sender_id, client_msg_id, msg_type, content, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(m.sessionId, m.senderId, m.clientMsgId, m.msgType, m.content, m.now);
  return info.changes === 0 ? null : Number(info.lastInsertRowid);
}

/**
 * The id the next message gets, as AUTOINCREMENT would give it: past every id the table ever held.
 * Inside a write transaction (BEGIN IMMEDIATE), so no other connection takes it first.
 */
export function nextMessageId(db: Db): number {
  return stmt(
    db,
    `SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'chat_messages'), 0),
                COALESCE((SELECT MAX(id) FROM chat_messages), 0)) + 1`,
  )
    .pluck()
    .get() as number;
}

/** The message's row under an id from `nextMessageId` (its client message id checked to be new). */
export function insertMessageRowAs(db: Db, id: number, m: NewMessage): void {
  stmt(
    db,
    `INSERT INTO chat_messages (id, session_id, sender_id, client_msg_id, msg_type, content, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, m.sessionId, m.senderId, m.clientMsgId, m.msgType, m.content, m.now);
}

/** Clears the member's unread count (up to the session's latest message); false when the user is not a member. */
export function markRead(db: Db, sessionId: number, userId: number): boolean {
  return (
    stmt(
      db,
      `UPDATE chat_members SET unread_count = 0, read_upto = ${LATEST_ID} WHERE session_id = ? AND user_id = ?`,
    ).run(sessionId, sessionId, userId).changes > 0
  );
}
