// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { useTestServer } from '../testkit';
import { CLOSE_BAD_TOKEN, type SocketName, takeTurns } from './hub';

const t = useTestServer();

/**
 * Polls every 10 ms for at most 100 rounds, about a second. The condition is evaluated once more
 * at the end, so a wait that ran out fails as an assertion here instead of letting the test go on
 * with a wrong state.
 */
async function until(cond: () => boolean) {
  for (let i = 0; i < 100 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(cond()).toBe(true);
}

const hubOf = (kind: SocketName) => (kind === 'game' ? t.server.gameSocket : t.server.hub);

describe.each(['chat', 'game'] as const)('the %s socket', (kind) => {
  it.each([
    ['no token', ''],
    ['an unknown token', '?token=deadbeef'],
    ['an empty token', '?token='],
  ])('closes a connection with %s, giving the reason', async (_name, query) => {
    // The handshake itself succeeds: accept() checks the token only once the connection exists,
    // which is why the client can read a close code and a reason.
    const { code, reason } = await t.connect(kind, query).closed;
    expect(code).toBe(CLOSE_BAD_TOKEN);
    expect(reason).toBe('登录已过期,请重新登录');
  });

  it('closes a connection with an expired token', async () => {
    // A negative lifetime makes the session already over when it is issued, so no waiting is
    // needed.
    const s = await t.session(100002, -1);
    expect((await t.connect(kind, `?token=${s.token}`).closed).code).toBe(CLOSE_BAD_TOKEN);
  });

  it('delivers a dev push to every open connection of that user only, on this socket only', async () => {
    const [a, b, other] = await Promise.all([
      t.socket(100001, kind),
      t.socket(100001, kind),
      t.socket(100002, kind),
    ]);
    const elsewhere = await t.socket(100001, kind === 'game' ? 'chat' : 'game');
    // The client can see its connection open before the hub has filed it under the user, and a
    // push counts just the filed ones. Without this wait, delivered could be 1 or 0.
    await until(() => hubOf(kind).connectionCount(100001) === 2);
    const frame = { type: 'pop_up', msg: '你好' };
    const r = await t.plain('/dev/push', { user_id: 100001, frame, socket: kind });
    expect(r.body).toEqual({ delivered: 2 });
    expect(await a.next()).toEqual(frame);
    expect(await b.next()).toEqual(frame);
    // A leak of the first push would show here: the other user's next frame would be the pop_up,
    // not the exit.
    await t.plain('/dev/push', { user_id: 100002, frame: { type: 'exit' }, socket: kind });
    expect(await other.next()).toEqual({ type: 'exit' });
    // The user's socket of the other kind got none of it: its first frame is the one sent to it.
    const mark = { type: 'mark' };
    expect(kind === 'game' ? t.server.pushToUser(100001, mark) : t.server.pushToGame(100001, mark)).toBe(1);
    expect(await elsewhere.next()).toEqual(mark);
    for (const s of [a, b, other, elsewhere]) await s.close();
  });

  it('drops frames that are not JSON objects, keeps the connection and dispatches by type', async () => {
    const seen: unknown[] = [];
    // A later handler for the same type replaces the earlier one, so on this hub read_msg now does
    // nothing but record.
    hubOf(kind).on('read_msg', (userId, frame) => seen.push({ userId, frame }));
    hubOf(kind).on('boom', () => {
      throw new Error('handler fault');
    });
    const c = await t.socket(100003, kind);
    // Each of these leaves receive() by a different way: a parse error, an array, a number, a
    // handler whose throw is caught, and a type without a handler.
    for (const bad of ['not json', '[1,2]', '42', '{"type":"boom"}', '{"type":"unknown"}']) c.send(bad);
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    c.send({ type: 'read_msg', session_id: 57 });
    // Frames of one connection are handled in the order sent, so once this one is recorded the bad
    // ones before it have been dealt with.
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual({ userId: 100003, frame: { type: 'read_msg', session_id: 57 } });
    hubOf(kind).pushToUser(100003, { type: 'user_amount', amount: 1500 });
    expect(await c.next()).toEqual({ type: 'user_amount', amount: 1500 });
    await c.close();
  });

  it('ends a revoked session: the chat socket says "login" first, the game socket only closes', async () => {
    const c = await t.socket(100005, kind);
    // A revoke can only end connections the hub already holds, so it must not overtake the
    // registration.
    await until(() => hubOf(kind).connectionCount(100005) === 1);
    await t.plain('/dev/revoke', { user_id: 100005 });
    // Frames that arrived before the close can still be read after it, so awaiting the close first
    // loses nothing and shows whether a "login" preceded it.
    expect((await c.closed).code).toBe(CLOSE_BAD_TOKEN);
    if (kind === 'chat') expect(await c.next()).toEqual({ type: 'login' });
    else await expect(c.next(undefined, 200)).rejects.toThrow(/before the socket closed/);
  });
});

describe('the chat/push socket', () => {
  it('sends one frame to many users: the same text to each open connection, none to users without one', async () => {
    const [a, b, c] = await Promise.all([t.socket(100001), t.socket(100001), t.socket(100002)]);
    const binary: boolean[] = [];
    // The hub hands ws a Buffer, which would go out as a binary frame if pushToUsers did not pass
    // binary: false; the flag seen by the receiver is what proves it.
    for (const x of [a, b, c]) x.ws.on('message', (_d, isBinary) => binary.push(isBinary));
    await until(
      () => t.server.hub.connectionCount(100001) === 2 && t.server.hub.connectionCount(100002) === 1,
    );
    const frame = { type: 'pop_up', msg: '全体用户:活动开始了 🎉' };
    // Two connections of 100001 and one of 100002 make 3; the other two ids have no entry and add
    // nothing.
    expect(t.server.hub.pushToUsers([100001, 100002, 100005, 999999], frame)).toBe(3);
    for (const x of [a, b, c]) expect(await x.next()).toEqual(frame);
    expect(binary).toEqual([false, false, false]);
    // A closed connection is skipped.
    await c.close();
    // The server drops its entry on its own close event, which may come after the client's.
    await until(() => t.server.hub.connectionCount(100002) === 0);
    expect(t.server.hub.pushToUsers([100001, 100002], { type: 'exit' })).toBe(2);
    expect(await a.next()).toEqual({ type: 'exit' });
    expect(await b.next()).toEqual({ type: 'exit' });
    for (const x of [a, b]) await x.close();
  });

  it('can be stopped, closing every connection, and started again on the same port', async () => {
    const port = t.server.hub.port;
    const c = await t.socket(100004);
    const game = await t.socket(100004, 'game');
    expect((await t.plain('/dev/socket', { on: false })).body).toMatchObject({ on: false });
    expect((await c.closed).code).toBe(1001);
    // With a live session in hand, the failed connection below can only come from the listener
    // being gone, not from the token.
    const s = await t.session(100004);
    await expect(t.connect('chat', `?token=${s.token}`).opened).rejects.toThrow();
    // The hub remembers the port it was bound to and binds it again on a restart, so clients find
    // it where it was.
    expect((await t.plain('/dev/socket', { on: true })).body).toEqual({ on: true, port });
    const again = await t.socket(100004);
    await until(() => t.server.hub.connectionCount(100004) === 1);
    // The game socket is not the chat socket's switch.
    t.server.pushToGame(100004, { type: 'still_here' });
    expect(await game.next()).toEqual({ type: 'still_here' });
    for (const x of [again, game]) await x.close();
  });
});

describe('the game socket', () => {
  it('takes "exit_game" without closing, and a world reset closes it', async () => {
    const g = await t.socket(100006, 'game');
    g.send({ type: 'exit_game' });
    t.server.pushToGame(100006, { type: 'after' });
    expect(await g.next()).toEqual({ type: 'after' });
    await t.plain('/dev/reset', {});
    expect((await g.closed).code).toBe(CLOSE_BAD_TOKEN);
  });
});

describe('taking turns', () => {
  it("flips the ws receiver's own switch, which the ws version in use still has", async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((done) => server.once('listening', () => done()));
    // Set up before the client is created, so the connection event cannot be missed.
    const accepted = new Promise<WebSocket>((done) => server.once('connection', (ws) => done(ws)));
    const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
    const ws = await accepted;
    // A private field of ws, reached by a cast. takeTurns silently does nothing when the field is
    // absent or not a boolean, so a renamed field would show up only in this test.
    const receiver = (ws as unknown as { _receiver: { _allowSynchronousEvents: unknown } })._receiver;
    expect(receiver._allowSynchronousEvents).toBe(true);
    takeTurns(ws, true);
    // The switch is inverted: taking turns on means synchronous events off.
    expect(receiver._allowSynchronousEvents).toBe(false);
    takeTurns(ws, false);
    expect(receiver._allowSynchronousEvents).toBe(true);
    // The client's own open may come after the server's connection: end it only once it is open.
    if (client.readyState !== WebSocket.OPEN) await new Promise((done) => client.once('open', done));
    // Closing a WebSocketServer does not end its clients, and its callback waits for them, so the
    // client has to go first.
    client.terminate();
    await new Promise<void>((done) => server.close(() => done()));
  });
});
