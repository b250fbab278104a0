// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonReply, useTestServer } from '../testkit';
import { MSG_NOT_MEMBER } from '../ws/chat';

/**
 * One server handle shared by the whole file: `t.as(id)` makes calls as that user, `t.socket(id)`
 * opens that user's socket, and `t.plain` is used for the /dev paths.
 */
const t = useTestServer();
// The tests rename groups, remove members and create conversations, while their expectations name
// exact titles, member lists and counts. Those hold only if each test starts from the demo
// scenario again.
beforeEach(async () => {
  await t.plain('/dev/reset', { scenario: 'demo' });
});

/**
 * A conversation as one caller sees it: `user_id`, `title` and `unread_count` depend on who asks,
 * so the same `session_id` can carry different values for two users.
 */
interface SessionJson {
  session_id: number;
  user_id: number;
  title: string;
  /**
   * Left `unknown` because the shape varies: a group answers an array of picture paths, which the
   * tests narrow with a cast.
   */
  avatar: unknown;
  session_type: string;
  /**
   * In a pair this is the user who opened it and `to_id` the other one: when ZHAO opens a chat
   * with SUN, `form_id` is ZHAO. A group has `to_id` null and `group_id` set.
   */
  form_id: number;
  to_id: number | null;
  group_id: number | null;
  last_message: string;
  last_message_time: number;
  unread_count: number;
  create_time: number;
}

/**
 * Ids of the demo scenario's users. The fifth member of group 501, 100005, has no constant and
 * stands as a literal in the member lists below.
 */
const LIN = 100001;
const CHEN = 100002;
const WANG = 100003;
const ZHAO = 100004;
const SUN = 100006;

/**
 * A reply without data becomes an empty list, so a refused call surfaces as a failed comparison or
 * a "no group" error, not as a crash on undefined.
 */
const sessionsOf = async (userId: number) =>
  (await t.as(userId).post<SessionJson[]>('chat/getChatSession')).data ?? [];
/**
 * Searches the user's own list, so `userId` must be a member of the group. It asks the server anew
 * on each call, which lets a test read a title before and after a rename.
 */
const groupOf = async (userId: number, groupId: number) => {
  const s = (await sessionsOf(userId)).find((x) => x.group_id === groupId);
  if (!s) throw new Error(`no group ${groupId} for ${userId}`);
  return s;
};
/**
 * The other party may stand in either `form_id` or `to_id`, depending on who opened the pair, so
 * both are searched. Groups are ruled out first because they carry a `form_id` too.
 */
const pairOf = async (userId: number, other: number) => {
  const s = (await sessionsOf(userId)).find(
    (x) => x.session_type !== 'group' && [x.form_id, x.to_id].includes(other),
  );
  if (!s) throw new Error(`no pair ${userId}-${other}`);
  return s;
};

