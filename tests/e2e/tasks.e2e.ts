// Rewarded tasks end to end: the task center (route "sign_task") and the sign-in tab, against the
// simulated ad SDK (a video of VITE_AD_VIDEO_SECONDS) and the stand-in server's task calls.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  advance,
  advanceUntilVisible,
  closeTip,
  expect,
  holdClock,
  openRoute,
  openShell,
  resetWorld,
  setSwitches,
  settled,
  shot,
  test,
} from './support';

const USER = 100001;

// Credited tasks are kept by the server, and the counts below, such as 0/6 at the start, hold only
// from a known state.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/** The task center over the tab shell; with `held`, the page's clock stands still from its opening on. */
async function openTaskCenter(page: Page, request: APIRequestContext, opts: { held?: boolean } = {}) {
  await openShell(page, request, USER);
  // The clock is held before the route opens, so the countdown starts at a known moment and its
  // labels can be checked to the second.
  if (opts.held) await holdClock(page);
  await openRoute(page, 'sign_task');
  await expect(page.getByTestId('sign-task')).toBeVisible();
  await settled(page);
}

async function openSignInTab(page: Page, request: APIRequestContext) {
  await openShell(page, request, USER);
  await page.getByRole('tab', { name: '签到', exact: true }).click();
  await expect(page.getByTestId('signintask')).toBeVisible();
  // The first tile is waited for on its own, so that callers read numbers and start recording
  // requests only once the tasks are on screen.
  await expect(page.getByTestId('red-tile-1')).toBeVisible();
}

/** The simulated rewarded video: watched to its end and closed, or closed at once. */
async function watchVideo(page: Page, how: 'to the end' | 'closed early') {
  const video = page.getByTestId('adsdk-reward');
  await expect(video).toBeVisible();
  if (how === 'to the end') {
    // The video runs on the page's clock (VITE_AD_VIDEO_SECONDS, 3 s in the journeys).
    await advanceUntilVisible(page, page.getByTestId('adsdk-reward-end'), 20_000);
    await expect(page.getByTestId('adsdk-reward-end')).toContainText('恭喜获得奖励');
  }
  // The same button closes the video in both cases; whether the end mark was reached before the
  // tap decides if the watch counts.
  await page.getByTestId('adsdk-reward-close').click();
  await expect(video).toBeHidden();
}

/** Every reply of the server's API paths the page asked for after this call, by path. */
function recordApi(page: Page): string[] {
  // The array is returned at once and grows as requests go out, so callers check it after the
  // action they are interested in. A path is added when the request is sent, answered or not,
  // without its first five characters: "/api/user/userinfo" becomes "user/userinfo".
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/')) seen.push(u.pathname.slice(5));
  });
  return seen;
}

/**
 * Drops every character that is not a digit, so "12,345" reads as 12345. This suits whole numbers
 * only: a decimal point would be dropped too.
 */
const balance = async (page: Page) =>
  Number((await page.getByTestId('sign-balance').innerText()).replace(/\D/g, ''));

