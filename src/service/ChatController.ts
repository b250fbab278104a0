// The chat store, the one owner of the chat's live data: the ordered list of conversations with their
// last message and unread count (loaded, refreshed, kept live by the chat socket's frames), and the
// messages of each conversation — the server's history, messages received since, and the user's own
// messages still on their way (pending until the server's "msg_ack", sent again on each new
// connection) or failed (refused by "msg_fail", or left undelivered by an earlier run and kept in the
// outbox), each with a resend. The tab shell feeds it every frame of the "chatRoomPage" stream, so
// it stays live whichever page is on top; screens read it and call its operations.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import {
  type ChatMessageFrame,
  type ChatSender,
  type ChatSession,
  chatFrames,
  type Message,
} from '../model/chat';
import type { ChatFrame, ChatMessageIn } from '../model/frames';
import { type LiveStatus, live } from '../model/live';
import { keyboardHeight } from '../platform/lifecycle';
import { chatApi } from './api/chat';
import { decoded } from './api/client';
import { Controller } from './Controller';
import {
  type Conversation,
  confirmed,
  EMPTY,
  findLast,
  keyOf,
  mergeHistory,
  messageKey,
  previewOf,
  sameMessage,
} from './chat/messages';
import { type OutboxEntry, type OutboxStore, preferencesOutbox } from './chat/outbox';
import { type ChatTransport, outboxMessage, prepareOwnMessage, socketTransport } from './chat/socket';
import { registry } from './registry';

export type { Conversation } from './chat/messages';
export { EMPTY, keyOf, messageKey, sameMessage } from './chat/messages';
export type { ChatTransport } from './chat/socket';

/** What the store works with; every part has a default for the running app. */
export interface ChatDeps {
  /** Where own messages and read receipts go out (default: the chat socket). */
  transport?: ChatTransport;
  /** Where unconfirmed own messages are kept between runs (default: the preferences). */
  outbox?: OutboxStore;
  /** The signed-in user, as own messages carry them (default: the Controller's user). */
  me?: () => ChatSender;
  /** A session's history, oldest first; undefined when it did not load (default: "chat/getMessages"). */
  history?: (sessionId: number, sessionType: string) => Promise<readonly Message[] | undefined>;
  /** The on-screen keyboard's height in CSS pixels, 0 while closed (default: the platform's report). */
  keyboard?: { get(): number; listen(l: (height: number) => void): () => void };
}

const controllerUser = (): ChatSender => {
  const u = registry.find(Controller).user;
  return { id: u.id, nickname: u.nickname, avatar: u.avatar };
};

const serverHistory = async (sessionId: number, sessionType: string) =>
  decoded(await chatApi.messages(sessionId, sessionType));

/**
 * How long the conversation on screen waits after a message came before it tells the server the
 * conversation is read: a burst of messages is one receipt.
 */
export const READ_DEBOUNCE_MS = 1000;

export class NoSuchSessionError extends Error {
  constructor(sessionId: number) {
    super(`no chat session ${sessionId}`);
    this.name = 'NoSuchSessionError';
  }
}

export class ChatController {
  /**
   * Position 0 is the top of the chat list, the session of the newest activity; a new message moves
   * its session to the top. The list is observable, its sessions are not: a field
   * changed inside a listed session notifies nobody until the session is stored back.
   */
  sessions: ChatSession[] = [];
  /** Where the session list stands; 'failed' keeps the sessions shown before. */
  status: LiveStatus = 'idle';
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** Message lists by `messageKey`, oldest first; a list is replaced whole by each change. */
  messages = new Map<string, Conversation>();
  /**
   * The chat socket's connections since the session began: the first is the socket's first, every
   * later one a reconnection (the list reloads, and an open conversation loads what it missed).
   */
  connections = 0;
  /** Groups the user is no longer in (removed, or left) since the session began, with their titles. */
  departed = new Map<number, string>();
  /** The on-screen keyboard's height now, in CSS pixels; 0 while it is closed. */
  keyboardHeight = 0;
  /**
   * The height the keyboard last showed at (CSS pixels), kept once it has closed: the emoji panel
   * takes the keyboard's place at its size. Undefined until it has shown once.
   */
  lastKeyboardHeight: number | undefined = undefined;

