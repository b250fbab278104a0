import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSockets } from '../../test/fakeSockets';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { overlay } from '../../tool/overlay';
import type { Controller } from '../Controller';
import { setSocketFactory } from './socket';
import { Websocket } from './Websocket';
import { WebsocketGame } from './WebsocketGame';

vi.mock('../../config/settings', () => ({
  settings: { socketHost: 'api.test', socketScheme: 'ws', chatSocketPort: 7272, gameSocketPort: 7373 },
}));

const SEND_MSG = JSON.stringify({
  type: 'send_msg',
  session_id: 5,
  from_id: 8,
  content: '在吗',
  msg_type: 'text',
  create_time: 1_700_000_000,
});

let sockets: ReturnType<typeof fakeSockets>;
let controller: Controller;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  for (const m of ['showLoading', 'dismiss', 'toast'] as const)
    vi.spyOn(overlay, m).mockImplementation(() => {});
  controller = setUpApp();
  controller.setToken('t1');
  sockets = fakeSockets();
  setSocketFactory(sockets.factory);
});
afterEach(() => {
  setSocketFactory();
  tearDownApp();
});

describe('Websocket (chat/push front end)', () => {
  it('starts the connection with the token once, however often it is registered', () => {
    const shell = Websocket.register();
    const list = Websocket.register();
    expect(list).toBe(shell);
    expect(sockets.opened.map((s) => s.url)).toEqual(['ws://api.test:7272?token=t1']);
  });

  it('hands each page a fresh stream of its own frames, closing the one handed out before under that name', () => {
    const ws = Websocket.register();
    const first: string[] = [];
    const second: string[] = [];
    const dispatcher: string[] = [];
    ws.subscribe('chatRoomPage', (f) => first.push(f.type));
    const stop = ws.subscribe('customerMainPage', (f) => dispatcher.push(f.type));
    sockets.last.accept();
    // Taken after the accept, this stream misses `connect`; the first one, closed by this call,
    // keeps only that frame.
    ws.subscribe('chatRoomPage', (f) =>
      second.push(f.type === 'send_msg' ? `send_msg ${f.content}` : f.type),
    );
    sockets.last.receive(SEND_MSG);
    sockets.last.receive('{"type":"update"}');
    stop?.();
    sockets.last.receive('{"type":"userinfo"}');
    expect(first).toEqual(['connect']);
    // The chat list meets chat frames only, the dispatcher push frames only.
    expect(second).toEqual(['send_msg 在吗']);
    expect(dispatcher).toEqual(['connect', 'update']);
  });

  it('sends frames through the chat socket', () => {
    const ws = Websocket.register();
    sockets.last.accept();
    ws.sendMessage('{"type":"read_msg","session_id":7}');
    expect(sockets.last.sent).toEqual(['{"type":"read_msg","session_id":7}']);
  });

  it('stays closed after a logout, and a new login connects with the new token', () => {
    const ws = Websocket.register();
    sockets.last.accept();
    // The token is emptied before the disconnect because the chat manager reconnects after 5 s
    // while logged in; 60 s would otherwise show a second socket.
    controller.setToken('');
    ws.disconnect();
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);
    expect(overlay.showLoading).not.toHaveBeenCalled();

    controller.setToken('t2');
    // The front end is the same object as before, but each registration reads the token again,
    // hence `t2` in the second URL.
    Websocket.register();
    expect(sockets.opened.map((s) => s.url)).toEqual([
      'ws://api.test:7272?token=t1',
      'ws://api.test:7272?token=t2',
    ]);
  });
});

describe('WebsocketGame (game front end)', () => {
  it('connects on entry, stays closed after exit, and connects again on the next entry', () => {
    const game = WebsocketGame.register();
    expect(sockets.last.url).toBe('ws://api.test:7373?token=t1');
    const got: string[] = [];
    game.subscribe((f) => got.push(f.type));
    expect(game.hasMessageStream()).toBe(true);
    sockets.last.accept();
    game.send({ type: 'join_game', game_id: 'dataosha_1', user_id: 1 });
    expect(sockets.last.sent).toEqual(['{"type":"join_game","game_id":"dataosha_1","user_id":1}']);
    expect(got).toEqual(['connect']);

    game.disconnect();
    expect(game.hasMessageStream()).toBe(false);
    // The token is still `t1` here, so it is the disconnect itself, not a logout, that keeps the
    // count at one.
    vi.advanceTimersByTime(60_000);
    expect(sockets.opened).toHaveLength(1);

    WebsocketGame.register();
    expect(sockets.opened).toHaveLength(2);
  });
});
