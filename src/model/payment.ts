// Decoders of the payment replies: the VIP order of "vipPay/buy_vip", the answer of a payment
// ("dividend/join_dividend", "vipPay/pay_vip") and the dividend lists.

import { BonusModel } from './BonusModel';
import { asObject, DecodeError } from './decode';
import { fields as f, record } from './fields';

/** The VIP order; every key has the default the screen shows before the order arrives. */
export const vipOrderCodec = record({
  user_id: f.optInt(),
  title: f.text('VIP会员'),
  order_number: f.anyText(''),
  amount: f.anyText('0.0'),
  state: f.lenientInt(0),
  pay_time: f.anyText(undefined),
  pay_type: f.lenientInt(0),
  count_down: f.lenientInt(0),
});

export type VipOrder = ReturnType<typeof vipOrderCodec.decode>;

export function decodeVipOrder(raw: unknown): VipOrder {
  return vipOrderCodec.decode(raw);
}

/**
 * What a payment answered: a text to show ("支付成功", or the outside payment's own message), or the
 * address of a payment page to open.
 */
export type PayResult = { kind: 'text'; text: string } | { kind: 'address'; url: string };

export function decodePayResult(raw: unknown): PayResult {
  if (typeof raw === 'string') return { kind: 'text', text: raw };
  const map = asObject(raw);
  if (typeof map.address !== 'string' || map.address === '')
    throw new DecodeError('address', map.address, 'a text');
  return { kind: 'address', url: map.address };
}

/** A list of dividend offers; one record that does not decode refuses the whole list. */
export function decodeBonusList(raw: unknown): BonusModel[] {
  if (!Array.isArray(raw)) throw new DecodeError('(list)', raw, 'a list');
  return raw.map((j) => BonusModel.fromJson(j));
}
