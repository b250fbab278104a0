// The demo world and the named scenarios the tests and the demo start from.
import { dayKey } from '../clock';
import { DOCUMENTS, NOTICE } from './documents';
import { setJson } from './kv';
import { HOUSE_ACCOUNTS, issueCoins } from './money';
import { TABLES } from './schema';
import { type Db, stmt } from './stmt';
import { createUser } from './users';
import { seedChat } from './worldChat';
import { seedTeam } from './worldTeam';
import { seedWallet, WALLET_SCENARIOS } from './worldWallet';

/**
 * Stored under the key "switches" by each reset. The Switches type is derived from this object, so
 * a switch added here is in the type as well.
 */
export const DEFAULT_SWITCHES = {
  splash: false,
  banner: true,
  native: true,
  reward: true,
  interstitial: false,
  fullScreen: false,
};
export type Switches = typeof DEFAULT_SWITCHES;

export interface UpdateOffer {
  on: boolean;
  version: string;
  upgrade_point: string;
  type: number;
  state: number;
  /** Empty: the package this server serves. */
  url: string;
  ff_url: string;
}

/**
 * Each reset stores this under "update" with the offer turned off.
 */
export const DEFAULT_UPDATE: UpdateOffer = {
  on: false,
  version: '1.1.0',
  upgrade_point: '1. 新增签到连续奖励\n2. 优化聊天体验\n3. 修复已知问题',
  type: 1,
  state: 2,
  url: '',
  ff_url: '',
};

/**
 * Seed values in the units of their columns: amount is in coins, withdrawn and profit in fen. For
 * 100001, amount 128600 is 12.86 yuan and withdrawn 4650 is 46.50 yuan.
 */
interface DemoUser {
  id: number;
  key: string;
  refer: number;
  nickname: string;
  level: number;
  vip: number;
  vipNum: number;
  amount: number;
  total: number;
  withdrawn: number;
  profit: number;
  round: number;
  alipay?: [string, string];
  qq?: string;
  wx?: string;
  /**
   * Age of the account in days, counted back from the time of the reset.
   */
  days: number;
}

// Three generations below 林晓雨 (100001): 100002/100003, then 100004/100005, then 100006;
// 吴佳怡 (100007) is a fourth generation and so outside her team.
export const DEMO_USERS: DemoUser[] = [
  {
    id: 100001,
    key: 'lin',
    refer: 0,
    nickname: '林晓雨',
    level: 3,
    vip: 1,
    vipNum: 2,
    amount: 128600,
    total: 986500,
    withdrawn: 4650,
    profit: 12880,
    round: 5,
    alipay: ['林晓雨', '138****1001'],
    qq: '20231001',
    wx: '13912345678',
    days: 120,
  },
  {
    id: 100002,
    key: 'chen',
    refer: 100001,
    nickname: '陈子昂',
    level: 2,
    vip: 1,
    vipNum: 0,
    amount: 56300,
    total: 320000,
    withdrawn: 1200,
    profit: 3420,
    round: 2,
    wx: 'chenziang88',
    days: 90,
  },
  {
    id: 100003,
    key: 'wang',
    refer: 100001,
    nickname: '王思琪',
    level: 1,
    vip: 0,
    vipNum: 0,
    amount: 8800,
    total: 20000,
    withdrawn: 0,
    profit: 0,
    round: 1,
    days: 60,
  },
  {
    id: 100004,
    key: 'zhao',
    refer: 100002,
    nickname: '赵一鸣',
    level: 0,
    vip: 0,
    vipNum: 0,
    amount: 3200,
    total: 3200,
    withdrawn: 0,
    profit: 0,
    round: 0,
    days: 30,
  },
  {
    id: 100005,
    key: 'zhou',
    refer: 100002,
    nickname: '周小楠',
    level: 0,
    vip: 0,
    vipNum: 0,
    amount: 0,
    total: 0,
    withdrawn: 0,
    profit: 0,
    round: 0,
    days: 20,
  },
  {
    id: 100006,
    key: 'sun',
    refer: 100004,
    nickname: '孙浩然',
    level: 0,
    vip: 0,
    vipNum: 0,
    amount: 1500,
    total: 1500,
    withdrawn: 0,
    profit: 0,
    round: 0,
    days: 10,
  },
  {
    id: 100007,
    key: 'wu',
    refer: 100006,
    nickname: '吴佳怡',
    level: 0,
    vip: 0,
    vipNum: 0,
    amount: 12500,
    total: 12500,
    withdrawn: 0,
    profit: 0,
    round: 0,
    days: 3,
  },
];

/**
 * The position gives the task its id and sort: the first entry becomes task 1 with 100 coins, the
 * last becomes task 6 with 800. Inserting an entry in the middle renumbers the later tasks, and
 * the tasks_mixed scenario names tasks 1, 2 and 3 by id.
 */
const TASK_COINS = [100, 200, 300, 300, 500, 800];

/**
 * Each tuple is id, kind, title, description, button and coins; the id serves as the sort order
 * too. The kind matters to markAllDone, which records only "card" and "watch_advert" items as
 * done.
 */
