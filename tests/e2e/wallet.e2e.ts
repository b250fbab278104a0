// The wallet as a user moves money: withdrawing needs a bound Alipay account, the 0.3 yuan cell is
// once a day (a returned one frees it, and its record says so with the reason), a gift of coins
// reaches the receiver's balance and both users' gift records, a gift answered after the user went
// back is a toast over the page beneath, and a gift that gets no reply says so.
import type { Page } from '@playwright/test';
import {
  advance,
  closeTip,
  DEMO_USER,
  expect,
  openRoute,
  openSecondUser,
  openShell,
  pageStack,
  resetWorld,
  settled,
  shot,
  test,
} from './support';

const WANG = 100003; // no Alipay account bound
const RECEIVER = 100007;

// Each test counts on starting data: the first needs WANG unbound and with the day's 0.3 yuan
// still free, yet ends with both used up, so it could not run twice on the same data.
test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

/**
 * Gives the last entry of the page stack, or undefined when the stack is empty. It reads once
 * without waiting, so callers wrap it in expect.poll to sit out a navigation.
 */
const topRoute = async (page: Page) => (await pageStack(page)).at(-1);

/** Waits out the tip dialog's countdown and presses the button under its text. */
async function pressTipButton(page: Page, text: string) {
  const dialog = page.getByTestId('tip-dialog');
  await expect(dialog).toBeVisible();
  // The button is pressed only after the countdown, so the clock is moved on by 2000 ms before the
  // click.
  await advance(page, 2000);
  // Searching inside tip-group with an exact match keeps the same words in the dialog's message
  // from being clicked instead.
  await dialog.getByTestId('tip-group').getByText(text, { exact: true }).click();
  // Waiting for the dialog to go keeps a caller's next tip check from matching this old one.
  await expect(dialog).toBeHidden();
}

test('withdrawing without a binding leads to the binding; after it 0.3 yuan goes once a day', async ({
  page,
  request,
}) => {
  await openShell(page, request, WANG);
  await openRoute(page, 'withdraw');
  await expect(page.getByTestId('withdraw')).toBeVisible();
  await settled(page);
  await shot(page, 'wallet-withdraw');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByTestId('tip-dialog')).toContainText('绑定支付宝说明');
  await expect(page.getByTestId('tip-dialog')).toContainText('请先绑定支付宝再进行提现');
  await pressTipButton(page, '去绑定');
  await expect.poll(() => topRoute(page)).toBe('/alipaybd');

  await page.getByTestId('alipay-name').locator('input').fill('王思琪');
  await page.getByTestId('alipay-account').locator('input').fill('1380000333399');
  await expect(page.getByTestId('alipay-account').locator('input')).toHaveValue('13800003333');
  await shot(page, 'wallet-alipaybd');
  await page.getByTestId('alipay-save').click();
  await expect(page.getByTestId('tip-dialog')).toContainText('处理结果');
  await closeTip(page);
  await expect.poll(() => topRoute(page)).toBe('/withdraw');

  // The first cell (0.3 yuan, once a day) is selected from the start.
  await expect(page.getByTestId('withdraw-cell-0')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('withdraw-submit').click();
  const tip = page.getByTestId('tip-dialog');
  await expect(tip).toContainText('提示');
  await closeTip(page);
  // A success closes the wallet.
  await expect.poll(() => topRoute(page)).not.toBe('/withdraw');

  await openRoute(page, 'withdraw');
  await page.getByTestId('withdraw-submit').click();
  await expect(tip).toContainText('提示');
  const refusal = (await tip.locator('.vt-tip-body').innerText()).trim();
  expect(refusal.length).toBeGreaterThan(0);
  await closeTip(page);
  await expect.poll(() => topRoute(page)).toBe('/withdraw');

  await page.getByTestId('withdraw-records').click();
  await expect(page.getByTestId('withdraw-record')).toBeVisible();
  const rows = page.getByTestId('withdraw-record').getByTestId('record-row');
  await expect(rows.filter({ hasText: '3000金币' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '3000金币' })).toContainText('审核中');
  const total = page.getByTestId('withdraw-total');
  const before = Number((await total.textContent())?.match(/\d+/)?.[0]);
  await settled(page);
  await shot(page, 'wallet-withdraw-record');
  // Paid out: "累积提现" follows the account's push while the screen stays open.
  const paid = await request.post('/dev/withdrawal', { data: { user_id: WANG, action: 'pay' } });
  expect((await paid.json()).data.state).toBe(2);
  await expect(total).toHaveText(`累积提现:${before + 3000}金币`);
});

