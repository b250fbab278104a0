// Chat frames on the chat/push socket, and the relay every message goes through (the socket's
// "send_msg", the group notices of the chat paths, the demo bot's answers): store the message once
// and send it as "send_msg" to every member's open sockets but the connection it came on (so the
// sender's other devices get it too), both in one transaction. The sender is always the socket's user
// and the time is the server's; the frame's own name, picture, time and receiver are not trusted.
//
// Frames of our own beside the protocol's (clients written to the protocol ignore them):
// - to the sending socket: {"type":"msg_ack","session_id","client_msg_id","msg_id","create_time"} once
//   the message is committed (also for a repeat of a stored "client_msg_id"), or
//   {"type":"msg_fail","session_id","client_msg_id","msg"} when it is refused;
// - to the other members on a rename: {"type":"group_title","session_id","title"};
// - to a member removed from a group or leaving it (all their sockets): {"type":"group_removed",
//   "session_id"}, so their list drops the group at once.
// A group's notices (made, joined, left, removed) are relayed with "msg_type" "notice", which no
// client may send: a client written to the protocol shows them as text.

import type { WebSocket } from 'ws';
import type { ServerContext } from '../context';
import {
  insertMessageRowAs,
  markRead,
  messageByClientId,
  type NewMessage,
  nextMessageId,
  recipients,
  type SessionType,
} from '../db/chat';
import { type Db, stmt } from '../db/stmt';
import { uploadedPictureName } from '../db/uploads';
import { wellFormed } from '../text';
import type { SocketModule } from './hub';

/** The demo user who answers every one-to-one message (and group messages that mention them). */
export const BOT_USER_ID = 100007;
/** How long the demo bot takes to answer. */
export const BOT_DELAY_MS = 1200;

