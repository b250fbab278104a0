// The wallet's own rules that its form models share: the withdrawal amounts and fee, the Alipay
// account's length, the text of a reply, and a completed period's total.
import type { BaseResponse } from '../../tool/Api';
import { moneyFormat, parseAmount } from '../../tool/format';

/** The withdrawal amounts in yuan, in grid order; the first may be taken once a day. */
export const WITHDRAW_AMOUNTS = [0.3, 20, 50, 100, 200, 600] as const;

/** Longest Alipay account the binding takes, in characters. */
export const ALIPAY_ACCOUNT_MAX = 11;

/** The message of a reply: its "msg", or its data when that is the text. */
export function replyText(res: BaseResponse<unknown>): string {
  if (res.msg) return res.msg;
  return typeof res.data === 'string' ? res.data : '';
}

export const succeeded = (res: BaseResponse<unknown>) => res.code === 0 || res.code === 200;

/** The withdrawal fee in percent: 6 for a VIP, 20 otherwise. */
export function withdrawFeePercent(isVip: number): 6 | 20 {
  return isVip !== 0 ? 6 : 20;
}

/**
 * The total of a completed dividend period in coins: its two yuan amounts added exactly and
 * shown through `moneyFormat` ("10.00" + "0.50" → "10.50万", "0.30" + "0.20" → "5000个"). Decimals
 * beyond a coin are dropped, as `moneyFormat` drops a fraction; an amount that is not a number
 * counts as 0.
 */
export function getAmountNum(item: { amount: string; amount_num: string }): string {
  const coins = (text: string) => parseAmount(text.trim(), 4, { truncate: true }) ?? 0;
  return moneyFormat(coins(item.amount) + coins(item.amount_num));
}
