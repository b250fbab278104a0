/*
 * Checks the chat store by what it lists, what it writes to the socket and what it keeps in the
 * outbox, against a scripted history, socket and HTTP server. `beforeEach` puts a default store in
 * `c`; tests that need their own socket or outbox assign another, and helpers such as `ids` and
 * `fill` follow because they read `c` when called. Messages come in through `onFrame`, `receive`
 * or `addMessage`, go out through `send`, and meet the history reply in `loadMessages`. Several
 * tests hold a reply back with an unresolved promise to fix the order in which answers arrive.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../config/navigator';
import { ChatSession, chatFrames, Message } from '../model/chat';
import { chatCodec } from '../model/frames';
import { type FakeServer, fakeServer } from '../test/fakeServer';
import { setUpApp } from '../test/renderRoute';
import {
  ChatController,
  type ChatDeps,
  messageKey,
  NoSuchSessionError,
  READ_DEBOUNCE_MS,
} from './ChatController';
import { memoryOutbox, type OutboxEntry } from './chat/outbox';

const me = { id: 1, nickname: 'Me', avatar: 'me.png' };

/** The chat socket as the store sees it: open or not, and the frames written to it. */
function transport(open = true) {
  // `isOpen` is a plain field that tests flip by hand. `sendMessage` does not look at it, so a
  // frame written while the socket is down would show up in `sent` and be noticed.
  const t = {
    isOpen: open,
    sent: [] as string[],
    sendMessage(text: string) {
      t.sent.push(text);
    },
  };
  return t;
}

/** The history replies the store gets, in the order it asks (an empty history when none is left). */
let histories: (() => Promise<readonly Message[] | undefined>)[];
/** A store as the app makes it, over a socket and an outbox of the test's own. */
const store = (deps: ChatDeps = {}) =>
  new ChatController({
    transport: transport(),
    outbox: memoryOutbox(),
    me: () => me,
    // The queue is looked up at each call, so a reply pushed after the store was made is still
    // served. One reply is used up per load, in order.
    history: () => (histories.shift() ?? (async () => []))(),
    ...deps,
  });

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

let c: ChatController;
let server: FakeServer;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
  histories = [];
  c = store();
  server = fakeServer({ 'chat/getChatSession': { code: 0, data: [record(1), record(2)] } });
});
afterEach(() => {
  server.close();
  navigator.resetForTests();
});

/**
 * Without `fields` a session is the one-to-one pair of users 1 and 2, user 1 being `me`, and its
 * unread count starts from 0.
 */
const session = (sessionId: number, fields: Partial<ChatSession> = {}) =>
  new ChatSession({ sessionId, title: `s${sessionId}`, formId: 1, toId: 2, ...fields });
const ids = () => c.sessions.map((s) => s.sessionId);
/**
 * Sessions are added in the order given, and each goes to the top, so `fill(1, 2)` lists 2 before
 * 1.
 */
const fill = (...list: number[]) => {
  for (const id of list) c.addSession(session(id));
};

describe('ChatController: order of the session list', () => {
  it('lists the newest first: each session added goes to the top, however long the list', () => {
    fill(1, 2, 3, 4, 5, 6);
    expect(ids()).toEqual([6, 5, 4, 3, 2, 1]);
  });

  // Built from 1 to 7 the list reads 7, 6, 5, 4, 3, 2, 1; a message for 2 takes it out and puts it
  // in front, giving 2, 7, 6, 5, 4, 3, 1. The others keep their relative order, and a session that
  // is first already stays there.
  it.each([
    // sessions added in this order, the one that gets a message, the list after
    [[1, 2, 3, 4], 1, [1, 4, 3, 2]],
    [[1, 2, 3, 4], 4, [4, 3, 2, 1]],
    [[1, 2, 3, 4, 5], 1, [1, 5, 4, 3, 2]],
    [[1, 2, 3, 4, 5], 3, [3, 5, 4, 2, 1]],
    [[1, 2, 3, 4, 5, 6, 7], 2, [2, 7, 6, 5, 4, 3, 1]],
  ])('a new message in the list built from %j moves session %i to the top: %j', (built, updated, after) => {
    fill(...built);
    c.updateSessionBySessionId(updated, 'hi', 99);
    expect(ids()).toEqual(after);
  });

  it('records the last message and counts it as unread', () => {
    fill(1, 2);
    c.updateSessionBySessionId(1, 'hi', 99);
    const s = c.getSessionBySessionId(1);
    expect([s.lastMessage, s.lastMessageTime, s.unreadCount]).toEqual(['hi', 99, 1]);
  });

  it('fails on an unknown session before changing anything', () => {
    fill(1, 2);
    // Each call is wrapped so that its error is thrown inside `expect`. The look at the list at
    // the end shows that no failing call moved or removed a session on its way out.
    for (const op of [
      () => c.updateSessionBySessionId(9, 'x', 1),
      () => c.updateSessionUnreadCountBySessionId(9),
      () => c.getSessionBySessionId(9),
      () => c.getTitleBySessionId(9),
    ]) {
      expect(op).toThrow(NoSuchSessionError);
    }
    // Two sessions occupy positions 0 and 1, so 2 is the first one past the end and -1 lies before
    // the start. A bad position is a `RangeError`, apart from the error for an unknown id.
    expect(() => c.getSessions(2)).toThrow(RangeError);
    expect(() => c.updateSession(-1, session(3))).toThrow(RangeError);
    expect(ids()).toEqual([2, 1]);
  });

  it('removes every entry with the id, replaces by position, and clears', () => {
    // `addSession` accepts an id already listed, so the list is 1, 2, 1 here and the removal has
    // to take out both entries, not just the first it finds.
    fill(1, 2, 1);
    c.removeSessionBySessionId(1);
    expect(ids()).toEqual([2]);
    // `updateSession` goes by position and not by id: position 0 held session 2, and session 5
    // takes its place.
    c.updateSession(0, session(5));
    expect(c.getTitleBySessionId(5)).toBe('s5');
    c.clearSessions();
    expect(ids()).toEqual([]);
  });
});

