// The sign-in tab: the task strip and its count, the offers and where each leads (a video, a task
// wall), and the failed list's retry.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { settings } from '../../config/settings';
import { type ChannelMap, channel } from '../../platform/channel';
import { advert } from '../../service/advert';
import type { Controller } from '../../service/Controller';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { account } from '../../test/fixtures';
import { setUpApp, tearDownApp } from '../../test/renderRoute';
import { overlay } from '../../tool/overlay';
import { Signintask } from './signintask';

/**
 * The amount is what the balance check reads. No id is given here, so the "100001" expected by the
 * task wall rows comes from the fixture.
 */
const ACCOUNT = account({ amount: 128600, total_amount: 0 });
/**
 * Two of the five are in state 1, which gives the count "2 /5"; state 2 does not count as done.
 * Tasks 3 and 4 have the same num, so tiles have to be told apart by id.
 */
const TASKS = [
  { id: 1, num: 100, task_state: 1 },
  { id: 2, num: 200, task_state: 0 },
  { id: 3, num: 300, task_state: 1 },
  { id: 4, num: 300, task_state: 0 },
  { id: 5, num: 500, task_state: 2 },
];
/**
 * Row 1 ends up as the daily card and the other five as offer rows. Those five cover each way a
 * tap can go: a video, the two walls, a row already done and a url the tab does not know.
 */
const SIGNS = [
  { id: 1, task_state: 0, dec: '立即领取', title: '第1天签到', desc: '', url: '' },
  { id: 2, task_state: 0, dec: '去观看', title: '看视频领金币', desc: '完整观看', url: 'watch_advert' },
  { id: 4, task_state: 0, dec: '去赚钱', title: '闪游试玩', desc: '试玩', url: 'shanyou' },
  { id: 5, task_state: 0, dec: '去完成', title: '应用体验', desc: '体验', url: 'xipiai' },
  { id: 6, task_state: 1, dec: '去观看', title: '已做完', desc: '', url: 'watch_advert' },
  { id: 7, task_state: 0, dec: '看看', title: '未知', desc: '', url: 'elsewhere' },
];

let c: Controller;
let calls: { channel: string; method: string; args: ChannelMap | null }[];
let server: FakeServer;
let loadRewardAd: MockInstance<typeof advert.loadRewardAd>;

// The order matters: the account, the fake channel, the server's routes and the advert spy must
// all be in place before the render, because mounting the tab at once starts both walls and asks
// for both lists.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  c = setUpApp();
  await c.getUserData({ data: ACCOUNT });
  calls = [];
  // Records each platform call and answers null, so the tests can check what would have reached
  // the wall SDKs.
  channel.use({
    async invoke(channel, method, args) {
      calls.push({ channel, method, args });
      return null;
    },
    createView: () => ({ dispose() {} }),
  });
  server = fakeServer({
    'task/task_lst': { code: 0, data: TASKS },
    'shopSign/sign_lst': { code: 0, data: SIGNS },
  });
  // No video ever runs. The spy only keeps the arguments, and a test plays the end of the video
  // itself through the reward helper.
  loadRewardAd = vi.spyOn(advert, 'loadRewardAd').mockImplementation(() => {});
  render(<Signintask />);
  // An empty async act lets the pending replies settle, so each test begins with both lists on
  // screen.
  await act(async () => {});
});

afterEach(tearDownApp);

const posted = () => server.paths();
/** The success handler the last reward flow was given, called as the ad service would. */
const reward = (transId: string) =>
  act(async () => {
    // Takes the latest flow, so a test must have tapped an item first; without one there is no
    // last call and this throws.
    const { param, success } = loadRewardAd.mock.lastCall![0]!;
    // The original param is spread back in, so the card's flow returns { id: 1, type: 1, transId:
    // 'T-card' }.
    success!({ ...param, transId });
  });

