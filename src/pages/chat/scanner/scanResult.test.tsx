// What a scanned text leads to: a group code of ours opens (and joins) its group, a dead one shows
// the server's word, any other text is shown as read.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../config/navigator';
import { ChatController } from '../../../service/ChatController';
import { registry } from '../../../service/registry';
import { type FakeServer, fakeServer } from '../../../test/fakeServer';
import { setUpApp } from '../../../test/renderRoute';
import { dialogs, overlay } from '../../../tool/overlay';
import { DialogHost } from '../../base/DialogHost';
import { groupLink } from '../group/groupModel';
import { handleScan } from './scanResult';

/**
 * Used on both sides of the test: wrapped by groupLink into the scanned text, and expected bare in
 * the join request.
 */
const TOKEN = 'q3Vd8mXo_1-abcdEFGHijkl';
/**
 * The server's answer to a join, with its own field names. Its session_id of 88 is what the opened
 * page's arguments and the session list are checked against.
 */
const group = {
  session_id: 88,
  user_id: 1,
  title: '签到互助群',
  avatar: [],
  session_type: 'group',
  form_id: 2,
  to_id: null,
  group_id: 501,
  last_message: '孙浩然通过扫描二维码加入了群聊',
  last_message_time: 5,
  unread_count: 0,
  create_time: 1,
};

let server: FakeServer;
let toasts: string[];
// The join succeeds by default, and tests that need another answer replace the route. Toasts are
// collected as texts instead of being shown. DialogHost is rendered because the result dialog is
// looked up on the screen.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp((c) => c.setToken('t1'));
  toasts = [];
  vi.spyOn(overlay, 'toast').mockImplementation((t) => void toasts.push(t));
  server = fakeServer({ 'chat/join_group': { code: 0, data: group } });
  render(<DialogHost />);
});
afterEach(() => {
  // The dialog list is shared between tests, so a dialog left open by a failed test is closed here
  // before the next one counts entries.
  for (const d of dialogs.entries) d.close();
  cleanup();
  server.close();
  navigator.resetForTests();
  vi.restoreAllMocks();
});

describe('a scanned text', () => {
  it('a live group code of ours opens its group, listed, after joining it', async () => {
    // Not awaited: handleScan waits for openChat, which finishes only when the user leaves the
    // conversation, and nothing here goes back.
    void handleScan(groupLink(TOKEN));
    await vi.waitFor(() =>
      expect(navigator.pages.map((p) => [p.name, p.args])).toEqual([['/chat', { session_id: 88 }]]),
    );
    expect(server.sent('chat/join_group')).toEqual([{ token: TOKEN }]);
    expect(registry.own(ChatController).session(88)?.title).toBe('签到互助群');
  });

  // With code 100 joinByCode returns silently, as the request layer has already shown the server's
  // message. With 404 it shows its own text. Expecting exactly one toast proves that the first
  // message is not doubled and that '接口不存在' is not shown.
  it.each([
    ['a dead or unknown code', { code: 100, msg: '二维码已失效' }, '二维码已失效'],
    ['a server without the path', { code: 404, msg: '接口不存在' }, '暂不支持扫码加群'],
  ])('%s says so and opens nothing', async (_name, answer, toast) => {
    server.route('chat/join_group', answer);
    await handleScan(groupLink(TOKEN));
    expect(toasts).toEqual([toast]);
    expect(navigator.pages).toEqual([]);
  });

  // The second row cuts the last character off an empty group link, a near miss that must not
  // count as a token. The third would lose its tags in textContent if it were inserted as markup.
  // The last one has no text to show, so the fallback appears.
  it.each([
    ['a link of another site', 'https://other.example/g/abc', 'https://other.example/g/abc'],
    ['a link of ours that holds no code', `${groupLink('').slice(0, -1)}`, `${groupLink('').slice(0, -1)}`],
    ['plain text', '<b>你好</b>', '<b>你好</b>'],
    ['a code without text', '', '未识别到内容'],
  ])('%s is shown as read, as text', async (_name, text, shown) => {
    let done!: Promise<void>;
    // handleScan stays pending until the dialog is answered, so its promise is kept for later;
    // awaiting it here would block the test.
    act(() => {
      done = handleScan(text);
    });
    expect((await screen.findByTestId('scan-result')).textContent).toBe(shown);
    expect(screen.getByText('扫描结果')).toBeTruthy();
    // Closing with false is the answer "do not copy", which lets handleScan finish without
    // touching the clipboard.
    act(() => dialogs.entries[0]?.close(false));
    await done;
    expect(server.sent('chat/join_group')).toEqual([]);
  });

  // Only undefined is ignored; an empty text would open the dialog, as the row above shows.
  it('going back from the scanner does nothing', async () => {
    await handleScan(undefined);
    expect(dialogs.entries).toEqual([]);
    expect(server.paths()).toEqual([]);
  });
});
