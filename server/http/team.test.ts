// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { postMovement } from '../db/money';
import { stmt } from '../db/stmt';
import { useTestServer } from '../testkit';

// Noon in China, so the wallet's demo rows of a few hours ago fall on "today".
const START = Date.parse('2026-12-20T12:00:00+08:00');
const t0 = Date.now();
/**
 * The server's clock starts at noon in China and then runs at real speed, so time still moves
 * forward between calls.
 */
const t = useTestServer({ clock: () => START + (Date.now() - t0) });
const LIN = 100001;

// Tests below post income, add users and rename one, so the demo world is put back before each
// test.
beforeEach(async () => {
  await t.plain('/dev/reset', { scenario: 'demo' });
});

type Member = { id: number; nickname: string; personal_dividends: number; team_performance: number };
/**
 * Leaves "type" out of the body when none is given. A reply without data becomes an empty list, so
 * a refusal looks the same as an empty page here; tests of refusals must look at the code instead.
 */
const list = async (userId: number, path: string, page = 1, type?: number) =>
  (await t.as(userId).post<{ data: Member[] }>(path, type === undefined ? { page } : { page, type })).data
    ?.data ?? [];
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('team figures of the demo world', () => {
  // The expected team_performance adds up from the members: 109000 for 陈子昂, 10000 for 王思琪, 3000
  // for 赵一鸣, 0 for 周小楠 and 1500 for 孙浩然 make 123500. The caller's own 309000 is reported
  // separately and is not part of it.
  it('sums the three generations below 林晓雨 from the journal, leaving the fourth out', async () => {
    const r = await t.as(LIN).post('team/statistics');
    expect(r).toMatchObject({ code: 0 });
    // The seeded history keeps the journal whole.
    expect((await t.plain('/dev/ledger')).body.ok).toBe(true);
    expect(r.data).toEqual({
      // 陈子昂 500 (the wallet's demo period) + 王思琪 0 of dividend income
      direct_income: 500,
      // … + 赵一鸣 1000 + 周小楠 0 + 孙浩然 600; 吴佳怡's 9000 is a fourth generation
      team_income: 2100,
      direct_num: 2,
      // her own dividend shares and VIP in the wallet's demo history
      personal_performance: 309000,
      vip_num: 1,
      today_effective: 0,
      team_num: 5,
      team_performance: 123500,
      team_vip: 1,
      // 王思琪 bought a share this morning, 赵一鸣 has income today; opening balances do not count
      team_active: 2,
    });
  });

  it('follows the journal: new income of a member moves the income figures', async () => {
    const db = t.server.db;
    // The two entries cancel out, -5000 and +5000, which keeps the journal balanced.
    // db.transaction() only returns a function, so the trailing call is what runs it.
    db.transaction(() => {
      postMovement(
        db,
        'dividend:test',
        [
          { account: 'issued', change: -5000, kind: 'dividend_income' },
          { account: 100006, change: 5000, kind: 'dividend_income' },
        ],
        t.server.context.now(),
      );
    })();
    const s = (await t.as(LIN).post<Record<string, number>>('team/statistics')).data;
    // User 100006 is in the third generation, so team_income goes from 2100 to 7100 while
    // direct_income stays at 500. The movement is dated now, which makes this member active today
    // and lifts team_active from 2 to 3.
    expect(s).toMatchObject({ direct_income: 500, team_income: 7100, team_active: 3 });
  });

  it.each([
    ['team/my_direct_push', undefined, [100003, 100002]],
    ['team/indirect_friend', 1, [100005, 100004]],
    ['team/three_generations', 2, [100006]],
  ])('%s lists its generation, newest first', async (path, type, expected) => {
    const rows = await list(LIN, path, 1, type);
    expect(ids(rows)).toEqual(expected);
    // The fallback to an empty object makes an empty list fail as a plain mismatch of keys instead
    // of throwing.
    expect(Object.keys(rows[0] ?? {}).sort()).toEqual(
      ['avatar', 'create_time', 'id', 'nickname', 'personal_dividends', 'team_performance'].sort(),
    );
  });

  it('gives each member their own and their team performance', async () => {
    // The team figure of a row is counted from that member and not from the caller: 3000 + 0 +
    // 1500 + 12000 = 16500. The 12000 lies outside the caller's own three generations but inside
    // this member's.
    const chen = (await list(LIN, 'team/my_direct_push')).find((m) => m.id === 100002);
    // 陈子昂's team: 赵一鸣 3000, 周小楠 0, 孙浩然 1500, 吴佳怡 12000 (his third generation)
    expect(chen).toMatchObject({ personal_dividends: 109000, team_performance: 16500 });
  });

  it('answers about the caller only: "type" cannot reach another generation or user', async () => {
    // Type 2 on the direct path still gives generation 1, because the path alone picks the depth.
    expect(ids(await list(LIN, 'team/my_direct_push', 1, 2))).toEqual([100003, 100002]);
    expect(ids(await list(100002, 'team/my_direct_push'))).toEqual([100005, 100004]);
    expect(await list(100005, 'team/my_direct_push')).toEqual([]);
    // A user_id in the body is neither refused nor obeyed: the answer is still the caller's own
    // list.
    const r = await t.as(LIN).post('team/my_direct_push', { page: 1, user_id: 100002 });
    expect(ids((r.data as { data: Member[] }).data)).toEqual([100003, 100002]);
  });

  // The page must be a whole number of at least 1. The text '1' is refused too, so numbers in
  // strings are not converted.
  it.each([[0], [-1], ['1'], [1.5], [null]])('refuses the page %j', async (page) => {
    expect((await t.as(LIN).post('team/my_direct_push', { page })).code).toBe(100);
  });

  it('pages by 20 and ends with an empty page', async () => {
    const db = t.server.db;
    const now = Math.floor(Date.now() / 1000);
    // User 100005 has no invitees in the demo world, so these 45 are the whole list. Each is one
    // second older than the one before, which makes 好友0 the newest and fixes the order.
    db.transaction(() => {
      for (let i = 0; i < 45; i++) {
        stmt(db, 'INSERT INTO users (refer_id, nickname, create_time) VALUES (?, ?, ?)').run(
          100005,
          `好友${i}`,
          now - i,
        );
      }
    })();
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(100005, 'team/my_direct_push', p)));
    // 45 rows split into 20, 20 and 5, and page 4 starts at offset 60, past the end. The count of
    // distinct ids then shows that no member is repeated on two pages.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(new Set(pages.flat().map((m) => m.id)).size).toBe(45);
    expect(pages[0]?.[0]?.nickname).toBe('好友0');
  });
});

