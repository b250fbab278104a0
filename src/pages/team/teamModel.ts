// The team screen's state: the ten figures (formatted as they arrive) and one paged list per tab,
// each with its own page counter. The ranking's podium rule lives here too.
import { makeAutoObservable } from 'mobx';
import {
  type decodeTeamStats,
  type RankEntry,
  TEAM_COUNT_KEYS,
  TEAM_MONEY_KEYS,
  type TeamCountKey,
  type TeamMoneyKey,
} from '../../model/team';
import { teamApi, teamLists } from '../../service/api/team';
import { tool } from '../../tool/tool';
import { PagedListStore } from '../base/PagedList';

export type TeamStats = Record<TeamMoneyKey | TeamCountKey, string>;

/** Every figure before the reply: 0. */
export function emptyStats(): TeamStats {
  const out = {} as TeamStats;
  for (const k of [...TEAM_MONEY_KEYS, ...TEAM_COUNT_KEYS]) out[k] = '0';
  return out;
}

/** The figures as shown: coin figures through the money format, counts as received, absent 0. */
export function formatStats(raw: ReturnType<typeof decodeTeamStats>): TeamStats {
  const out = emptyStats();
  for (const k of TEAM_MONEY_KEYS) out[k] = tool.moneyFormat(raw[k]);
  for (const k of TEAM_COUNT_KEYS) {
    const v = raw[k];
    out[k] = v === undefined ? '0' : String(v);
  }
  return out;
}

/** The income card: value key over caption. */
export const INCOME_CELLS: readonly [TeamMoneyKey, string][] = [
  ['direct_income', '直推收益'],
  ['team_income', '团队总收益'],
];

/** The grid of four columns and two rows, in reading order. */
export const GRID_CELLS: readonly [TeamMoneyKey | TeamCountKey, string][] = [
  ['direct_num', '直推总人数'],
  ['personal_performance', '个人业绩'],
  ['vip_num', '开通会员'],
  ['today_effective', '今日新增有效'],
  ['team_num', '团队总人数'],
  ['team_performance', '团队业绩'],
  ['team_vip', '团队开通会员'],
  ['team_active', '团队日活人数'],
];

export const TEAM_TABS = [
  { key: 'direct', title: '直邀好友', request: teamLists.direct },
  { key: 'indirect', title: '间接好友', request: teamLists.indirect },
  { key: 'third', title: '三代好友', request: teamLists.third },
] as const;

export class TeamModel {
  stats: TeamStats = emptyStats();
  /** The figures' request: until it has answered they are not shown, and a failure offers "重试". */
  statsLoad: 'loading' | 'loaded' | 'failed' = 'loading';
  readonly tabs = TEAM_TABS.map((t) => ({
    key: t.key,
    title: t.title,
    store: new PagedListStore(t.request),
  }));

  constructor() {
    makeAutoObservable(this, { tabs: false }, { autoBind: true });
  }

  /** The figures (again on "重试"). The tabs load their first pages when drawn. */
  async open(): Promise<void> {
    this.statsLoad = 'loading';
    const res = await teamApi.statistics();
    if (res.code === 0 && res.data) this.setStats(formatStats(res.data));
    else this.setFailed();
  }

  private setStats(stats: TeamStats) {
    this.stats = stats;
    this.statsLoad = 'loaded';
  }

  private setFailed() {
    this.statsLoad = 'failed';
  }
}

export interface PodiumPlace {
  entry: RankEntry;
  /** 1, 2 or 3. */
  place: number;
}

/** The podium left to right: second, first, third, each only when that entry exists. */
export function podium(entries: readonly RankEntry[]): PodiumPlace[] {
  const places: PodiumPlace[] = [];
  for (const place of [2, 1, 3]) {
    const entry = entries[place - 1];
    if (entry) places.push({ entry, place });
  }
  return places;
}

/** The entries of the list under the podium: the fourth and later. */
export const belowPodium = <T>(entries: readonly T[]): T[] => entries.slice(3);
