// The sending side of the chat store, loaded with the conversation page (not at start-up): history
// loads that replace a conversation in one change, own messages pending until the server's "msg_ack"
// (sent again on each new connection, failed with a resend after "msg_fail" or when an earlier run
// left them undelivered), and the chat socket's connect notices, which an open conversation follows
// to load what it missed.
import { makeAutoObservable, runInAction } from 'mobx';
import type { Message } from '../model/chat';
import { type LiveItem, live } from '../model/live';
import {
  type ChatController,
  type ChatTransport,
  type ConversationSideHooks,
  confirmed,
  keyOf,
  type OwnMessage,
  sameMessage,
} from './ChatController';
import { type OutboxEntry, type OutboxStore, preferencesOutbox } from './chatOutbox';
import type { Unsubscribe } from './websocket/PageStream';

export interface ConversationSideDeps {
  transport?: ChatTransport;
  outbox?: OutboxStore;
}

export class ConversationSide implements ConversationSideHooks {
  /** Own messages not yet confirmed, by client id, in the order they were sent. */
  private outgoing = new Map<string, OutboxEntry>();
  /** The latest history load of each session (a reply of an earlier one is dropped). */
  private loads = new Map<number, number>();
  private restored = false;
  private watch: { stop: Unsubscribe; alive: () => boolean } | undefined;
  private transport: ChatTransport | undefined;
  private readonly outbox: OutboxStore;

  constructor(
    private readonly c: ChatController,
    deps: ConversationSideDeps = {},
  ) {
    this.transport = deps.transport;
    this.outbox = deps.outbox ?? preferencesOutbox;
    makeAutoObservable<this, 'outgoing' | 'loads' | 'restored' | 'watch' | 'transport' | 'outbox' | 'c'>(
      this,
      {
        outgoing: false,
        loads: false,
        restored: false,
        watch: false,
        transport: false,
        outbox: false,
        c: false,
        loadMessages: false,
        restoreOutbox: false,
      },
      { autoBind: true },
    );
  }

  /** The chat socket to send through and watch (the conversation installs it); a first one stays. */
  attachTransport(transport: ChatTransport): void {
    this.transport ??= transport;
    this.watchSocket();
  }

  /**
   * Loads the session's history. The reply replaces the list in one change; messages received and
   * sent meanwhile, and own messages still open, stay after it (once: a message the reply holds is
   * not repeated). A reply to an earlier load that a later one overtook is dropped.
   */
  async loadMessages(sessionId: number, fetch: () => Promise<readonly Message[] | undefined>): Promise<void> {
    const seq = (this.loads.get(sessionId) ?? 0) + 1;
    this.loads.set(sessionId, seq);
    this.c.arrived.set(sessionId, new Set());
    this.c.setConversation(sessionId, live.status(this.c.conversation(sessionId), 'loading'));
    const reply = await fetch();
    if (this.loads.get(sessionId) !== seq) return;
    const arrived = this.c.arrived.get(sessionId) ?? new Set<string>();
    this.c.arrived.delete(sessionId);
    const list = this.c.conversation(sessionId);
    if (!reply) {
      this.c.setConversation(sessionId, live.status(list, 'failed'));
      return;
    }
    if (reply.some((m) => m.msgId !== undefined)) this.c.serverSendsIds = true;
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
    this.c.setConversation(sessionId, { status: 'ready', items: [...history, ...kept] });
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
    this.c.setConversation(
      sessionId,
      live.pending(this.c.conversation(sessionId), `c${clientMsgId}`, message),
    );
    this.c.arrived.get(sessionId)?.add(`c${clientMsgId}`);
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
    if (this.c.isSessionBySessionId(sessionId))
      this.c.updateSessionBySessionId(sessionId, content, createTime, true);
    this.watchSocket();
    this.transmit(clientMsgId);
    return message;
  }

  /** Sends a failed message again; it shows as sending until confirmed. */
  resend(sessionId: number, clientMsgId: string): void {
    const list = this.c.conversation(sessionId);
    const key = `c${clientMsgId}`;
    const item = list.items.find((i) => i.key === key);
    if (item?.state !== 'failed' || !this.outgoing.has(clientMsgId)) return;
    this.c.setConversation(sessionId, live.pending(list, key, item.value));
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
        const list = this.c.conversation(e.sessionId);
        const key = `c${e.clientMsgId}`;
        if (list.items.some((i) => i.key === key)) continue;
        this.c.setConversation(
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
    this.c.serverSendsIds = true;
    const key = `c${clientMsgId}`;
    let list = this.c.conversation(sessionId);
    const item = list.items.find((i) => i.key === key);
    this.forget(clientMsgId);
    if (!item) return;
    list = live.settle(list, key, confirmed(item.value, { msgId, createTime }));
    const copy = list.items.find((i) => i.key !== key && i.value.msgId === msgId);
    if (copy) list = live.remove(list, copy.key);
    this.c.setConversation(sessionId, list);
  }

  /** The server refused an own message: it shows failed, with a tap to send it again. */
  refused(sessionId: number, clientMsgId: string, reason: string): void {
    console.debug(`chat: message refused (${reason})`);
    const list = this.c.conversation(sessionId);
    this.c.setConversation(
      sessionId,
      live.fail(list, `c${clientMsgId}`, () => this.resend(sessionId, clientMsgId)),
    );
  }

  /** A new connection: send every message still open, in the order they were written. */
  connected(): void {
    this.c.noteConnection();
    for (const [id, e] of this.outgoing) {
      const item = this.c.conversation(e.sessionId).items.find((i) => i.key === `c${id}`);
      if (item?.state === 'pending') this.transmit(id);
    }
  }

  /** Hands the frame to the socket when it is open; a server without ids confirms nothing more. */
  private transmit(clientMsgId: string): void {
    const e = this.outgoing.get(clientMsgId);
    if (!e || !this.transport?.isOpen) return;
    this.transport.sendMessage(e.frame);
    if (!this.c.serverSendsIds) {
      this.c.setConversation(e.sessionId, live.settle(this.c.conversation(e.sessionId), `c${clientMsgId}`));
      this.forget(clientMsgId);
    }
  }

  /** An own message is confirmed: it leaves the outbox. */
  forget(clientMsgId: string | undefined): void {
    if (clientMsgId === undefined || !this.outgoing.delete(clientMsgId)) return;
    void this.saveOutbox();
  }

  private saveOutbox(): Promise<void> {
    return this.outbox.save([...this.outgoing.values()]);
  }
}

/** The store's sending side, made on first use (`deps` apply to that first one only). */
export function conversationSide(c: ChatController, deps?: ConversationSideDeps): ConversationSide {
  if (c.side instanceof ConversationSide) return c.side;
  const side = new ConversationSide(c, deps);
  c.side = side;
  return side;
}
