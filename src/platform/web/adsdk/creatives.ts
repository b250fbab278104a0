// The house ads the simulated SDK shows in place of real ones.

export interface Creative {
  title: string;
  desc: string;
  cta: string;
  badge: string;
  /** Two colours of the picture's gradient. */
  from: string;
  to: string;
}

/**
 * The tuple type promises at least one entry, so `CREATIVES[0]` has type `Creative` and
 * `nextCreative` can fall back on it without a null check. Emptying the list breaks that.
 */
export const CREATIVES: readonly [Creative, ...Creative[]] = [
  {
    title: '每日签到 金币翻倍',
    desc: '连续签到7天，额外奖励等你拿',
    cta: '立即签到',
    badge: '福利',
    from: '#ff7a45',
    to: '#ff3d5a',
  },
  {
    title: '短剧上新 全集免费看',
    desc: '热门短剧每日更新，追剧还能赚金币',
    cta: '马上追剧',
    badge: '热播',
    from: '#7b5cff',
    to: '#ff5ca8',
  },
  {
    title: '邀请好友 一起赚',
    desc: '好友完成任务，你也能拿分红',
    cta: '去邀请',
    badge: '推荐',
    from: '#16b39a',
    to: '#2f7bff',
  },
  {
    title: '会员特权 提现加速',
    desc: '开通会员，专享更多高额任务',
    cta: '了解特权',
    badge: '会员',
    from: '#f5a623',
    to: '#e8590c',
  },
];

/**
 * Shared by whatever calls `nextCreative` in this module instance and not reset when a new SDK is
 * made, so which ad appears depends on the earlier calls. Banner refreshes advance it too.
 */
let turn = 0;
/** The next creative in rotation. */
export function nextCreative(): Creative {
  // The remainder wraps the count round the list: with four creatives, turn 5 gives index 1. The
  // fallback gives the expression a definite type where an indexed read may count as undefined.
  const c = CREATIVES[turn % CREATIVES.length] ?? CREATIVES[0];
  turn += 1;
  return c;
}

export interface Drama {
  title: string;
  episodes: number;
  tag: string;
  from: string;
  to: string;
}

export const DRAMAS: readonly Drama[] = [
  { title: '逆袭人生', episodes: 80, tag: '都市', from: '#ff6b6b', to: '#7b2ff7' },
  { title: '锦绣归来', episodes: 72, tag: '古装', from: '#f7971e', to: '#d4145a' },
  { title: '总裁的秘密', episodes: 90, tag: '甜宠', from: '#ff9a9e', to: '#fa5c7c' },
  { title: '山河长明', episodes: 64, tag: '热血', from: '#11998e', to: '#2f5bea' },
  { title: '重生之我是首富', episodes: 100, tag: '逆袭', from: '#fc4a1a', to: '#f7b733' },
  { title: '星光不负', episodes: 60, tag: '青春', from: '#4facfe', to: '#7f53ff' },
];

export interface WallOffer {
  title: string;
  desc: string;
  coins: number;
}

export const WALL_OFFERS: readonly WallOffer[] = [
  { title: '下载并试玩 3 分钟', desc: '新用户专享，首次完成即得', coins: 3000 },
  { title: '注册并完成实名', desc: '审核通过后自动发放', coins: 5000 },
  { title: '连续登录 3 天', desc: '每天打开一次即可', coins: 8000 },
  { title: '小游戏达到第 5 关', desc: '高额奖励，限时开放', coins: 12000 },
];
