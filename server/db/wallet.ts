// The wallet's rules on the database: dividends and their periods, orders paid outside the app, VIP
// time, withdrawals. Coins move only through the ledger (money.ts); every function that moves them
// runs inside `money.run`, so it commits or rolls back with the request that called it.
//
// A dividend is bought one share at a time, at its price (fen; a balance payment takes price × 100
// coins). The share's period runs `period` seconds from the purchase. When it ends the holder is paid
// once, in coins: the price back (kind "refund") and the period's income `amount_num` (kind
// "dividend_income"), one movement whose one-time key is the share's `paid_time`, set by a
// conditional update. That paid share is the user's "分红到账" row and their completion row.
import { createHash, randomBytes } from 'node:crypto';
import { timeText } from '../clock';
import type { ServerContext } from '../context';
import { type ApiReply, reply } from '../reply';
import { getJson } from './kv';
import { type FeeSplit, feeSplit, type Leg, type Money, money, yuanText } from './money';
import { type Db, stmt } from './stmt';

/** Coins in one fen (10000 coins are 1 yuan). */
export const COINS_PER_FEN = 100;

// ---- Dividends ----

export interface DividendRow {
  id: number;
  packagename: string;
  title: string;
  image: string;
  num: number;
  num_part: number;
  limit_num: number;
  name: string;
  content: string;
  desc: string;
  sort: number;
  state: number;
  price_fen: number;
  income_fen: number;
  period: number;
  create_time: number;
}

export const DIVIDEND_ENDED = 2;

/** The dividend object the client decodes; `stop_time` only when the reader holds a running period. */
export function dividendJson(d: DividendRow, stopTime?: number | null): Record<string, unknown> {
  return {
    ...(stopTime ? { stop_time: stopTime } : {}),
    id: d.id,
    packagename: d.packagename,
    title: d.title,
    image: d.image,
    num: d.num,
    num_part: d.num_part,
    limit_num: d.limit_num,
    name: d.name,
    content: d.content,
    desc: d.desc,
    sort: d.sort,
    state: d.state,
    create_time: timeText(d.create_time),
    amount: yuanText(d.price_fen),
    amount_num: yuanText(d.income_fen),
  };
}

export function getDividend(db: Db, id: number): DividendRow | undefined {
  return stmt(db, 'SELECT * FROM dividends WHERE id = ?').get(id) as DividendRow | undefined;
}

/** Every dividend (or only those the user holds a running period of), each as the user sees it. */
export function dividendList(db: Db, userId: number, heldOnly: boolean): Record<string, unknown>[] {
  const rows = stmt(
    db,
    `SELECT d.*, s.stop_time AS held_stop
     FROM dividends d
     LEFT JOIN dividend_shares s ON s.dividend_id = d.id AND s.user_id = ? AND s.paid_time IS NULL
     WHERE (? = 0 OR s.id IS NOT NULL)
     ORDER BY d.sort, d.id`,
  ).all(userId, heldOnly ? 1 : 0) as (DividendRow & { held_stop: number | null })[];
  return rows.map((r) => dividendJson(r, r.held_stop));
}

/**
 * After the run's commit (`m.afterCommit`, so it reads committed rows and a rollback sends nothing):
 * the dividend's record to each user on the push socket, built per recipient, since the client
 * replaces the whole record and another holder's `stop_time` would end this user's countdown.
 * `onlyUser`: the change concerns that user alone (their period ended).
 */
export function pushDividend(ctx: ServerContext, m: Money, dividendId: number, onlyUser?: number): void {
  m.afterCommit(() => {
    if (!ctx.db.open) return;
    try {
      const d = getDividend(ctx.db, dividendId);
      if (!d) return;
      const holders = new Map(
        (
          stmt(
            ctx.db,
            'SELECT user_id, stop_time FROM dividend_shares WHERE dividend_id = ? AND paid_time IS NULL',
          ).all(dividendId) as { user_id: number; stop_time: number }[]
        ).map((r) => [r.user_id, r.stop_time]),
      );
      const targets = onlyUser === undefined ? [...ctx.hub.userIds()] : [onlyUser];
      const others: number[] = [];
      for (const userId of targets) {
        const stop = holders.get(userId);
        if (stop === undefined) others.push(userId);
        else ctx.pushToUser(userId, { type: 'dividend', data: dividendJson(d, stop) });
      }
      // Everyone without a running period sees the same record: one frame, encoded once.
      if (others.length > 0) ctx.hub.pushToUsers(others, { type: 'dividend', data: dividendJson(d) });
    } catch (err) {
      ctx.log.warn({ dividendId, err: String(err) }, 'dividend push failed');
    }
  });
}

