// The conformance run: the app's own protocol modules set up headless (settings from the given env
// values, the Node transport under `Api`, the reply-code actions and the toast recorded instead of
// acted on, no overlay), then every check in order: sign-in, the protocol itself, each read path
// through its decoder, the paged lists, and both sockets; with `allowWrites`, the requests that
// change state as well.
import { randomUUID } from 'node:crypto';
import { loadSettingsFrom, settings } from '../../src/config/settings';
import { decodeAppList } from '../../src/model/apps';
import { bonusCodec } from '../../src/model/BonusModel';
import { ChatSession, Message } from '../../src/model/chat';
import { decodeChatUser, decodeChatUsers } from '../../src/model/chatUsers';
import { asObject, DecodeError } from '../../src/model/decode';
import { gameRecordRow } from '../../src/model/gameRecords';
import { decodeHelp } from '../../src/model/help';
import { decodeBonusList, decodeVipOrder } from '../../src/model/payment';
import {
  decodeNotice,
  decodeObject,
  decodeObjectOrNone,
  decodeSession,
  decodeSignList,
  decodeTaskList,
  decodeText,
} from '../../src/model/replies';
import { decodePromoter, decodeTeamStats, rankRow, teamMemberRow } from '../../src/model/team';
import { UserModel } from '../../src/model/UserModel';
import { completedRow, decodeEstimates, giftRow, logRow, withdrawalRow } from '../../src/model/walletRecords';
import { http } from '../../src/platform/http';
import type { ApiPath, PagedPath } from '../../src/service/api/paths';
import { apiHooks } from '../../src/tool/Api';
import { EncryptUtils } from '../../src/tool/EncryptUtils';
import { overlay } from '../../src/tool/overlay';
import { checkPath, type HttpContext, notChecked, type PathCheck } from './http';
import { refusalText } from './probe';
import type { Item, Report } from './report';
import { summarise } from './report';
import { checkSockets } from './sockets';
import { nodeTransport } from './transport';

export interface ConformanceOptions {
  /** Base address of the server's API, as VITE_SERVER_URL ("https://api.example.com/api/"). */
  server: string;
  /** The app's settings (the VITE_* keys of its env file). */
  env: Record<string, string | undefined>;
  socketHost?: string;
  chatPort?: number;
  gamePort?: number;
  /** A live session token of a test account… */
  token?: string;
  /** …or a WeChat authorisation code to sign in with. */
  wxCode?: string;
  allowWrites?: boolean;
  /** Areas to check (all when absent). */
  only?: readonly string[];
  /** How long a socket check waits for a frame, in ms (default 5000). */
  frameWaitMs?: number;
}

export const AREAS = [
  'protocol',
  'session',
  'account',
  'home',
  'tasks',
  'help',
  'records',
  'team',
  'chat',
  'game',
] as const;

/** Puts the app's protocol modules into their headless state for one run. */
function setUp(o: ConformanceOptions): HttpContext {
  const env: Record<string, string | undefined> = { ...o.env, VITE_SERVER_URL: o.server };
  if (o.socketHost !== undefined) env.VITE_SOCKET_HOST = o.socketHost;
  if (o.chatPort !== undefined) env.VITE_CHAT_SOCKET_PORT = String(o.chatPort);
  if (o.gamePort !== undefined) env.VITE_GAME_SOCKET_PORT = String(o.gamePort);
  // Without a socket host the app takes its page's; here that is the server's host.
  if (!env.VITE_SOCKET_HOST) env.VITE_SOCKET_HOST = new URL(o.server).hostname;
  loadSettingsFrom(env);
  EncryptUtils.initAes();
  EncryptUtils.initRsa();
  const transport = nodeTransport();
  http.use(transport.send);
  const ctx: HttpContext = { transport, sessionEnded: false, toasts: [] };
  // No overlay: a toast is a refusal to report; loading indicators show nothing.
  overlay.toast = (text: string) => void ctx.toasts.push(text);
  overlay.showLoading = () => {};
  overlay.dismiss = () => {};
  apiHooks.logout = () => {
    ctx.sessionEnded = true;
  };
  apiHooks.checkForUpdate = () => {};
  return ctx;
}

