// The login screen's flow: the agreement, the WeChat authorisation and its answers, the login reply
// codes, the referrer, and the session and account it leaves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WxAuthResponse } from '../../platform/wechat';

/**
 * Hoisted together with vi.mock, so these fakes exist before loginModel imports the WeChat module.
 * Tests reach the same object to send answers and to change what sendAuth does.
 */
const wx = vi.hoisted(() => ({
  listeners: [] as ((r: WxAuthResponse) => void)[],
  register: vi.fn(async () => true),
  sendAuth: vi.fn(async () => {}),
}));
vi.mock('../../platform/wechat', () => ({
  wechat: {
    register: wx.register,
    sendAuth: wx.sendAuth,
    onAuthResponse: (l: (r: WxAuthResponse) => void) => {
      wx.listeners.push(l);
      // Returns a working unsubscribe, as LoginModel.close() relies on it; without the removal, a
      // closed flow would go on hearing answers.
      return () => {
        wx.listeners = wx.listeners.filter((x) => x !== l);
      };
    },
  },
}));

import { advert } from '../../service/advert';
import type { Controller } from '../../service/Controller';
import { type FakeServer, fakeServer, type Route } from '../../test/fakeServer';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { overlay } from '../../tool/overlay';
import { LoginModel, readReferrer, WX_LOGIN_STATE } from './loginModel';

const SESSION = { token: 'tok-1', exp: 1_900_000_000, user_id: 3 };
const ACCOUNT = { id: 3, amount: 50, total_amount: 50 };

let server: FakeServer;
/** The server's next answers to "login/wx_login", in order. */
let logins: Route[] = [];
/**
 * Queues replies for coming login requests. Call it before answer(), since the route takes the
 * next entry when the request arrives and throws if there is none.
 */
function serverAnswers(...replies: Route[]) {
  logins.push(...replies);
}
const loginCalls = () => server.sent('login/wx_login');

/**
 * Plays WeChat's side by calling each listener directly. The defaults form a successful answer
 * under the login state and r overrides them. onResponse runs synchronously, so loggingIn is
 * already set on return, while the request follows later and needs settle().
 */
function answer(r: Partial<WxAuthResponse>) {
  for (const l of wx.listeners) l({ errCode: 0, state: WX_LOGIN_STATE, ...r });
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a login with ready
 * answers run through. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The text of each toast so far, oldest first; it depends on the spy installed in beforeEach.
 */
const toasts = () => vi.mocked(overlay.toast).mock.calls.map((a) => a[0]);

let c: Controller;
let flow: LoginModel;
beforeEach(() => {
  // Clears the recorded calls of the hoisted fakes, which outlive a single test; otherwise the
  // call counts below would add up across tests.
  vi.clearAllMocks();
  // The flows of earlier tests are not all closed, and a leftover listener would submit every
  // answer a second time.
  wx.listeners = [];
  localStorage.clear();
  c = setUpApp();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  vi.spyOn(overlay, 'showLoading').mockImplementation(() => {});
  vi.spyOn(overlay, 'dismiss').mockImplementation(() => {});
  vi.spyOn(advert, 'loadSplashAd').mockImplementation(() => {});
  // Stands for a build without a referrer: an empty text asset, so refer_id is "" unless a test
  // replaces it. It must be in place before flow.open(), which starts reading at once.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('', { status: 200, headers: { 'content-type': 'text/plain' } })),
  );
  logins = [];
  server = fakeServer({
    'login/wx_login': (call) => {
      // Each request uses up one reply, so a test with two logins queues two.
      const next = logins.shift();
      if (next === undefined) throw new Error('no answer for login/wx_login');
      // A function reply may return an unsettled promise, which lets a test hold a login in
      // progress.
      return typeof next === 'function' ? next(call) : next;
    },
    'user/userinfo': { code: 0, data: ACCOUNT },
  });
  flow = new LoginModel();
  // Registers, subscribes to the fake and starts the referrer read. Every test therefore begins
  // with a listening flow and the agreement box unticked.
  flow.open();
});
afterEach(tearDownApp);

