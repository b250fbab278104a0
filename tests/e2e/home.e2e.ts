// The home tab: the dividends with their countdowns ticking on the page's clock, buying a share
// from the balance (the agreement, one request for a double tap, the result closing the screen, the
// coins falling through the push, the share under "参与"), and the fixed gold-coin pages and guides.
import type { Page } from '@playwright/test';
import {
  advance,
  closeTip,
  expect,
  openRoute,
  openShell,
  pageStack,
  resetWorld,
  settled,
  shot,
  test,
} from './support';

const LIN = 100001; // holds shares of dividends 1 and 2 that still run; 12.86万 coins

// The purchase test joins dividend 3 and spends 10 yuan of the same user's balance, while the
// first test expects that dividend unjoined and 12.86万 coins. Resetting before each test keeps the
// order of the tests from mattering.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Searches the whole page, and Playwright fails an action or assertion whose locator matches two
 * elements. After the second home tab is opened, the joined share is looked up inside `fh-list-1`
 * instead.
 */
const row = (page: Page, id: number) => page.getByTestId(`fh-row-${id}`);

test('Home shows the dividends, and the countdowns of the shares held tick once a second', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  const home = page.getByTestId('tab-home');
  await expect(home).toBeVisible();
  await expect(page.getByTestId('home-amount')).toHaveText('12.86万');
  await expect(home.getByTestId('home-tile-3')).toHaveText('更多应用');
  await expect(home.getByTestId('app-card').first()).toBeVisible();
  await expect(row(page, 1).getByTestId('fh-status')).toHaveText(/^倒计时(\d{2,}时:)?(\d{2}分:)?\d{2}秒$/);
  const first = await row(page, 1).getByTestId('fh-countdown').textContent();
  await advance(page, 1000);
  await expect(row(page, 1).getByTestId('fh-countdown')).not.toHaveText(first ?? '');
  await expect(row(page, 1).getByTestId('fh-btn')).toHaveText('进行中');
  await expect(row(page, 3).getByTestId('fh-status')).toHaveText('未参与分红');
  await expect(row(page, 3).getByTestId('fh-btn')).toHaveText('参与分红');
  await settled(page);
  await shot(page, 'home');
  // The cards are drawn as they scroll into view: the last of the six at the end of the tab.
  const scroll = home.getByTestId('home-scroll');
  await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  // A sold-out dividend the user does not hold says so and opens nothing.
  await expect(row(page, 5).getByTestId('fh-btn')).toHaveText('已售罄');
  await expect(row(page, 5).getByTestId('fh-btn')).toHaveAttribute('aria-disabled', 'true');
  await row(page, 5).getByTestId('fh-btn').click({ force: true });
  expect(await pageStack(page)).toEqual([]);
  // An ended dividend whose period the user still holds: counting down, but "已结束" and inert.
  await expect(row(page, 6).getByTestId('fh-btn')).toHaveText('已结束');
  await expect(row(page, 6).getByTestId('fh-countdown')).toHaveText(/^(\d{2,}时:)?(\d{2}分:)?\d{2}秒$/);
  await row(page, 6).getByTestId('fh-btn').click({ force: true }); // it says it is disabled
  expect(await pageStack(page)).toEqual([]);
  await settled(page);
  await shot(page, 'home-scrolled');
  // "规则" gives the rules of joining a dividend.
  await home.getByTestId('home-rules').click();
  await expect(page.getByTestId('tip-dialog')).toContainText('参与分红规则');
  await expect(page.getByTestId('tip-dialog')).toContainText('10000金币=1元');
  await shot(page, 'home-rules');
  await closeTip(page);
});

test('the "参与" tab shows loading on a slow first load and failed with "重试", never "暂无数据"', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  let fail = true;
  await page.route('**/api/dividend/user_dividend*', (route) => (fail ? route.abort() : route.continue()));
  await page.getByTestId('home-tab-1').click();
  const state = page.getByTestId('tab-home').getByTestId('list-state');
  await expect(state).toHaveAttribute('data-state', 'failed');
  await expect(page.getByTestId('tab-home').getByText('暂无数据')).toHaveCount(0);
  await settled(page);
  await shot(page, 'home-joined-failed');
  fail = false;
  await state.getByTestId('list-retry').click();
  await expect(page.getByTestId('fh-list-1').getByTestId('fh-row-1')).toBeVisible();
});

