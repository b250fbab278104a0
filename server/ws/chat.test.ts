// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../testkit';
import { BOT_USER_ID, MESSAGE_MAX, MSG_BAD_PICTURE, MSG_MALFORMED, MSG_NOT_MEMBER } from './chat';

const t = useTestServer();
// Resetting before each test keeps the exact unread counts asserted below (0, 1, 2) independent of
// the messages earlier tests stored.
beforeEach(async () => {
  await t.plain('/dev/reset', { scenario: 'demo' });
});

const LIN = 100001;
const CHEN = 100002;
const WANG = 100003;
const ZHAO = 100004;

/**
 * One row of a user's session list, as that user sees it: unread_count belongs to the asking user,
 * so the two ends of one session can read different numbers.
 */
interface SessionJson {
  session_id: number;
  session_type: string;
  form_id: number;
  to_id: number | null;
  group_id: number | null;
  unread_count: number;
  last_message: string;
}

/**
 * Each call reads the list anew, so a test calls it again after sending to see changed counts. An
 * answer without data becomes an empty list.
 */
const sessionsOf = async (userId: number) =>
  (await t.as(userId).post<SessionJson[]>('chat/getChatSession')).data ?? [];
/**
 * Finds the one-to-one session of a and b in a's list. Either end may stand in form_id or to_id,
 * so both are tried. The argument order matters: pair(LIN, CHEN) and pair(CHEN, LIN) share a
 * session_id, but each carries the first user's unread count.
 */
const pair = async (a: number, b: number) => {
  const s = (await sessionsOf(a)).find((x) => x.session_type !== 'group' && [x.form_id, x.to_id].includes(b));
  if (!s) throw new Error(`no pair ${a}-${b}`);
  return s;
};
/**
 * Reads the history as the given user, who should be a member of the session. The tests take the
 * last element as the newest message.
 */
const historyOf = async (userId: number, sessionId: number) =>
  (
    await t.as(userId).post<{ msg_id: number; content: string }[]>('chat/getMessages', {
      session_id: sessionId,
      session_type: '',
    })
  ).data ?? [];

