// The dividend list of the home tab: its countdowns on the one second clock, the rows' states and
// buttons, the joined periods, and the pages they open.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../config/navigator';
import { Controller } from '../../service/Controller';
import { registry } from '../../service/registry';
import { type FakeServer, fakeServer } from '../../test/fakeServer';
import { account, dividend } from '../../test/fixtures';
import { loadRoutes, ROW_PX, renderView, setUpApp, tearDownApp } from '../../test/renderRoute';
import { openedRoutes } from '../../test/stackStub';
import { tool } from '../../tool/tool';
import { SecondClock } from '../base/countdown';
import { Fhlist } from './fhlist';
import { countdownText, FhlistModel, isRunning, rowAction } from './fhlistModel';
import { Home } from './home';
import { Join } from './join';

/**
 * In seconds, like every `stop_time` here. The fake timers take milliseconds, so they start at
 * `NOW * 1000`, and after n ticks the second clock reads NOW + n.
 */
const NOW = 1_700_000_000;

// The texts themselves are formatDuration's table (tool/format.test.ts).
describe('countdownText', () => {
  // `countdownText` returns early only for an absent or non-positive stop time and for a clock at
  // 0. "time up" and "past" go on to `formatDuration` with 0 and -30, so those two rows also pin
  // that it gives an empty text there.
  it.each([
    ['65 s left', NOW + 65, NOW, '01分:05秒'],
    ['time up', NOW, NOW, ''],
    ['past', NOW - 30, NOW, ''],
    ['no stop time', undefined, NOW, ''],
    ['stop time 0', 0, NOW, ''],
    ['a negative stop time', -5, NOW, ''],
    ['before the first tick', NOW + 100, 0, ''],
  ])('%s: %j', (_n, stop, now, text) => {
    expect(countdownText(stop, now)).toBe(text);
  });
});

// `isRunning` is a single subtraction that must reach 1. With the clock at 0, a stop time of 5
// leaves 5 and runs; at NOW, a stop of NOW + 1 leaves exactly 1 and still runs, while NOW leaves 0
// and does not.
describe('running rules', () => {
  it.each([
    // before the first tick any positive stop time runs, even one long past
    ['first second, stop in the future', NOW + 10, 0, true],
    ['first second, stop long past', 5, 0, true],
    ['first second, no stop time', undefined, 0, false],
    ['first second, stop time 0', 0, 0, false],
    ['one second left', NOW + 1, NOW, true],
    ['time up', NOW, NOW, false],
    ['past', NOW - 1, NOW, false],
  ])('%s: %s', (_n, stop, now, running) => {
    expect(isRunning(stop, now)).toBe(running);
  });

  // The order of the checks in `rowAction` matters: running first, then `state` 2, then sold out.
  // So 100 of 100 taken with `state` 2 reads as ended, not sold out, and a held record never
  // offers the payment. A record without `num` cannot count as sold out and stays buyable.
  it.each([
    [{ state: 1 }, false, '未参与分红', '参与分红', true],
    [{ state: 1, num: 100, num_part: 99 }, false, '未参与分红', '参与分红', true],
    // Ended or sold out, not held: the state, and nothing to tap.
    [{ state: 2 }, false, '未参与分红', '已结束', false],
    [{ state: 1, num: 100, num_part: 100 }, false, '未参与分红', '已售罄', false],
    [{ state: 2, num: 100, num_part: 100 }, false, '未参与分红', '已结束', false],
    [{ state: 1, num: 100, num_part: 100 }, true, '倒计时', '进行中', false],
    [{ state: 1 }, true, '倒计时', '进行中', false],
    [{ state: 2 }, true, '倒计时', '已结束', false],
    [{ state: undefined }, true, '倒计时', '进行中', false],
  ])('%o running %s: %s / %s', (record, running, status, button, buyable) => {
    expect(rowAction(record, running)).toEqual({ status, button, buyable });
  });
});

const record = dividend;

let server: FakeServer;
// The screens this file's taps open, loaded as the app's preloading would.
beforeAll(() => loadRoutes('buyfh', 'moreapp'));

