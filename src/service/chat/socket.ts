// The chat socket as the chat store sends through it, and own messages made ready to send, each with
// its random "client_msg_id". The store hears the socket's frames through the tab shell's one
// subscription ("chatRoomPage"), so the socket here only sends.
import { type ChatSender, type ChatSession, chatFrames, Message } from '../../model/chat';
import { randomFill } from '../../tool/random';
import { WebsocketHelper } from '../websocket';
import type { OutboxEntry } from './outbox';

/** Where the store's frames go out: the chat socket. */
export interface ChatTransport {
  readonly isOpen: boolean;
  sendMessage(text: string): void;
}

/** The chat/push socket; a frame written while it has no connection is dropped there. */
export const socketTransport: ChatTransport = {
  get isOpen() {
    return WebsocketHelper.instance.isOpen;
  },
  sendMessage: (text) => WebsocketHelper.instance.sendMessage(text),
};

/** An own message ready to go: the message as shown and its "send_msg" frame. */
export interface OwnMessage {
  session: ChatSession;
  message: Message;
  frame: string;
  clientMsgId: string;
  createTime: number;
}

/** A random text id of an outgoing message. */
export function newClientMsgId(): string {
  const bytes = randomFill(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An own message and its "send_msg" frame, for `ChatController.send`. */
export function prepareOwnMessage(args: {
  session: ChatSession;
  content: string;
  msgType: 'text' | 'img';
  me: ChatSender;
}): OwnMessage {
  const { session, content, msgType, me } = args;
  const clientMsgId = newClientMsgId();
  const { frame, createTime } = chatFrames.sendMsg({ session, content, msgType, me, clientMsgId });
  const message = new Message({
    type: msgType,
    userId: me.id,
    text: content,
    nickname: me.nickname,
    avatar: me.avatar,
    clientMsgId,
    createTime,
  });
  return { session, message, frame, clientMsgId, createTime };
}

/** The message of an outbox entry an earlier run left. */
export function outboxMessage(e: OutboxEntry): Message {
  return new Message({
    type: e.type,
    userId: e.ownerId,
    text: e.text,
    nickname: e.nickname,
    avatar: e.avatar,
    clientMsgId: e.clientMsgId,
    createTime: e.createTime,
  });
}