test.describe('task center', () => {
  test('open tasks wait 10 s, then a watched task is credited and the others wait again', async ({
    page,
    request,
  }) => {
    // With the clock held, only the steps of the test move the countdown: 10 s on opening, 8 s
    // after the rules dialog, 1 s after seven more seconds, then open.
    await openTaskCenter(page, request, { held: true });
    const buttons = page.locator('[data-testid^="task-btn-"]');
    await expect(buttons).toHaveCount(6);
    // 100 + 200 + 300 + 300 + 500 + 800 coins over six tasks.
    await expect(page.getByTestId('tasks-sum')).toHaveText('完成0/6个任务即可获得2200金币');
    // all() takes the buttons present at that moment and does not wait, so the check for six of
    // them has to come first.
    for (const b of await buttons.all()) await expect(b).toHaveText('10 s');
    await shot(page, 'tasks-center-cooldown');
    // The rules, read while the cool-down runs (its own two seconds count towards the ten).
    await page.getByRole('button', { name: '规则' }).click();
    await expect(page.getByTestId('tip-dialog')).toContainText(
      '观看创意视频获取奖励,金币自动兑换金额到用户账户',
    );
    await closeTip(page);
    // The countdown went on behind the dialog: 10 s less the dialog's two leave 8 s.
    await expect(page.getByTestId('task-btn-1')).toHaveText('8 s');
    await advance(page, 7000);
    for (const b of await buttons.all()) await expect(b).toHaveText('1 s');
    await advance(page, 1000);
    for (const b of await buttons.all()) await expect(b).toHaveText('点击观看');
    // From here time runs by itself, so later labels cannot be pinned to one second; the check
    // after the credit accepts a range.
    await page.clock.resume();
    await shot(page, 'tasks-center-open');

    await page.getByTestId('task-btn-2').click();
    const explain = page.getByTestId('tip-dialog');
    await expect(explain.getByText('任务说明')).toBeVisible();
    await expect(explain.getByText('观看广告后，即可完成任务!')).toBeVisible();
    const watch = explain.getByRole('button', { name: '看广告' });
    // The button becomes visible only after some time on the page's clock, so time is moved on
    // until it shows, for 5000 ms at most.
    await advanceUntilVisible(page, watch, 5000);
    await shot(page, 'tasks-center-explain');
    await watch.click();

    // Registered before the video starts, because waitForResponse sees only what arrives after the
    // call and the reply may come while the video is still being closed. It is awaited afterwards.
    const credited = page.waitForResponse((r) => r.url().endsWith('/api/task/task_do'));
    await watchVideo(page, 'to the end');
    expect((await (await credited).json()).code).toBe(0);
    const result = page.getByTestId('tip-dialog');
    await expect(result.getByText('观看成功')).toBeVisible();
    await expect(result.getByText('恭喜你获得奖励!')).toBeVisible();
    await expect(page.getByTestId('task-btn-2')).toHaveText('已完成');
    // Only the count of finished tasks moves; the 2200 coins stay the sum over all six, done or
    // not.
    await expect(page.getByTestId('tasks-sum')).toHaveText('完成1/6个任务即可获得2200金币');
    // The credit starts the wait again for the five tasks left. The pattern takes "1 s" to "10 s"
    // and refuses "0 s" and "11 s".
    for (const id of [1, 3, 4, 5, 6])
      await expect(page.getByTestId(`task-btn-${id}`)).toHaveText(/^([1-9]|10) s$/);
    await shot(page, 'tasks-center-credited');
    await closeTip(page);
    // Nothing to tap while the others wait (the waiting button is aria-disabled: tap it anyway).
    await page.getByTestId('task-btn-1').click({ force: true });
    // A dialog opened by the tap gets half a second to appear; without it, the check for its
    // absence could pass too early.
    await advance(page, 500);
    await expect(page.getByTestId('tip-dialog')).toBeHidden();
    // A full ten seconds is enough whatever was left of the wait at this point.
    await advance(page, 10_000);
    await expect(page.getByTestId('task-btn-1')).toHaveText('点击观看');
  });

  test("an empty day shows that the day's tasks are over", async ({ page, request }) => {
    // Replaces the world that beforeEach set up. It has to happen before the page opens, so that
    // the page loads the empty list.
    await resetWorld(request, 'no_tasks');
    await openTaskCenter(page, request);
    await expect(page.getByTestId('tasks-empty')).toContainText('今日活动已结束，明日任务开启后收益更高');
    await settled(page);
    await shot(page, 'tasks-center-empty');
  });

  test('with the "reward" switch off, "看广告" starts nothing', async ({ page, request }) => {
    // Set before the app is opened, so the page works with the switch off from its start.
    await setSwitches(request, { reward: false });
    await openTaskCenter(page, request);
    // The cool-down applies with the switch off too, so the task has to become open before it can
    // be tapped.
    await advance(page, 10_000);
    await expect(page.getByTestId('task-btn-1')).toHaveText('点击观看');
    await page.getByTestId('task-btn-1').click();
    const watch = page.getByTestId('tip-dialog').getByRole('button', { name: '看广告' });
    await advanceUntilVisible(page, watch, 5000);
    await watch.click();
    await expect(page.getByTestId('tip-dialog')).toBeHidden();
    // Whatever the tap set going has had its time on the page's clock.
    await advance(page, 1500);
    await expect(page.getByText('加载中')).toHaveCount(0);
    await expect(page.getByTestId('adsdk-reward')).toHaveCount(0);
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
    // An empty screen could also mean a video that was requested and not yet shown, so the log of
    // the simulated SDK is read as well. A page that has no such log counts as zero loads.
    const rewardLoads = await page.evaluate(
      () =>
        (window as any).__adsdk?.calls.filter((c: any) => c.channel === 'com.huijingads/reward').length ?? 0,
    );
    expect(rewardLoads).toBe(0);
  });
});