describe('the WeChat button', () => {
  it('without the agreement shows the toast and sends nothing', () => {
    flow.tapLogin();
    expect(toasts()).toEqual(['请先同意用户协议和隐私政策']);
    expect(wx.sendAuth).not.toHaveBeenCalled();
  });

  it('with the agreement asks WeChat for the user-info scope under the login state', () => {
    flow.setAgreed(true);
    flow.tapLogin();
    expect(wx.sendAuth).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: 'wechat_sdk_login',
      allowAutoConfirm: true,
    });
    expect(toasts()).toEqual([]);
  });

  it('a second tap while the authorisation opens, or while its login runs, asks nothing more', async () => {
    flow.setAgreed(true);
    let opened!: () => void;
    // The promise stays open until opened() is called, which keeps the model's authorising flag
    // set during the second tap.
    wx.sendAuth.mockImplementationOnce(() => new Promise<void>((r) => (opened = r)));
    flow.tapLogin();
    flow.tapLogin();
    expect(wx.sendAuth).toHaveBeenCalledOnce();
    opened();
    // Lets the model's finally step clear the authorising flag, so from here on the running login
    // alone has to block the button.
    await settle();

    let reply!: (r: { code: number; msg: string }) => void;
    // The unanswered request keeps loggingIn true until reply() is called.
    serverAnswers(() => new Promise((r) => (reply = r)));
    answer({ code: 'c-1' });
    await settle();
    flow.tapLogin();
    expect(wx.sendAuth).toHaveBeenCalledOnce();
    reply({ code: 100, msg: '授权码无效' });
    await settle();
    // Failed: the button works again, and so does it after a failed request to WeChat.
    wx.sendAuth.mockRejectedValueOnce(new Error('no WeChat'));
    flow.tapLogin();
    await settle();
    flow.tapLogin();
    // Three in all: the first tap, the tap whose request was rejected, and the one after it. The
    // two dropped taps never reached sendAuth.
    expect(wx.sendAuth).toHaveBeenCalledTimes(3);
  });
});

describe('WeChat responses', () => {
  it('a confirmed authorisation logs in: token set, session stored, account and splash ad loaded', async () => {
    serverAnswers({ code: 0, data: SESSION });
    answer({ code: 'c-1' });
    await settle();
    expect(overlay.showLoading).toHaveBeenCalledWith('登录中...');
    expect(loginCalls()).toEqual([{ code: 'c-1', refer_id: '' }]);
    expect(c.token).toBe('tok-1');
    expect(toasts()).toEqual(['登录成功!']);
    // The account request is started without being awaited by the login, so it gets another turn
    // to finish before its results are checked.
    await settle();
    // The account is asked for with the new token, and kept with the stored session.
    expect(server.calls.map((x) => [x.path, x.headers.token])).toEqual([
      ['login/wx_login', ''],
      ['user/userinfo', 'tok-1'],
    ]);
    expect(c.user.id).toBe(3);
    expect(JSON.parse(localStorage.getItem('veltra.token')!)).toMatchObject({ ...SESSION, account: ACCOUNT });
    expect(advert.loadSplashAd).toHaveBeenCalledOnce();
  });

  it('a response with another state (a share) changes nothing', async () => {
    answer({ code: 'c-1', state: 'share' });
    await settle();
    // The state check comes first in onResponse, so an answer to some other request neither starts
    // a login nor overwrites the code.
    expect(server.calls).toEqual([]);
    expect(flow.loggingIn).toBe(false);
    expect(flow.code).toBe('');
  });

  it('only the first of two responses is submitted while a login runs', async () => {
    let release!: () => void;
    // release() answers the first login; until then the model counts as logging in.
    serverAnswers(() => new Promise((resolve) => (release = () => resolve({ code: 0, data: SESSION }))));
    answer({ code: 'first' });
    // Dropped at once: the first answer set loggingIn synchronously, so no waiting is needed
    // between the two.
    answer({ code: 'second' });
    await settle();
    expect(loginCalls()).toHaveLength(1);
    expect(flow.code).toBe('first');
    release();
    await settle();
    expect(c.token).toBe('tok-1');
  });

  // submit() takes a session from code 0 alone, and missing data counts as none. That is why a
  // reply with code 200 ends here as a failure, although the share link request accepts 200 as
  // success.
  it.each<[string, Route]>([
    ['a refusal (code 100)', { code: 100, msg: '授权已失效,请重新授权' }],
    ['a transport failure (code -1)', { transport: 'fail' }],
    ['code 200, which carries a message and no session', { code: 200, msg: 'ok' }],
    ['code 0 without data', { code: 0 }],
    ['a session without a token', { code: 0, data: { exp: 1 } }],
  ])('%s ends in "登录失败" and the button works again', async (_n, reply) => {
    // The first reply is for the failing attempt, the second for the retry with "c-2" at the end.
    serverAnswers(reply, { code: 0, data: SESSION });
    answer({ code: 'c-1' });
    await settle();
    // A refusal's own message shows first (the central code-100 toast), then the outcome.
    expect(toasts().at(-1)).toBe('登录失败');
    // With the refusal's own message filtered out, exactly one outcome toast must remain, so a
    // failure reported twice would be caught.
    expect(toasts().filter((t) => t !== '授权已失效,请重新授权')).toEqual(['登录失败']);
    expect(flow.loggingIn).toBe(false);
    expect(flow.code).toBe('');
    expect(c.token).toBe('');
    expect(localStorage.getItem('veltra.token')).toBeNull();
    // A second attempt goes through.
    answer({ code: 'c-2' });
    await settle();
    expect(c.token).toBe('tok-1');
  });

  it('a cancelled authorisation arrives without a code and is submitted with an empty code', async () => {
    serverAnswers({ code: 100, msg: '授权已失效,请重新授权' });
    // The model does not look at errCode. The missing code is what matters: it becomes "" and goes
    // to the server like any other.
    answer({ errCode: -2, code: undefined });
    await settle();
    expect(loginCalls()).toEqual([{ code: '', refer_id: '' }]);
    // The order counts: the server's reason comes first and the general outcome last.
    expect(toasts()).toEqual(['授权已失效,请重新授权', '登录失败']);
    expect(flow.loggingIn).toBe(false);
  });

  it('no responses are heard once the screen has closed', async () => {
    flow.close();
    answer({ code: 'late' });
    await settle();
    expect(server.calls).toEqual([]);
  });
});

