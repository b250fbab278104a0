// The stand-in for the outside payment (WeChat, Alipay): a small page of ours at /pay/<secret> on the
// server's origin, showing the amount and the product with "确认支付" and "取消". The secret in the
// address is the only credential (the app opens the page in a browser without a session), so it is
// random, stored hashed and never logged: the page's requests log at warning level only, and the line
// per answered request cuts every path after its "pay" segment.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { timeText } from '../clock';
import type { ServerContext } from '../context';
import type { ReplyKeeping } from '../db/idempotency';
import { yuanText } from '../db/money';
import { stmt } from '../db/stmt';
import {
  confirmOrder,
  ORDER_EXPIRED,
  ORDER_OPEN,
  ORDER_PAID,
  ORDER_REFUNDED,
  type OrderRow,
  orderBySupersededToken,
  orderByToken,
  renewPayToken,
} from '../db/wallet';
import { publicOrigin } from '../origin';

export const PAY_PATH = '/pay/';
const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/** The address of an order's payment page. */
export function payAddress(origin: string, token: string): string {
  return `${origin}${PAY_PATH}${token}`;
}

/**
 * Keeping of a reply that hands out a payment page ({address, order_number}): the key store keeps the
 * order's number only, never the page's secret (the order itself keeps just its hash), and a repeat of
 * the key gets a live address of that order, made afresh on the way out — so it never answers an
 * address that a later request has replaced.
 */
