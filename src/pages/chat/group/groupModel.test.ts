/*
 * Drives the search-and-tick, members, rename and group-code models directly, without rendering a
 * page, and checks the date and link helpers beside them. A test sets what the fake server
 * answers, calls the model's methods as the page would, then compares the model's state, the
 * request bodies the server recorded and the toasts shown. The server and the toast list are
 * renewed before each test, while the chat store is reached through the registry, as the models
 * reach it. Order matters: a route has to be set before the call that uses it, and a confirm
 * dialog has to be open before a test can close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../config/navigator';
import { ChatSession } from '../../../model/chat';
import { ChatController } from '../../../service/ChatController';
import { registry } from '../../../service/registry';
import { type FakeServer, fakeServer } from '../../../test/fakeServer';
import { loadRoutes, setUpApp } from '../../../test/renderRoute';
import { dialogs, overlay } from '../../../tool/overlay';
import {
  GroupCodeModel,
  groupLink,
  groupToken,
  MembersModel,
  RenameModel,
  SearchTickModel,
  validUntilText,
} from './groupModel';

/**
 * Everything derives from the id, so the server's answer and the expected list entry can be built
 * separately and still compare equal.
 */
const user = (id: number) => ({ id, nickname: `用户${id}`, avatar: `https://pic.example/${id}.png` });

let server: FakeServer;
let toasts: string[];
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
  toasts = [];
  // The spy reads the variable when a toast is shown, so it pushes into the array made for the
  // current test.
  vi.spyOn(overlay, 'toast').mockImplementation((t) => {
    toasts.push(t);
  });
  server = fakeServer({
    'chat/user_search': (call) => {
      // The id arrives as typed text. Converting it makes "0100002" answer with user 100002, which
      // the duplicate test below relies on.
      const id = Number((call.data as { user_id: string }).user_id);
      return { code: 0, data: user(id) };
    },
    'chat/group_chat': { code: 0, data: null },
    'chat/getChatSession': { code: 0, data: [] },
  });
});
// Tests push pages and one compares the whole page stack, so pages left by an earlier test would
// break it.
afterEach(() => {
  server.close();
  navigator.resetForTests();
});

/** A group's session record as our server answers "chat/group_chat". */
const groupRecord = (sessionId: number, groupId: number) => ({
  session_id: sessionId,
  user_id: 1,
  title: '用户1、用户2、用户3',
  avatar: [],
  session_type: 'group',
  form_id: 1,
  to_id: null,
  group_id: groupId,
  last_message: '',
  last_message_time: 1,
  unread_count: 0,
  create_time: 1,
});

