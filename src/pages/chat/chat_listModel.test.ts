/*
 * Drives a ChatListModel against a fake server and the registry's ChatController. The model writes
 * sessions and messages into that controller, so the checks read the list from there, and read
 * status from the model. Replies come from the routes set on the fake server, socket frames go
 * straight into onFrame, and what the model would send on the socket lands in an array. Loads and
 * fetches run asynchronously, so a test awaits them or waits for their effect before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { chatCodec } from '../../model/frames';
import { ChatController } from '../../service/ChatController';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { setUpApp } from '../../test/renderRoute';
import { ChatListModel, sendTimeText } from './chat_listModel';

/** A session record as the server sends it. */
const record = (id: number, extra: Record<string, unknown> = {}) => ({
  session_id: id,
  title: `会话${id}`,
  avatar: `https://pic.example/${id}.png`,
  session_type: 'single',
  form_id: 100001,
  to_id: 100000 + id,
  group_id: null,
  last_message: '你好',
  last_message_time: 1_766_000_000,
  unread_count: 1,
  user_id: 100001,
  create_time: 1_766_000_000,
  ...extra,
});

/**
 * Builds frames through the real codec, so the model gets the decoded field names it reads, such
 * as sessionId for session_id. Throwing on a failed decode makes a badly written frame fail here
 * instead of inside onFrame.
 */
const frame = (obj: object) => {
  const f = chatCodec.decode(JSON.stringify(obj));
  if (!f) throw new Error('frame did not decode');
  return f;
};
/**
 * These frames carry no msg_id, so two of them count as two messages; the test for repeats builds
 * its own frames with an id.
 */
const sendMsg = (sessionId: number, content: string, from = 100002) =>
  frame({
    type: 'send_msg',
    session_id: sessionId,
    from_id: from,
    content,
    msg_type: 'text',
    create_time: 1_766_000_100,
  });

/**
 * A zero timeout runs after the promise callbacks already queued. It gives an unwanted request or
 * a late reply the chance to show before a test asserts that nothing happened.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let server: FakeServer;
let sent: string[];
let model: ChatListModel;
let chat: ChatController;

// The model is given the same controller the tests read. Building it sends no request, so the
// server may be set up last, and its default route lists sessions 1 and 2.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
  chat = registry.own(ChatController);
  sent = [];
  model = new ChatListModel(chat, (f) => sent.push(f));
  server = fakeServer({ 'chat/getChatSession': { code: 0, data: [record(1), record(2)] } });
});

// The navigator is shared by all tests here, so pages pushed by one must not remain for the next.
afterEach(() => {
  server.close();
  navigator.resetForTests();
});

/**
 * Gives session ids, not title texts, in list order, so one comparison covers both membership and
 * order.
 */
const titles = () => chat.sessions.map((s) => s.sessionId);

describe('the send-time text', () => {
  // Months are written 1 to 12 and shifted for Date, which counts from 0. The dates are built in
  // local time, as sendTimeText reads them, so the expected texts hold in any time zone.
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
  const secs = (d: Date) => d.getTime() / 1000;
  it.each([
    ['today', at(2026, 12, 20, 14, 3, 22), at(2026, 12, 20, 18), '14:03:22'],
    ['yesterday at 23:59:59', at(2026, 12, 19, 23, 59, 59), at(2026, 12, 20, 0, 0, 5), '昨天 23:59:59'],
    // The day before the first of a month is in another month: the weekday form, as written.
    [
      'the last of last month, seen on the first',
      at(2026, 11, 30, 9, 5, 0),
      at(2026, 12, 1, 8),
      '星期一 09:05:00',
    ],
    ['three days ago', at(2026, 12, 17, 7, 0, 1), at(2026, 12, 20, 12), '星期四 07:00:01'],
    ['just under 7 days', at(2026, 12, 13, 12, 0, 1), at(2026, 12, 20, 12), '星期日 12:00:01'],
    ['older than 7 days', at(2026, 12, 13, 11, 59, 59), at(2026, 12, 20, 12), '2026-12-13 11:59:59'],
    ['a day of last year', at(2025, 12, 20, 14, 0, 0), at(2026, 12, 20, 14), '2025-12-20 14:00:00'],
  ])('%s', (_name, sentAt, now, text) => {
    // Passing now keeps the result free of the real clock. Around the week limit of 604800
    // seconds, an age of 604799 still gives the weekday, while 604801 gives the full date.
    expect(sendTimeText(secs(sentAt), now)).toBe(text);
  });
});

