// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testkit';
import { isLoopback } from './routes';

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

  it('refuses callers from other machines', async () => {
    for (const url of [
      '/dev/reset',
      '/dev/session',
      '/dev/push',
      '/dev/socket',
      '/dev/update',
      '/dev/switch',
    ]) {
      const r = await t.server.app.inject({
        method: 'POST',
        url,
        remoteAddress: '192.168.1.20',
        payload: {},
      });
      expect(r.statusCode, url).toBe(403);
    }
  });

  it('names the scenarios when asked for an unknown one, and leaves the world alone', async () => {
    const r = await t.plain('/dev/reset', { scenario: 'nope' });
    expect(r.status).toBe(400);
    expect(r.body.scenarios).toEqual(
      expect.arrayContaining(['demo', 'no_tasks', 'tasks_done', 'tasks_mixed']),
    );
    const users = t.server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(7);
  });

  it('sets ad switches that home/get_switch then answers', async () => {
    const token = (await t.session(100001)).token;
    expect((await t.plain('/dev/switch', { splash: 'yes' })).status).toBe(400);
    expect((await t.plain('/dev/switch', { sparkle: true })).status).toBe(400);
    await t.plain('/dev/switch', { splash: true, reward: false });
    const r = await t.call('POST', 'home/get_switch', { token });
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
    const pkg = await fetch(offer.data.url);
    expect(pkg.headers.get('content-length')).toBe(String((await pkg.arrayBuffer()).byteLength));
    await t.plain('/dev/update', { on: false });
    const none = (await t.call('GET', 'home/check_update', { token })).body;
    expect(none.code).toBe(0);
    expect(none.data).toBeUndefined();
  });
});