describe('the search-and-tick list', () => {
  // Each row gives the name, the typed text, the server's answer, the expected toast and whether a
  // request goes out. The first row's answer would succeed, which shows that the empty field is
  // stopped before the server is asked.
  it.each([
    ['an empty field', '', { code: 0, data: user(1) }, '请输入用户ID', false],
    [
      'a user not found (code 100 with its message)',
      '12',
      { code: 100, msg: '用户不存在!' },
      '用户不存在!',
      true,
    ],
    ['a refusal without a message', '12', { code: 100, msg: '' }, '用户不存在', true],
    ['success without data', '12', { code: 0, data: null }, '用户不存在', true],
    ['success with the empty text', '12', { code: 0, data: '' }, '用户不存在', true],
  ])('%s: "%s" → %o shows its toast, the list unchanged', async (_name, typed, answer, toast, asked) => {
    server.route('chat/user_search', answer);
    const m = new SearchTickModel(2);
    m.setText(typed);
    await m.search();
    expect(toasts).toEqual([toast]);
    expect(m.users).toEqual([]);
    expect(server.sent('chat/user_search')).toHaveLength(asked ? 1 : 0);
  });

  it('a found user is listed unticked and the field cleared; the same id again asks nothing', async () => {
    const m = new SearchTickModel(2);
    m.setText('100002');
    await m.search();
    expect(m.users).toEqual([{ ...user(100002), ischeck: false }]);
    expect(m.text).toBe('');
    m.setText('100002');
    await m.search();
    // The typed text equals a listed id, so search() returns before sending anything.
    expect(toasts).toEqual(['该用户已经在列表中']);
    // Another spelling of a listed id finds the listed user: still listed once.
    m.setText('0100002');
    // As text "0100002" differs from "100002", so the first check lets it through and a request is
    // sent. The duplicate is caught only when the reply brings id 100002.
    await m.search();
    expect(toasts).toEqual(['该用户已经在列表中', '该用户已经在列表中']);
    expect(m.users).toHaveLength(1);
    // Two requests for three searches: the first one and the one with the leading zero.
    expect(server.sent('chat/user_search')).toHaveLength(2);
  });

  it('the button needs 2 ticks to start a group, 1 to invite; only ticked ids go, in list order', async () => {
    const start = new SearchTickModel(2);
    // The ids are added unsorted and ticked below in another order (3, 2, 1), so the expected
    // "3,1,2" can come only from list order.
    for (const id of [3, 1, 2]) {
      start.setText(String(id));
      await start.search();
    }
    start.toggle(3);
    expect(start.enough).toBe(false);
    expect(await start.submit()).toBe(false);
    expect(server.sent('chat/group_chat')).toEqual([]);
    start.toggle(2);
    start.toggle(1);
    start.toggle(1);
    // The third toggle of user 1 leaves it ticked again; with 3 and 2 that makes three ticks.
    start.toggle(1);
    expect(start.enough).toBe(true);
    expect(await start.submit()).toBe(true);
    expect(server.sent('chat/group_chat')).toEqual([{ user_ids: '3,1,2' }]);
    expect(toasts).toEqual(['创建成功']);
    // The page keeps its list.
    expect(start.users.map((u) => u.id)).toEqual([3, 1, 2]);

    const invite = new SearchTickModel(1, 501);
    invite.setText('7');
    await invite.search();
    invite.toggle(7);
    expect(invite.enough).toBe(true);
    await invite.submit();
    // The server still holds the earlier request that started a group, so only the last one is
    // compared.
    expect(server.sent('chat/group_chat').at(-1)).toEqual({ user_ids: '7', group_id: 501 });
    expect(toasts.at(-1)).toBe('邀请成功');
  });

  it('"完成" after "创建成功" makes no second group: the new group opens in place of the page', async () => {
    // The screens' code first, as the app's preloading has it by the time of a tap.
    await loadRoutes('initiate_group', 'chat');
    server.route('chat/group_chat', { code: 0, data: groupRecord(77, 601) });
    void navigator.push('initiate_group');
    // Users handed to the constructor start ticked, so two of them already meet the minimum of 2.
    const m = new SearchTickModel(2, undefined, [user(2), user(3)]);
    expect(await m.submit()).toBe(true);
    expect(m.ready).toBe(false);
    expect(await m.submit()).toBe(false);
    expect(server.sent('chat/group_chat')).toHaveLength(1);
    expect(navigator.pages.map((p) => [p.name, p.args])).toEqual([['/chat', { session_id: 77 }]]);
    expect(registry.own(ChatController).session(77)?.groupId).toBe(601);
    // A server that names no session: the page stays, its button off.
    server.route('chat/group_chat', { code: 0, data: null });
    const plain = new SearchTickModel(2, undefined, [user(2), user(3)]);
    expect(await plain.submit()).toBe(true);
    expect(await plain.submit()).toBe(false);
    expect(server.sent('chat/group_chat')).toHaveLength(2);
    // A reply without a session opens nothing, so the stack still holds only the chat opened in
    // the first half.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/chat']);
  });

  it('a double tap on the button sends one request, and a user handed in is listed ticked', async () => {
    const m = new SearchTickModel(2, undefined, [user(5)]);
    expect(m.users).toEqual([{ ...user(5), ischeck: true }]);
    m.setText('6');
    await m.search();
    m.toggle(6);
    // Both calls start before any reply, when `done` is still false, so it cannot stop the second
    // one. The `Submit` they share has to.
    await Promise.all([m.submit(), m.submit()]);
    expect(server.sent('chat/group_chat')).toEqual([{ user_ids: '5,6' }]);
  });
});