  /** The newest session-list load asked for; an older reply arriving after it is dropped. */
  private loadSeq = 0;
  /** Frames of sessions being fetched ("chat/getChatSessionId"), in arrival order. */
  private waiting = new Map<number, ChatMessageIn[]>();
  /** The latest history load of each session (a reply of an earlier one is dropped). */
  private loads = new Map<number, number>();
  /** Keys of the messages that came while a session's history was loading. */
  private arrived = new Map<number, Set<string>>();
  /** Whether the server has ever named a message id: then own messages wait for its confirmation. */
  private serverSendsIds = false;
  /** Own messages not yet confirmed, by client id, in the order they were sent. */
  private outgoing = new Map<string, OutboxEntry>();
  /** Whether the outbox of an earlier run was read (once per session). */
  private restored = false;
  /** Moves on with each session's end: a reply asked for in an earlier session is dropped. */
  private run = 0;
  /** The conversation on screen (its page shows, not covered by another), if any. */
  private viewing: number | undefined = undefined;
  /** The read receipt waiting out the debounce for the conversation on screen. */
  private readTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  private readonly transport: ChatTransport;
  private readonly outbox: OutboxStore;
  private readonly me: () => ChatSender;
  private readonly history: NonNullable<ChatDeps['history']>;

  constructor(deps: ChatDeps = {}) {
    this.transport = deps.transport ?? socketTransport;
    this.outbox = deps.outbox ?? preferencesOutbox;
    this.me = deps.me ?? controllerUser;
    this.history = deps.history ?? serverHistory;
    const keyboard = deps.keyboard ?? keyboardHeight;
    makeAutoObservable<
      this,
      | 'loadSeq'
      | 'waiting'
      | 'loads'
      | 'arrived'
      | 'serverSendsIds'
      | 'outgoing'
      | 'restored'
      | 'run'
      | 'viewing'
      | 'readTimer'
      | 'transport'
      | 'outbox'
      | 'me'
      | 'history'
    >(
      this,
      {
        sessions: observableShallow,
        messages: observableShallow,
        loadSeq: false,
        waiting: false,
        loads: false,
        arrived: false,
        serverSendsIds: false,
        outgoing: false,
        restored: false,
        run: false,
        viewing: false,
        readTimer: false,
        transport: false,
        outbox: false,
        me: false,
        history: false,
      },
      { autoBind: true },
    );
    this.keyboardMoved(keyboard.get());
    keyboard.listen(this.keyboardMoved);
  }

  /** The keyboard opened, closed or changed its height. */
  keyboardMoved(height: number): void {
    this.keyboardHeight = Math.max(height, 0);
    if (height > 0) this.lastKeyboardHeight = height;
  }

  // ---------------------------------------------------------------- the session list

  /** The chat tab's badge text: the total unread count, or "99+" from 100 on. */
  get unreadText(): string {
    const sum = this.getSessionUnreadCount();
    return sum >= 100 ? '99+' : String(sum);
  }

