// "login/wx_login": a WeChat authorisation code for a session. A first login creates the account and
// binds the inviter given in "refer_id" when that user exists; later logins never change it.
import { randomInt } from 'node:crypto';
import { avatarFor } from '../db/seeds/users';
import { createSession } from '../db/sessions';
import { stmt } from '../db/stmt';
import { createUser, findUserByWxKey } from '../db/users';
import { exchangeCode, isNewIdentity } from '../outside/wx';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { fields, v } from './validate';

/** The inviter id in "refer_id" (it comes from a text asset, so surrounding blanks are allowed). */
function referrer(text: string | null): number {
  const t = (text ?? '').trim();
  if (!/^[1-9]\d{0,15}$/.test(t)) return 0;
  return Number(t);
}

export const loginModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'POST',
    path: 'login/wx_login',
    open: true,
    input: fields({
      code: v.str({ max: 128 }),
      refer_id: v.optional(v.nullable(v.str({ max: 64 })), null),
    }),
    handle({ request, now }, { code, refer_id }) {
      const outcome = ctx.db.transaction(() => {
        const identity = code === '' ? null : exchangeCode(ctx.db, code, now);
        if (identity === null) return null;
        let user = findUserByWxKey(ctx.db, identity);
        let created = false;
        if (!user) {
          if (!isNewIdentity(identity)) return null; // its account was removed by a reset
          const referId = referrer(refer_id);
          const hasReferrer = referId !== 0 && stmt(ctx.db, 'SELECT 1 FROM users WHERE id = ?').get(referId);
          const id = createUser(ctx.db, {
            wxKey: identity,
            referId: hasReferrer ? referId : 0,
            nickname: `微信用户${randomInt(1000, 10000)}`,
            avatar: null,
            now,
            openid: `oVeltra${identity.slice(4)}`,
            unionid: `uVeltra${identity.slice(4)}`,
          });
          stmt(ctx.db, 'UPDATE users SET avatar = ? WHERE id = ?').run(avatarFor(id), id);
          user = findUserByWxKey(ctx.db, identity);
          created = true;
        }
        if (!user) return null;
        return { session: createSession(ctx.db, user.id, now, ctx.config.tokenLifetime), created };
      })();
      if (!outcome) {
        request.log.warn('login refused: unknown or used authorisation code');
        return reply.fail('授权已失效,请重新授权');
      }
      request.log.info({ userId: outcome.session.user_id, created: outcome.created }, 'login');
      return reply.ok(outcome.session);
    },
  });
};