describe('ChatController: unread counts', () => {
  // The sum stays exact while the badge text is capped above 99: 50 and 49 give 99 and show as
  // such, 60 and 40 give 100 and show "99+". An empty list gives the text "0", not an empty one.
  it.each([
    [[], 0, '0'],
    [[0, 0], 0, '0'],
    [[1], 1, '1'],
    [[99], 99, '99'],
    [[100], 100, '99+'],
    [[60, 40], 100, '99+'],
    [[50, 49], 99, '99'],
    [[120], 120, '99+'],
  ])('counts %j as %i, badge text %s', (counts, sum, text) => {
    counts.forEach((n, i) => {
      c.addSession(session(i + 1, { unreadCount: n }));
    });
    expect(c.getSessionUnreadCount()).toBe(sum);
    expect(c.unreadText).toBe(text);
  });

  it('redraws the badge when a message arrives and when a session is marked read', () => {
    fill(1, 2);
    const seen: string[] = [];
    // `autorun` runs once at once, which records the first "0", and again when something it read
    // changes. Four entries for three calls mean that each call redraws the badge once, with no
    // value in between.
    const stop = autorun(() => {
      seen.push(c.unreadText);
    });
    c.updateSessionBySessionId(1, 'a', 1);
    c.updateSessionBySessionId(1, 'b', 2);
    c.updateSessionUnreadCountBySessionId(1);
    stop();
    expect(seen).toEqual(['0', '1', '2', '0']);
  });

  it('notifies readers of the list when a session is stored back in place', () => {
    fill(1);
    let runs = 0;
    const stop = autorun(() => {
      runs++;
      void c.sessions[0]?.unreadCount;
    });
    // The count is 0 already, so the number itself does not change. The second run has to come
    // from the session being written back to its position in the list.
    c.updateSessionUnreadCountBySessionId(1);
    stop();
    expect(runs).toBe(2);
  });
});

describe('ChatController: one-to-one lookup', () => {
  it('finds the pair whichever user opened it, and nothing for an empty list, no match or id 0', () => {
    expect(c.getSessionByFormIdAndToId(1, 2)).toBeUndefined();
    // Session 0 is listed with the pair 7 and 8, yet the lookup at the end finds nothing for that
    // pair: an id of 0 counts as no session.
    c.addSession(session(0, { formId: 7, toId: 8 }));
    // Marked as a group although it is looked up as a pair: the lookup goes by the two user ids
    // and does not filter by session type.
    c.addSession(session(5, { formId: 1, toId: 2, sessionType: 'group' }));
    expect(c.getSessionByFormIdAndToId(1, 2)?.sessionId).toBe(5);
    expect(c.getSessionByFormIdAndToId(2, 1)?.sessionId).toBe(5);
    expect(c.getSessionByFormIdAndToId(1, 3)).toBeUndefined();
    expect(c.getSessionByFormIdAndToId(7, 8)).toBeUndefined();
  });
});

describe('ChatController: messages', () => {
  const msg = (text: string) => new Message({ type: 'text', userId: 1, text });

  it('keys lists by "lock" + id + "lock"', () => {
    expect(messageKey(0)).toBe('lock0lock');
    expect(messageKey(57)).toBe('lock57lock');
    // Id 0 is an ordinary key for message lists, unlike in the lookup of a pair, where it means no
    // session.
    c.addMessage(0, msg('a'));
    expect([...c.messages.keys()]).toEqual(['lock0lock']);
  });

  it('has no list and a count of 0 for a session that never had messages', () => {
    expect(c.getMessage(3)).toBeUndefined();
    expect(c.getMessageCount(3)).toBe(0);
  });

  it('appends in order, notifies readers, and clears to an empty list', () => {
    const counts: number[] = [];
    const stop = autorun(() => {
      // The first run reads the count before session 3 has a list. The reader must still be told
      // when that list first appears, or `counts` would stay at its first 0.
      counts.push(c.getMessageCount(3));
    });
    c.addMessage(3, msg('a'));
    c.addMessage(3, msg('b'));
    expect(c.getMessage(3)?.map((m) => m.text)).toEqual(['a', 'b']);
    c.clearMessage(3);
    stop();
    expect(counts).toEqual([0, 1, 2, 0]);
    // Clearing leaves an empty list instead of removing it, so `getMessage` tells a cleared
    // session from one that never had messages, for which it gives `undefined`.
    expect(c.getMessage(3)).toEqual([]);
  });

  it('writes its one-line text form with null for absent values', () => {
    expect(String(new Message({ userId: 4, text: 'x', nickname: null }))).toBe(
      'Message{type: null, userId: 4, text: x, nickname: null, avatar: null}',
    );
  });
});