describe('the conversation list and one conversation', () => {
  it("lists the caller's conversations, latest first, a pair under the other party's name", async () => {
    const list = await sessionsOf(LIN);
    expect(list.map((s) => s.title)).toEqual(['陈子昂', '签到互助群', '吴佳怡', '王思琪', '周末约饭']);
    const times = list.map((s) => s.last_message_time);
    // The copy matters, since `sort` works in place and would otherwise reorder the very list
    // under test. Equal times pass, as the sort is stable.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const chen = list[0] as SessionJson;
    expect(chen).toMatchObject({ user_id: LIN, session_type: 'single', last_message: '我建好房间叫你[OK]' });
    expect(chen.unread_count).toBe(2);
    // The same pair read from the other side: LIN sees CHEN's name as the title, CHEN sees LIN's.
    expect((await pairOf(CHEN, LIN)).title).toBe('林晓雨');
    const group = list[1] as SessionJson;
    expect(group).toMatchObject({ session_type: 'group', group_id: 501, to_id: null });
    expect(group.avatar).toEqual(expect.arrayContaining([expect.stringMatching(/^assets\/avatar\//)]));
    // Five pictures, matching the five members 501 starts with. `arrayContaining` above needs just
    // one matching path, so the count is checked separately.
    expect((group.avatar as string[]).length).toBe(5);
    // Not a member: 孙浩然 sees only his own group.
    expect((await sessionsOf(SUN)).map((s) => s.title)).toEqual(['周末约饭']);
  });

  it('answers the history oldest first with message ids and the sender as stored', async () => {
    const chen = await pairOf(LIN, CHEN);
    const r = await t.as(LIN).post<Record<string, unknown>[]>('chat/getMessages', {
      session_id: chen.session_id,
      session_type: 'single',
    });
    const items = r.data ?? [];
    expect(items).toHaveLength(6);
    expect(items[0]).toMatchObject({
      session_id: chen.session_id,
      sender_id: CHEN,
      nickname: '陈子昂',
      msg_type: 'text',
      content: '晓雨,今天签到了吗?',
    });
    const ids = items.map((m) => m.msg_id as number);
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    // Comparing with a sorted copy lets repeats through: [1, 2, 2] equals its sorted self. The set
    // would have size 2 against length 3, so both checks together prove strictly rising ids.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answers one conversation by its id as the caller sees it', async () => {
    const chen = await pairOf(LIN, CHEN);
    // The id was looked up as LIN but is asked for as CHEN, so title and `user_id` must follow the
    // caller and not whoever found the conversation.
    const r = await t.as(CHEN).post<SessionJson>('chat/getChatSessionId', { session_id: chen.session_id });
    expect(r.data).toMatchObject({ session_id: chen.session_id, title: '林晓雨', user_id: CHEN });
  });
});

describe('membership', () => {
  // 王思琪 is in neither the pair 陈子昂–赵一鸣 nor the group 周末约饭 (502).
  const cases: [string, string, (ids: { pair: number; group: number }) => Record<string, unknown>][] = [
    ['chat/getChatSessionId', 'another pair', ({ pair }) => ({ session_id: pair })],
    ['chat/getMessages', 'another pair', ({ pair }) => ({ session_id: pair, session_type: 'single' })],
    ['chat/getMessages', 'an unknown session', () => ({ session_id: 999999, session_type: 'single' })],
    ['chat/get_group_member', 'another group', ({ group }) => ({ group_id: group })],
    ['chat/get_group_member', 'an unknown group', () => ({ group_id: 999999 })],
    ['chat/set_group_nickname', 'another group', ({ group }) => ({ group_id: group, title: '改名' })],
    ['chat/group_chat', 'another group', ({ group }) => ({ group_id: group, user_ids: String(WANG) })],
    ['chat/remove_member', 'another group', ({ group }) => ({ group_id: group, user_ids: String(SUN) })],
    ['chat/remove_member', 'an unknown group', () => ({ group_id: 999999, user_ids: String(SUN) })],
    ['chat/quit_group', 'another group', ({ group }) => ({ group_id: group })],
  ];
  // The bodies are functions because the pair's session id is known only once the scenario is
  // loaded. `_what` serves the test's title alone.
  it.each(cases)('%s refuses %s', async (path, _what, body) => {
    // Looked up as CHEN, a member, because the pair is absent from WANG's own list.
    const pair = (await pairOf(CHEN, ZHAO)).session_id;
    const r = await t.as(WANG).post(path, body({ pair, group: 502 }));
    // Unknown ids and other people's conversations must get the identical reply, so a caller
    // cannot tell whether an id exists. Comparing the whole object also fails if any data comes
    // along with the refusal. For removal it fixes the order too: membership is checked before
    // ownership, otherwise WANG would get the message about the creator.
    expect(r).toEqual({ code: 100, msg: MSG_NOT_MEMBER });
  });

  it('leaves a refused rename and invite without effect', async () => {
    await t.as(WANG).post('chat/set_group_nickname', { group_id: 502, title: '改名' });
    await t.as(WANG).post('chat/group_chat', { group_id: 502, user_ids: String(WANG) });
    // Read back as CHEN, who belongs to 502; WANG could not see the group either way.
    const group = await groupOf(CHEN, 502);
    expect(group.title).toBe('周末约饭');
    const m = await t.as(CHEN).post<{ id: number }[]>('chat/get_group_member', { group_id: 502 });
    expect(m.data?.map((x) => x.id)).not.toContain(WANG);
  });
});

describe('chat/single_chat', () => {
  it('answers the existing pair from either side and makes a new pair once', async () => {
    const existing = await pairOf(LIN, CHEN);
    const fromChen = await t.as(CHEN).post<SessionJson>('chat/single_chat', { to_id: LIN });
    expect(fromChen.data?.session_id).toBe(existing.session_id);

    const first = await t.as(ZHAO).post<SessionJson>('chat/single_chat', { to_id: SUN });
    const again = await t.as(SUN).post<SessionJson>('chat/single_chat', { to_id: ZHAO });
    expect(first.data).toMatchObject({ form_id: ZHAO, to_id: SUN, title: '孙浩然', unread_count: 0 });
    expect(again.data?.session_id).toBe(first.data?.session_id);
    // Opening the pair from both sides must leave one row in the list, not one per opener.
    expect((await sessionsOf(SUN)).filter((s) => s.session_id === first.data?.session_id)).toHaveLength(1);
  });

  it.each([
    ['oneself', LIN, '不能和自己聊天'],
    ['an unknown user', 999999, '用户不存在'],
  ])('refuses %s', async (_what, to_id, msg) => {
    expect(await t.as(LIN).post('chat/single_chat', { to_id })).toEqual({ code: 100, msg });
  });
});

describe('chat/group_chat', () => {
  it('makes a group of the creator and the distinct known users, once per action key', async () => {
    // Both sockets are open before the request, because the notice is pushed as part of handling
    // it.
    const lin = await t.socket(LIN);
    const sun = await t.socket(SUN);
    const key = { headers: { 'Idempotency-Key': 'group-action-1' } };
    // Traced through the handler: `idList` trims the space and drops the second CHEN, leaving
    // CHEN, SUN, 999999 and LIN. The unknown id and the caller are then filtered out, which leaves
    // two users, exactly the minimum for a new group.
    const body = { user_ids: `${CHEN}, ${SUN},${CHEN},999999,${LIN}` };
    const r = await t.as(LIN).post<SessionJson>('chat/group_chat', body, key);
    expect(r.code).toBe(0);
    // The same key with the same body must answer the stored reply and not run the handler's work
    // again.
    const again = await t.as(LIN).post<SessionJson>('chat/group_chat', body, key);
    expect(again.data?.session_id).toBe(r.data?.session_id);
    const groupId = r.data?.group_id as number;
    const m = await t.as(LIN).post<{ id: number }[]>('chat/get_group_member', { group_id: groupId });
    expect(m.data?.map((x) => x.id)).toEqual([LIN, CHEN, SUN]);
    // Every member, the creator included, gets the notice at once.
    for (const socket of [lin, sun]) {
      expect(await socket.next('send_msg')).toMatchObject({
        session_id: r.data?.session_id,
        from_id: LIN,
        content: '林晓雨发起了群聊',
      });
    }
    // LIN starts with two groups, 501 and 502, so one new group makes 3; a repeat that created
    // another would make 4.
    expect((await sessionsOf(LIN)).filter((s) => s.group_id !== null)).toHaveLength(3);
  });

  // The first two rows shrink to CHEN alone, one short of the minimum of 2. The empty text parses
  // to an empty list, since blank parts are skipped, so it gets this message and not the one for a
  // malformed parameter.
  it.each([
    ['one other user', `${CHEN}`],
    ['the creator twice and an unknown id', `${LIN},${LIN},999999,${CHEN}`],
    ['no ids', ''],
  ])('refuses a new group of %s', async (_what, user_ids) => {
    expect(await t.as(LIN).post('chat/group_chat', { user_ids })).toEqual({
      code: 100,
      msg: '请至少选择2位用户',
    });
  });

  it('refuses an id list that is not decimal ids', async () => {
    // One bad part makes `idList` return null, so the request is refused as a whole although
    // 100002 is a valid id.
    expect((await t.as(LIN).post('chat/group_chat', { user_ids: '100002,abc' })).code).toBe(100);
  });

  it('invites into the current group: the new member sees the group through the notice at once', async () => {
    const sun = await t.socket(SUN);
    const chen = await t.socket(CHEN);
    // CHEN already belongs to 501, so adding him has no effect and the notice names only SUN.
    const r = await t.as(LIN).post('chat/group_chat', { group_id: 501, user_ids: `${SUN},${CHEN}` });
    expect(r.code).toBe(0);
    const notice = await sun.next('send_msg');
    expect(notice).toMatchObject({ from_id: LIN, content: '林晓雨邀请孙浩然加入了群聊' });
    // The same message id on both sockets shows that one stored notice is relayed to old and new
    // members, not a copy for each.
    expect((await chen.next('send_msg')).msg_id).toBe(notice.msg_id);
    const seen = await t
      .as(SUN)
      .post<SessionJson>('chat/getChatSessionId', { session_id: notice.session_id });
    // This call answers members only, so success proves that SUN has joined; the notice is the one
    // unread message.
    expect(seen.data).toMatchObject({ group_id: 501, title: '签到互助群', unread_count: 1 });
    // Everyone named is a member already: refused, no notice.
    expect(await t.as(LIN).post('chat/group_chat', { group_id: 501, user_ids: `${SUN}` })).toEqual({
      code: 100,
      msg: '所选用户已在群聊中',
    });
  });
});

describe('leaving a group: chat/remove_member and chat/quit_group', () => {
  // 501 签到互助群: 林晓雨 (its creator), 陈子昂, 王思琪, 赵一鸣, 100005.
  const memberIds = async (groupId: number) =>
    (await t.as(LIN).post<{ id: number }[]>('chat/get_group_member', { group_id: groupId })).data?.map(
      (x) => x.id,
    );

  it('the creator removes members: a notice to those who stay, "group_removed" to the removed', async () => {
    const wang = await t.socket(WANG);
    const chen = await t.socket(CHEN);
    const session = (await groupOf(LIN, 501)).session_id;
    // SUN is not in 501. Such ids are dropped without failing the request, so the notice below
    // names two people, not three.
    const r = await t
      .as(LIN)
      .post('chat/remove_member', { group_id: 501, user_ids: `${CHEN},${ZHAO},${SUN}` });
    expect(r).toMatchObject({ code: 0, msg: '删除成功' });
    expect(await memberIds(501)).toEqual([LIN, WANG, 100005]);
    expect(await wang.next('send_msg')).toMatchObject({
      session_id: session,
      from_id: LIN,
      msg_type: 'notice',
      content: '林晓雨将陈子昂、赵一鸣移出了群聊',
    });
    // Called without a type, `next` takes whatever frame comes first. The members are removed
    // before the notice is relayed, so a removed user must see "group_removed" and no notice ahead
    // of it.
    expect(await chen.next()).toEqual({ type: 'group_removed', session_id: session });
    // The removed have lost the group: not listed, no history, no sending.
    expect((await sessionsOf(CHEN)).some((s) => s.group_id === 501)).toBe(false);
    expect(await t.as(CHEN).post('chat/getMessages', { session_id: session, session_type: 'group' })).toEqual(
      { code: 100, msg: MSG_NOT_MEMBER },
    );
    // The socket opened before the removal is still in use here, so membership has to be checked
    // for each message sent, not just on connecting.
    chen.send({
      type: 'send_msg',
      session_id: session,
      content: '还在吗',
      msg_type: 'text',
      client_msg_id: 'c1',
    });
    expect(await chen.next('msg_fail')).toMatchObject({ msg: MSG_NOT_MEMBER });
    // Nobody named is a member any more: refused.
    expect(await t.as(LIN).post('chat/remove_member', { group_id: 501, user_ids: `${CHEN}` })).toEqual({
      code: 100,
      msg: '所选用户不在群聊中',
    });
  });

  it.each([
    ['a member who is not the creator', WANG, `${CHEN}`, '只有群主可以移出成员'],
    ['the creator, of themself', LIN, `${CHEN},${LIN}`, '不能移出群主'],
    ['ids that are not decimal ids', LIN, `${CHEN},x`, '参数user_ids错误'],
  ])('refuses removal by %s', async (_who, by, user_ids, msg) => {
    expect(await t.as(by).post('chat/remove_member', { group_id: 501, user_ids })).toEqual({
      code: 100,
      msg,
    });
    // Each refusal is total: CHEN is a valid target in the second and third rows, yet stays
    // because the other id spoils the request.
    expect(await memberIds(501)).toEqual([LIN, CHEN, WANG, ZHAO, 100005]);
  });

  it('a member leaves with a notice to the group; the creator cannot leave', async () => {
    const lin = await t.socket(LIN);
    const zhao = await t.socket(ZHAO);
    const session = (await groupOf(LIN, 501)).session_id;
    expect(await t.as(ZHAO).post('chat/quit_group', { group_id: 501 })).toMatchObject({ code: 0 });
    expect(await lin.next('send_msg')).toMatchObject({
      from_id: ZHAO,
      msg_type: 'notice',
      content: '赵一鸣退出了群聊',
    });
    // The type is named here, unlike in the removal test, because the leaver is still a member
    // when the notice goes out and receives it before this frame.
    expect(await zhao.next('group_removed')).toEqual({ type: 'group_removed', session_id: session });
    expect(await memberIds(501)).toEqual([LIN, CHEN, WANG, 100005]);
    expect(await t.as(ZHAO).post('chat/quit_group', { group_id: 501 })).toEqual({
      code: 100,
      msg: MSG_NOT_MEMBER,
    });
    expect(await t.as(LIN).post('chat/quit_group', { group_id: 501 })).toEqual({
      code: 100,
      msg: '群主不能退出群聊',
    });
  });
});

describe('chat/set_group_nickname', () => {
  it('renames the group for every member and sends the others a "group_title" frame', async () => {
    const wang = await t.socket(WANG);
    const lin = await t.socket(LIN);
    const r = await t
      .as(LIN)
      .post('chat/set_group_nickname', { group_id: 501, title: '  <b>早起</b>打卡群 ' });
    expect(r).toEqual({ code: 0, msg: '修改成功' });
    const frame = await wang.next('group_title');
    // Outer spaces are trimmed, but the markup is kept as plain text, neither stripped nor
    // escaped.
    expect(frame).toEqual({ type: 'group_title', session_id: frame.session_id, title: '<b>早起</b>打卡群' });
    expect((await groupOf(WANG, 501)).title).toBe('<b>早起</b>打卡群');
    // The renamer gets no frame: the next one is a push sent after the rename.
    await t.plain('/dev/push', { user_id: LIN, frame: { type: 'pop_up', msg: 'after' } });
    expect(await lin.next()).toMatchObject({ type: 'pop_up' });
  });

  // Length is measured after trimming against a limit of 20, so 21 is the first length refused.
  // The line break sits inside the title because one at either end would be trimmed away before
  // the character check.
  it.each([
    ['an empty title', '  ', '请输入群名称'],
    ['21 characters', '群'.repeat(21), '群名称最多20个字'],
    ['a line break', '签到\n群', '群名称含有不支持的字符'],
  ])('refuses %s', async (_what, title, msg) => {
    expect(await t.as(LIN).post('chat/set_group_nickname', { group_id: 501, title })).toEqual({
      code: 100,
      msg,
    });
    expect((await groupOf(LIN, 501)).title).toBe('签到互助群');
  });
});

describe('chat/user_search', () => {
  // The inner space in "1000 02" survives trimming and fails the digits test, giving the same
  // answer as an unknown id. The caller's own id is found first and refused afterwards.
  it.each<[string, string, Partial<JsonReply>]>([
    [
      'a known id',
      `${CHEN}`,
      { code: 0, data: { id: CHEN, nickname: '陈子昂', avatar: 'assets/avatar/3.webp' } },
    ],
    ['an unknown id', '999999', { code: 100, msg: '用户不存在' }],
    ['a text that is not an id', '1000 02', { code: 100, msg: '用户不存在' }],
    ['the caller', `${LIN}`, { code: 100, msg: '不能添加自己' }],
  ])('answers %s', async (_what, user_id, expected) => {
    expect(await t.as(LIN).post('chat/user_search', { user_id })).toMatchObject(expected);
  });
});
