// The wallet's part of the demo world: dividends with pictures (some running, one ended), the VIP
// offer, the promoted apps, and a history of purchases, payouts, withdrawals and gifts written through
// the journal, so the ledger accounts for it and each user's balance stays as the demo names it.

import { timeText } from '../../clock';
import { setJson } from '../kv';
import { type Leg, postMovement } from '../money';
import { type Db, stmt } from '../stmt';
import { COINS_PER_FEN, DEFAULT_VIP, withdrawalFeePercent, withdrawalSplit } from '../wallet';

/**
 * Times here are in epoch seconds, so these spans add directly to `now`.
 */
const DAY = 86_400;
const HOUR = 3600;

/**
 * One dividend on offer. Prices and income are in fen and become coins through COINS_PER_FEN when
 * a share is bought or paid out.
 */
interface DemoDividend {
  id: number;
  title: string;
  name: string;
  limit: number;
  num: number;
  /**
   * Parts already taken out of `num`; equal figures, as in dividends 5 and 6, mean none are left.
   */
  part: number;
  priceFen: number;
  incomeFen: number;
  /**
   * Seconds from the purchase of a share to its payout.
   */
  period: number;
  content: string;
  desc: string;
  /**
   * Left out, it is stored as 1; dividend 6 sets 2 because it has ended.
   */
  state?: number;
}

/**
 * Ids run from 1 without a gap, and many_dividends counts on that: it numbers its extra rows from
 * the list's length plus one and takes the first four entries as templates.
 */
export const DEMO_DIVIDENDS: DemoDividend[] = [
  {
    id: 1,
    title: '逆袭人生',
    name: '体验分红',
    limit: 5,
    num: 1000,
    part: 368,
    priceFen: 100,
    incomeFen: 5,
    period: DAY,
    content: '每日分红,到期本金返还',
    desc: '分红周期24小时,到期本金与分红一并到账',
  },
  {
    id: 2,
    title: '豪门千金归来',
    name: '初级分红',
    limit: 3,
    num: 500,
    part: 212,
    priceFen: 500,
    incomeFen: 30,
    period: 3 * DAY,
    content: '热播短剧,分红稳定',
    desc: '分红周期3天,到期本金与分红一并到账',
  },
  {
    id: 3,
    title: '战神归来',
    name: '中级分红',
    limit: 3,
    num: 300,
    part: 97,
    priceFen: 1000,
    incomeFen: 50,
    period: 7 * DAY,
    content: '口碑爆款,分红更多',
    desc: '分红周期7天,到期本金与分红一并到账',
  },
  {
    id: 4,
    title: '闪婚总裁的秘密',
    name: '高级分红',
    limit: 2,
    num: 100,
    part: 41,
    priceFen: 2000,
    incomeFen: 120,
    period: 7 * DAY,
    content: '份额稀少,价格越高分红越多',
    desc: '分红周期7天,到期本金与分红一并到账',
  },
  {
    id: 5,
    title: '重生之都市奇缘',
    name: '限量分红',
    limit: 1,
    num: 50,
    part: 50,
    priceFen: 30,
    incomeFen: 20,
    period: 2 * DAY,
    content: '限量发售,已售罄',
    desc: '分红周期2天,到期本金与分红一并到账',
  },
  {
    id: 6,
    title: '乡村小神医',
    name: '体验分红',
    limit: 5,
    num: 800,
    part: 800,
    priceFen: 200,
    incomeFen: 10,
    period: 3 * DAY,
    content: '本轮分红已结束',
    desc: '感谢参与,敬请期待下一轮',
    state: 2,
  },
];

/**
 * The position in the list gives each app its id, its sort place and the number in its picture
 * names, so reordering the entries also changes which icon each one gets.
 */
export const DEMO_APPS: [title: string, desc: string, strip: number][] = [
  ['剧点短剧', '海量短剧免费看,看剧领金币', 1],
  ['步步有礼', '走路也能赚金币', 1],
  ['闪游乐园', '热门小游戏,试玩领奖励', 1],
  ['答题王者', '答题闯关,赢取现金红包', 1],
  ['天气小助手', '精准天气,每日签到有礼', 0],
  ['开心消消乐园', '轻松消除,关卡奖励多多', 0],
];

