// The user records of the chat's group pages (a member of "chat/get_group_member", a found user of
// "chat/user_search"), the session lists as the list reads them, and a conversation's history.
import { ChatSession, Message } from './chat';
import { asObject, DecodeError, optText, reqInt } from './decode';

/** A user as the group pages list them. An absent nickname or picture is the empty text. */
export interface ChatUser {
  id: number;
  nickname: string;
  avatar: string;
}

export function decodeChatUser(value: unknown): ChatUser {
  const map = asObject(value);
  return {
    id: reqInt(map, 'id'),
    nickname: optText(map, 'nickname') ?? '',
    avatar: optText(map, 'avatar') ?? '',
  };
}

/** The members of a group; a list with one bad record is refused whole (the page keeps its list). */
export function decodeChatUsers(value: unknown): ChatUser[] {
  if (!Array.isArray(value)) throw new DecodeError('(list)', value, 'a list');
  return value.map(decodeChatUser);
}

/** A session list read up to its first bad record: the ones before it are kept, as the list does. */
export interface SessionList {
  sessions: ChatSession[];
  /** Whether a record was refused (and every record after it left out). */
  broken: boolean;
}

export function decodeSessionList(value: unknown): SessionList {
  if (!Array.isArray(value)) throw new DecodeError('(list)', value, 'a list');
  const sessions: ChatSession[] = [];
  for (const item of value) {
    try {
      sessions.push(ChatSession.fromJson(item, 'getChatSession'));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      console.debug('chat: session record refused,', e.message.replace(/, got .*$/, ''));
      return { sessions, broken: true };
    }
  }
  return { sessions, broken: false };
}

/** A conversation's history as far as it reads: records after a bad one are left out (logged). */
export function decodeHistory(raw: unknown): Message[] {
  if (!Array.isArray(raw)) throw new DecodeError('(list)', raw, 'a list');
  const out: Message[] = [];
  for (const item of raw) {
    try {
      out.push(Message.fromJson(item));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      console.debug(`chat: history read up to a bad record (${out.length} of ${raw.length})`);
      break;
    }
  }
  return out;
}
