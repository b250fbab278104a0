/*
 * Checks the team and ranking screens from two sides. The figure formatting and the podium split
 * are called as plain functions on hand-made data, while the screens are rendered by route against
 * a fake server and read back through test ids. A screen test keeps one order: assign `server`
 * with its routes, call `setUpApp`, then render the route. Requests are judged by the exact bodies
 * the server recorded, so an extra or repeated call fails a test just as a missing one does.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeTeamStats, type RankEntry } from '../../model/team';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { page } from '../../test/fixtures';
import { preloadLazy, renderRoute, setUpApp, tearDownApp } from '../../test/renderRoute';
import { belowPodium, emptyStats, formatStats, podium } from './teamModel';

// The screens' code, loaded while the file is collected, before any test renders them.
await preloadLazy('team', 'ranking');

describe('the team figures', () => {
  // Each row gives a test name, a raw reply and the figures expected from it. Amounts from 10000
  // up are shown in 万, so 15000 reads 1.50万, and 250000000 reads 2.50亿; smaller ones take 个, and
  // zero has no unit.
  it.each([
    ['no reply yet', undefined, { direct_income: '0', team_num: '0', team_active: '0' }],
    [
      'coins through the money format, counts as received',
      {
        direct_income: 500,
        team_income: 15000,
        personal_performance: 0,
        team_performance: '250000000',
        direct_num: 3,
        team_num: '12',
        vip_num: 0,
      },
      {
        direct_income: '500个',
        team_income: '1.50万',
        personal_performance: '0',
        team_performance: '2.50亿',
        direct_num: '3',
        team_num: '12',
        vip_num: '0',
      },
    ],
    [
      'absent and unreadable values read 0',
      { direct_income: null, team_income: 'many', today_effective: true, team_vip: { n: 1 } },
      { direct_income: '0', team_income: '0', today_effective: '0', team_vip: '0', team_active: '0' },
    ],
    [
      'a real is cut to whole coins',
      { direct_income: 99.9, team_income: 12350.7 },
      { direct_income: '99个', team_income: '1.24万' },
    ],
  ])('%s', (_name, reply, expected) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // An undefined reply skips the decoder and takes the same zeros the model holds before its
    // request answers.
    const stats = reply === undefined ? emptyStats() : formatStats(decodeTeamStats(reply));
    expect(stats).toMatchObject(expected);
    // `toMatchObject` ignores keys the row does not list, so this count is what catches a figure
    // dropped or added.
    expect(Object.keys(stats)).toHaveLength(10);
  });
});

/**
 * The id equals the rank, which lets the podium tests compare an entry's id with the place it was
 * given.
 */
const entry = (n: number): RankEntry => ({ avatar: '', nickname: `第${n}`, id: String(n), total_amount: n });

describe('the podium', () => {
  // Columns are the entry count, the places from left to right, and how many entries fall below.
  // With two entries the order is 2, 1: place 3 looks up index 2, finds nothing and is skipped.
  it.each([
    [0, [], 0],
    [1, [1], 0],
    [2, [2, 1], 0],
    [3, [2, 1, 3], 0],
    [4, [2, 1, 3], 1],
  ])('%i entries: places %j left to right, %i below', (count, places, below) => {
    const entries = Array.from({ length: count }, (_, i) => entry(i + 1));
    const p = podium(entries);
    expect(p.map((x) => x.place)).toEqual(places);
    // Each place holds the entry of its rank.
    expect(p.every((x) => x.entry.id === String(x.place))).toBe(true);
    // `below` works as a yes/no here, since the longest case has four entries and leaves just id
    // 4. A longer case would need its own list of ids.
    expect(belowPodium(entries).map((e) => e.id)).toEqual(below ? ['4'] : []);
  });
});

/**
 * The two amounts fall on either side of 10000 so that one row shows both units: 12500 reads 1.25万
 * and 300 reads 300个.
 */
const member = (id: number) => ({
  id,
  nickname: `好友${id}`,
  avatar: '',
  personal_dividends: 12500,
  team_performance: 300,
  create_time: '2026-12-01 10:00:00',
});
const members = (...ids: number[]) => page(ids.map(member));

let server: FakeServer | undefined;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(tearDownApp);

/**
 * An empty async `act` lets already resolved replies run their continuations and React apply the
 * resulting updates before the next assertion.
 */
const settle = () => act(async () => {});
/**
 * Sets the geometry by hand so the list stands exactly at its end: 800 of content less 400 of view
 * leaves a scrollTop of 400. `configurable` allows the same element to be redefined by a later
 * call.
 */
