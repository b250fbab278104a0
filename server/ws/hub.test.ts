// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../testkit';
import { CLOSE_BAD_TOKEN } from './hub';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/** Opens a socket; resolves once open, with a queue of the text frames it receives. */
function connect(query: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${t.server.hub.port}/${query}`);
  const frames: string[] = [];
  const waiters: ((f: string) => void)[] = [];
  ws.on('message', (data) => {
    const text = data.toString();
    const w = waiters.shift();
    if (w) w(text);
    else frames.push(text);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  const opened = new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    ws.on('error', reject);
  });
  const next = () =>
    new Promise<string>((resolve) => {
      const f = frames.shift();
      if (f !== undefined) resolve(f);
      else waiters.push(resolve);
    });
  return { ws, opened, closed, next };
}

async function until(cond: () => boolean) {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}

describe('chat/push socket', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', '?token=deadbeef'],
    ['an empty token', '?token='],
  ])('closes a connection with %s, giving the reason', async (_name, query) => {
    const c = connect(query);
    const { code, reason } = await c.closed;
    expect(code).toBe(CLOSE_BAD_TOKEN);
    expect(reason).toBe('登录已过期,请重新登录');
  });

  it('closes a connection with an expired token', async () => {
    const s = await t.session(100002, -1);
    expect((await connect(`?token=${s.token}`).closed).code).toBe(CLOSE_BAD_TOKEN);
  });

  it('delivers a dev push to every open connection of that user only', async () => {
    const s = await t.session(100001);
    const a = connect(`?token=${s.token}`);
    const b = connect(`?token=${s.token}`);
    const other = connect(`?token=${(await t.session(100002)).token}`);
    await Promise.all([a.opened, b.opened, other.opened]);
    await until(() => t.server.hub.connectionCount(100001) === 2);
    const frame = { type: 'pop_up', msg: '你好' };
    const r = await t.plain('/dev/push', { user_id: 100001, frame });
    expect(r.body).toEqual({ delivered: 2 });
    expect(JSON.parse(await a.next())).toEqual(frame);
    expect(JSON.parse(await b.next())).toEqual(frame);
    await t.plain('/dev/push', { user_id: 100002, frame: { type: 'exit' } });
    expect(JSON.parse(await other.next())).toEqual({ type: 'exit' });
    for (const c of [a, b, other]) c.ws.close();
  });

  it('sends one frame to many users: the same text to each open connection, none to users without one', async () => {
    const [s1, s2] = await Promise.all([t.session(100001), t.session(100002)]);
    const a = connect(`?token=${s1.token}`);
    const b = connect(`?token=${s1.token}`);
    const c = connect(`?token=${s2.token}`);
    const binary: boolean[] = [];
    for (const x of [a, b, c]) x.ws.on('message', (_d, isBinary) => binary.push(isBinary));
    await Promise.all([a.opened, b.opened, c.opened]);
    await until(
      () => t.server.hub.connectionCount(100001) === 2 && t.server.hub.connectionCount(100002) === 1,
    );
    const frame = { type: 'pop_up', msg: '全体用户:活动开始了 🎉' };
    expect(t.server.hub.pushToUsers([100001, 100002, 100005, 999999], frame)).toBe(3);
    const got = await Promise.all([a.next(), b.next(), c.next()]);
    for (const text of got) expect(JSON.parse(text)).toEqual(frame);
    expect(binary).toEqual([false, false, false]);
    // A closed connection is skipped.
    c.ws.close();
    await until(() => t.server.hub.connectionCount(100002) === 0);
    expect(t.server.hub.pushToUsers([100001, 100002], { type: 'exit' })).toBe(2);
    expect(JSON.parse(await a.next())).toEqual({ type: 'exit' });
    expect(JSON.parse(await b.next())).toEqual({ type: 'exit' });
    for (const x of [a, b]) x.ws.close();
  });

  it('drops frames that are not JSON objects, keeps the connection and dispatches by type', async () => {
    const seen: unknown[] = [];
    t.server.hub.on('read_msg', (userId, frame) => seen.push({ userId, frame }));
    t.server.hub.on('boom', () => {
      throw new Error('handler fault');
    });
    const s = await t.session(100003);
    const c = connect(`?token=${s.token}`);
    await c.opened;
    for (const bad of ['not json', '[1,2]', '42', '{"type":"boom"}', '{"type":"unknown"}']) c.ws.send(bad);
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    c.ws.send('{"type":"read_msg","session_id":57}');
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual({ userId: 100003, frame: { type: 'read_msg', session_id: 57 } });
    t.server.pushToUser(100003, { type: 'user_amount', amount: 1500 });
    expect(JSON.parse(await c.next())).toEqual({ type: 'user_amount', amount: 1500 });
    c.ws.close();
  });

  it('can be stopped, closing every connection, and started again on the same port', async () => {
    const port = t.server.hub.port;
    const s = await t.session(100004);
    const c = connect(`?token=${s.token}`);
    await c.opened;
    expect((await t.plain('/dev/socket', { on: false })).body).toMatchObject({ on: false });
    expect((await c.closed).code).toBe(1001);
    await expect(connect(`?token=${s.token}`).opened).rejects.toThrow();
    expect((await t.plain('/dev/socket', { on: true })).body).toEqual({ on: true, port });
    const again = connect(`?token=${s.token}`);
    await again.opened;
    await until(() => t.server.hub.connectionCount(100004) === 1);
    again.ws.close();
  });
});