interface ShareRow {
  id: number;
  dividend_id: number;
  user_id: number;
  price_fen: number;
  income_fen: number;
  stop_time: number;
}

/** Pays one ended period, once: the price back and the income. Inside or outside a `money.run`. */
function payShare(ctx: ServerContext, share: ShareRow, now: number): boolean {
  let paid = false;
  const capital = share.price_fen * COINS_PER_FEN;
  const income = share.income_fen * COINS_PER_FEN;
  money.run(ctx, (m) => {
    const taken = stmt(
      ctx.db,
      `UPDATE dividend_shares SET paid_time = ?, paid_coins = ?
       WHERE id = ? AND paid_time IS NULL AND stop_time <= ?`,
    ).run(now, capital + income, share.id, now);
    if (taken.changes === 0) return reply.ok();
    const legs: Leg[] = [
      { account: 'issued', change: -capital, kind: 'refund' },
      { account: share.user_id, change: capital, kind: 'refund' },
    ];
    if (income > 0) {
      legs.push(
        { account: 'issued', change: -income, kind: 'dividend_income' },
        { account: share.user_id, change: income, kind: 'dividend_income' },
      );
    }
    m.move(`share:${share.id}`, legs);
    pushDividend(ctx, m, share.dividend_id, share.user_id);
    paid = true;
    return reply.ok();
  });
  return paid;
}

/** Pays the periods that have ended (of one user, or of everyone, a batch at a time); returns how many. */
export function settleDue(ctx: ServerContext, now: number, userId?: number): number {
  const due = (
    userId === undefined
      ? stmt(
          ctx.db,
          `SELECT id, dividend_id, user_id, price_fen, income_fen, stop_time FROM dividend_shares
           WHERE paid_time IS NULL AND stop_time <= ? ORDER BY stop_time LIMIT 200`,
        ).all(now)
      : stmt(
          ctx.db,
          `SELECT id, dividend_id, user_id, price_fen, income_fen, stop_time FROM dividend_shares
           WHERE user_id = ? AND paid_time IS NULL AND stop_time <= ?`,
        ).all(userId, now)
  ) as ShareRow[];
  let n = 0;
  for (const share of due) if (payShare(ctx, share, now)) n++;
  return n;
}

export const MSG_NO_DIVIDEND = '分红不存在';
export const MSG_DIVIDEND_ENDED = '该分红已结束';
export const MSG_SOLD_OUT = '份额已售罄';
export const MSG_HOLDING = '您已参与该分红,本期结束后可再次参与';

/** Why the user cannot take a share now, or null when they can. Reads inside the caller's transaction. */
export function shareRefusal(ctx: ServerContext, userId: number, d: DividendRow | undefined, now: number) {
  if (!d) return MSG_NO_DIVIDEND;
  if (d.state === DIVIDEND_ENDED) return MSG_DIVIDEND_ENDED;
  // A period that has ended but is not paid yet is paid first, so it does not count as running.
  settleDue(ctx, now, userId);
  const running = stmt(
    ctx.db,
    'SELECT 1 FROM dividend_shares WHERE user_id = ? AND dividend_id = ? AND paid_time IS NULL',
  ).get(userId, d.id);
  if (running) return MSG_HOLDING;
  const { n } = stmt(
    ctx.db,
    'SELECT COUNT(*) AS n FROM dividend_shares WHERE user_id = ? AND dividend_id = ?',
  ).get(userId, d.id) as { n: number };
  if (n >= d.limit_num) return `该分红每人限购${d.limit_num}份`;
  if (d.num_part >= d.num) return MSG_SOLD_OUT;
  return null;
}

/**
 * Takes one share for the user inside `m`'s transaction: the conditional update of the shares left,
 * the share row (its partial unique index allows one running period per user and dividend) and the
 * round count. Pays nothing: the caller debits the balance or books the outside payment. Answers the
 * refusal, or the share's end time.
 */
