// Crediting a rewarded task: the reward's transaction id must have been issued for this user and
// not used yet; the coins are issued to the balance through the ledger and the new balance is pushed
// to the user's sockets.
import type { ServerContext } from '../context';
import { money } from '../db/money';
import { consumeTrans } from '../db/rewards';
import { type ApiReply, reply } from '../reply';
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
 * Runs the plan's checks, consumes the transaction id and credits the coins from the house in one
 * transaction (money.run: the new balance is pushed after the commit); returns the reply for the
 * client. `plan` is read inside the transaction, so two requests for the same item cannot both pass
 * its checks. Synchronous, so the paths using it can be idempotent.
 */
export function credit(
  ctx: ServerContext,
  userId: number,
  itemId: number,
  transId: string,
  now: number,
  plan: () => CreditPlan | string,
): ApiReply {
  const ref = (p: CreditPlan) => `${p.reason}:${itemId}`;
  let num = 0;
  const result = money.run(ctx, (m) => {
    const p = plan();
    if (typeof p === 'string') return reply.fail(p);
    if (p.refusal) return reply.fail(p.refusal);
    if (transId === '') return reply.fail('奖励凭证无效');
    const verdict = consumeTrans(ctx.db, transId, userId, ref(p), now);
    if (verdict === 'unknown') return reply.fail('奖励凭证无效');
    if (verdict === 'used') return reply.fail('奖励已领取,请勿重复提交');
    p.record(transId);
    m.transfer('issued', userId, p.num, 'reward', ref(p));
    num = p.num;
    return reply.ok({ id: itemId, num: p.num, amount: m.balance(userId) }, '领取成功');
  });
  if (result.code !== 0) ctx.log.warn({ userId, itemId, reason: result.msg }, 'credit refused');
  else ctx.log.info({ userId, itemId, num }, 'credited');
  return result;
}