/** Longest message text, in characters (the input's limit). */
export const MESSAGE_MAX = 1024;
export const MSG_NOT_MEMBER = '你不在该会话中';
export const MSG_MALFORMED = '消息格式错误';
export const MSG_BAD_PICTURE = '图片地址无效';
const CLIENT_MSG_ID = /^[A-Za-z0-9_-]{1,64}$/;
const PICTURE_URL = /^https?:\/\/[^\s"'<>]+$/;

/** What a client may send; the server's own group notices are 'notice'. */
export type MsgType = 'text' | 'img' | 'notice';

/** Only blanks (spaces, tabs, line breaks, the ideographic space, zero-width marks): no text. */
const BLANK = /^[\s\u200b-\u200d\u2060]*$/u;

export interface OutgoingMessage {
  sessionId: number;
  senderId: number;
  msgType: MsgType;
  content: string;
  clientMsgId?: string | null;
  /** The connection the message came on: every other one, the sender's other devices too, gets it. */
  fromSocket?: WebSocket;
  /**
   * The session check of the connection the message came on, asked inside the message's transaction
   * before anything is read: false (the connection is then closed) and the message is dropped.
   */
  sessionLive?: () => boolean;
}

export type RelayResult =
  | { ok: true; msgId: number; createTime: number; repeat: boolean }
  | { ok: false; msg: string }
  /** The connection's session had ended: nothing stored, nothing to answer on a closed connection. */
  | { ok: false; msg: null };

/** Why a message's content is refused, or null when it may be sent. */
export function contentProblem(msgType: MsgType, content: string): string | null {
  if (BLANK.test(content)) return '消息不能为空';
  // Relayed as sent but stored as U+FFFD, it would read one way live and another in the history.
  if (!wellFormed(content)) return MSG_MALFORMED;
  // No more characters than UTF-16 units: only a longer text needs counting.
  if (content.length > MESSAGE_MAX && [...content].length > MESSAGE_MAX) return `消息最多${MESSAGE_MAX}个字`;
  if (msgType === 'img' && !PICTURE_URL.test(content)) return MSG_BAD_PICTURE;
  return null;
}

/**
 * Stores the message (once per sender and client message id) and relays it to the members. A repeat
 * is answered with the stored message and not relayed again.
 *
 * The members get the message from inside its transaction (BEGIN IMMEDIATE, so no other connection
 * writes meanwhile), as soon as the checks have passed and its id is taken: the row, the session's
 * last message, the unread counts and the commit (which writes the pages to the log, the bulk of a
 * message's time) follow in the same turn of the event loop, so no request, frame or history read
 * runs between the two, and the messages of a session go out in the order of their ids. The sender's
 * acknowledgement is sent after the commit, so it still means "stored". Only a write that fails (a
 * full disk, the process killed in between) leaves members with a message the history lacks; the
 * sender then has no acknowledgement and its app sends the message again.
 */
export function relayMessage(ctx: ServerContext, m: OutgoingMessage): RelayResult {
  const { result, botAnswers } = relayIn(ctx.db)(ctx, m);
  if (botAnswers) scheduleBot(ctx, m.sessionId, m);
  return result;
}

/** What the relay's transaction answers: the result, and whether the demo bot answers the message. */
interface Relayed {
  result: RelayResult;
  botAnswers: boolean;
}
type Relay = (ctx: ServerContext, m: OutgoingMessage) => Relayed;
const relays = new WeakMap<Db, Relay>();
const noBot = (result: RelayResult): Relayed => ({ result, botAnswers: false });

/** The relay's transaction, made once per database. */
function relayIn(db: Db): Relay {
  let fn = relays.get(db);
  if (fn) return fn;
  fn = db.transaction((ctx: ServerContext, m: OutgoingMessage): Relayed => {
    if (m.sessionLive && !m.sessionLive()) return noBot({ ok: false, msg: null });
    const { sender, ids } = recipients(db, m.sessionId, m.senderId);
    if (!sender) return noBot({ ok: false, msg: MSG_NOT_MEMBER });
    const picture = m.msgType === 'img' ? uploadedPictureName(ctx, m.content) : null;
    const problem =
      contentProblem(m.msgType, m.content) ??
      (m.msgType === 'img' && picture === null ? MSG_BAD_PICTURE : null);
    if (problem) return noBot({ ok: false, msg: problem });
    const now = ctx.now();
    const message: NewMessage = {
      sessionId: m.sessionId,
      senderId: m.senderId,
      clientMsgId: m.clientMsgId ?? null,
      msgType: m.msgType,
      content: m.content,
      now,
    };
    if (message.clientMsgId !== null) {
      const first = messageByClientId(db, m.senderId, message.clientMsgId);
      // A repeat: the first arrival was stored and relayed.
      if (first) return noBot({ ok: true, msgId: first.id, createTime: first.create_time, repeat: true });
    }
    const msgId = nextMessageId(db);
    ctx.hub.pushToUsers(
      ids,
      {
        type: 'send_msg',
        msg_id: msgId,
        session_id: m.sessionId,
        from_id: m.senderId,
        content: m.content,
        msg_type: m.msgType,
        nickname: sender.nickname || null,
        avatar: sender.avatar || null,
        create_time: now,
      },
      m.fromSocket,
    );
    insertMessageRowAs(db, msgId, message);
    // A picture a message uses is kept; the others are removed after their grace period.
    if (picture !== null) stmt(db, 'UPDATE chat_uploads SET used = 1 WHERE name = ?').run(picture);
    const botAnswers =
      m.senderId !== BOT_USER_ID &&
      m.msgType !== 'notice' &&
      ids.includes(BOT_USER_ID) &&
      botAddressed(sender.session_type, m);
    return { result: { ok: true, msgId, createTime: now, repeat: false }, botAnswers };
  }).immediate as Relay;
  relays.set(db, fn);
  return fn;
}

function botAddressed(type: SessionType, m: OutgoingMessage): boolean {
  if (type === 'single') return true;
  return m.msgType === 'text' && m.content.includes(`@${BOT_NAME}`);
}

const BOT_NAME = '吴佳怡';

/** The bot's answer to a message: a short text, some with an expression. */
export function botAnswer(msgType: MsgType, content: string): string {
  if (msgType === 'img') return '图片收到啦,拍得真好[强]';
  if (/你好|您好|hi|hello|嗨/i.test(content)) return '你好呀[微笑]';
  if (/[?？吗呢]$/.test(content.trim())) return '这个我想想[疑问]';
  if (/\[[^[\]]+\]/.test(content)) return '哈哈[呲牙]';
  if (/谢/.test(content)) return '不客气[愉快]';
  const answers = ['收到[OK]', '好的,我知道啦', '嗯嗯,说得对[强]', '今天签到了吗?[太阳]'];
  let h = 0;
  for (const ch of content) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return answers[h % answers.length] as string;
}

function scheduleBot(ctx: ServerContext, sessionId: number, m: OutgoingMessage): void {
  const timer = setTimeout(() => {
    // The server may have stopped meanwhile; after a reset of the world the session is gone and the
    // relay refuses the answer.
    if (!ctx.db.open) return;
    try {
      relayMessage(ctx, {
        sessionId,
        senderId: BOT_USER_ID,
        msgType: 'text',
        content: botAnswer(m.msgType, m.content),
      });
    } catch (err) {
      ctx.log.warn({ err: String(err) }, 'chat bot answer failed');
    }
  }, BOT_DELAY_MS);
  timer.unref();
}

const int = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

export const chatSocketModule: SocketModule = (socket, ctx) => {
  socket.on(
    'send_msg',
    (userId, frame, ws) => {
      const sessionId = int(frame.session_id);
      const clientMsgId =
        typeof frame.client_msg_id === 'string' && CLIENT_MSG_ID.test(frame.client_msg_id)
          ? frame.client_msg_id
          : null;
      const answer = (reply: Record<string, unknown>) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(reply));
      };
      const fail = (msg: string) =>
        answer({ type: 'msg_fail', session_id: sessionId, client_msg_id: clientMsgId, msg });
      const msgType = frame.msg_type === undefined || frame.msg_type === null ? 'text' : frame.msg_type;
      if (
        sessionId === null ||
        typeof frame.content !== 'string' ||
        (msgType !== 'text' && msgType !== 'img')
      ) {
        if (!socket.sessionLive(ws)) return;
        ctx.log.warn({ userId }, 'chat socket: malformed send_msg dropped');
        fail(MSG_MALFORMED);
        return;
      }
      const result = relayMessage(ctx, {
        sessionId,
        senderId: userId,
        msgType,
        content: frame.content,
        clientMsgId,
        fromSocket: ws,
        sessionLive: () => socket.sessionLive(ws),
      });
      if (!result.ok) {
        if (result.msg !== null) fail(result.msg);
        return;
      }
      answer({
        type: 'msg_ack',
        session_id: sessionId,
        client_msg_id: clientMsgId,
        msg_id: result.msgId,
        create_time: result.createTime,
      });
    },
    // Checked inside the message's transaction (relayMessage), so the check and the store read once.
    { checksSession: true },
  );

  socket.on('read_msg', (userId, frame) => {
    const sessionId = int(frame.session_id);
    if (sessionId === null) return;
    markRead(ctx.db, sessionId, userId);
  });
};
