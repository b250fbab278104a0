// The demo world's team history and help center. The referral tree itself comes with the demo users
// (users.ts); here its members get dividend income and purchases in the journal, so the team figures
// are sums over real rows, and the help center gets its categories and articles.
import { dayKey } from '../../clock';
import { postMovement } from '../money';
import { type Db, stmt } from '../stmt';

/** Journal history of one demo user: coins of dividend income and of purchases, days ago. */
interface History {
  userId: number;
  income: { coins: number; daysAgo: number }[];
  purchases: { coins: number; kind: 'purchase' | 'vip'; daysAgo: number }[];
}

// The deeper generations below 林晓雨 (100001), and 吴佳怡 (100007, a fourth generation) whose rows
// must never count in 林晓雨's figures. 林晓雨, 陈子昂 and 王思琪 have the dividend history of the
// wallet's demo world (wallet.ts).
export const TEAM_HISTORY: readonly History[] = [
  {
    userId: 100004,
    income: [
      { coins: 800, daysAgo: 4 },
      { coins: 200, daysAgo: 0 },
    ],
    purchases: [{ coins: 3000, kind: 'purchase', daysAgo: 5 }],
  },
  { userId: 100005, income: [], purchases: [] },
  {
    userId: 100006,
    income: [{ coins: 600, daysAgo: 2 }],
    purchases: [{ coins: 1500, kind: 'purchase', daysAgo: 3 }],
  },
  {
    userId: 100007,
    income: [{ coins: 9000, daysAgo: 1 }],
    purchases: [{ coins: 12000, kind: 'purchase', daysAgo: 2 }],
  },
];

export const HELP_CATEGORIES = ['新手入门', '金币与提现', '分红与会员', '邀请与团队'] as const;

/** [category id (1–4), title, body, hot]. */
const HELP_ARTICLES: [number, string, string, boolean][] = [
  [
    1,
    '如何登录账号?',
    '打开应用后勾选同意用户协议和隐私政策,点击"微信授权登录",在微信中确认即可登录。',
    true,
  ],
  [1, '签到有什么奖励?', '每日签到可领取金币,连续签到金币越多,断签后重新开始计算。', false],
  [
    1,
    '任务中心怎么做任务?',
    '在任务中心点击"点击观看",完整观看视频后即可获得对应金币,两个任务之间需等待10秒。',
    false,
  ],
  [
    2,
    '金币怎么提现?',
    '在"我的"页面点击"提现",选择金额并绑定支付宝后提交,审核通过后到账。\n每天9:00-24:00可提现。',
    true,
  ],
  [2, '提现多久到账?', '提现申请提交后一般在24小时内处理完成,请留意提现记录。', false],
  [2, '10000金币等于多少元?', '10000金币等于1元,金币数量在"我的金币"中查看。', false],
  [3, '什么是分红?', '购买分红份额后,在分红期内每天按规则获得分红收益,收益以金币发放。', true],
  [3, '如何开通VIP?', '在分红页面点击"开通VIP",选择支付方式完成支付即可开通。', false],
  [
    4,
    '如何邀请好友?',
    '在"我的"页面点击"邀请",保存海报或复制链接发给好友,好友通过链接注册后即成为你的直邀好友。',
    true,
  ],
  [4, '团队收益怎么计算?', '团队收益为你三代以内好友的分红收益之和,可在"我的团队"中查看。', false],
  [4, '邀请码在哪里看?', '在"我的"页面点击"邀请码"即可看到并复制你的邀请码。\n邀请码就是你的ID。', false],
];

/** Writes the team history through the journal and the help center. Inside the seeding transaction. */
export function seedTeam(db: Db, now: number): void {
  for (const h of TEAM_HISTORY) seedHistory(db, h, now);
  HELP_CATEGORIES.forEach((title, i) => {
    stmt(db, 'INSERT INTO help_categories (id, title, sort) VALUES (?, ?, ?)').run(i + 1, title, i + 1);
  });
  HELP_ARTICLES.forEach(([category, title, content, hot], i) => {
    stmt(
      db,
      'INSERT INTO help_articles (category_id, title, content, is_rec, sort) VALUES (?, ?, ?, ?, ?)',
    ).run(category, title, content, hot ? 1 : 0, i + 1);
  });
}

/**
 * The user's income and purchases as journal movements. The demo balances and lifetime totals are
 * given by the demo world and already include this history, so a house movement of kind "issue"
 * before it makes up the difference and the lifetime total is set back afterwards.
 */
function seedHistory(db: Db, h: History, now: number): void {
  const income = h.income.reduce((s, r) => s + r.coins, 0);
  const spent = h.purchases.reduce((s, r) => s + r.coins, 0);
  const oldest = Math.max(0, ...h.income.map((r) => r.daysAgo), ...h.purchases.map((r) => r.daysAgo));
  const at = (daysAgo: number) => (daysAgo === 0 ? now : now - daysAgo * 86400);
  const issue = (change: number) => {
    if (change === 0) return;
    postMovement(
      db,
      'seed-team',
      [
        { account: 'issued', change: -change, kind: 'issue' },
        { account: h.userId, change, kind: 'issue' },
      ],
      at(oldest + 1),
    );
  };
  // Coins the purchases need beyond the income come first; income beyond them goes back after.
  if (spent > income) issue(spent - income);
  for (const r of h.income) {
    postMovement(
      db,
      `dividend:seed:${dayKey(at(r.daysAgo))}`,
      [
        { account: 'issued', change: -r.coins, kind: 'dividend_income' },
        { account: h.userId, change: r.coins, kind: 'dividend_income' },
      ],
      at(r.daysAgo),
    );
  }
  for (const r of h.purchases) {
    postMovement(
      db,
      `${r.kind}:seed`,
      [
        { account: h.userId, change: -r.coins, kind: r.kind },
        { account: 'issued', change: r.coins, kind: r.kind },
      ],
      at(r.daysAgo),
    );
  }
  if (income > spent) issue(spent - income);
  if (income > 0)
    stmt(db, 'UPDATE users SET total_amount = total_amount - ? WHERE id = ?').run(income, h.userId);
}
