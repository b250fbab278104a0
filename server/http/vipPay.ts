// "vipPay/" calls: the VIP order the payment screen shows, and paying it from the balance or through
// a payment page. Buying while VIP extends the VIP time.
import { money, yuanText } from '../db/money';
import { stmt } from '../db/stmt';
import {
  COINS_PER_FEN,
  extendVip,
  ORDER_EXPIRED,
  ORDER_OPEN,
  ORDER_PAID,
  type OrderRow,
  openOrder,
  renewPayToken,
  vipOffer,
} from '../db/wallet';
import { publicOrigin } from '../origin';
import { reply } from '../reply';
import { payAddress, payReplyKeeping } from './payPage';
import type { ApiModule } from './pipeline';
import { fields, noFields, v } from './validate';

export const MSG_NO_VIP_ORDER = '暂无待支付的VIP订单';
export const MSG_VIP_ORDER_EXPIRED = '订单已过期,请重新下单';
/** The order or price the screen showed is not the user's open order any more. */
export const MSG_VIP_ORDER_CHANGED = '订单已变更,请重新进入页面';

/** The order map of the payment screen; `count_down`: seconds left to pay. */
function orderJson(o: OrderRow, now: number): Record<string, unknown> {
  // The countdown stops at zero: an order that expired at 1000 and is read at 1030 gives 0, not
  // -30.
  return {
    user_id: o.user_id,
    title: o.title,
    order_number: o.order_number,
    amount: yuanText(o.price_fen),
    state: o.state,
    pay_time: o.pay_time,
    pay_type: o.pay_type,
    count_down: Math.max(0, o.expire_time - now),
  };
}

/**
 * The highest id wins whatever its state, so a paid or expired order hides any older open one;
 * callers must check the state themselves.
 */
const latestVipOrder = (userId: number, db: Parameters<typeof stmt>[0]) =>
  stmt(db, "SELECT * FROM orders WHERE user_id = ? AND kind = 'vip' ORDER BY id DESC LIMIT 1").get(userId) as
    | OrderRow
    | undefined;

export const vipPayModule: ApiModule = (api, ctx) => {
  // The user's open VIP order, or a new one at today's price.
  api.add({
    method: 'POST',
    path: 'vipPay/buy_vip',
    input: noFields,
    handle({ userId, now }) {
      const order = ctx.db.transaction(() => {
        const last = latestVipOrder(userId, ctx.db);
        if (last && last.state === ORDER_OPEN && last.expire_time > now) return last;
        const offer = vipOffer(ctx.db);
        return openOrder(
          ctx.db,
          { userId, kind: 'vip', itemId: 0, title: offer.title, priceFen: offer.price_fen, payType: 0 },
          now,
          ctx.config.wallet.orderLifetime,
        ).order;
      })();
      return reply.ok(orderJson(order, now));
    },
  });

  // Pays the latest VIP order. The protocol's request names only the payment type; ours also names
  // the order the screen showed and its price as shown ("order_number", "amount"), and a payment of
  // any other order or price is refused, so nothing is charged that the screen did not show.
  api.add({
    method: 'POST',
    path: 'vipPay/pay_vip',
    input: fields({
      pay_type: v.int({ min: 0, max: 2 }),
      order_number: v.optional(v.str({ max: 64 })),
      amount: v.optional(v.str({ max: 32 })),
    }),
    idempotent: true,
    keeping: payReplyKeeping(ctx),
    handle({ userId, now }, { pay_type, order_number, amount }) {
      return money.run(ctx, (m) => {
        const order = latestVipOrder(userId, ctx.db);
        if (!order) return reply.fail(MSG_NO_VIP_ORDER);
        if (
          (order_number !== undefined && order_number !== order.order_number) ||
          (amount !== undefined && amount !== yuanText(order.price_fen))
        )
          return reply.fail(MSG_VIP_ORDER_CHANGED);
        if (order.state === ORDER_PAID) return reply.fail('订单已支付');
        if (order.state === ORDER_EXPIRED || order.state !== ORDER_OPEN || order.expire_time <= now)
          return reply.fail(MSG_VIP_ORDER_EXPIRED);
        if (pay_type !== 0) {
          const token = renewPayToken(ctx.db, order.id, pay_type);
          return reply.ok({
            address: payAddress(publicOrigin(ctx), token),
            order_number: order.order_number,
          });
        }
        const paid = stmt(
          ctx.db,
          'UPDATE orders SET state = 1, pay_time = ?, pay_type = 0 WHERE id = ? AND state = 0',
        ).run(now, order.id);
        if (paid.changes === 0) return reply.fail(MSG_VIP_ORDER_EXPIRED);
        m.transfer(userId, 'issued', order.price_fen * COINS_PER_FEN, 'vip', `order:${order.order_number}`);
        extendVip(ctx.db, m, userId, vipOffer(ctx.db).days);
        return reply.message('开通成功');
      });
    },
  });
};
