// The rows of the wallet's record lists and the revenue estimates. Rows are read leniently: every
// key shows as the text it came as, and an absent key as its empty text; a row that is not an
// object at all is left out of its page (`pageRows`).
import { asObject } from './decode';
import { fields as f, record } from './fields';

const shown = () => f.anyText('');

/**
 * A withdrawal: `desc` its gross coins, `amount` the yuan paid out, `state` 1 held, 2 paid, 3 returned
 * to the balance; `reason` (ours, absent from a plain server) why it was returned.
 */
export const withdrawalRow = record({
  desc: shown(),
  amount: shown(),
  create_time: shown(),
  state: f.lenientInt(0),
  reason: f.text(''),
});

/** A withdrawal's state as its record shows it: "提现成功", "已退回" (with the reason given), or "审核中". */
export function withdrawalStateText(r: { state: number; reason: string }): string {
  if (r.state === 2) return '提现成功';
  if (r.state === 3) return r.reason.trim() === '' ? '已退回' : `已退回:${r.reason.trim()}`;
  return '审核中';
}

/** A gift given or received: `type` 1 received; `coin_type` 0 coins, otherwise VIP cards. */
export const giftRow = record({
  desc: shown(),
  create_time: shown(),
  type: f.lenientInt(0),
  amount: shown(),
  coin_type: f.lenientInt(0),
});

/** A movement of the earnings logs (dividend income, amount changes). */
export const logRow = record({
  desc: shown(),
  create_time: shown(),
  amount: f.anyText<string | undefined>(undefined),
});

/** A completed dividend period: its two yuan amounts are decimal texts. */
export const completedRow = record({
  title: shown(),
  name: shown(),
  amount: shown(),
  amount_num: shown(),
  create_time: shown(),
});

export type WithdrawalRow = ReturnType<typeof withdrawalRow.decode>;
export type GiftRow = ReturnType<typeof giftRow.decode>;
export type LogRow = ReturnType<typeof logRow.decode>;
export type CompletedRow = ReturnType<typeof completedRow.decode>;

export const ESTIMATE_KEYS = ['today', 'yesterday', 'week', 'month'] as const;
export type EstimateKey = (typeof ESTIMATE_KEYS)[number];
export type Estimates = Record<EstimateKey, string>;

/** The estimates before any reply: every cell 0. */
export function noEstimates(): Estimates {
  return { today: '0', yesterday: '0', week: '0', month: '0' };
}

/** The reply's four values, each written as it came (a number as its text); an absent one is 0. */
export function decodeEstimates(raw: unknown): Estimates {
  const map = asObject(raw);
  const out = noEstimates();
  for (const k of ESTIMATE_KEYS) {
    const v = map[k];
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
  }
  return out;
}
