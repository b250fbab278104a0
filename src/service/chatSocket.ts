// The conversation's side of the chat socket, loaded with the conversation page (not at start-up):
// the socket as the chat store sends through it and watches it, beside the chat list's own stream,
// and own messages made ready to send, each with its random "client_msg_id".
import { type ChatSender, type ChatSession, chatFrames, Message } from '../model/chat';
import { randomFill } from '../tool/random';
import type { ChatTransport, OwnMessage } from './ChatController';
import type { OutboxEntry } from './chatOutbox';
import { StreamControllerNameEnum, WebsocketHelper } from './websocket';

/** The chat socket as the store sends through it; it listens beside the chat list, not in its place. */
export const socketTransport: ChatTransport = {
  get isOpen() {
    return WebsocketHelper.instance.isOpen;
  },
  sendMessage: (text) => WebsocketHelper.instance.sendMessage(text),
  watch(onFrame) {
    const stream = WebsocketHelper.instance.getStream(StreamControllerNameEnum.chatRoomPage);
    if (!stream || stream.isClosed) return undefined;
    // The stream first replays its latest frame: old news (an old notice is not a new connection).
    let replaying = true;
    const stop = stream.listen((frame) => {
      if (!replaying) onFrame(frame);
    });
    replaying = false;
    return { stop, alive: () => !stream.isClosed };
  },
};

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
