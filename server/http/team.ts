// "team/" calls and "user/share": the caller's referral team (three generations below them), its
// figures, the earnings ranking inside it, the caller's own inviter and the share link. Every answer
// is about the session's user: no request field names another user, so nobody reads another team.
//
// What the figures count (coins are whole units; "today" is the China day):
// - income: the journal's rows of kind "dividend_income" of a user;
// - performance (业绩): coins a user spent on dividend shares and VIP (kinds "purchase" and "vip");
// - the team: generations 1 to 3 below the caller in the referral tree; generation 1 are the direct
//   invitees.
import { dayStart, timeText } from '../clock';
import { yuanText } from '../db/money';
import { pageWindow } from '../db/paging';
import type { Db } from '../db/stmt';
import { stmt } from '../db/stmt';
import { publicOrigin } from '../origin';
import { reply } from '../reply';
import type { ApiModule } from './pipeline';
import { fields, noFields, v } from './validate';

export const TEAM_PAGE_SIZE = 20;
export const TEAM_DEPTH = 3;

const TEAM_CTE = `WITH RECURSIVE team(id, depth) AS (
    SELECT id, 1 FROM users WHERE refer_id = :me
    UNION ALL
    SELECT u.id, t.depth + 1 FROM users u JOIN team t ON u.refer_id = t.id WHERE t.depth < ${TEAM_DEPTH}
  )`;

const INCOME = `(SELECT COALESCE(SUM(l.change), 0) FROM ledger l
    WHERE l.user_id = u.id AND l.kind = 'dividend_income')`;
const PERFORMANCE = `(SELECT COALESCE(-SUM(l.change), 0) FROM ledger l
    WHERE l.user_id = u.id AND l.kind IN ('purchase', 'vip'))`;

interface MemberFigures {
  depth: number;
  is_vip: number;
  create_time: number;
  income: number;
  performance: number;
  active: number;
  rewarded: number;
}

/** The ten figures of "team/statistics" for the user. */
export function teamStatistics(db: Db, userId: number, now: number): Record<string, number> {
  const today = dayStart(now);
  const rows = stmt(
    db,
    `${TEAM_CTE}, members(id, depth) AS (SELECT id, depth FROM team UNION ALL SELECT :me, 0)
     SELECT m.depth, u.is_vip, u.create_time, ${INCOME} AS income, ${PERFORMANCE} AS performance,
       EXISTS(SELECT 1 FROM ledger l WHERE l.user_id = u.id AND l.kind <> 'issue'
              AND l.create_time >= :today) AS active,
       EXISTS(SELECT 1 FROM ledger l WHERE l.user_id = u.id AND l.kind = 'reward') AS rewarded
     FROM members m JOIN users u ON u.id = m.id`,
  ).all({ me: userId, today }) as MemberFigures[];
  const s = {
    direct_income: 0,
    team_income: 0,
    direct_num: 0,
    personal_performance: 0,
    vip_num: 0,
    today_effective: 0,
    team_num: 0,
    team_performance: 0,
    team_vip: 0,
    team_active: 0,
  };
  for (const r of rows) {
    if (r.depth === 0) {
      s.personal_performance = r.performance;
      continue;
    }
    const vip = r.is_vip === 1 ? 1 : 0;
    s.team_num += 1;
    s.team_income += r.income;
    s.team_performance += r.performance;
    s.team_vip += vip;
    s.team_active += r.active;
    if (r.depth === 1) {
      s.direct_num += 1;
      s.direct_income += r.income;
      s.vip_num += vip;
      if (r.create_time >= today && r.rewarded) s.today_effective += 1;
    }
  }
  return s;
}

/** Performance of the three generations below a user. */
function teamPerformance(db: Db, userId: number): number {
  const row = stmt(
    db,
    `${TEAM_CTE} SELECT COALESCE(SUM(${PERFORMANCE}), 0) AS p FROM team t JOIN users u ON u.id = t.id`,
  ).get({ me: userId }) as { p: number };
  return row.p;
}

