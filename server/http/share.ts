// The share link's landing page and the referrer it leaves behind. Opening "/share/<id>" of an
// existing user shows a small page of ours that leads to the app and sets a cookie naming the
// inviter; the app reads its referrer from the asset "assets/content", which this server answers
// with that cookie's inviter for that browser (and the empty text otherwise). The login binds the
// referrer to a new account only (login.ts).
// The group code's page "/g/<token>" (a page of ours): for a live code the group's name and how to
// join in the app, nothing else of the group; a dead or unknown code says so.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { groupOfCode } from '../db/chat';
import { stmt } from '../db/stmt';
import { SHARE_PATH } from './team';

export const REFER_COOKIE = 'veltra_refer';
/** How long a browser keeps the inviter of the link it opened. */
const REFER_SECONDS = 30 * 86400;
const ID = /^[1-9]\d{0,15}$/;

function inviter(ctx: ServerContext, text: string | undefined): { id: number; nickname: string } | null {
  if (!text || !ID.test(text)) return null;
  const row = stmt(ctx.db, 'SELECT id, nickname FROM users WHERE id = ?').get(Number(text)) as
    | { id: number; nickname: string }
    | undefined;
  return row ?? null;
}

/** The value of one cookie of a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function page(rep: FastifyReply, status: number, body: string, title = '邀请你加入Veltra') {
  return rep
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
    .send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:sans-serif;background:#f7f7f7;color:#3a2a2a;text-align:center}
.card{margin:18vh 24px 0;padding:32px 20px;background:#fff;border-radius:16px;box-shadow:0 4px 16px #0001}
h1{font-size:22px;margin:12px 0}p{color:#77484c;font-size:15px}
a.go{display:inline-block;margin-top:20px;padding:12px 40px;border-radius:24px;background:#ff3821;color:#fff;text-decoration:none;font-size:17px}
</style></head>
<body><div class="card">${body}</div></body></html>`);
}

export function registerShare(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string } }>(`${SHARE_PATH}:id`, (request, rep) => {
    const who = inviter(ctx, request.params.id);
    if (!who) return page(rep, 404, '<h1>邀请链接无效</h1><p>请向好友重新获取邀请链接</p>');
    rep.header(
      'set-cookie',
      `${REFER_COOKIE}=${who.id}; Path=/; Max-Age=${REFER_SECONDS}; HttpOnly; SameSite=Lax`,
    );
    return page(
      rep,
      200,
      `<img src="/assets/icon/logo.png" width="96" height="96" alt="" />
<h1>${escapeHtml(who.nickname)} 邀请你加入Veltra</h1>
<p>让赚钱变得如此简单</p>
<p>邀请码: <b data-testid="share-code">${who.id}</b></p>
<a class="go" href="/" data-testid="share-open">打开应用</a>`,
    );
  });

  app.get<{ Params: { token: string } }>('/g/:token', (request, rep) => {
    const group = groupOfCode(ctx.db, request.params.token, ctx.now());
    if (!group) {
      return page(
        rep,
        404,
        '<h1 data-testid="group-code-dead">二维码已失效</h1><p>请向群成员重新获取群二维码</p>',
        '二维码已失效',
      );
    }
    return page(
      rep,
      200,
      `<img src="/assets/icon/logo.png" width="96" height="96" alt="" />
<h1>邀请你加入群聊</h1>
<p data-testid="group-code-name">「${escapeHtml(group.title)}」</p>
<p>在Veltra中打开「交流室」,点右上角的 ⊕ 选「扫一扫」,扫描这个二维码即可加入群聊。</p>
<p>二维码7天内有效</p>
<a class="go" href="/" data-testid="group-code-open">打开应用</a>`,
      '邀请你加入群聊',
    );
  });

  // The referrer asset: the inviter of the link this browser opened, if that user exists.
  app.get('/assets/content', (request, rep) => {
    const who = inviter(ctx, cookieValue(request.headers.cookie, REFER_COOKIE));
    return rep
      .header('content-type', 'text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(who ? String(who.id) : '');
  });
}