  /** Inserts at the top: the list is in order of last activity, newest first. */
  addSession(session: ChatSession): void {
    this.sessions.unshift(session);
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

  /** The listed session of the id, if any. */
  session(sessionId: number): ChatSession | undefined {
    return this.sessions.find((x) => x.sessionId === sessionId);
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
   * A new last message: the session is inserted again and, unless the message is `counted` (the
   * user's own, sent here or from another device, or one the server's count holds already), counts
   * one more unread message.
   */
  updateSessionBySessionId(sessionId: number, content: string, time: number, counted = false): void {
    const s = this.getSessionBySessionId(sessionId);
    this.removeSessionBySessionId(sessionId);
    s.lastMessage = content;
    s.lastMessageTime = time;
    if (!counted) s.unreadCount += 1;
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
   * The list as loaded, in one change and in reply order (the server answers newest first); a session
   * the reply names twice is listed once, at its first place.
   */
  replaceSessions(sessions: readonly ChatSession[]): void {
    const seen = new Set<number>();
    const list: ChatSession[] = [];
    for (const s of sessions) {
      if (seen.has(s.sessionId)) continue;
      seen.add(s.sessionId);
      list.push(s);
    }
    this.sessions.splice(0, this.sessions.length, ...list);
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

  /** Reads the sessions from the server in place of the listed ones; a failure keeps the list. */
  async loadSessions(): Promise<void> {
    const seq = ++this.loadSeq;
    this.status = 'loading';
    const res = await chatApi.sessions();
    if (seq !== this.loadSeq) return;
    this.sessionsLoaded(res.code === 0 || res.code === 200, res.data);
  }

  private sessionsLoaded(ok: boolean, data: { sessions: ChatSession[] } | undefined) {
    if (!ok) {
      this.status = 'failed';
      return;
    }
    // No list is an empty one.
    this.replaceSessions(data?.sessions ?? []);
    this.status = 'ready';
  }

  /** Pull-to-refresh: loads again and resolves when done (the spinner follows). */
  async refresh(): Promise<void> {
    this.refreshing = true;
    try {
      await this.loadSessions();
    } finally {
      this.setRefreshed();
    }
  }

  private setRefreshed() {
    this.refreshing = false;
  }

  /** "标记已读", and the return from a conversation: the count clears and the server hears of it. */
  markRead(sessionId: number): void {
    this.markSessionRead(sessionId);
    this.transport.sendMessage(chatFrames.readMsg(sessionId));
  }

  /**
   * The conversation's page shows: what it shows is read. The receipt goes out after the debounce
   * (again after each message that arrives while it shows), so a restart never brings back as unread
   * what the user saw; leaving still marks it read at once (`markRead`).
   */
  view(sessionId: number): void {
    this.viewing = sessionId;
    this.readSoon();
  }

  /** The conversation's page is covered or closed: no receipt is waiting any more. */
  unview(sessionId: number): void {
    if (this.viewing !== sessionId) return;
    this.viewing = undefined;
    this.cancelRead();
  }

  private readSoon() {
    this.cancelRead();
    const sessionId = this.viewing;
    if (sessionId === undefined) return;
    this.readTimer = setTimeout(() => {
      this.readTimer = undefined;
      if (this.viewing === sessionId) this.markRead(sessionId);
    }, READ_DEBOUNCE_MS);
  }

  private cancelRead() {
    clearTimeout(this.readTimer);
    this.readTimer = undefined;
  }

  /**
   * The user is out of the group (removed by its creator, or left here or on another device): it
   * leaves the list, and an open conversation of it says so instead of taking messages.
   */
  leftGroup(sessionId: number): void {
    this.departed.set(sessionId, this.session(sessionId)?.title ?? this.departed.get(sessionId) ?? '');
    this.removeSessionBySessionId(sessionId);
    this.unview(sessionId);
  }

  /** "删除该聊天": from the list only; it comes back with the next load. */
  deleteSession(sessionId: number): void {
    this.removeSessionBySessionId(sessionId);
  }

  /**
   * The session ended (logout): the list, every conversation and the own messages still open go with
   * it, the stored outbox is emptied, and whatever was on its way (a list or history load, a session
   * fetch, an outbox read) is dropped when it comes, so the next user, on this device, never sees nor
   * sends anything of the previous one's.
   */
  reset(): void {
    this.run++;
    this.loadSeq++;
    this.viewing = undefined;
    this.cancelRead();
    this.connections = 0;
    this.departed.clear();
    this.waiting.clear();
    this.clearSessions();
    this.status = 'idle';
    this.refreshing = false;
    this.messages.clear();
    this.loads.clear();
    this.arrived.clear();
    this.serverSendsIds = false;
    this.restored = false;
    this.outgoing.clear();
    void this.saveOutbox();
  }

  // ---------------------------------------------------------------- the chat socket's frames

  /** One frame of the chat socket's "chatRoomPage" stream. */
  onFrame(frame: ChatFrame): void {
    switch (frame.type) {
      case 'connect':
        this.connected();
        return;
      case 'group_title':
        this.setSessionTitle(frame.sessionId, frame.title);
        return;
      case 'group_removed':
        this.leftGroup(frame.sessionId);
        return;
      case 'send_msg':
        this.onMessage(frame);
        return;
      case 'msg_ack':
        this.acknowledged(frame.sessionId, frame.clientMsgId, frame.msgId, frame.createTime);
        return;
      case 'msg_fail':
        this.refused(frame.sessionId, frame.clientMsgId, frame.msg);
        return;
    }
  }

  /**
   * A new connection: every own message still open goes out again, in the order written, and after a
   * reconnection the list reloads (the server may hold messages that came while the socket was down).
   */
  private connected() {
    this.connections += 1;
    for (const [id, e] of this.outgoing) {
      const item = this.conversation(e.sessionId).items.find((i) => i.key === `c${id}`);
      if (item?.state === 'pending') this.transmit(id);
    }
    if (this.connections > 1) void this.loadSessions();
  }

  private onMessage(frame: ChatMessageIn) {
    if (this.isSessionBySessionId(frame.sessionId)) {
      this.receive(frame, this.me().id);
      return;
    }
    // A session the list does not hold: fetch it once, and apply every frame that came meanwhile.
    const queue = this.waiting.get(frame.sessionId);
    if (queue) {
      queue.push(frame);
      return;
    }
    this.waiting.set(frame.sessionId, [frame]);
    void this.fetchSession(frame.sessionId);
  }

  private async fetchSession(sessionId: number) {
    const run = this.run;
    const res = await chatApi.session(sessionId);
    if (run !== this.run) return;
    this.sessionArrived(sessionId, res.code === 0 || res.code === 200 ? res.data : undefined);
  }

  private sessionArrived(sessionId: number, session: ChatSession | undefined) {
    const frames = this.waiting.get(sessionId);
    // Not waited for any more: the session ended meanwhile.
    if (!frames) return;
    this.waiting.delete(sessionId);
    // Without the session the frames are lost; it shows up with the next load.
    if (!session) return;
    this.putSession(session);
    // The server stores a message before it relays it, so the fetched unread count holds these
    // frames already: they become the last message without being counted again.
    for (const f of frames) {
      if (this.addMessage(f.sessionId, f.message))
        this.updateSessionBySessionId(f.sessionId, previewOf(f.message.type, f.content), f.createTime, true);
    }
  }

  /**
   * A "send_msg" frame for a listed session: the message is added and, when it is new, the session
   * takes it as its last message, as unread unless it is the user's own (sent from another device)
   * or its conversation is on screen (then it is read there, and the receipt follows).
   * False for a repeat, which changes nothing.
   */
  receive(frame: ChatMessageFrame, ownId: number): boolean {
    if (!this.addMessage(frame.sessionId, frame.message)) return false;
    const inView = this.viewing === frame.sessionId;
    if (this.isSessionBySessionId(frame.sessionId)) {
      this.updateSessionBySessionId(
        frame.sessionId,
        previewOf(frame.message.type, frame.content),
        frame.createTime,
        frame.message.userId === ownId || inView,
      );
    }
    if (inView && frame.message.userId !== ownId) this.readSoon();
    return true;
  }

  // ---------------------------------------------------------------- the messages of a conversation

  /** Stores a session's list whole (one change for its readers). */
  private setConversation(sessionId: number, list: Conversation): void {
    this.messages.set(messageKey(sessionId), list);
  }

  /** The session's messages with their states and the list's load state. */
  conversation(sessionId: number): Conversation {
    return this.messages.get(messageKey(sessionId)) ?? EMPTY;
  }

  /** The session's messages, oldest first; undefined when it never had a list. */
  getMessage(sessionId: number): readonly Message[] | undefined {
    const list = this.messages.get(messageKey(sessionId));
    return list?.items.map((i) => i.value);
  }

  getMessageCount(sessionId: number): number {
    return this.messages.get(messageKey(sessionId))?.items.length ?? 0;
  }

  /** Stores a new empty list under the session's key. */
  clearMessage(sessionId: number): void {
    this.messages.set(messageKey(sessionId), EMPTY);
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
    this.setConversation(sessionId, {
      ...list,
      items: [...list.items, { key, value: message, state: 'settled' }],
    });
    this.arrived.get(sessionId)?.add(key);
    return true;
  }

  /**
   * A conversation opened: the own messages an earlier run left undelivered (read once per run), and
   * the session's history.
   */
  async openConversation(sessionId: number): Promise<void> {
    void this.restoreOutbox();
    await this.loadMessages(sessionId);
  }

  /**
   * Loads the session's history. The reply replaces the list in one change; messages received and
   * sent meanwhile, and own messages still open, stay after it (once: a message the reply holds is
   * not repeated). A reply to an earlier load that a later one overtook is dropped.
   */
  async loadMessages(sessionId: number): Promise<void> {
    const seq = (this.loads.get(sessionId) ?? 0) + 1;
    const run = this.run;
    this.loads.set(sessionId, seq);
    this.arrived.set(sessionId, new Set());
    this.setConversation(sessionId, live.status(this.conversation(sessionId), 'loading'));
    const reply = await this.history(sessionId, this.session(sessionId)?.sessionType ?? '');
    if (run !== this.run || this.loads.get(sessionId) !== seq) return;
    this.historyArrived(sessionId, reply);
  }

  private historyArrived(sessionId: number, reply: readonly Message[] | undefined) {
    const arrived = this.arrived.get(sessionId) ?? new Set<string>();
    this.arrived.delete(sessionId);
    const list = this.conversation(sessionId);
    if (!reply) {
      this.setConversation(sessionId, live.status(list, 'failed'));
      return;
    }
    if (reply.some((m) => m.msgId !== undefined)) this.serverSendsIds = true;
    const merged = mergeHistory(list, reply, arrived);
    for (const id of merged.answered) this.forget(id);
    this.setConversation(sessionId, merged.list);
  }

  // ---------------------------------------------------------------- own messages

  /**
   * Sends an own message in a listed session: it shows at once as sending, the session takes it as
   * its last message (not as unread), and it goes out now if the socket is open, else when it next
   * connects. It stays sending until the server confirms it (its "msg_ack" naming the
   * "client_msg_id"); a server that never sends message ids confirms nothing, so there a frame
   * handed to the open socket counts as sent. Undefined when the session is not listed.
   */
  send(sessionId: number, content: string, msgType: 'text' | 'img'): Message | undefined {
    const session = this.session(sessionId);
    if (!session) return undefined;
    const { message, frame, clientMsgId, createTime } = prepareOwnMessage({
      session,
      content,
      msgType,
      me: this.me(),
    });
    this.setConversation(sessionId, live.pending(this.conversation(sessionId), `c${clientMsgId}`, message));
    this.arrived.get(sessionId)?.add(`c${clientMsgId}`);
    this.outgoing.set(clientMsgId, {
      ownerId: message.userId,
      sessionId,
      clientMsgId,
      frame,
      type: msgType,
      text: content,
      nickname: message.nickname,
      avatar: message.avatar,
      createTime,
    });
    void this.saveOutbox();
    this.updateSessionBySessionId(sessionId, previewOf(msgType, content), createTime, true);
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
    this.transmit(clientMsgId);
  }

  /**
   * Brings back the own messages an earlier run left undelivered (once per run): each shows failed
   * in its session, with a tap to send it again. Another account's entries stay stored, unshown.
   */
  async restoreOutbox(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    const ownerId = this.me().id;
    const run = this.run;
    const entries = await this.outbox.load();
    if (run !== this.run) return;
    runInAction(() => {
      for (const e of entries) {
        if (this.outgoing.has(e.clientMsgId)) continue;
        this.outgoing.set(e.clientMsgId, e);
        if (e.ownerId !== ownerId) continue;
        const list = this.conversation(e.sessionId);
        const key = `c${e.clientMsgId}`;
        if (list.items.some((i) => i.key === key)) continue;
        this.setConversation(
          e.sessionId,
          live.put(list, {
            key,
            value: outboxMessage(e),
            state: 'failed',
            retry: () => this.resend(e.sessionId, e.clientMsgId),
          }),
        );
      }
    });
  }

  /**
   * The server stored an own message: it is sent, with the server's id and time. A copy the history
   * brought meanwhile (same id) gives way to it, so the message shows once where it was written.
   */
  private acknowledged(sessionId: number, clientMsgId: string, msgId: number, createTime: number) {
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
  private refused(sessionId: number, clientMsgId: string, reason: string) {
    console.debug(`chat: message refused (${reason})`);
    const list = this.conversation(sessionId);
    this.setConversation(
      sessionId,
      live.fail(list, `c${clientMsgId}`, () => this.resend(sessionId, clientMsgId)),
    );
  }

  /** Hands the frame to the socket when it is open; a server without ids confirms nothing more. */
  private transmit(clientMsgId: string) {
    const e = this.outgoing.get(clientMsgId);
    if (!e || !this.transport.isOpen) return;
    this.transport.sendMessage(e.frame);
    if (!this.serverSendsIds) {
      this.setConversation(e.sessionId, live.settle(this.conversation(e.sessionId), `c${clientMsgId}`));
      this.forget(clientMsgId);
    }
  }

  /** An own message is confirmed: it leaves the outbox. */
  private forget(clientMsgId: string | undefined) {
    if (clientMsgId === undefined || !this.outgoing.delete(clientMsgId)) return;
    void this.saveOutbox();
  }

  private saveOutbox(): Promise<void> {
    return this.outbox.save([...this.outgoing.values()]);
  }
}

export { type ChatMessageFrame, type ChatSender, ChatSession, chatFrames, Message } from '../model/chat';
