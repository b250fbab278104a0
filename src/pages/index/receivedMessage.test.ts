// The push dispatcher: each frame of the push stream and what it does to the stores, the dialogs,
// the session and the app.
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/app', () => ({ app: { exit: vi.fn() } }));
vi.mock('../../service/auth_service', () => ({ auth_service: { logout: vi.fn(async () => {}) } }));
vi.mock('../../tool/overlay', async (orig) => ({
  ...(await orig<typeof import('../../tool/overlay')>()),
  overlay: { toast: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() },
}));

import { app } from '../../platform/app';
import { auth_service } from '../../service/auth_service';
import type { Controller } from '../../service/Controller';
import { PageStream } from '../../service/websocket';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { dividend } from '../../test/fixtures';
import { nth } from '../../test/nth';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { overlay } from '../../tool/overlay';
import { tool } from '../../tool/tool';
import { receivedMessage } from './receivedMessage';

const USER = { id: 7, nickname: '林小雨', amount: 300, total_amount: 900 };
const BONUS = dividend(4, { title: '短剧A' });

let c: Controller;
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  vi.clearAllMocks();
  c = setUpApp();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({
    'user/userinfo': { code: 0, data: USER },
    'home/check_update': { code: 0 },
    'home/get_switch': { code: 0, data: {} },
    'home/notice': { code: 0 },
  });
  // The real tip dialog opens; the spy records what it was asked to show.
  vi.spyOn(tool, 'showTip');
});
afterEach(tearDownApp);

let server: FakeServer;
// Frames reach the dispatcher the way they do in the app: as texts written into the push stream.
let stream: PageStream<'customerMainPage'>;
beforeEach(() => {
  stream = new PageStream('customerMainPage');
  stream.listen(receivedMessage);
});
const push = (text: string) => stream.add(text);
/** Lets a server call the frame started reach the transport. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Every effect the dispatcher can have, as one record to compare. */
function effects() {
  return {
    /** Server paths called, in order. */
    calls: server.paths(),
    exit: vi.mocked(app.exit).mock.calls.length,
    logout: vi.mocked(auth_service.logout).mock.calls.length,
    toast: vi.mocked(overlay.toast).mock.calls,
    tip: vi.mocked(tool.showTip).mock.calls.map((a) => a.slice(0, 2)),
  };
}
const NOTHING = { calls: [], exit: 0, logout: 0, toast: [], tip: [] };

describe('receivedMessage: the push table', () => {
  it.each<[string, unknown, Partial<ReturnType<typeof effects>>]>([
    ['update', { type: 'update' }, { calls: ['home/check_update'] }],
    ['exit', { type: 'exit' }, { exit: 1 }],
    ['login', { type: 'login' }, { logout: 1 }],
    ['ad', { type: 'ad' }, { calls: ['home/get_switch'] }],
    ['pop_up', { type: 'pop_up', msg: '您有新的分红到账' }, { toast: [['您有新的分红到账']] }],
    [
      'notice with both texts',
      { type: 'notice', title: 'A', desc: '<b>B</b>' },
      { tip: [['A', '<b>B</b>']] },
    ],
    ['notice without desc', { type: 'notice', title: 'A' }, { calls: ['home/notice'] }],
    ['notice with a null title', { type: 'notice', title: null, desc: 'B' }, { calls: ['home/notice'] }],
    ['userinfo without data', { type: 'userinfo' }, { calls: ['user/userinfo'] }],
    ['userinfo with null data', { type: 'userinfo', data: null }, { calls: ['user/userinfo'] }],
    ['the connect notice', { type: 'connect', message: '连接成功' }, {}],
    ['a chat frame', { type: 'send_msg', session_id: 1, from_id: 2, content: 'hi' }, {}],
    ['an unknown type', { type: 'toString' }, {}],
    ['a type that is not a text', { type: 5 }, {}],
  ])('%s', async (_name, frame, expected) => {
    push(JSON.stringify(frame));
    await settle();
    expect(effects()).toEqual({ ...NOTHING, ...expected });
  });

  it('userinfo with data replaces the account without a server call', async () => {
    push(JSON.stringify({ type: 'userinfo', data: USER }));
    await settle();
    expect(c.user.nickname).toBe('林小雨');
    expect(c.user.amount).toBe(300);
    expect(server.calls).toEqual([]);
  });

  it('user_amount changes the coin figure in place and notifies', async () => {
    c.getUserData({ data: USER });
    const seen: number[] = [];
    const dispose = autorun(() => seen.push(c.user.amount));
    push('{"type":"user_amount","amount":1500}');
    await settle();
    dispose();
    expect(seen).toEqual([300, 1500]);
    expect(server.calls).toEqual([]);
  });

  it('dividend replaces the matching record in both lists', () => {
    c.setBonusList([{ id: 3 }, BONUS]);
    c.setUserBonusList([BONUS]);
    push(JSON.stringify({ type: 'dividend', data: { ...BONUS, title: '短剧B' } }));
    expect(c.bonusList.map((b) => [b.id, b.title])).toEqual([
      [3, undefined],
      [4, '短剧B'],
    ]);
    expect(nth(c.userBonusList, 0).title).toBe('短剧B');
  });
});

describe('receivedMessage: bad frames are dropped and never break the dispatcher', () => {
  it.each([
    ['not JSON', '{"type":"user_amount",'],
    ['empty', ''],
    ['a JSON list', '[{"type":"exit"}]'],
    ['JSON null', 'null'],
    ['a JSON text', '"exit"'],
    ['amount as a text', '{"type":"user_amount","amount":"1500"}'],
    ['amount as a real', '{"type":"user_amount","amount":15.5}'],
    ['amount absent', '{"type":"user_amount"}'],
    ['dividend data as a list', '{"type":"dividend","data":[1]}'],
    ['dividend data absent', '{"type":"dividend"}'],
    ['pop_up without msg', '{"type":"pop_up"}'],
  ])('%s', (_name, frame) => {
    c.getUserData({ data: USER });
    c.setBonusList([BONUS]);
    expect(() => push(frame)).not.toThrow();
    expect(effects()).toEqual(NOTHING);
    expect(c.user.amount).toBe(300);
    expect(nth(c.bonusList, 0).title).toBe('短剧A');
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('push: frame dropped'));
    // The next good frame is handled as usual.
    push('{"type":"user_amount","amount":42}');
    expect(c.user.amount).toBe(42);
  });

  it('a dividend record that does not decode changes nothing, and later frames still work', () => {
    c.setBonusList([BONUS]);
    push('{"type":"dividend","data":{"id":"four"}}');
    expect(nth(c.bonusList, 0).title).toBe('短剧A');
    push('{"type":"exit"}');
    expect(app.exit).toHaveBeenCalledOnce();
  });

  it('an action that fails later (a rejected promise) is caught', async () => {
    vi.mocked(auth_service.logout).mockRejectedValueOnce(new Error('storage gone'));
    push('{"type":"login"}');
    await new Promise((r) => setTimeout(r, 0));
    expect(debug).toHaveBeenCalledWith('receivedMessage: "login" failed', 'Error: storage gone');
  });

  it('never logs the frame itself', () => {
    push('{"type":"user_amount","amount":"secret-token-123"}');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-token-123');
  });
});
