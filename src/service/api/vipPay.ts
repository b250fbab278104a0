// Server calls of the VIP membership: the order to pay and its payment.
import { decodePayResult, decodeVipOrder } from '../../model/payment';
import { api } from './client';

export const vipPayApi = {
  /** The VIP order to pay now. */
  buyVip: () => api.post('vipPay/buy_vip', { decode: decodeVipOrder }),
  /**
   * Pays the VIP order the screen shows: the payment type, and the order's number (when the server
   * gave one) and price as shown, so a server that checks them pays nothing the user did not see.
   */
  payVip: (
    order: { order_number: string; amount: string },
    payType: number,
    idempotencyKey: string,
    error: (msg: string) => void,
  ) =>
    api.post('vipPay/pay_vip', {
      data: {
        pay_type: payType,
        ...(order.order_number !== '' ? { order_number: order.order_number } : {}),
        amount: order.amount,
      },
      decode: decodePayResult,
      idempotencyKey,
      error,
    }),
};
