// The wallet's screens: the amounts and fees they show, the withdrawal's binding dialog, the gift's
// empty-field prompts and the VIP card, the live balances, and the record lists. What each form's
// submit sends and shows on a success, a refusal and a lost reply is the table in src/test/forms.test.tsx.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { ACCOUNT, page } from '../../test/fixtures';
import { loadRoutes, preloadLazy, renderView, setUpApp, tearDownApp } from '../../test/renderRoute';
import { openedRoutes } from '../../test/stackStub';
import { yuanText } from '../../tool/format';
import { tool } from '../../tool/tool';
import { AlipayModel } from './alipaybdModel';
import { Give } from './give';
import { GiveModel } from './giveModel';
import { Complete, GiftRecord, Profitrecord, WithdrawRecord } from './records';
import { RevenueCenter } from './revenue_center';
import * as tip from './tipWithButton';
import { getAmountNum, withdrawFeePercent } from './walletRules';
import { Withdraw } from './withdraw';
import { WithdrawModel } from './withdrawModel';

// The tab bar's code (it loads with the first tabs drawn), loaded while the file is collected.
await preloadLazy();

/**
 * Reassigned before each test, so the routes one test adds and the requests it records do not
 * carry over to the next.
 */
let server: FakeServer;
// The screens this file's taps open, loaded as the app's preloading would.
beforeAll(() => loadRoutes('alipaybd', 'give'));

// The fake server exists before the app is set up, and the account is stored last because
// `setAccount` looks the `Controller` up in the registry. Each test therefore starts from
// `ACCOUNT` with these two routes answered; other replies are routed inside the test that needs
// them.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer({
    'user/userinfo': { code: 0, data: ACCOUNT },
    'amount/use_vip_card': { code: 0, msg: '使用成功' },
  });
  setUpApp();
  await setAccount(ACCOUNT);
});
afterEach(tearDownApp);

/**
 * Hands a whole account record to the store inside `act`, so mounted observers have re-rendered by
 * the next expectation. Tests spread `ACCOUNT` and override the fields they are about.
 */
const setAccount = (data: Record<string, unknown>) =>
  act(() => registry.find(Controller).getUserData({ data }));
/**
 * The test id sits on an element around the input, hence the inner query. The cast drops the null
 * case, so a wrong id fails in `getByTestId` and a missing input fails at its first use.
 */
const input = (id: string) => screen.getByTestId(id).querySelector('input') as HTMLInputElement;

describe('amounts shown', () => {
  // 10000 coins make one yuan, so 123456 coins read 12.3456. At least one decimal stays, which is
  // why 0 and 10000 read "0.0" and "1.0".
  it.each([
    [0, '0.0'],
    [3000, '0.3'],
    [15000, '1.5'],
    [123456, '12.3456'],
    [10000, '1.0'],
  ])('%i coins read %s yuan', (coins, yuan) => {
    expect(yuanText(coins)).toBe(yuan);
  });

  // Each text becomes whole coins before the addition: "0.01" and "0.09" are 100 + 900 = 1000
  // coins, and "10.00" and "0.50" are 105000, shown as 10.50万. "0.00001" is a tenth of a coin and
  // is cut to 0, which shows without a unit. "abc" counts as 0, leaving the 10000 coins of the
  // other amount.
  it.each([
    ['0.57', '0', '5700个'],
    ['0.01', '0.09', '1000个'],
    ['10.00', '0.50', '10.50万'],
    ['0.30', '0.20', '5000个'],
    ['0.00001', '0', '0'],
    ['abc', '1', '1.00万'],
  ])('a completed period of %s + %s yuan totals %s', (amount, amount_num, shown) => {
    expect(getAmountNum({ amount, amount_num })).toBe(shown);
  });

  // Only 0 pays the higher fee; the row with 2 pins that any other value counts as VIP, not just
  // 1.
  it.each([
    [0, 20],
    [1, 6],
    [2, 6],
  ])('is_vip %i pays a %i%% withdrawal fee', (isVip, fee) => {
    expect(withdrawFeePercent(isVip)).toBe(fee);
  });
});