/** Each entry of a list read by `row`; a refusal names the entry ("[3]: field …"). */
function listOf<T>(row: (raw: unknown) => T, at = '') {
  return (raw: unknown): T[] => {
    if (!Array.isArray(raw)) throw new DecodeError(at || '(list)', raw, 'a list');
    return raw.map((r, i) => {
      try {
        return row(r);
      } catch (e) {
        throw new Error(`${at}[${i}]: ${refusalText(e)}`);
      }
    });
  };
}

/** The "data" list of a page object, its rows read by `row` (one refusal names its row). */
function pageOf<T>(row: (raw: unknown) => T) {
  const rows = listOf(row, 'data');
  return (raw: unknown): T[] => rows(asObject(raw).data);
}

interface PagedList {
  area: string;
  path: PagedPath;
  data?: Record<string, unknown>;
  name?: string;
  row: (raw: unknown) => unknown;
  screen: string;
  /** Keys of our own extensions, which a server of the plain protocol may leave out. */
  optionalKeys?: readonly string[];
}

// Rows read leniently by their screens: absent keys show as their empty text, so every key counts.
const PAGED: PagedList[] = [
  {
    area: 'records',
    path: 'record/withdrawal_record',
    row: withdrawalRow.decode,
    screen: '提现记录',
    optionalKeys: ['data[].reason'],
  },
  {
    area: 'records',
    path: 'record/gift_record',
    data: { type: 0 },
    name: 'record/gift_record type 0',
    row: giftRow.decode,
    screen: '赠送记录 (送出)',
  },
  {
    area: 'records',
    path: 'record/gift_record',
    data: { type: 1 },
    name: 'record/gift_record type 1',
    row: giftRow.decode,
    screen: '赠送记录 (收到)',
  },
  { area: 'records', path: 'record/dividend_log', row: logRow.decode, screen: '收益明细 (分红收益)' },
  { area: 'records', path: 'record/amount_log', row: logRow.decode, screen: '收益明细 (收益记录)' },
  { area: 'records', path: 'dividend/dividend_record', row: completedRow.decode, screen: '已完成分红' },
  // The game records have no model decoder: the screen reads the row's keys itself.
  { area: 'game', path: 'record/game_record', row: gameRecordRow.decode, screen: '游戏记录' },
  { area: 'team', path: 'team/my_direct_push', row: teamMemberRow.decode, screen: '我的团队 (直邀好友)' },
  {
    area: 'team',
    path: 'team/indirect_friend',
    data: { type: 1 },
    row: teamMemberRow.decode,
    screen: '我的团队 (间接好友)',
  },
  {
    area: 'team',
    path: 'team/three_generations',
    data: { type: 2 },
    row: teamMemberRow.decode,
    screen: '我的团队 (三代好友)',
  },
  { area: 'team', path: 'team/direct_ranking', row: rankRow.decode, screen: '收益排行' },
];

/** What --allow-writes adds, for the warning before the run (the report lists what was sent). */
export const PLANNED_WRITES = [
  'user/set_nickname and user/set_userinfo with the values the account already has (the nickname twice with one Idempotency-Key)',
  'vipPay/buy_vip: opens a VIP order (no payment)',
  'user/renew_token: the token given is replaced by a new one',
  'chat socket: one text message "连接检查" into the first chat session, and one into session 0 (refused)',
  'game socket: room 0 chosen while the round takes choices (no stake)',
  'never sent: spends (withdrawal, transfer, VIP card, dividend, VIP payment, game stakes) and task credits (they need a reward id from the ad network)',
];

/** A page far beyond any list's end: the server answers an empty "data" list. */
const BEYOND_PAGE = 100000;

/** The game id the game screen joins with. */
export const GAME_ID = 'dataosha_1';

