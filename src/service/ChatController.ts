// The chat store: the ordered list of conversations with their last message and unread count, and
// the messages of each conversation loaded or received while the app runs. Nothing is persisted.
// A conversation's messages are a live list: the server's history, messages received since, and the
// user's own messages still on their way (pending) or left undelivered by an earlier run (failed).
import { makeAutoObservable, observableShallow } from 'mobx';
import type { ChatMessageFrame, ChatSession, Message } from '../model/chat';
import type { ChatFrame } from '../model/frames';
import type { ConversationStatus, LiveList } from '../model/live';
import type { Unsubscribe } from './websocket/PageStream';

export type Conversation = LiveList<Message, ConversationStatus>;

/** Where own messages go out: the chat socket. */
export interface ChatTransport {
  readonly isOpen: boolean;
  sendMessage(text: string): void;
  /**
   * Hands the store the socket's connect notices and the server's answers to own messages from now
   * on; undefined while the socket has no page streams yet (then the store asks again later).
   */
  watch(onFrame: (frame: ChatFrame) => void): { stop: Unsubscribe; alive: () => boolean } | undefined;
}

/** An own message ready to go: made by `prepareOwnMessage` (service/chatSocket). */
export interface OwnMessage {
  session: ChatSession;
  message: Message;
  frame: string;
  clientMsgId: string;
  createTime: number;
}

/** What the store asks of its sending side. */
export interface ConversationSideHooks {
  /** An own message was confirmed (by a frame or a history item): it leaves the outbox. */
  forget(clientMsgId: string | undefined): void;
}

let unkeyed = 0;

/** The list key of a message: its client id (own messages), else the server's id, else a fresh one. */
export function keyOf(m: Message): string {
  if (m.clientMsgId !== undefined) return `c${m.clientMsgId}`;
  if (m.msgId !== undefined) return `m${m.msgId}`;
  unkeyed += 1;
  return `n${unkeyed}`;
}

/** Whether two records are the same message: by the server's id, or by the sender's own id. */
export function sameMessage(a: Message, b: Message): boolean {
  if (a.msgId !== undefined && a.msgId === b.msgId) return true;
  return a.clientMsgId !== undefined && a.clientMsgId === b.clientMsgId && a.userId === b.userId;
}

/** The server's confirmation of an own message: its id and time on the message as first shown. */
export function confirmed(own: Message, server: { msgId?: number; createTime?: number }): Message {
  // Made by the message's own class, which this module names only as a type (it stays out of start-up).
  const Make = own.constructor as typeof Message;
  return new Make({
    type: own.type,
    userId: own.userId,
    text: own.text,
    nickname: own.nickname,
    avatar: own.avatar,
    clientMsgId: own.clientMsgId,
    msgId: server.msgId,
    createTime: server.createTime ?? own.createTime,
  });
}

export const EMPTY: Conversation = { status: 'idle', items: [] };

/** The key of a session's message list: "lock" + id + "lock" (only a key; nothing is locked). */
export function messageKey(sessionId: number): string {
  return `lock${sessionId}lock`;
}

export class NoSuchSessionError extends Error {
  constructor(sessionId: number) {
    super(`no chat session ${sessionId}`);
    this.name = 'NoSuchSessionError';
  }
}

export class ChatController {
  /**
   * Position 0 is the top of the chat list. The list is observable, its sessions are not: a field
   * changed inside a listed session notifies nobody until the session is stored back.
   */
  sessions: ChatSession[] = [];
  /** Message lists by `messageKey`, oldest first; a list is replaced whole by each change. */
  messages = new Map<string, Conversation>();

  /**
   * The sending side of the conversations (history loads, own messages, the socket's answers):
   * attached by `conversationSide` (service/conversationSide), which loads with the conversation page.
   */
  side: ConversationSideHooks | undefined = undefined;
  /** Keys of the messages that came while a session's history was loading. */
  readonly arrived = new Map<number, Set<string>>();
  /** Whether the server has ever named a message id: then own messages wait for its confirmation. */
  serverSendsIds = false;
  /** Counts the socket's connections made while a message or a conversation watched it. */
  connections = 0;

  constructor() {
    makeAutoObservable(
      this,
      {
        sessions: observableShallow,
        messages: observableShallow,
        side: false,
        arrived: false,
        serverSendsIds: false,
      },
      { autoBind: true },
    );
  }

  /** A new connection of the chat socket (the sending side counts them). */
  noteConnection(): void {
    this.connections += 1;
  }

  /** Stores a session's list whole (one change for its readers). */
  setConversation(sessionId: number, list: Conversation): void {
    this.messages.set(messageKey(sessionId), list);
  }

  /** The chat tab's badge text: the total unread count, or "99+" from 100 on. */
  get unreadText(): string {
    const sum = this.getSessionUnreadCount();
    return sum >= 100 ? '99+' : String(sum);
  }

  /** Inserts at the top while the list holds at most 3 sessions, otherwise third (position 2). */
  addSession(session: ChatSession): void {
    if (this.sessions.length <= 3) this.sessions.unshift(session);
    else this.sessions.splice(2, 0, session);
  }

  getSessions(index: number): ChatSession {
    const session = Number.isInteger(index) && index >= 0 ? this.sessions[index] : undefined;
    if (!session) throw new RangeError(`no chat session at position ${index}`);
    return session;
  }

  getSessionBySessionId(sessionId: number): ChatSession {
    const s = this.sessions.find((x) => x.sessionId === sessionId);
    if (!s) throw new NoSuchSessionError(sessionId);
    return s;
  }

  isSessionBySessionId(sessionId: number): boolean {
    return this.sessions.some((x) => x.sessionId === sessionId);
  }

