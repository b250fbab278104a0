// The demo world's accounts: the house accounts and the demo users with their referral tree, levels,
// VIP state and balances (issued by the house, so the journal accounts for every coin from the start).
import { HOUSE_ACCOUNTS, issueCoins } from '../money';
import { type Db, stmt } from '../stmt';
import { createUser } from '../users';

/**
 * The flat record that seedUsers splits up: identity and referrer go to createUser, `amount` goes
 * through the journal, and the rest is written straight into the users row.
 */
interface DemoUser {
  id: number;
  key: string;
  /**
   * Id of the inviting user, 0 for nobody. In the list below each inviter stands before the users
   * it brought in.
   */
  refer: number;
  nickname: string;
  level: number;
  vip: number;
  vipNum: number;
  /**
   * Coins, posted as a house issue. `total` is coins too but is written as a plain figure, while
   * `withdrawn` and `profit` are in fen.
   */
  amount: number;
  total: number;
  withdrawn: number;
  profit: number;
  round: number;
  /**
   * Real name first, then the account. seedWallet later replaces the masked account of 100001.
   */
  alipay?: [string, string];
  qq?: string;
  wx?: string;
  /**
   * Age of the account in days: 120 dates it 10,368,000 seconds before `now`.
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
 * Spreads ids over eight pictures, numbered from 1: 100001 leaves remainder 1 and gets 2.webp,
 * 100007 leaves 7 and gets 8.webp.
 */
export function avatarFor(id: number): string {
  return `assets/avatar/${(id % 8) + 1}.webp`;
}

/**
 * Fills the accounts that the later areas build on. The house accounts go in first, because the
 * opening balances are issued from the house.
 */
export function seedUsers(db: Db, now: number): void {
  for (const name of HOUSE_ACCOUNTS) stmt(db, 'INSERT INTO house_accounts (name) VALUES (?)').run(name);
  for (const u of DEMO_USERS) {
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
    // Sets the columns that the createUser call above is not given. Absent contact details become
    // empty strings, not null.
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
}
