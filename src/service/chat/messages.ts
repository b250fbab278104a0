// The chat store's rules for the messages of one conversation, as plain functions over its live
// list: how a message is keyed and recognised again (by the server's id or the sender's own id), an
// own message confirmed by the server, and a history reply merged with what arrived meanwhile.
import { Message } from '../../model/chat';
import type { LiveItem, LiveList } from '../../model/live';

/** A conversation: the server's history, messages received since, and own messages on their way. */
export type Conversation = LiveList<Message>;

export const EMPTY: Conversation = { status: 'idle', items: [] };

/** The key of a session's message list: "lock" + id + "lock" (only a key; nothing is locked). */
export function messageKey(sessionId: number): string {
  return `lock${sessionId}lock`;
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
  return new Message({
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

export function findLast<T>(items: readonly T[], test: (item: T) => boolean): T | undefined {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i]!)) return items[i];
  return undefined;
}

/**
 * A history reply in place of the list: messages received and sent meanwhile (`arrived`), and own
 * messages still open, stay after it, once (a message the reply holds is not repeated). An own
 * message the reply holds shows confirmed where it was written; `answered` lists their client ids.
 */
export function mergeHistory(
  list: Conversation,
  reply: readonly Message[],
  arrived: ReadonlySet<string>,
): { list: Conversation; answered: string[] } {
  const history: LiveItem<Message>[] = [];
  const answeredKeys = new Set<string>();
  const answered: string[] = [];
  const open = list.items.filter((i) => i.state !== 'settled');
  for (const m of reply) {
    const own = open.length === 0 ? undefined : open.find((i) => sameMessage(i.value, m));
    if (own) {
      answeredKeys.add(own.key);
      if (own.value.clientMsgId !== undefined) answered.push(own.value.clientMsgId);
      history.push({ key: own.key, value: confirmed(own.value, m), state: 'settled' });
    } else history.push({ key: keyOf(m), value: m, state: 'settled' });
  }
  const kept = list.items.filter(
    (i) =>
      !answeredKeys.has(i.key) &&
      (i.state !== 'settled' || arrived.has(i.key)) &&
      !reply.some((m) => sameMessage(i.value, m)),
  );
  return { list: { status: 'ready', items: [...history, ...kept] }, answered };
}

/** What the chat list shows of a message: a picture reads "[图片]", never its address. */
export function previewOf(type: string | undefined, content: string): string {
  return type === 'img' ? '[图片]' : content;
}
