// The chat records (a conversation and a message) with their strict readers, and the chat frames of
// the chat/push socket. Ids are 64-bit integers on the wire; one beyond the exact range of a number
// is refused as a format error rather than rounded to another id.
import { asObject, type Json, optInt, optText, reqInt, reqText } from './decode';

/** The reply a session record comes from; they differ in how strictly three keys are read. */
export type SessionSource = 'getChatSession' | 'getChatSessionId' | 'single_chat';

export type ChatSessionFields = Omit<ChatSession, 'isGroup'>;

/** One conversation of the chat list. */
export class ChatSession {
  sessionId = 0;
  title = '';
  /** One-to-one: the other party's picture URL; group: the list of member picture URLs. Kept as received. */
  avatar: unknown = '';
  /** "group" for a group conversation; any other value is one-to-one. */
  sessionType = '';
  formId = 0;
  toId: number | undefined = undefined;
  groupId: number | undefined = undefined;
  lastMessage = '';
  /** Unix seconds. */
  lastMessageTime = 0;
  unreadCount = 0;

  constructor(fields: Partial<ChatSessionFields> = {}) {
    Object.assign(this, fields);
  }

  get isGroup(): boolean {
    return this.sessionType === 'group';
  }

  /** Reads a session record of the named reply; throws a DecodeError on a missing or mistyped key. */
  static fromJson(value: unknown, source: SessionSource = 'getChatSession'): ChatSession {
    const map = asObject(value);
    reqInt(map, 'user_id');
    reqInt(map, 'create_time');
    const lenient = source === 'single_chat';
    return new ChatSession({
      sessionId: reqInt(map, 'session_id'),
      title: lenient ? (optText(map, 'title') ?? '') : reqText(map, 'title'),
      avatar: lenient ? (map.avatar ?? '') : map.avatar,
      sessionType: reqText(map, 'session_type'),
      formId: reqInt(map, 'form_id'),
      toId: optInt(map, 'to_id'),
      groupId: optInt(map, 'group_id'),
      lastMessage: reqText(map, 'last_message'),
      lastMessageTime: reqInt(map, 'last_message_time'),
      unreadCount:
        source === 'getChatSessionId' ? reqInt(map, 'unread_count') : (optInt(map, 'unread_count') ?? 0),
    });
  }
}

/**
 * One chat message. Beside the protocol's fields it keeps the keys our server and client add: the
 * server's message id (absent from a server that does not send one), the sender's own id of a
 * message this client sent, and the time the server stamped, when the record brings one.
 */
export class Message {
  /** "text", "img" (then `text` is the picture URL), or any other value shown as text. */
  type: string | undefined;
  /** The sender's user id. */
  userId: number;
  text: string | undefined;
  nickname: string | undefined;
  avatar: string | undefined;
  /** The server's id of the message ("msg_id"); undefined when the server sent none. */
  msgId: number | undefined;
  /** The random id this client gave a message it sent ("client_msg_id"). */
  clientMsgId: string | undefined;
  /** Unix seconds, when known. */
  createTime: number | undefined;

  constructor(fields: {
    type?: string | null;
    userId: number;
    text?: string | null;
    nickname?: string | null;
    avatar?: string | null;
    msgId?: number;
    clientMsgId?: string;
    createTime?: number;
  }) {
    this.type = fields.type ?? undefined;
    this.userId = fields.userId;
    this.text = fields.text ?? undefined;
    this.nickname = fields.nickname ?? undefined;
    this.avatar = fields.avatar ?? undefined;
    this.msgId = fields.msgId;
    this.clientMsgId = fields.clientMsgId;
    this.createTime = fields.createTime;
  }

  /** An item of the "chat/getMessages" reply. */
  static fromJson(value: unknown): Message {
    const map = asObject(value);
    reqInt(map, 'session_id');
    return new Message({
      type: optText(map, 'msg_type'),
      userId: reqInt(map, 'sender_id'),
      text: optText(map, 'content'),
      nickname: optText(map, 'nickname'),
      avatar: optText(map, 'avatar'),
      createTime: reqInt(map, 'create_time'),
      ...ids(map),
    });
  }

