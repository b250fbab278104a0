// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { startTestServer, type TestServer, testConfig } from '../testkit';

/**
 * One server serves the whole file, while the reset before each test puts the demo scenario back.
 * Exact figures below, such as seven identities or one direct invitee, hold only because accounts
 * made by an earlier test are gone.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(async () => {
  await t.plain('/dev/reset', { scenario: 'demo' });
});

/** The browser secret the stand-in sheet keeps; a second browser has another. */
const BROWSER = { 'x-wx-browser': 'browser-one-0123456789abcdef' };
const OTHER_BROWSER = { 'x-wx-browser': 'browser-two-0123456789abcdef' };

/**
 * Plays the part of the WeChat sheet. The status and the echoed state are asserted here, so a
 * failed authorisation shows up at this step and not later as a refused login.
 */
async function authorize(identity: string, browser = BROWSER): Promise<string> {
  const r = await t.plain('/wx/authorize', { identity, state: 'wechat_sdk_login' }, browser);
  expect(r.status).toBe(200);
  expect(r.body.state).toBe('wechat_sdk_login');
  return r.body.code;
}

/**
 * Goes through the signed API call, unlike authorize. A null referId is allowed by the input
 * rules, and the handler turns it into "no inviter".
 */
const login = (code: string, referId: string | null = '') =>
  t.call('POST', 'login/wx_login', { data: { code, refer_id: referId } });

/**
 * Returns the whole reply body and not just its data, so that callers can also check the code: 0
 * for a live session, 101 for a retired one.
 */
const me = async (token: string) => (await t.call('GET', 'user/userinfo', { data: { type: 0 }, token })).body;

