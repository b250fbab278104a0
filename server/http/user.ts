// "user/" calls: the account object, session renewal and the profile texts the user edits.

import { createSession, retireSession } from '../db/sessions';
import { stmt } from '../db/stmt';
import { getUser, userJson } from '../db/users';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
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

  // Profile texts are stored as typed (trimmed) and only ever shown as text by the client.
  api.add({
    method: 'POST',
    path: 'user/set_nickname',
    input: fields({ nickname: v.str({ max: 256 }) }),
    handle({ userId }, { nickname }) {
      const text = nickname.trim();
      const length = [...text].length;
      if (length === 0) return reply.fail('请输入昵称');
      if (length > NICKNAME_MAX) return reply.fail(`昵称最多${NICKNAME_MAX}个字`);
      if (CONTROL.test(text)) return reply.fail('昵称含有不支持的字符');
      stmt(ctx.db, 'UPDATE users SET nickname = ? WHERE id = ?').run(text, userId);
      return reply.message('修改成功');
    },
  });

  // WeChat and QQ numbers: digits only, at most 11; the empty text clears one.
  api.add({
    method: 'POST',
    path: 'user/set_userinfo',
    input: fields({ wx: v.str({ max: 256 }), qq: v.str({ max: 256 }) }),
    handle({ userId }, { wx, qq }) {
      if (!CONTACT.test(wx)) return reply.fail('微信号只能是11位以内的数字');
      if (!CONTACT.test(qq)) return reply.fail('QQ号只能是11位以内的数字');
      stmt(ctx.db, 'UPDATE users SET wx = ?, qq = ? WHERE id = ?').run(wx, qq, userId);
      return reply.ok(undefined, '保存成功');
    },
  });
};

/** Longest nickname, in characters after trimming. */
export const NICKNAME_MAX = 20;
const CONTACT = /^[0-9]{0,11}$/;
// Control and line-breaking characters would break every line the nickname is shown on.
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