describe('team/direct_ranking', () => {
  it("ranks 林晓雨's team by dividend income", async () => {
    const rows = (
      await t
        .as(LIN)
        .post<{ data: { id: number; total_amount: number }[] }>('team/direct_ranking', { page: 1 })
    ).data?.data;
    // The two members with 0 are tied, so the lower id comes first. All five fit on page 1, which
    // leaves page 2 empty.
    expect(rows?.map((r) => [r.id, r.total_amount])).toEqual([
      [100004, 1000],
      [100006, 600],
      [100002, 500],
      [100003, 0],
      [100005, 0],
    ]);
    expect(
      (await t.as(LIN).post<{ data: unknown[] }>('team/direct_ranking', { page: 2 })).data?.data,
    ).toEqual([]);
  });
});

describe('team/my_promoter', () => {
  // toEqual fails on extra fields, so a new column on the card, such as the inviter's id, would
  // break this test. The two totals differ in kind: '0.65' is dividend income in yuan, cut to 65
  // fen, so it stands for 6500 to 6599 coins, while total_coins is the balance in coins.
  it("shows the inviter's card with only what the card names", async () => {
    const r = await t.as(100002).get('team/my_promoter');
    expect(r.data).toEqual({
      avatar: expect.stringMatching(/^assets\/avatar\//),
      nickname: '林晓雨',
      total_amount: '0.65',
      direct_num: 2,
      total_coins: 986500,
      qq: '20231001',
      wx: '13912345678',
      level: 3,
    });
  });

  it('is empty without an inviter', async () => {
    expect((await t.as(LIN).get('team/my_promoter')).data).toEqual({});
  });
});

describe('the share link', () => {
  const identity = async () => {
    const r = await t.plain(
      '/wx/authorize',
      { identity: 'new', state: 'wechat_sdk_login' },
      { 'x-wx-browser': 'share-test-browser-0123456789' },
    );
    return r.body.code as string;
  };

  it("hands out a link of this server whose page sets the inviter for this browser's login", async () => {
    const link = (await t.as(100003).get<string>('user/share')).data ?? '';
    expect(link).toBe(`${t.url}/share/100003`);
    const landing = await fetch(link);
    expect(landing.status).toBe(200);
    expect(await landing.text()).toContain('王思琪 邀请你加入Veltra');
    // Only the name=value pair before the first semicolon is kept, as a browser would send it back
    // without the cookie's attributes.
    const cookie = (landing.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    expect(cookie).toBe('veltra_refer=100003');

    const asset = await fetch(`${t.url}/assets/content`, { headers: { cookie } });
    expect(await asset.text()).toBe('100003');
    // The same address without the cookie answers with empty text, so the inviter is tied to the
    // browser that opened the link.
    expect(await (await fetch(`${t.url}/assets/content`)).text()).toBe('');

    // The login passes the inviter as text, just as the asset returned it. The new user must then
    // be the only direct invitee of 100003.
    const login = await t.call('POST', 'login/wx_login', {
      data: { code: await identity(), refer_id: '100003' },
    });
    expect(login.body.code).toBe(0);
    expect(ids(await list(100003, 'team/my_direct_push'))).toEqual([login.body.data.user_id]);
  });

  // The ids cover a number that belongs to nobody, zero, plain letters, and '1e5', which a loose
  // number conversion would read as 100000.
  it.each([['999999'], ['0'], ['abc'], ['1e5']])('refuses the link of %s without a cookie', async (id) => {
    const r = await fetch(`${t.url}/share/${id}`);
    expect(r.status).toBe(404);
    expect(r.headers.get('set-cookie')).toBeNull();
  });

  it('escapes the nickname on the landing page and ignores a cookie of nobody', async () => {
    // The name is written straight into the database, so the test depends only on how the landing
    // page prints it. Both checks are needed: the raw tag must be gone, and the name must still be
    // shown in escaped form.
    stmt(t.server.db, 'UPDATE users SET nickname = ? WHERE id = 100003').run('<script>x</script>');
    const html = await (await fetch(`${t.url}/share/100003`)).text();
    expect(html).not.toContain('<script>x');
    expect(html).toContain('&lt;script&gt;x&lt;/script&gt;');
    const asset = await fetch(`${t.url}/assets/content`, { headers: { cookie: 'veltra_refer=999999' } });
    expect(await asset.text()).toBe('');
  });
});
