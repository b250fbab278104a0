// The two sockets as the app opens them (its settings' scheme, host and ports, "?token=" with the
// session token), through `ws`: the handshake, a ping, the close of a token that is no session, and
// every frame that arrives read by the app's frame readers (src/model/frames.ts), each kind one row.
// The game socket is joined and left at once; a room is chosen only with --allow-writes, and no stake
// is ever placed.
import WebSocket from 'ws';
import { settings } from '../../src/config/settings';
import { ChatSession, chatFrames } from '../../src/model/chat';
import { chatCodec, type FrameCodec, gameCodec, pushCodec } from '../../src/model/frames';
import type { UserModel } from '../../src/model/UserModel';
import { probe } from './probe';
import type { Item } from './report';

/** The app's close code for a connection without a live session (it logs out on it). */
const CLOSE_NOT_AUTHORISED = 4001;
/** The game id the game screen joins with. */
const GAME_ID = 'dataosha_1';

export interface SocketRun {
  token: string;
  userId: number | undefined;
  session: ChatSession | undefined;
  me: UserModel | undefined;
  allowWrites: boolean;
  waitMs: number;
  wanted: (area: string) => boolean;
  writes: string[];
}

type Frame = Record<string, unknown>;

/** Keys a server may leave out of a frame, by frame kind (besides what the readers require). */
const OPTIONAL: Record<string, readonly string[]> = {
  userinfo: ['data'],
  notice: ['title', 'desc'],
  send_msg: ['msg_type', 'nickname', 'avatar', 'msg_id', 'client_msg_id'],
  msg_fail: ['msg'],
  stop_game: ['time', 'kill_price', 'kill_room'],
  exit_room: ['time'],
  add_room: ['time'],
  add_price: ['time'],
  room_user: ['time'],
  pop_up: ['time'],
  pop_up_state: ['time'],
};
/** Our own frames beside the protocol's. */
const OWN = new Set(['msg_ack', 'msg_fail', 'group_title']);

/** What a screen shows from each frame kind. */
const SCREEN: Record<string, string> = {
  userinfo: '我的 (账户)',
  dividend: '短剧分红',
  user_amount: '余额',
  update: '版本更新',
  exit: '退出登录',
  login: '登录',
  ad: '广告',
  pop_up: '弹窗',
  notice: '公告弹窗',
  send_msg: '聊天',
  msg_ack: '聊天 (已发送)',
  msg_fail: '聊天 (发送失败)',
  group_title: '群聊 (名称)',
  ping: '大逃杀 (倒计时)',
  room_user: '大逃杀 (玩家)',
  add_room: '大逃杀 (选房)',
  stop_game: '大逃杀 (结算)',
  add_price: '大逃杀 (房间金币)',
  pop_up_state: '大逃杀 (等待)',
  exit_room: '大逃杀 (离开)',
};

interface Client {
  ws: WebSocket;
  frames: Frame[];
  opened: Promise<boolean>;
  closed: Promise<{ code: number; reason: string }>;
  /** The next frame whose type is one of `types` (frames before it stay queued), or undefined in time. */
  next(types: readonly string[], ms: number): Promise<Frame | undefined>;
  /** Every frame received so far. */
  seen: Frame[];
}

function socketUrl(port: number, token: string): string {
  return `${settings.socketScheme}://${settings.socketHost}:${port}?token=${encodeURIComponent(token)}`;
}

