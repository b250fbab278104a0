// The frames of the two sockets as typed unions, one union per reader: push frames for the tab
// shell, chat frames for the chat list, game frames for the game world. Each union is declared once
// here, by a table of readers keyed by "type": adding a kind of frame is one entry in the union and
// one reader in its table. A frame either decodes completely or is dropped whole with a debug line
// (never half applied); a kind a table does not list is not for that reader and is passed over quietly.
import { type ChatMessageFrame, readSendMsg } from './chat';

export type { ChatMessageOut } from './chat';

import {
  asObject,
  DecodeError,
  isInt,
  type Json,
  optAnyText,
  optInt,
  optText,
  reqInt,
  reqObject,
  reqText,
} from './decode';

/** The manager's own notice after each (re)connection, written into every page stream. */
export interface ConnectFrame {
  type: 'connect';
}

type Reader<F> = (map: Json) => F;
type Readers<F extends { type: string }> = { [K in F['type']]: Reader<Extract<F, { type: K }>> };

export interface FrameCodec<F extends { type: string }> {
  /** For the debug lines ("push", "chat", "game"). */
  readonly label: string;
  /** The frame of a text; undefined when the text is not a frame of this union (logged when broken). */
  decode(text: string): F | undefined;
  /** Whether frames of `type` belong to this union. */
  handles(type: string): boolean;
  /**
   * The frame of a parsed object; undefined when its type is not of this union. Throws the reader's
   * DecodeError on a key it refuses (for tools that name the key; the app uses `decode`).
   */
  read(map: Json): F | undefined;
}

// The frame text is never logged: an account record or a message in it may carry personal data.
function dropped(label: string, reason: string, text: string) {
  console.debug(`${label}: frame dropped (${reason}), ${text.length} characters`);
}

/** The codec of a union from its readers; each reader throws a DecodeError on a key it refuses. */
export function frameCodec<F extends { type: string }>(label: string, readers: Readers<F>): FrameCodec<F> {
  const table = readers as unknown as Record<string, Reader<F>>;
  const handles = (type: string) => Object.hasOwn(table, type);
  const read = (map: Json) =>
    typeof map.type === 'string' && handles(map.type) ? table[map.type]!(map) : undefined;
  return {
    label,
    handles,
    read,
    decode(text) {
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        dropped(label, 'not JSON', text);
        return undefined;
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        dropped(label, 'not a JSON object', text);
        return undefined;
      }
      const map = value as Json;
      try {
        return read(map);
      } catch (e) {
        if (!(e instanceof DecodeError)) throw e;
        dropped(label, `"${map.type}": ${e.message.replace(/, got .*$/, '')}`, text);
        return undefined;
      }
    },
  };
}

const connect: Reader<ConnectFrame> = () => ({ type: 'connect' });

// ---------------------------------------------------------------------------------------------
// Push frames (the "customerMainPage" stream of the chat/push socket).

export type PushFrame =
  | ConnectFrame
  /** The account changed: the record, or none (then the account is fetched from the server). */
  | { type: 'userinfo'; data: Json | undefined }
  /** One dividend record replaced in both dividend lists. */
  | { type: 'dividend'; data: Json }
  /** The committed coin balance. */
  | { type: 'user_amount'; amount: number }
  | { type: 'update' }
  | { type: 'exit' }
  | { type: 'login' }
  | { type: 'ad' }
  | { type: 'pop_up'; msg: string }
  /** Both texts, or neither (then the notice is fetched from the server). */
  | { type: 'notice'; title: string | undefined; desc: string | undefined };

export type PushType = PushFrame['type'];