export function payReplyKeeping(ctx: ServerContext): ReplyKeeping {
  return {
    store(r) {
      const data = r.data as { order_number?: unknown } | undefined;
      return typeof data?.order_number === 'string' ? { ...r, data: { order_number: data.order_number } } : r;
    },
    replay(stored, userId) {
      const number = (stored.data as { order_number?: unknown } | undefined)?.order_number;
      if (typeof number !== 'string') return stored;
      const order = stmt(
        ctx.db,
        'SELECT id, pay_type FROM orders WHERE order_number = ? AND user_id = ?',
      ).get(number, userId) as { id: number; pay_type: number } | undefined;
      if (!order) return stored;
      const token = renewPayToken(ctx.db, order.id, order.pay_type);
      return { ...stored, data: { address: payAddress(publicOrigin(ctx), token), order_number: number } };
    },
  };
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for HTML content and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

const PAY_NAMES: Record<number, string> = { 0: '余额支付', 1: '微信支付', 2: '支付宝支付' };

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,'Noto Sans CJK SC','PingFang SC',sans-serif;
background:#f6f2ef;color:#3a2a25}header{background:linear-gradient(135deg,#ff8b66,#f92658);color:#fff;
padding:28px 20px 56px;text-align:center}header h1{margin:0;font-size:17px;font-weight:500}
main{margin:-40px 16px 24px;background:#fff;border-radius:14px;padding:22px 18px;box-shadow:0 6px 18px #f9265822}
.price{text-align:center;font-size:34px;font-weight:700;color:#f92658;margin:4px 0 18px}
.price small{font-size:20px}.row{display:flex;justify-content:space-between;padding:11px 0;
border-top:1px solid #f1e9e4;font-size:14px}.row span:first-child{color:#9a928c}.row span:last-child{text-align:right;
word-break:break-all;margin-left:16px}form{margin:0}button{display:block;width:100%;height:46px;border:0;
border-radius:23px;font-size:16px;margin-top:14px}.ok{background:linear-gradient(90deg,#ff8b66,#f92658);color:#fff}
.no{background:#f6f6f6;color:#9a928c}.note{text-align:center;font-size:15px;margin:8px 0 4px}
.note.good{color:#1a9b54}.note.bad{color:#d6173f}.hint{text-align:center;color:#9a928c;font-size:12px;margin-top:14px}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>${STYLE}</style></head><body><header><h1>${escapeHtml(title)}</h1></header><main>${body}</main></body></html>`;
}

function details(o: OrderRow): string {
  const row = (k: string, value: string) =>
    `<div class="row"><span>${k}</span><span>${escapeHtml(value)}</span></div>`;
  return [
    `<div class="price" data-testid="pay-amount"><small>￥</small>${escapeHtml(yuanText(o.price_fen))}</div>`,
    row('商品', o.title),
    row('订单号', o.order_number),
    row('支付方式', PAY_NAMES[o.pay_type] ?? ''),
    row('有效期至', timeText(o.expire_time)),
  ].join('');
}

const STATE_TEXT: Record<number, string> = {
  [ORDER_PAID]: '订单已支付',
  [ORDER_EXPIRED]: '订单已过期',
  [ORDER_REFUNDED]: '订单已退款至余额',
};

function orderPage(o: OrderRow, token: string, now: number, note?: { text: string; good: boolean }): string {
  const open = o.state === ORDER_OPEN && o.expire_time > now;
  const action = `${PAY_PATH}${escapeHtml(token)}`;
  const notice =
    note ?? (open ? undefined : { text: STATE_TEXT[o.state] ?? '订单已过期', good: o.state === ORDER_PAID });
  const noteHtml = notice
    ? `<p class="note ${notice.good ? 'good' : 'bad'}" data-testid="pay-result">${escapeHtml(notice.text)}</p>`
    : '';
  // The forms post below the page's own address; the secret is a path segment, never a query.
  const buttons =
    o.state === ORDER_OPEN || o.state === ORDER_EXPIRED
      ? `<form method="post" action="${action}/confirm"><button class="ok" type="submit">确认支付</button></form>
<form method="post" action="${action}/cancel"><button class="no" type="submit">取消</button></form>`
      : '';
  return page('收银台', `${details(o)}${noteHtml}${buttons}<p class="hint">支付完成后请返回应用查看</p>`);
}

function send(rep: FastifyReply, status: number, html: string): FastifyReply {
  return rep
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(html);
}

export const SUPERSEDED_TEXT = '该订单已有新的支付地址,请返回应用重新发起支付';

const note = (text: string) => page('收银台', `<p class="note bad" data-testid="pay-result">${text}</p>`);

/** No order at this address: an earlier address of an order that has a newer one says so (410). */
const missing = (ctx: ServerContext, rep: FastifyReply, token: string) =>
  TOKEN.test(token) && orderBySupersededToken(ctx.db, token)
    ? send(rep, 410, note(SUPERSEDED_TEXT))
    : send(rep, 404, note('订单不存在'));

export function registerPayPage(app: FastifyInstance, ctx: ServerContext): void {
  app.register(
    async (scope) => {
      // The page's forms post an empty form body.
      scope.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 1024 },
        (_req, body, done) => done(null, body),
      );
      const lookup = (token: string) => (TOKEN.test(token) ? orderByToken(ctx.db, token) : undefined);

      scope.get<{ Params: { token: string } }>(`${PAY_PATH}:token`, (request, rep) => {
        const order = lookup(request.params.token);
        if (!order) return missing(ctx, rep, request.params.token);
        return send(rep, 200, orderPage(order, request.params.token, ctx.now()));
      });

      // Reopened addresses (the one a form posted to, or the page's own with a trailing slash) show the
      // order as it stands; only a form's POST acts.
      for (const tail of ['/', '/confirm', '/cancel']) {
        scope.get<{ Params: { token: string } }>(`${PAY_PATH}:token${tail}`, (request, rep) => {
          const order = lookup(request.params.token);
          if (!order) return missing(ctx, rep, request.params.token);
          return send(rep, 200, orderPage(order, request.params.token, ctx.now()));
        });
      }

      scope.post<{ Params: { token: string } }>(`${PAY_PATH}:token/confirm`, (request, rep) => {
        const order = lookup(request.params.token);
        if (!order) return missing(ctx, rep, request.params.token);
        const done = confirmOrder(ctx, order.id);
        const note =
          done.outcome === 'paid'
            ? { text: '支付成功', good: true }
            : done.outcome === 'refunded'
              ? { text: `${done.reason},款项已退回余额`, good: false }
              : undefined;
        ctx.log.info({ order: done.order.id, outcome: done.outcome }, 'payment page confirmation');
        return send(rep, 200, orderPage(done.order, request.params.token, ctx.now(), note));
      });

      scope.post<{ Params: { token: string } }>(`${PAY_PATH}:token/cancel`, (request, rep) => {
        const order = lookup(request.params.token);
        if (!order) return missing(ctx, rep, request.params.token);
        // Declining at the payment page moves no money; the order stays open until it expires.
        return send(
          rep,
          200,
          orderPage(order, request.params.token, ctx.now(), { text: '已取消支付', good: false }),
        );
      });
    },
    { logLevel: 'warn' },
  );
}
