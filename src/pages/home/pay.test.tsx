// The payment panels: the balance in yuan, the VIP countdown, the payment addresses allowed, the
// dividend purchase and the VIP card purchase with their panels and replies.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { BonusModel } from '../../model/BonusModel';
import { launcher } from '../../platform/launcher';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { account, dividend } from '../../test/fixtures';
import { loadRoutes, setUpApp, tearDownApp } from '../../test/renderRoute';
import { openedRoutes } from '../../test/stackStub';
import { yuanText } from '../../tool/format';
import { overlay } from '../../tool/overlay';
import { tool } from '../../tool/tool';
import { Buyfh } from './buyfh';
import { AGREEMENT_TOAST, PayPanelModel, payAddressAllowed } from './payModel';
import { VipPay } from './vip_pay';
import { VipPayModel } from './vipPayModel';

// Coins turn into yuan at 10000 to 1, with no padding beyond one decimal: 15000 gives 1.5, 10000
// gives 1.0 and a single coin gives 0.0001. The last row is the largest integer a number holds
// exactly, and it must still keep its four decimals.
describe('the balance in yuan', () => {
  it.each([
    [0, '0.0'],
    [15000, '1.5'],
    [123456, '12.3456'],
    [10000, '1.0'],
    [1, '0.0001'],
    [9007199254740991, '900719925474.0991'],
  ])('%i coins: %s', (coins, text) => {
    expect(yuanText(coins)).toBe(text);
  });
});

describe('payment addresses', () => {
  // The flag decides only for the app schemes: the same weixin address is refused off Android and
  // allowed on it. An intent address parses as a URL but its scheme is not in the set, so it is
  // refused even on Android. "/pay/abc" fails earlier, because a relative path without a base
  // makes the URL constructor throw.
  it.each([
    ['https://pay.example/o/1', false, true],
    ['http://127.0.0.1:8080/pay/abc', false, true],
    ['weixin://wap/pay?prepay=1', false, false],
    ['weixin://wap/pay?prepay=1', true, true],
    ['alipays://platformapi/startapp?x=1', true, true],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/passwd', true, false],
    ['intent://pay#Intent;end', true, false],
    ['mailto:a@b.c', false, false],
    ['/pay/abc', false, false],
    ['', false, false],
  ])('%j on %s: %s', (url, android, allowed) => {
    expect(payAddressAllowed(url, android)).toBe(allowed);
  });
});

/**
 * The account's amount is in coins, so 150000 reads as 15.0 yuan on the panel, while the order's
 * price is already a yuan text and is shown unchanged as 15.00.
 */
const ACCOUNT = account({ amount: 150000, total_amount: 0, is_vip: 0 });
const ORDER = BonusModel.fromJson(dividend(7, { title: '霸道总裁', amount: '15.00', stop_time: null }));

let server: FakeServer;
let showTip: MockInstance<typeof tool.showTip>;
let toast: MockInstance<typeof overlay.toast>;
// The screens this file's taps open, loaded as the app's preloading would.
beforeAll(() => loadRoutes('buyfh'));

// The default replies cover both kinds of answer: a plain text for the dividend, which ends in a
// result dialog, and an address for the VIP card, which opens a page. A test that needs another
// reply replaces the route before it acts.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
  showTip = vi.spyOn(tool, 'showTip').mockResolvedValue();
  toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
  server = fakeServer({
    'dividend/join_dividend': { code: 0, data: '支付成功' },
    'vipPay/buy_vip': {
      code: 0,
      data: { title: 'VIP会员月卡', order_number: 'V7', amount: '9.90', count_down: 900 },
    },
    'vipPay/pay_vip': { code: 0, data: { address: 'http://127.0.0.1:8080/pay/v1' } },
  });
  // The account is handed over as data instead of being fetched, so the server's call list is
  // still empty when a test begins. The test without the agreement compares against that empty
  // list.
  await registry.find(Controller).getUserData({ data: ACCOUNT });
});
afterEach(tearDownApp);

/**
 * No `ready` is passed, so the model's default of true applies, and only the agreement and a
 * payment in flight can hold a submit back. The id 7 matches the order's.
 */
const joinPanel = () =>
  new PayPanelModel((t, key, error) =>
    import('../../service/api/dividend').then((m) => m.dividendApi.join(7, t, key, error)),
  );

