/*
 * Drives the gold and short-drama pages through their real routes, with a fake server recording
 * the requests. Account figures are put in through `setUpApp`, lists come from routes registered
 * on the server, and the assertions read the rendered text and then the recorded calls. Routes
 * must be registered before the page that asks for them opens.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../../config/routeArgs';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { account, page } from '../../test/fixtures';
import { preloadLazy, renderRoute, setUpApp, tearDownApp } from '../../test/renderRoute';

// The screens' code, loaded while the file is collected, before any test renders them.
await preloadLazy('goldmoney', 'gold_rules', 'goldrecord', 'expendrecord', 'shortfh', 'shortfhguide');

let server: FakeServer;
// Each test gets a fresh server, so calls recorded by one cannot satisfy or break another.
// `pushState` is stubbed, so navigating inside a test leaves the shared browser history alone.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
  server = fakeServer({});
});
afterEach(tearDownApp);

describe('the fixed pages', () => {
  it.each<[RouteName, string[]]>([
    ['gold_rules', ['金币介绍', '数量越多、时间越长，', '价值越大.']],
    ['shortfh', ['短剧分红', '1.在首页选择可参与分红的短剧,点击『参与分红』,添加需要参与的份额.']],
    [
      'shortfhguide',
      [
        '短剧攻略',
        '2.在短剧页面，你可以选择自己喜欢的短剧进行观看，同时也可以通过搜索功能找到你感兴趣的内容。观看短剧时，你可以随时暂停、快进或后退，方便你根据自己的节奏进行观看。',
      ],
    ],
  ])('%s shows its fixed content whatever the account, and asks the server nothing', async (route, texts) => {
    // The amount is an unusual one, so that if a page did print the balance, its short form 98.77万
    // would be easy to spot.
    setUpApp((c) => void c.getUserData({ data: account({ amount: 987654, is_vip: 1 }) }));
    renderRoute(route);
    // Matches on part of the text, and waits, because the page may not be there right after the
    // render.
    for (const t of texts) expect(await screen.findAllByText(t, { exact: false })).not.toHaveLength(0);
    // This query does not wait, so it has to follow the awaited texts; on a page not yet drawn it
    // would pass for nothing.
    expect(screen.queryByText('98.77万', { exact: false })).toBeNull();
    expect(server.calls).toEqual([]);
  });
});

describe('the gold-coin pages show the account', () => {
  // The value is the coins times 0.0001: 128600 gives 12.86 and 500 gives 0.05. Zero is a case of
  // its own, as the coins lose their unit and the value reads 0.0.
  it.each([
    [128600, '12.86万', '12.86元'],
    [500, '500个', '0.05元'],
    [0, '0', '0.0元'],
  ])('"我的金币" of an account holding %i coins reads %s worth %s', async (amount, coins, value) => {
    setUpApp((c) => void c.getUserData({ data: account({ amount }) }));
    renderRoute('goldmoney');
    expect((await screen.findByTestId('gold-amount', {})).textContent).toBe(coins);
    expect(screen.getByTestId('gold-value').textContent).toBe(value);
    expect(screen.getByText('每个金币价值0.0001元')).toBeTruthy();
  });

  it('"金币记录" lists the ledger\'s income under the coins earned in all, and opens from "记录"', async () => {
    // The total differs on purpose from the rows' sum of 20300, which shows that the heading comes
    // from the account and not from adding up the list.
    setUpApp((c) => void c.getUserData({ data: account({ total_amount: 990000 }) }));
    server.route(
      'record/amount_log',
      page([
        { desc: '任务奖励', create_time: '2027-01-04 09:12:00', amount: 300 },
        { desc: '收到赠与', create_time: '2027-01-03 18:00:00', amount: 20000 },
      ]),
    );
    renderRoute('goldmoney');
    fireEvent.click(await screen.findByTestId('gold-record', {}));
    expect(await screen.findByTestId('goldrecord', {})).toBeTruthy();
    const rows = await screen.findAllByTestId('gold-entry');
    expect(rows.map((r) => r.textContent)).toEqual([
      '任务奖励+300个2027-01-04 09:12:00已入账',
      '收到赠与+20000个2027-01-03 18:00:00已入账',
    ]);
    // The total is printed in full here, not shortened with 万.
    expect(screen.getByTestId('gold-income').textContent).toBe('990000');
    expect(server.sent('record/amount_log')).toEqual([{ page: 1 }]);
    expect(screen.queryByText('2023-01-01 12:00:00')).toBeNull();
  });

  it('"金币支出明细" lists the exchanges and the gifts given, each tab from its own path', async () => {
    // `desc` carries the number of coins and `amount` the money as a string; state 2 is the one
    // that reads 提现成功.
    server.route(
      'record/withdrawal_record',
      page([{ desc: 3000, amount: '0.3', create_time: 't1', state: 2 }]),
    );
    server.route('record/gift_record', page([]));
    renderRoute('expendrecord');
    const first = await screen.findByTestId('expend-tab-0', {});
    expect((await within(first).findByTestId('gold-entry')).textContent).toBe('兑换 3000金币0.3元t1提现成功');
    // Checked before the click, since it proves that the second tab's list is not fetched ahead of
    // time.
    expect(server.sent('record/gift_record')).toEqual([]);
    fireEvent.click(screen.getByRole('tab', { name: '赠送' }));
    // The empty page brings up the gifts tab's own message, which also shows that the answer has
    // arrived before the request is checked.
    expect((await screen.findByTestId('data-null')).textContent).toBe('你还没有好友,快去邀请吧');
    expect(server.sent('record/gift_record')).toEqual([{ type: 0, page: 1 }]);
  });
});