beforeEach(() => {
  vi.useFakeTimers({ now: NOW * 1000 });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setUpApp();
  // The four offers cover a long countdown, one that runs out within a test, an ended dividend
  // still held, and one without a countdown. The user's list repeats record 1, so the same id can
  // be on screen twice when both modes are drawn.
  server = fakeServer({
    'dividend/dividend': {
      code: 0,
      data: [
        record(1, { stop_time: NOW + 66 }),
        record(2, { stop_time: NOW + 3 }),
        record(3, { stop_time: NOW + 5000, state: 2 }),
        record(4),
      ],
    },
    'dividend/user_dividend': { code: 0, data: [record(1, { stop_time: NOW + 66 })] },
    'home/app_list': { code: 0, data: [] },
    'home/notice': { code: 0, data: { title: '', desc: '' } },
  });
});
afterEach(tearDownApp);

/**
 * Advancing by 0 ms lets pending promises and timers already due finish inside `act`, without
 * moving the second clock on. Answers are therefore drawn while the countdowns stay where they
 * were.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
const tick = (ms = 1000) => act(async () => vi.advanceTimersByTimeAsync(ms));
const row = (id: number) => screen.getByTestId(`fh-row-${id}`);
/**
 * The countdown span sits inside the status span, so a running row's text is the label and the
 * time joined, and the label alone while the countdown is empty.
 */
const status = (id: number) => row(id).querySelector('[data-testid="fh-status"]')?.textContent;
/**
 * Only running rows have this span. The texts come in document order across all lists on screen,
 * and the query throws when no row is running.
 */
const countdowns = () => screen.getAllByTestId('fh-countdown').map((e) => e.textContent);
const button = (id: number) => row(id).querySelector<HTMLElement>('[data-testid="fh-btn"]')!;

