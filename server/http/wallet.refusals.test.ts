// Every refusal of the wallet's spending paths: code 100 with its fixed message, and nothing written —
// no journal row, no balance, card, VIP or binding change, no order, share, withdrawal, gift or key.
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestServer } from '../testkit';
import { MSG } from './amount';

// 12:00 China time.
let nowMs = Date.UTC(2026, 5, 15, 4, 0, 0);
/**
 * The clock is a closure over `nowMs`, so assigning `nowMs` later moves the server's time without
 * a new server.
 */
const t = useTestServer({ clock: () => nowMs });

/**
 * Folds the wallet state into one row, so a single `toEqual` finds any difference in it. Tables
 * whose rows can change in place are spelled out with `group_concat`, the rest are counted. A
 * column added to a joined row must not be NULL: `||` with NULL gives NULL, and `group_concat`
 * then leaves that whole row out of the text.
 */
function snapshot() {
  return t.server.db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM ledger) AS ledger,
         (SELECT group_concat(balance) FROM house_accounts) AS houses,
         (SELECT group_concat(id || ':' || amount || ':' || vip_num || ':' || is_vip || ':' || round || ':' ||
            alipay_name || ':' || alipay_username || ':' || vip_until) FROM users) AS users,
         (SELECT group_concat(id || ':' || state || ':' || pay_type) FROM orders) AS orders,
         (SELECT COUNT(*) FROM withdrawals) AS withdrawals,
         (SELECT COUNT(*) FROM gifts) AS gifts,
         (SELECT COUNT(*) FROM dividend_shares) AS shares,
         (SELECT group_concat(num_part) FROM dividends) AS parts,
         (SELECT COUNT(*) FROM idempotency_keys) AS keys`,
    )
    .get();
}

/**
 * Numbers the idempotency keys of this run, starting with `refusal-1`.
 */
let n = 0;
/**
 * A new key for each request: a repeated one could be answered with the reply stored under it
 * instead of running the checks. Sending a key also gives the `keys` count in `snapshot` its
 * meaning, since a refusal must not leave one behind.
 */
const keyed = () => ({ headers: { 'Idempotency-Key': `refusal-${++n}` } });

beforeAll(async () => {
  // Fixtures: 100005 (no coins) bound and with an open VIP order; 100006 with an expired VIP order;
  // 100001 has taken today's 0.3 already.
  await t.as(100005).post('user/set_alipay', { alipay_name: '周小楠', alipay_username: '13900000005' });
  // Opens an order without charging anything. It takes 100005 past the "no VIP order" refusal, so
  // that paying from the balance fails for want of coins.
  await t.as(100005).post('vipPay/buy_vip');
  await t.as(100006).post('vipPay/buy_vip');
  // `pay_vip` refuses on either the state or the passed `expire_time`; the fixture sets both, so
  // the row looks like an order that ran out.
  t.server.db
    .prepare(
      "UPDATE orders SET expire_time = create_time - 1, state = 2 WHERE user_id = 100006 AND kind = 'vip'",
    )
    .run();
  // Asserted here because the case "0.3 twice a day" depends on this first withdrawal having gone
  // through.
  expect((await t.as(100001).post('amount/withdrawal', { type: 2, amount: 0.3 })).code).toBe(200);
});

/**
 * `name` fills the `%s` of the test title; a null `body` is for calls that take no data.
 */
type Case = [name: string, user: number, path: string, body: Record<string, unknown> | null, msg: string];

/**
 * Body of a gift. The amount stays text, which lets the cases send forms such as `15000.5` or
 * `2e4`; `coin_type` 0 gives coins, 1 gives VIP cards.
 */
const give = (user_id: string, amount: string, coin_type: 0 | 1 = 0) => ({ user_id, amount, coin_type });

/**
 * Each row must satisfy the checks that come before the one it names, or another message answers.
 * 100005, for example, is bound in `beforeAll`, so its withdrawal gets past `MSG.notBound` and
 * fails on the balance. As refusals write nothing, the rows all meet the same state and their
 * order does not matter.
 */
const CASES: Case[] = [
  ['unknown dividend', 100007, 'dividend/join_dividend', { dividend_id: 99, pay_type: 0 }, '分红不存在'],
  ['ended dividend', 100007, 'dividend/join_dividend', { dividend_id: 6, pay_type: 0 }, '该分红已结束'],
  [
    'ended dividend, paid outside',
    100007,
    'dividend/join_dividend',
    { dividend_id: 6, pay_type: 2 },
    '该分红已结束',
  ],
  ['sold out', 100007, 'dividend/join_dividend', { dividend_id: 5, pay_type: 0 }, '份额已售罄'],
  [
    'a second share while the period runs',
    100001,
    'dividend/join_dividend',
    { dividend_id: 1, pay_type: 1 },
    '您已参与该分红,本期结束后可再次参与',
  ],
  [
    'share without the coins',
    100005,
    'dividend/join_dividend',
    { dividend_id: 1, pay_type: 0 },
    '金币余额不足',
  ],
  ['no VIP order', 100004, 'vipPay/pay_vip', { pay_type: 0 }, '暂无待支付的VIP订单'],
  ['expired VIP order', 100006, 'vipPay/pay_vip', { pay_type: 2 }, '订单已过期,请重新下单'],
  ['VIP without the coins', 100005, 'vipPay/pay_vip', { pay_type: 0 }, '金币余额不足'],
  ['withdrawal type', 100001, 'amount/withdrawal', { type: 1, amount: 20 }, MSG.withdrawType],
  ['amount off the grid', 100001, 'amount/withdrawal', { type: 2, amount: 30 }, MSG.withdrawAmount],
  ['amount near a cell', 100001, 'amount/withdrawal', { type: 2, amount: 0.31 }, MSG.withdrawAmount],
  ['amount as a word', 100001, 'amount/withdrawal', { type: 2, amount: 'twenty' }, MSG.withdrawAmount],
  ['not bound', 100003, 'amount/withdrawal', { type: 2, amount: 0.3 }, MSG.notBound],
  ['0.3 twice a day', 100001, 'amount/withdrawal', { type: 2, amount: 0.3 }, MSG.oncePerDay],
  ['withdrawal beyond the balance', 100005, 'amount/withdrawal', { type: 2, amount: 0.3 }, '金币余额不足'],
  ['receiver not a number', 100001, 'amount/transfer', give('1000x7', '20000'), MSG.receiverId],
  ['receiver empty', 100001, 'amount/transfer', give('', '20000'), MSG.receiverId],
  ['receiver unknown', 100001, 'amount/transfer', give('999999', '20000'), MSG.noReceiver],
  ['to oneself', 100001, 'amount/transfer', give('100001', '20000'), MSG.self],
  ['exactly 1 yuan', 100001, 'amount/transfer', give('100007', '10000'), MSG.coinMin],
  ['not whole', 100001, 'amount/transfer', give('100007', '15000.5'), MSG.whole],
  ['not digits', 100001, 'amount/transfer', give('100007', '2e4'), MSG.whole],
  ['beyond the balance', 100003, 'amount/transfer', give('100001', '20000'), '金币余额不足'],
  // 陈子昂 holds 56300: 55000 is covered, 55000 + its fee 3300 is not.
  ['the fee on top', 100002, 'amount/transfer', give('100001', '55000'), '金币余额不足'],
  // Amounts no balance holds are refused before the fee is reckoned: the largest safe integer, one
  // whose fee on top passes it, one past it.
  ['the largest safe integer', 100001, 'amount/transfer', give('100007', '9007199254740991'), '金币余额不足'],
  [
    'a fee past the safe integers',
    100001,
    'amount/transfer',
    give('100007', '8500000000000000'),
    '金币余额不足',
  ],
  ['past the safe integers', 100001, 'amount/transfer', give('100007', '9999999999999999'), '金币余额不足'],
  ['no card given', 100001, 'amount/transfer', give('100007', '0', 1), MSG.cardMin],
  ['more cards than held', 100001, 'amount/transfer', give('100007', '3', 1), MSG.cards],
  ['no card to redeem', 100003, 'amount/use_vip_card', null, MSG.noCard],
  [
    'empty name',
    100003,
    'user/set_alipay',
    { alipay_name: ' ', alipay_username: '13900000003' },
    MSG.alipayName,
  ],
  [
    'control character',
    100003,
    'user/set_alipay',
    { alipay_name: '王\u0007', alipay_username: '13900000003' },
    MSG.alipayName,
  ],
  [
    'empty account',
    100003,
    'user/set_alipay',
    { alipay_name: '王思琪', alipay_username: '' },
    MSG.alipayAccount,
  ],
  [
    'ten digits',
    100003,
    'user/set_alipay',
    { alipay_name: '王思琪', alipay_username: '1390000000' },
    MSG.alipayDigits,
  ],
  [
    'a letter',
    100003,
    'user/set_alipay',
    { alipay_name: '王思琪', alipay_username: '1390000000a' },
    MSG.alipayDigits,
  ],
];

describe('wallet refusals', () => {
  it.each(CASES)('%s: refused, nothing changes', async (_name, user, path, body, msg) => {
    const before = snapshot();
    // Compares the whole reply, so a refusal that also carried data would fail here.
    expect(await t.as(user).post(path, body, keyed())).toEqual({ code: 100, msg });
    expect(snapshot()).toEqual(before);
  });

  it('outside the withdrawal hours (03:00 China time), unless the setting lifts them', async () => {
    // This is the config object the running server reads, so a change to it applies to the next
    // request.
    const wallet = t.server.context.config.wallet;
    const saved = nowMs;
    // 19:00 UTC on the 14th is 03:00 on the 15th in China, nine hours before the file's usual
    // noon.
    nowMs = Date.UTC(2026, 5, 14, 19, 0, 0); // earlier that day, so nothing falls due meanwhile
    wallet.withdrawAnyHour = false;
    try {
      const before = snapshot();
      // 100001 is bound and the type is valid, as its withdrawal in `beforeAll` shows, which
      // leaves the hour as the reason to refuse.
      expect(await t.as(100001).post('amount/withdrawal', { type: 2, amount: 20 }, keyed())).toEqual({
        code: 100,
        msg: MSG.withdrawHours,
      });
      expect(snapshot()).toEqual(before);
    } finally {
      // Setting and clock are shared with the other tests, so they are put back even when an
      // expectation above throws.
      wallet.withdrawAnyHour = true;
      nowMs = saved;
    }
  });

  // Has to stay last to cover the requests above. `snapshot` compares counts and balances; this
  // asks the server whether its books still add up.
  it('keeps the ledger whole after them all', async () => {
    expect((await t.plain('/dev/ledger')).body.ok).toBe(true);
  });
});