export function takeShare(
  ctx: ServerContext,
  userId: number,
  dividendId: number,
  payType: number,
  orderId: number | null,
  now: number,
): string | { shareId: number; stopTime: number; priceFen: number } {
  const d = getDividend(ctx.db, dividendId);
  const refusal = shareRefusal(ctx, userId, d, now);
  if (refusal !== null || !d) return refusal ?? MSG_NO_DIVIDEND;
  const taken = stmt(
    ctx.db,
    'UPDATE dividends SET num_part = num_part + 1 WHERE id = ? AND state = 1 AND num_part < num',
  ).run(d.id);
  if (taken.changes === 0) return MSG_SOLD_OUT;
  const stopTime = now + d.period;
  const share = stmt(
    ctx.db,
    `INSERT INTO dividend_shares (dividend_id, user_id, price_fen, income_fen, pay_type, order_id, start_time, stop_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(d.id, userId, d.price_fen, d.income_fen, payType, orderId, now, stopTime);
  stmt(ctx.db, 'UPDATE users SET round = round + 1 WHERE id = ?').run(userId);
  return { shareId: Number(share.lastInsertRowid), stopTime, priceFen: d.price_fen };
}

// ---- VIP ----

export interface VipOffer {
  title: string;
  price_fen: number;
  days: number;
}

export const DEFAULT_VIP: VipOffer = { title: 'VIP会员', price_fen: 990, days: 30 };

export function vipOffer(db: Db): VipOffer {
  return getJson<VipOffer>(db, 'vip', DEFAULT_VIP);
}

/** Makes the user a VIP for `days` more: from the end of the running VIP time, else from now. */
export function extendVip(db: Db, m: Money, userId: number, days: number): number {
  const { vip_until, is_vip } = stmt(db, 'SELECT vip_until, is_vip FROM users WHERE id = ?').get(userId) as {
    vip_until: number;
    is_vip: number;
  };
  const from = is_vip && vip_until > m.now ? vip_until : m.now;
  const until = from + days * 86_400;
  stmt(db, 'UPDATE users SET vip_until = ? WHERE id = ?').run(until, userId);
  m.setVip(userId, { is_vip: 1 });
  return until;
}

/** Ends the VIP time of users whose time has passed (each gets "userinfo"). */
export function endVipTimes(ctx: ServerContext, now: number): number {
  const ids = stmt(
    ctx.db,
    'SELECT id FROM users WHERE is_vip = 1 AND vip_until > 0 AND vip_until <= ? LIMIT 200',
  ).all(now) as { id: number }[];
  if (ids.length === 0) return 0;
  money.run(ctx, (m) => {
    for (const { id } of ids) m.setVip(id, { is_vip: 0 });
    return reply.ok();
  });
  return ids.length;
}

// ---- Orders paid outside the app ----

export const ORDER_OPEN = 0;
export const ORDER_PAID = 1;
export const ORDER_EXPIRED = 2;
export const ORDER_REFUNDED = 3;

export interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  kind: 'vip' | 'dividend';
  item_id: number;
  title: string;
  price_fen: number;
  pay_type: number;
  state: number;
  create_time: number;
  expire_time: number;
  pay_time: number | null;
}

export const hashPayToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Opens an order; answers it with the secret of its payment page (only its hash is stored). */
export function openOrder(
  db: Db,
  o: {
    userId: number;
    kind: OrderRow['kind'];
    itemId: number;
    title: string;
    priceFen: number;
    payType: number;
  },
  now: number,
  lifetime: number,
): { order: OrderRow; token: string } {
  const token = randomBytes(24).toString('base64url');
  const digits = timeText(now).replace(/\D/g, '');
  const orderNumber = `${o.kind === 'vip' ? 'V' : 'D'}${digits}${randomBytes(4).readUInt32BE(0).toString().padStart(10, '0')}`;
  const { lastInsertRowid } = stmt(
    db,
    `INSERT INTO orders (order_number, token_hash, user_id, kind, item_id, title, price_fen, pay_type, state, create_time, expire_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ).run(
    orderNumber,
    hashPayToken(token),
    o.userId,
    o.kind,
    o.itemId,
    o.title,
    o.priceFen,
    o.payType,
    now,
    now + lifetime,
  );
  return { order: getOrder(db, Number(lastInsertRowid)) as OrderRow, token };
}

export function getOrder(db: Db, id: number): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

export function orderByToken(db: Db, token: string): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE token_hash = ?').get(hashPayToken(token)) as
    | OrderRow
    | undefined;
}