export async function runConformance(o: ConformanceOptions): Promise<Report> {
  const ctx = setUp(o);
  const items: Item[] = [];
  const writes: string[] = [];
  const wanted = (area: string) => !o.only || o.only.length === 0 || o.only.includes(area);
  let token = o.token ?? '';
  apiHooks.identity = async () => ({ token, packageName: settings.packageName, version: settings.version });

  const path = async <P extends ApiPath, T>(c: PathCheck<P, T>) => {
    const r = await checkPath(ctx, c);
    if (wanted(c.area)) items.push(r.item);
    return r;
  };

  // ------------------------------------------------------------ sign-in
  if (o.wxCode !== undefined) {
    const r = await path({
      area: 'session',
      path: 'login/wx_login',
      method: 'POST',
      data: { code: o.wxCode, refer_id: '' },
      decode: decodeSession,
      screen: '登录',
    });
    if (r.value) token = r.value.token;
  } else {
    if (wanted('session'))
      items.push(notChecked('session', 'login/wx_login', '登录', 'signed in with the token given'));
  }

  // ------------------------------------------------------------ the protocol itself
  const account = await path({
    area: 'account',
    path: 'user/userinfo',
    method: 'GET',
    data: { type: 0 },
    decode: UserModel.fromJson,
    screen: '我的 (账户)',
  });
  const me = account.value;
  if (wanted('protocol')) items.push(...(await protocolChecks(ctx)));

  // ------------------------------------------------------------ reads
  await path({ area: 'home', path: 'home/notice', method: 'GET', decode: decodeNotice, screen: '公告弹窗' });
  await path({
    area: 'home',
    path: 'home/check_update',
    method: 'GET',
    decode: decodeObjectOrNone,
    dataOptional: true,
    screen: '版本更新',
  });
  // "vip_agreement" is a document type of ours (the VIP payment's "《会员协议》"): optional.
  for (const [type, screen, optional] of [
    ['user_agreement', '用户协议', false],
    ['privacy_policy', '隐私政策', false],
    ['vip_agreement', '会员协议', true],
  ] as const) {
    await path({
      area: 'home',
      path: 'home/content',
      method: 'POST',
      data: { type },
      name: `home/content ${type}`,
      decode: decodeText,
      screen,
      optional,
    });
  }
  await path({
    area: 'home',
    path: 'home/get_switch',
    method: 'POST',
    decode: decodeObject,
    screen: '广告开关',
  });
  await path({
    area: 'home',
    path: 'home/app_list',
    method: 'GET',
    decode: decodeAppList,
    screen: '首页应用条',
  });
  await path({
    area: 'home',
    path: 'home/app_list',
    method: 'GET',
    data: { type: 1 },
    name: 'home/app_list type 1',
    decode: decodeAppList,
    screen: '更多应用',
  });
  await path({
    area: 'tasks',
    path: 'task/task_lst',
    method: 'POST',
    decode: decodeTaskList,
    screen: '赚钱 (红包任务)',
  });
  await path({
    area: 'tasks',
    path: 'shopSign/sign_lst',
    method: 'POST',
    decode: decodeSignList,
    screen: '签到',
  });
  // Every key of a dividend offer may be absent (the model keeps it absent).
  const bonusKeys = bonusCodec.keys.map((k) => `[].${k}`);
  await path({
    area: 'tasks',
    path: 'dividend/dividend',
    method: 'GET',
    decode: decodeBonusList,
    optionalKeys: bonusKeys,
    screen: '短剧分红',
  });
  await path({
    area: 'tasks',
    path: 'dividend/user_dividend',
    method: 'GET',
    decode: decodeBonusList,
    optionalKeys: bonusKeys,
    screen: '我的分红',
  });
  await path({ area: 'help', path: 'help/help', method: 'POST', decode: decodeHelp, screen: '帮助中心' });
  await path({
    area: 'team',
    path: 'team/statistics',
    method: 'POST',
    decode: decodeTeamStats,
    screen: '我的团队',
  });
  await path({
    area: 'team',
    path: 'team/my_promoter',
    method: 'GET',
    decode: decodePromoter,
    dataOptional: true,
    screen: '我的邀请人',
  });
  await path({
    area: 'team',
    path: 'team/estimated_revenue',
    method: 'POST',
    decode: decodeEstimates,
    screen: '钱包 (预估收益)',
  });
  await path({ area: 'team', path: 'user/share', method: 'GET', decode: decodeText, screen: '邀请好友' });

  for (const list of PAGED) {
    if (!wanted(list.area)) continue;
    const name = list.name ?? list.path;
    const first = await path({
      area: list.area,
      path: list.path,
      method: 'POST',
      data: { ...list.data, page: 1 },
      decode: pageOf(list.row),
      name: `${name} page 1`,
      screen: list.screen,
      ...(list.optionalKeys ? { optionalKeys: list.optionalKeys } : {}),
    });
    if (first.value && first.value.length > 0) {
      await path({
        area: list.area,
        path: list.path,
        method: 'POST',
        data: { ...list.data, page: 2 },
        decode: pageOf(list.row),
        name: `${name} page 2`,
        screen: list.screen,
        ...(list.optionalKeys ? { optionalKeys: list.optionalKeys } : {}),
      });
    } else
      items.push(notChecked(list.area, `${name} page 2`, list.screen, 'page 1 is empty: no rows to read'));
    const beyond = await checkPath(ctx, {
      area: list.area,
      path: list.path,
      method: 'POST',
      data: { ...list.data, page: BEYOND_PAGE },
      decode: pageOf(list.row),
      name: `${name} empty page`,
      screen: list.screen,
    });
    if (beyond.item.outcome === 'holds' && (beyond.value?.length ?? 0) > 0) {
      Object.assign(beyond.item, { outcome: 'differs', detail: `page ${BEYOND_PAGE} is not empty` });
    }
    items.push(beyond.item);
  }

  // ------------------------------------------------------------ chat paths
  let sessions: ChatSession[] = [];
  const list = await path({
    area: 'chat',
    path: 'chat/getChatSession',
    method: 'POST',
    decode: listOf((s) => ChatSession.fromJson(s, 'getChatSession')),
    optionalKeys: ['[].to_id', '[].group_id', '[].unread_count'],
    screen: '消息 (会话列表)',
  });
  sessions = list.value ?? [];
  const session = sessions[0];
  const group = sessions.find((s) => s.isGroup && s.groupId !== undefined);
  if (session) {
    await path({
      area: 'chat',
      path: 'chat/getChatSessionId',
      method: 'POST',
      data: { session_id: session.sessionId },
      decode: (raw) => ChatSession.fromJson(raw, 'getChatSessionId'),
      optionalKeys: ['to_id', 'group_id'],
      screen: '消息 (新会话)',
    });
    await path({
      area: 'chat',
      path: 'chat/getMessages',
      method: 'POST',
      data: { session_id: session.sessionId, session_type: session.sessionType },
      decode: listOf((m) => Message.fromJson(m)),
      // The message id and the sender's own id are our server's keys; the texts may be absent.
      optionalKeys: ['[].msg_id', '[].client_msg_id', '[].nickname', '[].avatar', '[].msg_type'],
      screen: '聊天 (历史消息)',
    });
  } else if (wanted('chat')) {
    const why = 'the account has no chat session';
    items.push(notChecked('chat', 'chat/getChatSessionId', '消息', why));
    items.push(notChecked('chat', 'chat/getMessages', '聊天', why));
  }
  if (group?.groupId !== undefined) {
    await path({
      area: 'chat',
      path: 'chat/get_group_member',
      method: 'POST',
      data: { group_id: group.groupId },
      decode: decodeChatUsers,
      optionalKeys: ['[].nickname', '[].avatar'],
      screen: '群成员',
    });
  } else if (wanted('chat')) {
    items.push(notChecked('chat', 'chat/get_group_member', '群成员', 'the account is in no group'));
  }
  // The other party of a one-to-one session (a search for oneself is refused).
  const single = sessions.find((s) => !s.isGroup);
  const other = single && me ? (single.toId === me.id ? single.formId : single.toId) : undefined;
  if (other === undefined) {
    if (wanted('chat'))
      items.push(notChecked('chat', 'chat/user_search', '添加好友', 'no one-to-one session'));
  } else {
    await path({
      area: 'chat',
      path: 'chat/user_search',
      method: 'POST',
      data: { user_id: String(other) },
      decode: decodeChatUser,
      optionalKeys: ['nickname', 'avatar'],
      screen: '添加好友 (搜索)',
    });
  }

  // ------------------------------------------------------------ sockets
  const socketItems = await checkSockets({
    token,
    userId: me?.id,
    session,
    me,
    allowWrites: o.allowWrites === true,
    waitMs: o.frameWaitMs ?? 5000,
    wanted,
    writes,
  });
  items.push(...socketItems);

  // ------------------------------------------------------------ writes
  if (o.allowWrites) {
    items.push(...(await writeChecks(ctx, me, writes, wanted, (t) => (token = t))));
  } else {
    const why = 'changes state: sent only with --allow-writes';
    for (const [area, name, screen] of [
      ['session', 'user/renew_token', '登录 (续期)'],
      ['account', 'user/set_nickname', '修改昵称'],
      ['account', 'user/set_userinfo', '联系方式'],
      ['account', 'Idempotency-Key', '提交 (重试)'],
      ['tasks', 'vipPay/buy_vip', '开通VIP'],
    ] as const) {
      if (wanted(area)) items.push(notChecked(area, name, screen, why, name === 'Idempotency-Key'));
    }
  }
  items.push(...neverSent(wanted));
  return summarise(items, writes);
}

