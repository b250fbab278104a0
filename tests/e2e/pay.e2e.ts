// VIP by Alipay: "开通VIP" asks for the order and counts down; the payment opens the stand-in's
// payment page outside the app; confirming it there makes the user a VIP, and the home tab's fourth
// tile turns into "更多应用" without a reload; confirming the same order again changes nothing. A VIP
// order that fails to load shows no price and takes no payment until "重试" brings it.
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

const WANG = 100003; // no VIP, 8800 coins
const LIN = 100001; // 128600 coins

test.beforeEach(async ({ request }) => {
  await resetWorld(request);
});

test('VIP paid on the payment page: the fourth tile becomes "更多应用" at once; a second confirmation changes nothing', async ({
  page,
  request,
}) => {
  await openShell(page, request, WANG);
  const tile = page.getByTestId('home-tile-3');
  await expect(tile).toHaveText('开通VIP');
  await expect(page.getByTestId('home-amount')).toHaveText('8800个');
  await tile.click();
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/vip_pay');
  const vip = page.getByTestId('vip-pay');
  await expect(vip.getByTestId('pay-price')).toHaveText('￥9.90');
  const remaining = vip.getByTestId('vip-remaining');
  await expect(remaining).toHaveText(/^\d{2}:\d{2}$/);
  const before = await remaining.textContent();
  await advance(page, 1000);
  await expect(remaining).not.toHaveText(before ?? '');
  await vip.getByTestId('pay-type-2').click();
  await vip.getByTestId('pay-agree').click();
  await settled(page);
  await shot(page, 'vip-pay');

  const popup = page.waitForEvent('popup');
  await vip.getByTestId('pay-submit').click();
  const payPage = await popup;
  await expect(payPage.getByRole('button', { name: '确认支付' })).toBeVisible();
  await expect(payPage.locator('body')).toContainText('支付宝支付');
  await shot(payPage, 'payment-page');
  const address = payPage.url();
  expect(new URL(address).pathname).toMatch(/^\/pay\/[A-Za-z0-9_-]{32}$/);

  await payPage.getByRole('button', { name: '确认支付' }).click();
  await expect(payPage.getByTestId('pay-result')).toHaveText('支付成功');
  await shot(payPage, 'payment-page-paid');

  // The app hears of it through the "userinfo" push: no reload, no request of its own.
  await page.goBack();
  await expect.poll(async () => (await pageStack(page)).length).toBe(0);
  await expect(tile).toHaveText('更多应用');
  await expect(page.getByTestId('home-amount')).toHaveText('8800个');

  const again = await payPage.request.post(`${address}/confirm`, { form: {} });
  expect(await again.text()).toContain('订单已支付');
  const ledger = await (await request.post('/dev/ledger', { data: {} })).json();
  expect(ledger.ok).toBe(true);
  await advance(page, 1000);
  await expect(tile).toHaveText('更多应用');
  await expect(page.getByTestId('home-amount')).toHaveText('8800个');
  await tile.click();
  await expect.poll(async () => (await pageStack(page)).at(-1)).toBe('/moreapp');
  await expect(page.getByTestId('moreapp-card').first()).toBeVisible();
  await settled(page);
  await shot(page, 'moreapp');
});

test('a VIP order that fails to load: no price, 立即开通 charges nothing; 重试, then the order shown is paid', async ({
  page,
  request,
}) => {
  await openShell(page, request, LIN);
  await expect(page.getByTestId('home-amount')).toHaveText('12.86万');
  const cut = '**/api/vipPay/buy_vip';
  // The server opens the order, and its answer is lost on the way back.
  await page.route(cut, async (route) => {
    await route.fetch();
    await route.abort('connectionrefused');
  });
  await openRoute(page, 'vip_pay');
  const vip = page.getByTestId('vip-pay');
  await expect(vip.getByText('订单加载失败')).toBeVisible();
  await expect(vip.getByTestId('pay-price')).toHaveText('￥--');
  const submit = vip.getByTestId('pay-submit');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await vip.getByTestId('pay-agree').click();
  await settled(page);
  await shot(page, 'vip-pay-failed');
  // A tap on the inert button pays nothing: the one payment below is the only charge.
  await submit.click({ force: true });

  await page.unroute(cut);
  await vip.getByTestId('vip-retry').click();
  await expect(vip.getByTestId('pay-price')).toHaveText('￥9.90');
  await expect(vip.getByText('订单加载失败')).toBeHidden();
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await submit.click();
  await expect(page.getByTestId('tip-dialog')).toContainText('开通成功');
  await closeTip(page);
  await expect.poll(async () => (await pageStack(page)).length).toBe(0);
  await expect(page.getByTestId('home-amount')).toHaveText('2.96万');
  const ledger = await (await request.post('/dev/ledger', { data: {} })).json();
  expect(ledger.ok).toBe(true);
});