test.describe('sign-in tab', () => {
  test('a red envelope watched to the end: "观看成功", the tile turns "已完成", the balance rises at once', async ({
    page,
    request,
  }) => {
    await openSignInTab(page, request);
    await expect(page.getByTestId('red-count')).toHaveText('(已完成 0 /6)');
    await expect(page.getByTestId('sign-card')).toContainText('立即领取');
    await shot(page, 'signin-tab');
    // Both numbers are read before the tap. The reward is taken from the tile itself, so the
    // expected balance follows whatever amount the tile promises.
    const before = await balance(page);
    const num = Number(await page.getByTestId('red-tile-3').locator('.vt-signin-red-num').innerText());

    // Recording starts after the tab has loaded, which keeps the requests of the opening out of
    // the list.
    const api = recordApi(page);
    await page.getByTestId('red-tile-3').click();
    await watchVideo(page, 'to the end');
    const result = page.getByTestId('tip-dialog');
    await expect(result.getByText('观看成功')).toBeVisible();
    await expect(page.getByTestId('red-tile-3')).toContainText('已完成');
    await expect(page.getByTestId('red-count')).toHaveText('(已完成 1 /6)');
    // Polled, because the new balance reaches the page separately from the change of the tile.
    await expect.poll(() => balance(page)).toBe(before + num);
    // The balance came with the server's push, not from reloading the account.
    expect(api).not.toContain('user/userinfo');
    await shot(page, 'signin-red-credited');
    await closeTip(page);
  });

  test('a video closed early: "观看失败" with "重新观看"; the retry credits the task', async ({
    page,
    request,
  }) => {
    await openSignInTab(page, request);
    const before = await balance(page);
    await page.getByTestId('red-tile-1').click();
    // Closing before the end mark must not finish the task: the dialog offers another try and the
    // tile stays without "已完成".
    await watchVideo(page, 'closed early');
    const result = page.getByTestId('tip-dialog');
    await expect(result.getByText('观看失败')).toBeVisible();
    await expect(result.getByText('观看广告失败,请重试')).toBeVisible();
    const retry = result.getByRole('button', { name: '重新观看' });
    // Like the explanation's button in the task center, this one needs time on the page's clock
    // before it shows.
    await advanceUntilVisible(page, retry, 5000);
    await shot(page, 'signin-watch-failed');
    await expect(page.getByTestId('red-tile-1')).not.toContainText('已完成');

    // The retry starts the video straight from the dialog, without another tap on the tile.
    await retry.click();
    await watchVideo(page, 'to the end');
    await expect(page.getByTestId('tip-dialog').getByText('观看成功')).toBeVisible();
    await expect(page.getByTestId('red-tile-1')).toContainText('已完成');
    // Two videos were opened but one was watched, so the balance rises by 100 once; a rise of 200
    // would mean the early close had paid too.
    await expect.poll(() => balance(page)).toBe(before + 100);
  });

  test('the daily card turns "已领取"; a second tap does nothing', async ({ page, request }) => {
    await openSignInTab(page, request);
    const card = page.getByTestId('sign-card');
    // Registered before the tap and awaited after the video, so the request is caught wherever in
    // between it is sent.
    const signDo = page.waitForRequest((r) => r.url().endsWith('/api/shopSign/sign_do'));
    await card.click();
    await watchVideo(page, 'to the end');
    await signDo;
    await expect(card).toContainText('已领取');
    await closeTip(page);
    await shot(page, 'signin-card-taken');

    // Attached after the first claim is through, so the list holds only what the second tap sends.
    const api = recordApi(page);
    await card.click();
    // Checks for absence pass at once on an unchanged page, so a late reaction gets a second to
    // show first.
    await advance(page, 1000);
    await expect(page.getByTestId('adsdk-reward')).toHaveCount(0);
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
    expect(api).toEqual([]);
  });

  test('an offer row of a task wall opens that wall for the logged-in user, with no server request', async ({
    page,
    request,
  }) => {
    await openSignInTab(page, request);
    // The tab has loaded by now, so an empty list at the end means that both walls got the user's
    // id from what the page already held.
    const api = recordApi(page);
    await page.getByTestId('offer-row-4').click();
    const wall = page.getByTestId('adsdk-taskwall-shanyou');
    await expect(wall).toBeVisible();
    await expect(wall.getByTestId('adsdk-taskwall-user')).toHaveText(`用户ID：${USER}`);
    await settled(page);
    await shot(page, 'signin-taskwall');
    await wall.getByTestId('adsdk-taskwall-close').click();
    // A second row with another wall shows that the row decides which wall opens; one fixed wall
    // for both rows would fail here.
    await page.getByTestId('offer-row-5').click();
    await expect(page.getByTestId('adsdk-taskwall-xipiai').getByTestId('adsdk-taskwall-user')).toHaveText(
      `用户ID：${USER}`,
    );
    expect(api).toEqual([]);
  });

  test('with the "reward" switch off, tapping a task does nothing at all', async ({ page, request }) => {
    await setSwitches(request, { reward: false });
    await openSignInTab(page, request);
    const api = recordApi(page);
    // A tile, an offer row and the daily card are tapped one after another, and the checks below
    // cover all three: no loading message, no video, no dialog and no request.
    await page.getByTestId('red-tile-1').click();
    await page.getByTestId('offer-row-2').click();
    await page.getByTestId('sign-card').click();
    await advance(page, 1500);
    await expect(page.getByText('加载中')).toHaveCount(0);
    await expect(page.getByTestId('adsdk-reward')).toHaveCount(0);
    await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
    expect(api).toEqual([]);
  });

  test('"查看全部>" opens the task center; coming back reloads the tasks', async ({ page, request }) => {
    await openSignInTab(page, request);
    await page.getByRole('button', { name: '查看全部>' }).click();
    await expect(page.getByTestId('sign-task')).toBeVisible();
    // Registered while the task center is open, so the request made when the tab first loaded
    // cannot satisfy it; only a new one can.
    const reload = page.waitForRequest((r) => r.url().endsWith('/api/task/task_lst'));
    await page.getByTestId('sign-task').getByRole('button', { name: '返回' }).click();
    await reload;
    await expect(page.getByTestId('signintask')).toBeVisible();
  });
});

test('the sign-in guide', async ({ page, request }) => {
  await openShell(page, request, USER);
  await openRoute(page, 'signinstrategy');
  const guide = page.getByTestId('signinstrategy');
  await expect(guide.getByText('签到攻略')).toBeVisible();
  // The ^ ties the match to the start of the element's text, so the guide's first rule has to open
  // its own element.
  await expect(guide.getByText(/^1\.您每日可前往活动页签到/)).toBeVisible();
  await settled(page);
  await shot(page, 'signin-guide');
  await guide.getByRole('button', { name: '返回' }).click();
  await expect(guide).toBeHidden();
});