test('a gift of 20000 coins reaches the receiver at once and shows in both gift records', async ({
  page,
  request,
  browser,
}) => {
  await openShell(page, request, DEMO_USER);
  // The receiver's page is opened before the gift is sent, so that it is already showing the
  // balance when the change is pushed.
  const receiver = await openSecondUser(browser, RECEIVER);
  await receiver.page.getByTestId('tab-4').click();
  // Kept as displayed text and read before the gift is submitted; the later check asks only that
  // this text changes, not by how much.
  const before = await receiver.page.getByTestId('user-amount').innerText();

  await openRoute(page, 'give');
  await expect(page.getByTestId('give')).toBeVisible();
  await page.getByTestId('give-receiver').locator('input').fill(String(RECEIVER));
  await page.getByTestId('give-quantity').locator('input').fill('20000');
  await settled(page);
  await shot(page, 'wallet-give');
  await page.getByTestId('give-submit').click();
  await expect(page.getByTestId('tip-dialog')).toContainText('赠与');
  await closeTip(page);
  await expect.poll(() => topRoute(page)).not.toBe('/give');

  // The receiver's balance moves by the pushed figure, without a reload.
  await expect(receiver.page.getByTestId('user-amount')).not.toHaveText(before);

  await openRoute(page, 'gift_record');
  const given = page.getByTestId('segment-given').getByTestId('record-row');
  // The sign follows the viewer: the giver sees -20000, the receiver +20000. An expectation on a
  // single element fails if several rows match, hence first().
  await expect(given.filter({ hasText: '-20000' }).first()).toBeVisible();
  await settled(page);
  await shot(page, 'wallet-gift-record');

  await openRoute(receiver.page, 'gift_record');
  // The giver's list is checked without choosing a tab, but the received one has to be selected
  // first.
  await receiver.page.getByRole('tab', { name: '收到' }).click();
  const received = receiver.page.getByTestId('segment-received').getByTestId('record-row');
  await expect(received.filter({ hasText: '+20000' }).first()).toBeVisible();
});

test('the earnings screens show the income log, the completed periods and the estimates', async ({
  page,
  request,
}) => {
  await openShell(page, request, DEMO_USER);
  await openRoute(page, 'profitrecord');
  const income = page.getByTestId('segment-dividend').getByTestId('record-row');
  await expect(income.first()).toContainText('分红到账');
  await settled(page);
  await shot(page, 'wallet-profitrecord');
  await page.getByRole('tab', { name: '收益记录' }).click();
  const moves = page.getByTestId('segment-amount').getByTestId('record-row');
  await expect(moves.first()).toBeVisible();
  // The absence of 分红到账 in the first row shows that this tab lists something other than the income
  // log.
  await expect(moves.first()).not.toContainText('分红到账');

  await openRoute(page, 'complete');
  await expect(page.getByTestId('complete').getByTestId('record-row').first()).toContainText('已完成');
  await settled(page);
  await shot(page, 'wallet-complete');

  await openRoute(page, 'revenue_center');
  await expect(page.getByTestId('revenue-center')).toBeVisible();
  // The whole text must match. 万 is ten thousand, so 12.86万 stands for about 128600, and a change
  // to the demo user's starting figures would break this line.
  await expect(page.getByTestId('revenue-amount')).toHaveText('12.86万');
  await settled(page);
  await shot(page, 'wallet-revenue-center');
});

const toast = (page: Page, text: string) => page.locator('.adm-toast-main', { hasText: text });