describe('WeChat login', () => {
  it('lists the demo identities', async () => {
    const r = await fetch(`${t.url}/wx/identities`);
    const ids = (await r.json()) as { key: string }[];
    expect(ids[0]).toEqual({
      key: 'lin',
      nickname: '林晓雨',
      avatar: expect.stringMatching(/^assets\/avatar\//),
    });
    expect(ids).toHaveLength(7);
  });

  it('exchanges a code exactly once for a session of that identity', async () => {
    const code = await authorize('chen');
    const first = await login(code);
    expect(first.body.code).toBe(0);
    const session = first.body.data;
    expect(session).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      exp: expect.any(Number),
      user_id: 100002,
    });
    // exp is in seconds, so the millisecond clock is divided by 1000. The bound is seven days less
    // a minute (604800 - 60 = 604740), which leaves room for the time passing between login and
    // this check.
    expect(session.exp - Date.now() / 1000).toBeGreaterThan(7 * 24 * 3600 - 60);
    expect((await me(session.token)).data.nickname).toBe('陈子昂');

    // The first login used the code up, so the exchange now finds no identity and the handler
    // answers its failure reply.
    const again = await login(code);
    expect(again.body.code).toBe(100);
    // Only a hash of the token is stored.
    const stored = t.server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    expect(stored.map((r) => r.token_hash)).not.toContain(session.token);
  });

  // The cases fail at different depths: 129 characters is one over the input limit of 128, while
  // "never-issued" passes that check and is refused by the exchange.
  it.each([['never-issued'], [''], ['a'.repeat(129)]])('refuses the code %j', async (code) => {
    expect((await login(code)).body.code).toBe(100);
  });

  it('lists a brand-new identity only to the browser that made it, and codes it only for that browser', async () => {
    await login(await authorize('new'));
    const list = async (headers: Record<string, string>) =>
      ((await (await fetch(`${t.url}/wx/identities`, { headers })).json()) as { key: string }[]).map(
        (x) => x.key,
      );
    const mine = (await list(BROWSER)).filter((k) => k.startsWith('new:'));
    expect(mine).toHaveLength(1);
    expect(await list(OTHER_BROWSER)).toHaveLength(7);
    expect(await list({})).toHaveLength(7);
    const key = mine[0] ?? '';
    // The key alone is not enough: another browser's secret and no secret at all are both refused,
    // while the browser that made the identity gets a working code below.
    expect((await t.plain('/wx/authorize', { identity: key }, OTHER_BROWSER)).status).toBe(400);
    expect((await t.plain('/wx/authorize', { identity: key })).status).toBe(400);
    expect((await login(await authorize(key))).body.code).toBe(0);
    // A new identity cannot be asked for without a browser secret.
    expect((await t.plain('/wx/authorize', { identity: 'new' })).status).toBe(400);
  });

  it.each([
    ['a caller on another machine', '192.168.1.20', '127.0.0.1:8080'],
    ['a foreign Host', '127.0.0.1', 'evil.example'],
  ])('answers %s nothing: no identities, no code', async (_name, remoteAddress, host) => {
    for (const [method, url] of [
      ['GET', '/wx/identities'],
      ['POST', '/wx/authorize'],
    ] as const) {
      // inject takes a made-up remote address, which a real socket could not offer. Each case
      // spoils just one of address and Host and keeps the other local, so each check is proved by
      // itself.
      const r = await t.server.app.inject({
        method,
        url,
        remoteAddress,
        headers: { host, ...BROWSER },
        ...(method === 'POST' ? { payload: { identity: 'lin' } } : {}),
      });
      expect(r.statusCode, url).toBe(403);
    }
  });

  it('does not exist with the dev endpoints switched off, so nobody signs in through it', async () => {
    const { config } = testConfig();
    // A second server is built for this test and only injected into, never started on a port. It
    // expects 404 and not 403: the routes are absent, not merely guarded.
    const off = buildServer({ ...config, devEndpoints: false });
    try {
      const list = await off.app.inject({
        method: 'GET',
        url: '/wx/identities',
        headers: { host: '127.0.0.1' },
      });
      expect(list.statusCode).toBe(404);
      const code = await off.app.inject({
        method: 'POST',
        url: '/wx/authorize',
        headers: { host: '127.0.0.1', ...BROWSER },
        payload: { identity: 'lin' },
      });
      expect(code.statusCode).toBe(404);
    } finally {
      await off.stop();
    }
  });

  it('refuses an identity the WeChat stand-in does not know', async () => {
    expect((await t.plain('/wx/authorize', { identity: 'nobody' })).status).toBe(400);
  });

  it('a new WeChat user gets an account bound to an existing inviter', async () => {
    // The blanks are deliberate: referrer trims " 100003\n" to "100003" before matching and
    // looking up the user.
    const r = await login(await authorize('new'), ' 100003\n');
    const user = (await me(r.body.data.token)).data;
    expect(user.refer_id).toBe(100003);
    // randomInt(1000, 10000) excludes its upper bound, so the number runs from 1000 to 9999 and
    // has four digits.
    expect(user.nickname).toMatch(/^微信用户\d{4}$/);
    expect(user.amount).toBe(0);
    const inviter = (await me((await t.session(100003)).token)).data;
    expect(inviter.direct_num).toBe(1);
  });

  // "999999" is a well-formed id that matches no user, "abc" fails the pattern, and null becomes
  // an empty text. All three end as inviter 0, and none of them stops the login.
  it.each([
    ['an unknown inviter', '999999'],
    ['a text that is no id', 'abc'],
    ['no inviter', null],
  ])('a new user with %s has no inviter', async (_name, referId) => {
    const r = await login(await authorize('new'), referId);
    expect(r.body.code).toBe(0);
    expect((await me(r.body.data.token)).data.refer_id).toBe(0);
  });

  it('a later login never changes the inviter', async () => {
    await login(await authorize('lin'), '100002');
    expect((await me((await t.session(100001)).token)).data.refer_id).toBe(0);
  });

  it('a new user cannot name itself as inviter', async () => {
    // Predicts the id the next account will get. The handler looks the inviter up before it
    // inserts the user, so this id does not exist yet and 0 is stored.
    const next = (t.server.db.prepare('SELECT MAX(id) AS m FROM users').get() as { m: number }).m + 1;
    const r = await login(await authorize('new'), String(next));
    const user = (await me(r.body.data.token)).data;
    // Confirms the prediction. Without it, a wrong guess would make the next check pass as a mere
    // unknown inviter.
    expect(user.id).toBe(next);
    expect(user.refer_id).toBe(0);
  });
});

describe('session renewal', () => {
  it('hands out a new token and retires the old one', async () => {
    // The short lifetime of 100 seconds makes the strict comparison of exp meaningful even when
    // both sessions are made within the same second.
    const old = await t.session(100001, 100);
    const r = await t.call('GET', 'user/renew_token', { token: old.token });
    expect(r.body.code).toBe(0);
    const renewed = r.body.data;
    expect(renewed.token).not.toBe(old.token);
    expect(renewed.exp).toBeGreaterThan(old.exp);
    expect((await me(old.token)).code).toBe(101);
    expect((await me(renewed.token)).code).toBe(0);
    expect((await t.call('GET', 'user/renew_token', { token: old.token })).body.code).toBe(101);
  });

  it('an expired token cannot be renewed', async () => {
    const gone = await t.session(100001, -5);
    expect((await t.call('GET', 'user/renew_token', { token: gone.token })).body.code).toBe(101);
  });
});
