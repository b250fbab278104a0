// "amount/" calls: withdrawal to the bound Alipay account, gifts of coins and VIP cards, redeeming a
// VIP card; and "user/set_alipay", the binding the withdrawal needs.
import { dayKey, hourOfDay } from '../clock';
import { feeSplit, MAX_UNITS, MSG_NO_BALANCE, money, parseUnits } from '../db/money';
import { stmt } from '../db/stmt';
import { getUser } from '../db/users';
import {
  COINS_PER_FEN,
  extendVip,
  ONCE_A_DAY_FEN,
  vipOffer,
  WITHDRAWAL_FEN,
  withdrawalFeePercent,
  withdrawalSplit,
} from '../db/wallet';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { FieldError, fields, noFields, v } from './validate';

/** Gifts of coins must be more than this many coins ("必须大于1元"). */
export const GIFT_MIN_EXCLUSIVE = 10_000;
/** The giver pays this percent of a coin gift on top, rounded up to a whole coin. */
export const GIFT_FEE_PERCENT = 6;

/** The fee on top of a coin gift (an amount bound by MAX_UNITS). */
export const giftFee = (amount: number) => feeSplit(amount, GIFT_FEE_PERCENT * 100, 'up').fee;

/**
 * Two texts serve two checks each: "whole" covers both the digit pattern and a failed parse, and
 * "alipayName" covers both a blank name and one with control characters.
 */
export const MSG = {
  withdrawType: '提现方式错误',
  withdrawAmount: '提现金额错误',
  withdrawHours: '提现时间为9点到24点',
  notBound: '请先绑定支付宝',
  oncePerDay: '该金额每日只能提现一次',
  receiverId: '请输入正确的接收人ID',
  noReceiver: '接收人不存在',
  self: '不能赠与自己',
  whole: '赠与数量须为整数',
  coinMin: '赠与金币必须大于1元',
  cardMin: '赠与VIP卡至少1张',
  cards: 'VIP卡数量不足',
  noCard: '暂无VIP卡',
  alipayName: '请输入真实姓名',
  alipayNameLong: '姓名最多20个字',
  alipayAccount: '请输入支付宝账号',
  alipayDigits: '支付宝账号须为11位数字',
} as const;

/**
 * Plain digits only, so a sign, a decimal point, an exponent or a blank text is refused before any
 * conversion. Leading zeros pass: "007" is read as 7.
 */
const WHOLE = /^[0-9]{1,16}$/;
const ALIPAY_ACCOUNT = /^[0-9]{11}$/;
/**
 * The two line separators are listed by themselves because they are not in category Cc. The u flag
 * is needed for \p to work.
 */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const NAME_MAX = 20;

/** The withdrawal's amount in fen, read exactly (a JSON number through its shortest text); null: unreadable. */
const yuanField = (value: unknown, field: string) => {
  // A value of the wrong type throws, while an unreadable amount comes back as null and is refused
  // by the handler with its own message.
  if (typeof value !== 'number' && typeof value !== 'string') throw new FieldError(field);
  return parseUnits(value, 2);
};

