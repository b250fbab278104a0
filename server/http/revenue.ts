// "team/estimated_revenue": the coins the user earned (the ledger's EARNING_KINDS: rewards, gifts
// received, dividend income, game payouts) today, yesterday, this month and last month, China Standard Time. The keys are the
// client's: "week" is this month and "month" last month.
import { dayStart, monthStart } from '../clock';
import { EARNING_KINDS } from '../db/money';
import { stmt } from '../db/stmt';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { noFields } from './validate';

/** Starts (Unix seconds) of today, yesterday, this month and last month in China Standard Time. */
export function revenueWindows(now: number): {
  today: number;
  yesterday: number;
  month: number;
  lastMonth: number;
} {
  const today = dayStart(now);
  return { today, yesterday: today - 86_400, month: monthStart(now), lastMonth: monthStart(now, -1) };
}

export const revenueModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'POST',
    path: 'team/estimated_revenue',
    input: noFields,
    handle({ userId, now }) {
      const w = revenueWindows(now);
      const sum = (from: number, to: number) =>
        (
          stmt(
            ctx.db,
            `SELECT COALESCE(SUM(change), 0) AS n FROM ledger
             WHERE user_id = ? AND change > 0 AND create_time >= ? AND create_time < ?
               AND kind IN (${EARNING_KINDS.map(() => '?').join(', ')})`,
          ).get(userId, from, to, ...EARNING_KINDS) as { n: number }
        ).n;
      return reply.ok({
        today: sum(w.today, w.today + 86_400),
        yesterday: sum(w.yesterday, w.today),
        week: sum(w.month, now + 1),
        month: sum(w.lastMonth, w.month),
      });
    },
  });
};