/** The plain 11-digit Alipay account of 100001. */
export const DEMO_ALIPAY_100001 = '13800001001';

/**
 * A journal movement waiting to be posted. `ref` ties it to its row, and two events can share one:
 * a share's purchase and its payout, or a withdrawal's hold and its settlement.
 */
type Event = { at: number; ref: string; legs: Leg[]; write?: (movementTime: number) => void };

/**
 * Writes the rows of shares, orders, withdrawals and gifts at once, but only collects their coin
 * movements. When the list is complete, it works out what each user needs beforehand, issues that,
 * and posts the movements by time.
 */
function seedHistory(db: Db, now: number): void {
  // The lifetime totals are the demo's own figures, which already count this history.
  const totals = stmt(db, 'SELECT id, total_amount FROM users').all() as {
    id: number;
    total_amount: number;
  }[];
  // Nothing is posted while this fills up, because the opening issue depends on the sum of all the
  // events.
  const events: Event[] = [];
  // Buys one share at `boughtAt` and, unless it is marked running, pays it out when its period is
  // over. Dividend 3 bought 20 days ago has a 7-day period, so it stopped 13 days ago and returned
  // 1,050 fen: the price of 1,000 and the income of 50.
  const share = (userId: number, dividendId: number, boughtAt: number, running = false) => {
    const d = DEMO_DIVIDENDS.find((x) => x.id === dividendId) as DemoDividend;
    const stop = boughtAt + d.period;
    // A period that ends exactly at `now` counts as finished.
    const paid = !running && stop <= now;
    const { lastInsertRowid } = stmt(
      db,
      `INSERT INTO dividend_shares (dividend_id, user_id, price_fen, income_fen, pay_type, start_time, stop_time, paid_time, paid_coins)
       VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    ).run(
      d.id,
      userId,
      d.priceFen,
      d.incomeFen,
      boughtAt,
      stop,
      paid ? stop : null,
      paid ? (d.priceFen + d.incomeFen) * COINS_PER_FEN : null,
    );
    const price = d.priceFen * COINS_PER_FEN;
    const income = d.incomeFen * COINS_PER_FEN;
    events.push({
      at: boughtAt,
      ref: `share:${lastInsertRowid}`,
      legs: [
        { account: userId, change: -price, kind: 'purchase' },
        { account: 'issued', change: price, kind: 'purchase' },
      ],
    });
    // The returned price and the income are separate pairs of legs with different kinds, so the
    // price coming back is not counted as dividend income.
    if (paid) {
      events.push({
        at: stop,
        ref: `share:${lastInsertRowid}`,
        legs: [
          { account: 'issued', change: -price, kind: 'refund' },
          { account: userId, change: price, kind: 'refund' },
          { account: 'issued', change: -income, kind: 'dividend_income' },
          { account: userId, change: income, kind: 'dividend_income' },
        ],
      });
    }
  };
  // Records a VIP order as paid the moment it was made, with its payment in coins. The end of the
  // VIP time is not set here; seedWallet writes it from the same 9 and 21 days, so the two places
  // must change together.
  const vipBought = (userId: number, at: number) => {
    const price = DEFAULT_VIP.price_fen * COINS_PER_FEN;
    // V, the digits of the time text, then the user id padded to ten places (100001 becomes
    // 0000100001), so two users buying in the same second still get different numbers.
    const number = `V${timeText(at).replace(/\D/g, '')}${String(userId).padStart(10, '0')}`;
    stmt(
      db,
      `INSERT INTO orders (order_number, token_hash, user_id, kind, item_id, title, price_fen, pay_type, state, create_time, expire_time, pay_time)
       VALUES (?, ?, ?, 'vip', 0, ?, ?, 0, 1, ?, ?, ?)`,
    ).run(number, `seed:${number}`, userId, DEFAULT_VIP.title, DEFAULT_VIP.price_fen, at, at + 900, at);
    events.push({
      at,
      ref: `order:${number}`,
      legs: [
        { account: userId, change: -price, kind: 'vip' },
        { account: 'issued', change: price, kind: 'vip' },
      ],
    });
  };
  // Takes an amount in fen and moves its coins in two steps: into the held account on request, and
  // out of it two hours later. State 2 pays them out, state 3 gives them back.
  const withdrawal = (userId: number, yuanFen: number, at: number, state: 2 | 3, vip: boolean) => {
    const percent = withdrawalFeePercent(vip);
    const split = withdrawalSplit(yuanFen, percent);
    const coins = yuanFen * COINS_PER_FEN;
    // With raw() the row comes back as an array in the order of the SELECT, which the
    // destructuring relies on. The account is copied into the withdrawal, so the user's row must
    // have its final value by now.
    const [name, account] = stmt(db, 'SELECT alipay_name, alipay_username FROM users WHERE id = ?')
      .raw()
      .get(userId) as [string, string];
    // Only the 30-fen withdrawal carries a key, made of the user id and the date part of the time
    // text; other amounts store null.
    const dailyKey = yuanFen === 30 ? `${userId}:${timeText(at).slice(0, 10)}` : null;
    const { lastInsertRowid: id } = stmt(
      db,
      `INSERT INTO withdrawals (user_id, coins, gross_fen, fee_fen, net_fen, fee_percent, state, daily_key, alipay_name, alipay_username, create_time, done_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId,
      coins,
      split.gross,
      split.fee,
      split.net,
      percent,
      state,
      dailyKey,
      name,
      account,
      at,
      at + 2 * HOUR,
    );
    const ref = `withdrawal:${id}`;
    events.push({
      at,
      ref,
      legs: [
        { account: userId, change: -coins, kind: 'withdraw_hold' },
        { account: 'withdrawals_held', change: coins, kind: 'withdraw_hold' },
      ],
    });
    // A paid withdrawal splits the held coins into the net payout and the fee. A returned one
    // gives the user the full amount, with no fee taken.
    events.push({
      at: at + 2 * HOUR,
      ref,
      legs:
        state === 2
          ? [
              { account: 'withdrawals_held', change: -coins, kind: 'withdraw_paid' },
              { account: 'withdrawals_paid', change: split.net * COINS_PER_FEN, kind: 'withdraw_paid' },
              { account: 'fees', change: split.fee * COINS_PER_FEN, kind: 'fee' },
            ]
          : [
              { account: 'withdrawals_held', change: -coins, kind: 'withdraw_return' },
              { account: userId, change: coins, kind: 'withdraw_return' },
            ],
    });
  };
  // Sends coins, or cards when `cards` is set. Cards are stored as coin type 1 with no fee and
  // never reach the journal, since they move no coins.
  const gift = (from: number, to: number, amount: number, at: number, cards = false) => {
    // The sender pays 6 percent on top, rounded up: a gift of 20,000 costs 21,200, and the
    // receiver still gets 20,000. Even a gift of one coin would carry a fee of one.
    const fee = cards ? 0 : Math.ceil((amount * 6) / 100);
    const { lastInsertRowid } = stmt(
      db,
      'INSERT INTO gifts (from_id, to_id, coin_type, amount, fee, create_time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(from, to, cards ? 1 : 0, amount, fee, at);
    if (cards) return;
    events.push({
      at,
      ref: `gift:${lastInsertRowid}`,
      legs: [
        { account: from, change: -(amount + fee), kind: 'gift_out' },
        { account: to, change: amount, kind: 'gift_in' },
        { account: 'fees', change: fee, kind: 'fee' },
      ],
    });
  };

  // 林晓雨 (100001): VIP, three finished periods, three running (one of the ended dividend), withdrawals paid and returned, gifts.
  vipBought(100001, now - 9 * DAY);
  share(100001, 6, now - 30 * DAY);
  share(100001, 3, now - 20 * DAY);
  share(100001, 1, now - 10 * DAY);
  share(100001, 2, now - DAY, true);
  // Ends 22 hours from now. This is the unpaid period that the dividend_due scenario shortens; the
  // one bought 10 days ago is already paid and stays as it is.
  share(100001, 1, now - 2 * HOUR, true);
  // A period bought before the dividend ended still runs to its end ("已结束" with a countdown).
  share(100001, 6, now - 12 * HOUR, true);
  withdrawal(100001, 2000, now - 15 * DAY, 2, true);
  // The small 30-fen withdrawal, the one here that gets a daily key.
  withdrawal(100001, 30, now - 5 * DAY, 2, true);
  withdrawal(100001, 2000, now - 29 * DAY, 3, true);
  gift(100002, 100001, 1, now - 8 * DAY, true);
  gift(100001, 100002, 20_000, now - 6 * DAY);
  gift(100002, 100001, 15_000, now - 4 * DAY);
  // 陈子昂 (100002): VIP, a finished period.
  vipBought(100002, now - 21 * DAY);
  share(100002, 1, now - 5 * DAY);
  // 王思琪 (100003): a running period.
  share(100003, 1, now - 6 * HOUR, true);

  // Each user's balance is the demo's: what the history takes out beyond what it brings in is
  // issued first, as part of the opening balance.
  const net = new Map<number, number>();
  // Sums the changes per user. House accounts are named by strings, so the number test leaves them
  // out.
  for (const e of events)
    for (const leg of e.legs)
      if (typeof leg.account === 'number') net.set(leg.account, (net.get(leg.account) ?? 0) + leg.change);
  // One hour before the earliest event, which is the share bought 30 days ago, so the opening
  // coins stand first in the history.
  const first = Math.min(...events.map((e) => e.at)) - HOUR;
  for (const [userId, change] of net) {
    // An issue can only add coins, so a history that gains on balance cannot be evened out. For
    // 100002 the gifts bring 20,000 in and take 15,900 out; that gain of 4,100 and the income of
    // the share must be outweighed by the VIP price.
    if (change > 0) throw new Error(`demo history of ${userId} brings in more than it takes out`);
    if (change < 0)
      postMovement(
        db,
        'seed',
        [
          { account: 'issued', change, kind: 'issue' },
          { account: userId, change: -change, kind: 'issue' },
        ],
        first,
      );
  }
  // The calls above are grouped by user and purpose, not by date, and each adds its later steps
  // right behind the first. Sorting puts the journal in time order; events of the same second keep
  // the order they were added in.
  events.sort((a, b) => a.at - b.at);
  for (const e of events)
    postMovement(
      db,
      e.ref,
      e.legs.filter((l) => l.change !== 0),
      e.at,
    );
  // Must come after the last posting: it puts back the figures read at the top, whatever the
  // movements did to them.
  for (const { id, total_amount } of totals)
    stmt(db, 'UPDATE users SET total_amount = ? WHERE id = ?').run(total_amount, id);
}

/**
 * Writes the offers and apps, then completes the users' rows, and runs the history last. The
 * history reads the bound Alipay account and the lifetime totals from those rows.
 */
export function seedWallet(db: Db, now: number): void {
  setJson(db, 'vip', DEFAULT_VIP);
  for (const d of DEMO_DIVIDENDS) {
    // Creation dates run from 39 days ago for dividend 1 to 34 for dividend 6, so each offer is
    // older than the earliest purchase of 30 days ago.
    stmt(
      db,
      `INSERT INTO dividends (id, packagename, title, image, num, num_part, limit_num, name, content, desc, sort, state,
         price_fen, income_fen, period, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      d.id,
      `com.veltra.drama${d.id}`,
      `《${d.title}》`,
      `assets/dividend/${d.id}.webp`,
      d.num,
      d.part,
      d.limit,
      d.name,
      d.content,
      d.desc,
      d.id,
      d.state ?? 1,
      d.priceFen,
      d.incomeFen,
      d.period,
      now - (40 - d.id) * DAY,
    );
  }
  DEMO_APPS.forEach(([title, desc, strip], i) => {
    stmt(
      db,
      'INSERT INTO apps (id, icon, title, desc, image, url, strip, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(i + 1, `apps/icon_${i + 1}.webp`, title, desc, `apps/shot_${i + 1}.webp`, '', strip, i + 1);
  });
  // Has to precede seedHistory, whose withdrawals copy this account into their own rows.
  stmt(db, 'UPDATE users SET alipay_username = ? WHERE id = 100001').run(DEMO_ALIPAY_100001);
  // The demo's VIPs bought their 30 days 9 and 21 days ago.
  stmt(db, 'UPDATE users SET vip_until = ? WHERE id = 100001').run(now - 9 * DAY + DEFAULT_VIP.days * DAY);
  // With 30 days bought, 100002 has 9 left and 100001 has 21.
  stmt(db, 'UPDATE users SET vip_until = ? WHERE id = 100002').run(now - 21 * DAY + DEFAULT_VIP.days * DAY);
  seedHistory(db, now);
}

/** Scenarios of the wallet, spread into the world's. */
export const WALLET_SCENARIOS: Record<string, (db: Db, now: number) => void> = {
  /** 100001's running period of dividend 1 ends 5 seconds after the reset. */
  dividend_due: (db, now) => {
    // The test for a null paid_time keeps the finished period of the same dividend out of the
    // change.
    stmt(
      db,
      'UPDATE dividend_shares SET stop_time = ? WHERE user_id = 100001 AND dividend_id = 1 AND paid_time IS NULL',
    ).run(now + 5);
  },
  /**
   * 200 dividends on offer (the six and 194 more), 100001 holding a running period of every fourth
   * with its own end, so a long list of countdowns ticks.
   */
  many_dividends: (db, now) => {
    for (let id = DEMO_DIVIDENDS.length + 1; id <= 200; id++) {
      // Cycles through the first four dividends, which leaves out the sold-out and the ended one.
      // Id 7 copies dividend 3 and id 8 copies dividend 4.
      const d = DEMO_DIVIDENDS[(id - 1) % 4] as DemoDividend;
      stmt(
        db,
        `INSERT INTO dividends (id, packagename, title, image, num, num_part, limit_num, name, content, desc, sort,
           state, price_fen, income_fen, period, create_time)
         VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
      ).run(
        id,
        `com.veltra.drama${id}`,
        `《${d.title}》第${id}季`,
        // The poster of the drama it is a season of.
        `assets/dividend/${d.id}.webp`,
        d.num,
        d.limit,
        d.name,
        d.content,
        d.desc,
        id,
        d.priceFen,
        d.incomeFen,
        d.period,
        now - DAY,
      );
      // Holds for 8, 12 and so on up to 200, which makes 49 periods. Their ends lie 148 seconds
      // apart, from 356 seconds ahead for id 8 to 7,460 for id 200, regardless of the dividend's
      // own period.
      if (id % 4 === 0) {
        const share = stmt(
          db,
          `INSERT INTO dividend_shares (dividend_id, user_id, price_fen, income_fen, pay_type, start_time, stop_time)
           VALUES (?, 100001, ?, ?, 0, ?, ?)`,
        ).run(id, d.priceFen, d.incomeFen, now, now + 60 + id * 37);
        // Matches the single share just written; the other added dividends keep 0.
        stmt(db, 'UPDATE dividends SET num_part = 1 WHERE id = ?').run(id);
        // The price is paid through the journal (its coins issued first, so the balance stays).
        const price = d.priceFen * COINS_PER_FEN;
        postMovement(
          db,
          'seed',
          [
            { account: 'issued', change: -price, kind: 'issue' },
            { account: 100001, change: price, kind: 'issue' },
          ],
          now,
        );
        postMovement(
          db,
          `share:${share.lastInsertRowid}`,
          [
            { account: 100001, change: -price, kind: 'purchase' },
            { account: 'issued', change: price, kind: 'purchase' },
          ],
          now,
        );
      }
    }
  },
  /** 100001 has no Alipay account bound. */
  alipay_unbound: (db) => {
    // Clears the user's row alone. The withdrawals already seeded keep the name and account they
    // copied.
    stmt(db, "UPDATE users SET alipay_name = '', alipay_username = '' WHERE id = 100001").run();
  },
};
