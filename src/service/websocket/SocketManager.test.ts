/*
 * Drives the chat and game socket managers against fake sockets and fake timers, so connecting,
 * losing a connection and waiting to reconnect run without a network or real time. Every test
 * builds its managers through `deps`, which hands them the shared sockets, token, overlay and
 * logout mocks that are recreated before each test. A test then plays the server through
 * `sockets.last` (accept, receive, drop), moves the clock, and checks how many sockets were opened
 * and what reached the page streams, the overlay and the logout callback. `initSocket` comes
 * before `listen`, and nothing counts as ready until the test accepts the socket.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { AppState } from '../../platform/lifecycle';
import { fakeSockets } from '../../test/fakeSockets';
import { nth } from '../../test/nth';
import { wakesOnResume } from '../appState';
import { CONNECT_NOTICE, StreamControllerNameEnum as S } from './PageStream';
import { WebsocketHelper } from './WebsocketHelper';
import { WebsocketHelperGame } from './WebsocketHelperGame';

/**
 * Hoisted because `vi.mock` runs before the imports and its factory needs this object. It stays
 * mutable, so a test can switch the scheme before it creates a manager.
 */
const env = vi.hoisted(() => ({
  socketHost: 'api.test',
  socketScheme: 'wss' as 'ws' | 'wss',
  chatSocketPort: 7272,
  gameSocketPort: 7373,
}));
vi.mock('../../config/settings', () => ({ settings: env }));

/**
 * Contains `&` and `/`, which must be percent-encoded in a query, so a manager that pasted the
 * token in raw would fail the URL check.
 */
const TOKEN = 'tok&en/1';

let sockets: ReturnType<typeof fakeSockets>;
let token: string;
let overlay: { showLoading: Mock<(text: string) => void>; dismiss: Mock<() => void> };
let debug: Mock<(...args: unknown[]) => void>;
let sessionEnded: Mock<() => void>;

function deps() {
  // `getToken` reads the variable at each call, so a test that assigns `token` later changes what
  // an existing manager sees. The other three are taken as they are now, which is why managers are
  // built inside tests, after `beforeEach`.
  return { createSocket: sockets.factory, getToken: () => token, overlay, onSessionEnded: sessionEnded };
}

/** A chat manager that has connected and listened, as the tab shell leaves it. */
function chat() {
  const m = new WebsocketHelper(deps());
  // Leaves the socket still connecting: a test that needs a ready connection calls
  // `sockets.last.accept()` itself.
  m.initSocket(token);
  m.listen();
  return m;
}

