// The chat store: the ordered list of conversations with their last message and unread count, and
// the messages of each conversation loaded or received while the app runs. Nothing is persisted.
// A conversation's messages are a live list: the server's history, messages received since, and the
// user's own messages still on their way (pending) or left undelivered by an earlier run (failed).
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import type { ChatMessageFrame, ChatSession, Message } from '../model/chat';
import type { ChatFrame } from '../model/frames';
import { type ConversationStatus, type LiveItem, type LiveList, live } from '../model/live';
import { type OutboxEntry, type OutboxStore, preferencesOutbox } from './chatOutbox';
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

export interface ChatControllerDeps {
  transport?: ChatTransport;
  outbox?: OutboxStore;
}

let unkeyed = 0;

/** The list key of a message: its client id (own messages), else the server's id, else a fresh one. */
function keyOf(m: Message): string {
  if (m.clientMsgId !== undefined) return `c${m.clientMsgId}`;
  if (m.msgId !== undefined) return `m${m.msgId}`;
  unkeyed += 1;
  return `n${unkeyed}`;
}

/** Whether two records are the same message: by the server's id, or by the sender's own id. */
function sameMessage(a: Message, b: Message): boolean {
  if (a.msgId !== undefined && a.msgId === b.msgId) return true;
  return a.clientMsgId !== undefined && a.clientMsgId === b.clientMsgId && a.userId === b.userId;
}

