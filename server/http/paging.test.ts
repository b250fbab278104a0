// @vitest-environment node
// The paged lists of the server, page after page: each page holds at most its size, the pages follow
// one another without a row twice or missing, a page past the end is empty, and the counted list
// (game records) says its total and last page.
import { beforeAll, describe, expect, it } from 'vitest';
import { issueCoins } from '../db/money';
import { useTestServer } from '../testkit';

const t = useTestServer();
const LIN = 100001;
const NOW = Math.floor(Date.now() / 1000);

beforeAll(async () => {
  await t.plain('/dev/reset', { scenario: 'demo' });
  const db = t.server.db;
  db.transaction(() => {
    // 45 credits, so the coins' record runs to a third page.
    for (let i = 0; i < 45; i++) issueCoins(db, LIN, 1, `page:${i}`, NOW);
    // 23 settled rounds of 林晓雨's.
    for (let i = 0; i < 23; i++) {
      const round = db
        .prepare("INSERT INTO game_rounds (start_time, state, kill_rooms) VALUES (?, 'settled', '1')")
        .run(NOW - i).lastInsertRowid;
      db.prepare(
        'INSERT INTO game_records (round_id, user_id, room, staked, paid, state, create_time) VALUES (?, ?, 0, 100, 0, 0, ?)',
      ).run(round, LIN, NOW);
    }
  })();
});

type Body = { data: { id: number }[]; [k: string]: unknown };

describe('paged lists', () => {
  it.each([
    // path, extra fields, page size, rows of 林晓雨's in all (at least)
    ['record/amount_log', {}, 20, 45],
    ['record/game_record', {}, 10, 23],
    ['team/my_direct_push', {}, 20, 2],
    ['team/direct_ranking', {}, 20, 5],
  ] as const)('%s: pages of %i follow one another', async (path, extra, size, atLeast) => {
    const seen: number[] = [];
    for (let page = 1; ; page++) {
      const body = (await t.as(LIN).post<Body>(path, { page, ...extra })).data as Body;
      if (!path.startsWith('team/')) expect(body.current_page).toBe(page);
      expect(body.data.length).toBeLessThanOrEqual(size);
      if (body.data.length === 0) break;
      seen.push(...body.data.map((r) => r.id));
      if (body.data.length < size) {
        const next = (await t.as(LIN).post<Body>(path, { page: page + 1, ...extra })).data as Body;
        expect(next.data).toEqual([]);
        break;
      }
    }
    expect(seen.length).toBeGreaterThanOrEqual(atLeast);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('counts the game records: total, page size and last page', async () => {
    const last = (await t.as(LIN).post<Body>('record/game_record', { page: 3 })).data as Body;
    expect(last).toMatchObject({ current_page: 3, per_page: 10, total: 23, last_page: 3 });
    expect(last.data).toHaveLength(3);
    const none = (await t.as(100005).post<Body>('record/game_record', { page: 1 })).data as Body;
    expect(none).toEqual({ current_page: 1, per_page: 10, total: 0, last_page: 1, data: [] });
  });
});