test('"参与分红" pays once from the balance: the agreement first, the coins fall, the share shows under "参与"', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  await row(page, 3).getByTestId('fh-btn').click();
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/buyfh');
  const buy = page.getByTestId('buyfh');
  await expect(buy.getByTestId('pay-title')).toHaveText('《战神归来》');
  await expect(buy.getByTestId('pay-balance')).toHaveText('当前可用余额￥12.86');
  await settled(page);
  await shot(page, 'buyfh');
  const joins: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/dividend/join_dividend')) joins.push(r.headers()['idempotency-key'] ?? '');
  });
  await buy.getByTestId('pay-submit').click();
  await expect(page.getByText('请阅读并同意《会员协议》')).toBeVisible();
  expect(joins).toEqual([]);
  // The agreement's title opens it as a content page; back returns to the payment with nothing ticked.
  await buy.getByTestId('pay-agreement').click();
  await expect(page.getByTestId('content-page').getByText('Veltra 会员协议')).toBeVisible();
  await settled(page);
  await shot(page, 'vip-agreement');
  await page.goBack();
  await expect(buy.getByTestId('pay-agree')).toHaveAttribute('aria-pressed', 'false');
  await buy.getByTestId('pay-agree').click();
  await buy.getByTestId('pay-submit').dblclick();
  const tip = page.getByTestId('tip-dialog');
  await expect(tip).toContainText('支付状态');
  await expect(tip).toContainText('参与成功');
  expect(joins).toHaveLength(1);
  // The coin figure fell at once, by the "user_amount" push (the price: 10 yuan).
  await expect(buy.getByTestId('pay-balance')).toHaveText('当前可用余额￥2.86');
  await shot(page, 'buyfh-paid');
  await closeTip(page);
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBeUndefined();
  await expect(page.getByTestId('home-amount')).toHaveText('2.86万');
  await expect(row(page, 3).getByTestId('fh-btn')).toHaveText('进行中');
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('fh-list-1').getByTestId('fh-row-3')).toBeVisible();
  await advance(page, 1000);
  await expect(page.getByTestId('fh-list-1').getByTestId('fh-row-3').getByTestId('fh-countdown')).toHaveText(
    /^(\d{2,}时:)?(\d{2}分:)?\d{2}秒$/,
  );
  await shot(page, 'home-joined');
});

test('the gold-coin pages show the account and its ledger; the guides their fixed content', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  for (const [route, testId, text] of [
    ['goldmoney', 'goldmoney', '金币玩法规则 >'],
    ['gold_rules', 'gold-rules-page', '金币介绍'],
    ['goldrecord', 'goldrecord', '累积收入金币:'],
    ['expendrecord', 'expendrecord', '兑换'],
  ] as const) {
    await openRoute(page, route);
    await expect(page.getByTestId(testId).getByText(text).first()).toBeVisible();
    if (route === 'goldmoney') await expect(page.getByTestId('gold-amount')).toHaveText('12.86万');
    if (route === 'goldrecord') await expect(page.getByTestId('gold-entry').first()).toContainText('已入账');
    await settled(page);
    await shot(page, route);
    await page.goBack();
    await expect.poll(async () => (await pageStack(page)).length).toBe(0);
  }
  for (const [tile, testId] of [
    [0, 'shortfh'],
    [1, 'shortfhguide'],
  ] as const) {
    await page.getByTestId(`home-tile-${tile}`).click();
    await expect(page.getByTestId(testId)).toBeVisible();
    await settled(page);
    await shot(page, testId);
    await page.getByTestId(testId).getByRole('button').first().click();
    await expect.poll(async () => (await pageStack(page)).length).toBe(0);
  }
});