export const amountModule: ApiModule = (api, ctx) => {
  const holder = (id: number) =>
    stmt(ctx.db, 'SELECT id, vip_num FROM users WHERE id = ?').get(id) as
      | { id: number; vip_num: number }
      | undefined;

  // The coins are held at once ("审核中"); paying or returning them comes later (/dev/withdrawal, or
  // the demo's auto-pay).
  api.add({
    method: 'POST',
    path: 'amount/withdrawal',
    input: fields({ type: v.int(), amount: yuanField }),
    idempotent: true,
    handle({ userId, now }, { type, amount }) {
      if (type !== 2) return reply.fail(MSG.withdrawType);
      if (amount === null || !(WITHDRAWAL_FEN as readonly number[]).includes(amount))
        return reply.fail(MSG.withdrawAmount);
      if (!ctx.config.wallet.withdrawAnyHour && hourOfDay(now) < 9) return reply.fail(MSG.withdrawHours);
      return money.run(ctx, (m) => {
        const user = getUser(ctx.db, userId);
        if (!user) return reply.fail('用户不存在');
        if (user.alipay_name === '' || user.alipay_username === '') return reply.fail(MSG.notBound);
        const dailyKey = amount === ONCE_A_DAY_FEN ? `${userId}:${dayKey(now)}` : null;
        if (dailyKey !== null && stmt(ctx.db, 'SELECT 1 FROM withdrawals WHERE daily_key = ?').get(dailyKey))
          return reply.fail(MSG.oncePerDay);
        const percent = withdrawalFeePercent(user.is_vip !== 0);
        const split = withdrawalSplit(amount, percent);
        const coins = amount * COINS_PER_FEN;
        // The unique key is taken in this transaction: a second request racing this one fails here.
        const { lastInsertRowid } = stmt(
          ctx.db,
          `INSERT INTO withdrawals (user_id, coins, gross_fen, fee_fen, net_fen, fee_percent, state, daily_key,
             alipay_name, alipay_username, create_time)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        ).run(
          userId,
          coins,
          split.gross,
          split.fee,
          split.net,
          percent,
          dailyKey,
          user.alipay_name,
          user.alipay_username,
          now,
        );
        m.transfer(userId, 'withdrawals_held', coins, 'withdraw_hold', `withdrawal:${lastInsertRowid}`);
        return reply.message('提现申请已提交,请等待审核');
      });
    },
  });

  api.add({
    method: 'POST',
    path: 'amount/transfer',
    input: fields({
      user_id: v.str({ max: 32 }),
      amount: v.str({ max: 32 }),
      coin_type: v.int({ min: 0, max: 1 }),
    }),
    idempotent: true,
    handle({ userId, now }, { user_id, amount: amountField, coin_type }) {
      const receiverText = user_id.trim();
      if (!WHOLE.test(receiverText)) return reply.fail(MSG.receiverId);
      const receiver = Number(receiverText);
      const amountText = amountField.trim();
      if (!WHOLE.test(amountText)) return reply.fail(MSG.whole);
      const cards = coin_type === 1;
      // Digits only, so an unreadable amount is one past the safe integers. No balance holds that
      // many coins, nor more than MAX_UNITS: refused before the fee is reckoned on them.
      const amount = parseUnits(amountText, 0);
      if (!cards && (amount === null || amount > MAX_UNITS)) return reply.fail(MSG_NO_BALANCE);
      if (amount === null) return reply.fail(MSG.whole);
      if (cards ? amount < 1 : amount <= GIFT_MIN_EXCLUSIVE)
        return reply.fail(cards ? MSG.cardMin : MSG.coinMin);
      if (receiver === userId) return reply.fail(MSG.self);
      return money.run(ctx, (m) => {
        const to = holder(receiver);
        if (!to) return reply.fail(MSG.noReceiver);
        let fee = 0;
        if (cards) {
          const from = holder(userId);
          if (!from || from.vip_num < amount) return reply.fail(MSG.cards);
          m.setVip(userId, { vip_num: from.vip_num - amount });
          m.setVip(receiver, { vip_num: to.vip_num + amount });
        } else fee = giftFee(amount);
        const gift = stmt(
          ctx.db,
          'INSERT INTO gifts (from_id, to_id, coin_type, amount, fee, create_time) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(userId, receiver, coin_type, amount, fee, now);
        if (!cards) {
          // One debit of the amount and its fee; the fee's own leg goes to the house's fees.
          m.move(`gift:${gift.lastInsertRowid}`, [
            { account: userId, change: -(amount + fee), kind: 'gift_out' },
            { account: receiver, change: amount, kind: 'gift_in' },
            { account: 'fees', change: fee, kind: 'fee' },
          ]);
        }
        return reply.message('赠与成功');
      });
    },
  });

  api.add({
    method: 'POST',
    path: 'amount/use_vip_card',
    input: noFields,
    idempotent: true,
    handle({ userId }) {
      return money.run(ctx, (m) => {
        const user = getUser(ctx.db, userId);
        if (!user || user.vip_num < 1) return reply.fail(MSG.noCard);
        m.setVip(userId, { vip_num: user.vip_num - 1 });
        extendVip(ctx.db, m, userId, vipOffer(ctx.db).days);
        return reply.message('使用成功');
      });
    },
  });

  // The holder's name (trimmed, 1–20 characters, no control characters) and an 11-digit account.
  api.add({
    method: 'POST',
    path: 'user/set_alipay',
    input: fields({ alipay_name: v.str({ max: 256 }), alipay_username: v.str({ max: 256 }) }),
    idempotent: true,
    handle({ userId }, { alipay_name, alipay_username }) {
      const name = alipay_name.trim();
      const account = alipay_username.trim();
      if (name === '') return reply.fail(MSG.alipayName);
      if ([...name].length > NAME_MAX) return reply.fail(MSG.alipayNameLong);
      if (CONTROL.test(name)) return reply.fail(MSG.alipayName);
      if (account === '') return reply.fail(MSG.alipayAccount);
      if (!ALIPAY_ACCOUNT.test(account)) return reply.fail(MSG.alipayDigits);
      stmt(ctx.db, 'UPDATE users SET alipay_name = ?, alipay_username = ? WHERE id = ?').run(
        name,
        account,
        userId,
      );
      return reply.message('绑定成功');
    },
  });
};