test('a returned 0.3 withdrawal reads 已退回 with its reason, and the cell may be taken again that day', async ({
  page,
  request,
}) => {
  await openShell(page, request, DEMO_USER);
  await openRoute(page, 'withdraw');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByTestId('tip-dialog')).toContainText('提现申请已提交');
  await closeTip(page);
  const returned = await request.post('/dev/withdrawal', {
    data: { user_id: DEMO_USER, action: 'return', reason: '支付宝账户信息有误' },
  });
  expect(returned.ok()).toBe(true);

  await openRoute(page, 'withdraw_record');
  const rows = page.getByTestId('withdraw-record').getByTestId('record-row');
  await expect(rows.first()).toContainText('已退回:支付宝账户信息有误');
  await settled(page);
  await shot(page, 'wallet-withdraw-returned');
  await page.getByTestId('back').last().click();

  await openRoute(page, 'withdraw');
  await page.getByTestId('withdraw-submit').click();
  await expect(page.getByTestId('tip-dialog')).toContainText('提现申请已提交');
  await closeTip(page);
  await openRoute(page, 'withdraw_record');
  await expect(rows.first()).toContainText('审核中');
  await expect(rows.nth(1)).toContainText('已退回');
});

test('a gift answered after the user went back: a toast over 我的金币, which stays; no reply says so', async ({
  page,
  request,
}) => {
  await openShell(page, request, DEMO_USER);
  await openRoute(page, 'goldmoney');
  await expect.poll(() => topRoute(page)).toBe('/goldmoney');
  await openRoute(page, 'give');
  await expect(page.getByTestId('give')).toBeVisible();
  await page.getByTestId('give-receiver').locator('input').fill(String(RECEIVER));
  await page.getByTestId('give-quantity').locator('input').fill('20000');

  // A slow network: the gift reaches the server only once the user has gone back.
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  const cut = '**/api/amount/transfer';
  await page.route(cut, async (route) => {
    await released;
    await route.continue();
  });
  await page.getByTestId('give-submit').click();
  await expect(toast(page, '处理中')).toBeVisible();
  await page.goBack();
  await expect.poll(() => topRoute(page)).toBe('/goldmoney');
  release();
  await expect(toast(page, '赠与成功')).toBeVisible();
  await expect(toast(page, '处理中')).toHaveCount(0);
  await settled(page);
  await shot(page, 'wallet-give-left');
  await expect(page.getByTestId('tip-dialog')).toHaveCount(0);
  expect(await topRoute(page)).toBe('/goldmoney');
  await page.unroute(cut);

  // No reply at all: the network message, and the form stays for the retry.
  await openRoute(page, 'give');
  await page.getByTestId('give-receiver').locator('input').fill(String(RECEIVER));
  await page.getByTestId('give-quantity').locator('input').fill('20000');
  await page.route(cut, (route) => route.abort('connectionrefused'));
  await page.getByTestId('give-submit').click();
  await expect(toast(page, '网络异常,请稍后重试')).toBeVisible();
  await expect(toast(page, '处理中')).toHaveCount(0);
  await settled(page);
  await shot(page, 'wallet-give-offline');
  expect(await topRoute(page)).toBe('/give');
  await expect(page.getByTestId('give-quantity').locator('input')).toHaveValue('20000');
});

test('the revenue center shows failed estimates with "重试", not four zeros', async ({ page, request }) => {
  await openShell(page, request, DEMO_USER);
  let fail = true;
  await page.route('**/api/team/estimated_revenue*', (route) => (fail ? route.abort() : route.continue()));
  await openRoute(page, 'revenue_center');
  const state = page.getByTestId('revenue-center').getByTestId('list-state');
  await expect(state).toHaveAttribute('data-state', 'failed');
  await expect(page.getByTestId('revenue-today')).toHaveCount(0);
  await settled(page);
  await shot(page, 'wallet-revenue-failed');
  fail = false;
  await state.getByTestId('list-retry').click();
  await expect(page.getByTestId('revenue-today')).toContainText('今日预估');
});