describe('members, removal and renaming', () => {
  it('loads the members unticked; "删除" asks for a tick, then takes the ticked ones out', async () => {
    server.route('chat/get_group_member', { code: 0, data: [user(1), user(2), user(3)] });
    // The reply carries the members who remain, and the model takes its new list from it instead
    // of asking again.
    server.route('chat/remove_member', { code: 0, data: [user(1), user(3)], msg: '删除成功' });
    const m = new MembersModel(501, 9);
    await m.load();
    expect(server.sent('chat/get_group_member')).toEqual([{ group_id: 501 }]);
    expect(m.members.map((x) => x.ischeck)).toEqual([false, false, false]);
    expect(await m.remove()).toBe(false);
    expect(server.sent('chat/remove_member')).toEqual([]);
    m.toggle(2);
    expect(await m.remove()).toBe(true);
    expect(server.sent('chat/remove_member')).toEqual([{ group_id: 501, user_ids: '2' }]);
    expect(m.members.map((x) => x.id)).toEqual([1, 3]);
    expect(toasts).toEqual(['请选择用户', '删除成功']);
  });

  it.each([
    // the answer to "删除" and "退出群聊", the toast of ours after it (a refusal's own comes from the call)
    ['a server without the paths', { code: 404, msg: '接口不存在' }, '暂不支持该功能'],
    ['no server', { transport: 'fail' as const }, '太火爆了,请稍后！'],
    ['a refusal', { code: 100, msg: '只有群主可以移出成员' }, '只有群主可以移出成员'],
  ])('%s: removal and leaving change nothing and say so', async (_name, answer, toast) => {
    // The session has to be in the store first, or finding it there after the failed leaving would
    // prove nothing.
    const chat = registry.own(ChatController);
    chat.addSession(new ChatSession({ sessionId: 9, title: '签到群', sessionType: 'group', groupId: 501 }));
    server.route('chat/get_group_member', { code: 0, data: [user(1), user(2)] });
    server.route('chat/remove_member', answer);
    server.route('chat/quit_group', answer);
    const m = new MembersModel(501, 9);
    await m.load();
    m.toggle(2);
    expect(await m.remove()).toBe(false);
    expect(m.members).toHaveLength(2);
    const quitting = m.quit();
    // quit() waits for the answer to its dialog, so the test must not await it yet: it waits for
    // the dialog, closes it, then awaits the result.
    await vi.waitFor(() => expect(dialogs.entries).toHaveLength(1));
    dialogs.entries[0]?.close(true);
    expect(await quitting).toBe(false);
    expect(chat.session(9)).toBeDefined();
    // One toast comes from the removal and one from the leaving. For code 100 the model adds none
    // of its own, so a refusal is not shown twice.
    expect(toasts.filter((t) => t === toast)).toHaveLength(2);
  });

  it('"退出群聊" asks first; once the server took it the group leaves the store and its list', async () => {
    const chat = registry.own(ChatController);
    chat.addSession(new ChatSession({ sessionId: 9, title: '签到群', sessionType: 'group', groupId: 501 }));
    server.route('chat/quit_group', { code: 0, data: null, msg: '已退出群聊' });
    const m = new MembersModel(501, 9);
    const cancelled = m.quit();
    await vi.waitFor(() => expect(dialogs.entries).toHaveLength(1));
    dialogs.entries[0]?.close(false);
    expect(await cancelled).toBe(false);
    // Declining ends quit() before any request is made.
    expect(server.sent('chat/quit_group')).toEqual([]);
    const quitting = m.quit();
    await vi.waitFor(() => expect(dialogs.entries).toHaveLength(1));
    dialogs.entries[0]?.close(true);
    expect(await quitting).toBe(true);
    expect(server.sent('chat/quit_group')).toEqual([{ group_id: 501 }]);
    expect(chat.session(9)).toBeUndefined();
    // The store keeps the title of a group that was left, under its session id.
    expect(chat.departed.get(9)).toBe('签到群');
  });

  it('a failed member list keeps the page empty', async () => {
    server.route('chat/get_group_member', { code: 100, msg: '你不在该会话中' });
    // No session id is given: loading needs only the group id.
    const m = new MembersModel(501);
    await m.load();
    expect(m.members).toEqual([]);
    expect(m.status).toBe('failed');
  });

  it('a rename is sent as typed and, once taken, is the title in the store', async () => {
    const chat = registry.own(ChatController);
    chat.addSession(new ChatSession({ sessionId: 9, title: '旧名', sessionType: 'group', groupId: 501 }));
    server.route('chat/set_group_nickname', { code: 0, data: null, msg: '修改成功' });
    const m = new RenameModel(9, 501, chat);
    m.setText(' 新名 ');
    expect(await m.submit()).toBe(true);
    expect(server.sent('chat/set_group_nickname')).toEqual([{ title: ' 新名 ', group_id: 501 }]);
    expect(chat.getTitleBySessionId(9)).toBe(' 新名 ');
    expect(toasts).toEqual(['修改成功']);
    // Refused: the title stays and the page stays open.
    server.route('chat/set_group_nickname', { code: 100, msg: '请输入群名称' });
    // The model does not check for an empty title; it is sent, and the server's refusal keeps the
    // stored title.
    m.setText('');
    expect(await m.submit()).toBe(false);
    expect(chat.getTitleBySessionId(9)).toBe(' 新名 ');
  });
});