describe('chat records', () => {
  // Hides the file's `record` function within this block. It is one complete, valid record, so a
  // case that patches a single key fails because of that key alone.
  const record = {
    session_id: 11,
    title: 'T',
    avatar: ['a.png', 'b.png'],
    session_type: 'group',
    form_id: 1,
    to_id: null,
    group_id: 30,
    last_message: 'm',
    last_message_time: 1700000000,
    unread_count: 2,
    user_id: 1,
    create_time: 1690000000,
  };

  it('reads a session record, keeping the avatar as received', () => {
    const s = ChatSession.fromJson(record);
    // Spreading the session into a plain object compares its fields and not its class. The `to_id`
    // of null must have become `undefined`: `toEqual` treats `undefined` like a missing key, but
    // would refuse a null.
    expect({ ...s }).toEqual({
      sessionId: 11,
      title: 'T',
      avatar: ['a.png', 'b.png'],
      sessionType: 'group',
      formId: 1,
      toId: undefined,
      groupId: 30,
      lastMessage: 'm',
      lastMessageTime: 1700000000,
      unreadCount: 2,
    });
  });

  // The source decides how lenient the reading is. A null unread count reads as 0 from
  // `getChatSession` and `single_chat` but fails from `getChatSessionId`; a null title passes only
  // from `single_chat`, as an empty text. An id of 2 ** 53 is refused because it lies just beyond
  // the safe integers, where 2 ** 53 + 1 would become the same number.
  it.each([
    // source, patch, what it reads (or "error")
    ['getChatSession', { unread_count: null }, { unreadCount: 0 }],
    ['getChatSessionId', { unread_count: null }, 'error'],
    ['single_chat', { unread_count: null }, { unreadCount: 0 }],
    ['getChatSession', { title: null }, 'error'],
    ['getChatSessionId', { title: null }, 'error'],
    ['single_chat', { title: null, avatar: null }, { title: '', avatar: '' }],
    ['getChatSession', { avatar: null }, { avatar: null }],
    ['getChatSession', { session_id: 2 ** 53 }, 'error'],
    ['getChatSession', { session_id: '11' }, 'error'],
    ['getChatSession', { form_id: 1.5 }, 'error'],
    ['getChatSession', { to_id: 2 ** 63 }, 'error'],
    ['getChatSession', { group_id: 'x' }, 'error'],
    ['getChatSession', { last_message: null }, 'error'],
    ['getChatSession', { session_type: 3 }, 'error'],
    ['getChatSession', { last_message_time: undefined }, 'error'],
    ['single_chat', { user_id: undefined }, 'error'],
    ['single_chat', { create_time: '1' }, 'error'],
  ] as const)('%s with %j reads %j', (source, patch, expected) => {
    const read = () => ChatSession.fromJson({ ...record, ...patch }, source);
    if (expected === 'error') expect(read).toThrow();
    else expect(read()).toMatchObject(expected);
  });

  // In the first row the nulls count as absent: the result equals a message made with only a
  // sender and a time. The sender, the session id and the time must be whole numbers in the safe
  // range, and one bad value fails the item.
  it.each([
    [{ sender_id: 4, content: null, msg_type: null, nickname: null, avatar: null }, 'ok'],
    [{ sender_id: 2 ** 53, content: 'x' }, 'error'],
    [{ sender_id: 4, content: 5 }, 'error'],
    [{ sender_id: 4, session_id: null }, 'error'],
    [{ sender_id: 4, create_time: 1.5 }, 'error'],
  ])('reads message item %j: %s', (patch, outcome) => {
    const read = () => Message.fromJson({ session_id: 1, create_time: 1, ...patch });
    if (outcome === 'error') expect(read).toThrow();
    else expect(read()).toEqual(new Message({ userId: 4, createTime: 1 }));
  });
});

describe('chat frames', () => {
  const me = { id: 1, nickname: 'Me', avatar: 'me.png' };

  it('builds "send_msg" with keys in wire order and the group id for a group', () => {
    const group = session(9, { sessionType: 'group', groupId: 30 });
    const { frame, createTime } = chatFrames.sendMsg({
      session: group,
      content: 'hi',
      msgType: 'text',
      me,
      createTime: 1700000000,
    });
    expect(createTime).toBe(1700000000);
    // Compared as text and not as parsed JSON, because the order of the keys is part of what is
    // checked. A group frame carries `group_id` and no `receiver_id`.
    expect(frame).toBe(
      '{"type":"send_msg","content":"hi","session_id":9,"msg_type":"text","create_time":1700000000,' +
        '"nickname":"Me","avatar":"me.png","group_id":30}',
    );
    // No time is passed here, so the frame holds the current one and only its end can be compared.
    // The client id comes last, and the frame above shows that the key is left out when no id is
    // given.
    const withId = chatFrames.sendMsg({
      session: group,
      content: 'hi',
      msgType: 'text',
      me,
      clientMsgId: 'k1',
    });
    expect(withId.frame.endsWith(',"group_id":30,"client_msg_id":"k1"}')).toBe(true);
  });

  // The receiver is whichever of the pair is not `me`, user 1: both 1 with 2 and 2 with 1 give 2.
  // Without a `toId` the frame says null, even though `formId` names the other user.
  it.each([
    ['the other party as toId', { formId: 1, toId: 2 }, 2],
    ['the other party as formId', { formId: 2, toId: 1 }, 2],
    ['no toId', { formId: 2, toId: undefined }, null],
  ])('names the receiver of a one-to-one session with %s', (_n, pair, receiver) => {
    const { frame } = chatFrames.sendMsg({ session: session(9, pair), content: 'u', msgType: 'img', me });
    const json = JSON.parse(frame);
    expect(json.receiver_id).toBe(receiver);
    // Looks for the key itself, since a `group_id` of null would still be sent.
    expect('group_id' in json).toBe(false);
  });

  it('takes the time in whole seconds rounded down and sends null for a missing name or picture', () => {
    const now = Date.now();
    const { frame, createTime } = chatFrames.sendMsg({
      session: session(9),
      content: 'x',
      msgType: 'text',
      me: { id: 1, nickname: '', avatar: undefined },
    });
    expect(createTime).toBe(Math.floor(now / 1000));
    // An empty nickname counts as missing, just as an undefined avatar does. Both must be turned
    // into null before the frame is written, because `JSON.stringify` drops a key whose value is
    // `undefined`.
    expect(JSON.parse(frame)).toMatchObject({ nickname: null, avatar: null });
  });

  it('builds the read receipt', () => {
    expect(chatFrames.readMsg(57)).toBe('{"type":"read_msg","session_id":57}');
  });

  it('reads an incoming message frame, ignores other kinds, and refuses a bad one', () => {
    const frame = {
      type: 'send_msg',
      session_id: 5,
      from_id: 2,
      content: 'u.png',
      msg_type: 'img',
      nickname: null,
      avatar: 'a.png',
      create_time: 1700000000,
    };
    // The content appears twice in the result, as the frame's own and as the text of its message,
    // and `from_id` becomes the `userId` of the message. The null nickname reads as absent, and
    // `msgId` is undefined when the server sends none.
    expect(chatFrames.readIncoming(JSON.stringify(frame))).toEqual({
      sessionId: 5,
      msgId: undefined,
      content: 'u.png',
      createTime: 1700000000,
      message: new Message({
        type: 'img',
        userId: 2,
        text: 'u.png',
        avatar: 'a.png',
        createTime: 1700000000,
      }),
    });
    // Our server's keys: the message id, and the sender's own id on a message sent from here.
    expect(
      chatFrames.readIncoming(JSON.stringify({ ...frame, msg_id: 77, client_msg_id: 'abc' }))?.message,
    ).toMatchObject({ msgId: 77, clientMsgId: 'abc' });
    // A frame of another kind gives `undefined`, whereas a malformed message frame throws, so a
    // caller has to deal with the two outcomes separately.
    expect(chatFrames.readIncoming('{"type":"connect","message":"连接成功"}')).toBeUndefined();
    // Each patch breaks one key of a valid frame. `content: undefined` stands for a missing key,
    // since `JSON.stringify` leaves it out.
    for (const bad of [
      { session_id: '5' },
      { content: undefined },
      { create_time: null },
      { from_id: 2 ** 60 },
    ]) {
      expect(() => chatFrames.readIncoming(JSON.stringify({ ...frame, ...bad }))).toThrow();
    }
    expect(() => chatFrames.readIncoming('not json')).toThrow();
  });
});