/** The envelope, the signature, the error bodies and the reply codes, with the app's own reading. */
async function protocolChecks(ctx: HttpContext): Promise<Item[]> {
  const out: Item[] = [];
  const base = {
    area: 'protocol',
    method: 'GET',
    path: 'home/notice',
    decode: decodeNotice,
    screen: 'every screen',
  } as const;
  const item = (name: string, screen: string, holds: boolean, detail: string): Item => ({
    area: 'protocol',
    name,
    outcome: holds ? 'holds' : 'differs',
    detail: holds ? '' : detail,
    screen,
  });

  // A signed GET carrying its envelope (the app's Android transport sends it; fetch cannot).
  const signed = await checkPath(ctx, { ...base, name: 'GET with its envelope and signed headers' });
  out.push({ ...signed.item, screen: 'every screen' });

  // A wrong signature: refused as code 100 with a message, which the app shows as its toast.
  ctx.transport.bendNext((req) => ({ ...req, headers: { ...req.headers, sign: '0'.repeat(32) } }));
  const badSign = await checkPath(ctx, { ...base, name: 'wrong signature' });
  const refused = badSign.res.code === 100 && (badSign.res.msg ?? '') !== '';
  out.push(
    item(
      'wrong signature refused (code 100 with a message)',
      'every screen (toast)',
      refused,
      `answered ${badSign.item.outcome === 'holds' ? 'code 0: the signature is not checked' : badSign.item.detail}`,
    ),
  );

  // A broken envelope: a non-2xx status whose body is enciphered for the client.
  ctx.transport.bendNext((req) => ({
    ...req,
    method: 'POST',
    body: JSON.stringify({ encrypt: 'not,a message' }),
  }));
  const broken = await checkPath(ctx, {
    ...base,
    method: 'POST',
    path: 'home/get_switch',
    decode: decodeObject,
  });
  const status = ctx.transport.last?.reply?.status ?? 0;
  const body = broken.res.data as Record<string, unknown> | undefined;
  const sealed = status >= 400 && typeof body === 'object' && body !== null && typeof body.msg === 'string';
  out.push(
    item(
      'broken envelope: enciphered error body',
      'every screen',
      sealed,
      status === 0
        ? broken.item.detail
        : status < 400
          ? `HTTP ${status} ${broken.item.detail || 'success'}: a broken envelope was accepted`
          : `HTTP ${status}: the body is not a message enciphered for the client with a "msg"`,
    ),
  );

  // A token that is no session: code 101, on which the app logs out (reported here, not acted on).
  const real = apiHooks.identity;
  apiHooks.identity = async () => ({ ...(await real()), token: `x${randomUUID().replace(/-/g, '')}` });
  const dead = await checkPath(ctx, { ...base, name: 'unknown token' });
  apiHooks.identity = real;
  out.push(
    item(
      'unknown token ends the session (code 101)',
      '登录 (退出)',
      dead.res.code === 101,
      dead.item.outcome === 'holds' ? 'answered code 0: the token is not checked' : dead.item.detail,
    ),
  );
  return out;
}