const SIGN_ITEMS: [number, string, string, string, string, number][] = [
  [1, 'card', '每日签到', '连续签到金币越多,断签后重新开始', '立即领取', 100],
  [2, 'watch_advert', '看视频领金币', '完整观看一段视频即可获得300金币', '去观看', 300],
  [3, 'watch_advert', '观看创意视频', '每日额外奖励,看完即可领取500金币', '去领取', 500],
  [4, 'shanyou', '闪游试玩', '试玩热门游戏,完成关卡领取高额金币', '去赚钱', 0],
  [5, 'xipiai', '应用体验', '下载体验指定应用,领取丰厚奖励', '去完成', 0],
];

/**
 * Picks one of eight pictures by id, so a user keeps the same one across resets: 100001 % 8 is 1,
 * which gives 2.webp, and 100007 gives 8.webp.
 */
export function avatarFor(id: number): string {
  return `assets/avatar/${(id % 8) + 1}.webp`;
}

/**
 * Uses plain inserts with fixed ids, so it relies on resetWorld having emptied the tables first,
 * and on its transaction to undo a seed that fails halfway.
 */
function seedDemo(db: Db, now: number): void {
  // The house accounts come before the users because the starting balances below are issued by the
  // house.
  for (const name of HOUSE_ACCOUNTS) stmt(db, 'INSERT INTO house_accounts (name) VALUES (?)').run(name);
  for (const u of DEMO_USERS) {
    // The phone ends in the last four digits of the id, so 100001 gets 13800000001.
    createUser(db, {
      id: u.id,
      wxKey: u.key,
      referId: u.refer,
      nickname: u.nickname,
      avatar: avatarFor(u.id),
      now: now - u.days * 86400,
      openid: `oVeltraDev${u.id}`,
      unionid: `uVeltraDev${u.id}`,
      phone: `1380000${String(u.id).slice(-4)}`,
    });
    // Sets the columns createUser does not take. The amount is left out on purpose of the ledger:
    // it is issued below, with a journal entry. vip_until is not set here either, and endVipTimes
    // passes over rows where it is 0.
    stmt(
      db,
      `UPDATE users SET level = ?, is_vip = ?, vip_num = ?, total_amount = ?,
         total_withdrawal_fen = ?, total_profit_fen = ?, round = ?, alipay_name = ?, alipay_username = ?,
         qq = ?, wx = ?
       WHERE id = ?`,
    ).run(
      u.level,
      u.vip,
      u.vipNum,
      u.total,
      u.withdrawn,
      u.profit,
      u.round,
      u.alipay?.[0] ?? '',
      u.alipay?.[1] ?? '',
      u.qq ?? '',
      u.wx ?? '',
      u.id,
    );
    // The balance is issued by the house, so the journal accounts for every coin from the start.
    if (u.amount > 0) issueCoins(db, u.id, u.amount, 'seed', now);
  }
  TASK_COINS.forEach((num, i) => {
    stmt(db, 'INSERT INTO tasks (id, num, sort, open_hour) VALUES (?, ?, ?, 0)').run(i + 1, num, i + 1);
  });
  for (const [id, kind, title, description, button, num] of SIGN_ITEMS) {
    stmt(
      db,
      'INSERT INTO sign_items (id, kind, title, description, button, num, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, kind, title, description, button, num, id);
  }
  for (const d of DOCUMENTS) {
    stmt(db, 'INSERT INTO contents (type, title, html) VALUES (?, ?, ?)').run(d.type, d.title, d.html);
  }
  setJson(db, 'notice', NOTICE);
  setJson(db, 'switches', DEFAULT_SWITCHES);
  setJson(db, 'update', DEFAULT_UPDATE);
  // These run last, when the users and their balances are already in place.
  seedChat(db, now);
  seedWallet(db, now);
  seedTeam(db, now);
}

/**
 * Records the work as done without paying for it: no coins move. The rows are selected from the
 * task and sign-in tables as they stand, so with the lists above one user gets six task rows and
 * three sign-in rows.
 */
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

/** Scenario name → changes applied on top of the demo world. */
export const SCENARIOS: Record<string, (db: Db, now: number) => void> = {
  // The seeded world is already the demo, so there is nothing to add.
  demo: () => {},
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
    // Tasks are seeded with open_hour 0. Hours of a day run from 0 to 23, so 24 is not reached at
    // any time today.
    stmt(db, 'UPDATE tasks SET open_hour = 24 WHERE id = 3').run();
  },
  ...WALLET_SCENARIOS,
};

/**
 * Includes the wallet scenarios, which are spread into SCENARIOS last; one of them with the same
 * name as an entry above would replace it.
 */
export function scenarioNames(): string[] {
  return Object.keys(SCENARIOS);
}

/** Empties every table and seeds the named scenario; throws on an unknown name. */
export function resetWorld(db: Db, scenario: string, now: number): void {
  // hasOwn keeps inherited names such as "toString" from passing as scenarios. The check comes
  // before anything is deleted, so an unknown name leaves the data as it was.
  const apply = Object.hasOwn(SCENARIOS, scenario) ? SCENARIOS[scenario] : undefined;
  if (!apply) throw new Error(`unknown scenario ${scenario}`);
  // Clearing, seeding and the scenario are one transaction, so an error in any of them rolls back
  // to the previous world. The scenario goes last because it edits seeded rows, as no_tasks and
  // tasks_mixed do.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from the schema's own list.
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
    // SQLite keeps its AUTOINCREMENT counters in this table. Clearing it restarts the numbering,
    // so ids do not carry on from the world before.
    db.prepare(`DELETE FROM sqlite_sequence`).run();
    seedDemo(db, now);
    apply(db, now);
  })();
}
