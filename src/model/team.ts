// The team area's replies: the figures of "team/statistics", the rows of the member lists and the
// ranking, and the inviter's card of "team/my_promoter". A list's rows are read as its page
// arrives (`pageRows`): a row that is not an object is left out, so one odd row never hides the others.
import { asObject } from './decode';
import { fields as f, record } from './fields';

/** The four coin figures, shown through the money format. */
export const TEAM_MONEY_KEYS = [
  'direct_income',
  'team_income',
  'personal_performance',
  'team_performance',
] as const;
/** The six counts, shown as received. */
export const TEAM_COUNT_KEYS = [
  'direct_num',
  'vip_num',
  'today_effective',
  'team_num',
  'team_vip',
  'team_active',
] as const;

export type TeamMoneyKey = (typeof TEAM_MONEY_KEYS)[number];
export type TeamCountKey = (typeof TEAM_COUNT_KEYS)[number];

/** A value as the server sent it: a number or a text kept as it is, anything else absent. */
function scalar(v: unknown): number | string | undefined {
  return typeof v === 'number' || typeof v === 'string' ? v : undefined;
}

/** The statistics reply's ten values, each a number, a text or absent. */
export function decodeTeamStats(raw: unknown): Partial<Record<TeamMoneyKey | TeamCountKey, number | string>> {
  const map = asObject(raw);
  const out: Partial<Record<TeamMoneyKey | TeamCountKey, number | string>> = {};
  for (const k of [...TEAM_MONEY_KEYS, ...TEAM_COUNT_KEYS]) {
    const v = scalar(map[k]);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A member of the team lists. */
export const teamMemberRow = record({
  avatar: f.shownText(),
  nickname: f.shownText(),
  personal_dividends: f.scalar(),
  team_performance: f.scalar(),
  id: f.shownText(),
  create_time: f.shownText(),
});
export type TeamMember = ReturnType<typeof teamMemberRow.decode>;

/** An entry of the earnings ranking. */
export const rankRow = record({
  avatar: f.shownText(),
  nickname: f.shownText(),
  id: f.shownText(),
  total_amount: f.scalar(),
});
export type RankEntry = ReturnType<typeof rankRow.decode>;

/** The user's inviter as the card shows them; absent numbers read "0", absent texts "". */
export interface Promoter {
  avatar: string;
  nickname: string;
  /** Yuan. */
  total_amount: string;
  direct_num: string;
  total_coins: string;
  qq: string;
  wx: string;
  level: string;
}

/** The inviter, or null for the empty map (no inviter). */
export function decodePromoter(raw: unknown): Promoter | null {
  // The server answers an empty map (or nothing) for a user without an inviter.
  if (raw === null || raw === undefined || (Array.isArray(raw) && raw.length === 0)) return null;
  const m = asObject(raw);
  if (Object.keys(m).length === 0) return null;
  const num = (v: unknown) => text(v) || '0';
  return {
    avatar: text(m.avatar),
    nickname: text(m.nickname),
    total_amount: num(m.total_amount),
    direct_num: num(m.direct_num),
    total_coins: num(m.total_coins),
    qq: text(m.qq),
    wx: text(m.wx),
    level: num(m.level),
  };
}