/** The requests that change state, with --allow-writes; the spends and credits are named and skipped. */
async function writeChecks(
  ctx: HttpContext,
  me: UserModel | undefined,
  writes: string[],
  wanted: (area: string) => boolean,
  setToken: (t: string) => void,
): Promise<Item[]> {
  const out: Item[] = [];
  const add = (i: Item) => wanted(i.area) && out.push(i);
  if (me) {
    // The profile saved as it is: the same nickname and contacts, so nothing the user sees changes.
    const key = randomUUID();
    writes.push('user/set_nickname (the same nickname, twice with one Idempotency-Key)');
    const nick = { area: 'account', path: 'user/set_nickname', method: 'POST', screen: '修改昵称' } as const;
    const first = await checkPath(ctx, {
      ...nick,
      data: { nickname: me.nickname },
      decode: decodeText,
      dataOptional: true,
      idempotencyKey: key,
    });
    add(first.item);
    const again = await checkPath(ctx, {
      ...nick,
      data: { nickname: me.nickname },
      decode: decodeText,
      dataOptional: true,
      idempotencyKey: key,
    });
    const same = again.res.code === first.res.code && again.res.msg === first.res.msg;
    add({
      area: 'account',
      name: 'Idempotency-Key',
      outcome: same ? 'holds' : 'differs',
      detail: same ? '' : `a repeat of the key answered code ${again.res.code}, the first ${first.res.code}`,
      screen: '提交 (重试)',
      optional: true,
    });
    writes.push('user/set_userinfo (the same WeChat and QQ numbers)');
    add(
      (
        await checkPath(ctx, {
          area: 'account',
          path: 'user/set_userinfo',
          method: 'POST',
          data: { wx: me.wx, qq: me.qq },
          decode: decodeText,
          dataOptional: true,
          screen: '联系方式',
        })
      ).item,
    );
  }
  writes.push('vipPay/buy_vip (opens the VIP order, or answers the open one)');
  add(
    (
      await checkPath(ctx, {
        area: 'tasks',
        path: 'vipPay/buy_vip',
        method: 'POST',
        decode: decodeVipOrder,
        optionalKeys: ['user_id', 'pay_time'],
        screen: '开通VIP',
      })
    ).item,
  );
  // Renewal last: on a server that retires the old token, the rest of the run needed it.
  writes.push('user/renew_token (the token given is replaced by a new one)');
  const renewed = await checkPath(ctx, {
    area: 'session',
    path: 'user/renew_token',
    method: 'GET',
    decode: decodeSession,
    screen: '登录 (续期)',
  });
  if (ctx.transport.last?.reply?.status === 404) {
    add(
      notChecked(
        'session',
        'user/renew_token',
        '登录 (续期)',
        'the server does not offer renewal (HTTP 404)',
      ),
    );
  } else add(renewed.item);
  if (renewed.value) {
    setToken(renewed.value.token);
    const next = await checkPath(ctx, {
      area: 'session',
      path: 'user/userinfo',
      method: 'GET',
      data: { type: 0 },
      decode: UserModel.fromJson,
      name: 'user/userinfo with the renewed token',
      screen: '我的',
    });
    add(next.item);
  }
  return out;
}

