// "dividend/" calls: the dividends on offer, the user's running periods, joining one (from the
// balance or through a payment page) and the completed periods.

import { timeText } from '../clock';
import { money, yuanText } from '../db/money';
import { pageBody } from '../db/paging';
import { stmt } from '../db/stmt';
import {
  COINS_PER_FEN,
  dividendList,
  getDividend,
  MSG_NO_DIVIDEND,
  openOrder,
  pushDividend,
  settleDue,
  shareRefusal,
  takeShare,
} from '../db/wallet';
import { publicOrigin } from '../origin';
import { reply } from '../reply';
import { payAddress, payReplyKeeping } from './payPage';
import type { ApiModule } from './pipeline';
import { pageFields, pageOf } from './record';
import { fields, noFields, v } from './validate';

/**
 * The pay_type that debits the coin balance at once; the other values the input admits, 1 and 2,
 * open an order instead.
 */
export const PAY_BALANCE = 0;

export const dividendModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'GET',
    path: 'dividend/dividend',
    input: noFields,
    handle({ userId, now }) {
      settleDue(ctx, now, userId);
      return reply.ok(dividendList(ctx.db, userId, false));
    },
  });

  api.add({
    method: 'GET',
    path: 'dividend/user_dividend',
    input: noFields,
    handle({ userId, now }) {
      settleDue(ctx, now, userId);
      return reply.ok(dividendList(ctx.db, userId, true));
    },
  });

  // One share of the dividend. From the balance: the debit of price × 100 coins and the share in one
  // transaction. Through WeChat or Alipay: an order and the address of its payment page; the share is
  // taken when the payment is confirmed there.
  api.add({
    method: 'POST',
    path: 'dividend/join_dividend',
    input: fields({ dividend_id: v.int({ min: 1 }), pay_type: v.int({ min: 0, max: 2 }) }),
    idempotent: true,
    keeping: payReplyKeeping(ctx),
    handle({ userId, now }, { dividend_id, pay_type }) {
      return money.run(ctx, (m) => {
        if (pay_type !== PAY_BALANCE) {
          const d = getDividend(ctx.db, dividend_id);
          const refusal = shareRefusal(ctx, userId, d, now);
          if (refusal !== null || !d) return reply.fail(refusal ?? MSG_NO_DIVIDEND);
          const { order, token } = openOrder(
            ctx.db,
            {
              userId,
              kind: 'dividend',
              itemId: d.id,
              title: d.title,
              priceFen: d.price_fen,
              payType: pay_type,
            },
            now,
            ctx.config.wallet.orderLifetime,
          );
          return reply.ok({
            address: payAddress(publicOrigin(ctx), token),
            order_number: order.order_number,
          });
        }
        const taken = takeShare(ctx, userId, dividend_id, pay_type, null, now);
        if (typeof taken === 'string') return reply.fail(taken);
        m.transfer(userId, 'issued', taken.priceFen * COINS_PER_FEN, 'purchase', `share:${taken.shareId}`);
        // The round count ("参与: N场") changed too.
        m.accountChanged(userId);
        pushDividend(ctx, m, dividend_id);
        return reply.message('参与成功');
      });
    },
  });

  api.add({
    method: 'POST',
    path: 'dividend/dividend_record',
    input: fields(pageFields),
    handle({ userId, now }, { page }) {
      settleDue(ctx, now, userId);
      const rows = stmt(
        ctx.db,
        `SELECT d.title, d.name, s.price_fen, s.income_fen, s.paid_time
         FROM dividend_shares s JOIN dividends d ON d.id = s.dividend_id
         WHERE s.user_id = ? AND s.paid_time IS NOT NULL
         ORDER BY s.paid_time DESC, s.id DESC LIMIT ? OFFSET ?`,
      ).all(userId, ...pageOf(page)) as {
        title: string;
        name: string;
        price_fen: number;
        income_fen: number;
        paid_time: number;
      }[];
      return reply.ok(
        pageBody(
          page,
          rows.map((r) => ({
            title: r.title,
            name: r.name,
            amount: yuanText(r.price_fen),
            amount_num: yuanText(r.income_fen),
            create_time: timeText(r.paid_time),
          })),
        ),
      );
    },
  });
};
