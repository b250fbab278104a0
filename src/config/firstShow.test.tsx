// Every route of the table at its first show through the real page stack: with its code loaded the
// screen is drawn at once, the loading page never committed (React would hold it on screen for
// 300 ms once the content came); with its code still away, past the wait the page goes up with the
// loading page, and the screen replaces it when the code comes. The screens whose model the page
// stack makes send their first request with the push, once per open.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BonusModel } from '../model/BonusModel';
import { ChatSession } from '../model/chat';
import { PageStackView } from '../pages/base/PageStack';
import { PhoneFrame } from '../pages/base/PhoneFrame';
import { sceneMaker } from '../pages/game/escapeModel';
import { ChatController } from '../service/ChatController';
import { registry } from '../service/registry';
import { WebsocketGame } from '../service/websocket/WebsocketGame';
import { type FakeServer, fakeServer } from '../test/fakeServer';
import { setUpApp, tearDownApp } from '../test/renderRoute';
import { CODE_WAIT_MS, loadableOf, navigator, type RouteTarget, screen } from './navigator';
import type { AnyScreen, RouteArgs, RouteName } from './routeArgs';
import { Routers } from './router';

/** Arguments for every route (a route missing here does not compile). */
const ARGS: { [N in RouteName]: RouteArgs[N] } = {
  home: {},
  content: {},
  photo: { image: 'https://pics.example/p.png' },
  webview: { url: 'https://example.com/', title: '网页' },
  vip_pay: {},
  signinstrategy: {},
  sign_task: {},
  goldrecord: {},
  expendrecord: {},
  goldmoney: {},
  download: { appinfo: { title: '应用', icon: '', url: 'https://example.com/a.apk' } },
  shortfhguide: {},
  moreapp: {},
  shortfh: {},
  buyfh: { order: BonusModel.fromJson({ id: 1, title: '短剧1', num: 100, num_part: 40, limit_num: 5 }) },
  chat_list: {},
  invite: {},
  withdraw: {},
  withdraw_record: {},
  gold_rules: {},
  user: {},
  team: {},
  give: {},
  setting: {},
  join: {},
  nickname: {},
  userinfo: { userId: 7, nickname: '陈子昂', avatar: '' },
  bind_phone: {},
  card: {},
  privacy: {},
  revenue_center: {},
  profitrecord: {},
  complete: {},
  invitation_code: {},
  alipaybd: {},
  help: {},
  helpdata: { title: '帮助', data: { title: '帮助', content: '<p>内容</p>' } },
  group_chat: { session_id: 9 },
  scan: {},
  group_name: { session_id: 9 },
  group_qr: { session_id: 9 },
  chat: { session_id: 9 },
  initiate_group: {},
  add_member: { session_id: 9 },
  remove_member: { session_id: 9 },
  mobile_scanner_page: {},
  gift_record: {},
  ranking: {},
  escape: {},
  escape_record: {},
};

/** Whether the loading page was ever put in the document since `watch` began. */
function loadingWatch() {
  let seen = false;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) {
        if (
          n instanceof Element &&
          (n.matches('[data-testid=page-loading]') || n.querySelector('[data-testid=page-loading]'))
        )
          seen = true;
      }
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { seen: () => seen, stop: () => observer.disconnect() };
}

/** The page stack as the app draws it, with the route's page pushed. */
function openOnStack(url: RouteName) {
  const watch = loadingWatch();
  const view = render(
    <PhoneFrame>
      <PageStackView root={null} />
    </PhoneFrame>,
  );
  act(() => {
    void navigator.pushByName(url, ARGS[url]);
  });
  const layer = () => view.container.querySelector(`[data-route="/${url}"]`);
  return { watch, layer };
}

beforeAll(() => {
  // The game's canvas is not drawn under jsdom.
  sceneMaker.make = () => new Promise(() => {});
});

afterEach(() => {
  tearDownApp();
  cleanup();
});

