// The session at start-up: the stored token used, renewed or dropped by how long it has left, the
// last known account kept beside it for an offline start.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../config/navigator';
import { fakeServer } from '../test/fakeServer';
import { loadRoutes, setUpApp, tearDownApp } from '../test/renderRoute';
import { openedRoutes } from '../test/stackStub';
import { dialogs, overlay } from '../tool/overlay';
import { auth_service, OFFLINE_START_TEXT } from './auth_service';
import type { Controller } from './Controller';

/**
 * Session times here are in whole seconds, as `exp` is; the fake clock multiplies this by 1000.
 */
const NOW = 1_800_000_000;
const stored = () => localStorage.getItem('veltra.token');
const storedJson = () => JSON.parse(stored() ?? 'null');
/**
 * A string is written as it stands, so a test can store text that is not valid JSON; anything else
 * is serialised.
 */
const store = (session: unknown) =>
  localStorage.setItem('veltra.token', typeof session === 'string' ? session : JSON.stringify(session));
/**
 * The phone and payout name are filled in so that a later test can check they are not written to
 * storage.
 */
const account = (id: number, amount: number) => ({
  id,
  amount,
  total_amount: amount,
  nickname: `用户${id}`,
  phone: '13800000000',
  alipay_username: 'pay@example.com',
});

let c: Controller;
let server: ReturnType<typeof fakeServer>;
// The screens this file's taps open, loaded as the app's preloading would.
beforeAll(() => loadRoutes('setting'));

beforeEach(() => {
  vi.clearAllMocks();
  // Only `Date` is faked: real timers and promises keep running, so awaited calls still settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The extra 400 ms checks that the service truncates to whole seconds. With "exactly 10 s left"
  // the difference stays 10 and the token is renewed; unrounded it would be 9.6, below the limit,
  // and end in a logout.
  vi.setSystemTime(NOW * 1000 + 400);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  localStorage.clear();
  c = setUpApp();
  c.packageName = 'com.veltra.app';
  c.version = '1.0.0';
  // A screen is open: a logout leaves only the root screen.
  void navigator.push('setting');
  // Default replies for every test. The renewed token lasts a day (86400 s), above the ten-hour
  // renewal limit of 36000 s.
  server = fakeServer({
    'user/renew_token': { code: 0, data: { token: 'new', exp: NOW + 86400 } },
    'user/userinfo': { code: 0, data: account(7, 120) },
  });
});
afterEach(tearDownApp);

describe('handleTokenRenewal', () => {
  // The rows sit on both sides of the two limits. Both comparisons are strict, so 9 logs out but
  // 10 renews, and 35999 renews but 36000 uses the token as stored.
  it.each([
    ['in the past', -100, 'logout'],
    ['5 s left', 5, 'logout'],
    ['9 s left', 9, 'logout'],
    ['exactly 10 s left', 10, 'renew'],
    ['35999 s left', 35999, 'renew'],
    ['36000 s left', 36000, 'use'],
  ])('%s: %s', async (_n, left, action) => {
    // The stored `user_id` is 3 while the server's account is 7, so finding 7 below shows the
    // account came from the reply.
    store({ token: 'old', exp: NOW + left, user_id: 3 });
    await auth_service.handleTokenRenewal();
    if (action === 'logout') {
      expect(stored()).toBeNull();
      expect(c.token).toBe('');
      expect(openedRoutes()).toEqual([]);
      // An ended session is dropped locally: neither a renewal nor an account request goes out.
      expect(server.calls).toEqual([]);
      return;
    }
    if (action === 'renew') {
      // The renewal carries the stored token; the account is asked for with the renewed one.
      expect(server.calls.map((x) => [x.path, x.headers.token])).toEqual([
        ['user/renew_token', 'old'],
        ['user/userinfo', 'new'],
      ]);
      expect(c.token).toBe('new');
      expect(storedJson()).toMatchObject({ token: 'new', exp: NOW + 86400 });
    } else {
      expect(server.calls.map((x) => [x.path, x.headers.token])).toEqual([['user/userinfo', 'old']]);
      expect(c.token).toBe('old');
    }
    expect(c.user.id).toBe(7);
    expect(c.accountLoaded).toBe(true);
    expect(server.refused).toEqual([]);
  });

  // Without a numeric `exp` the service returns before it sets a token or logs out, which is why
  // the open screen stays too.
  it.each([
    ['not JSON', '{oops'],
    ['without exp', { token: 'x' }],
    ['with a text exp', { token: 'x', exp: 'soon' }],
  ])('an entry %s changes nothing and stays stored', async (_n, entry) => {
    store(entry);
    await auth_service.handleTokenRenewal();
    expect(c.token).toBe('');
    expect(stored()).toBe(typeof entry === 'string' ? entry : JSON.stringify(entry));
    expect(openedRoutes()).toEqual(['setting']);
    expect(server.calls).toEqual([]);
  });

  it('keeps the stored token when renewal is refused, shows the refusal, and still loads the account', async () => {
    // Code 100 is neither 0 nor 200, so `renewToken` gives undefined and the service skips both
    // the new token and the storage write.
    server.route('user/renew_token', { code: 100, msg: '稍后再试' });
    store({ token: 'old', exp: NOW + 100 });
    await auth_service.handleTokenRenewal();
    expect(overlay.toast).toHaveBeenCalledWith('稍后再试');
    expect(c.token).toBe('old');
    expect(storedJson().token).toBe('old');
    expect(c.user.id).toBe(7);
  });
});