export const pushCodec = frameCodec<PushFrame>('push', {
  connect,
  userinfo: (m) => {
    const absent = m.data === undefined || m.data === null;
    return { type: 'userinfo', data: absent ? undefined : reqObject(m, 'data') };
  },
  dividend: (m) => ({ type: 'dividend', data: reqObject(m, 'data') }),
  user_amount: (m) => ({ type: 'user_amount', amount: reqInt(m, 'amount') }),
  update: () => ({ type: 'update' }),
  exit: () => ({ type: 'exit' }),
  login: () => ({ type: 'login' }),
  ad: () => ({ type: 'ad' }),
  pop_up: (m) => {
    // A number is shown as its text; anything else is refused.
    if (typeof m.msg !== 'string' && typeof m.msg !== 'number') throw new DecodeError('msg', m.msg, 'a text');
    return { type: 'pop_up', msg: String(m.msg) };
  },
  notice: (m) => {
    const title = optAnyText(m, 'title');
    const desc = optAnyText(m, 'desc');
    const both = title !== undefined && desc !== undefined;
    return { type: 'notice', title: both ? title : undefined, desc: both ? desc : undefined };
  },
});

// ---------------------------------------------------------------------------------------------
// Chat frames (the "chatRoomPage" stream of the chat/push socket).

/**
 * A message for one session, from the server; `msgId` (and the message's `clientMsgId` on a message
 * this client sent) are the keys our server adds. Outgoing, the frame is `ChatMessageOut`.
 */
export type ChatMessageIn = { type: 'send_msg' } & ChatMessageFrame;

/** Our server stored an own message (also a repeat of one it had): its id and time. */
export type MsgAckFrame = {
  type: 'msg_ack';
  sessionId: number;
  clientMsgId: string;
  msgId: number;
  createTime: number;
};

/** Our server refused an own message (not a member, too long, …), with its reason. */
export type MsgFailFrame = { type: 'msg_fail'; sessionId: number; clientMsgId: string; msg: string };

/** A group renamed by another member: the session's new title. */
export type GroupTitleFrame = { type: 'group_title'; sessionId: number; title: string };

/** Our server took the user out of a group (removed by its creator, or left on another device). */
export type GroupRemovedFrame = { type: 'group_removed'; sessionId: number };

export type ChatFrame =
  ConnectFrame | ChatMessageIn | GroupTitleFrame | GroupRemovedFrame | MsgAckFrame | MsgFailFrame;

export const chatCodec = frameCodec<ChatFrame>('chat', {
  connect,
  send_msg: (m) => ({ type: 'send_msg', ...readSendMsg(m) }),
  msg_ack: (m) => ({
    type: 'msg_ack',
    sessionId: reqInt(m, 'session_id'),
    clientMsgId: reqText(m, 'client_msg_id'),
    msgId: reqInt(m, 'msg_id'),
    createTime: reqInt(m, 'create_time'),
  }),
  msg_fail: (m) => ({
    type: 'msg_fail',
    sessionId: reqInt(m, 'session_id'),
    clientMsgId: reqText(m, 'client_msg_id'),
    msg: optText(m, 'msg') ?? '',
  }),
  group_title: (m) => ({
    type: 'group_title',
    sessionId: reqInt(m, 'session_id'),
    title: reqText(m, 'title'),
  }),
  group_removed: (m) => ({ type: 'group_removed', sessionId: reqInt(m, 'session_id') }),
});

// ---------------------------------------------------------------------------------------------
// Game frames (the "chatGamePage" stream of the game socket).

/** One player of a users snapshot: the map key "user-" + id, its nickname and room. */
export interface GameUser {
  id: number;
  nickname: string;
  /** 0–7, or null while the player has chosen no room. */
  roomId: number | null;
}

/** The eight room totals; undefined when the frame brings none (absent or an empty list). */
export type RoomTotals = readonly number[] | undefined;

interface Timed {
  /** Seconds of the round clock, when the frame carries it. */
  time: number | undefined;
}

export type GameFrame = Timed &
  (
    | ConnectFrame
    | { type: 'ping' }
    | { type: 'room_user'; users: GameUser[]; rooms: RoomTotals }
    | { type: 'add_room'; userId: string; roomId: number }
    | {
        type: 'stop_game';
        /** 0 when present but not an integer; undefined when absent. */
        killPrice: number | undefined;
        users: GameUser[];
        rooms: RoomTotals;
        /** The struck room indexes, when the frame names them. */
        killRooms: number[] | undefined;
      }
    | { type: 'add_price'; rooms: RoomTotals }
    | { type: 'pop_up'; msg: string | undefined }
    | { type: 'pop_up_state'; msg: string | undefined }
    | { type: 'exit_room'; userId: number }
  );

