// Decoders of the small replies that have no model class of their own: sessions, task and sign-in
// lists, credits, the notice and documents. Each throws on data that is not what its path gives.
import { asObject, DecodeError, isInt } from './decode';

/** A login session as the server issues it. */
export interface SessionReply {
  token: string;
  exp: number;
  [key: string]: unknown;
}

/** A task of "task/task_lst": "task_state" 0 open, 1 done, anything else waiting. */
export interface TaskReply {
  id: number;
  task_state: number;
  num: number;
  [key: string]: unknown;
}

/** An entry of "shopSign/sign_lst": the first is the daily card, the others are offer rows. */
export interface SignReply {
  id: number;
  task_state: number;
  dec?: string;
  title?: string;
  desc?: string;
  url?: string;
  [key: string]: unknown;
}

/** What a credit confirms: the credited item's id. */
export interface CreditReply {
  id: number | undefined;
}

export interface NoticeReply {
  title: string;
  desc: string;
}

export function decodeSession(raw: unknown): SessionReply {
  const map = asObject(raw);
  if (typeof map.token !== 'string' || map.token === '') throw new DecodeError('token', map.token, 'a text');
  if (typeof map.exp !== 'number' || !Number.isFinite(map.exp))
    throw new DecodeError('exp', map.exp, 'a number');
  return map as SessionReply;
}

/** The list's objects; entries that are not objects are left out, a non-list is refused. */
function objects(raw: unknown): Record<string, unknown>[] {
  if (!Array.isArray(raw)) throw new DecodeError('(list)', raw, 'a list');
  return raw.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e));
}

export function decodeTaskList(raw: unknown): TaskReply[] {
  return objects(raw) as TaskReply[];
}

export function decodeSignList(raw: unknown): SignReply[] {
  return objects(raw) as SignReply[];
}

/** The credited item's id (absent when the server did not name it). */
export function decodeCredit(raw: unknown): CreditReply {
  if (typeof raw === 'string') return { id: undefined };
  const map = asObject(raw);
  return { id: isInt(map.id) ? map.id : undefined };
}

export function decodeNotice(raw: unknown): NoticeReply {
  const map = asObject(raw);
  if (typeof map.title !== 'string') throw new DecodeError('title', map.title, 'a text');
  if (typeof map.desc !== 'string') throw new DecodeError('desc', map.desc, 'a text');
  return { title: map.title, desc: map.desc };
}

export function decodeText(raw: unknown): string {
  if (typeof raw !== 'string') throw new DecodeError('(document)', raw, 'a text');
  return raw;
}

/** An object reply whose keys the caller reads itself (switches, update offers). */
export function decodeObject(raw: unknown): Record<string, unknown> {
  return asObject(raw);
}

/** An object reply, or none (null) when the server sends anything else (no update on offer). */
export function decodeObjectOrNone(raw: unknown): Record<string, unknown> | null {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw)
    ? (raw as Record<string, unknown>)
    : null;
}
