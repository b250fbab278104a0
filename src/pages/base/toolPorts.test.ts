// `tool` with its ports connected as start-up connects them: the stores, the home area's server calls
// and the dialogs of pages/base.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { dialogs } from '../../tool/overlay';
import { tool } from '../../tool/tool';

beforeEach(() => {
  setUpApp();
  // `tipDialog` reports a failed load only through console.debug, so with this stub such a failure
  // shows up just as the `waitFor` below timing out.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(tearDownApp);

describe('getLevel', () => {
  // Levels 1 to 5 have their own names; 0, 6 and -1 check that both sides of that range fall back
  // to "普通用户".
  it.each([
    [0, '普通用户'],
    [1, '一级代理 VIP'],
    [2, '二级代理 VIP'],
    [3, '三级代理 VIP'],
    [4, '四级代理 VIP'],
    [5, '五级代理 VIP'],
    [6, '普通用户'],
    [-1, '普通用户'],
  ])('level %i → %s', async (level, name) => {
    // `getLevel` takes no argument, so the level has to be in the controller's user data before it
    // is called.
    await registry.find(Controller).getUserData({ data: { level, amount: 0, total_amount: 0 } });
    expect(tool.getLevel()).toBe(name);
  });
});

describe('getNotice', () => {
  let server: FakeServer;
  beforeEach(() => {
    server = fakeServer();
  });
  // Reads `server` when called, so it reaches the fake made for the current test.
  const replyWith = (data: unknown) => server.route('home/notice', { code: 0, data });

  it('shows the notice in the tip dialog', async () => {
    replyWith({ title: '公告', desc: '<p>今日维护</p>' });
    await tool.getNotice();
    expect(server.paths()).toEqual(['home/notice']);
    // `showTip` imports the dialog's code before opening it, so the entry may appear only after
    // `getNotice` has resolved.
    await vi.waitFor(() => expect(dialogs.entries).toHaveLength(1));
  });

  // In turn: no `desc`, no `title`, and a `title` that is a number instead of text.
  it.each([[{ title: '公告' }], [{ desc: 'x' }], [{ title: 1, desc: 'x' }]])(
    'opens no dialog for %j',
    async (data) => {
      replyWith(data);
      await tool.getNotice();
      expect(dialogs.entries).toHaveLength(0);
    },
  );
});