describe('ChatController: a conversation live', () => {
  // Whether `msgId` is given matters to the tests below. Once the store has seen a message id it
  // keeps own messages pending until they are confirmed; without ids, a frame written to the open
  // socket counts as sent.
  const other = (text: string, msgId?: number) => new Message({ type: 'text', userId: 2, text, msgId });

  /** A store over socket `t`, session 5 listed. */
  function over(t: ReturnType<typeof transport>, deps: ChatDeps = {}) {
    // Assigns the shared `c`, so `texts`, `ack` and `reconnect` act on this store from here on.
    // `deps` comes last and may replace the outbox or any other part.
    c = store({ transport: t, ...deps });
    c.addSession(session(5));
    return c;
  }
  /** The socket comes back: open, and its connect notice. */
  const reconnect = (t: ReturnType<typeof transport>) => {
    // The socket must be open before the notice arrives, since the notice is what makes the store
    // write its pending messages.
    t.isOpen = true;
    c.onFrame({ type: 'connect' });
  };
  /** The server's answer to the n-th frame sent. */
  const ack = (t: ReturnType<typeof transport>, n: number, msgId: number) => {
    // The client id is taken from the frame that was really written, so the answer matches the
    // message whatever id the store made for it. `n` counts from 0.
    const f = JSON.parse(t.sent[n]!);
    c.onFrame({
      type: 'msg_ack',
      sessionId: f.session_id,
      clientMsgId: f.client_msg_id,
      msgId,
      createTime: 5,
    });
  };

  // Gives each message as its text and state, such as "mine:pending", so one comparison covers
  // order, duplicates and delivery.
  const texts = (id: number) => c.conversation(id).items.map((i) => `${i.value.text}:${i.state}`);
  /** A held history reply, the next one the store gets: `answer` resolves the load. */
  function held() {
    // The promise's callback runs at once, so `answer` is set by the time `held` returns. Call
    // `held` before the load it is meant for, as the store takes the replies in order. Answering
    // `undefined` means a failed load.
    let answer!: (list: Message[] | undefined) => void;
    const reply = new Promise<Message[] | undefined>((r) => {
      answer = r;
    });
    histories.push(() => reply);
    return { answer };
  }
  /** The frame our server relays back for an own message: its client id and a message id. */
  const echo = (sent: string, msgId: number) => {
    // Keeps the client id of the sent frame, which lets the store recognise its own pending
    // message in a history reply and show it once.
    const f = JSON.parse(sent);
    return new Message({
      type: f.msg_type,
      userId: me.id,
      text: f.content,
      clientMsgId: f.client_msg_id,
      msgId,
    });
  };

  // In each case something happens between the request for the history and its reply. The reply
  // sets the start of the list, and what came meanwhile is kept after it unless the reply holds it
  // already, matched by message id or client id. In the last case there is no id to match, so "b"
  // shows twice.
  it.each([
    // what happens while the history of session 5 is loading, the reply, the list after it
    {
      name: 'a frame not in the reply stays after it',
      during: () => c.addMessage(5, other('late', 9)),
      reply: [other('a', 1), other('b', 2)],
      after: ['a:settled', 'b:settled', 'late:settled'],
    },
    {
      name: 'a frame the reply holds too shows once',
      during: () => c.addMessage(5, other('b', 2)),
      reply: [other('a', 1), other('b', 2)],
      after: ['a:settled', 'b:settled'],
    },
    {
      name: 'an own message the reply holds shows once, confirmed',
      during: () => c.send(5, 'mine', 'text'),
      reply: 'echo',
      after: ['a:settled', 'mine:settled'],
    },
    {
      name: 'an own message the reply lacks stays after it, sending',
      during: () => c.send(5, 'mine', 'text'),
      reply: [other('a', 1)],
      after: ['a:settled', 'mine:pending'],
    },
    {
      name: 'without message ids frames are appended as written',
      during: () => c.addMessage(5, other('b')),
      reply: [other('a'), other('b')],
      after: ['a:settled', 'b:settled', 'b:settled'],
    },
  ])('history race: $name', async ({ during, reply, after }) => {
    const t = transport();
    over(t);
    // Neither this message nor the next appears in an expected list: a successful reply replaces
    // what the conversation held before the load began, and only what arrives during the load is
    // carried over.
    c.addMessage(5, other('stale from an earlier open', 100));
    c.addMessage(5, other('seen', 101)); // the server has ids: own messages wait for confirmation
    const h = held();
    const loading = c.loadMessages(5);
    expect(c.conversation(5).status).toBe('loading');
    during();
    // The echo can only be built now, because its client id exists once `during` has sent the
    // message. The message is the first frame written to this socket, hence index 0.
    const list = typeof reply === 'string' ? [other('a', 1), echo(t.sent[0]!, 3)] : reply;
    h.answer(list);
    await loading;
    expect(texts(5)).toEqual(after);
    expect(c.conversation(5).status).toBe('ready');
  });

  it('asks for the history of the listed session by its id and type', async () => {
    const asked: [number, string][] = [];
    // `loadMessages` is given only the id; the type handed to the history source comes from the
    // listed session.
    c = store({
      history: async (id, type) => {
        asked.push([id, type]);
        return [];
      },
    });
    c.addSession(session(9, { sessionType: 'group' }));
    await c.loadMessages(9);
    expect(asked).toEqual([[9, 'group']]);
  });

  it('drops the reply of a load that a later load overtook', async () => {
    const first = held();
    const second = held();
    const a = c.loadMessages(5);
    const b = c.loadMessages(5);
    // The replies arrive in the opposite order of the requests. The load started last decides the
    // list, not the reply that comes last.
    second.answer([other('new', 2)]);
    await b;
    first.answer([other('old', 1)]);
    await a;
    expect(texts(5)).toEqual(['new:settled']);
  });

  it('marks a failed load and keeps what it had', async () => {
    c.addMessage(5, other('x', 1));
    // A history source reports failure by answering `undefined`, which is different from an empty
    // list: an empty list would replace the messages, this leaves them.
    histories.push(async () => undefined);
    await c.loadMessages(5);
    expect(c.conversation(5).status).toBe('failed');
    expect(texts(5)).toEqual(['x:settled']);
  });

  it('counts a repeated frame once, and an own message from another device as read', () => {
    fill(5);
    const frame = (m: Message) => ({
      sessionId: 5,
      msgId: m.msgId,
      content: m.text!,
      createTime: 9,
      message: m,
    });
    // `receive` tells whether the frame was new. The second call carries message id 1 again, so it
    // answers false and adds neither a message nor an unread count.
    expect(c.receive(frame(other('x', 1)), me.id)).toBe(true);
    expect(c.receive(frame(other('x', 1)), me.id)).toBe(false);
    expect(c.receive(frame(new Message({ userId: me.id, text: 'mine', msgId: 2 })), me.id)).toBe(true);
    expect(texts(5)).toEqual(['x:settled', 'mine:settled']);
    expect(c.getSessionBySessionId(5)).toMatchObject({ unreadCount: 1, lastMessage: 'mine' });
  });

  it('does not count own messages as unread, sent here or from another device', () => {
    over(transport());
    c.send(5, 'hi', 'text');
    // The last argument marks the message as the user's own: it becomes the session's last message
    // but leaves the unread count alone. Of the three messages here only the one from the other
    // user counts, which gives 1.
    c.updateSessionBySessionId(5, 'from my phone', 2, true);
    c.updateSessionBySessionId(5, 'from them', 3);
    expect(c.getSessionBySessionId(5)).toMatchObject({ unreadCount: 1, lastMessage: 'from them' });
  });

  it('sends nothing for a session it does not list', () => {
    const t = transport();
    c = store({ transport: t });
    // The missing return value is how a caller learns that nothing was sent. No message may be
    // left in the conversation either, or it would wait there for a confirmation that cannot come.
    expect(c.send(5, 'x', 'text')).toBeUndefined();
    expect([t.sent, texts(5)]).toEqual([[], []]);
  });

  it('keeps a message typed while the socket is down sending, and sends it once on the next connection', () => {
    const t = transport(false);
    over(t);
    // This message id shows the store that the server names ids. Without it the message below
    // would settle as soon as it was written, and the wait for the confirmation would go untested.
    c.addMessage(5, other('seen', 1));
    const m = c.send(5, 'offline', 'text')!;
    expect(t.sent).toEqual([]);
    expect(texts(5)).toEqual(['seen:settled', 'offline:pending']);
    reconnect(t);
    expect(t.sent.map((f) => JSON.parse(f).client_msg_id)).toEqual([m.clientMsgId]);
    // Not confirmed yet: a further connection sends it again (the server stores it once per id).
    reconnect(t);
    expect(t.sent).toHaveLength(2);
    // Both frames carry the same client id, so confirming the first settles the one message. The
    // next connection then finds nothing pending, and the number of frames stays at 2.
    ack(t, 0, 2);
    expect(texts(5)).toEqual(['seen:settled', 'offline:settled']);
    expect(c.conversation(5).items[1]?.value.msgId).toBe(2);
    reconnect(t);
    expect(t.sent).toHaveLength(2);
  });

  it('shows an own message once when the history reloaded after a reconnection already holds it', async () => {
    const t = transport(false);
    over(t);
    c.addMessage(5, other('seen', 1));
    c.send(5, 'mine', 'text');
    reconnect(t);
    // The reload's reply has the stored message (without our client id) before the ack comes.
    histories.push(async () => [other('seen', 1), new Message({ userId: me.id, text: 'mine', msgId: 2 })]);
    await c.loadMessages(5);
    // The copy from the history knows only its message id, and the pending one only its client id.
    // The confirmation names both, which is what lets the store see that they are one message.
    ack(t, 0, 2);
    expect(texts(5)).toEqual(['seen:settled', 'mine:settled']);
  });

  it('marks a message the server refused as failed, with a tap that sends it again', () => {
    const t = transport();
    over(t);
    c.addMessage(5, other('seen', 1));
    const m = c.send(5, 'x', 'text')!;
    c.onFrame({ type: 'msg_fail', sessionId: 5, clientMsgId: m.clientMsgId!, msg: '你不在该会话中' });
    const item = c.conversation(5).items[1]!;
    expect(item.state).toBe('failed');
    // The check narrows the type, since `retry` exists only on a failed item; the line above has
    // already made sure of the state. The retry writes a second frame and makes the message
    // pending again.
    if (item.state === 'failed') item.retry();
    expect(t.sent).toHaveLength(2);
    expect(texts(5)).toEqual(['seen:settled', 'x:pending']);
  });

  it('counts a frame written to the open socket as sent when the server names no message ids', () => {
    const t = transport();
    over(t);
    c.send(5, 'x', 'text');
    expect(texts(5)).toEqual(['x:settled']);
    expect(JSON.parse(t.sent[0]!)).toMatchObject({ type: 'send_msg', content: 'x', session_id: 5 });
  });

  it('shows a message an earlier run could not deliver as failed, and sends it on a tap', async () => {
    const box = memoryOutbox();
    over(transport(false), { outbox: box });
    c.addMessage(5, other('seen', 1));
    c.send(5, 'lost', 'text');
    // Saving to the outbox returns a promise, so the microtask queue gets a turn before the saved
    // entries are read.
    await Promise.resolve();
    expect(box.saved.map((e) => e.text)).toEqual(['lost']);

    // The next run of the app, another account's entry beside it; opening reads the outbox once.
    box.saved.push({ ...box.saved[0]!, ownerId: 9, clientMsgId: 'other', text: 'not mine' });
    const t = transport();
    // A new store over the same outbox stands for the restarted app. Its message lists start
    // empty, so the earlier "seen" is gone, and the store has not met a message id yet.
    over(t, { outbox: box });
    await c.openConversation(5);
    await c.openConversation(5);
    // The empty history reply must not wipe the restored message, and opening the conversation a
    // second time must not add it again.
    expect(texts(5)).toEqual(['lost:failed']);
    const item = c.conversation(5).items[0]!;
    if (item.state !== 'failed') throw new Error('not failed');
    item.retry();
    expect(t.sent).toHaveLength(1);
    // Settles without a confirmation because this store has seen no message ids, so writing to the
    // open socket counts as delivery.
    expect(texts(5)).toEqual(['lost:settled']);
    await Promise.resolve();
    // Delivery removes only the entry that was sent. The one owned by user 9 has to stay, or
    // another account on this device would lose its undelivered message.
    expect(box.saved.map((e) => e.text)).toEqual(['not mine']);
  });
});

