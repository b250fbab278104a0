// Server calls of the chat store (the sessions, one session, a conversation's history), the user card
// and the group pages.
import { ChatSession } from '../../model/chat';
import { decodeChatUser, decodeChatUsers, decodeHistory, decodeSessionList } from '../../model/chatUsers';
import { asObject, DecodeError, reqInt, reqText } from '../../model/decode';
import { api } from './client';

const sessionOf = (source: 'getChatSessionId' | 'single_chat') => (raw: unknown) =>
  ChatSession.fromJson(raw, source);

/** A group code: its token and when it ends (Unix seconds). */
export interface GroupCode {
  token: string;
  expireTime: number;
}

function decodeGroupCode(raw: unknown): GroupCode {
  const map = asObject(raw);
  const token = reqText(map, 'token');
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(token)) throw new DecodeError('token', token, 'a code token');
  return { token, expireTime: reqInt(map, 'expire_time') };
}

/** A session record when the reply holds one, else undefined (never a decode failure). */
function optionalSession(raw: unknown): ChatSession | undefined {
  try {
    return ChatSession.fromJson(raw, 'getChatSession');
  } catch {
    return undefined;
  }
}

export const chatApi = {
  /** The user's sessions in reply order, read up to the first bad record. */
  sessions: () => api.post('chat/getChatSession', { decode: decodeSessionList }),
  /** One session, for a message of a session the list does not hold yet. */
  session: (sessionId: number) =>
    api.post('chat/getChatSessionId', {
      data: { session_id: sessionId },
      decode: sessionOf('getChatSessionId'),
    }),
  /** A conversation's messages, oldest first, read up to the first bad record. */
  messages: (sessionId: number, sessionType: string) =>
    api.post('chat/getMessages', {
      data: { session_id: sessionId, session_type: sessionType },
      decode: decodeHistory,
    }),
  /** Opens (or finds on the server) the one-to-one session with a user; `error` gets a refusal's message. */
  singleChat: (toId: number, error?: (msg: string) => void, idempotencyKey?: string) =>
    api.post('chat/single_chat', {
      data: { to_id: toId },
      decode: sessionOf('single_chat'),
      error,
      idempotencyKey,
    }),
  /**
   * Makes a group of the users, or invites them into `groupId`. Our server answers the group's
   * session record; a server that answers nothing of use gives undefined (the call still succeeded).
   */
  groupChat: (userIds: readonly number[], groupId: number | undefined, idempotencyKey?: string) =>
    api.post('chat/group_chat', {
      data:
        groupId === undefined
          ? { user_ids: userIds.join(',') }
          : { user_ids: userIds.join(','), group_id: groupId },
      decode: optionalSession,
      idempotencyKey,
    }),
  /** The user of a typed id; `error` gets a refusal's message. */
  userSearch: (userId: string, error: (msg: string) => void) =>
    api.post('chat/user_search', { data: { user_id: userId }, decode: decodeChatUser, error }),
  members: (groupId: number) =>
    api.post('chat/get_group_member', { data: { group_id: groupId }, decode: decodeChatUsers }),
  /** Ours: the creator takes members out; the reply is the member list after it. */
  removeMembers: (groupId: number, userIds: readonly number[], idempotencyKey?: string) =>
    api.post('chat/remove_member', {
      data: { group_id: groupId, user_ids: userIds.join(',') },
      decode: decodeChatUsers,
      idempotencyKey,
    }),
  /** Ours: the caller leaves the group. */
  quitGroup: (groupId: number, idempotencyKey?: string) =>
    api.post('chat/quit_group', { data: { group_id: groupId }, decode: (raw) => raw, idempotencyKey }),
  /** Ours: a new code of the group (each opening of "群二维码" renews it). */
  groupCode: (groupId: number) =>
    api.post('chat/group_code', { data: { group_id: groupId }, decode: decodeGroupCode }),
  /** Ours: the group of a scanned code, joined unless a member; `error` gets a refusal's message. */
  joinGroup: (token: string, error?: (msg: string) => void) =>
    api.post('chat/join_group', { data: { token }, decode: sessionOf('getChatSessionId'), error }),
  rename: (groupId: number, title: string, idempotencyKey?: string) =>
    api.post('chat/set_group_nickname', {
      data: { title, group_id: groupId },
      decode: (raw) => raw,
      idempotencyKey,
    }),
};