export type GameType = GameFrame['type'];

const ROOMS = 8;

function rooms(m: Json): RoomTotals {
  const v = m.rooms;
  if (v === undefined || v === null || (Array.isArray(v) && v.length === 0)) return undefined;
  if (!Array.isArray(v) || v.length < ROOMS || !v.slice(0, ROOMS).every(isInt)) {
    throw new DecodeError('rooms', v, `a list of ${ROOMS} integers`);
  }
  return v.slice(0, ROOMS) as number[];
}

const USER_KEY = /^user-(\d+)$/;

/**
 * The players of a snapshot in the map's order. An entry whose key is not "user-" + id or whose
 * values have the wrong kinds is left out (logged); the others are kept.
 */
export function gameUsers(value: unknown): GameUser[] {
  if (value === undefined || value === null) return [];
  const map = asObject(value);
  const out: GameUser[] = [];
  let bad = 0;
  for (const [key, entry] of Object.entries(map)) {
    const id = Number(USER_KEY.exec(key)?.[1]);
    if (!Number.isSafeInteger(id) || typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      bad++;
      continue;
    }
    const e = entry as Json;
    const room = e.room_id;
    const roomOk = room === null || room === undefined || (isInt(room) && room >= 0 && room < ROOMS);
    if (typeof e.nickname !== 'string' || !roomOk) {
      bad++;
      continue;
    }
    out.push({ id, nickname: e.nickname, roomId: (room as number | null | undefined) ?? null });
  }
  if (bad > 0) console.debug(`game: ${bad} of ${bad + out.length} snapshot entries dropped`);
  return out;
}

function killRooms(m: Json): number[] | undefined {
  const v = m.kill_room;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError('kill_room', v, 'a text');
  const parts = v.split(',').map((p) => Number(p.trim()));
  if (!parts.every((n) => Number.isInteger(n) && n >= 0 && n < ROOMS)) {
    throw new DecodeError('kill_room', v, 'room indexes joined by ","');
  }
  return parts;
}

/** Each reader gets the frame's "time" too: a "time" that is not an integer refuses the frame. */
function timed<F extends { type: string }>(read: Reader<F>): Reader<F & Timed> {
  return (m) => ({ ...read(m), time: optInt(m, 'time') });
}

export const gameCodec = frameCodec<GameFrame>('game', {
  connect: timed(connect),
  ping: timed(() => ({ type: 'ping' })),
  room_user: timed((m) => ({ type: 'room_user', rooms: rooms(m), users: gameUsers(m.user) })),
  add_room: timed((m) => {
    const roomId = reqInt(m, 'room_id');
    if (roomId < 0 || roomId >= ROOMS) throw new DecodeError('room_id', roomId, 'a room index 0–7');
    return { type: 'add_room', userId: reqText(m, 'user_id'), roomId };
  }),
  stop_game: timed((m) => ({
    type: 'stop_game',
    killPrice: m.kill_price === undefined ? undefined : isInt(m.kill_price) ? m.kill_price : 0,
    rooms: rooms(m),
    killRooms: killRooms(m),
    users: gameUsers(m.user),
  })),
  add_price: timed((m) => ({ type: 'add_price', rooms: rooms(m) })),
  pop_up: timed((m) => ({ type: 'pop_up', msg: optText(m, 'msg') })),
  pop_up_state: timed((m) => ({ type: 'pop_up_state', msg: optText(m, 'msg') })),
  exit_room: timed((m) => ({ type: 'exit_room', userId: reqInt(m, 'user_id') })),
});

/** The frames the game world sends. */
export type GameOutFrame =
  | { type: 'join_game'; game_id: string; user_id: number }
  | { type: 'add_room'; room_id: number }
  /** The stake, a real number (a whole stake is written 500; JSON reads it as the same number as 500.0). */
  | { type: 'add_price'; price: number }
  | { type: 'exit_game' };

export function encodeGameFrame(frame: GameOutFrame): string {
  return JSON.stringify(frame);
}
