// @vitest-environment node
// What a connection may do after its session has run out, how many a user may hold, and how fast one
// may send: on the server's own clock, so nothing waits in real time.
import { describe, expect, it } from 'vitest';
import { type TestSocket, useTestServer } from '../testkit';
import { CLOSE_BAD_TOKEN, CLOSE_FLOOD, CLOSE_TOO_MANY, DEFAULT_SOCKET_LIMITS, MSG_TOO_FAST } from './hub';

let nowMs = Date.UTC(2026, 5, 15, 4, 0, 0);
const t = useTestServer({ clock: () => nowMs });
const pass = (seconds: number) => {
  nowMs += seconds * 1000;
};

const LIN = 100001;
const CHEN = 100002;

const pairSession = async () => {
  const sessions =
    (
      await t
        .as(LIN)
        .post<{ session_id: number; session_type: string; to_id: number; form_id: number }[]>(
          'chat/getChatSession',
        )
    ).data ?? [];
  const s = sessions.find((x) => x.session_type !== 'group' && [x.form_id, x.to_id].includes(CHEN));
  if (!s) throw new Error('no pair session');
  return s.session_id;
};
const text = (sessionId: number, content: string, clientMsgId: string) => ({
  type: 'send_msg',
  session_id: sessionId,
  msg_type: 'text',
  content,
  client_msg_id: clientMsgId,
});
const opened = async (token: string, kind: 'chat' | 'game' = 'chat') => {
  const s = t.connect(kind, `?token=${token}`);
  await s.opened;
  return s;
};
/** Frames of a socket up to a marker push sent after everything under test. */
const drained = async (userId: number, s: TestSocket) => {
  await t.plain('/dev/push', { user_id: userId, frame: { type: 'pop_up', msg: 'marker' } });
  const seen: Record<string, unknown>[] = [];
  for (;;) {
    const f = await s.next();
    if (f.type === 'pop_up' && f.msg === 'marker') return seen;
    seen.push(f);
  }
};

describe('a session that runs out', () => {
  it('acts no more on either socket: its next frame closes it 4001, and the sweep closes the idle ones', async () => {
    const sessionId = await pairSession();
    const short = await t.session(LIN, 2);
    const chat = await opened(short.token);
    const idle = await opened(short.token);
    const game = await opened(short.token, 'game');
    const chen = await t.socket(CHEN);
    pass(3.5);
    chat.send(text(sessionId, '过期之后', 'expired-1'));
    expect((await chat.closed).code).toBe(CLOSE_BAD_TOKEN);
    expect(await drained(CHEN, chen)).toEqual([]);
    expect(t.server.hub.closeExpired()).toBe(1);
    expect(t.server.gameSocket.closeExpired()).toBe(1);
    for (const s of [idle, game]) expect((await s.closed).code).toBe(CLOSE_BAD_TOKEN);
    // No "login" push: an app that renewed its token reconnects with the new one instead of logging out.
    await expect(idle.next('login', 50)).rejects.toThrow();
  });

  it("closes the connection of a token that was renewed, and leaves the new token's open", async () => {
    // The app then reconnects with the new token: a 4001 for a token it no longer holds is no logout.
    const old = await t.session(LIN, 3600);
    const before = await opened(old.token);
    const renewed = (await t.call('GET', 'user/renew_token', { token: old.token })).body.data as {
      token: string;
    };
    const after = await opened(renewed.token);
    expect(t.server.hub.closeExpired()).toBe(1);
    expect((await before.closed).code).toBe(CLOSE_BAD_TOKEN);
    expect(after.ws.readyState).toBe(after.ws.OPEN);
  });
});

describe('connections of one user', () => {
  it('past the cap the oldest is closed with a code of its own', async () => {
    const { token } = await t.session(CHEN, 3600);
    const sockets = [];
    for (let i = 0; i <= DEFAULT_SOCKET_LIMITS.maxSocketsPerUser; i++) sockets.push(await opened(token));
    expect((await sockets[0]?.closed)?.code).toBe(CLOSE_TOO_MANY);
    expect(t.server.hub.connectionCount(CHEN)).toBe(DEFAULT_SOCKET_LIMITS.maxSocketsPerUser);
  });
});

describe('the frame rate of a connection', () => {
  it("admits the app's own outbox flush after a reconnection: a burst of 200 messages, each acknowledged", async () => {
    const sessionId = await pairSession();
    const lin = await t.socket(LIN);
    for (let i = 0; i < 200; i++) lin.send(text(sessionId, `积压 ${i}`, `flush-${i}`));
    for (let i = 0; i < 200; i++) expect((await lin.next()).type).toBe('msg_ack');
  });

  it('refuses messages over it with msg_fail, and closes a connection that keeps on', async () => {
    const sessionId = await pairSession();
    const lin = await t.socket(LIN);
    const { frameBurst } = DEFAULT_SOCKET_LIMITS;
    // The clock stands still: nothing is earned back during the flood.
    for (let i = 0; i < frameBurst + 3; i++) lin.send({ type: 'read_msg', session_id: sessionId });
    lin.send(text(sessionId, '太快了', 'fast-1'));
    expect(await lin.next('msg_fail')).toMatchObject({ client_msg_id: 'fast-1', msg: MSG_TOO_FAST });
    // A second later some are earned back.
    pass(1);
    lin.send(text(sessionId, '慢一点', 'slow-1'));
    expect(await lin.next('msg_ack')).toMatchObject({ client_msg_id: 'slow-1' });
    for (let i = 0; i < 2 * frameBurst; i++) lin.send({ type: 'read_msg', session_id: sessionId });
    expect((await lin.closed).code).toBe(CLOSE_FLOOD);
  });

  it("is the user's, not the connection's: one closed for flooding finds no fresh burst when it comes back, nor does a second device", async () => {
    const sessionId = await pairSession();
    const lin = await t.socket(LIN);
    const { frameBurst } = DEFAULT_SOCKET_LIMITS;
    for (let i = 0; i < 2 * frameBurst + 2; i++) lin.send({ type: 'read_msg', session_id: sessionId });
    expect((await lin.closed).code).toBe(CLOSE_FLOOD);
    for (const tag of ['again', 'other']) {
      const back = await t.socket(LIN);
      back.send(text(sessionId, '又来了', `${tag}-1`));
      expect(await back.next('msg_fail')).toMatchObject({ client_msg_id: `${tag}-1`, msg: MSG_TOO_FAST });
      if (tag === 'other') {
        // Earned back with time, as on one connection.
        pass(1);
        back.send(text(sessionId, '慢一点', `${tag}-2`));
        expect(await back.next('msg_ack')).toMatchObject({ client_msg_id: `${tag}-2` });
      }
    }
  });
});