/** The order whose earlier page address this was (a newer one has been handed out since). */
export function orderBySupersededToken(db: Db, token: string): OrderRow | undefined {
  return stmt(
    db,
    'SELECT o.* FROM superseded_pay_tokens s JOIN orders o ON o.id = s.order_id WHERE s.token_hash = ?',
  ).get(hashPayToken(token)) as OrderRow | undefined;
}

/**
 * A fresh page secret for an open order (the page address is handed out again); the earlier address
 * is remembered as superseded.
 */
export function renewPayToken(db: Db, orderId: number, payType: number): string {
  const token = randomBytes(24).toString('base64url');
  stmt(
    db,
    'INSERT OR IGNORE INTO superseded_pay_tokens (token_hash, order_id) SELECT token_hash, id FROM orders WHERE id = ?',
  ).run(orderId);
  stmt(db, 'UPDATE orders SET token_hash = ?, pay_type = ? WHERE id = ?').run(
    hashPayToken(token),
    payType,
    orderId,
  );
  return token;
}

/** Closes open orders whose time is up; no money has moved for them. */
export function expireOrders(db: Db, now: number): number {
  return stmt(db, 'UPDATE orders SET state = 2 WHERE state = 0 AND expire_time <= ?').run(now).changes;
}

export type Confirmation =
  | { outcome: 'paid'; order: OrderRow }
  | { outcome: 'refunded'; order: OrderRow; reason: string }
  | { outcome: 'already'; order: OrderRow };

/**
 * The payment page's "确认支付": the money arrives from outside. An open order before its expiry is
 * paid (open → paid, once) and delivered; one that can no longer deliver (expired, sold out, ended,
 * already held) is refunded to the balance with its journal row. A paid or refunded order changes
 * nothing. One transaction; pushes after the commit.
 */
export function confirmOrder(ctx: ServerContext, orderId: number): Confirmation {
  let result: Confirmation | null = null;
  money.run(ctx, (m) => {
    const order = getOrder(ctx.db, orderId) as OrderRow;
    const now = m.now;
    if (order.state === ORDER_PAID || order.state === ORDER_REFUNDED) {
      result = { outcome: 'already', order };
      return reply.ok();
    }
    const coins = order.price_fen * COINS_PER_FEN;
    const ref = `order:${order.order_number}`;
    let refusal: string | null = null;
    if (order.state === ORDER_EXPIRED || order.expire_time <= now) refusal = '订单已过期';
    else {
      // Delivery in a savepoint: a refusal undoes only what delivering wrote.
      const delivered = money.run(ctx, (inner) => {
        if (order.kind === 'vip') {
          extendVip(ctx.db, inner, order.user_id, vipOffer(ctx.db).days);
        } else {
          const taken = takeShare(ctx, order.user_id, order.item_id, order.pay_type, order.id, now);
          if (typeof taken === 'string') return reply.fail(taken);
          inner.accountChanged(order.user_id);
        }
        return reply.ok();
      });
      if (delivered.code !== 0) refusal = delivered.msg;
    }
    const next = refusal === null ? ORDER_PAID : ORDER_REFUNDED;
    const moved = stmt(
      ctx.db,
      'UPDATE orders SET state = ?, pay_time = ? WHERE id = ? AND state IN (0, 2)',
    ).run(next, now, order.id);
    if (moved.changes === 0) throw new Error(`order ${order.id} changed under its transaction`);
    if (refusal === null) {
      // Money taken in from outside, spent on the purchase.
      m.transfer('outside', 'issued', coins, order.kind === 'vip' ? 'vip' : 'purchase', ref);
      if (order.kind === 'dividend') pushDividend(ctx, m, order.item_id);
      result = { outcome: 'paid', order: { ...order, state: next, pay_time: now } };
    } else {
      m.transfer('outside', order.user_id, coins, 'refund', ref);
      result = { outcome: 'refunded', order: { ...order, state: next, pay_time: now }, reason: refusal };
    }
    return reply.ok();
  });
  const done = result as Confirmation | null;
  if (!done) throw new Error('order confirmation did not finish');
  return done;
}

// ---- Withdrawals ----