/** What no run sends: spends, credits that need the ad network, and what needs a second user. */
function neverSent(wanted: (area: string) => boolean): Item[] {
  const coins = 'spends coins or cards (money rules): never sent';
  const reward = 'needs a reward transaction id from the ad network';
  // A fifth field marks a row of our own extensions (a server of the plain protocol may lack it).
  const rows: [string, string, string, string, boolean?][] = [
    ['tasks', 'task/task_do', '红包任务 (领取)', reward],
    ['tasks', 'shopSign/sign_do', '签到 (领取)', reward],
    ['home', 'index/advert_count', '广告', 'counts an ad exposure from the ad network'],
    ['tasks', 'dividend/join_dividend', '短剧分红 (加入)', coins],
    ['tasks', 'vipPay/pay_vip', '开通VIP (支付)', coins],
    ['tasks', 'vipPay/pay_vip order_number, amount', '开通VIP (支付)', coins, true],
    ['account', 'amount/withdrawal', '提现', coins],
    ['account', 'amount/transfer', '赠送', coins],
    ['account', 'amount/use_vip_card', 'VIP卡', coins],
    ['account', 'user/set_alipay', '绑定支付宝', 'replaces the payout account'],
    ['account', 'home/upload', '头像/图片', 'uploads a picture'],
    ['chat', 'chat/single_chat', '发起聊天', 'opens a session with another user'],
    ['chat', 'chat/group_chat', '创建群聊', 'makes a group of other users'],
    ['chat', 'chat/set_group_nickname', '群名称', 'renames a group for its members'],
  ];
  // Our own paths and frames: a server written to the plain protocol may lack them (the app says so).
  const ours: [string, string, string, string][] = [
    ['chat', 'chat/remove_member', '群成员 (删除)', 'takes members out of a group'],
    ['chat', 'chat/quit_group', '退出群聊', 'leaves a group'],
    ['chat', 'chat/group_code', '群二维码', 'makes a new code of a group'],
    ['chat', 'chat/join_group', '扫一扫 (加群)', 'joins a group by its code'],
    ['chat', 'group_removed', '消息', 'sent only when a member is removed or leaves'],
  ];
  return [
    ...rows
      .filter(([area]) => wanted(area))
      .map(([area, name, screen, why, optional]) => notChecked(area, name, screen, why, optional)),
    ...ours
      .filter(([area]) => wanted(area))
      .map(([area, name, screen, why]) => notChecked(area, name, screen, why, true)),
  ];
}
