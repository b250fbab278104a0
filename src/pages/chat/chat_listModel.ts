// The chat list's work, beside the store it fills: loading the sessions, applying the frames of the
// chat socket (the tab shell feeds them in, so they arrive while a conversation is on top), opening a
// conversation and marking it read when the user comes back, and the long-press actions. One object
// for the run, found with `chatList()`.
import { makeAutoObservable } from 'mobx';
import { navigator } from '../../config/navigator';
import { type ChatSession, chatFrames } from '../../model/chat';
import type { ChatFrame, ChatMessageIn } from '../../model/frames';
import type { LiveStatus } from '../../model/live';
import { chatApi } from '../../service/api/chat';
import { ChatController } from '../../service/ChatController';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { Websocket } from '../../service/websocket';

/** Sends a frame on the chat socket, when its front end is running. */
function sendOnChatSocket(frame: string): void {
  if (registry.isRegistered(Websocket)) registry.find(Websocket).sendMessage(frame);
}

export class ChatListModel {
  /** Where the session list stands; 'failed' keeps the sessions shown before. */
  status: LiveStatus = 'idle';
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** Connect notices seen: the first is the socket's first connection, every later one a reconnection. */
  private connects = 0;
  /** The newest load asked for; an older reply arriving after it is dropped. */
  private loadSeq = 0;
  /** Frames of sessions being fetched ("chat/getChatSessionId"), in arrival order. */
  private waiting = new Map<number, ChatMessageIn[]>();

  constructor(
    private readonly chat: ChatController = registry.own(ChatController),
    private readonly send: (frame: string) => void = sendOnChatSocket,
    /** The user's own id: an own message from another device is not unread. */
    private readonly me: () => number = () => registry.find(Controller).user.id,
  ) {
    makeAutoObservable<this, 'chat' | 'send' | 'me' | 'connects' | 'loadSeq' | 'waiting'>(
      this,
      { chat: false, send: false, me: false, connects: false, loadSeq: false, waiting: false },
      { autoBind: true },
    );
  }

  /** Reads the sessions from the server in place of the listed ones; a failure keeps the list. */
  async loadSessions(): Promise<void> {
    const seq = ++this.loadSeq;
    this.status = 'loading';
    const res = await chatApi.sessions();
    if (seq !== this.loadSeq) return;
    this.settleLoad(res.code === 0 || res.code === 200, res.data);
  }

  private settleLoad(ok: boolean, data: { sessions: ChatSession[] } | undefined) {
    if (!ok) {
      this.status = 'failed';
      return;
    }
    // No list is an empty one.
    this.chat.replaceSessions(data?.sessions ?? []);
    this.status = 'ready';
  }

  /**
   * The session ended (logout): the list goes with it, and a load still on its way is dropped, so the
   * next user never sees the previous one's conversations.
   */
  reset(): void {
    this.loadSeq++;
    this.connects = 0;
    this.waiting.clear();
    this.chat.clearSessions();
    this.status = 'idle';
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

  /** One frame of the chat socket's "chatRoomPage" stream. */
  onFrame(frame: ChatFrame): void {
    switch (frame.type) {
      case 'connect':
        // After a reconnection the server may hold messages that arrived while the socket was down.
        if (++this.connects > 1) void this.loadSessions();
        return;
      case 'group_title':
        this.chat.setSessionTitle(frame.sessionId, frame.title);
        return;
      case 'send_msg':
        this.onMessage(frame);
        return;
    }
  }

  private onMessage(frame: ChatMessageIn) {
    if (this.chat.isSessionBySessionId(frame.sessionId)) {
      this.apply(frame);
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
    const res = await chatApi.session(sessionId);
    this.sessionArrived(sessionId, res.code === 0 || res.code === 200 ? res.data : undefined);
  }

  private sessionArrived(sessionId: number, session: ChatSession | undefined) {
    const frames = this.waiting.get(sessionId) ?? [];
    this.waiting.delete(sessionId);
    // Without the session the frames are lost; it shows up with the next load.
    if (!session) return;
    this.chat.putSession(session);
    for (const f of frames) this.apply(f);
  }

  /** A message for a listed session; a repeat (the same message id) changes nothing. */
  private apply(frame: ChatMessageIn) {
    this.chat.receive(frame, this.me());
  }

  /**
   * A tap on a session: the conversation opens (and loads its history), and the session is marked
   * read when the user comes back.
   */
  openConversation(session: ChatSession): Promise<void> {
    return openChat(session.sessionId, this);
  }

  /** "标记已读", and the return from a conversation: the count clears and the server hears of it. */
  markRead(sessionId: number): void {
    this.chat.markSessionRead(sessionId);
    this.send(chatFrames.readMsg(sessionId));
  }

  /** "删除该聊天": from the list only; it comes back with the next load. */
  deleteSession(sessionId: number): void {
    this.chat.removeSessionBySessionId(sessionId);
  }
}

/** The run's chat list model. */
export function chatList(): ChatListModel {
  registry.lazyPut(ChatListModel, () => new ChatListModel());
  return registry.find(ChatListModel);
}

/** Opens a conversation and, once the user has come back from it, marks it read. */
export async function openChat(sessionId: number, list: ChatListModel = chatList()): Promise<void> {
  await navigator.push('chat', { session_id: sessionId });
  list.markRead(sessionId);
}

// ---------------------------------------------------------------- the send time of a list item

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
/** Older than this, an item shows the full date: a weekday alone would name the wrong week. */
const WEEK_SECONDS = 7 * 24 * 3600;

const two = (n: number) => String(n).padStart(2, '0');
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/**
 * The send-time text of a list item from Unix seconds, in local time: the time of day today,
 * "昨天 " and the time for the day before within the same month, the full date for anything more
 * than 7 days old, otherwise the weekday and the time.
 */
export function sendTimeText(seconds: number, now: Date = new Date()): string {
  const d = new Date(seconds * 1000);
  const sameMonth = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
  if (sameMonth && d.getDate() === now.getDate()) return clock(d);
  if (sameMonth && d.getDate() === now.getDate() - 1) return `昨天 ${clock(d)}`;
  if (now.getTime() / 1000 - seconds > WEEK_SECONDS) {
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${clock(d)}`;
  }
  return `${WEEKDAYS[d.getDay()]} ${clock(d)}`;
}
