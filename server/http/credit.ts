// Crediting a rewarded task: the reward's transaction id must have been issued for this user and
// not used yet; the coins go to the balance and the new balance is pushed to the user's sockets.
import type { ServerContext } from '../context';
import { consumeTrans } from '../db/rewards';
import { addCoins } from '../db/users';
import { type ApiReply, reply } from './pipeline';
import { v } from './validate';

/** Request fields of "task/task_do" and "shopSign/sign_do". */
export const creditFields = {
  id: v.int({ min: 1 }),
  trans_id: v.str({ max: 64 }),
  order_no: v.optional(v.nullable(v.str({ max: 64 })), null),
};

export interface CreditPlan {
  /** Refusal message when the item cannot be credited (already done, not open, …). */
  refusal?: string;
  /** Coins to credit. */
  num: number;
  /** Records the item as done; runs inside the credit's transaction. */
  record(transId: string): void;
  reason: string;
}

/**
 * Runs the plan's checks, consumes the transaction id and credits the coins in one transaction;
 * returns the reply for the client. `plan` is read inside the transaction, so two requests for the
 * same item cannot both pass its checks.
 */
export function credit(
  ctx: ServerContext,
  userId: number,
  itemId: number,
  transId: string,
  now: number,
  plan: () => CreditPlan | string,
): ApiReply {
  const outcome = ctx.db.transaction((): { refusal: string } | { amount: number; num: number } => {
    const p = plan();
    if (typeof p === 'string') return { refusal: p };
    if (p.refusal) return { refusal: p.refusal };
    if (transId === '') return { refusal: '奖励凭证无效' };
    const verdict = consumeTrans(ctx.db, transId, userId, `${p.reason}:${itemId}`, now);
    if (verdict === 'unknown') return { refusal: '奖励凭证无效' };
    if (verdict === 'used') return { refusal: '奖励已领取,请勿重复提交' };
    p.record(transId);
    const amount = addCoins(ctx.db, userId, p.num, p.reason, now);
    return { amount, num: p.num };
  })();
  if ('refusal' in outcome) {
    ctx.log.warn({ userId, itemId, reason: outcome.refusal }, 'credit refused');
    return reply.fail(outcome.refusal);
  }
  ctx.pushToUser(userId, { type: 'user_amount', amount: outcome.amount });
  ctx.log.info({ userId, itemId, num: outcome.num }, 'credited');
  return reply.ok({ id: itemId, num: outcome.num, amount: outcome.amount }, '领取成功');
}