describe('loading the sessions', () => {
  it('replaces the list in reply order with the insertion rule; a later failure keeps it', async () => {
    server.route('chat/getChatSession', { code: 0, data: [1, 2, 3, 4, 5, 6].map((i) => record(i)) });
    await model.loadSessions();
    // A, B, C, D, E, F inserted give D, C, F, E, B, A.
    expect(titles()).toEqual([4, 3, 6, 5, 2, 1]);
    expect(model.status).toBe('ready');
    // The failed load returns before replaceSessions is called, so only the status changes.
    server.down();
    await model.loadSessions();
    expect(titles()).toEqual([4, 3, 6, 5, 2, 1]);
    expect(model.status).toBe('failed');
  });

  it('keeps the records before a bad one, and reads no list as an empty one', async () => {
    // Reading stops at the record whose id is not a number, so record 3 is dropped although it is
    // well formed.
    server.route('chat/getChatSession', { code: 0, data: [record(1), { session_id: 'x' }, record(3)] });
    await model.loadSessions();
    expect(titles()).toEqual([1]);
    server.route('chat/getChatSession', { code: 0, data: null });
    await model.loadSessions();
    expect(titles()).toEqual([]);
    expect(model.status).toBe('ready');
  });

  it('pull-to-refresh loads again and ends its spinner; a logout empties the list and drops a late reply', async () => {
    // The flag is set before the first await inside refresh, so it can be checked before the
    // promise is awaited.
    const refreshing = model.refresh();
    expect(model.refreshing).toBe(true);
    await refreshing;
    expect(model.refreshing).toBe(false);
    expect(titles()).toEqual([2, 1]);
    // This load takes number 2 and reset raises the counter to 3, so the reply no longer matches
    // and touches neither the list nor the status.
    const late = model.loadSessions();
    model.reset();
    expect(titles()).toEqual([]);
    await late;
    expect(titles()).toEqual([]);
    expect(model.status).toBe('idle');
  });

  it('drops the reply of a load overtaken by a newer one', async () => {
    // The promise executor runs at once, so release is assigned before its use; the compiler
    // cannot see that, hence the assertion mark.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.route('chat/getChatSession', async () => {
      await held;
      return { code: 0, data: [record(9)] };
    });
    const first = model.loadSessions();
    server.route('chat/getChatSession', { code: 0, data: [record(1)] });
    await model.loadSessions();
    // The newer load has settled by now, so the held reply with session 9 arrives under an
    // outdated number.
    release();
    await first;
    expect(titles()).toEqual([1]);
  });
});