// ------------------------------------------------------------------ the session list

const frame = (obj: object) => {
  // Runs the object through the real codec, so the tests below write the keys as the server does.
  // A frame the codec does not recognise stops the test here instead of passing as one the store
  // ignored.
  const f = chatCodec.decode(JSON.stringify(obj));
  if (!f) throw new Error('frame did not decode');
  return f;
};
/**
 * Carries no message id, so the store cannot take two of these for the same message.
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

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ChatController: loading the sessions', () => {
  it('replaces the list in reply order (the server answers newest first); a later failure keeps it', async () => {
    // Session 5 comes second and again last. Keeping its first place preserves the reply's order;
    // adding each record through `addSession` would reverse the list and keep both.
    server.route('chat/getChatSession', { code: 0, data: [6, 5, 4, 3, 2, 1, 5].map((i) => record(i)) });
    await c.loadSessions();
    // A session the reply names twice is listed once, at its first place.
    expect(ids()).toEqual([6, 5, 4, 3, 2, 1]);
    expect(c.status).toBe('ready');
    server.down();
    await c.loadSessions();
    expect(ids()).toEqual([6, 5, 4, 3, 2, 1]);
    expect(c.status).toBe('failed');
  });

  it('keeps the records before a bad one, and reads no list as an empty one', async () => {
    // Reading stops at the first bad record: session 3 is valid but comes after it, so it is not
    // listed.
    server.route('chat/getChatSession', { code: 0, data: [record(1), { session_id: 'x' }, record(3)] });
    await c.loadSessions();
    expect(ids()).toEqual([1]);
    // A reply with code 0 and no data is a success with no sessions, so it empties the list,
    // whereas a failed load leaves it as it was.
    server.route('chat/getChatSession', { code: 0, data: null });
    await c.loadSessions();
    expect(ids()).toEqual([]);
    expect(c.status).toBe('ready');
  });

  it('pull-to-refresh loads again and ends its spinner; a logout empties the list and drops a late reply', async () => {
    // Not awaited at first: the flag has to be set by the time the call returns, so that the
    // spinner shows while the request is on its way.
    const refreshing = c.refresh();
    expect(c.refreshing).toBe(true);
    await refreshing;
    expect(c.refreshing).toBe(false);
    expect(ids()).toEqual([1, 2]);
    const late = c.loadSessions();
    // The load is still waiting for its reply. After the logout that reply may neither fill the
    // list nor move the status from "idle" to "ready", or the next user would see the last one's
    // sessions.
    c.reset();
    expect(ids()).toEqual([]);
    await late;
    expect(ids()).toEqual([]);
    expect(c.status).toBe('idle');
  });

  it('drops the reply of a load overtaken by a newer one', async () => {
    let release!: () => void;
    const heldReply = new Promise<void>((r) => {
      release = r;
    });
    server.route('chat/getChatSession', async () => {
      await heldReply;
      return { code: 0, data: [record(9)] };
    });
    // This load is answered last, with session 9, after the newer one has already listed session
    // 1. Letting the older reply through would put outdated sessions in place of newer ones.
    const first = c.loadSessions();
    server.route('chat/getChatSession', { code: 0, data: [record(1)] });
    await c.loadSessions();
    release();
    await first;
    expect(ids()).toEqual([1]);
  });
});

describe('ChatController: frames of the chat socket', () => {
  // This runs after the outer `beforeEach` and makes one session request. The path counts below
  // include it: still 1 after the first connect notice, 2 after the second.
  beforeEach(async () => {
    await c.loadSessions();
  });

  it('reloads the sessions on each connect notice after the first', async () => {
    c.onFrame(frame({ type: 'connect' }));
    await settle();
    expect(server.paths().filter((p) => p === 'chat/getChatSession')).toHaveLength(1);
    c.onFrame(frame({ type: 'connect' }));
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
    c.onFrame(withId(41));
    c.onFrame(withId(41));
    // The record came with one unread message, and the two frames share message id 41. The count
    // is therefore 2 and not 3, and the message is listed once.
    const s = c.getSessionBySessionId(1);
    expect([s.lastMessage, s.unreadCount, s.lastMessageTime]).toEqual(['新消息', 2, 1_766_000_100]);
    expect(c.getMessage(1)?.map((m) => m.text)).toEqual(['新消息']);
  });

  it('lists a picture, received or sent, as "[图片]" while its message keeps the address', () => {
    const url = 'https://pics.test/a.jpg';
    c.onFrame(
      frame({
        type: 'send_msg',
        session_id: 1,
        from_id: 100002,
        content: url,
        msg_type: 'img',
        create_time: 5,
        msg_id: 7,
      }),
    );
    expect(c.getSessionBySessionId(1).lastMessage).toBe('[图片]');
    expect(c.getMessage(1)?.at(-1)?.text).toBe(url);
    // `send` goes through the same preview as a received frame, so the list does not show a bare
    // address for the user's own pictures.
    c.send(2, url, 'img');
    expect(c.getSessionBySessionId(2).lastMessage).toBe('[图片]');
  });

  it("an unknown session is fetched once, every frame that came meanwhile is applied after it, and its unread count is the server's", async () => {
    let release!: () => void;
    const heldReply = new Promise<void>((r) => {
      release = r;
    });
    server.route('chat/getChatSessionId', async () => {
      await heldReply;
      return { code: 0, data: record(7, { unread_count: 3 }) };
    });
    c.onFrame(sendMsg(7, '一'));
    c.onFrame(sendMsg(7, '二'));
    release();
    await vi.waitFor(() => expect(c.isSessionBySessionId(7)).toBe(true));
    // One request for two frames: the second arrived while the fetch was under way and waited for
    // it instead of starting another.
    expect(server.sent('chat/getChatSessionId')).toEqual([{ session_id: 7 }]);
    // The server stores a message before it relays it: its count of 3 holds both frames already.
    const s = c.getSessionBySessionId(7);
    // Adding the two waiting frames to the fetched count would give 5. They still set the last
    // message and its time, which come from the later frame and not from the fetched record.
    expect([s.unreadCount, s.lastMessage, s.lastMessageTime]).toEqual([3, '二', 1_766_000_100]);
    expect(c.getMessage(7)?.map((m) => m.text)).toEqual(['一', '二']);
  });

  it('a failed fetch loses the frame; the session comes with the next load', async () => {
    server.route('chat/getChatSessionId', { code: 100, msg: '无权访问' });
    c.onFrame(sendMsg(8, '丢'));
    await vi.waitFor(() => expect(server.paths()).toContain('chat/getChatSessionId'));
    // Waits until the store has dealt with the refusal; checking as soon as the request was seen
    // would pass even if the session were added a moment later.
    await settle();
    expect(c.isSessionBySessionId(8)).toBe(false);
  });

  it('a group renamed elsewhere takes its new title in place', () => {
    const before = ids();
    c.onFrame(frame({ type: 'group_title', session_id: 2, title: '新群名' }));
    expect(c.getTitleBySessionId(2)).toBe('新群名');
    // Unlike a new message, a new title does not move the session to the top.
    expect(ids()).toEqual(before);
    // A session the list does not hold is left alone.
    c.onFrame(frame({ type: 'group_title', session_id: 99, title: 'x' }));
    expect(ids()).toEqual(before);
  });

  it('a group the user was taken out of leaves the list at once, its title kept for an open page', () => {
    c.onFrame(frame({ type: 'group_removed', session_id: 2 }));
    expect(ids()).toEqual([1]);
    // `departed` maps the session id to its last title, because the title can no longer be looked
    // up once the session has left the list.
    expect(c.departed.get(2)).toBe('会话2');
    // A later logout forgets it.
    c.reset();
    expect(c.departed.size).toBe(0);
  });
});

describe('ChatController: the end of a session', () => {
  const other = (text: string, msgId?: number) => new Message({ type: 'text', userId: 2, text, msgId });

  it("forgets the user's conversations, own messages and stored outbox, and what was on its way", async () => {
    const box = memoryOutbox();
    const t = transport(false);
    c = store({ transport: t, outbox: box });
    c.addSession(session(5));
    histories.push(async () => [other('seen', 1)]);
    await c.loadMessages(5);
    // The socket is down and the history above carried a message id, so this stays pending and is
    // written to the outbox.
    c.send(5, 'left pending', 'text');
    await Promise.resolve();
    expect(box.saved).toHaveLength(1);
    // A history load and a session fetch still on their way when the session ends.
    let answer!: (list: Message[]) => void;
    histories.push(() => new Promise((r) => (answer = r)));
    const loading = c.loadMessages(5);
    let release!: () => void;
    const heldReply = new Promise<void>((r) => (release = r));
    server.route('chat/getChatSessionId', async () => {
      await heldReply;
      return { code: 0, data: record(7) };
    });
    c.onFrame(sendMsg(7, '旧的'));
    // Makes sure the fetch has reached the server before the logout, so that its reply really is
    // on its way when the session ends.
    await vi.waitFor(() => expect(server.paths()).toContain('chat/getChatSessionId'));

    c.reset();
    answer([other('late', 2)]);
    release();
    await loading;
    await settle();
    // The session fetch has to receive its reply and then act on it, so two turns pass before the
    // test checks that nothing came back.
    await settle();
    expect(c.getMessage(5)).toBeUndefined();
    expect(c.getMessage(7)).toBeUndefined();
    expect(c.sessions).toEqual([]);
    expect(box.saved).toEqual([]);
    // The next user's first connection sends nothing of the last one's.
    t.isOpen = true;
    // A connect notice makes the store send what is pending. Had "left pending" survived the
    // logout, it would go out here under the next user's connection.
    c.onFrame({ type: 'connect' });
    expect(t.sent).toEqual([]);
  });

  it('drops an outbox read still on its way when the session ends', async () => {
    let read!: (entries: OutboxEntry[]) => void;
    const entry: OutboxEntry = {
      ownerId: me.id,
      sessionId: 5,
      clientMsgId: 'k1',
      frame: '{}',
      type: 'text',
      text: 'from before',
      createTime: 1,
    };
    // `read` is set when the store calls `load`, so `restoreOutbox` must have started before the
    // test can answer it. That leaves a gap in which the session ends.
    const box = { load: () => new Promise<OutboxEntry[]>((r) => (read = r)), save: async () => {} };
    c = store({ outbox: box });
    const restoring = c.restoreOutbox();
    c.reset();
    read([entry]);
    await restoring;
    // Not even an empty list may exist for the conversation. The entry belongs to the same user id
    // as before, so it is the end of the session, and not a different owner, that makes the store
    // drop it.
    expect(c.getMessage(5)).toBeUndefined();
  });
});

describe('ChatController: marking read and deleting', () => {
  let t: ReturnType<typeof transport>;
  beforeEach(async () => {
    t = transport();
    c = store({ transport: t });
    await c.loadSessions();
  });

  it('"标记已读" clears the count and sends the receipt; "删除该聊天" only removes it from the list', () => {
    c.markRead(2);
    expect(c.getSessionBySessionId(2).unreadCount).toBe(0);
    expect(t.sent).toEqual(['{"type":"read_msg","session_id":2}']);
    c.deleteSession(2);
    expect(ids()).toEqual([1]);
    // The single request is the load in `beforeEach`. Marking as read goes over the socket, and
    // deleting asks the server for nothing, so the deleted session is still in the server's list.
    expect(server.paths()).toEqual(['chat/getChatSession']);
  });
});

describe('ChatController: the conversation on screen is read', () => {
  const READ5 = '{"type":"read_msg","session_id":5}';
  let t: ReturnType<typeof transport>;
  // Grows across the tests of this block, so each message gets a new id and is not dropped as a
  // repeat of an earlier one.
  let n = 0;
  const arrive = (sessionId: number, userId = 2) =>
    c.onFrame({
      type: 'send_msg',
      sessionId,
      msgId: ++n,
      content: `m${n}`,
      createTime: 10 + n,
      message: new Message({ type: 'text', userId, text: `m${n}`, msgId: n }),
    });
  beforeEach(() => {
    // The fake timers must be in place before the store starts a delay, or advancing the clock
    // would not reach it. They are put back after each test because other tests wait on real
    // timers.
    vi.useFakeTimers();
    t = transport();
    c = store({ transport: t });
    c.addSession(session(5, { unreadCount: 3 }));
    c.addSession(session(6));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('tells the server once a burst of messages in view has settled, and counts none of them unread', () => {
    c.view(5);
    vi.advanceTimersByTime(READ_DEBOUNCE_MS);
    // Opening it read what it showed.
    expect(t.sent).toEqual([READ5]);
    expect(c.getSessionBySessionId(5).unreadCount).toBe(0);
    arrive(5);
    vi.advanceTimersByTime(READ_DEBOUNCE_MS - 1);
    arrive(5);
    // The first message started a wait, and the second came 1 ms before its end and started it
    // anew. Now 1 ms is again left, so no receipt has gone out; the next step sends one for both
    // messages.
    vi.advanceTimersByTime(READ_DEBOUNCE_MS - 1);
    expect(t.sent).toEqual([READ5]);
    vi.advanceTimersByTime(1);
    expect(t.sent).toEqual([READ5, READ5]);
    expect(c.getSessionBySessionId(5).unreadCount).toBe(0);
    // An own message (from another device) sends no receipt.
    arrive(5, me.id);
    vi.advanceTimersByTime(READ_DEBOUNCE_MS);
    expect(t.sent).toHaveLength(2);
  });

  it('sends nothing for other conversations, nor once the page is covered or closed, nor after a logout', () => {
    c.view(5);
    arrive(6);
    expect(c.getSessionBySessionId(6).unreadCount).toBe(1);
    // Leaving before the delay is over also cancels the receipt that `view` had set going, which
    // is why nothing is sent even after three delays.
    c.unview(5);
    arrive(5);
    vi.advanceTimersByTime(READ_DEBOUNCE_MS * 3);
    expect(t.sent).toEqual([]);
    // The session began with 3 unread messages and gained one after the page was left. That it
    // reads 4 shows that `view` alone does not clear the count: it is cleared once the delay has
    // passed with the conversation still on screen.
    expect(c.getSessionBySessionId(5).unreadCount).toBe(4);
    // Unviewing another conversation leaves the one on screen alone.
    c.view(5);
    c.unview(6);
    // The logout comes while the receipt for the reopened conversation is still waiting. A timer
    // left running would send it after the session had ended.
    c.reset();
    vi.advanceTimersByTime(READ_DEBOUNCE_MS * 3);
    expect(t.sent).toEqual([]);
  });
});
