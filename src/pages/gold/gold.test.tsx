import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteName } from '../../config/routeArgs';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { account } from '../../test/fixtures';
import { preloadLazy, renderRoute, setUpApp, tearDownApp } from '../../test/renderRoute';

// The screens' code, loaded while the file is collected, before any test renders them.
await preloadLazy('goldmoney', 'gold_rules', 'goldrecord', 'expendrecord', 'shortfh', 'shortfhguide');

let server: FakeServer;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
  server = fakeServer({});
});
afterEach(tearDownApp);

describe('the fixed pages', () => {
  it.each<[RouteName, string[]]>([
    ['goldmoney', ['所有金币', '500个', '0.05元', '每个金币价值0.001元', '140307797.48567']],
    ['gold_rules', ['金币介绍', '数量越多、时间越长，', '价值越大.']],
    ['goldrecord', ['累积收入金币:', '45645', '看短视频', '+80个']],
    ['expendrecord', ['兑换', '赠送']],
    ['shortfh', ['短剧分红', '1.在首页选择可参与分红的短剧,点击『参与分红』,添加需要参与的份额.']],
    [
      'shortfhguide',
      [
        '短剧攻略',
        '2.在短剧页面，你可以选择自己喜欢的短剧进行观看，同时也可以通过搜索功能找到你感兴趣的内容。观看短剧时，你可以随时暂停、快进或后退，方便你根据自己的节奏进行观看。',
      ],
    ],
  ])('%s shows its fixed content whatever the account, and asks the server nothing', async (route, texts) => {
    setUpApp((c) => void c.getUserData({ data: account({ amount: 987654, is_vip: 1 }) }));
    renderRoute(route);
    for (const t of texts) expect(await screen.findAllByText(t, { exact: false })).not.toHaveLength(0);
    expect(screen.queryByText('98.77万', { exact: false })).toBeNull();
    expect(server.calls).toEqual([]);
  });

  it('"记录" opens the gold income record; "赠送" shows the invitation', async () => {
    renderRoute('goldmoney');
    fireEvent.click(await screen.findByTestId('gold-record'));
    expect(await screen.findByTestId('goldrecord')).toBeTruthy();
    expect(screen.getAllByTestId('gold-entry')).toHaveLength(5);
    cleanup();
    renderRoute('expendrecord');
    fireEvent.click(await screen.findByRole('tab', { name: '赠送' }, { timeout: 5000 }));
    expect((await screen.findByTestId('data-null')).textContent).toBe('你还没有好友,快去邀请吧');
  });
});