describe('first show of every route', () => {
  it.each(Routers.route.map((e) => [e.url]))(
    '%s: loaded, it commits without the loading page',
    async (url) => {
      const entry = Routers.route.find((e) => e.url === url)!;
      await loadableOf(entry.page as AnyScreen)?.preload();
      fakeServer({});
      setUpApp();
      const { watch, layer } = openOnStack(url);
      // Drawn in the same commit as the push: the page is there with its content.
      expect(layer()?.childElementCount).toBeGreaterThan(0);
      expect(layer()?.querySelector('[data-testid=page-loading]')).toBeNull();
      expect(watch.seen()).toBe(false);
      watch.stop();
    },
  );

  it.each(Routers.route.map((e) => [e.url]))(
    '%s: not loaded, the loading page shows past the wait, then the screen',
    async (url) => {
      const entry = Routers.route.find((e) => e.url === url)!;
      const loaded = await loadableOf(entry.page as AnyScreen)?.preload();
      const real = loaded ?? (entry.page as AnyScreen);
      // The same screen behind a loader that answers only when told.
      let arrive: () => void = () => {};
      const cold = screen(
        () =>
          new Promise<{ S: AnyScreen }>((r) => {
            arrive = () => r({ S: real });
          }),
        'S',
      );
      fakeServer({});
      setUpApp();
      const table = new Map<string, RouteTarget>(Routers.router);
      table.set(`/${url}`, { page: cold as AnyScreen, title: entry.title });
      navigator.setRoutes(table);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { watch, layer } = openOnStack(url);
      // Waiting for the code: nothing went up yet.
      expect(layer()).toBeNull();
      await act(async () => vi.advanceTimersByTime(CODE_WAIT_MS));
      expect(layer()?.querySelector('[data-testid=page-loading]')).not.toBeNull();
      vi.useRealTimers();
      await act(async () => arrive());
      await vi.waitFor(() => expect(layer()?.querySelector('[data-testid=page-loading]')).toBeNull(), {
        timeout: 2000,
      });
      expect(layer()?.childElementCount).toBeGreaterThan(0);
      watch.stop();
    },
  );
});

/** The screens made with their model, each with how its first request is counted. */
const FIRST_REQUESTS: [RouteName, (server: FakeServer) => () => number][] = [
  ['help', (server) => () => server.sent('help/help').length],
  ['vip_pay', (server) => () => server.sent('vipPay/buy_vip').length],
  ['revenue_center', (server) => () => server.sent('team/estimated_revenue').length],
  ['moreapp', (server) => () => server.sent('home/app_list').length],
  ['group_chat', (server) => () => server.sent('chat/get_group_member').length],
  ['remove_member', (server) => () => server.sent('chat/get_group_member').length],
  // The game's first request is its socket.
  ['escape', () => () => vi.mocked(WebsocketGame.register).mock.calls.length],
  ['sign_task', (server) => () => server.sent('task/task_lst').length],
  // A screen of two tabs asks both tabs' first pages.
  ['gift_record', (server) => () => server.sent('record/gift_record').length / 2],
  ['profitrecord', (server) => () => server.sent('record/dividend_log').length],
  // The team's figures; its tabs ask for their first pages when drawn.
  ['team', (server) => () => server.sent('team/statistics').length],
  ['ranking', (server) => () => server.sent('team/direct_ranking').length],
  // The user's dividends, listed under the balance.
  ['join', (server) => () => server.sent('dividend/user_dividend').length],
];

describe('the first request of a screen made with its model', () => {
  it.each(FIRST_REQUESTS)('%s: leaves with the push, before any draw; once per open', async (url, count) => {
    const entry = Routers.route.find((e) => e.url === url)!;
    await loadableOf(entry.page as AnyScreen)?.preload();
    // No replies routed: only the requests themselves are counted.
    const server = fakeServer({});
    setUpApp();
    registry
      .own(ChatController)
      .addSession(new ChatSession({ sessionId: 9, title: '群', sessionType: 'group', groupId: 501 }));
    const register = WebsocketGame.register;
    vi.spyOn(WebsocketGame, 'register').mockImplementation(() => register.call(WebsocketGame));
    const asked = count(server);
    // No page stack is drawn yet: a request now was sent by the push itself.
    act(() => void navigator.pushByName(url, ARGS[url]));
    await vi.waitFor(() => expect(asked()).toBe(1));
    // Drawing the page asks nothing more.
    render(<PageStackView root={null} />);
    await act(async () => {});
    expect(asked()).toBe(1);
    // A second open is a new page with a new model: one more request.
    act(() => navigator.pop());
    act(() => void navigator.pushByName(url, ARGS[url]));
    await vi.waitFor(() => expect(asked()).toBe(2));
    await act(async () => {});
    expect(asked()).toBe(2);
  });
});
