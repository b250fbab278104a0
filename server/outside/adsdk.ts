// Ad network stand-in: when a rewarded video has run to its end, the simulated SDK asks here for the
// reward's transaction id, which the task calls then accept once for that user.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { issueTrans } from '../db/rewards';
import { getUser } from '../db/users';
import { FieldError, fields, v } from '../http/validate';

const readReward = fields({
  user_id: v.str({ min: 1, max: 19, pattern: /^[1-9]\d*$/ }),
  placement_id: v.str({ min: 1, max: 64 }),
});

export function registerAdSdk(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/sdk/reward', async (request, rep) => {
    let input: { user_id: string; placement_id: string };
    try {
      input = readReward(request.body, 'json');
    } catch (err) {
      if (err instanceof FieldError) return rep.code(400).send({ error: err.message });
      throw err;
    }
    const userId = Number(input.user_id);
    if (!Number.isSafeInteger(userId) || !getUser(ctx.db, userId)) {
      return rep.code(400).send({ error: '用户不存在' });
    }
    const transId = issueTrans(ctx.db, userId, input.placement_id, ctx.now());
    request.log.info({ userId, placement: input.placement_id }, 'reward transaction issued');
    return { trans_id: transId };
  });
}