describe('the group code', () => {
  it.each([
    // 23:30 in China on 24 November is 15:30 UTC: seven days on is 1 December.
    ['2026-11-24T15:30:00Z', '12月1日'],
    // 00:30 in China on 25 November is still the 24th in UTC.
    ['2026-11-24T16:30:00Z', '12月2日'],
    ['2026-12-28T02:00:00Z', '1月4日'],
  ])('%s gives %s', (now, text) => {
    // The formatter fixes the time zone, so the result does not depend on the machine's own. The
    // last row also crosses the year: 28 December plus seven days is 4 January.
    expect(validUntilText(new Date(now))).toBe(text);
  });

  it("holds the page of a token of the server's, and reads back only such a link", () => {
    const origin = 'https://chat.example';
    expect(groupLink('Tk_9-a', origin)).toBe('https://chat.example/g/Tk_9-a');
    expect(groupToken(' https://chat.example/g/Tk_9-a ', origin)).toBe('Tk_9-a');
    // In turn: another origin, no token, a slash inside the token, another path, and two texts
    // that do not parse as a URL.
    for (const other of [
      'https://other.example/g/Tk_9-a',
      'https://chat.example/g/',
      'https://chat.example/g/a/b',
      'https://chat.example/share/5',
      'hello',
      '',
    ])
      expect(groupToken(other, origin)).toBeUndefined();
  });

  it('asks the server for a new code on each opening; a server without the path leaves it unsupported', async () => {
    let n = 0;
    // The answer is a function, so the counter gives each request its own token. Months count from
    // 0 in Date.UTC, so this is 8 December 04:00 UTC, noon in China, divided by 1000 because the
    // model expects seconds.
    server.route('chat/group_code', () => ({
      code: 0,
      data: { token: `token${++n}xxxxxxxxxxxxxxxxxx`, expire_time: Date.UTC(2026, 11, 8, 4) / 1000 },
    }));
    const first = new GroupCodeModel(501);
    await first.load();
    const second = new GroupCodeModel(501);
    await second.load();
    expect(server.sent('chat/group_code')).toEqual([{ group_id: 501 }, { group_id: 501 }]);
    expect(first.link).toMatch(/\/g\/token1x+$/);
    expect(second.link).toMatch(/\/g\/token2x+$/);
    // The expiry day itself is shown, with no seven days added: 8 December, not 15.
    expect(second.untilText).toBe('12月8日');
    server.route('chat/group_code', { code: 404, msg: '接口不存在' });
    const old = new GroupCodeModel(501);
    await old.load();
    // Code 404 gives "unsupported" rather than "failed", and without a code there is no link.
    expect([old.status, old.link]).toEqual(['unsupported', undefined]);
  });
});