/** The app's foreground state as the platform reports it. */
function lifecycleStandIn() {
  const listeners = new Set<(s: AppState) => void>();
  let state: AppState = 'active';
  return {
    get: () => state,
    listen(l: (s: AppState) => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    report: (s: AppState) => {
      // The state changes before the listeners run, so one that calls `get()` while being told
      // sees the new value.
      state = s;
      for (const l of listeners) l(s);
    },
  };
}

function framesOf(m: WebsocketHelper | WebsocketHelperGame, name: Parameters<typeof m.getStream>[0]) {
  // The array is live: it keeps filling after the return. Its first entry is the stream's replayed
  // latest frame, if there is one, so whether this is called before or after `accept` decides what
  // the expected list starts with.
  const got: string[] = [];
  m.getStream(name)!.listenText((f) => got.push(f));
  return got;
}

beforeEach(() => {
  // Installed before any manager exists, so that the reconnection waits are set on the fake clock.
  vi.useFakeTimers();
  sockets = fakeSockets();
  token = TOKEN;
  overlay = { showLoading: vi.fn<(text: string) => void>(), dismiss: vi.fn<() => void>() };
  // The logout of the running app: the token is gone afterwards.
  sessionEnded = vi.fn(() => {
    token = '';
  });
  // Keeps the output quiet and records the lines, which the token and dropped-frame tests read
  // back.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {}) as Mock<(...args: unknown[]) => void>;
  env.socketScheme = 'wss';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chat/push manager: connection', () => {
  it('connects to the configured host on 7272 with the token, and never logs the token', () => {
    const m = chat();
    expect(sockets.opened).toHaveLength(1);
    expect(sockets.last.url).toBe('wss://api.test:7272?token=tok%26en%2F1');
    expect(m.address).toBe('wss://api.test:7272?token=***');

    // A whole cycle: ready, frames both ways, a lost connection, the reconnection.
    sockets.last.accept();
    sockets.last.receive('{"type":"ping"}');
    m.sendMessage('{"type":"read_msg","session_id":1}');
    sockets.last.drop();
    vi.advanceTimersByTime(5000);
    sockets.last.accept();

    expect(debug).toHaveBeenCalledWith('websocket sendMessage message = {"type":"read_msg","session_id":1}');
    // The raw and the encoded spelling are both searched for, since a logged URL would carry
    // `tok%26en` and not `tok&en`. The masked address must also appear, which proves the log was
    // not simply empty.
    const logged = JSON.stringify(debug.mock.calls);
    expect(logged).not.toContain('tok&en');
    expect(logged).not.toContain('tok%26en');
    expect(logged).toContain('wss://api.test:7272?token=***');
  });

  it('uses ws:// for a plain HTTP server, and opens nothing without a token or while connected', () => {
    env.socketScheme = 'ws';
    const m = new WebsocketHelper(deps());
    m.initSocket('');
    expect(sockets.opened).toHaveLength(0);
    m.initSocket('a');
    // The first connection is still opening here, not yet ready, and that is already enough for a
    // second `initSocket` to be ignored, even with another token.
    m.initSocket('b');
    expect(sockets.opened.map((s) => s.url)).toEqual(['ws://api.test:7272?token=a']);
  });

  it('writes every frame unchanged into every open stream and then to onMessage', () => {
    const onMessage = vi.fn();
    const m = new WebsocketHelper(deps());
    m.initSocket(token);
    m.listen(onMessage);
    // The listeners join before the connection is ready, so the connect notice reaches them as a
    // live frame rather than a replay.
    const all = Object.values(S).map((n) => framesOf(m, n));
    sockets.last.accept();
    sockets.last.receive('{"type":"send_msg","session_id":3}');
    for (const got of all) expect(got).toEqual([CONNECT_NOTICE, '{"type":"send_msg","session_id":3}']);
    // The connect notice goes to the streams alone; `onMessage` receives just what came over the
    // wire.
    expect(onMessage.mock.calls).toEqual([['{"type":"send_msg","session_id":3}']]);
  });

  it('replays the latest frame to a listener that comes late, then delivers the later ones', () => {
    const m = chat();
    sockets.last.accept();
    sockets.last.receive('{"type":"a"}');
    sockets.last.receive('{"type":"b"}');
    const late = framesOf(m, S.customerMainPage);
    sockets.last.receive('{"type":"c"}');
    // One frame is kept per stream, so the late listener gets "b" but neither "a" nor the connect
    // notice before it.
    expect(late).toEqual(['{"type":"b"}', '{"type":"c"}']);
  });

  it.each([
    ['a text that is not JSON', 'hello'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"send_msg"'],
    ['null', 'null'],
    ['a numeric type', '{"type":5}'],
    ['no type', '{"message":"x"}'],
    ['a binary frame', new ArrayBuffer(4)],
  ])('drops %s with a debug line and carries on', (_name, frame) => {
    const onMessage = vi.fn();
    const m = new WebsocketHelper(deps());
    m.initSocket(token);
    m.listen(onMessage);
    sockets.last.accept();
    const got = framesOf(m, S.chatRoomPage);
    // Clears the lines written while connecting, so the count below belongs to the dropped frame.
    debug.mockClear();
    sockets.last.receive(frame);
    expect(debug).toHaveBeenCalledOnce();
    sockets.last.receive('{"type":"ok"}');
    // The dropped frame must not become the stream's latest either; the valid frame after it
    // arrives as usual.
    expect(got).toEqual([CONNECT_NOTICE, '{"type":"ok"}']);
    expect(onMessage.mock.calls).toEqual([['{"type":"ok"}']]);
  });

  it('drops an empty frame silently', () => {
    const m = chat();
    sockets.last.accept();
    const got = framesOf(m, S.chatRoomPage);
    sockets.last.receive('');
    expect(got).toEqual([CONNECT_NOTICE]);
  });

  it('keeps delivering when a listener or onMessage throws', () => {
    const m = new WebsocketHelper(deps());
    m.initSocket(token);
    m.listen(() => {
      throw new Error('page bug');
    });
    sockets.last.accept();
    // Registered ahead of `main` on the same stream, so the throwing listener runs first and would
    // cut `main` off if its error escaped.
    m.getStream(S.customerMainPage)!.listenText(() => {
      throw new Error('dispatcher bug');
    });
    const main = framesOf(m, S.customerMainPage);
    const room = framesOf(m, S.chatRoomPage);
    sockets.last.receive('{"type":"a"}');
    sockets.last.receive('{"type":"b"}');
    // The last two entries are compared because the list starts with the replayed connect notice.
    expect(main.slice(-2)).toEqual(['{"type":"a"}', '{"type":"b"}']);
    expect(room.slice(-2)).toEqual(['{"type":"a"}', '{"type":"b"}']);
    expect(sockets.opened).toHaveLength(1);
  });

  it('queues frames sent while opening, sends them once ready, and drops them with no connection', () => {
    const m = new WebsocketHelper(deps());
    // There is no connection at all yet, so this frame is dropped and not queued; it must not show
    // up in the sent list below.
    m.sendMessage('{"type":"lost"}');
    m.initSocket(token);
    m.listen();
    m.sendMessage('{"type":"one"}');
    m.sendMessage('{"type":"two"}');
    expect(sockets.last.sent).toEqual([]);
    sockets.last.accept();
    m.sendMessage('{"type":"three"}');
    expect(sockets.last.sent).toEqual(['{"type":"one"}', '{"type":"two"}', '{"type":"three"}']);
    sockets.last.drop();
    m.sendMessage('{"type":"while down"}');
    vi.advanceTimersByTime(5000);
    sockets.last.accept();
    // `sockets.last` is now the reconnected socket. Its empty list shows that the frame sent while
    // down was not held back for it.
    expect(sockets.last.sent).toEqual([]);
  });
});

describe('chat/push manager: reconnection', () => {
  it('reconnects 5 s after the end with the overlay, retries every 5 s, and dismisses it when ready', () => {
    const onDone = vi.fn();
    const m = new WebsocketHelper(deps());
    m.initSocket(token);
    m.listen(undefined, onDone);
    sockets.last.accept();
    const got = framesOf(m, S.customerMainPage);
    sockets.last.drop();
    expect(onDone).toHaveBeenCalledOnce();

    // One millisecond short of the wait: neither the socket nor the overlay may appear early,
    // since the overlay comes with the attempt and not with the loss.
    vi.advanceTimersByTime(4999);
    expect(sockets.opened).toHaveLength(1);
    expect(overlay.showLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(sockets.opened).toHaveLength(2);
    expect(sockets.last.url).toBe(nth(sockets.opened, 0).url);
    expect(overlay.showLoading).toHaveBeenLastCalledWith('掉线重连中', { blocking: false });

    // The server is still down: the attempt fails and the next one follows 5 s later.
    sockets.last.drop();
    vi.advanceTimersByTime(5000);
    expect(sockets.opened).toHaveLength(3);
    // The overlay stays up from one failed attempt to the next and is taken away once, when a
    // connection is ready.
    expect(overlay.dismiss).not.toHaveBeenCalled();

    sockets.last.accept();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    // Two notices for three sockets: the second socket never became ready and wrote none. The same
    // listener gets both, so the streams outlive a lost connection.
    expect(got).toEqual([CONNECT_NOTICE, CONNECT_NOTICE]);
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(3);
  });

  it('does not dismiss an overlay it did not show', () => {
    chat();
    sockets.last.accept();
    expect(overlay.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['while it waits for the 5 s', false],
    ['while an attempt is connecting', true],
  ])('stops for good after a logout %s, and takes the overlay away', (_when, duringAttempt) => {
    chat();
    sockets.last.accept();
    sockets.last.drop();
    if (duringAttempt) {
      vi.advanceTimersByTime(5000);
      expect(overlay.showLoading).toHaveBeenCalled();
    }
    const before = sockets.opened.length;
    token = '';
    // With an attempt under way, the manager learns of the logout when that attempt ends. In the
    // other case the wait simply runs out and finds no token.
    if (duringAttempt) sockets.last.drop();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(before);
    // While waiting, the overlay had not been shown yet, so there is nothing to dismiss.
    expect(overlay.dismiss).toHaveBeenCalledTimes(duringAttempt ? 1 : 0);
  });

  it('reconnects with the token in force when the attempt fires (a renewed one)', () => {
    chat();
    sockets.last.accept();
    sockets.last.drop();
    // Changed during the wait, so a URL fixed at the moment of the loss would still carry the old
    // token.
    token = 'renewed';
    vi.advanceTimersByTime(5000);
    expect(sockets.last.url).toBe('wss://api.test:7272?token=renewed');
  });

  it('after disconnect: streams closed, back 5 s later, and pages get nothing until they ask again', () => {
    const m = chat();
    sockets.last.accept();
    const old = framesOf(m, S.chatRoomPage);
    const oldStream = m.getStream(S.chatRoomPage)!;
    m.disconnect();
    expect(oldStream.isClosed).toBe(true);
    expect(nth(sockets.opened, 0).closes).toEqual([{ code: 1000, reason: '' }]);
    // On the chat manager `disconnect` does not count as leaving for good, so it reconnects; the
    // game manager sets this flag and stays down.
    expect(m.closedByUser).toBe(false);
    expect(m.getStream(S.chatRoomPage)).toBeUndefined();

    vi.advanceTimersByTime(5000);
    expect(sockets.opened).toHaveLength(2);
    sockets.last.accept();
    sockets.last.receive('{"type":"send_msg"}');
    expect(old).toEqual([CONNECT_NOTICE]);

    m.setNewStreamController(S.chatRoomPage);
    const fresh = framesOf(m, S.chatRoomPage);
    sockets.last.receive('{"type":"send_msg"}');
    // A new stream starts with no latest frame: the message that arrived before it was created is
    // not replayed, so one entry is expected, not two.
    expect(fresh).toEqual(['{"type":"send_msg"}']);
  });

  it('back in the foreground, a connection that went down reconnects at once, not after its wait', () => {
    const app = lifecycleStandIn();
    const m = wakesOnResume(chat(), app);
    sockets.last.accept();
    // In front and connected, or away: nothing happens.
    app.report('active');
    app.report('background');
    expect(sockets.opened).toHaveLength(1);
    sockets.last.drop();
    // One second into the five-second wait, so a socket opened by the next report can only come
    // from the return to the foreground.
    vi.advanceTimersByTime(1000);
    app.report('active');
    expect(sockets.opened).toHaveLength(2);
    expect(m.reconnectPending).toBe(false);
    // The 5 s wait that was running does not open a third.
    vi.advanceTimersByTime(10_000);
    expect(sockets.opened).toHaveLength(2);
    sockets.last.accept();
    expect(m.isOpen).toBe(true);
    // After a flood the server's longer wait holds.
    sockets.last.drop(4029);
    app.report('background');
    app.report('active');
    // Coming to the front skips the ordinary wait but not the 30 s one that follows close code
    // 4029.
    expect(sockets.opened).toHaveLength(2);
    vi.advanceTimersByTime(30_000);
    expect(sockets.opened).toHaveLength(3);
  });

  it('ignores a connection it has replaced, and its pending reconnection', () => {
    const m = chat();
    const first = sockets.last;
    first.accept();
    m.disconnect();
    // Called while the reconnection set up by `disconnect` is still waiting; that wait must not
    // open a third socket when it runs out.
    m.initSocket(token);
    m.listen();
    m.setNewStreamController(S.chatRoomPage);
    const got = framesOf(m, S.chatRoomPage);
    first.receive('{"type":"from the old one"}');
    sockets.last.accept();
    vi.advanceTimersByTime(5000);
    expect(sockets.opened).toHaveLength(2);
    // The notice comes from the replacement; the late frame of the first socket must not reach the
    // new stream.
    expect(got).toEqual([CONNECT_NOTICE]);
  });
});

describe('the server ends the session (close code 4001)', () => {
  const NOT_AUTHORISED = 4001;

  it('on a live connection: one logout, no reconnection', () => {
    chat();
    sockets.last.accept();
    sockets.last.drop(NOT_AUTHORISED);
    expect(sessionEnded).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
  });

  it('right after a reconnection: the overlay goes, one logout, no further attempts', () => {
    chat();
    sockets.last.accept();
    sockets.last.drop();
    vi.advanceTimersByTime(5000);
    expect(overlay.showLoading).toHaveBeenCalledOnce();
    // The server accepts the connection and closes it at once as not authorised.
    sockets.last.drop(NOT_AUTHORISED);
    expect(sessionEnded).toHaveBeenCalledOnce();
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('even when the app keeps its token, the manager does not loop', () => {
    // Replaces the logout that empties the token, so the manager has to stop because of the close
    // code itself and not for want of a token.
    sessionEnded.mockImplementation(() => {});
    chat();
    sockets.last.drop(NOT_AUTHORISED);
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
  });

  it.each([
    ['a lost connection (1006)', 1006, 'tok&en/1'],
    ['a server going away (1001)', 1001, 'tok&en/1'],
    ['another 4xxx code', 4000, 'tok&en/1'],
    ['a refusal of a token already renewed', NOT_AUTHORISED, 'renewed'],
  ])('%s is not a session end: reconnect as usual', (_name, code, tokenThen) => {
    chat();
    sockets.last.accept();
    // Set before the close. In the last row the refused connection was opened with the old token,
    // so the refusal says nothing about the renewed one and the user stays logged in.
    token = tokenThen;
    sockets.last.drop(code);
    expect(sessionEnded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('a connection closed because the user opened too many elsewhere: no logout, no reconnection', () => {
    chat();
    sockets.last.accept();
    sockets.last.drop(4008);
    expect(sessionEnded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
  });

  it('a connection closed for sending too fast: no logout, one reconnection after 30 s', () => {
    chat();
    sockets.last.accept();
    sockets.last.drop(4029);
    expect(sessionEnded).not.toHaveBeenCalled();
    // Well past the usual 5 s, and still one second short of the 30 s.
    vi.advanceTimersByTime(29_000);
    expect(sockets.opened).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('on the game socket too', () => {
    const m = new WebsocketHelperGame(deps());
    m.initSocket(token);
    // Closed before `listen` was called and before the socket was ready; the session end must be
    // noticed all the same.
    sockets.last.drop(NOT_AUTHORISED);
    expect(sessionEnded).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
  });
});

describe('shutdown (the app has closed)', () => {
  it.each([
    ['connected', () => sockets.last.accept()],
    ['waiting to reconnect', () => sockets.last.drop()],
    [
      'reconnecting',
      () => {
        sockets.last.drop();
        vi.advanceTimersByTime(5000);
      },
    ],
  ])('while %s: the socket closes, streams close, and nothing connects again', (_state, reach) => {
    const m = chat();
    const stream = m.getStream(S.customerMainPage)!;
    // The rows hold functions so that `sockets.last` is looked up here, once this test's manager
    // has opened its socket.
    reach();
    m.shutdown();
    expect(stream.isClosed).toBe(true);
    expect(m.isOpen).toBe(false);
    expect(m.reconnectPending).toBe(false);
    const opened = sockets.opened.length;
    // Shutdown is final: unlike after `disconnect`, even an explicit `initSocket` with a valid
    // token opens nothing.
    m.initSocket(token);
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(opened);
    // 3 is the WebSocket standard's CLOSED state.
    expect(sockets.opened.every((s) => s.readyState === 3)).toBe(true);
    // Each overlay shown is dismissed once: none in the first two states, one while reconnecting.
    expect(overlay.dismiss).toHaveBeenCalledTimes(overlay.showLoading.mock.calls.length);
  });
});

describe('game manager', () => {
  function game() {
    const m = new WebsocketHelperGame(deps());
    m.initSocket(token);
    m.listen();
    return m;
  }

  it('connects on 7373 with two page streams and reconnects with its own overlay text', () => {
    const m = game();
    expect(sockets.last.url).toBe('wss://api.test:7373?token=tok%26en%2F1');
    expect(Object.values(S).filter((n) => m.hasStream(n))).toEqual([S.customerMainPage, S.chatGamePage]);
    const got = framesOf(m, S.chatGamePage);
    sockets.last.accept();
    sockets.last.drop();
    vi.advanceTimersByTime(5000);
    // The game's overlay blocks input, while the chat manager's is shown with `blocking: false`.
    expect(overlay.showLoading).toHaveBeenCalledWith('游戏掉线重连中', { blocking: true });
    sockets.last.accept();
    expect(got).toEqual([CONNECT_NOTICE, CONNECT_NOTICE]);
  });

  it('disconnect blocks reconnection until a later connection has been ready', () => {
    const m = game();
    sockets.last.accept();
    m.disconnect();
    expect(m.closedByUser).toBe(true);
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);

    // Next visit: its first connection fails before it is ready, so still no reconnection.
    m.initSocket(token);
    m.listen();
    sockets.last.drop();
    vi.advanceTimersByTime(60_000);
    // The second socket is the new visit's own. Opening a connection does not lift the block;
    // becoming ready does.
    expect(sockets.opened).toHaveLength(2);

    // A visit whose connection becomes ready clears the block.
    m.initSocket(token);
    m.listen();
    sockets.last.accept();
    expect(m.closedByUser).toBe(false);
    sockets.last.drop();
    vi.advanceTimersByTime(5000);
    // Four in all: the first visit, the visit that failed, the visit that became ready, and that
    // one's reconnection.
    expect(sockets.opened).toHaveLength(4);
  });

  it('leaving while a reconnection waits cancels it and takes the overlay away', () => {
    const m = game();
    sockets.last.accept();
    sockets.last.drop();
    vi.advanceTimersByTime(5000);
    // The attempt fails while its overlay is up, so the manager is waiting again with the overlay
    // still showing, and `disconnect` has both to clear.
    sockets.last.drop();
    expect(m.reconnectPending).toBe(true);
    m.disconnect();
    expect(m.reconnectPending).toBe(false);
    expect(overlay.dismiss).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(2);
  });

  it('replaces only its "chatGamePage" stream', () => {
    const m = game();
    const first = m.getStream(S.chatGamePage)!;
    // Takes no name here, unlike the chat manager's call, because the game manager replaces one
    // fixed stream.
    m.setNewStreamController();
    expect(first.isClosed).toBe(true);
    expect(m.getStream(S.chatGamePage)).not.toBe(first);
    expect(m.getStream(S.customerMainPage)!.isClosed).toBe(false);
  });
});
