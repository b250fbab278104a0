// WeChat stand-in. The browser's authorisation sheet lists the dev identities and asks for a code for
// the one picked (or for a brand-new WeChat user); "login/wx_login" exchanges the code exactly once.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { type Db, stmt } from '../db/stmt';
import { FieldError, fields, v } from '../http/validate';

/** How long an authorisation code can be exchanged, in seconds. */
export const CODE_LIFETIME = 300;
const NEW_IDENTITY = 'new';

function hashCode(code: string): string {
  return createHash('sha256').update(code, 'utf8').digest('hex');
}

/** The identity key of a live, unused code, marking it used; null otherwise. */
export function exchangeCode(db: Db, code: string, now: number): string | null {
  const row = stmt(
    db,
    `UPDATE wx_codes SET used = 1 WHERE code_hash = ? AND used = 0 AND create_time > ? RETURNING identity`,
  ).get(hashCode(code), now - CODE_LIFETIME) as { identity: string } | undefined;
  return row ? row.identity : null;
}

/** True when the identity key stands for a WeChat user who has no account yet. */
export function isNewIdentity(identity: string): boolean {
  return identity.startsWith(`${NEW_IDENTITY}:`);
}

export function registerWx(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/wx/identities', async () => {
    const rows = stmt(
      ctx.db,
      'SELECT wx_key, nickname, avatar FROM users WHERE wx_key IS NOT NULL ORDER BY id',
    ).all() as {
      wx_key: string;
      nickname: string;
      avatar: string | null;
    }[];
    return rows.map((r) => ({ key: r.wx_key, nickname: r.nickname, avatar: r.avatar }));
  });

  const readAuthorize = fields({
    identity: v.str({ min: 1, max: 64 }),
    state: v.optional(v.str({ max: 64 }), ''),
  });

  app.post('/wx/authorize', async (request, rep) => {
    let input: { identity: string; state: string };
    try {
      input = readAuthorize(request.body, 'json');
    } catch (err) {
      if (err instanceof FieldError) return rep.code(400).send({ error: err.message });
      throw err;
    }
    let identity = input.identity;
    if (identity === NEW_IDENTITY) {
      identity = `${NEW_IDENTITY}:${randomBytes(6).toString('hex')}`;
    } else if (!stmt(ctx.db, 'SELECT 1 FROM users WHERE wx_key = ?').get(identity)) {
      return rep.code(400).send({ error: '未知的微信身份' });
    }
    const code = randomBytes(16).toString('hex');
    const now = ctx.now();
    stmt(ctx.db, 'DELETE FROM wx_codes WHERE create_time <= ?').run(now - CODE_LIFETIME);
    stmt(ctx.db, 'INSERT INTO wx_codes (code_hash, identity, create_time) VALUES (?, ?, ?)').run(
      hashCode(code),
      identity,
      now,
    );
    return { code, state: input.state };
  });
}