  toString(): string {
    const s = (v: unknown) => (v === undefined ? 'null' : String(v));
    return `Message{type: ${s(this.type)}, userId: ${this.userId}, text: ${s(this.text)}, nickname: ${s(this.nickname)}, avatar: ${s(this.avatar)}}`;
  }
}

/** Our own keys of a message record or frame; a server that does not send them gives neither. */
function ids(map: Json): { msgId?: number; clientMsgId?: string } {
  const out: { msgId?: number; clientMsgId?: string } = {};
  const msgId = optInt(map, 'msg_id');
  const clientMsgId = optText(map, 'client_msg_id');
  if (msgId !== undefined) out.msgId = msgId;
  if (clientMsgId !== undefined) out.clientMsgId = clientMsgId;
  return out;
}

/** A "send_msg" frame from the server: a message for one session. */
export interface ChatMessageFrame {
  sessionId: number;
  /** Our server's "msg_id"; a server written to the bare protocol sends none (no de-duplication then). */
  msgId: number | undefined;
  content: string;
  /** Unix seconds. */
  createTime: number;
  message: Message;
}

/** The outgoing "send_msg" frame, keys in wire order; "client_msg_id" is our own, last. */
export interface ChatMessageOut {
  type: 'send_msg';
  content: string;
  session_id: number;
  msg_type: 'text' | 'img';
  create_time: number;
  nickname: string | null;
  avatar: string | null;
  group_id?: number | null;
  receiver_id?: number | null;
  client_msg_id?: string;
}

/** The sending user as the outgoing frame names them. */
export interface ChatSender {
  id: number;
  nickname?: string | null;
  avatar?: string | null;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The outgoing "send_msg" frame (keys in wire order) and its time. A group session names its group;
 * a one-to-one session names the other party: `toId`, or `formId` when `toId` is the sender.
 */
function sendMsg(args: {
  session: ChatSession;
  content: string;
  msgType: 'text' | 'img';
  me: ChatSender;
  /** Unix seconds; now by default. */
  createTime?: number;
  /** Sent as "client_msg_id" after the protocol's keys: the server stores the message once per id. */
  clientMsgId?: string;
}): { frame: string; createTime: number } {
  const { session, content, msgType, me } = args;
  const createTime = args.createTime ?? nowSeconds();
  const body: ChatMessageOut = {
    type: 'send_msg',
    content,
    session_id: session.sessionId,
    msg_type: msgType,
    create_time: createTime,
    nickname: me.nickname || null,
    avatar: me.avatar || null,
  };
  if (session.isGroup) body.group_id = session.groupId ?? null;
  else body.receiver_id = (session.toId === me.id ? session.formId : session.toId) ?? null;
  if (args.clientMsgId !== undefined) body.client_msg_id = args.clientMsgId;
  return { frame: JSON.stringify(body), createTime };
}

/** The read receipt {"type":"read_msg","session_id":…}. */
function readMsg(sessionId: number): string {
  return JSON.stringify({ type: 'read_msg', session_id: sessionId });
}

/** The keys of an incoming "send_msg" frame object; throws a DecodeError on a missing or mistyped key. */
export function readSendMsg(map: Json): ChatMessageFrame {
  const sessionId = reqInt(map, 'session_id');
  const content = reqText(map, 'content');
  const createTime = reqInt(map, 'create_time');
  const message = new Message({
    type: optText(map, 'msg_type'),
    userId: reqInt(map, 'from_id'),
    text: content,
    nickname: optText(map, 'nickname'),
    avatar: optText(map, 'avatar'),
    createTime,
    ...ids(map),
  });
  return { sessionId, msgId: message.msgId, content, createTime, message };
}

/**
 * Reads an incoming frame text: a "send_msg" frame gives its message, any other kind of frame
 * gives undefined. A "send_msg" frame with missing or mistyped keys, or a text that is not a JSON
 * object, throws (a DecodeError or a SyntaxError).
 */
function readIncoming(text: string): ChatMessageFrame | undefined {
  const map = asObject(JSON.parse(text));
  if (map.type !== 'send_msg') return undefined;
  return readSendMsg(map);
}

export const chatFrames = { sendMsg, readMsg, readIncoming };