/** One page of the generation `depth` (1–3) below the user, newest first. */
export function teamMembers(db: Db, userId: number, depth: number, page: number) {
  const rows = stmt(
    db,
    `${TEAM_CTE}
     SELECT u.id, u.avatar, u.nickname, u.create_time, ${PERFORMANCE} AS performance
     FROM team t JOIN users u ON u.id = t.id WHERE t.depth = :depth
     ORDER BY u.create_time DESC, u.id DESC LIMIT :limit OFFSET :offset`,
  ).all({ me: userId, depth, ...pageWindow(page, TEAM_PAGE_SIZE) }) as {
    id: number;
    avatar: string | null;
    nickname: string;
    create_time: number;
    performance: number;
  }[];
  return rows.map((r) => ({
    avatar: r.avatar ?? '',
    nickname: r.nickname,
    personal_dividends: r.performance,
    team_performance: teamPerformance(db, r.id),
    id: r.id,
    create_time: timeText(r.create_time),
  }));
}

/** One page of the user's team ranked by dividend income, highest first (ties: the older account). */
export function teamRanking(db: Db, userId: number, page: number) {
  return stmt(
    db,
    `${TEAM_CTE}
     SELECT u.avatar, u.nickname, u.id, ${INCOME} AS total_amount
     FROM team t JOIN users u ON u.id = t.id
     ORDER BY total_amount DESC, u.id ASC LIMIT :limit OFFSET :offset`,
  )
    .all({ me: userId, ...pageWindow(page, TEAM_PAGE_SIZE) })
    .map((r) => {
      const row = r as { avatar: string | null; nickname: string; id: number; total_amount: number };
      return { ...row, avatar: row.avatar ?? '' };
    });
}

/** The card of the user's inviter, with only what the card shows; {} without one. */
export function promoterCard(db: Db, userId: number): Record<string, unknown> {
  const row = stmt(
    db,
    `SELECT u.id, u.avatar, u.nickname, u.total_amount, u.qq, u.wx, u.level, ${INCOME} AS income,
       (SELECT COUNT(*) FROM users d WHERE d.refer_id = u.id) AS direct_num
     FROM users me JOIN users u ON u.id = me.refer_id WHERE me.id = ?`,
  ).get(userId) as
    | {
        avatar: string | null;
        nickname: string;
        total_amount: number;
        qq: string;
        wx: string;
        level: number;
        income: number;
        direct_num: number;
      }
    | undefined;
  if (!row) return {};
  return {
    avatar: row.avatar ?? '',
    nickname: row.nickname,
    // Yuan of dividend income (10000 coins to the yuan), cut to whole fen.
    total_amount: yuanText(Math.floor(row.income / 100)),
    direct_num: row.direct_num,
    total_coins: row.total_amount,
    qq: row.qq,
    wx: row.wx,
    level: row.level,
  };
}

/** The page of the share link of a user. */
export const SHARE_PATH = '/share/';

const page = fields({ page: v.page(1_000_000), type: v.optional(v.int({ min: 0, max: 9 })) });

export const teamModule: ApiModule = (api, ctx) => {
  api.add({
    method: 'POST',
    path: 'team/statistics',
    input: noFields,
    handle: ({ userId, now }) => reply.ok(teamStatistics(ctx.db, userId, now)),
  });
  // The generation comes from the path alone; "type" is read and has no say.
  for (const [path, depth] of [
    ['team/my_direct_push', 1],
    ['team/indirect_friend', 2],
    ['team/three_generations', 3],
  ] as const) {
    api.add({
      method: 'POST',
      path,
      input: page,
      handle: ({ userId }, { page: n }) => reply.ok({ data: teamMembers(ctx.db, userId, depth, n) }),
    });
  }
  api.add({
    method: 'POST',
    path: 'team/direct_ranking',
    input: page,
    handle: ({ userId }, { page: n }) => reply.ok({ data: teamRanking(ctx.db, userId, n) }),
  });
  api.add({
    method: 'GET',
    path: 'team/my_promoter',
    input: noFields,
    handle: ({ userId }) => reply.ok(promoterCard(ctx.db, userId)),
  });
  api.add({
    method: 'GET',
    path: 'user/share',
    input: noFields,
    handle: ({ userId }) => reply.ok(`${publicOrigin(ctx)}${SHARE_PATH}${userId}`),
  });
};
