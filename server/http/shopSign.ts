// "shopSign/" calls: the daily sign-in card and the offer rows of the sign-in tab. The card pays more
// for each day of an unbroken run (day 1 to 7, then the run starts again); the task-wall rows are
// settled by their own SDKs and cannot be credited here.
import { dayKey } from '../clock';
import { type Db, stmt } from '../db/stmt';
import { reply } from '../reply';
import { credit, creditFields } from './credit';
import type { ApiModule } from './pipeline';
import { fields, noFields } from './validate';

interface SignRow {
  id: number;
  kind: 'card' | 'watch_advert' | 'shanyou' | 'xipiai';
  title: string;
  description: string;
  button: string;
  /**
   * Coins of one completion; for the card this is the amount of day 1, which `coins` multiplies by
   * the day of the run.
   */
  num: number;
  /**
   * 1 once `sign_done` has a row of this user and item for today's day key, else 0.
   */
  done: number;
}

const RUN_LENGTH = 7;

/** Day of the run (1..7) that today's card stands for: one more than yesterday's, else 1. */
export function cardDay(db: Db, userId: number, cardId: number, now: number): number {
  // The run day stored when the item was done on that day, undefined if it was not done.
  const runDay = (day: string) =>
    (
      stmt(db, 'SELECT run_day FROM sign_done WHERE user_id = ? AND item_id = ? AND day = ?').get(
        userId,
        cardId,
        day,
      ) as { run_day: number } | undefined
    )?.run_day;
  // A card already signed today keeps its stored day, so the list shows the same day and amount
  // before and after signing.
  const today = runDay(dayKey(now));
  if (today !== undefined) return today;
  const yesterday = runDay(dayKey(now - 86400));
  // A stored 3 gives 4, and 7 gives 7 % 7 + 1 = 1; a missed day also starts again at 1.
  return yesterday === undefined ? 1 : (yesterday % RUN_LENGTH) + 1;
}

export const shopSignModule: ApiModule = (api, ctx) => {
  // Without an id both placeholders are null and every item comes back, the card first; with one,
  // at most that item.
  const rows = (userId: number, now: number, id?: number) =>
    stmt(
      ctx.db,
      `SELECT s.id, s.kind, s.title, s.description, s.button, s.num,
              EXISTS (SELECT 1 FROM sign_done d WHERE d.item_id = s.id AND d.user_id = ? AND d.day = ?) AS done
       FROM sign_items s WHERE (? IS NULL OR s.id = ?) ORDER BY s.kind = 'card' DESC, s.sort, s.id`,
    ).all(userId, dayKey(now), id ?? null, id ?? null) as SignRow[];

  // A card with num 10 pays 10 on day 1, 40 on day 4 and 70 on day 7; other kinds pay a flat num.
  const coins = (row: SignRow, userId: number, now: number) =>
    row.kind === 'card' ? row.num * cardDay(ctx.db, userId, row.id, now) : row.num;

  api.add({
    method: 'POST',
    path: 'shopSign/sign_lst',
    input: noFields,
    handle({ userId, now }) {
      return reply.ok(
        rows(userId, now).map((r) => {
          const num = coins(r, userId, now);
          return {
            id: r.id,
            task_state: r.done ? 1 : 0,
            dec: r.button,
            title: r.kind === 'card' ? `第${cardDay(ctx.db, userId, r.id, now)}天签到` : r.title,
            desc: r.kind === 'card' ? `${r.description},今日可领${num}金币` : r.description,
            url: r.kind === 'card' ? '' : r.kind,
            num,
          };
        }),
      );
    },
  });

  api.add({
    method: 'POST',
    path: 'shopSign/sign_do',
    input: fields(creditFields),
    idempotent: true,
    handle({ userId, now }, { id, trans_id }) {
      return credit(ctx, userId, id, trans_id, now, () => {
        const row = rows(userId, now, id)[0];
        if (!row) return '任务不存在';
        if (row.kind === 'shanyou' || row.kind === 'xipiai') return '请在任务墙中完成任务';
        // Other kinds have no run, so their rows store 1.
        const runDay = row.kind === 'card' ? cardDay(ctx.db, userId, row.id, now) : 1;
        const num = coins(row, userId, now);
        return {
          refusal: row.done ? (row.kind === 'card' ? '今日已签到' : '任务已完成') : undefined,
          num,
          reason: row.kind === 'card' ? 'sign' : 'sign_advert',
          // The stored `run_day` is what `cardDay` reads tomorrow to continue the run, and the row
          // under today's key is what turns `done` to 1.
          record(transId) {
            stmt(
              ctx.db,
              `INSERT INTO sign_done (user_id, item_id, day, trans_id, num, run_day, create_time)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            ).run(userId, id, dayKey(now), transId, num, runDay, now);
          },
        };
      });
    },
  });
};
