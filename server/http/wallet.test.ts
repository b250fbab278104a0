// The wallet paths against a real server: what the screens decode, and the money rules end to end.
import { describe, expect, it } from 'vitest';
import { walletTick } from '../db/wallet';
import { type JsonReply, useTestServer } from '../testkit';

// 12:00 China time on a fixed day, so day keys and the withdrawal hours are known; tests move it.
let nowMs = Date.UTC(2026, 5, 15, 4, 0, 0);
/**
 * Reads the variable at call time, so changing nowMs moves the running server's time without
 * rebuilding it.
 */
const clock = () => nowMs;
/**
 * The tests in this file share this server and its data: the second dividend test is paid for the
 * share the first one bought. They therefore depend on running in the order written.
 */
const t = useTestServer({ clock });
/** Moves the clock on and does at once what falls due (the server's own tick would, within a second). */
const pass = (seconds: number) => {
  // The clock has to move before the tick, since the tick settles whatever is due at the new time.
  nowMs += seconds * 1000;
  walletTick(t.server.context);
};

/**
 * stop_time is optional because it is left out for a reader who has no running period of that
 * dividend.
 */
type Dividend = Record<string, unknown> & { id: number; num_part: number; stop_time?: number };
type Page<T = Record<string, unknown>> = { data: T[] };

/**
 * The cast checks nothing at run time, but callers compare with true, so a reply without the field
 * still fails the test.
 */
const ledgerOk = async () => (await t.plain('/dev/ledger')).body.ok as boolean;
interface Account {
  amount: number;
  round: number;
  vip_num: number;
  is_vip: number;
  total_withdrawal: string;
  alipay_name: string;
  alipay_username: string;
}
/**
 * Fetches afresh on every call, so a test can keep one result as the "before" snapshot and compare
 * a later one with it.
 */
const account = async (userId: number) =>
  (await t.as(userId).get<Account>('user/userinfo', { type: 0 })).data as Account;
/**
 * The default path lists all dividends; 'dividend/user_dividend' narrows the list to those the
 * reader holds.
 */
const dividends = async (userId: number, path = 'dividend/dividend') =>
  (await t.as(userId).get<Dividend[]>(path)).data as Dividend[];
/**
 * The counter lives in the closure, so two calls give two different keys. A test that wants a
 * retry must keep one result and pass it twice; calling key() again makes a new request.
 */
const key = (() => {
  let n = 0;
  return () => ({ headers: { 'Idempotency-Key': `wallet-test-${++n}` } });
})();