describe('Fhlist', () => {
  it('counts down once a second from the first tick; a row whose time runs out becomes buyable', async () => {
    renderView(<Fhlist mode={0} />);
    await settle();
    expect(server.paths()).toEqual(['dividend/dividend']);
    // The first second: no clock yet, every row with a stop time runs, with an empty countdown.
    expect(status(1)).toBe('倒计时');
    expect(status(2)).toBe('倒计时');
    expect(button(2).textContent).toBe('进行中');
    // An inert button is marked with `aria-disabled` only, so the click still reaches the row's
    // handler. It is the `buyable` check there that keeps the payment screen closed.
    fireEvent.click(button(2));
    expect(openedRoutes()).toEqual([]);
    await tick();
    // The clock now reads NOW + 1: 66 - 1 leaves 65 seconds, and 3 - 1 leaves 2.
    expect(status(1)).toBe('倒计时01分:05秒');
    expect(status(2)).toBe('倒计时02秒');
    // Each tick rewrites the text in place: the same text node, no new element.
    const text = row(1).querySelector('[data-testid="fh-countdown"]')?.firstChild;
    // Row 3 has 4999 seconds left: 1 hour (3600), 23 minutes (1380) and 19 seconds. Its
    // participation still counts down although `state` 2 already names the button.
    expect([status(3), button(3).textContent]).toEqual(['倒计时01时:23分:19秒', '已结束']);
    expect([status(4), button(4).textContent]).toEqual(['未参与分红', '参与分红']);
    await tick();
    expect(status(1)).toBe('倒计时01分:04秒');
    expect(status(2)).toBe('倒计时01秒');
    expect(row(1).querySelector('[data-testid="fh-countdown"]')?.firstChild).toBe(text);
    // At NOW + 3 row 2 has 0 seconds left, below the 1 that running needs, so it redraws with the
    // joinable texts.
    await tick();
    expect([status(2), button(2).textContent]).toEqual(['未参与分红', '参与分红']);
    // An ended dividend the user still holds stays inert; the row that ran out opens the payment.
    fireEvent.click(button(3));
    fireEvent.click(button(2));
    expect(openedRoutes()).toEqual(['buyfh']);
    // Index 1 is record 2, since the store keeps the answer's order. The payment screen gets the
    // whole record as its order, not an id.
    expect(navigator.pages[0]?.args).toEqual({ order: registry.find(Controller).bonusList[1] });
  });

  it('every list on screen reads one timer, which stops when the last list goes', async () => {
    // A clock of this test's own, handed to both models, so `running` reflects these two lists
    // alone and not the shared `secondClock`.
    const clock = new SecondClock();
    const c = registry.find(Controller);
    // A model handed in is opened by its owner.
    const [all, mine] = [new FhlistModel(0, c, clock), new FhlistModel(1, c, clock)];
    // `Fhlist` asks for its list only when it made the model itself. Without these two calls both
    // stores' lists would stay empty and no countdown would be drawn.
    void all.open();
    void mine.open();
    const a = renderView(<Fhlist mode={0} model={all} />);
    const b = renderView(<Fhlist mode={1} model={mine} />);
    await settle();
    await tick();
    // The list's own one-off timers (its first measuring) have run: what stays is the clock's.
    expect(vi.getTimerCount()).toBe(1);
    // Three running rows of the first list, then the one row of the user's list. Record 4 has no
    // countdown and adds no text.
    expect(countdowns()).toEqual(['01分:05秒', '02秒', '01时:23分:19秒', '01分:05秒']);
    a.unmount();
    expect(clock.running).toBe(true);
    b.unmount();
    expect(clock.running).toBe(false);
  });

  it('a "dividend" push replaces the record in both lists; a failed list keeps what it had', async () => {
    renderView(
      <>
        <Fhlist mode={0} />
        <Fhlist mode={1} />
      </>,
    );
    await settle();
    await tick();
    // No tick follows the push. The new `stop_time` makes each row build a new row clock, which
    // shows the time at once: 11 - 1 leaves 10 seconds, in both lists.
    act(() => registry.find(Controller).setBonusListById(record(1, { stop_time: NOW + 11, num_part: 41 })));
    expect(countdowns().filter((t) => t === '10秒')).toHaveLength(2);
    expect(screen.getAllByText('41/100')).toHaveLength(2);
    // A second model of mode 0 reads the same store. Its failed request returns before
    // `setBonusList`, so the four records from the first answer remain.
    server.route('dividend/dividend', { transport: 'fail' });
    await act(() => new FhlistModel(0).getlist());
    expect(registry.find(Controller).bonusList).toHaveLength(4);
  });

  it('rows already in the store follow the clock too (the list request failed)', async () => {
    // The list shows its loading or failed state only while it has no records, so this one is
    // drawn and counts down although its request fails.
    registry.find(Controller).setBonusList([record(5, { stop_time: NOW + 2 })]);
    server.route('dividend/dividend', { transport: 'fail' });
    renderView(<Fhlist mode={0} />);
    await settle();
    await tick();
    expect(status(5)).toBe('倒计时01秒');
    await tick();
    expect([status(5), button(5).textContent]).toEqual(['未参与分红', '参与分红']);
  });

  it('only the cards in and near view are drawn and tick; a card scrolled in shows its time at once', async () => {
    // Twelve cards, each a view's height: the last runs out while it is not drawn.
    const stops = Array.from({ length: 12 }, (_, i) => NOW + (i === 11 ? 2 : 100 + i));
    server.route('dividend/dividend', {
      code: 0,
      data: stops.map((stop, i) => record(i + 1, { stop_time: stop })),
    });
    renderView(<Fhlist mode={0} />, ROW_PX);
    await settle();
    await tick();
    const drawn = () => screen.getAllByTestId(/^fh-row-/).map((e) => e.dataset.testid);
    expect(drawn()).not.toContain('fh-row-12');
    expect(drawn().length).toBeLessThan(6);
    // Card 1 stops at NOW + 100 and the clock reads NOW + 1, which leaves 99 seconds.
    expect(status(1)).toBe('倒计时01分:39秒');
    await tick();
    await tick();
    const list = screen.getByTestId('fh-list-0');
    // Eleven card heights down puts card 12 at the top of the view, with card 11 still near enough
    // to be drawn.
    list.scrollTop = 11 * ROW_PX;
    fireEvent.scroll(list);
    await settle();
    expect(drawn()).not.toContain('fh-row-1');
    // Nothing ticked since the scroll, so this text was written when the card was drawn: it stops
    // at NOW + 110, the clock reads NOW + 3, and 107 seconds remain. Card 12 ran out one tick
    // earlier, undrawn, and must appear already joinable.
    expect(status(11)).toBe('倒计时01分:47秒');
    expect([status(12), button(12).textContent]).toEqual(['未参与分红', '参与分红']);
  });

  it('an empty list shows loading until it has answered, then the empty view', async () => {
    let answer: (v: unknown) => void = () => {};
    // The request stays pending until the test calls `answer`, which holds the model in its
    // loading state for as long as the checks need.
    server.route('dividend/user_dividend', () => new Promise((r) => (answer = r as (v: unknown) => void)));
    renderView(<Fhlist mode={1} />);
    await settle();
    expect(screen.getByTestId('list-state').dataset.state).toBe('loading');
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(async () => answer({ code: 0, data: [] }));
    await settle();
    expect(screen.getByTestId('data-null').textContent).toContain('暂无数据');
  });

  it('a failed empty list says so with "重试", which asks again', async () => {
    server.down();
    renderView(<Fhlist mode={1} />);
    await settle();
    expect(screen.getByTestId('list-state').dataset.state).toBe('failed');
    expect(screen.queryByText('暂无数据')).toBeNull();
    server.up();
    // The retry calls `getlist` on the same model, so the list recovers without being mounted
    // again.
    fireEvent.click(screen.getByText('重试'));
    await settle();
    expect(screen.getByTestId('fh-row-1')).toBeTruthy();
  });
});

