// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../app';
import { createSession } from '../db/sessions';
import { startTestServer, type TestServer, testConfig } from '../testkit';
import { isLoopback, isLoopbackHost } from './guard';

/**
 * One server, started before the first test and closed after the last, serves the whole file
 * except the manual-clock test, which builds its own. Its database carries changes from one test
 * to the next, so the revocation keeps to users 100005 and 100006, apart from the 100001 used
 * elsewhere.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('dev endpoints', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.2', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.0.0.1:8080', true],
    ['localhost', true],
    ['LOCALHOST:5173', true],
    ['[::1]:8080', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example:8080', false],
    ['127.0.0.2', false],
    ['127.0.0.1:', false],
    ['[::1', false],
    ['', false],
    [undefined, false],
  ])('Host %s is a loopback name: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });

  const DEV_PATHS = [
    '/dev/reset',
    '/dev/session',
    '/dev/revoke',
    '/dev/push',
    '/dev/socket',
    '/dev/update',
    '/dev/switch',
    '/dev/withdrawal',
    '/dev/game/tick',
  ];
  // A valid body for /dev/session, so a request that got past the guard would add a row and change
  // the count of sessions.
  const session = { user_id: 100001, exp_in: 3600 };

  // Each case spoils one property of a request that would otherwise be accepted, so one check of
  // localRefusal is tested at a time. The forwarding headers name loopback themselves: their
  // presence refuses the request, whatever they say.
  it.each([
    ['a caller on another machine', { remoteAddress: '192.168.1.20' }],
    ['a foreign Host (DNS rebinding)', { headers: { host: 'evil.example' } }],
    ['a foreign Host with a port', { headers: { host: 'evil.example:8080' } }],
    ['X-Forwarded-For', { headers: { 'x-forwarded-for': '127.0.0.1' } }],
    ['Forwarded', { headers: { forwarded: 'for=127.0.0.1' } }],
    ['X-Real-IP', { headers: { 'x-real-ip': '127.0.0.1' } }],
    ['X-Forwarded-Host', { headers: { 'x-forwarded-host': 'localhost' } }],
  ] as const)('refuses %s on every dev path, minting nothing', async (_name, how) => {
    const sessions = () =>
      (t.server.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;
    const before = sessions();
    for (const url of DEV_PATHS) {
      // Several readers would answer the empty body with 400. The 403 comes first, because the
      // onRequest hook runs before the body is parsed.
      const r = await t.server.app.inject({
        method: 'POST',
        url,
        remoteAddress: 'remoteAddress' in how ? how.remoteAddress : '127.0.0.1',
        headers: { host: '127.0.0.1:8080', ...('headers' in how ? how.headers : {}) },
        payload: url === '/dev/session' ? session : {},
      });
      expect(r.statusCode, url).toBe(403);
    }
    expect(sessions()).toBe(before);
  });

  // The same request as in the refusals with nothing spoiled: the 200 shows that those came from
  // the guard and not from a wrong path or body.
  it.each(['127.0.0.1:8080', 'localhost:8080', '[::1]:8080'])(
    'answers a direct local caller naming %s',
    async (host) => {
      const r = await t.server.app.inject({
        method: 'POST',
        url: '/dev/session',
        remoteAddress: '127.0.0.1',
        headers: { host },
        payload: session,
      });
      expect(r.statusCode).toBe(200);
      expect(r.json().token).toMatch(/^[0-9a-f]{64}$/);
    },
  );

  it('names the scenarios when asked for an unknown one, and leaves the world alone', async () => {
    const r = await t.plain('/dev/reset', { scenario: 'nope' });
    expect(r.status).toBe(400);
    // The scenario is looked up before any socket is closed or the world reset, so the 400 changes
    // nothing. The list may grow without breaking this check.
    expect(r.body.scenarios).toEqual(
      expect.arrayContaining(['demo', 'no_tasks', 'tasks_done', 'tasks_mixed']),
    );
    const users = t.server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(7);
  });

  it('sets ad switches that home/get_switch then answers', async () => {
    const token = (await t.session(100001)).token;
    // The reader throws on both before the handler stores anything: "yes" is not a boolean, and
    // "sparkle" is not a key of the default switches.
    expect((await t.plain('/dev/switch', { splash: 'yes' })).status).toBe(400);
    expect((await t.plain('/dev/switch', { sparkle: true })).status).toBe(400);
    await t.plain('/dev/switch', { splash: true, reward: false });
    const r = await t.call('POST', 'home/get_switch', { token });
    // The endpoint lays the changes over the stored switches, and those over the defaults, so the
    // four keys not sent keep their values.
    expect(r.body.data).toEqual({
      splash: true,
      banner: true,
      native: true,
      reward: false,
      interstitial: false,
      fullScreen: false,
    });
  });

  it('switches an update offer on and off; the package is served with its length', async () => {
    const token = (await t.session(100001)).token;
    await t.plain('/dev/update', {
      on: true,
      type: 2,
      state: 1,
      version: '2.0.0',
      ff_url: 'https://example.com/app',
    });
    const offer = (await t.call('GET', 'home/check_update', { token })).body;
    expect(offer.data).toMatchObject({
      version: '2.0.0',
      type: 2,
      state: 1,
      ff_url: 'https://example.com/app',
    });
    // The request named no url, so this address comes from the default offer and has to be one
    // that can be fetched.
    const pkg = await fetch(offer.data.url);
    expect(pkg.headers.get('content-length')).toBe(String((await pkg.arrayBuffer()).byteLength));
    await t.plain('/dev/update', { on: false });
    const none = (await t.call('GET', 'home/check_update', { token })).body;
    expect(none.code).toBe(0);
    expect(none.data).toBeUndefined();
  });
});

/** A socket of a session, with every text frame and the close it gets. */
function socketOf(token: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${t.server.hub.port}/?token=${token}`);
  const frames: string[] = [];
  ws.on('message', (d) => frames.push(d.toString()));
  // Listening starts at once, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    ws.on('error', reject);
  });
  return { ws, frames, closed, opened };
}

describe('/dev/revoke', () => {
  it('ends every session of the user: "login" push, close 4001, tokens dead; others untouched', async () => {
    const [a, b, other] = [await t.session(100005), await t.session(100005), await t.session(100006)];
    const sockets = [socketOf(a.token), socketOf(b.token), socketOf(other.token)];
    await Promise.all(sockets.map((s) => s.opened));
    // The client can see its socket open before the hub has counted it. Both get up to about a
    // second (100 waits of 10 ms) to register, or the revocation could report fewer than 2
    // connections.
    for (let i = 0; i < 100 && t.server.hub.connectionCount(100005) < 2; i++)
      await new Promise((r) => setTimeout(r, 10));

    const r = await t.plain('/dev/revoke', { user_id: 100005 });
    expect(r.body).toEqual({ sessions: 2, connections: 2 });
    for (const s of sockets.slice(0, 2)) {
      // Awaiting the close first means the list of frames is complete when it is compared, since
      // the push comes before the close.
      expect(await s.closed).toBe(4001);
      expect(s.frames).toEqual(['{"type":"login"}']);
    }
    for (const token of [a.token, b.token]) {
      expect((await t.call('GET', 'user/userinfo', { data: { type: 0 }, token })).body.code).toBe(101);
      expect(await socketOf(token).closed).toBe(4001);
    }
    // The other user still has a working session and socket.
    expect((await t.call('GET', 'user/userinfo', { data: { type: 0 }, token: other.token })).body.code).toBe(
      0,
    );
    expect(
      (await t.plain('/dev/push', { user_id: 100006, frame: { type: 'pop_up', msg: 'x' } })).body,
    ).toEqual({
      delivered: 1,
    });
    sockets[2]?.ws.close();
  });
});

describe('/dev/game/tick', () => {
  it('is refused while the game clock runs by itself', async () => {
    const r = await t.plain('/dev/game/tick', { seconds: 1 });
    expect(r.status).toBe(409);
  });

  it("steps the seconds of a manual game clock, each one the round's own, and nothing else moves it", async () => {
    const { config } = testConfig();
    // Three choosing seconds (18, 17, 16) come before the strike at 15, and with no bots the
    // frames are predictable.
    Object.assign(config, { gameClock: 'manual', gameTickMs: 1, gameRoundSeconds: 18, gameBots: 0 });
    const server = buildServer(config, { rsaWorkers: 0 });
    const { url, gameSocketPort } = await server.start();
    try {
      const tick = async (seconds: unknown) => {
        const r = await fetch(`${url}/dev/game/tick`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ seconds }),
        });
        return { status: r.status, body: await r.json() };
      };
      // Nobody has joined, so there is no round to step: the tick is accepted and the time stays
      // null.
      expect(await tick(1)).toEqual({ status: 200, body: { time: null, round_id: null } });
      expect((await tick(-1)).status).toBe(400);

      const { token } = createSession(server.db, 100001, server.context.now(), 3600);
      const ws = new WebSocket(`ws://127.0.0.1:${gameSocketPort}/?token=${token}`);
      const frames: { type: string; time?: number }[] = [];
      ws.on('message', (d) => frames.push(JSON.parse(String(d))));
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify({ type: 'join_game', game_id: 'dataosha_1', user_id: 100001 }));
      // The snapshot shows that the join has been handled and the round begun; before it the
      // engine's time could still be null.
      await vi.waitFor(() => expect(frames.map((f) => f.type)).toContain('room_user'));
      // A game second of 1 ms would have run the round many times by now on a timer.
      expect(server.context.gameEngine.time).toBe(18);

      expect((await tick(2)).body).toMatchObject({ time: 16 });
      expect((await tick(1)).body).toMatchObject({ time: 15 });
      await vi.waitFor(() => expect(frames.at(-1)?.type).toBe('stop_game'));
      // The strike's second sends "stop_game" in place of a ping, so three ticks from 18 give
      // pings at 17 and 16 and the strike at 15.
      expect(frames.filter((f) => f.type !== 'room_user').map((f) => [f.type, f.time])).toEqual([
        ['ping', 17],
        ['ping', 16],
        ['stop_game', 15],
      ]);
      // The closed seconds, then the next round.
      expect((await tick(15)).body).toMatchObject({ time: 18 });
      ws.close();
    } finally {
      // Runs after a failed check too, so this second server does not stay up.
      await server.stop();
    }
  });
});