/** The grid's amounts in fen: 0.3, 20, 50, 100, 200, 600 yuan. */
export const WITHDRAWAL_FEN = [30, 2000, 5000, 10000, 20000, 60000] as const;
/** The amount that may be taken once per China day. */
export const ONCE_A_DAY_FEN = 30;
export const WITHDRAWAL_HELD = 1;
export const WITHDRAWAL_PAID = 2;
export const WITHDRAWAL_RETURNED = 3;

/** Fee percent of a withdrawal: 6 for a VIP, 20 otherwise. */
export const withdrawalFeePercent = (isVip: boolean) => (isVip ? 6 : 20);

/**
 * A withdrawal's fen: the payout is rounded down to a whole fen, ⌊gross × (100 − fee %) ÷ 100⌋, so its
 * fee (the rest) is rounded up.
 */
export function withdrawalSplit(grossFen: number, percent: number): FeeSplit {
  if (!Number.isInteger(percent) || percent < 0 || percent > 100) throw new Error('bad withdrawal');
  return feeSplit(grossFen, percent * 100, 'up');
}

export type WithdrawalAction = 'pay' | 'return';

/** The longest reason a returned withdrawal keeps, in characters. */
export const RETURN_REASON_MAX = 60;

/**
 * Ends a held withdrawal: paid (the net payout leaves to the paid account, the fee to the house's
 * fees) or returned to the balance in full, with the reason given (if any). A returned withdrawal
 * gives its day's once-a-day cell back: the amount may be asked for again that day. Answers code 100
 * when it is not held any more.
 */
export function finishWithdrawal(
  ctx: ServerContext,
  id: number,
  action: WithdrawalAction,
  reason = '',
): ApiReply {
  return money.run(ctx, (m) => {
    const row = stmt(ctx.db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as
      | { id: number; user_id: number; coins: number; fee_fen: number; net_fen: number; state: number }
      | undefined;
    if (!row) return reply.fail('提现记录不存在');
    const next = action === 'pay' ? WITHDRAWAL_PAID : WITHDRAWAL_RETURNED;
    const moved =
      action === 'pay'
        ? stmt(ctx.db, 'UPDATE withdrawals SET state = ?, done_time = ? WHERE id = ? AND state = 1').run(
            next,
            m.now,
            id,
          )
        : stmt(
            ctx.db,
            `UPDATE withdrawals SET state = ?, done_time = ?, daily_key = NULL, return_reason = ?
             WHERE id = ? AND state = 1`,
          ).run(next, m.now, reason, id);
    if (moved.changes === 0) return reply.fail('该提现已处理');
    const ref = `withdrawal:${id}`;
    if (action === 'return') {
      m.transfer('withdrawals_held', row.user_id, row.coins, 'withdraw_return', ref);
    } else {
      const fee = row.fee_fen * COINS_PER_FEN;
      const net = row.net_fen * COINS_PER_FEN;
      const legs: Leg[] = [{ account: 'withdrawals_held', change: -row.coins, kind: 'withdraw_paid' }];
      if (net > 0) legs.push({ account: 'withdrawals_paid', change: net, kind: 'withdraw_paid' });
      if (fee > 0) legs.push({ account: 'fees', change: fee, kind: 'fee' });
      m.move(ref, legs);
      // The balance stays; the account's `total_withdrawal` grew, so the user hears "userinfo".
      m.accountChanged(row.user_id);
    }
    return reply.ok({ id, state: next });
  });
}

/** Coins of the user's paid withdrawals (the account's `total_withdrawal`). */
export function paidWithdrawalCoins(db: Db, userId: number): number {
  return (
    stmt(db, 'SELECT COALESCE(SUM(coins), 0) AS n FROM withdrawals WHERE user_id = ? AND state = 2').get(
      userId,
    ) as {
      n: number;
    }
  ).n;
}

// ---- The wallet's clock ----

/** Work that falls due with time: periods ending, orders and VIP time running out, the demo's auto-pay. */
export function walletTick(ctx: ServerContext): void {
  const now = ctx.now();
  settleDue(ctx, now);
  expireOrders(ctx.db, now);
  endVipTimes(ctx, now);
  const after = ctx.config.wallet.withdrawAutoPaySeconds;
  if (after > 0) {
    const held = stmt(
      ctx.db,
      'SELECT id FROM withdrawals WHERE state = 1 AND create_time <= ? ORDER BY id LIMIT 100',
    ).all(now - after) as { id: number }[];
    for (const { id } of held) finishWithdrawal(ctx, id, 'pay');
  }
}
