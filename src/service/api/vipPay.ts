// Server calls of the VIP membership: the order to pay and its payment.
import { decodePayResult, decodeVipOrder } from '../../model/payment';
import { api } from './client';

export const vipPayApi = {
  /** The VIP order to pay now. */
  buyVip: () => api.post('vipPay/buy_vip', { decode: decodeVipOrder }),
  /** Pays the user's open VIP order; the request names only the payment type. */
  payVip: (payType: number, idempotencyKey: string, error: (msg: string) => void) =>
    api.post('vipPay/pay_vip', {
      data: { pay_type: payType },
      decode: decodePayResult,
      idempotencyKey,
      error,
    }),
};
