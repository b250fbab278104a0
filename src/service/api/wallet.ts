// Server calls of the wallet: withdrawal, the Alipay binding, gifts of coins and VIP cards, the
// redemption of a VIP card and the revenue estimates, and the paged record lists. The spending calls
// are made through a `Submit`, which hands them the action's idempotency key.
import { decodeText } from '../../model/replies';
import { completedRow, decodeEstimates, giftRow, logRow, withdrawalRow } from '../../model/walletRecords';
import { api, pagedList } from './client';

export const walletApi = {
  /** Withdraws `amount` yuan (0.3, 20, …) to the bound Alipay account; `error` receives a refusal. */
  withdrawal: (amount: number, error: (msg: string) => void, idempotencyKey?: string) =>
    api.post('amount/withdrawal', {
      data: { type: 2, amount },
      decode: decodeText,
      error,
      idempotencyKey,
    }),
  /** Binds the Alipay account: both texts as typed; a refusal shows its toast. */
  setAlipay: (name: string, account: string, idempotencyKey?: string) =>
    api.post('user/set_alipay', {
      data: { alipay_name: name, alipay_username: account },
      decode: decodeText,
      idempotencyKey,
    }),
  /** Gives coins (coin type 0) or VIP cards (1) to the user with the typed id; `error` receives a refusal. */
  transfer: (
    userId: string,
    amount: string,
    coinType: 0 | 1,
    error: (msg: string) => void,
    idempotencyKey?: string,
  ) =>
    api.post('amount/transfer', {
      data: { user_id: userId, amount, coin_type: coinType },
      decode: decodeText,
      error,
      idempotencyKey,
    }),
  /** Redeems one of the user's VIP cards; a refusal shows the central toast as well. */
  useVipCard: (idempotencyKey?: string) =>
    api.post('amount/use_vip_card', { decode: decodeText, idempotencyKey }),
  /** The four revenue estimates. */
  estimatedRevenue: () => api.post('team/estimated_revenue', { decode: decodeEstimates }),
};

/** The wallet's record lists, each paged by `PagedListStore`. */
export const walletLists = {
  withdrawals: pagedList('record/withdrawal_record', {}, withdrawalRow.decode),
  /** Gifts given (type 0) or received (1). */
  gifts: (type: 0 | 1) => pagedList('record/gift_record', { type }, giftRow.decode),
  dividendIncome: pagedList('record/dividend_log', {}, logRow.decode),
  amountChanges: pagedList('record/amount_log', {}, logRow.decode),
  /** The dividend periods the user completed. */
  completed: pagedList('dividend/dividend_record', {}, completedRow.decode),
};
