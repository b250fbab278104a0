// The "我的" tab: the account it shows live, the VIP mark, the grid and menu entries and what they
// open, the share sheet and the update check.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { account as fixture } from '../../test/fixtures';
import { loadRoutes, setUpApp, tearDownApp } from '../../test/renderRoute';
import { openedRoutes } from '../../test/stackStub';
import { dialogs, overlay } from '../../tool/overlay';
import { User } from './user';
import { GRID, MENU, openEntry, UPDATE_PAUSE_MS } from './userModel';

/**
 * An `amount` of 128600 is above ten thousand, so the tab is expected to shorten it to "12.86万";
 * the 500 set later stays whole, as "500个".
 */
const ACCOUNT = fixture({ is_vip: 1, amount: 128600, total_amount: 986500, qq: '20231001' });

let server: FakeServer;
// The screens this file's taps open, loaded as the app's preloading would.
beforeAll(() => loadRoutes('setting', 'revenue_center', 'withdraw'));

// Each test gets its own fake server, so the expectations on `server.calls` and `server.paths()`
// count that test's requests alone. Just the update check is answered from the start; the share
// test adds its own route.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({ 'home/check_update': { code: 0, data: null } });
  setUpApp();
});
afterEach(tearDownApp);

/**
 * Merges the changes over `ACCOUNT`, not over the account now in the store, so a second call puts
 * back every field it doesn't name. The `act` lets a mounted tab finish its redraw before the next
 * expectation reads it.
 */
const account = (changes: Record<string, unknown> = {}) =>
  act(() => registry.find(Controller).getUserData({ data: { ...ACCOUNT, ...changes } }));

describe('User', () => {
  it('shows the account and redraws when it changes', async () => {
    await account();
    render(<User />);
    expect(screen.getByTestId('user-nickname').textContent).toBe('林晓雨');
    expect(screen.getByTestId('user-id').textContent).toBe('100001');
    expect(screen.getByTestId('user-amount').textContent).toBe('12.86万');
    expect(screen.getByTestId('user-level').textContent).toBe('三级代理 VIP');
    // The tab stays mounted and is not rendered again by hand, so the new texts can only come from
    // the store's change. `is_vip` is still 1 here, yet level 0 is expected to read "普通用户" with no
    // "VIP" after it.
    await account({ nickname: '雨后', amount: 500, level: 0 });
    expect(screen.getByTestId('user-nickname').textContent).toBe('雨后');
    expect(screen.getByTestId('user-amount').textContent).toBe('500个');
    expect(screen.getByTestId('user-level').textContent).toBe('普通用户');
  });

  // The 2 is the telling case: it is truthy but must not show the mark, which pins the strict
  // comparison with 1 in `showsVip`.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('is_vip %i: VIP mark %s', async (isVip, shown) => {
    await account({ is_vip: isVip });
    render(<User />);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so one
    // line covers both outcomes.
    expect(screen.queryByTestId('user-vip') !== null).toBe(shown);
  });

  it('lists the grid and the menu in their order, and the settings button opens "setting"', async () => {
    await account();
    render(<User />);
    const titles = screen.getAllByRole('button').map((b) => b.textContent);
    // `arrayContaining` asks that every title is present and lets other buttons, such as "提现" and
    // "邀请", be in the list; the order of the menu is pinned by the targets below.
    expect(titles).toEqual(expect.arrayContaining([...GRID, ...MENU].map((e) => e.title)));
    expect(MENU.map((e) => e.target)).toEqual([
      'invitation_code',
      'invite',
      'team',
      'give',
      'alipaybd',
      'help',
      'update',
      'ranking',
    ]);
    // These taps take both ways to a screen: "setting" and "withdraw" are pushed by their own
    // buttons, "revenue_center" goes through `openEntry`. The stack can be read without waiting
    // because `beforeAll` has loaded all three routes.
    fireEvent.click(screen.getByTestId('user-setting'));
    fireEvent.click(screen.getByText('收益中心'));
    fireEvent.click(screen.getByText('提现'));
    expect(openedRoutes()).toEqual(['setting', 'revenue_center', 'withdraw']);
  });

  it('"邀请" opens the share sheet over the tab, not a screen', async () => {
    server.route('user/share', { code: 0, data: 'http://app.example/share/100001' });
    await account();
    render(<User />);
    // `getByText` matches the whole text of an element, so "邀请码" and "邀请好友" don't count as matches
    // for "邀请".
    fireEvent.click(screen.getByText('邀请'));
    // The button doesn't wait for `openShare`, so the sheet is polled for instead of being
    // expected right after the click.
    await vi.waitFor(() => expect(dialogs.entries).toHaveLength(1));
    expect(dialogs.entries[0]?.layout).toBe('sheet');
    expect(openedRoutes()).toEqual([]);
    for (const d of dialogs.entries) d.close();
  });
});

describe('openEntry', () => {
  it('an empty target does nothing', () => {
    openEntry('');
    expect(openedRoutes()).toEqual([]);
    expect(server.calls).toEqual([]);
  });

  it('"update" shows "检查更新中" for a second, then checks once', async () => {
    // The fake clock has to be in place before `openEntry` runs: the pause calls `setTimeout` at
    // once, and a timer started on the real clock would not move with the advances below.
    vi.useFakeTimers();
    const loading = vi.spyOn(overlay, 'showLoading');
    openEntry('update');
    expect(loading).toHaveBeenCalledWith('检查更新中', undefined);
    // With a pause of 1000 ms, 999 ms must have sent nothing; the single millisecond that follows
    // ends the pause and lets the request go.
    await vi.advanceTimersByTimeAsync(UPDATE_PAUSE_MS - 1);
    expect(server.paths()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The whole list of paths is compared, so a second check would fail the test as surely as a
    // missing one.
    await vi.waitFor(() => expect(server.paths()).toEqual(['home/check_update']));
  });
});
