// The chat store: the ordered list of conversations with their last message and unread count, and
// the messages of each conversation loaded or received while the app runs. Nothing is persisted.
import { type IObservableArray, makeAutoObservable, observable, observableShallow } from 'mobx';
import type { ChatSession, Message } from '../model/chat';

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
  /** Message lists by `messageKey`, oldest first; each list is itself observable. */
  messages = new Map<string, IObservableArray<Message>>();

  constructor() {
    makeAutoObservable(
      this,
      { sessions: observableShallow, messages: observableShallow },
      {
        autoBind: true,
      },
    );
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

  /** A new last message: the session counts one more unread message and is inserted again. */
  updateSessionBySessionId(sessionId: number, content: string, time: number): void {
    const s = this.getSessionBySessionId(sessionId);
    this.removeSessionBySessionId(sessionId);
    s.lastMessage = content;
    s.lastMessageTime = time;
    s.unreadCount += 1;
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

  addMessage(sessionId: number, message: Message): void {
    const key = messageKey(sessionId);
    let list = this.messages.get(key);
    if (!list) {
      list = observable.array<Message>([], { deep: false });
      this.messages.set(key, list);
    }
    list.push(message);
  }

  /** The session's messages, oldest first; undefined when it never had a list. */
  getMessage(sessionId: number): readonly Message[] | undefined {
    return this.messages.get(messageKey(sessionId));
  }

  getMessageCount(sessionId: number): number {
    return this.messages.get(messageKey(sessionId))?.length ?? 0;
  }

  /** Stores a new empty list under the session's key. */
  clearMessage(sessionId: number): void {
    this.messages.set(messageKey(sessionId), observable.array<Message>([], { deep: false }));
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

export { type ChatMessageFrame, type ChatSender, ChatSession, chatFrames, Message } from '../model/chat';