describe('Home', () => {
  it("the figures and the fourth tile follow the account; the second tab asks for the user's list", async () => {
    const c = registry.find(Controller);
    await c.getUserData({ data: account({ amount: 12500, total_amount: 0, round: 3 }) });
    renderView(<Home />);
    await settle();
    expect(screen.getByTestId('home-amount').textContent).toBe('1.25万');
    expect(screen.getByTestId('home-round').textContent).toBe('3');
    expect(screen.getByTestId('home-tile-3').textContent).toBe('开通VIP');
    // Only the amount changes in the store; the figures observe it and redraw without a new
    // request or a remount.
    act(() => c.setUserAmount(500));
    expect(screen.getByTestId('home-amount').textContent).toBe('500个');
    await act(() => c.getUserData({ data: account({ amount: 500, total_amount: 0, round: 3, is_vip: 1 }) }));
    fireEvent.click(screen.getByTestId('home-tile-3'));
    expect(screen.getByTestId('home-tile-3').textContent).toBe('更多应用');
    expect(openedRoutes()).toEqual(['moreapp']);
    fireEvent.click(screen.getByTestId('home-tab-1'));
    await settle();
    // Filtered because the first tab's header makes requests of its own. Each list is asked for
    // once: switching tabs mounts a new `Fhlist` with its own model.
    expect(server.paths().filter((p) => p.startsWith('dividend/'))).toEqual([
      'dividend/dividend',
      'dividend/user_dividend',
    ]);
    expect(screen.getByTestId('fh-list-1')).toBeTruthy();
  });
});

describe('the "规则" dialog', () => {
  it('gives the dividend rules: the price in coins, one period at a time, the limit, the payout, sold out', async () => {
    // The stub catches the title and HTML that Home passes, so the rules are checked without
    // drawing a dialog.
    const tip = vi.spyOn(tool, 'showTip').mockResolvedValue();
    render(<Home />);
    await settle();
    fireEvent.click(screen.getByTestId('home-rules'));
    expect(tip).toHaveBeenCalledTimes(1);
    const [title, html] = tip.mock.calls[0] as [string, string];
    expect(title).toBe('参与分红规则');
    // Parsing first means a phrase is found even if inline markup splits it in the HTML.
    const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
    for (const rule of [
      '10000金币=1元',
      '同时只能持有一期',
      '限购份数',
      '返还本金并发放本期收益',
      '已售罄或已结束',
    ])
      expect(text).toContain(rule);
    expect(new DOMParser().parseFromString(html, 'text/html').querySelectorAll('p')).toHaveLength(5);
  });
});

describe('Join', () => {
  it("shows the balance and rounds over the user's dividends only", async () => {
    await registry
      .find(Controller)
      .getUserData({ data: account({ amount: 500, total_amount: 0, round: 2 }) });
    renderView(<Join args={{}} query={{}} />);
    await settle();
    expect(screen.getByText('我参与的分红')).toBeTruthy();
    // The label and the amount share one parent span, so its text shows which label Join passed to
    // the figures.
    expect(screen.getByTestId('home-amount').parentElement?.textContent).toBe('余额:500个');
    // The complete list of requests: the page's model asks once, and the `Fhlist` that is handed
    // this model does not ask again.
    expect(server.paths()).toEqual(['dividend/user_dividend']);
    expect(screen.getAllByTestId(/^fh-row-/).map((e) => e.dataset.testid)).toEqual(['fh-row-1']);
  });
});