function scrollToEnd(list: HTMLElement) {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 800 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  list.scrollTop = 400;
  fireEvent.scroll(list);
}

describe('Team', () => {
  it('shows loading until the figures arrive, then shows them and each tab its own members', async () => {
    let answer: (v: unknown) => void = () => {};
    let answerDirect: (v: unknown) => void = () => {};
    server = fakeServer({
      'team/statistics': () =>
        new Promise((r) => {
          // The resolver is captured only when the route is requested. Until then `answer` is a
          // no-op, and a reply given too early would be lost and leave the request pending.
          answer = r as (v: unknown) => void;
        }),
      'team/my_direct_push': () =>
        new Promise((r) => {
          answerDirect = r as (v: unknown) => void;
        }),
      'team/indirect_friend': members(3),
      'team/three_generations': members(),
    });
    setUpApp();
    renderRoute('team');
    const team = await screen.findByTestId('team');
    expect(screen.queryByTestId('stat-direct_income')).toBeNull();
    // Nothing has answered yet: the figures and the first tab show loading, not zeros or "暂无数据".
    const head = team.querySelector('.vt-team-head') as HTMLElement;
    // Looked up inside the head because the tabs show a `list-state` of their own, and a page-wide
    // query could match several.
    expect(within(head).getByTestId('list-state').dataset.state).toBe('loading');
    const direct = await screen.findByTestId('segment-direct');
    await vi.waitFor(() => expect(server?.paths()).toContain('team/my_direct_push'));
    expect(within(direct).getByTestId('list-state').dataset.state).toBe('loading');
    expect(within(direct).queryByText('暂无数据')).toBeNull();
    await act(async () => answerDirect(members(1, 2)));
    // Answered only once asked (on a loaded machine the request may come after the first draw).
    await vi.waitFor(() => expect(server?.paths()).toContain('team/statistics'));
    await act(async () => answer({ code: 0, data: { direct_income: 15000, team_num: 7 } }));
    await settle();
    expect(screen.getByTestId('stat-direct_income').textContent).toBe('1.50万');
    expect(screen.getByTestId('stat-team_num').textContent).toBe('7');
    // The reply carried no `vip_num`, so this zero comes from formatting a loaded reply, unlike
    // the loading state above, where no figure is drawn.
    expect(screen.getByTestId('stat-vip_num').textContent).toBe('0');

    await screen.findByTestId('member-1');
    const row = screen.getByTestId('member-1');
    expect(row.textContent).toContain('个人业绩/团队业绩 1.25万 / 300个');
    expect(row.textContent).toContain('ID:1');
    expect(await within(screen.getByTestId('segment-indirect')).findByTestId('member-3')).toBeTruthy();
    expect(await within(screen.getByTestId('segment-third')).findByText('暂无数据')).toBeTruthy();
    // Each tab has sent one request for page 1. The second and third tabs differ by `type`, 1 and
    // 2; the first tab sends no `type` at all.
    expect(server?.sent('team/indirect_friend')).toEqual([{ page: 1, type: 1 }]);
    expect(server?.sent('team/three_generations')).toEqual([{ page: 1, type: 2 }]);
  });

  it('scrolling the second tab to its end asks its page 2 and leaves the others alone', async () => {
    // The figures are refused on purpose: the tabs must load and page without them.
    server = fakeServer({
      'team/statistics': { code: 100, msg: '失败' },
      'team/my_direct_push': members(1),
      'team/indirect_friend': members(2),
      'team/three_generations': members(3),
    });
    setUpApp();
    renderRoute('team');
    await screen.findByTestId('member-2');
    scrollToEnd(within(screen.getByTestId('segment-indirect')).getByTestId('paged-list'));
    await settle();
    // Page 2 must repeat the tab's own `type`. The fake route gives the same reply for both pages,
    // so the test looks at the requests and not at the rows.
    expect(server?.sent('team/indirect_friend')).toEqual([
      { page: 1, type: 1 },
      { page: 2, type: 1 },
    ]);
    expect(server?.sent('team/my_direct_push')).toEqual([{ page: 1 }]);
    expect(server?.sent('team/three_generations')).toEqual([{ page: 1, type: 2 }]);
  });

  it.each([
    ['refused', { code: 100, msg: '失败' }],
    ['unanswered', null],
  ])('%s figures show the failed state, not zeros; "重试" asks again', async (_, reply) => {
    server = fakeServer({
      'team/statistics': reply ?? { code: 0, data: {} },
      'team/my_direct_push': members(1),
      'team/indirect_friend': members(),
      'team/three_generations': members(),
    });
    // Must come before the render, because the figures are requested as the page is made. In the
    // null case the route's stand-by reply is therefore never delivered.
    if (reply === null) server.down();
    setUpApp();
    renderRoute('team');
    // The search for "重试" stays inside the head, since with the server down the tabs can fail and
    // offer the same button.
    const head = (await screen.findByTestId('team')).querySelector('.vt-team-head') as HTMLElement;
    await within(head).findByText('重试');
    expect(within(head).queryByTestId('stat-team_income')).toBeNull();
    server.up();
    server.route('team/statistics', { code: 0, data: { team_income: 20000 } });
    fireEvent.click(within(head).getByText('重试'));
    expect((await within(head).findByTestId('stat-team_income')).textContent).toBe('2.00万');
    // A request made while the server is down is not counted in `sent`, so the unanswered case
    // records just the retry, and the refused case records both.
    expect(server.sent('team/statistics')).toHaveLength(reply === null ? 1 : 2);
  });
});