describe('Signintask', () => {
  it('opens with both task walls (xipiai first), the tasks and the sign list; the balance follows the store', async () => {
    const ids = settings.taskWalls;
    // Compares the whole log, so a swapped order or any further platform call during mounting
    // fails as well.
    expect(calls).toEqual([
      {
        channel: 'com.veltra/xipiai',
        method: 'init',
        args: { appid: ids.xipiaiAppId, appsecret: ids.xipiaiSecret },
      },
      {
        channel: 'com.veltra/shanyou',
        method: 'init',
        args: { channelId: ids.shanyouChannelId, secretKey: ids.shanyouSecret },
      },
    ]);
    // The request order follows the order in which the tab opens its two lists.
    expect(posted()).toEqual(['task/task_lst', 'shopSign/sign_lst']);
    expect(screen.getByTestId('red-count').textContent).toBe('(已完成 2 /5)');
    expect(screen.getByTestId('sign-card').textContent).toContain('立即领取');
    expect(screen.queryAllByTestId(/^offer-row-/).map((r) => r.dataset.testid)).toEqual([
      'offer-row-2',
      'offer-row-4',
      'offer-row-5',
      'offer-row-6',
      'offer-row-7',
    ]);
    expect(screen.getByTestId('sign-balance').textContent).toBe('128600 个');
    // Changes the store alone, with no request, so the new text proves that the tab observes the
    // balance.
    act(() => c.setUserAmount(128900));
    expect(screen.getByTestId('sign-balance').textContent).toBe('128900 个');
  });

  it('the daily card: a reward credits it with "order_no" null and it reads "已领取"; then taps do nothing', async () => {
    fireEvent.click(screen.getByTestId('sign-card'));
    expect(loadRewardAd.mock.lastCall![0]!.param).toEqual({ id: 1, type: 1 });
    // Can be set after the tap, since the credit is not sent until the reward arrives.
    server.route('shopSign/sign_do', { code: 0, data: { id: 1 } });
    await reward('T-card');
    // The card's type is part of the reward flow's param but not of the credit request.
    expect(server.sent('shopSign/sign_do')).toEqual([{ id: 1, trans_id: 'T-card', order_no: null }]);
    expect(screen.getByTestId('sign-card').textContent).toContain('已领取');
    // Counted after the credit, so any request caused by the second tap would show.
    const before = server.calls.length;
    fireEvent.click(screen.getByTestId('sign-card'));
    expect(loadRewardAd).toHaveBeenCalledOnce();
    expect(server.calls.length).toBe(before);
    // No reload of the balance: it follows the store, which server pushes update.
    expect(posted()).not.toContain('user/userinfo');
  });

  it('a red envelope: done tiles do nothing; an open one is credited and covered with "已完成"; a refusal keeps it', async () => {
    fireEvent.click(screen.getByTestId('red-tile-1'));
    expect(loadRewardAd).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('red-tile-4'));
    expect(loadRewardAd.mock.lastCall![0]!.param).toEqual({ id: 4 });
    // A code other than 0 is a refusal: its message is toasted and the tile stays open.
    server.route('task/task_do', { code: 100, msg: '任务已完成' });
    await reward('T-used');
    expect(overlay.toast).toHaveBeenCalledWith('任务已完成');
    expect(screen.getByTestId('red-tile-4').textContent).not.toContain('已完成');
    server.route('task/task_do', { code: 0, data: { id: 4 } });
    // Needs no second tap: tile 4's flow is still the last call, so its handler is simply run
    // again, now against a route that accepts.
    await reward('T-4');
    expect(screen.getByTestId('red-tile-4').textContent).toContain('已完成');
    // Two done at the start plus tile 4 makes three.
    expect(screen.getByTestId('red-count').textContent).toBe('(已完成 3 /5)');
  });

  // The third column names the expected outcome: a reward flow with that param, a wall on that
  // channel, or, when empty, nothing at all.
  it.each([
    ['watch_advert', 'offer-row-2', { reward: { id: 2 } }],
    ['shanyou', 'offer-row-4', { wall: 'com.veltra/shanyou' }],
    ['xipiai', 'offer-row-5', { wall: 'com.veltra/xipiai' }],
    ['a done row', 'offer-row-6', {}],
    ['an unknown url', 'offer-row-7', {}],
  ])('offer row %s', async (_name, testId, expected: { reward?: object; wall?: string }) => {
    // Drops the two init calls made while mounting, so only what the tap causes is compared. The
    // fake channel pushes to this variable, so it fills the new array.
    calls = [];
    const before = posted().length;
    fireEvent.click(screen.getByTestId(testId));
    await act(async () => {});
    if (expected.reward) expect(loadRewardAd.mock.lastCall![0]!.param).toEqual(expected.reward);
    else expect(loadRewardAd).not.toHaveBeenCalled();
    expect(calls).toEqual(
      expected.wall ? [{ channel: expected.wall, method: 'show', args: { userId: '100001' } }] : [],
    );
    // A tap alone never reaches the server; crediting waits for a reward.
    expect(posted().length).toBe(before);
  });

  it('a task list that failed shows its retry strip and no count; "重试" brings both', async () => {
    // Removes the tab that the shared setup rendered, whose lists had already arrived.
    cleanup();
    // A fresh start with the same account, whose task list does not arrive.
    c = setUpApp();
    await c.getUserData({ data: ACCOUNT });
    // Must come before the render, so that the very first load is the one that fails.
    server.down();
    render(<Signintask />);
    await act(async () => {});
    expect(screen.getByTestId('list-state').getAttribute('data-state')).toBe('failed');
    expect(screen.queryByTestId('red-count')).toBeNull();
    // Only the count goes; the strip's title stays.
    expect(screen.getByText('刷视频开红包')).toBeTruthy();
    server.up();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByTestId('red-count').textContent).toBe('(已完成 2 /5)');
    expect(screen.queryByTestId('list-state')).toBeNull();
  });

  it("an offer row rewarded through a video is marked by the reply's id", async () => {
    fireEvent.click(screen.getByTestId('offer-row-2'));
    server.route('shopSign/sign_do', { code: 0, data: { id: 2 } });
    await reward('T-2');
    // The reply carries id 2, so that row is marked while the daily card, credited through the
    // same request, keeps its label.
    expect(screen.getByTestId('offer-row-2').textContent).toContain('已完成');
    expect(screen.getByTestId('sign-card').textContent).toContain('立即领取');
  });
});
