// "record/" lists of the wallet, newest first, a page at a time: withdrawals, gifts given and
// received, dividend payouts ("分红到账") and the coins that came into the balance.

import { timeText } from '../clock';
import type { MoveKind } from '../db/money';
import { yuanText } from '../db/money';
import { pageBody, pageWindow } from '../db/paging';
import { stmt } from '../db/stmt';
import { settleDue } from '../db/wallet';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { fields, v } from './validate';

export const PAGE_SIZE = 20;

/** "page" from 1. */
export const pageFields = { page: v.page() };

/** LIMIT and OFFSET of a page of the wallet's records. */
export function pageOf(page: number): [number, number] {
  const { limit, offset } = pageWindow(page, PAGE_SIZE);
  return [limit, offset];
}

/** What a coin movement of the journal is called in the user's records. */
export const KIND_TEXT: Record<MoveKind, string> = {
  reward: '任务奖励',
  purchase: '参与分红',
  vip: '开通VIP',
  withdraw_hold: '提现',
  withdraw_paid: '提现',
  withdraw_return: '提现退回',
  fee: '手续费',
  gift_out: '赠与好友',
  gift_in: '收到赠与',
  dividend_income: '分红收益',
  refund: '退回余额',
  stake: '游戏投入',
  payout: '游戏收益',
  issue: '系统发放',
};

export const recordModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'POST',
    path: 'record/withdrawal_record',
    input: fields(pageFields),
    handle({ userId }, { page }) {
      const rows = stmt(
        ctx.db,
        'SELECT id, coins, net_fen, state, return_reason, create_time FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      ).all(userId, ...pageOf(page)) as {
        id: number;
        coins: number;
        net_fen: number;
        state: number;
        return_reason: string;
        create_time: number;
      }[];
      // `desc`: the coins taken from the balance; `amount`: the yuan paid out after the fee; `state`
      // 1 held, 2 paid, 3 returned; `reason` (ours) why it was returned, on a returned row only.
      return reply.ok(
        pageBody(
          page,
          rows.map((r) => ({
            id: r.id,
            desc: String(r.coins),
            amount: yuanText(r.net_fen),
            create_time: timeText(r.create_time),
            state: r.state,
            ...(r.state === 3 ? { reason: r.return_reason } : {}),
          })),
        ),
      );
    },
  });

  // One gift row, read by the giver's tab "赠与" (type 0) and the receiver's tab "收到" (type 1).
  // Users are named by id only: nicknames are the users' own texts.
  api.add({
    method: 'POST',
    path: 'record/gift_record',
    input: fields({ ...pageFields, type: v.int({ min: 0, max: 1 }) }),
    handle({ userId }, { page, type }) {
      const received = type === 1;
      const rows = stmt(
        ctx.db,
        received
          ? 'SELECT * FROM gifts WHERE to_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'
          : 'SELECT * FROM gifts WHERE from_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      ).all(userId, ...pageOf(page)) as {
        id: number;
        from_id: number;
        to_id: number;
        coin_type: number;
        amount: number;
        fee: number;
        create_time: number;
      }[];
      return reply.ok(
        pageBody(
          page,
          rows.map((r) => ({
            id: r.id,
            desc: received
              ? `收到用户${r.from_id}的赠与`
              : `赠与用户${r.to_id}${r.fee > 0 ? `(手续费${r.fee}金币)` : ''}`,
            create_time: timeText(r.create_time),
            type: received ? 1 : 0,
            amount: r.amount,
            coin_type: r.coin_type,
          })),
        ),
      );
    },
  });

  api.add({
    method: 'POST',
    path: 'record/dividend_log',
    input: fields(pageFields),
    handle({ userId, now }, { page }) {
      settleDue(ctx, now, userId);
      const rows = stmt(
        ctx.db,
        `SELECT s.id, d.title, d.name, s.paid_coins, s.paid_time
         FROM dividend_shares s JOIN dividends d ON d.id = s.dividend_id
         WHERE s.user_id = ? AND s.paid_time IS NOT NULL
         ORDER BY s.paid_time DESC, s.id DESC LIMIT ? OFFSET ?`,
      ).all(userId, ...pageOf(page)) as {
        id: number;
        title: string;
        name: string;
        paid_coins: number;
        paid_time: number;
      }[];
      return reply.ok(
        pageBody(
          page,
          rows.map((r) => ({
            id: r.id,
            desc: `${r.title}-${r.name}`,
            create_time: timeText(r.paid_time),
            amount: r.paid_coins,
          })),
        ),
      );
    },
  });

  // The coins that came into the balance, one row per journal row.
  api.add({
    method: 'POST',
    path: 'record/amount_log',
    input: fields(pageFields),
    handle({ userId }, { page }) {
      const rows = stmt(
        ctx.db,
        `SELECT id, change, kind, ref, create_time FROM ledger
         WHERE user_id = ? AND change > 0 ORDER BY id DESC LIMIT ? OFFSET ?`,
      ).all(userId, ...pageOf(page)) as {
        id: number;
        change: number;
        kind: MoveKind;
        ref: string;
        create_time: number;
      }[];
      return reply.ok(
        pageBody(
          page,
          rows.map((r) => ({
            id: r.id,
            desc:
              r.kind === 'refund' && r.ref.startsWith('share:')
                ? '分红本金返还'
                : (KIND_TEXT[r.kind] ?? '金币变动'),
            create_time: timeText(r.create_time),
            amount: r.change,
          })),
        ),
      );
    },
  });
};