describe('Withdraw', () => {
  // Each row blanks one field and keeps the other, since a withdrawal needs both and either one
  // missing must lead to the dialog.
  it.each([
    ['no name', { alipay_name: '' }],
    ['no account', { alipay_username: '' }],
  ])('with %s the binding dialog opens instead, and "去绑定" opens the binding', async (_n, change) => {
    await setAccount({ ...ACCOUNT, ...change });
    // Replaces the dialog on its module, where the model's own import finds it. Resolving true
    // stands for a press of the button; false would leave the route list empty.
    const ask = vi.spyOn(tip, 'tipWithButton').mockResolvedValue(true);
    await new WithdrawModel().goWithdrawMoney();
    expect(ask).toHaveBeenCalledWith('绑定支付宝说明', '请先绑定支付宝再进行提现', '去绑定');
    expect(server.paths()).not.toContain('amount/withdrawal');
    expect(openedRoutes()).toEqual(['alipaybd']);
  });

  it('shows the balance live and the fee note by the VIP flag', async () => {
    render(<Withdraw args={{}} query={{}} />);
    expect(screen.getByTestId('withdraw-amount').textContent).toBe('123456 个');
    expect(screen.getByTestId('withdraw-yuan').textContent).toBe('余额 ≈ 12.3456 元');
    expect(screen.getByTestId('withdraw-notes').textContent).toContain('1.提现手续费 20%。');
    // No second render here: the mounted screen has to follow the store by itself. 3000 coins are
    // 0.3 yuan, and the VIP flag moves the fee from 20 to 6.
    await setAccount({ ...ACCOUNT, is_vip: 1, amount: 3000 });
    expect(screen.getByTestId('withdraw-notes').textContent).toContain('1.提现手续费 6%。');
    expect(screen.getByTestId('withdraw-yuan').textContent).toBe('余额 ≈ 0.3 元');
    // The text is the amount plus the badge that only the first cell has. This cell is also the
    // selected one at the start, but its check mark is an empty span and adds no text.
    expect(screen.getByTestId('withdraw-cell-0').textContent).toBe('￥0.3每日一次');
    // Selection is a single index, so pressing the third cell must also release the first.
    act(() => screen.getByTestId('withdraw-cell-2').click());
    expect(screen.getByTestId('withdraw-cell-2').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('withdraw-cell-0').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('Alipaybd', () => {
  it('starts from the bound values and keeps at most 11 characters of the account', async () => {
    const m = new AlipayModel();
    m.open();
    expect([m.name, m.account]).toEqual(['林晓雨', '13800001111']);
    // Twelve characters go in and the last one is cut, leaving the eleven of the bound account.
    m.setAccount('138000011112');
    expect(m.account).toBe('13800001111');
  });
});

describe('Give', () => {
  // The receiver is checked with a quantity present, and the quantity with a receiver present, so
  // each row reaches one prompt. The quantity's prompt depends on the kind. `as const` keeps the
  // kinds as literals, which `setKind` needs.
  it.each([
    ['', '5', 'coins', '请输入接收人ID'],
    ['100007', '', 'coins', '请输入赠与金币数量'],
    ['100007', '', 'cards', '请输入赠与VIP卡数量'],
  ] as const)('receiver %j, quantity %j (%s): "%s" and nothing sent', async (to, qty, kind, text) => {
    // The stub resolves at once; with the real dialog `give()` could wait for someone to close it.
    const showTip = vi.spyOn(tool, 'showTip').mockResolvedValue();
    const m = new GiveModel();
    m.setKind(kind);
    m.setReceiver(to);
    m.setQuantity(qty);
    await m.give();
    expect(showTip).toHaveBeenCalledWith('提示', text);
    expect(server.paths()).not.toContain('amount/transfer');
  });

  it('redeeming asks first; "确定使用" redeems one card and shows the reply, closing leaves', async () => {
    const showTip = vi.spyOn(tool, 'showTip').mockResolvedValue();
    // The answers are used in call order: the first redemption is confirmed, the second is closed
    // without confirming.
    const ask = vi.spyOn(tip, 'tipWithButton').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    // Puts a screen on the stack so that leaving can be seen: the route list still holds "give"
    // after the confirmed redemption and is empty after the refused one.
    void navigator.push('give');
    const m = new GiveModel();
    await m.redeemVipCard();
    expect(ask).toHaveBeenCalledWith('使用VIP卡', '确定使用吗,该操作不可逆!', '确定使用');
    expect(server.sent('amount/use_vip_card')).toHaveLength(1);
    expect(showTip).toHaveBeenCalledWith('使用VIP卡', '使用成功');
    expect(openedRoutes()).toEqual(['give']);
    await m.redeemVipCard();
    // The count is still 1 from the confirmed call, so closing the question sent nothing.
    expect(server.sent('amount/use_vip_card')).toHaveLength(1);
    expect(openedRoutes()).toEqual([]);
  });

  it('the inputs keep digits only, the fee note shows for coins only, holdings follow the store', async () => {
    render(<Give args={{}} query={{}} />);
    fireEvent.change(input('give-receiver'), { target: { value: '12a3' } });
    expect(input('give-receiver').value).toBe('123');
    expect(screen.getByTestId('give-notes').textContent).toContain('3.转赠手续费 6%.');
    act(() => screen.getByTestId('give-kind-cards').click());
    expect(screen.getByTestId('give-notes').textContent).not.toContain('手续费');
    // The second label belongs to the quantity and changes with the kind, while the receiver typed
    // earlier survives the switch.
    expect(document.querySelectorAll('.vt-wallet-give-label')[1]?.textContent).toBe('赠与VIP卡数量');
    expect(input('give-receiver').value).toBe('123');
    await setAccount({ ...ACCOUNT, vip_num: 5, amount: 7 });
    expect(screen.getByTestId('give-cards').textContent).toBe('5');
    expect(screen.getByTestId('give-coins').textContent).toBe('7个');
  });
});

describe('record screens', () => {
  it('withdrawals: the total in coins, rows with their state (a returned one with its reason), "暂无数据" when empty', async () => {
    // Only page 1 has rows, so asking for more ends the list. The rows mix numbers and strings for
    // the amounts and leave out `state` or `reason` to cover the shapes the screen must accept.
    server.route('record/withdrawal_record', ({ data }) =>
      (data as { page: number }).page === 1
        ? page([
            { desc: 3000, amount: 0.24, create_time: '2026-12-01 10:00', state: 2 },
            { desc: '200000', amount: '18.8', create_time: '2026-12-02 11:00', state: 1 },
            { desc: '500000', amount: '47', create_time: '2026-12-03 12:00' },
            { desc: '3000', amount: '0.24', create_time: '2026-12-04 09:00', state: 3 },
            {
              desc: '3000',
              amount: '0.24',
              create_time: '2026-12-05 09:00',
              state: 3,
              reason: '账户信息有误',
            },
          ])
        : page([]),
    );
    renderView(<WithdrawRecord args={{}} query={{}} />);
    // Read before the rows are awaited, and not their sum, which would be 709000: the total comes
    // from elsewhere than the loaded list.
    expect(screen.getByTestId('withdraw-total').textContent).toBe('累积提现:30000金币');
    await vi.waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(5));
    const rows = screen.getAllByTestId('record-row').map((r) => r.textContent);
    // State 2 reads as paid, and 1 or a missing state as under review. State 3 reads as returned,
    // with the colon and reason added only when a reason came.
    expect(rows).toEqual([
      '3000金币0.24元2026-12-01 10:00提现成功',
      '200000金币18.8元2026-12-02 11:00审核中',
      '500000金币47元2026-12-03 12:00审核中',
      '3000金币0.24元2026-12-04 09:00已退回',
      '3000金币0.24元2026-12-05 09:00已退回:账户信息有误',
    ]);
    // Unmounts the first list, so the search for the empty text sees only the second render.
    cleanup();
    server.route('record/withdrawal_record', page([]));
    renderView(<WithdrawRecord args={{}} query={{}} />);
    await screen.findByText('暂无数据');
  });

  it('gifts: two tabs asked for at once, each with its own type and pages', async () => {
    server.route('record/gift_record', ({ data }) => {
      const { page: n, type } = data as { page: number; type: number };
      const desc = type === 1 ? '来自 100002' : '赠与 100007';
      return n === 1 ? page([{ desc, type, amount: 20000, coin_type: type, create_time: 't' }]) : page([]);
    });
    renderView(<GiftRecord args={{}} query={{}} />);
    await screen.findAllByTestId('record-row');
    // The wait above ends with the first row of either tab; this one holds until both tabs have
    // theirs.
    await vi.waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(2));
    expect(server.sent('record/gift_record')).toEqual([
      { page: 1, type: 0 },
      { page: 1, type: 1 },
    ]);
    const text = screen.getAllByTestId('record-row').map((r) => r.textContent);
    // Type 0 is a gift sent and shows a minus, type 1 one received and shows a plus. The coin name
    // follows `coin_type`, which the route sets equal to the type.
    expect(text).toEqual(['赠与 100007-20000t类型: 金币', '来自 100002+20000t类型: VIP卡']);
    const lists = screen.getAllByTestId('paged-list');
    const end = { scrollTop: 500, clientHeight: 500, scrollHeight: 1000 };
    // The test DOM does no layout, so the scroll position is given by hand: 500 scrolled + 500
    // visible = 1000, the bottom of the second list.
    Object.defineProperties(lists[1] as HTMLElement, {
      scrollTop: { value: end.scrollTop },
      clientHeight: { value: end.clientHeight },
      scrollHeight: { value: end.scrollHeight },
    });
    fireEvent.scroll(lists[1] as HTMLElement);
    await vi.waitFor(() => expect(server.sent('record/gift_record')).toHaveLength(3));
    // Only the scrolled tab moves on to page 2; the first tab sends nothing more.
    expect(server.sent('record/gift_record')[2]).toEqual({ page: 2, type: 1 });
  });

  it('earnings: "分红到账" under the dividend tab only; amounts through moneyFormat', async () => {
    server.route('record/dividend_log', page([{ desc: '短剧分红', amount: 12500, create_time: 'a' }]));
    server.route('record/amount_log', page([{ desc: '签到奖励', amount: 500, create_time: 'b' }]));
    renderView(<Profitrecord args={{}} query={{}} />);
    await screen.findAllByTestId('record-row');
    await vi.waitFor(() => expect(screen.getAllByTestId('record-row')).toHaveLength(2));
    const text = screen.getAllByTestId('record-row').map((r) => r.textContent);
    // 12500 coins pass the 万 step and read 1.25万, while 500 stay in 个.
    expect(text).toEqual(['短剧分红1.25万a分红到账', '签到奖励500个b']);
  });

  it('completed periods show their totals and no empty view', async () => {
    server.route('dividend/dividend_record', page([]));
    const { container } = renderView(<Complete args={{}} query={{}} />);
    await vi.waitFor(() => expect(server.sent('dividend/dividend_record')).toHaveLength(1));
    expect(screen.queryByText('暂无数据')).toBeNull();
    cleanup();
    server.route(
      'dividend/dividend_record',
      page([{ title: '短剧', name: '第3期', amount: '10.00', amount_num: '0.50', create_time: 'c' }]),
    );
    renderView(<Complete args={{}} query={{}} />);
    await vi.waitFor(() =>
      expect(screen.getByTestId('record-row').textContent).toBe('短剧-第3期10.50万c已完成'),
    );
    expect(container).toBeTruthy();
  });

  it('revenue: the estimates show loading before the reply, then each as received under its caption', async () => {
    // Does nothing until the route's handler swaps in the promise's resolver, so the test must see
    // the request before it calls `answer`; called earlier, the reply would be lost.
    let answer: (v: unknown) => void = () => {};
    server.route('team/estimated_revenue', () => new Promise((r) => (answer = r as (v: unknown) => void)));
    render(<RevenueCenter args={{}} query={{}} />);
    expect(screen.queryByTestId('revenue-today')).toBeNull();
    expect(screen.getByTestId('list-state').dataset.state).toBe('loading');
    // This total is already there while the estimates load, so it does not depend on their reply.
    expect(screen.getByTestId('revenue-total').textContent).toBe('99.00万');
    await vi.waitFor(() => expect(server.paths()).toContain('team/estimated_revenue'));
    await act(async () => answer({ code: 0, data: { today: 12, yesterday: '3.5', week: 700, month: 0 } }));
    // The figures appear as sent, without a coin unit. The captions do not follow the field names:
    // `week` stands under "本月预估" and `month` under "上月预估".
    await vi.waitFor(() => expect(screen.getByTestId('revenue-today').textContent).toBe('12今日预估'));
    expect(screen.getByTestId('revenue-week').textContent).toBe('700本月预估');
    expect(screen.getByTestId('revenue-month').textContent).toBe('0上月预估');
  });

  it('revenue: failed estimates say so with "重试" instead of four zeros; "重试" asks again', async () => {
    server.down();
    render(<RevenueCenter args={{}} query={{}} />);
    await vi.waitFor(() => expect(screen.getByTestId('list-state').dataset.state).toBe('failed'));
    expect(screen.queryByTestId('revenue-today')).toBeNull();
    // The server must be back and the route set before the click, because "重试" sends a new request
    // straight away.
    server.up();
    server.route('team/estimated_revenue', { code: 0, data: { today: 5, yesterday: 0, week: 0, month: 0 } });
    fireEvent.click(screen.getByText('重试'));
    await vi.waitFor(() => expect(screen.getByTestId('revenue-today').textContent).toBe('5今日预估'));
  });
});