function client(url: string): Client {
  const ws = new WebSocket(url, { handshakeTimeout: 10_000 });
  const seen: Frame[] = [];
  const frames: Frame[] = [];
  let wake: (() => void) | undefined;
  ws.on('message', (data, binary) => {
    if (binary) return;
    try {
      const v = JSON.parse(data.toString());
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
        seen.push(v);
        frames.push(v);
      }
    } catch {
      // Not JSON: the app drops it too.
    }
    wake?.();
  });
  ws.on('error', () => {});
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => {
      resolve({ code, reason: reason.toString() });
      wake?.();
    }),
  );
  const opened = new Promise<boolean>((resolve) => {
    ws.once('open', () => resolve(true));
    ws.once('close', () => resolve(false));
    ws.once('unexpected-response', () => resolve(false));
  });
  return {
    ws,
    frames,
    seen,
    opened,
    closed,
    async next(types, ms) {
      const deadline = Date.now() + ms;
      for (;;) {
        const at = frames.findIndex((f) => types.includes(String(f.type)));
        if (at >= 0) return frames.splice(at, 1)[0];
        const left = deadline - Date.now();
        if (left <= 0 || ws.readyState === WebSocket.CLOSED) return undefined;
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        wake = undefined;
      }
    },
  };
}

function pong(ws: WebSocket, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    ws.once('pong', () => {
      clearTimeout(timer);
      resolve(true);
    });
    try {
      ws.ping();
    } catch {
      clearTimeout(timer);
      resolve(false);
    }
  });
}

async function close(c: Client): Promise<void> {
  if (c.ws.readyState === WebSocket.CLOSED) return;
  c.ws.close(1000);
  await Promise.race([c.closed, new Promise((r) => setTimeout(r, 2000))]);
  // A server that never answers the close is cut off (the state has moved on since the close).
  if ((c.ws.readyState as number) !== WebSocket.CLOSED) c.ws.terminate();
}

const row = (
  area: string,
  name: string,
  holds: boolean,
  detail: string,
  screen: string,
  optional = false,
): Item => ({
  area,
  name,
  outcome: holds ? 'holds' : 'differs',
  detail: holds ? '' : detail,
  screen,
  ...(optional ? { optional } : {}),
});

/** One row per frame kind the app reads on this socket: how the received ones read, or none seen. */
function frameRows(
  area: string,
  label: string,
  codecs: FrameCodec<{ type: string }>[],
  seen: Frame[],
): Item[] {
  const kinds = new Set<string>();
  const out: Item[] = [];
  for (const codec of codecs) {
    for (const kind of Object.keys(SCREEN)) if (codec.handles(kind) && kind !== 'connect') kinds.add(kind);
  }
  for (const kind of kinds) {
    const name = `${label} frame: ${kind}`;
    const screen = SCREEN[kind] ?? label;
    const own = OWN.has(kind);
    const frames = seen.filter((f) => f.type === kind);
    if (frames.length === 0) {
      out.push({
        area,
        name,
        outcome: 'not checked',
        detail: 'none sent during the run',
        screen,
        ...(own ? { optional: true } : {}),
      });
      continue;
    }
    const optional = new Set(OPTIONAL[kind] ?? []);
    const problems = new Set<string>();
    for (const f of frames) {
      for (const codec of codecs) {
        if (!codec.handles(kind)) continue;
        const r = probe((m) => codec.read(m as Frame), f);
        if (r.error !== undefined) problems.add(r.error);
        for (const k of r.missing) if (!optional.has(k)) problems.add(`missing: ${k}`);
      }
    }
    out.push(row(area, name, problems.size === 0, [...problems].join('; '), screen, own));
  }
  return out;
}