  getTitleBySessionId(sessionId: number): string {
    return this.getSessionBySessionId(sessionId).title;
  }

  /** The one-to-one session between the two users, whichever of them opened it. */
  getSessionByFormIdAndToId(me: number, other: number): ChatSession | undefined {
    const s = this.sessions.find(
      (x) => (x.formId === me && x.toId === other) || (x.toId === me && x.formId === other),
    );
    return s && s.sessionId !== 0 ? s : undefined;
  }

  /**
   * A new last message: the session is inserted again and, unless the message is the user's own
   * (sent here or from another device), counts one more unread message.
   */
  updateSessionBySessionId(sessionId: number, content: string, time: number, own = false): void {
    const s = this.getSessionBySessionId(sessionId);
    this.removeSessionBySessionId(sessionId);
    s.lastMessage = content;
    s.lastMessageTime = time;
    if (!own) s.unreadCount += 1;
    this.addSession(s);
  }

  /** Marks the session read and stores it back at its place, which notifies the list's readers. */
  updateSessionUnreadCountBySessionId(sessionId: number): void {
    const s = this.getSessionBySessionId(sessionId);
    s.unreadCount = 0;
    this.sessions.splice(this.sessions.indexOf(s), 1, s);
  }

  updateSession(index: number, session: ChatSession): void {
    this.getSessions(index);
    this.sessions.splice(index, 1, session);
  }

  removeSessionBySessionId(sessionId: number): void {
    const kept = this.sessions.filter((x) => x.sessionId !== sessionId);
    if (kept.length !== this.sessions.length) this.sessions.splice(0, this.sessions.length, ...kept);
  }

  clearSessions(): void {
    this.sessions.splice(0, this.sessions.length);
  }

  /** The total unread count over all sessions (`unreadText` follows it). */
  getSessionUnreadCount(): number {
    let sum = 0;
    for (const s of this.sessions) sum += s.unreadCount;
    return sum;
  }

  /**
   * Appends a message received for the session (or confirms an own one): false when the list holds
   * it already (the same "msg_id", or an own message coming back), so the caller counts it once.
   * A message arriving while the history loads is kept after the history when the reply comes.
   */
  addMessage(sessionId: number, message: Message): boolean {
    if (message.msgId !== undefined) this.serverSendsIds = true;
    const list = this.conversation(sessionId);
    const same = findLast(list.items, (i) => sameMessage(i.value, message));
    if (same) {
      if (same.state !== 'settled') {
        // Settled in place (the live helpers load with the conversation; these few lines need none).
        const value = confirmed(same.value, message);
        const items = list.items.map((i) =>
          i === same ? { key: i.key, value, state: 'settled' as const } : i,
        );
        this.setConversation(sessionId, { ...list, items });
        this.side?.forget(same.value.clientMsgId);
      }
      return false;
    }
    const key = keyOf(message);
    this.setConversation(sessionId, {
      ...list,
      items: [...list.items, { key, value: message, state: 'settled' }],
    });
    this.arrived.get(sessionId)?.add(key);
    return true;
  }

  /**
   * A "send_msg" frame for a listed session: the message is added and, when it is new, the session
   * takes it as its last message, as unread unless it is the user's own (sent from another device).
   * False for a repeat, which changes nothing.
   */
  receive(frame: ChatMessageFrame, ownId: number): boolean {
    if (!this.addMessage(frame.sessionId, frame.message)) return false;
    if (this.isSessionBySessionId(frame.sessionId)) {
      this.updateSessionBySessionId(
        frame.sessionId,
        frame.content,
        frame.createTime,
        frame.message.userId === ownId,
      );
    }
    return true;
  }

  /** The session's messages, oldest first; undefined when it never had a list. */
  getMessage(sessionId: number): readonly Message[] | undefined {
    const list = this.messages.get(messageKey(sessionId));
    return list?.items.map((i) => i.value);
  }

  getMessageCount(sessionId: number): number {
    return this.messages.get(messageKey(sessionId))?.items.length ?? 0;
  }

  /** The session's messages with their states and the list's load state. */
  conversation(sessionId: number): Conversation {
    return this.messages.get(messageKey(sessionId)) ?? EMPTY;
  }

  /** Stores a new empty list under the session's key. */
  clearMessage(sessionId: number): void {
    this.messages.set(messageKey(sessionId), EMPTY);
  }

  // ---------------------------------------------------------------- the list's session operations

  /** The list as loaded: emptied, then each session inserted in reply order, in one change. */
  replaceSessions(sessions: readonly ChatSession[]): void {
    this.clearSessions();
    for (const s of sessions) this.putSession(s);
  }

  /** Adds a session; a listed one of the same id gives way to it, so a session is never listed twice. */
  putSession(session: ChatSession): void {
    this.removeSessionBySessionId(session.sessionId);
    this.addSession(session);
  }

  /**
   * The session's new title (a group renamed here or by another member), stored back at its place so
   * the list and an open conversation redraw. False when the session is not listed.
   */
  setSessionTitle(sessionId: number, title: string): boolean {
    const at = this.sessions.findIndex((x) => x.sessionId === sessionId);
    const s = this.sessions[at];
    if (!s) return false;
    s.title = title;
    this.sessions.splice(at, 1, s);
    return true;
  }

  /** Marks a listed session read; false when it is not listed (it was deleted meanwhile). */
  markSessionRead(sessionId: number): boolean {
    if (!this.isSessionBySessionId(sessionId)) return false;
    this.updateSessionUnreadCountBySessionId(sessionId);
    return true;
  }
}

function findLast<T>(items: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i]!)) return items[i];
  return undefined;
}

export { type ChatMessageFrame, type ChatSender, ChatSession, chatFrames, Message } from '../model/chat';