describe('frames of the chat socket', () => {
  // Runs after the outer setup, so each test here starts with sessions 2 and 1 listed and one
  // chat/getChatSession request already counted.
  beforeEach(async () => {
    await model.loadSessions();
  });

  it('reloads the sessions on each connect notice after the first', async () => {
    model.onFrame(frame({ type: 'connect' }));
    await settle();
    expect(server.paths().filter((p) => p === 'chat/getChatSession')).toHaveLength(1);
    model.onFrame(frame({ type: 'connect' }));
    await vi.waitFor(() => expect(server.paths().filter((p) => p === 'chat/getChatSession')).toHaveLength(2));
  });

  it('a message for a listed session updates it and its messages, once per message id', () => {
    const withId = (id: number) =>
      frame({
        type: 'send_msg',
        session_id: 1,
        from_id: 100002,
        content: '新消息',
        msg_type: 'text',
        create_time: 1_766_000_100,
        msg_id: id,
      });
    model.onFrame(withId(41));
    model.onFrame(withId(41));
    const s = chat.getSessionBySessionId(1);
    // The record starts with one unread message; the first frame makes it 2 and the repeat adds
    // nothing.
    expect([s.lastMessage, s.unreadCount, s.lastMessageTime]).toEqual(['新消息', 2, 1_766_000_100]);
    expect(chat.getMessage(1)?.map((m) => m.text)).toEqual(['新消息']);
  });

  it('an unknown session is fetched once, and every frame that came meanwhile is applied after it', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server.route('chat/getChatSessionId', async () => {
      await held;
      return { code: 0, data: record(7, { unread_count: 3 }) };
    });
    // The first frame opens a queue and starts the fetch; the second finds that queue and joins
    // it, so only one request goes out.
    model.onFrame(sendMsg(7, '一'));
    model.onFrame(sendMsg(7, '二'));
    release();
    await vi.waitFor(() => expect(chat.isSessionBySessionId(7)).toBe(true));
    expect(server.sent('chat/getChatSessionId')).toEqual([{ session_id: 7 }]);
    const s = chat.getSessionBySessionId(7);
    // The fetched record brings 3 unread and the two queued frames add one each, giving 5. The
    // last message is that of the later frame.
    expect([s.unreadCount, s.lastMessage]).toEqual([5, '二']);
    expect(chat.getMessage(7)?.map((m) => m.text)).toEqual(['一', '二']);
  });

  it('a failed fetch loses the frame; the session comes with the next load', async () => {
    server.route('chat/getChatSessionId', { code: 100, msg: '无权访问' });
    model.onFrame(sendMsg(8, '丢'));
    await vi.waitFor(() => expect(server.paths()).toContain('chat/getChatSessionId'));
    // Seeing the request does not mean its reply was handled, so this lets the reply pass before
    // the absence is checked.
    await settle();
    expect(chat.isSessionBySessionId(8)).toBe(false);
  });

  it('a group renamed elsewhere takes its new title in place', () => {
    const before = titles();
    model.onFrame(frame({ type: 'group_title', session_id: 2, title: '新群名' }));
    expect(chat.getTitleBySessionId(2)).toBe('新群名');
    expect(titles()).toEqual(before);
    // A session the list does not hold is left alone.
    model.onFrame(frame({ type: 'group_title', session_id: 99, title: 'x' }));
    expect(titles()).toEqual(before);
  });
});

describe('opening, marking read and deleting', () => {
  beforeEach(async () => {
    await model.loadSessions();
  });

  it('opening shows the conversation, and the return marks the session read and tells the server', async () => {
    const done = model.openConversation(chat.getSessionBySessionId(1));
    expect(navigator.pages.map((p) => [p.name, p.args])).toEqual([['/chat', { session_id: 1 }]]);
    // The push stays pending while the conversation is open, so no receipt may go out until the
    // pop below.
    expect(sent).toEqual([]);
    navigator.pop();
    await done;
    expect(chat.getSessionBySessionId(1).unreadCount).toBe(0);
    expect(sent).toEqual(['{"type":"read_msg","session_id":1}']);
  });

  it('"标记已读" clears the count and sends the receipt; "删除该聊天" only removes it from the list', () => {
    model.markRead(2);
    expect(chat.getSessionBySessionId(2).unreadCount).toBe(0);
    expect(sent).toEqual(['{"type":"read_msg","session_id":2}']);
    model.deleteSession(2);
    expect(titles()).toEqual([1]);
    // The one request is the load from the setup: deleting asks nothing of the server, and the
    // receipt goes through the send function.
    expect(server.paths()).toEqual(['chat/getChatSession']);
  });
});
