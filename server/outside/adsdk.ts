// Ad network stand-in for the simulated ad SDK of the web build. When a rewarded video starts the SDK
// asks for a play ticket ("/sdk/play"); when it has run to its end the SDK redeems the ticket for the
// reward's transaction id ("/sdk/reward"), which the task calls then accept once for that user. A
// ticket redeemed before the video's length has passed gets nothing, and each user may start only so
// many videos a minute. Like the dev endpoints, this answers only direct callers on this machine and
// exists only while DEV_ENDPOINTS is on.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { PLAY_WINDOW_MS, redeemPlay, startPlay } from '../db/rewards';
import { getUser } from '../db/users';
import { localOnly } from '../dev/guard';
import { FieldError, fields, type Reader, v } from '../http/validate';

const readPlay = fields({
  user_id: v.str({ min: 1, max: 19, pattern: /^[1-9]\d*$/ }),
  placement_id: v.str({ min: 1, max: 64 }),
});
const readRedeem = fields({ ticket: v.str({ min: 1, max: 64, pattern: /^[0-9a-f]+$/ }) });

function read<T>(reader: Reader<T>, body: unknown): T | string {
  try {
    return reader(body, 'json');
  } catch (err) {
    if (err instanceof FieldError) return err.message;
    throw err;
  }
}

export function registerAdSdk(app: FastifyInstance, ctx: ServerContext): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', localOnly);

      scope.post('/play', async (request, rep) => {
        const input = read(readPlay, request.body);
        if (typeof input === 'string') return rep.code(400).send({ error: input });
        const userId = Number(input.user_id);
        if (!Number.isSafeInteger(userId) || !getUser(ctx.db, userId)) {
          return rep.code(400).send({ error: '用户不存在' });
        }
        const seconds = ctx.config.adVideoSeconds;
        const play = startPlay(ctx.db, userId, input.placement_id, ctx.config.adMinPlaySeconds, ctx.clock());
        if (play === 'rate') {
          request.log.warn({ userId }, 'rewarded video refused: too many starts');
          return rep
            .code(429)
            .header('retry-after', String(PLAY_WINDOW_MS / 1000))
            .send({ error: '观看过于频繁,请稍后再试' });
        }
        return { ticket: play.ticket, seconds };
      });

      scope.post('/reward', async (request, rep) => {
        const input = read(readRedeem, request.body);
        if (typeof input === 'string') return rep.code(400).send({ error: input });
        const verdict = redeemPlay(ctx.db, input.ticket, ctx.clock());
        if (typeof verdict === 'string') {
          request.log.warn({ reason: verdict }, 'reward refused');
          const error = { unknown: '没有这次播放', early: '视频未播放完', used: '奖励已发放' }[verdict];
          return rep.code(verdict === 'unknown' ? 400 : 409).send({ error });
        }
        request.log.info({ userId: verdict.userId }, 'reward transaction issued');
        return { trans_id: verdict.transId };
      });
    },
    { prefix: '/sdk' },
  );
}