describe('Ranking', () => {
  // Amounts fall by 10000 per rank from 90000: the first entry reads 9.00万, and the fourth, with i
  // = 3, reads 6.00万.
  const ranked = (n: number) => ({
    code: 0,
    data: {
      data: Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        nickname: `第${i + 1}`,
        total_amount: 10000 * (9 - i),
      })),
    },
  });

  // Columns are the entry count, the podium's test ids in DOM order, and the rows under it. Five
  // entries fill three places and leave two rows.
  it.each([
    [0, [], 0],
    [1, ['podium-1'], 0],
    [3, ['podium-2', 'podium-1', 'podium-3'], 0],
    [5, ['podium-2', 'podium-1', 'podium-3'], 2],
  ])('%i entries: podium %j and %i rows', async (n, places, rows) => {
    server = fakeServer({ 'team/direct_ranking': ranked(n) });
    setUpApp();
    renderRoute('ranking');
    await screen.findByTestId('ranking');
    await settle();
    if (n === 0) {
      expect(screen.queryByTestId('podium')).toBeNull();
      expect(screen.getByTestId('list-state').textContent).toBe('暂无排行,快去邀请好友吧');
    } else {
      const podiumBox = screen.getByTestId('podium');
      expect([...podiumBox.children].map((c) => c.getAttribute('data-testid'))).toEqual(places);
    }
    expect(screen.queryAllByTestId('rank-row')).toHaveLength(rows);
    if (n >= 1) expect(screen.getByTestId('podium-1').textContent).toContain('No.1 9.00万');
    // The first row below the podium must start at rank 4, not restart at 1, and end with that
    // entry's amount.
    if (rows > 0) expect(screen.getAllByTestId('rank-row')[0]?.textContent).toMatch(/^4第4.*ID:4.*6.00万$/);
    expect(server?.sent('team/direct_ranking')).toEqual([{ page: 1 }]);
  });

  it('shows loading before its reply and the refusal with "重试" after a failed one', async () => {
    let answer: (v: unknown) => void = () => {};
    server = fakeServer({
      'team/direct_ranking': () =>
        new Promise((r) => {
          answer = r as (v: unknown) => void;
        }),
    });
    setUpApp();
    renderRoute('ranking');
    await screen.findByTestId('ranking');
    expect(screen.getByTestId('list-state').textContent).toBe('加载中,请稍后!');
    await vi.waitFor(() => expect(server?.paths()).toContain('team/direct_ranking'));
    await act(async () => answer({ code: 100, msg: '排行暂未开放' }));
    await settle();
    // The text is the server's message followed directly by the button's caption, so this one
    // string proves both are shown.
    expect(screen.getByTestId('list-state').textContent).toBe('排行暂未开放重试');
    // The route is replaced before the tap; the earlier handler would leave the retry waiting on a
    // new unresolved promise.
    server.route('team/direct_ranking', ranked(4));
    fireEvent.click(screen.getByText('重试'));
    expect(await screen.findByTestId('podium-1')).toBeTruthy();
  });

  it('the list under the podium asks the next page at its end', async () => {
    // Five entries are needed because rows exist only from the fourth on; with three or fewer the
    // wait for `rank-row` would time out.
    server = fakeServer({ 'team/direct_ranking': ranked(5) });
    setUpApp();
    renderRoute('ranking');
    await screen.findAllByTestId('rank-row');
    scrollToEnd(screen.getByTestId('rank-list'));
    await settle();
    expect(server?.sent('team/direct_ranking')).toEqual([{ page: 1 }, { page: 2 }]);
  });
});
