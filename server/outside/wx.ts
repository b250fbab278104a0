// WeChat stand-in. The browser's authorisation sheet lists the dev identities and asks for a code for
// the one picked (or for a brand-new WeChat user); "login/wx_login" exchanges the code exactly once.
// It is a development facility: it exists only while the dev endpoints are on and answers only a
// direct caller on this machine (the dev guard). A brand-new identity belongs to the browser that made
// it: the sheet keeps a random secret of its own and sends it in `X-Wx-Browser`; the identity key
// carries a tag derived from that secret, and only a caller with the same secret sees it listed or may
// ask a code for it.
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { type Db, stmt } from '../db/stmt';
import { localOnly } from '../dev/guard';
import { FieldError, fields, v } from '../http/validate';

/** How long an authorisation code can be exchanged, in seconds. */
export const CODE_LIFETIME = 300;
const NEW_IDENTITY = 'new';
/** The header carrying the browser's own secret. */
export const BROWSER_HEADER = 'x-wx-browser';
const TAG_LENGTH = 8;

/** The owner tag of a browser secret: a hash prefix, so a listed key never reveals the secret. */
function ownerTag(secret: string): string {
  return createHash('sha256').update(`wx-browser:${secret}`, 'utf8').digest('hex').slice(0, TAG_LENGTH);
}

/** The caller's browser secret, when it sent a plausible one. */
function browserSecret(request: FastifyRequest): string | null {
  const value = request.headers[BROWSER_HEADER];
  return typeof value === 'string' && /^[0-9A-Za-z_-]{16,128}$/.test(value) ? value : null;
}

/** True when `identity` is a new identity that the caller's browser did not make. */
function foreignNewIdentity(identity: string, secret: string | null): boolean {
  if (!isNewIdentity(identity)) return false;
  return (
    secret === null ||
    identity.slice(NEW_IDENTITY.length + 1, NEW_IDENTITY.length + 1 + TAG_LENGTH) !== ownerTag(secret)
  );
}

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
  app.register(async (scope) => {
    scope.addHook('onRequest', localOnly);
    registerRoutes(scope, ctx);
  });
}

function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/wx/identities', async (request) => {
    const secret = browserSecret(request);
    const rows = stmt(
      ctx.db,
      'SELECT wx_key, nickname, avatar FROM users WHERE wx_key IS NOT NULL ORDER BY id',
    ).all() as {
      wx_key: string;
      nickname: string;
      avatar: string | null;
    }[];
    return rows
      .filter((r) => !foreignNewIdentity(r.wx_key, secret))
      .map((r) => ({ key: r.wx_key, nickname: r.nickname, avatar: r.avatar }));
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
    const secret = browserSecret(request);
    if (identity === NEW_IDENTITY) {
      if (secret === null) return rep.code(400).send({ error: '缺少浏览器标识' });
      identity = `${NEW_IDENTITY}:${ownerTag(secret)}${randomBytes(6).toString('hex')}`;
    } else if (
      foreignNewIdentity(identity, secret) ||
      !stmt(ctx.db, 'SELECT 1 FROM users WHERE wx_key = ?').get(identity)
    ) {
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
