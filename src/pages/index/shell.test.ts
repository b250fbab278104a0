/*
 * Exercises opening and closing the tab shell against fake sockets, a fake server and a recording
 * platform channel. Each test starts from a controller holding token "t1", calls openShell, waits
 * for the chat store to become ready, and in most cases pushes frames through the newest fake
 * socket to read their effect from the controller or the chat store. The shell's open state lives
 * at module level, so a shell left open by one test would make the next openShell return at once;
 * closing it after each test prevents that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channel } from '../../platform/channel';
import { ChatController } from '../../service/ChatController';
import type { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { setSocketFactory } from '../../service/websocket/socket';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { fakeSockets } from '../../test/fakeSockets';
import { setUpApp } from '../../test/renderRoute';
import { closeShell, openShell, shellOpen } from './shell';

const record = (id: number) => ({
  session_id: id,
  title: `会话${id}`,
  avatar: '',
  session_type: 'single',
  form_id: 100001,
  to_id: 100002,
  group_id: null,
  last_message: '你好',
  last_message_time: 1_766_000_000,
  unread_count: 0,
  user_id: 100001,
  create_time: 1_766_000_000,
});

/**
 * Addressed to session 1, the one session the fake server lists, so the store has a loaded session
 * to count the message against.
 */
const chatMessage = (text: string) =>
  JSON.stringify({
    type: 'send_msg',
    session_id: 1,
    from_id: 100002,
    content: text,
    msg_type: 'text',
    create_time: 1_766_000_100,
  });

let c: Controller;
let server: FakeServer;
let sockets: ReturnType<typeof fakeSockets>;
/** The ad SDK calls made, as "channel method". */
let adCalls: string[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  sockets = fakeSockets();
  // Has to precede openShell, which registers the socket synchronously.
  setSocketFactory(sockets.factory);
  adCalls = [];
  channel.use({
    async invoke(name, method) {
      // Recorded before the answer is given, so bannerLoads counts load requests, whatever came of
      // them.
      adCalls.push(`${name} ${method}`);
      return method === 'isReady' ? true : null;
    },
    createView: () => ({ dispose() {} }),
  });
  c = setUpApp((c) => {
    c.setToken('t1');
    c.setBannerSwitch(true);
  });
  // A notice without a title and a text shows nothing: only its request is looked at here.
  server = fakeServer({
    'home/notice': { code: 0, data: {} },
    'chat/getChatSession': { code: 0, data: [record(1)] },
  });
});

afterEach(() => {
  // Runs while the fakes are still in place, since closing disconnects the socket; it does nothing
  // when the test already ended the session.
  closeShell();
  server.close();
  setSocketFactory();
});

const chat = () => registry.own(ChatController);
const count = (path: string) => server.paths().filter((p) => p === path).length;
const bannerLoads = () => adCalls.filter((x) => x === 'com.huijingads/banner load').length;

describe('the shell opening', () => {
  it('starts the socket, asks for the notice, loads the sessions and the banner, and routes both streams, once', async () => {
    openShell();
    // The shell's layer is shown again after a page above it closed: nothing runs twice.
    openShell();
    await vi.waitFor(() => expect(chat().status).toBe('ready'));
    // One entry means one socket: a second registration by the repeated openShell would add
    // another "t1".
    expect(sockets.opened.map((s) => new URL(s.url).searchParams.get('token'))).toEqual(['t1']);
    expect([count('home/notice'), count('chat/getChatSession')]).toEqual([1, 1]);
    await vi.waitFor(() => expect(bannerLoads()).toBe(1));
    // The pushes reach the dispatcher and the chat frames the chat store, whichever page is on top.
    sockets.last.accept();
    sockets.last.receive(JSON.stringify({ type: 'user_amount', amount: 4321 }));
    sockets.last.receive(chatMessage('新消息'));
    expect(c.user.amount).toBe(4321);
    expect(
      chat()
        .getMessage(1)
        ?.map((m) => m.text),
    ).toEqual(['新消息']);
    // The record was loaded with unread_count 0, so the 1 comes from the pushed message alone.
    expect(chat().getSessionBySessionId(1).unreadCount).toBe(1);
  });

  it('ends with the session: the socket closes and the chat list goes; a new login opens it again', async () => {
    openShell();
    await vi.waitFor(() => expect(chat().status).toBe('ready'));
    sockets.last.accept();
    c.setToken('t2'); // a renewed token keeps the shell
    expect(shellOpen()).toBe(true);
    expect(sockets.last.closes).toEqual([]);
    // The token reaction runs synchronously and calls closeShell on the empty value, hence no
    // waiting before the checks below.
    c.setToken('');
    expect(shellOpen()).toBe(false);
    expect(sockets.last.closes).toEqual([{ code: 1000, reason: '' }]);
    expect([chat().sessions, chat().status]).toEqual([[], 'idle']);

    c.setToken('t3');
    openShell();
    // The list spans the whole test; no "t2" in it shows that the renewal opened no second socket.
    expect(sockets.opened.map((s) => new URL(s.url).searchParams.get('token'))).toEqual(['t1', 't3']);
    await vi.waitFor(() => expect(chat().status).toBe('ready'));
    sockets.last.accept();
    sockets.last.receive(JSON.stringify({ type: 'user_amount', amount: 7 }));
    sockets.last.receive(chatMessage('又来了'));
    expect(c.user.amount).toBe(7);
    expect(
      chat()
        .getMessage(1)
        ?.map((m) => m.text),
    ).toContain('又来了');
  });

  it('a start while logged out (the shell shown again as the session ends) does nothing; the next login starts afresh', async () => {
    openShell();
    await vi.waitFor(() => expect(chat().status).toBe('ready'));
    c.setToken('');
    // Taken after the logout, so that only requests of the refused opening could raise the number.
    const asked = server.calls.length;
    openShell();
    expect(shellOpen()).toBe(false);
    // A timer fires after the promise callbacks already queued, which gives a stray request the
    // chance to show up.
    await new Promise((r) => setTimeout(r, 0));
    // Nothing is asked with the dead session, and no socket is opened without a token.
    expect(server.calls.length).toBe(asked);
    expect(sockets.opened).toHaveLength(1);

    c.setToken('t2');
    openShell();
    expect(shellOpen()).toBe(true);
    expect(sockets.opened.map((s) => new URL(s.url).searchParams.get('token'))).toEqual(['t1', 't2']);
    await vi.waitFor(() => expect(chat().status).toBe('ready'));
    sockets.last.accept();
    sockets.last.receive(JSON.stringify({ type: 'user_amount', amount: 20335 }));
    expect(c.user.amount).toBe(20335);
  });

  it('a socket that cannot open leaves the shell working', async () => {
    // openShell sets its open state before registering the socket and catches a throw from there;
    // the notice, sessions and banner do not depend on the socket.
    setSocketFactory(() => {
      throw new Error('refused');
    });
    openShell();
    expect(shellOpen()).toBe(true);
    await vi.waitFor(() => expect(chat().status).toBe('ready'));
    expect([count('home/notice'), count('chat/getChatSession')]).toEqual([1, 1]);
    await vi.waitFor(() => expect(bannerLoads()).toBe(1));
  });
});
