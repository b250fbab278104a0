// The escape game's part of the demo world: the bot players, demo accounts with coins of their own
// that join rounds, walk to rooms and stake (how many play is the GAME_BOTS setting).
import { MAX_GAME_BOTS } from '../../config';
import { issueCoins } from '../money';
import { type Db, stmt } from '../stmt';
import { createUser } from '../users';

/** Bot accounts take ids below the demo users', so new accounts keep numbering after those. */
export const FIRST_BOT_ID = 90001;
export const BOT_OPENING_COINS = 300_000;

const BOT_NAMES = [
  '落日飞车',
  '小橘子',
  '阿飞',
  '糖糖',
  '风清扬',
  '喵了个咪',
  '大白',
  '星河',
  '一只鱼',
  '北岛',
  '小鹿乱撞',
  '老王',
  '柠檬不酸',
  '夜猫子',
  '团子',
  '青山',
  '追风少年',
  '甜甜圈',
  '阿杰',
  '半夏',
  '小米粥',
  '浪里个浪',
  '木子',
  '南风',
  '胖虎',
  '云朵',
  '豆豆',
  '逍遥',
  '七七',
  '月半',
];

/**
 * The first `count` bot accounts, made on first use (with their opening coins issued by the house)
 * so the demo world of the other screens holds only the demo users until the game runs.
 */
export function ensureBots(db: Db, count: number, now: number): number[] {
  const n = Math.min(count, MAX_GAME_BOTS);
  if (n <= 0) return [];
  const have = botIds(db, n);
  if (have.length === n) return have;
  db.transaction(() => {
    const known = new Set(botIds(db, n));
    for (let i = 0; i < n; i++) {
      const id = FIRST_BOT_ID + i;
      if (known.has(id)) continue;
      createUser(db, {
        id,
        wxKey: null,
        referId: 0,
        nickname: BOT_NAMES[i % BOT_NAMES.length] as string,
        avatar: `assets/avatar/${(id % 8) + 1}.webp`,
        now,
      });
      issueCoins(db, id, BOT_OPENING_COINS, 'bot', now);
    }
  })();
  return botIds(db, n);
}

/** The ids of the first `count` bot accounts that exist. */
export function botIds(db: Db, count: number): number[] {
  if (count <= 0) return [];
  return (
    stmt(db, 'SELECT id FROM users WHERE id >= ? AND id < ? ORDER BY id LIMIT ?').all(
      FIRST_BOT_ID,
      FIRST_BOT_ID + MAX_GAME_BOTS,
      count,
    ) as { id: number }[]
  ).map((r) => r.id);
}
