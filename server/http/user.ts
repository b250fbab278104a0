// "user/" calls: the account object and session renewal.

import { createSession, retireSession } from '../db/sessions';
import { getUser, userJson } from '../db/users';
import { type ApiModule, reply } from './pipeline';
import { fields, noFields, v } from './validate';

export const userModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'GET',
    path: 'user/userinfo',
    input: fields({ type: v.int({ min: 0, max: 0 }) }),
    handle({ userId }) {
      const user = getUser(ctx.db, userId);
      if (!user) return reply.fail('用户不存在');
      return reply.ok(userJson(ctx.db, user));
    },
  });

  // A fresh token replaces the one the request came with, which stops working at once.
  api.add({
    method: 'GET',
    path: 'user/renew_token',
    input: noFields,
    handle({ userId, token, now }) {
      const session = ctx.db.transaction(() => {
        retireSession(ctx.db, token);
        return createSession(ctx.db, userId, now, ctx.config.tokenLifetime);
      })();
      ctx.log.info({ userId }, 'session renewed');
      return reply.ok(session);
    },
  });
};
