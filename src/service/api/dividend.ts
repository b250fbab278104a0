// Server calls of the dividend offers: the lists and joining one.
import { decodeBonusList, decodePayResult } from '../../model/payment';
import { api } from './client';

export const dividendApi = {
  /** Every dividend on offer. */
  list: () => api.get('dividend/dividend', { decode: decodeBonusList }),
  /** The dividends the user takes part in. */
  userList: () => api.get('dividend/user_dividend', { decode: decodeBonusList }),
  /** Buys a share of the dividend; a refusal goes to `error` instead of a toast. */
  join: (dividendId: number, payType: number, idempotencyKey: string, error: (msg: string) => void) =>
    api.post('dividend/join_dividend', {
      data: { dividend_id: dividendId, pay_type: payType },
      decode: decodePayResult,
      idempotencyKey,
      error,
    }),
};