describe('the last known account', () => {
  it('is kept with the session, survives a renewal, and shows at an offline start with a word', async () => {
    // A full day left means no renewal in this first run; loading the account is what puts it
    // beside the session.
    store({ token: 'old', exp: NOW + 86400 });
    await auth_service.handleTokenRenewal();
    expect(storedJson().account).toMatchObject({ id: 7, amount: 120, nickname: '用户7' });
    // Contact and payout details stay off the device.
    expect(JSON.stringify(storedJson())).not.toMatch(/13800000000|pay@example/);

    // Next run, within the renewal window: the renewed session keeps the account beside it.
    c = setUpApp();
    // The clock moves on 86300 s, leaving 100 s of the old token: enough to avoid a logout, few
    // enough to renew. Storage was not cleared in between, as across a real restart.
    vi.setSystemTime((NOW + 86400 - 100) * 1000);
    // Only the account request fails; the renewal still succeeds, so its write must carry the kept
    // account over.
    server.route('user/userinfo', { transport: 'fail' });
    await auth_service.handleTokenRenewal();
    expect(storedJson()).toMatchObject({ token: 'new', account: { id: 7, amount: 120 } });
    expect(c.user).toMatchObject({ id: 7, amount: 120 });
    // The account shown is the restored one. Not loaded, yet known and with a token set, is the
    // combination that triggers the toast.
    expect(c.accountLoaded).toBe(false);
    expect(overlay.toast).toHaveBeenCalledWith(OFFLINE_START_TEXT);

    // The server is back: the fresh account replaces the kept one.
    server.route('user/userinfo', { code: 0, data: account(7, 300) });
    await c.getUserData();
    expect(c.user.amount).toBe(300);
    expect(storedJson().account.amount).toBe(300);
  });

  it("is forgotten at logout, and the session's dialogs close with its pages", async () => {
    store({ token: 'old', exp: NOW + 86400 });
    await auth_service.handleTokenRenewal();
    const first = dialogs.open(() => null);
    // This dialog names a result for being dismissed; a logout must not deliver it, so both
    // promises are expected to give undefined.
    const second = dialogs.open(() => null, { dismiss: { result: 'kept' } });
    await auth_service.logout();
    expect(dialogs.entries).toEqual([]);
    expect(await Promise.all([first, second])).toEqual([undefined, undefined]);
    expect(openedRoutes()).toEqual([]);
    expect(stored()).toBeNull();
    expect(c.user.id).toBe(0);
    expect(c.accountKnown).toBe(false);
  });

  it('an offline start without a kept account shows no word and no account', async () => {
    server.down();
    // The entry has no account, so `accountKnown` stays false and the offline text, which speaks
    // of earlier data, is not shown.
    store({ token: 'old', exp: NOW + 86400 });
    await auth_service.handleTokenRenewal();
    expect(c.user.id).toBe(0);
    expect(overlay.toast).not.toHaveBeenCalled();
  });
});