describe('PayPanelModel', () => {
  it('without the agreement: the toast, and nothing is sent', async () => {
    const m = joinPanel();
    await m.submit();
    expect(toast).toHaveBeenCalledWith(AGREEMENT_TOAST);
    expect(server.calls).toEqual([]);
  });

  it('a double tap sends one request with a key; the balance result closes the screen', async () => {
    // A screen must be open for its closing to be seen: the empty route list at the end means
    // something only because "buyfh" was there first.
    void navigator.push('buyfh', { order: ORDER });
    const m = joinPanel();
    m.toggleAgreed();
    // Both calls pass the agreement check before the first answer is back, so it is the model's
    // `pay` guard, not the tick, that must keep the second from sending.
    await Promise.all([m.submit(), m.submit()]);
    expect(server.sent('dividend/join_dividend')).toEqual([{ dividend_id: 7, pay_type: 0 }]);
    expect(server.calls[0]?.headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // The result dialog has closed (the mock resolves at once), and the screen with it.
    expect(showTip.mock.calls.map((c) => [c[0], c[1]])).toEqual([['支付状态', '支付成功']]);
    expect(openedRoutes()).toEqual([]);
    expect(m.paying).toBe(false);
  });

  // Columns: name, payment type, reply, the dialog's title and text, the address opened. Code 100
  // arrives through the error callback and is titled "提示"; code 200 shows its message and a text
  // answer shows itself, both under "支付状态". An address goes to the opener with no dialog. The
  // screen stays open in each row, since a refusal is told without closing and types 1 and 2
  // settle with close false.
  it.each([
    ['a refusal', 0, { code: 100, msg: '该分红已结束' }, ['提示', '该分红已结束'], null],
    [
      'a message for an outside payment',
      1,
      { code: 200, msg: '订单已支付' },
      ['支付状态', '订单已支付'],
      null,
    ],
    ['a text for an outside payment', 2, { code: 0, data: '请稍后' }, ['支付状态', '请稍后'], null],
    [
      'a payment page',
      2,
      { code: 0, data: { address: 'https://pay.example/o/1' } },
      null,
      'https://pay.example/o/1',
    ],
    ['an address that is not http(s)', 1, { code: 0, data: { address: 'javascript:alert(1)' } }, null, null],
  ])('%s', async (_n, payType, reply, tip, opened) => {
    const open = vi.spyOn(launcher, 'open').mockResolvedValue(true);
    server.route('dividend/join_dividend', reply);
    void navigator.push('buyfh', { order: ORDER });
    const m = joinPanel();
    m.toggleAgreed();
    // The table's mixed rows widen the type to a plain number, so it is narrowed back to the three
    // values `select` takes.
    m.select(payType as 0 | 1 | 2);
    await m.submit();
    expect(server.sent('dividend/join_dividend')).toEqual([{ dividend_id: 7, pay_type: payType }]);
    if (tip) expect(showTip.mock.calls.map((c) => [c[0], c[1]])).toEqual([tip]);
    else expect(showTip).not.toHaveBeenCalled();
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened ? [opened] : []);
    // Only the refused address shows the opener's toast; a refusal's message is not a toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(!tip && !opened ? ['打开地址失败!'] : []);
    // Only a finished balance payment closes the screen.
    expect(openedRoutes()).toEqual(['buyfh']);
  });
});

describe('Buyfh', () => {
  it('shows the order, and the balance follows the store', async () => {
    render(<Buyfh args={{ order: ORDER }} query={{}} />);
    expect(screen.getByTestId('pay-price').textContent).toBe('￥15.00');
    expect(screen.getByTestId('pay-title').textContent).toBe('霸道总裁');
    expect(screen.getByTestId('pay-balance').textContent).toBe('当前可用余额￥15.0');
    // Balance observes the store, so the change has to run inside act for the new text to be
    // rendered before the next line reads it: 123456 coins become 12.3456.
    act(() => registry.find(Controller).setUserAmount(123456));
    expect(screen.getByTestId('pay-balance').textContent).toBe('当前可用余额￥12.3456');
    // One `payType` field drives the three buttons, so choosing 2 must also release 0, the type
    // chosen at the start.
    fireEvent.click(screen.getByTestId('pay-type-2'));
    expect(screen.getByTestId('pay-type-2').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('pay-type-0').getAttribute('aria-pressed')).toBe('false');
  });

  // Both screens render the same PayPanel. The agreement's title is a button beside the tick box,
  // not inside it, so reading the agreement must not count as accepting it.
  it.each([
    ['Buyfh', () => <Buyfh args={{ order: ORDER }} query={{}} />],
    ['VipPay', () => <VipPay args={{}} query={{}} />],
  ])(
    '%s: "《会员协议》" opens the agreement as a content page and leaves the tick alone',
    async (_, screenOf) => {
      render(screenOf());
      fireEvent.click(screen.getByTestId('pay-agreement'));
      await vi.waitFor(() => expect(openedRoutes().at(-1)).toBe('content'));
      expect(navigator.pages.at(-1)?.query).toEqual({ title: '会员协议', type: 'vip_agreement' });
      expect(screen.getByTestId('pay-agree').getAttribute('aria-pressed')).toBe('false');
    },
  );
});