/** The server's confirmation of an own message: its id and time on the message as first shown. */
function confirmed(own: Message, server: { msgId?: number; createTime?: number }): Message {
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

const EMPTY: Conversation = live.idle<Message, ConversationStatus>();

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

  /** Own messages not yet confirmed, by client id, in the order they were sent. */
  private outgoing = new Map<string, OutboxEntry>();
  /** The latest history load of each session (a reply of an earlier one is dropped). */
  private loads = new Map<number, number>();
  /** Keys of the messages that came while a session's history was loading. */
  private arrived = new Map<number, Set<string>>();
  /** Whether the server has ever named a message id: then own messages wait for its confirmation. */
  private serverSendsIds = false;
  private restored = false;
  private watch: { stop: Unsubscribe; alive: () => boolean } | undefined;
  private transport: ChatTransport | undefined;
  private readonly outbox: OutboxStore;

  constructor(deps: ChatControllerDeps = {}) {
    this.transport = deps.transport;
    this.outbox = deps.outbox ?? preferencesOutbox;
    makeAutoObservable<
      this,
      'outgoing' | 'loads' | 'arrived' | 'serverSendsIds' | 'restored' | 'watch' | 'transport' | 'outbox'
    >(
      this,
      {
        sessions: observableShallow,
        messages: observableShallow,
        outgoing: false,
        loads: false,
        arrived: false,
        serverSendsIds: false,
        restored: false,
        watch: false,
        transport: false,
        outbox: false,
        loadMessages: false,
        restoreOutbox: false,
      },
      { autoBind: true },
    );
  }

  private setConversation(sessionId: number, list: Conversation): void {
    this.messages.set(messageKey(sessionId), list);
  }

  /** Hands the frame to the socket when it is open; a server without ids confirms nothing more. */
  private transmit(clientMsgId: string): void {
    const e = this.outgoing.get(clientMsgId);
    if (!e || !this.transport?.isOpen) return;
    this.transport.sendMessage(e.frame);
    if (!this.serverSendsIds) {
      this.setConversation(e.sessionId, live.settle(this.conversation(e.sessionId), `c${clientMsgId}`));
      this.forget(clientMsgId);
    }
  }

  /** An own message is confirmed: it leaves the outbox. */
  private forget(clientMsgId: string | undefined): void {
    if (clientMsgId === undefined || !this.outgoing.delete(clientMsgId)) return;
    void this.saveOutbox();
  }

  private saveOutbox(): Promise<void> {
    return this.outbox.save([...this.outgoing.values()]);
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
        this.setConversation(sessionId, live.settle(list, same.key, confirmed(same.value, message)));
        this.forget(same.value.clientMsgId);
      }
      return false;
    }
    const key = keyOf(message);
    this.setConversation(sessionId, live.put(list, { key, value: message, state: 'settled' }));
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
    return list && live.values(list);
  }

  getMessageCount(sessionId: number): number {
    return this.messages.get(messageKey(sessionId))?.items.length ?? 0;
  }

  /** The session's messages with their states and the list's load state. */
  conversation(sessionId: number): Conversation {
    return this.messages.get(messageKey(sessionId)) ?? EMPTY;
  }

  /**
   * Loads the session's history. The reply replaces the list in one change; messages received and
   * sent meanwhile, and own messages still open, stay after it (once: a message the reply holds is
   * not repeated). A reply to an earlier load that a later one overtook is dropped.
   */
  async loadMessages(sessionId: number, fetch: () => Promise<readonly Message[] | undefined>): Promise<void> {
    const seq = (this.loads.get(sessionId) ?? 0) + 1;
    this.loads.set(sessionId, seq);
    this.arrived.set(sessionId, new Set());
    this.setConversation(sessionId, live.status(this.conversation(sessionId), 'loading'));
    const reply = await fetch();
    if (this.loads.get(sessionId) !== seq) return;
    const arrived = this.arrived.get(sessionId) ?? new Set<string>();
    this.arrived.delete(sessionId);
    const list = this.conversation(sessionId);
    if (!reply) {
      this.setConversation(sessionId, live.status(list, 'failed'));
      return;
    }
    if (reply.some((m) => m.msgId !== undefined)) this.serverSendsIds = true;
    const history: LiveItem<Message>[] = [];
    const answered = new Set<string>();
    const open = list.items.filter((i) => i.state !== 'settled');
    for (const m of reply) {
      const own = open.length === 0 ? undefined : open.find((i) => sameMessage(i.value, m));
      if (own) {
        answered.add(own.key);
        this.forget(own.value.clientMsgId);
        history.push({ key: own.key, value: confirmed(own.value, m), state: 'settled' });
      } else history.push({ key: keyOf(m), value: m, state: 'settled' });
    }
    const kept = list.items.filter(
      (i) =>
        !answered.has(i.key) &&
        (i.state !== 'settled' || arrived.has(i.key)) &&
        !reply.some((m) => sameMessage(i.value, m)),
    );
    this.setConversation(sessionId, { status: 'ready', items: [...history, ...kept] });
  }

  /**
   * Sends an own message: it shows at once as sending, the session takes it as its last message
   * (not as unread), and it goes out now if the socket is open, else when it next connects. It stays
   * sending until the server confirms it (its "msg_ack" naming the "client_msg_id"); a server that never
   * sends message ids confirms nothing, so there a frame handed to the open socket counts as sent.
   */
  send(own: OwnMessage): Message {
    const { message, frame, clientMsgId, createTime } = own;
    const session = own.session;
    const sessionId = session.sessionId;
    this.setConversation(sessionId, live.pending(this.conversation(sessionId), `c${clientMsgId}`, message));
    this.arrived.get(sessionId)?.add(`c${clientMsgId}`);
    const content = message.text ?? '';
    this.outgoing.set(clientMsgId, {
      ownerId: message.userId,
      sessionId,
      clientMsgId,
      frame,
      type: message.type ?? 'text',
      text: content,
      nickname: message.nickname,
      avatar: message.avatar,
      createTime,
    });
    void this.saveOutbox();
    if (this.isSessionBySessionId(sessionId))
      this.updateSessionBySessionId(sessionId, content, createTime, true);
    this.watchSocket();
    this.transmit(clientMsgId);
    return message;
  }

  /** Sends a failed message again; it shows as sending until confirmed. */
  resend(sessionId: number, clientMsgId: string): void {
    const list = this.conversation(sessionId);
    const key = `c${clientMsgId}`;
    const item = list.items.find((i) => i.key === key);
    if (item?.state !== 'failed' || !this.outgoing.has(clientMsgId)) return;
    this.setConversation(sessionId, live.pending(list, key, item.value));
    this.watchSocket();
    this.transmit(clientMsgId);
  }

  /**
   * Brings back the own messages an earlier run left undelivered (once per run): each shows failed
   * in its session, with a tap to send it again.
   */
  async restoreOutbox(ownerId: number, toMessage: (entry: OutboxEntry) => Message): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    const entries = await this.outbox.load();
    runInAction(() => {
      for (const e of entries) {
        if (this.outgoing.has(e.clientMsgId)) continue;
        this.outgoing.set(e.clientMsgId, e);
        if (e.ownerId !== ownerId) continue;
        const value = toMessage(e);
        const list = this.conversation(e.sessionId);
        const key = `c${e.clientMsgId}`;
        if (list.items.some((i) => i.key === key)) continue;
        this.setConversation(
          e.sessionId,
          live.put(list, {
            key,
            value,
            state: 'failed',
            retry: () => this.resend(e.sessionId, e.clientMsgId),
          }),
        );
      }
    });
  }

  /**
   * The chat socket the store sends through and watches (the conversation installs it when it
   * opens, so the socket's code stays out of the start-up chunk); a first one stays.
   */
  useTransport(transport: ChatTransport): void {
    this.transport ??= transport;
    this.watchSocket();
  }

  /** Counts the socket's connections made while a message or a conversation watched it. */
  connections = 0;

  /**
   * Starts watching the chat socket's connect notices (once; again if its streams were replaced):
   * each new connection sends the messages still open and moves `connections` on, which an open
   * conversation follows to load what it missed.
   */
  watchSocket(): void {
    if (this.watch?.alive()) return;
    this.watch?.stop();
    this.watch = this.transport?.watch((frame) => {
      if (frame.type === 'connect') this.connected();
      else if (frame.type === 'msg_ack')
        this.acknowledged(frame.sessionId, frame.clientMsgId, frame.msgId, frame.createTime);
      else if (frame.type === 'msg_fail') this.refused(frame.sessionId, frame.clientMsgId, frame.msg);
    });
  }

  /**
   * The server stored an own message: it is sent, with the server's id and time. A copy the history
   * brought meanwhile (same id) gives way to it, so the message shows once where it was written.
   */
  acknowledged(sessionId: number, clientMsgId: string, msgId: number, createTime: number): void {
    this.serverSendsIds = true;
    const key = `c${clientMsgId}`;
    let list = this.conversation(sessionId);
    const item = list.items.find((i) => i.key === key);
    this.forget(clientMsgId);
    if (!item) return;
    list = live.settle(list, key, confirmed(item.value, { msgId, createTime }));
    const copy = list.items.find((i) => i.key !== key && i.value.msgId === msgId);
    if (copy) list = live.remove(list, copy.key);
    this.setConversation(sessionId, list);
  }

  /** The server refused an own message: it shows failed, with a tap to send it again. */
  refused(sessionId: number, clientMsgId: string, reason: string): void {
    console.debug(`chat: message refused (${reason})`);
    const list = this.conversation(sessionId);
    this.setConversation(
      sessionId,
      live.fail(list, `c${clientMsgId}`, () => this.resend(sessionId, clientMsgId)),
    );
  }

  /** A new connection: send every message still open, in the order they were written. */
  connected(): void {
    this.connections += 1;
    for (const [id, e] of this.outgoing) {
      const item = this.conversation(e.sessionId).items.find((i) => i.key === `c${id}`);
      if (item?.state === 'pending') this.transmit(id);
    }
  }

  /** Stores a new empty list under the session's key. */
  clearMessage(sessionId: number): void {
    this.messages.set(messageKey(sessionId), live.status(EMPTY, 'idle'));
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
