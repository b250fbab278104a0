// "task/" calls: the day's rewarded-video tasks. A task is done once per day (China Standard Time);
// a task whose opening hour has not come yet is listed as waiting (state 2).
import { dayKey, hourOfDay } from '../clock';
import { stmt } from '../db/stmt';
import { reply } from '../reply';
import { credit, creditFields } from './credit';
import type { ApiModule } from './pipeline';
import { fields, noFields } from './validate';

/**
 * These numbers are sent to the client as task_state, so changing one changes the API.
 */
export const TASK_OPEN = 0;
export const TASK_DONE = 1;
export const TASK_WAITING = 2;

/**
 * "done" is the result of an SQL EXISTS, so it arrives as 0 or 1 and not as a boolean.
 */
interface TaskRow {
  id: number;
  num: number;
  open_hour: number;
  done: number;
}

export const taskModule: ApiModule = (api, ctx) => {
  // Every signed-in start lists the tasks: the rows come as column arrays, cheaper than named rows.
  const rows = (userId: number, now: number, id?: number): TaskRow[] =>
    (
      stmt(
        ctx.db,
        `SELECT t.id, t.num, t.open_hour,
                EXISTS (SELECT 1 FROM task_done d WHERE d.task_id = t.id AND d.user_id = ? AND d.day = ?)
         FROM tasks t WHERE (? IS NULL OR t.id = ?) ORDER BY t.sort, t.id`,
        'raw',
      ).all(userId, dayKey(now), id ?? null, id ?? null) as [number, number, number, number][]
    ).map(([taskId, num, open_hour, done]) => ({ id: taskId, num, open_hour, done }));

  const state = (t: TaskRow, now: number) =>
    t.done ? TASK_DONE : hourOfDay(now) < t.open_hour ? TASK_WAITING : TASK_OPEN;

  api.add({
    method: 'POST',
    path: 'task/task_lst',
    input: noFields,
    handle({ userId, now }) {
      return reply.ok(
        rows(userId, now).map((t) => ({
          id: t.id,
          title: '看广告拆红包啦',
          num: t.num,
          task_state: state(t, now),
        })),
      );
    },
  });

  api.add({
    method: 'POST',
    path: 'task/task_do',
    input: fields(creditFields),
    idempotent: true,
    handle({ userId, now }, { id, trans_id }) {
      return credit(ctx, userId, id, trans_id, now, () => {
        const task = rows(userId, now, id)[0];
        if (!task) return '任务不存在';
        const s = state(task, now);
        return {
          refusal: s === TASK_DONE ? '任务已完成' : s === TASK_WAITING ? '任务暂未开放' : undefined,
          num: task.num,
          reason: 'task',
          record(transId) {
            stmt(
              ctx.db,
              'INSERT INTO task_done (user_id, task_id, day, trans_id, create_time) VALUES (?, ?, ?, ?, ?)',
            ).run(userId, id, dayKey(now), transId, now);
          },
        };
      });
    },
  });
};