/** A frame as the app sends it, with claims the server must not trust. */
const sendMsg = (sessionId: number, content: string, extra: Record<string, unknown> = {}) => ({
  type: 'send_msg',
  content,
  session_id: sessionId,
  msg_type: 'text',
  create_time: 1,
  nickname: '假名字',
  avatar: 'https://example.invalid/x.png',
  receiver_id: WANG,
  ...extra,
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/** A picture uploaded through "home/upload": the address a picture message may carry. */
async function uploadPicture(userId: number): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png');
  const token = await t.as(userId).token();
  // No Content-Type is set by hand: fetch derives it from the FormData body together with the
  // multipart boundary, which a fixed header would lack.
  const res = await fetch(`${t.url}/api/home/upload`, { method: 'POST', body: form, headers: { token } });
  return ((await res.json()) as { data: { file_url: string } }).data.file_url;
}

/** A push sent after the frames under test: whatever a socket gets before it came first. */
const marker = async (userId: number) => {
  // Lets a test prove that a frame did not arrive without waiting for a timeout. It has to be
  // called after the sender's msg_ack or msg_fail, when the frame under test has been handled;
  // otherwise the marker could overtake it.
  await t.plain('/dev/push', { user_id: userId, frame: { type: 'pop_up', msg: 'marker' } });
};

describe('send_msg relay', () => {
  it("stores the message and relays it to every other open socket of the members, as the socket's user", async () => {
    const s = await pair(LIN, CHEN);
    const lin = await t.socket(LIN);
    const linTablet = await t.socket(LIN);
    const chenPhone = await t.socket(CHEN);
    const chenTablet = await t.socket(CHEN);
    // Rounded down to whole seconds, so a message stored within the same second still passes: at
    // 1700000000.9 this is 1700000000. The frame's own claim of create_time 1 would fail the
    // check.
    const before = Math.floor(Date.now() / 1000);
    lin.send(
      sendMsg(s.session_id, '晚上见[微笑]<img src=x onerror=alert(1)>', {
        client_msg_id: 'c-1',
        from_id: WANG,
      }),
    );

    const ack = await lin.next('msg_ack');
    expect(ack).toMatchObject({ session_id: s.session_id, client_msg_id: 'c-1' });
    for (const socket of [chenPhone, chenTablet, linTablet]) {
      const frame = await socket.next('send_msg');
      // An exact match, so a claimed field passed through, such as receiver_id, would fail as
      // surely as the false nickname, avatar or from_id.
      expect(frame).toEqual({
        type: 'send_msg',
        msg_id: ack.msg_id,
        session_id: s.session_id,
        from_id: LIN,
        content: '晚上见[微笑]<img src=x onerror=alert(1)>',
        msg_type: 'text',
        nickname: '林晓雨',
        avatar: 'assets/avatar/2.webp',
        create_time: ack.create_time,
      });
    }
    expect(ack.create_time as number).toBeGreaterThanOrEqual(before);
    // The sending socket gets only the acknowledgement; the sender's other device has the message
    // without counting it unread (below).
    await marker(LIN);
    // Asks for the next frame of whatever type: had the relay echoed the message to its own
    // connection, a send_msg would come here before the marker.
    expect(await lin.next()).toMatchObject({ type: 'pop_up' });

    const last = (await historyOf(CHEN, s.session_id)).at(-1);
    expect(last).toMatchObject({ msg_id: ack.msg_id, sender_id: LIN, nickname: '林晓雨' });
    const chenSide = await pair(CHEN, LIN);
    expect(chenSide.unread_count).toBe(1);
    expect(chenSide.last_message).toBe('晚上见[微笑]<img src=x onerror=alert(1)>');
    // The sender's own count stays at the 2 of the demo data, while the other member's went up to
    // 1.
    expect((await pair(LIN, CHEN)).unread_count).toBe(2);
  });

  it('stores and relays a message once however often its client_msg_id arrives', async () => {
    const s = await pair(LIN, CHEN);
    const lin = await t.socket(LIN);
    const chen = await t.socket(CHEN);
    const count = (await historyOf(LIN, s.session_id)).length;
    lin.send(sendMsg(s.session_id, '只发一次', { client_msg_id: 'once-1' }));
    const first = await lin.next('msg_ack');
    // A resend after a reconnection, on another socket of the sender.
    await lin.close();
    // Repeats are recognised by sender and client_msg_id, not by connection, so a new socket must
    // get the first message's id and time back.
    const again = await t.socket(LIN);
    again.send(sendMsg(s.session_id, '只发一次', { client_msg_id: 'once-1' }));
    expect(await again.next('msg_ack')).toMatchObject({
      msg_id: first.msg_id,
      create_time: first.create_time,
    });
    // A new message after the repeat acts as a fence: if the repeat had been relayed, the other
    // member's second send_msg would be '只发一次' again instead of this text.
    again.send(sendMsg(s.session_id, '下一条', { client_msg_id: 'once-2' }));
    await again.next('msg_ack');

    expect((await chen.next('send_msg')).content).toBe('只发一次');
    expect((await chen.next('send_msg')).content).toBe('下一条');
    // Three frames were sent but two rows are added, since the repeat is answered from the stored
    // one.
    expect((await historyOf(LIN, s.session_id)).length).toBe(count + 2);
    expect((await pair(CHEN, LIN)).unread_count).toBe(2);
  });

  it("gives each message an id past every id given before, a deleted message's too", async () => {
    const s = await pair(LIN, CHEN);
    const lin = await t.socket(LIN);
    lin.send(sendMsg(s.session_id, '会被删掉', { client_msg_id: 'id-1' }));
    const first = await lin.next('msg_ack');
    // Removes the newest row behind the server's back. If its id was 40, taking the highest
    // remaining id plus one would hand out 40 again; the next message must get 41 or more.
    t.server.db.prepare('DELETE FROM chat_messages WHERE id = ?').run(first.msg_id);
    lin.send(sendMsg(s.session_id, '下一条', { client_msg_id: 'id-2' }));
    const next = await lin.next('msg_ack');
    expect(next.msg_id as number).toBeGreaterThan(first.msg_id as number);
    expect((await historyOf(CHEN, s.session_id)).at(-1)).toMatchObject({
      msg_id: next.msg_id,
      content: '下一条',
    });
  });

  // A row holds the title, how to find the session, the frame fields to override and the expected
  // message. The session is a function because the table is built while tests are collected,
  // before the server is reset and can be asked.
  type Refused = [string, () => Promise<number>, Record<string, unknown>, string];
  it.each<Refused>([
    ['a session the sender is not in', async () => (await pair(CHEN, ZHAO)).session_id, {}, MSG_NOT_MEMBER],
    ['an unknown session', async () => 999999, {}, MSG_NOT_MEMBER],
    ['an empty text', async () => (await pair(WANG, LIN)).session_id, { content: '' }, '消息不能为空'],
    ...['   ', '\n\t', '\u3000', ' \u200b '].map(
      (blank): Refused => [
        `the blank text ${JSON.stringify(blank)}`,
        async () => (await pair(WANG, LIN)).session_id,
        { content: blank },
        '消息不能为空',
      ],
    ),
    [
      "a group's notice (only the server sends them)",
      async () => (await pair(WANG, LIN)).session_id,
      { msg_type: 'notice' },
      '消息格式错误',
    ],
    [
      'a text over the limit',
      async () => (await pair(WANG, LIN)).session_id,
      { content: '字'.repeat(MESSAGE_MAX + 1) },
      `消息最多${MESSAGE_MAX}个字`,
    ],
    [
      'a picture that is not an http(s) address',
      async () => (await pair(WANG, LIN)).session_id,
      { msg_type: 'img', content: 'javascript:alert(1)' },
      '图片地址无效',
    ],
    [
      'a picture of another site (a tracker every recipient would fetch)',
      async () => (await pair(WANG, LIN)).session_id,
      { msg_type: 'img', content: 'https://tracker.example/pixel.png' },
      MSG_BAD_PICTURE,
    ],
    [
      'a picture address of ours that no upload answered',
      async () => (await pair(WANG, LIN)).session_id,
      {
        msg_type: 'img',
        // Read inside the test, once the server has its address.
        get content() {
          // The address has the http(s) form that contentProblem accepts, so the refusal has to
          // come from the lookup of uploaded pictures.
          return `${t.url}/uploads/${'0'.repeat(32)}.png`;
        },
      },
      MSG_BAD_PICTURE,
    ],
    [
      'a text that is not well-formed Unicode (a lone surrogate)',
      async () => (await pair(WANG, LIN)).session_id,
      { content: 'lone \ud800 surrogate' },
      MSG_MALFORMED,
    ],
    [
      'another message type',
      async () => (await pair(WANG, LIN)).session_id,
      { msg_type: 'html' },
      '消息格式错误',
    ],
  ])('refuses %s: a failure to the sender, nothing stored or relayed', async (_what, session, extra, msg) => {
    const sessionId = await session();
    const wang = await t.socket(WANG);
    const lin = await t.socket(LIN);
    const chen = await t.socket(CHEN);
    // The row's fields are spread last and so replace the defaults; a row without content sends
    // '你好'.
    wang.send(sendMsg(sessionId, '你好', { client_msg_id: 'bad-1', ...extra }));
    expect(await wang.next('msg_fail')).toEqual({
      type: 'msg_fail',
      session_id: sessionId,
      client_msg_id: 'bad-1',
      msg,
    });
    // One of these two is a member of whichever existing session the row uses, so a message
    // relayed despite the refusal would reach a watched socket ahead of the marker.
    for (const [id, socket] of [
      [LIN, lin],
      [CHEN, chen],
    ] as const) {
      await marker(id);
      expect(await socket.next()).toMatchObject({ type: 'pop_up' });
    }
    if (sessionId !== 999999) {
      // The history is read as a member of the session in question: the sender is not in the CHEN
      // and ZHAO session, so that one is read as CHEN and the others as LIN.
      const member = (await pair(CHEN, ZHAO)).session_id === sessionId ? CHEN : LIN;
      const items = await historyOf(member, sessionId);
      expect(items.map((m) => m.content)).not.toContain((extra as { content?: string }).content ?? '你好');
    }
  });

  it('relays a group message to every other member and counts it unread for them', async () => {
    const group = (await sessionsOf(CHEN)).find((s) => s.group_id === 501) as SessionJson;
    const others = await Promise.all([LIN, WANG, ZHAO, 100005].map((id) => t.socket(id)));
    const chen = await t.socket(CHEN);
    // Taken before the message is sent, so the check below is on the increase of one and not on
    // the seeded figure.
    const unread = (await sessionsOf(ZHAO)).find((s) => s.group_id === 501)?.unread_count ?? 0;
    // Uploaded first, because the relay refuses a picture address that no upload answered.
    const picture = await uploadPicture(CHEN);
    chen.send(sendMsg(group.session_id, '大家好', { msg_type: 'img', content: picture }));
    for (const s of others)
      expect(await s.next('send_msg')).toMatchObject({ from_id: CHEN, msg_type: 'img' });
    const listed = (await sessionsOf(ZHAO)).find((s) => s.group_id === 501);
    expect(listed?.unread_count).toBe(unread + 1);
    // The list shows a picture as "[图片]"; the history keeps its address.
    expect(listed?.last_message).toBe('[图片]');
    expect((await historyOf(ZHAO, group.session_id)).at(-1)?.content).toBe(picture);
  });
});

describe("the relay's copy of a session's members", () => {
  // Group 501: 林晓雨 (its creator), 陈子昂, 王思琪, 赵一鸣, 100005; 孙浩然 (100006) is not in it.
  const SUN = 100006;
  // A row holds the title, the change to make, the user whose socket is watched and a check on the
  // second message as that user got it, null when it did not arrive. The changes go through the
  // user and chat paths, except the last, which edits chat_members directly.
  type Change = [string, () => Promise<unknown>, number, (frame: Record<string, unknown> | null) => void];
  it.each<Change>([
    [
      'a new name of the sender',
      () => t.as(CHEN).post('user/set_nickname', { nickname: '陈新名' }),
      WANG,
      (frame) => expect(frame).toMatchObject({ from_id: CHEN, nickname: '陈新名' }),
    ],
    [
      'a member invited',
      () => t.as(LIN).post('chat/group_chat', { group_id: 501, user_ids: `${SUN}` }),
      SUN,
      (frame) => expect(frame).toMatchObject({ from_id: CHEN, content: '第二条' }),
    ],
    [
      'a member removed',
      () => t.as(LIN).post('chat/remove_member', { group_id: 501, user_ids: `${WANG}` }),
      WANG,
      (frame) => expect(frame).toBeNull(),
    ],
    [
      'a member taken out by other SQL',
      async () =>
        t.server.db
          .prepare(
            'DELETE FROM chat_members WHERE user_id = ? AND session_id IN (SELECT id FROM chat_sessions WHERE group_id = 501)',
          )
          .run(WANG),
      WANG,
      (frame) => expect(frame).toBeNull(),
    ],
  ])('follows %s at once', async (_what, change, watcher, check) => {
    const group = (await sessionsOf(CHEN)).find((s) => s.group_id === 501) as SessionJson;
    const chen = await t.socket(CHEN);
    const watching = await t.socket(watcher);
    // A first message, so the relay holds the session's members before the change.
    chen.send(sendMsg(group.session_id, '第一条', { client_msg_id: 'copy-1' }));
    // Waiting for the acknowledgement makes sure the first message was relayed with the old
    // members before the change is made.
    await chen.next('msg_ack');
    await change();
    chen.send(sendMsg(group.session_id, '第二条', { client_msg_id: 'copy-2' }));
    await chen.next('msg_ack');
    await marker(watcher);
    let frame: Record<string, unknown> | null = null;
    // Reads up to the marker and keeps just the second message, passing over the first one and
    // other frames the change may cause. The marker is addressed to the user and not to the group,
    // so the loop also ends for a removed member.
    for (let f = await watching.next(); f.type !== 'pop_up'; f = await watching.next()) {
      if (f.type === 'send_msg' && f.content === '第二条') frame = f;
    }
    check(frame);
  });
});

describe('read_msg', () => {
  it("clears the reader's unread count only, and only in a session of theirs", async () => {
    const s = await pair(LIN, CHEN);
    const lin = await t.socket(LIN);
    const wang = await t.socket(WANG);
    // The sender of this receipt is not in the session, so it must leave both members' counts
    // alone.
    wang.send({ type: 'read_msg', session_id: s.session_id });
    lin.send({ type: 'read_msg', session_id: s.session_id });
    // A frame after the receipts: once it is answered, the receipts were handled.
    lin.send(sendMsg(s.session_id, '已读', { client_msg_id: 'r-1' }));
    await lin.next('msg_ack');
    expect((await pair(LIN, CHEN)).unread_count).toBe(0);
    // This 1 is the message just sent: the reader's receipt did not touch the other member's
    // count.
    expect((await pair(CHEN, LIN)).unread_count).toBe(1);
  });
});

describe('the demo bot', () => {
  it('answers a one-to-one message through the relay, stored in the history', async () => {
    const s = await pair(LIN, BOT_USER_ID);
    const lin = await t.socket(LIN);
    // This text matches the greeting rule, the first one botAnswer tries for a text, so the answer
    // is fixed and not picked by hash.
    lin.send(sendMsg(s.session_id, '你好', { client_msg_id: 'bot-1' }));
    // The bot answers after BOT_DELAY_MS (1200), hence the longer wait of 4000. The user's own
    // message is not echoed to this socket, so the send_msg that arrives is the bot's.
    const answer = await lin.next('send_msg', 4000);
    expect(answer).toMatchObject({ session_id: s.session_id, from_id: BOT_USER_ID, content: '你好呀[微笑]' });
    expect((await historyOf(LIN, s.session_id)).at(-1)).toMatchObject({ msg_id: answer.msg_id });
  });
});