describe('dividends', () => {
  it('lists every dividend in the client shape, with stop_time only for the reader’s own running period', async () => {
    const lin = await dividends(100001);
    const wu = await dividends(100007);
    expect(lin.map((d) => d.id)).toEqual([1, 2, 3, 4, 5, 6]);
    const one = lin[0] as Dividend;
    // Comparing the key array checks the order of the fields as well as their names, so adding,
    // dropping or moving a field in the reply fails here.
    expect(Object.keys(one)).toEqual([
      'stop_time',
      'id',
      'packagename',
      'title',
      'image',
      'num',
      'num_part',
      'limit_num',
      'name',
      'content',
      'desc',
      'sort',
      'state',
      'create_time',
      'amount',
      'amount_num',
    ]);
    expect(one).toMatchObject({ amount: '1.00', amount_num: '0.05', image: 'assets/dividend/1.webp' });
    expect(one.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Holds only while user 100007 has joined nothing, so this test must run before the one that
    // buys a share.
    expect(wu.every((d) => d.stop_time === undefined)).toBe(true);
    expect(lin.find((d) => d.id === 6)?.state).toBe(2);
    // The same user sees six dividends in the full list but only the three held ones here,
    // including 6, whose state is 2.
    expect((await dividends(100001, 'dividend/user_dividend')).map((d) => d.id)).toEqual([1, 2, 6]);
  });

  it('joins from the balance: price × 10000 coins once, a share, a round, and a frame per recipient', async () => {
    const wu = t.as(100007);
    // Both sockets are opened before the purchase, so that they are there to receive the frames it
    // pushes.
    const lin = await t.socket(100001);
    const wuSocket = await t.socket(100007);
    const before = await account(100007);
    const k = key();
    // 吴佳怡 holds 12500 coins: dividend 1 costs 1.00 yuan = 10000 coins.
    const first = await wu.post('dividend/join_dividend', { dividend_id: 1, pay_type: 0 }, k);
    // Same key and same body as the request before: the first reply comes back unchanged, and the
    // single charge checked below shows the purchase was not run twice.
    const again = await wu.post('dividend/join_dividend', { dividend_id: 1, pay_type: 0 }, k);
    expect(first).toEqual({ code: 200, msg: '参与成功' });
    expect(again).toEqual(first);
    const after = await account(100007);
    expect(before.amount - after.amount).toBe(10_000);
    expect(after.round).toBe(before.round + 1);
    expect(await wuSocket.next('user_amount')).toEqual({ type: 'user_amount', amount: after.amount });
    // The round count changed: the account is fetched again for "参与: N场".
    expect(await wuSocket.next('userinfo')).toEqual({ type: 'userinfo' });
    const mine = (await wuSocket.next('dividend')).data as Dividend;
    const theirs = (await lin.next('dividend')).data as Dividend;
    // stop_time is in whole seconds, one day after the join. The test clock has stood still since
    // the purchase, which is why an exact comparison works.
    expect(mine.stop_time).toBe(Math.floor(nowMs / 1000) + 86_400);
    // 林晓雨's frame carries her own running period of the same dividend, not 吴佳怡's.
    expect(theirs.stop_time).not.toBe(mine.stop_time);
    // The number of shares taken belongs to the dividend, so both readers must get the same figure
    // even though their stop_time differs.
    expect(theirs.num_part).toBe(mine.num_part);
    // Sent without the earlier key, so it counts as a new purchase and meets the rule of one
    // running share per dividend.
    expect((await wu.post('dividend/join_dividend', { dividend_id: 1, pay_type: 0 })).msg).toBe(
      '您已参与该分红,本期结束后可再次参与',
    );
    expect(await ledgerOk()).toBe(true);
  });

  it('pays an ended period once: the price back and the income, with its 分红到账 and completion rows', async () => {
    const wu = t.as(100007);
    // Taken before the clock moves, because the tick inside pass() may already pay the period out.
    const before = (await account(100007)).amount;
    // The join set stop_time to exactly 86400 seconds ahead, so the clock now stands right on it.
    // A period therefore counts as ended at its stop_time, not one second later.
    pass(86_400);
    const held = await dividends(100007, 'dividend/user_dividend');
    expect(held).toEqual([]);
    const after = (await account(100007)).amount;
    // Price 1.00 plus income 0.05 is 1.05 yuan, and 1.05 × 10000 = 10500 coins.
    expect(after - before).toBe(10_500);
    const log = (await wu.post<Page>('record/dividend_log', { page: 1 })).data as Page;
    expect(log.data[0]).toMatchObject({ amount: 10_500, desc: '《逆袭人生》-体验分红' });
    const done = (await wu.post<Page>('dividend/dividend_record', { page: 1 })).data as Page;
    // The array has one element, so exactly one completion row may exist; a second payout that
    // wrote its own row would fail here.
    expect(done.data).toEqual([
      expect.objectContaining({
        title: '《逆袭人生》',
        name: '体验分红',
        amount: '1.00',
        amount_num: '0.05',
      }),
    ]);
    // Asked again (the clock's tick, another list): nothing more is paid.
    await dividends(100007);
    expect((await account(100007)).amount).toBe(after);
    expect(await ledgerOk()).toBe(true);
  });
});

/** Opens the order's payment page and presses one of its buttons. */
async function page(
  address: string,
  button?: 'confirm' | 'cancel',
): Promise<{ status: number; html: string }> {
  // Keeps only the path and puts it behind the test server's own URL, so the request reaches this
  // server whatever origin the address was written with.
  const path = new URL(address).pathname;
  // Without a button the page is only opened with GET. With one, an empty form is posted to the
  // address plus "/confirm" or "/cancel".
  const res = button
    ? await fetch(`${t.url}${path}/${button}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      })
    : await fetch(`${t.url}${path}`);
  // fetch does not reject on an error status, so the 404 and 410 pages come back here like any
  // other and can be checked.
  return { status: res.status, html: await res.text() };
}

describe('payment page', () => {
  it('VIP by Alipay: the page shows the order; 确认支付 pays once and pushes userinfo', async () => {
    const wang = t.as(100003);
    const order = (await wang.post<Record<string, unknown>>('vipPay/buy_vip')).data as Record<
      string,
      unknown
    >;
    expect(order).toMatchObject({
      user_id: 100003,
      title: 'VIP会员',
      amount: '9.90',
      state: 0,
      count_down: 900,
    });
    // With pay_type 2 the call takes no payment itself: it answers the address of a page, and the
    // order is paid only when that page is confirmed.
    const r = (await wang.post<{ address: string }>('vipPay/pay_vip', { pay_type: 2 }, key())) as JsonReply<{
      address: string;
    }>;
    const address = r.data?.address as string;
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/[A-Za-z0-9_-]{32}$/);
    const shown = await page(address);
    expect(shown.html).toContain('9.90');
    expect(shown.html).toContain('确认支付');
    const socket = await t.socket(100003);
    const balance = (await account(100003)).amount;
    const paid = await page(address, 'confirm');
    expect(paid.html).toContain('支付成功');
    expect(await socket.next('userinfo')).toEqual({ type: 'userinfo' });
    expect((await account(100003)).is_vip).toBe(1);
    const twice = await page(address, 'confirm');
    expect(twice.html).toContain('订单已支付');
    // The money came through the page, so the coin balance stays as it was. The second
    // confirmation neither charges nor refunds anything.
    expect((await account(100003)).amount).toBe(balance);
    // Once paid, the order also refuses the other way of paying, from the balance.
    expect((await wang.post('vipPay/pay_vip', { pay_type: 0 })).msg).toBe('订单已支付');
    expect(await ledgerOk()).toBe(true);
  });

  it('VIP from the balance pays only the order and price the screen showed', async () => {
    const lin = t.as(100001);
    const order = (await lin.post<{ order_number: string; amount: string }>('vipPay/buy_vip')).data as {
      order_number: string;
      amount: string;
    };
    const before = (await account(100001)).amount;
    const shown = { order_number: order.order_number, amount: order.amount };
    // The screen that failed to load its order shows 0.0; another order is not the one shown.
    for (const body of [
      { ...shown, amount: '0.0' },
      { ...shown, order_number: 'V0' },
      { order_number: order.order_number, amount: '9.9' },
    ]) {
      // A fresh key per attempt makes the server judge every body by itself. The last body sends
      // 9.9 for a price of 9.90: equal as a number, yet refused, so the amount must match as text.
      const r = await lin.post('vipPay/pay_vip', { pay_type: 0, ...body }, key());
      expect([r.code, r.msg]).toEqual([100, '订单已变更,请重新进入页面']);
    }
    expect((await account(100001)).amount).toBe(before);
    const paid = await lin.post('vipPay/pay_vip', { pay_type: 0, ...shown }, key());
    expect([paid.code, paid.msg]).toEqual([200, '开通成功']);
    // 9.90 yuan × 10000 = 99000 coins, taken once although three refused attempts came before.
    expect(before - (await account(100001)).amount).toBe(99_000);
    expect(await ledgerOk()).toBe(true);
  });

  it('a confirmation after expiry, or of a share sold out meanwhile, is refunded to the balance', async () => {
    const chen = t.as(100002);
    const r = await chen.post<{ address: string }>('dividend/join_dividend', { dividend_id: 2, pay_type: 1 });
    const address = r.data?.address as string;
    const before = (await account(100002)).amount;
    // One second more than the 900 seconds of count_down that the VIP order above reported.
    pass(901);
    const late = await page(address, 'confirm');
    expect(late.html).toContain('订单已过期,款项已退回余额');
    // The payer used the page, but the refund arrives as coins: 50000, which is 5.00 yuan at 10000
    // coins per yuan.
    expect((await account(100002)).amount - before).toBe(50_000);
    expect((await page(address, 'confirm')).html).toContain('订单已退款至余额');
    // The difference is still 50000 after the second confirmation, so the refund was credited
    // once.
    expect((await account(100002)).amount - before).toBe(50_000);
    expect(await ledgerOk()).toBe(true);
  });

  it('keeps no page secret under an idempotency key; a repeat answers a live address of the order', async () => {
    const wang = t.as(100003);
    // This user's earlier order is already paid and would be refused, so a new one has to exist
    // before an address can be asked for.
    await wang.post('vipPay/buy_vip');
    const first = key();
    const secretOf = (address: string) => new URL(address).pathname.slice('/pay/'.length);
    const a =
      (await wang.post<{ address: string }>('vipPay/pay_vip', { pay_type: 2 }, first)).data?.address ?? '';
    // Reads the table directly, because no reply would show what the server keeps under the key.
    const stored = t.server.db
      .prepare('SELECT reply FROM idempotency_keys WHERE key = ?')
      .get(first.headers['Idempotency-Key']) as { reply: string };
    expect(stored.reply).not.toContain(secretOf(a));
    // The address is handed out again (another tap of 立即开通): the first one is dead now, and says
    // that the order has a newer address (a form posted to it pays nothing).
    const b =
      (await wang.post<{ address: string }>('vipPay/pay_vip', { pay_type: 2 }, key())).data?.address ?? '';
    const before = (await account(100003)).is_vip;
    // undefined opens the old page with GET and 'confirm' posts its form; both must answer 410.
    for (const action of [undefined, 'confirm'] as const) {
      const old = await page(a, action);
      expect(old.status).toBe(410);
      expect(old.html).toContain('该订单已有新的支付地址');
      expect(old.html).not.toContain('订单不存在');
    }
    expect((await account(100003)).is_vip).toBe(before);
    // A retry of the first request (its reply was lost) gets a live address of the same order.
    const again = (
      await wang.post<{ address: string; order_number: string }>('vipPay/pay_vip', { pay_type: 2 }, first)
    ).data;
    // The stored reply holds no secret, so the retry cannot simply be replayed: it gets a newly
    // made address, different from both earlier ones.
    expect(again?.address).not.toBe(a);
    const shown = await page(again?.address ?? '');
    expect(shown.status).toBe(200);
    expect(shown.html).toContain(again?.order_number ?? '?');
    expect(b).not.toBe(again?.address);
  });

  it('an unknown page secret is 404 and cancel moves nothing', async () => {
    // The made-up secret has the right length and alphabet, so it is turned down for being
    // unknown, not for its shape.
    expect((await page(`${t.url}/pay/${'A'.repeat(32)}`)).status).toBe(404);
    const r = await t
      .as(100003)
      .post<{ address: string }>('dividend/join_dividend', { dividend_id: 3, pay_type: 2 });
    const before = (await account(100003)).amount;
    expect((await page(r.data?.address as string, 'cancel')).html).toContain('已取消支付');
    expect((await account(100003)).amount).toBe(before);
  });
});

describe('withdrawals, gifts, cards', () => {
  it('holds the coins, keeps gross/fee/net, and ends paid or returned through /dev/withdrawal', async () => {
    const lin = t.as(100001);
    const before = await account(100001);
    expect(await lin.post('amount/withdrawal', { type: 2, amount: 0.3 }, key())).toEqual({
      code: 200,
      msg: '提现申请已提交,请等待审核',
    });
    const held = await account(100001);
    // The coins leave the balance when the request is made, before any decision: 0.3 yuan × 10000
    // = 3000.
    expect(before.amount - held.amount).toBe(3000);
    const rows = ((await lin.post<Page>('record/withdrawal_record', { page: 1 })).data as Page).data;
    // VIP: ⌊30 fen × 94 ÷ 100⌋ = 28 fen paid out, 2 fen of fee.
    expect(rows[0]).toMatchObject({ desc: '3000', amount: '0.28', state: 1 });
    const socket = await t.socket(100001);
    const paid = await t.plain('/dev/withdrawal', { user_id: 100001, action: 'pay' });
    expect(paid.body).toMatchObject({ code: 0, data: { state: 2 } });
    // The payout leaves the balance as it was, but "累积提现" grew: the account is pushed as changed.
    expect(await socket.next('userinfo')).toEqual({ type: 'userinfo' });
    socket.close();
    // The total arrives as a string, hence Number(). It grows by the gross 3000 coins, not by the
    // 28 fen paid out.
    expect(Number((await account(100001)).total_withdrawal) - Number(before.total_withdrawal)).toBe(3000);
    // Addresses the settled withdrawal by its id: once paid, it can no longer be turned into a
    // return.
    expect((await t.plain('/dev/withdrawal', { id: rows[0]?.id, action: 'return' })).body.msg).toBe(
      '该提现已处理',
    );
    expect((await lin.post('amount/withdrawal', { type: 2, amount: 0.3 })).msg).toBe(
      '该金额每日只能提现一次',
    );
    // A whole day gives a new day key while the time of day, and with it the withdrawal hours,
    // stays the same.
    pass(86_400);
    // Read after the clock has moved, so a dividend paid by that tick does not disturb the
    // comparison.
    const base = (await account(100001)).amount;
    expect((await lin.post('amount/withdrawal', { type: 2, amount: 0.3 }, key())).code).toBe(200);
    await t.plain('/dev/withdrawal', { user_id: 100001, action: 'return' });
    // A return gives back the full 3000 coins, with no fee kept.
    expect((await account(100001)).amount).toBe(base);
    expect(await ledgerOk()).toBe(true);
  });

  it('a returned withdrawal shows as returned with its reason, and a returned 0.3 frees the day’s cell', async () => {
    const lin = t.as(100001);
    pass(86_400);
    const latest = async () =>
      ((await lin.post<Page>('record/withdrawal_record', { page: 1 })).data as Page).data[0];
    expect((await lin.post('amount/withdrawal', { type: 2, amount: 0.3 }, key())).code).toBe(200);
    await t.plain('/dev/withdrawal', { user_id: 100001, action: 'return', reason: '支付宝账户信息有误' });
    expect(await latest()).toMatchObject({ desc: '3000', state: 3, reason: '支付宝账户信息有误' });
    // The cell is free again the same day; a paid 0.3 takes it for good.
    expect((await lin.post('amount/withdrawal', { type: 2, amount: 0.3 }, key())).code).toBe(200);
    expect(await latest()).toMatchObject({ state: 1 });
    // A pending row has no reason field at all, whereas a returned row has one even when it is
    // empty, as the end of this test shows.
    expect(Object.keys((await latest()) ?? {})).not.toContain('reason');
    await t.plain('/dev/withdrawal', { user_id: 100001, action: 'pay' });
    // The key is new, so this refusal comes from the once-a-day rule and is not a repeated reply.
    expect((await lin.post('amount/withdrawal', { type: 2, amount: 0.3 }, key())).msg).toBe(
      '该金额每日只能提现一次',
    );
    // A return without a reason: the row says only that it was returned.
    pass(86_400);
    expect((await lin.post('amount/withdrawal', { type: 2, amount: 0.3 }, key())).code).toBe(200);
    await t.plain('/dev/withdrawal', { user_id: 100001, action: 'return' });
    expect(await latest()).toMatchObject({ state: 3, reason: '' });
    expect(await ledgerOk()).toBe(true);
  });

  it('gives coins with the 6 % fee on top and cards without, pushing to both', async () => {
    const lin = t.as(100001);
    const wuSocket = await t.socket(100007);
    const [a, b] = [(await account(100001)).amount, (await account(100007)).amount];
    const r = await lin.post('amount/transfer', { user_id: '100007', amount: '20000', coin_type: 0 }, key());
    expect(r).toEqual({ code: 200, msg: '赠与成功' });
    // The sender pays the fee: 20000 + 20000 × 6 ÷ 100 = 21200, while the receiver gets the full
    // 20000.
    expect(a - (await account(100001)).amount).toBe(21_200);
    expect((await account(100007)).amount - b).toBe(20_000);
    expect(await wuSocket.next('user_amount')).toEqual({ type: 'user_amount', amount: b + 20_000 });
    const given = ((await lin.post<Page>('record/gift_record', { page: 1, type: 0 })).data as Page).data[0];
    const got = ((await t.as(100007).post<Page>('record/gift_record', { page: 1, type: 1 })).data as Page)
      .data[0];
    expect(given).toMatchObject({ type: 0, amount: 20_000, coin_type: 0 });
    // Both lists show the same transfer under one id; type tells the giver's view (0) from the
    // receiver's (1).
    expect(got).toMatchObject({ type: 1, amount: 20_000, coin_type: 0, id: given?.id });

    const cards = (await account(100001)).vip_num;
    await lin.post('amount/transfer', { user_id: '100007', amount: '1', coin_type: 1 }, key());
    // A card changes the account and not the coins, so the receiver is told to fetch userinfo
    // again and gets no user_amount frame.
    expect(await wuSocket.next('userinfo')).toEqual({ type: 'userinfo' });
    expect((await account(100001)).vip_num).toBe(cards - 1);
    expect((await account(100007)).vip_num).toBe(1);
    // The receiver redeems it: VIP for 30 days, the card gone.
    expect(await t.as(100007).post('amount/use_vip_card', null, key())).toEqual({
      code: 200,
      msg: '使用成功',
    });
    expect(await account(100007)).toMatchObject({ vip_num: 0, is_vip: 1 });
    expect(await ledgerOk()).toBe(true);
  });

  it('binds an 11-digit Alipay account', async () => {
    const wu = t.as(100007);
    // The name is sent with spaces around it and reads back without them.
    expect(
      await wu.post('user/set_alipay', { alipay_name: ' 吴佳怡 ', alipay_username: '13900000007' }),
    ).toEqual({
      code: 200,
      msg: '绑定成功',
    });
    expect(await account(100007)).toMatchObject({ alipay_name: '吴佳怡', alipay_username: '13900000007' });
  });
});

describe('records and estimates', () => {
  it('answers the pages, the apps and the four estimates in the client shapes', async () => {
    const lin = t.as(100001);
    const income = ((await lin.post<Page>('record/amount_log', { page: 1 })).data as Page).data;
    // This user has bought VIP, withdrawn and given coins by now, yet the page holds positive
    // amounts only: the log lists income, not spending.
    expect(income.every((r) => typeof r.amount === 'number' && (r.amount as number) > 0)).toBe(true);
    // A page past the end is an empty list, not an error.
    expect(((await lin.post<Page>('record/amount_log', { page: 999 })).data as Page).data).toEqual([]);
    const estimate = (await lin.post<Record<string, number>>('team/estimated_revenue')).data;
    expect(Object.keys(estimate ?? {})).toEqual(['today', 'yesterday', 'week', 'month']);
    const strip = (await lin.get<Record<string, string>[]>('home/app_list')).data ?? [];
    const all = (await lin.get<Record<string, string>[]>('home/app_list', { type: 1 })).data ?? [];
    expect(strip.length).toBeLessThan(all.length);
    expect(all[0]).toMatchObject({ icon: 'apps/icon_1.webp', image: 'apps/shot_1.webp' });
    // Anchored at the end only, because the origin in front contains the port of the test server.
    expect(all[0]?.url).toMatch(/\/download\/veltra-latest\.apk$/);
  });
});
