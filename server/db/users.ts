// Accounts and the referral tree. Balances move only through the ledger (money.ts).
import { yuanText } from './money';
import { type Db, stmt } from './stmt';
import { paidWithdrawalCoins } from './wallet';

/**
 * One row of the users table as SELECT * returns it. Fields ending in _fen hold fen, while amount
 * is the balance in coins. The table also has vip_until, which extendVip selects with a type of
 * its own.
 */
export interface UserRow {
  id: number;
  wx_key: string | null;
  refer_id: number;
  nickname: string;
  avatar: string | null;
  phone: string;
  mini_openid: string;
  openid: string;
  unionid: string;
  total_withdrawal_fen: number;
  total_profit_fen: number;
  level: number;
  create_time: number;
  alipay_name: string;
  alipay_username: string;
  qq: string;
  wx: string;
  is_chat_group: number;
  round: number;
  vip_num: number;
  is_vip: number;
  amount: number;
  total_amount: number;
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * Accounts whose wx_key is NULL are never found here, since = does not match NULL in SQL.
 */
export function findUserByWxKey(db: Db, wxKey: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE wx_key = ?').get(wxKey) as UserRow | undefined;
}

/** Direct invitees and the team of three generations below the user. */
export function teamCounts(db: Db, id: number): { direct: number; team: number } {
  // The first SELECT takes the direct invitees at depth 1, the second adds the invitees of each
  // row found, down to depth 3; that bound also stops a loop in refer_id. For demo user 100001 it
  // finds 100002 and 100003, then 100004 and 100005, then 100006, so team is 5 and direct is 2.
  // SUM over no rows is NULL, so COALESCE gives 0 to a user who invited nobody.
  const row = stmt(
    db,
    `WITH RECURSIVE team(id, depth) AS (
       SELECT id, 1 FROM users WHERE refer_id = ?
       UNION ALL
       SELECT u.id, t.depth + 1 FROM users u JOIN team t ON u.refer_id = t.id WHERE t.depth < 3
     )
     SELECT COUNT(*) AS team, COALESCE(SUM(depth = 1), 0) AS direct FROM team`,
  ).get(id) as { team: number; direct: number };
  return { direct: row.direct, team: row.team };
}

/** The account object the client decodes (its 24 keys, in its order). */
export function userJson(db: Db, u: UserRow): Record<string, unknown> {
  const { direct, team } = teamCounts(db, u.id);
  // total_withdrawal is summed from the withdrawals table on each call, so the row's
  // total_withdrawal_fen is not what the client gets.
  return {
    id: u.id,
    refer_id: u.refer_id,
    avatar: u.avatar,
    nickname: u.nickname,
    phone: u.phone,
    mini_openid: u.mini_openid,
    openid: u.openid,
    unionid: u.unionid,
    // Coins of the paid withdrawals (the withdrawal record reads it with "金币").
    total_withdrawal: String(paidWithdrawalCoins(db, u.id)),
    total_profit: yuanText(u.total_profit_fen),
    level: u.level,
    create_time: u.create_time,
    alipay_name: u.alipay_name,
    alipay_username: u.alipay_username,
    direct_num: direct,
    team_num: team,
    qq: u.qq,
    wx: u.wx,
    is_chat_group: u.is_chat_group,
    round: u.round,
    vip_num: u.vip_num,
    is_vip: u.is_vip,
    amount: u.amount,
    total_amount: u.total_amount,
  };
}

export interface NewUser {
  id?: number;
  wxKey: string | null;
  referId: number;
  nickname: string;
  avatar: string | null;
  now: number;
  openid?: string;
  unionid?: string;
  phone?: string;
}

/**
 * Writes no balance: seedDemo, for one, issues the coins afterwards through the ledger. An omitted
 * id is bound as NULL, which leaves the number to SQLite.
 */
export function createUser(db: Db, u: NewUser): number {
  const info = stmt(
    db,
    `INSERT INTO users (id, wx_key, refer_id, nickname, avatar, openid, unionid, phone, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    u.id ?? null,
    u.wxKey,
    u.referId,
    u.nickname,
    u.avatar,
    u.openid ?? '',
    u.unionid ?? '',
    u.phone ?? '',
    u.now,
  );
  // better-sqlite3 types the row id as number or bigint, hence the conversion.
  return Number(info.lastInsertRowid);
}
