// The wallet's rules at their edges: the fee arithmetic, racing joins, deliveries that can no longer
// happen, the end of a period as each holder sees it, VIP time, the demo's auto-pay, the payment
// page's escaping.
import { describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { openOrder, walletTick, withdrawalFeePercent, withdrawalSplit } from '../db/wallet';
import { testConfig, useTestServer } from '../testkit';
import { giftFee } from './amount';
import { revenueWindows } from './revenue';

describe('fee rules', () => {
  // The rows follow from 6 % for a VIP and 20 % otherwise. 30 fen as a VIP pays ⌊30 × 94 ÷ 100⌋ =
  // ⌊28.2⌋ = 28, leaving a fee of 2. For 1 fen without VIP the payout is ⌊0.8⌋ = 0 and the fee
  // takes it all, so fee and payout still add up to the gross.
  it.each([
    // gross fen, VIP → [fee, net]: the payout is ⌊gross × (100 − fee %) ÷ 100⌋, the fee the rest
    [30, true, 2, 28],
    [30, false, 6, 24],
    [2000, true, 120, 1880],
    [2000, false, 400, 1600],
    [60000, true, 3600, 56400],
    [60000, false, 12000, 48000],
    [1, false, 1, 0],
  ])('withdrawal of %i fen (VIP %s): fee %i, payout %i', (gross, vip, fee, net) => {
    expect(withdrawalSplit(gross, withdrawalFeePercent(vip))).toEqual({ gross, fee, net });
  });

  // The fee is 6 % rounded up to a whole coin: 10001 gives 600.06, so 601. 16650 gives exactly 999
  // and must not be pushed to 1000.
  it.each([
    [10_001, 601],
    [20_000, 1200],
    [16_667, 1001], // 1000.02 rounds up
    [16_650, 999],
  ])('a gift of %i coins costs its giver a fee of %i more', (amount, fee) => {
    expect(giftFee(amount)).toBe(fee);
  });

  it('counts the estimate windows in China time, across a year', () => {
    // 2027-01-01 00:30 China time.
    const w = revenueWindows(Date.UTC(2026, 11, 31, 16, 30) / 1000);
    // The China day begins at 16:00 UTC of the day before, here half an hour before the given
    // moment.
    expect(w.today).toBe(Date.UTC(2026, 11, 31, 16) / 1000);
    expect(w.yesterday).toBe(w.today - 86_400);
    // On the first of a month the day and the month begin together.
    expect(w.month).toBe(w.today);
    // Last month is December 2026, which begins in China at 16:00 UTC on 30 November; `Date.UTC`
    // counts months from 0, so 10 is November.
    expect(w.lastMonth).toBe(Date.UTC(2026, 10, 30, 16) / 1000);
  });
});

/**
 * Moves forward through `pass` and is not reset between tests, so time spent in one test stays
 * spent in the next.
 */
let nowMs = Date.UTC(2026, 5, 15, 4, 0, 0);
const t = useTestServer({ clock: () => nowMs });
/**
 * Advances the clock, then runs the wallet's periodic work by hand, so that whatever fell due is
 * settled when the caller looks. Moving `nowMs` alone would leave it waiting for a tick.
 */
const pass = (seconds: number) => {
  nowMs += seconds * 1000;
  walletTick(t.server.context);
};
const db = () => t.server.db;
const balance = (id: number) =>
  (db().prepare('SELECT amount FROM users WHERE id = ?').get(id) as { amount: number }).amount;
const ledgerOk = async () => (await t.plain('/dev/ledger')).body.ok as boolean;

/**
 * Confirms as the page's own form would, with no session token: the address is all it needs. The
 * status is not checked, so callers assert on the returned text.
 */
async function confirmPage(address: string): Promise<string> {
  const res = await fetch(`${address}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return res.text();
}

describe('wallet rules', () => {
  it('two joins racing for the same dividend take one share and one debit', async () => {
    const wu = t.as(100007);
    const before = balance(100007);
    // Sent together without waiting for one another, so the requests overlap at the server.
    const replies = await Promise.all(
      [1, 2, 3].map(() => wu.post('dividend/join_dividend', { dividend_id: 2, pay_type: 0 })),
    );
    // 吴佳怡 holds 12500 coins; dividend 2 costs 50000: each is refused, none half done.
    expect(replies.every((r) => r.code === 100)).toBe(true);
    expect(balance(100007)).toBe(before);
    const chen = t.as(100002);
    const r = await Promise.all(
      [1, 2, 3].map(() => chen.post('dividend/join_dividend', { dividend_id: 2, pay_type: 0 })),
    );
    // Which of the three wins is not fixed, hence the sort before comparing.
    expect(r.map((x) => x.code).sort()).toEqual([100, 100, 200]);
    const shares = db()
      .prepare(
        'SELECT COUNT(*) AS n FROM dividend_shares WHERE user_id = 100002 AND dividend_id = 2 AND paid_time IS NULL',
      )
      .get() as { n: number };
    expect(shares.n).toBe(1);
    expect(await ledgerOk()).toBe(true);
  });

  it('a confirmation of a share sold out since the order is refunded, not lost', async () => {
    const r = await t
      .as(100003)
      .post<{ address: string }>('dividend/join_dividend', { dividend_id: 4, pay_type: 1 });
    // Fills the dividend behind the open order, so the share is gone by the time the payment is
    // confirmed.
    db().prepare('UPDATE dividends SET num_part = num WHERE id = 4').run();
    const before = balance(100003);
    expect(await confirmPage(r.data?.address as string)).toContain('份额已售罄,款项已退回余额');
    // The money came from outside but returns as coins, so the balance rises above what it was:
    // 200000 coins, which is 20 yuan at 10000 coins each.
    expect(balance(100003) - before).toBe(200_000);
    const row = db().prepare("SELECT state FROM orders WHERE kind = 'dividend' AND item_id = 4").get();
    expect(row).toEqual({ state: 3 });
    expect(await ledgerOk()).toBe(true);
  });

  it('the end of a period reaches its holder alone, as the record without a countdown', async () => {
    // Both sockets are open before the clock moves, because the frames are sent as the period
    // ends.
    const wang = await t.socket(100003);
    const lin = await t.socket(100001);
    // 王思琪's period of dividend 1 has 18 hours left; 林晓雨's 22.
    pass(19 * 3600);
    // The payout's balance first (right after the commit), then the record.
    expect(await wang.next('user_amount')).toMatchObject({ type: 'user_amount' });
    const frame = await wang.next('dividend');
    expect(frame.data).toMatchObject({ id: 1 });
    expect((frame.data as Record<string, unknown>).stop_time).toBeUndefined();
    // Rejection is the pass here: no frame came within 300 ms, as this holder still has three
    // hours left.
    await expect(lin.next('dividend', 300)).rejects.toThrow();
  });

  it('buying VIP while VIP adds 30 days to the end; the end of VIP time tells the app', async () => {
    const lin = t.as(100001);
    const until = () =>
      db().prepare('SELECT vip_until, is_vip FROM users WHERE id = 100001').get() as {
        vip_until: number;
        is_vip: number;
      };
    const start = until();
    // Without running VIP time there would be no end to add to, and the sum below would prove
    // nothing.
    expect(start.is_vip).toBe(1);
    expect((await lin.post('amount/use_vip_card', null)).code).toBe(200);
    expect(until().vip_until).toBe(start.vip_until + 30 * 86_400);
    const socket = await t.socket(100001);
    // Lands exactly on `vip_until`, which already counts as ended: the end itself is outside the
    // VIP time.
    pass(until().vip_until - Math.floor(nowMs / 1000));
    expect(await socket.next('userinfo')).toEqual({ type: 'userinfo' });
    expect(until().is_vip).toBe(0);
  });

  it('pays held withdrawals by itself after the demo setting’s seconds', async () => {
    const wallet = t.server.context.config.wallet;
    wallet.withdrawAutoPaySeconds = 10;
    try {
      await t.as(100002).post('user/set_alipay', { alipay_name: '陈子昂', alipay_username: '13900000002' });
      expect((await t.as(100002).post('amount/withdrawal', { type: 2, amount: 0.3 })).code).toBe(200);
      const state = () =>
        (
          db().prepare('SELECT state FROM withdrawals WHERE user_id = 100002 ORDER BY id DESC').get() as {
            state: number;
          }
        ).state;
      // 5 seconds is short of the 10 and the withdrawal stays held (1); 6 more make 11, and it is
      // paid (2).
      pass(5);
      expect(state()).toBe(1);
      pass(6);
      expect(state()).toBe(2);
    } finally {
      wallet.withdrawAutoPaySeconds = 0;
    }
    expect(await ledgerOk()).toBe(true);
  });

  it('the payment page writes every text escaped and names no secret but its own', async () => {
    // Written straight to the table so that the markup reaches the page unaltered by any input
    // check.
    db().prepare('UPDATE dividends SET title = ? WHERE id = 3').run('<img src=x onerror=alert(1)>&');
    const r = await t
      .as(100006)
      .post<{ address: string }>('dividend/join_dividend', { dividend_id: 3, pay_type: 2 });
    const res = await fetch(r.data?.address as string);
    const html = await res.text();
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&amp;');
    expect(html).not.toContain('<img');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    // The address holds the page's secret, so no cache may keep a copy.
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('answers /dev/withdrawal only to a direct local caller', async () => {
    // The connection is local, but the forwarding header marks the request as passed on for
    // someone else, and that alone must be enough for a 403.
    const res = await fetch(`${t.url}/dev/withdrawal`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.9' },
      body: JSON.stringify({ user_id: 100002, action: 'pay' }),
    });
    expect(res.status).toBe(403);
  });
});

describe('wallet scenarios', () => {
  it.each([
    ['dividend_due', 6],
    ['alipay_unbound', 6],
    ['many_dividends', 200],
  ])('%s seeds a world whose ledger holds, with %i dividends', async (scenario, count) => {
    expect((await t.plain('/dev/reset', { scenario })).body).toEqual({ ok: true, scenario });
    expect(await ledgerOk()).toBe(true);
    expect(((await t.as(100001).get<unknown[]>('dividend/dividend')).data ?? []).length).toBe(count);
  });

  it('many_dividends: 100001 counts down in every fourth, each to its own end', async () => {
    await t.plain('/dev/reset', { scenario: 'many_dividends' });
    const held = (await t.as(100001).get<{ stop_time: number }[]>('dividend/user_dividend')).data ?? [];
    // One in four of 200 is 50; the bound of 48 leaves a little room.
    expect(held.length).toBeGreaterThanOrEqual(48);
    // A set drops duplicates, so equal sizes mean that no two end times coincide.
    expect(new Set(held.map((d) => d.stop_time)).size).toBe(held.length);
  });

  it('many_dividends: every season shows the poster of its own drama', async () => {
    await t.plain('/dev/reset', { scenario: 'many_dividends' });
    const all = (await t.as(100001).get<{ title: string; image: string }[]>('dividend/dividend')).data ?? [];
    // Titles without a season are the dramas themselves, 6 of the 200; they give the poster each
    // season is held against.
    const posterOf = new Map(all.filter((d) => !d.title.includes('季')).map((d) => [d.title, d.image]));
    const seasons = all.filter((d) => d.title.includes('季'));
    expect(seasons).toHaveLength(194);
    // Cuts the season suffix to find the drama. A season whose drama is absent gets `undefined`
    // and counts as wrong too.
    const wrong = seasons.filter((d) => posterOf.get(d.title.replace(/第\d+季$/, '')) !== d.image);
    expect(wrong.map((d) => d.title)).toEqual([]);
  });
});

describe('the payment page in the log', () => {
  it('logs the confirmation by order id and never the page secret', async () => {
    const { config } = testConfig();
    // A server of its own, as this test needs the log at `info` and must capture it from the
    // start.
    const server = buildServer({ ...config, logLevel: 'info' });
    const lines: string[] = [];
    let secret = '';
    // Collects the output instead of printing it; `true` tells the writer that the stream can take
    // more.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      lines.push(String(chunk));
      return true;
    });
    try {
      const { url } = await server.start();
      // Opened directly in the database layer, which hands back the token to search the log for.
      secret = openOrder(
        server.db,
        { userId: 100003, kind: 'vip', itemId: 0, title: 'VIP会员', priceFen: 990, payType: 2 },
        server.context.now(),
        900,
      ).token;
      expect((await fetch(`${url}/pay/${secret}`)).status).toBe(200);
      const paid = await fetch(`${url}/pay/${secret}/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      });
      expect(await paid.text()).toContain('支付成功');
      // Stopped while the spy is still in place, so lines written during shutdown are searched as
      // well.
      await server.stop();
    } finally {
      spy.mockRestore();
    }
    const log = lines.join('');
    // Shows that the capture worked; with an empty log the check for the secret would pass for no
    // reason.
    expect(log).toContain('payment page confirmation');
    expect(secret).toHaveLength(32);
    expect(log).not.toContain(secret);
  });
});