describe('the referrer asset', () => {
  // Each row builds its response inside a function, so it is created when the case runs and the
  // rejected promise does not exist before something handles it. The first row also shows the
  // trimming: "1024\n" reads as "1024".
  it.each<[string, () => Response | Promise<Response>, string]>([
    ['an id', () => new Response('1024\n', { headers: { 'content-type': 'text/plain' } }), '1024'],
    ['an empty file', () => new Response('', { headers: { 'content-type': 'text/plain' } }), ''],
    ['a missing file', () => new Response('nope', { status: 404 }), ''],
    [
      'the app page instead of the asset',
      () => new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } }),
      '',
    ],
    ['a network failure', () => Promise.reject(new TypeError('offline')), ''],
  ])('%s', async (_n, make, expected) => {
    // Passed in as the argument, so the global fetch stub from beforeEach plays no part here.
    const fetcher = vi.fn(async () => make());
    expect(await readReferrer(fetcher as unknown as typeof fetch)).toBe(expected);
    expect(fetcher).toHaveBeenCalledWith('assets/content');
  });

  it('is sent as "refer_id", even when the answer comes before the asset has been read', async () => {
    // The flow from beforeEach is still subscribed; left open, it would submit the same answer
    // with its own empty referrer.
    flow.close();
    let deliver!: (r: Response) => void;
    // Holds the asset back until deliver() is called. The stub has to be set before early.open(),
    // which calls fetch immediately.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (deliver = r))),
    );
    const early = new LoginModel();
    early.open();
    serverAnswers({ code: 0, data: SESSION });
    answer({ code: 'c-1' });
    await settle();
    // Nothing has been sent yet because submit() waits for the referrer before it calls the
    // server; without that wait the login would go out with an empty refer_id.
    expect(server.calls).toEqual([]);
    deliver(new Response('88', { headers: { 'content-type': 'text/plain' } }));
    await settle();
    await settle();
    expect(loginCalls()).toEqual([{ code: 'c-1', refer_id: '88' }]);
  });
});