describe('VipPay', () => {
  it("shows no price until the server's order arrives, then counts down from the opening", async () => {
    // The clock has to be fixed before rendering: the model notes its opening time from Date.now()
    // as the page is made, and the countdown is measured from that moment.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    let answer: (v: unknown) => void = () => {};
    // The reply is a promise the test resolves by hand, which holds the screen in its loading
    // state for as long as the checks need.
    server.route('vipPay/buy_vip', () => new Promise((r) => (answer = r as (v: unknown) => void)));
    render(<VipPay args={{}} query={{}} />);
    await act(async () => vi.advanceTimersByTimeAsync(0));
    // The title comes from the default order, but the price depends on the status, so it stays
    // "--" until the order is loaded. The button is disabled because the panel's `ready` is false.
    expect(screen.getByTestId('pay-title').textContent).toBe('VIP会员');
    expect(screen.getByTestId('pay-price').textContent).toBe('￥--');
    expect(screen.getByTestId('pay-submit').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByTestId('vip-remaining').textContent).toBe('');
    // The reply comes 2 s after the opening: its count is taken as counted from the opening.
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    await act(async () => {
      answer({ code: 0, data: { title: 'VIP会员月卡', amount: 30, count_down: 3 } });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('pay-title').textContent).toBe('VIP会员月卡');
    expect(screen.getByTestId('pay-price').textContent).toBe('￥30');
    // A count of 3 with 2 seconds already gone leaves 1, shown as "01". Counting from the reply
    // would show "03" here. A second later the time is up and the text is empty, and it stays
    // empty instead of going below zero.
    expect(screen.getByTestId('vip-remaining').textContent).toBe('01');
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('vip-remaining').textContent).toBe('');
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('vip-remaining').textContent).toBe('');
  });

  it('pays the order shown, by its number and price, and opens the payment page', async () => {
    const open = vi.spyOn(launcher, 'open').mockResolvedValue(true);
    const m = new VipPayModel();
    // The order must have arrived before submitting: while the status is not "loaded", `submit`
    // returns without sending anything.
    await m.open();
    // No screen is mounted here to look after the countdown that the loaded order started, so the
    // test pauses it itself.
    m.countdown.pause();
    m.panel.toggleAgreed();
    m.panel.select(2);
    await m.panel.submit();
    expect(server.sent('vipPay/pay_vip')).toEqual([{ pay_type: 2, order_number: 'V7', amount: '9.90' }]);
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8080/pay/v1');
  });

  it('a failed order: no price, the button takes no tap, and "重试" brings the order to pay', async () => {
    // Routed before rendering, because the order is asked for as soon as the page is made.
    server.route('vipPay/buy_vip', { code: 100, msg: '服务繁忙' });
    render(<VipPay args={{}} query={{}} />);
    await screen.findByText('订单加载失败');
    expect(screen.getByTestId('pay-price').textContent).toBe('￥--');
    // With the agreement ticked, the missing order is the one thing left that can stop the
    // payment.
    fireEvent.click(screen.getByTestId('pay-agree'));
    const button = screen.getByTestId('pay-submit');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled alone does not stop a click event, so this shows that the tap is really
    // dropped and not just greyed out.
    fireEvent.click(button);
    await act(async () => {});
    expect(server.sent('vipPay/pay_vip')).toEqual([]);
    server.route('vipPay/buy_vip', {
      code: 0,
      data: { order_number: 'V8', amount: '9.90', count_down: 900 },
    });
    fireEvent.click(screen.getByTestId('vip-retry'));
    await screen.findByText('￥9.90');
    expect(screen.queryByText('订单加载失败')).toBeNull();
    // The tick made before the retry still holds, because `load` replaces the order and leaves the
    // panel alone. The payment therefore goes out at once, naming V8.
    fireEvent.click(button);
    await act(async () => {});
    expect(server.sent('vipPay/pay_vip')).toEqual([{ pay_type: 0, order_number: 'V8', amount: '9.90' }]);
  });
});
