// The demo world's tasks and sign-in items, and the scenarios of the day's task lists.
import { dayKey } from '../../clock';
import { type Db, stmt } from '../stmt';
import { DEMO_USERS } from './users';

const TASK_COINS = [100, 200, 300, 300, 500, 800];

const SIGN_ITEMS: [number, string, string, string, string, number][] = [
  [1, 'card', '每日签到', '连续签到金币越多,断签后重新开始', '立即领取', 100],
  [2, 'watch_advert', '看视频领金币', '完整观看一段视频即可获得300金币', '去观看', 300],
  [3, 'watch_advert', '观看创意视频', '每日额外奖励,看完即可领取500金币', '去领取', 500],
  [4, 'shanyou', '闪游试玩', '试玩热门游戏,完成关卡领取高额金币', '去赚钱', 0],
  [5, 'xipiai', '应用体验', '下载体验指定应用,领取丰厚奖励', '去完成', 0],
];

export function seedTasks(db: Db): void {
  TASK_COINS.forEach((num, i) => {
    stmt(db, 'INSERT INTO tasks (id, num, sort, open_hour) VALUES (?, ?, ?, 0)').run(i + 1, num, i + 1);
  });
  for (const [id, kind, title, description, button, num] of SIGN_ITEMS) {
    stmt(
      db,
      'INSERT INTO sign_items (id, kind, title, description, button, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, kind, title, description, button, num, id);
  }
}

function markAllDone(db: Db, userId: number, now: number): void {
  const day = dayKey(now);
  stmt(
    db,
    `INSERT INTO task_done (user_id, task_id, day, trans_id, create_time)
     SELECT ?, id, ?, 'seed', ? FROM tasks`,
  ).run(userId, day, now);
  stmt(
    db,
    `INSERT INTO sign_done (user_id, item_id, day, trans_id, num, create_time)
     SELECT ?, id, ?, 'seed', num, ? FROM sign_items WHERE kind IN ('card', 'watch_advert')`,
  ).run(userId, day, now);
}

/** Scenarios of the day's tasks. */
export const TASK_SCENARIOS: Record<string, (db: Db, now: number) => void> = {
  /** The day's tasks are over: empty task and sign-in lists. */
  no_tasks: (db) => {
    stmt(db, 'DELETE FROM tasks').run();
    stmt(db, 'DELETE FROM sign_items').run();
  },
  /** Every demo user has done all of today's tasks and sign-ins. */
  tasks_done: (db, now) => {
    for (const u of DEMO_USERS) markAllDone(db, u.id, now);
  },
  /** For 100001: tasks 1 and 2 done, task 3 not open yet today (state 2), the rest open. */
  tasks_mixed: (db, now) => {
    const day = dayKey(now);
    for (const taskId of [1, 2]) {
      stmt(
        db,
        `INSERT INTO task_done (user_id, task_id, day, trans_id, create_time) VALUES (?, ?, ?, 'seed', ?)`,
      ).run(100001, taskId, day, now);
    }
    stmt(db, 'UPDATE tasks SET open_hour = 24 WHERE id = 3').run();
  },
};