/** Handshake, ping and the refusal of a dead token, for one socket. */
async function basics(
  area: string,
  label: string,
  port: number,
  r: SocketRun,
): Promise<{ items: Item[]; c?: Client }> {
  const items: Item[] = [];
  const screen = label === 'chat' ? '消息 / 推送' : '大逃杀';
  const c = client(socketUrl(port, r.token));
  const open = await Promise.race([
    c.opened,
    new Promise<boolean>((res) => setTimeout(() => res(false), r.waitMs)),
  ]);
  const answered = open ? await pong(c.ws, r.waitMs) : false;
  const still = c.ws.readyState === WebSocket.OPEN;
  let why = 'no connection';
  if (open && !still)
    why = `closed after the handshake (${(await c.closed).code}): the token was not accepted`;
  items.push(row(area, `${label} socket: handshake with the token`, open && still, why, screen));
  items.push(
    row(area, `${label} socket: ping answered (pong)`, answered, open ? 'no pong' : 'no connection', screen),
  );

  const dead = client(socketUrl(port, `x${Date.now().toString(36)}dead`));
  const deadOpen = await Promise.race([
    dead.opened,
    new Promise<boolean>((res) => setTimeout(() => res(false), r.waitMs)),
  ]);
  const ended = await Promise.race([
    dead.closed,
    new Promise<undefined>((res) => setTimeout(() => res(undefined), r.waitMs)),
  ]);
  const ok = ended?.code === CLOSE_NOT_AUTHORISED;
  items.push(
    row(
      area,
      `${label} socket: unknown token closed (${CLOSE_NOT_AUTHORISED})`,
      ok,
      ended === undefined
        ? 'kept open: the app would stay on a dead session'
        : `${deadOpen ? 'closed' : 'refused at the upgrade'} with ${ended.code}: the app reconnects instead of logging out`,
      '登录 (退出)',
    ),
  );
  await close(dead);
  return { items, c: open && still ? c : undefined };
}

export async function checkSockets(r: SocketRun): Promise<Item[]> {
  const items: Item[] = [];
  if (r.wanted('chat')) {
    const { items: first, c } = await basics('chat', 'chat', settings.chatSocketPort, r);
    items.push(...first);
    if (c && r.allowWrites && r.me) {
      const me = { id: r.me.id, nickname: r.me.nickname, avatar: r.me.avatar };
      if (r.session) {
        r.writes.push(`chat socket: send_msg (one text message into session ${r.session.sessionId})`);
        const id = `conf${Date.now().toString(36)}`;
        c.ws.send(
          chatFrames.sendMsg({
            session: r.session,
            content: '连接检查',
            msgType: 'text',
            me,
            clientMsgId: id,
          }).frame,
        );
        await c.next(['msg_ack', 'msg_fail'], r.waitMs);
      }
      r.writes.push('chat socket: send_msg into session 0 (no such session: refused)');
      const none = new ChatSession({ sessionId: 0, sessionType: 'single', toId: 0, formId: r.me.id });
      c.ws.send(
        chatFrames.sendMsg({ session: none, content: '连接检查', msgType: 'text', me, clientMsgId: 'conf0' })
          .frame,
      );
      await c.next(['msg_fail', 'msg_ack'], r.waitMs);
    }
    items.push(
      ...frameRows('chat', 'chat', [pushCodec, chatCodec] as FrameCodec<{ type: string }>[], c?.seen ?? []),
    );
    if (c) await close(c);
  }
  if (r.wanted('game')) {
    const { items: first, c } = await basics('game', 'game', settings.gameSocketPort, r);
    items.push(...first);
    if (c && r.userId !== undefined) {
      c.ws.send(JSON.stringify({ type: 'join_game', game_id: GAME_ID, user_id: r.userId }));
      const joined = await c.next(['room_user', 'pop_up_state'], r.waitMs);
      items.push(
        row(
          'game',
          'game socket: join_game answered',
          joined !== undefined,
          'no room_user or pop_up_state frame',
          '大逃杀',
        ),
      );
      const ping = await c.next(['ping'], r.waitMs);
      if (r.allowWrites && ping && typeof ping.time === 'number' && ping.time > 16) {
        r.writes.push('game socket: add_room (room 0 chosen, no stake)');
        c.ws.send(JSON.stringify({ type: 'add_room', room_id: 0 }));
        await c.next(['add_room', 'pop_up'], r.waitMs);
      }
      c.ws.send(JSON.stringify({ type: 'exit_game' }));
    }
    items.push(...frameRows('game', 'game', [gameCodec] as FrameCodec<{ type: string }>[], c?.seen ?? []));
    if (c) await close(c);
  }
  return items;
}
