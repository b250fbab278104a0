/*
 * Drives the paging store and its React view against a fake server that holds each request open
 * until the test answers it. A request lands in `pending` in order of arrival, so a test starts a
 * load, lets promises run with `settle`, then replies to or fails an entry by its index and checks
 * the rows, the page number or the drawn state. Holding the answers lets a test act while a page
 * is still loading, for example by scrolling again or refreshing. The last test swaps the held
 * route for one that answers at once.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fields as f, record } from '../../model/fields';
import { pagedList } from '../../service/api/client';
import { type Answer, type FakeCall, type FakeServer, fakeServer } from '../../test/fakeServer';
import { nth } from '../../test/nth';
import { overlay } from '../../tool/overlay';
import { atEnd, PagedList, PagedListStore } from './PagedList';

/** One request the list sent, answered by the test when it chooses. */
interface Pending {
  method: string;
  path: string;
  data: Record<string, unknown>;
  /** Answers a page object with `list` as its "data" (null: a page object without it). */
  reply(list: unknown[] | null): Promise<void>;
  /**
   * Answers with a transport failure, so no page object reaches the store.
   */
  fail(): Promise<void>;
}

/**
 * Paths that get the holding handler before each test; a list opened in a test needs its path
 * here, or its request never shows up in `pending`.
 */
const PATHS = [
  'record/gift_record',
  'team/direct_ranking',
  'record/amount_log',
  'record/dividend_log',
  'record/withdrawal_record',
  'team/my_direct_push',
  'team/three_generations',
];

/**
 * Requests in order of arrival, never removed within a test, so index 1 is the second request sent
 * even after the first was answered.
 */
let pending: Pending[] = [];
let server: FakeServer;

/** Lets every pending promise run (the request's signing, the transport, the reply's handling). */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns a promise that stays open and hands its `resolve` to the new `pending` entry, so the
 * request is in flight until the test calls `reply` or `fail`.
 */
function held(call: FakeCall) {
  return new Promise<Answer | { code: number; data: unknown }>((resolve) => {
    pending.push({
      method: call.method,
      path: call.path,
      data: call.data as Record<string, unknown>,
      // Waits for `settle` after resolving, so the store has handled the page by the time the
      // caller's await ends and the assertions run.
      reply: async (list) => {
        resolve({ code: 0, data: list === null ? { total: 0 } : { data: list } });
        await settle();
      },
      fail: async () => {
        resolve({ transport: 'fail' });
        await settle();
      },
    });
  });
}

/**
 * Consecutive ids: `rows(4, 2)` gives ids 4 and 5, so order and gaps show in the ids alone.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/** The test lists' rows: an integer id, anything else refused. */
const idRow = record({ id: f.requiredInt() }).decode;
const list = (path: 'team/direct_ranking' | 'record/amount_log' | 'record/dividend_log') =>
  pagedList(path, {}, idRow);
/**
 * Exactly at the end: 600 + 400 = 1000, which is past the threshold of 1000 - 2 = 998.
 */
const bottom = { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 };

beforeEach(() => {
  pending = [];
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  server = fakeServer(Object.fromEntries(PATHS.map((p) => [p, held])));
});
afterEach(() => {
  cleanup();
  server.close();
});

describe('end of the list', () => {
  // The end is reached at `scrollHeight` minus 2. Fractions still count: 599.5 + 399.8 = 999.3
  // against 998, and 598.7 + 400 = 998.7 against 998.6. Ten pixels short does not: 990 against
  // 998.
  it.each([
    [{ scrollTop: 600, clientHeight: 400, scrollHeight: 1000 }, true],
    [{ scrollTop: 599.5, clientHeight: 399.8, scrollHeight: 1000 }, true],
    [{ scrollTop: 598.7, clientHeight: 400, scrollHeight: 1000.6 }, true],
    [{ scrollTop: 590, clientHeight: 400, scrollHeight: 1000 }, false],
    [{ scrollTop: 0, clientHeight: 400, scrollHeight: 1000 }, false],
  ])('%j → %s', (figures, end) => {
    expect(atEnd(figures)).toBe(end);
  });
});

describe('PagedListStore', () => {
  it('asks page 1 with the fixed keys, then appends each next page in order', async () => {
    const s = new PagedListStore(pagedList('record/gift_record', { type: 1 }, idRow));
    void s.open();
    // The first call sets `opened` before it awaits anything, so this one returns without a second
    // request.
    void s.open();
    await settle();
    expect(pending).toHaveLength(1);
    expect(nth(pending, 0).data).toEqual({ type: 1, page: 1 });
    await nth(pending, 0).reply(rows(1, 3));
    s.onScroll(bottom);
    await settle();
    expect(nth(pending, 1).data).toEqual({ type: 1, page: 2 });
    await nth(pending, 1).reply(rows(4, 2));
    expect(s.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(s.page).toBe(2);
  });

  it('decodes each page as it arrives: a row that does not decode is left out, a page without a list fails', async () => {
    const s = new PagedListStore(list('record/amount_log'));
    void s.open();
    await settle();
    // Only the undecodable rows drop out, and the key `extra` is not carried into the decoded row.
    await nth(pending, 0).reply([{ id: 1 }, null, { id: 'two' }, { id: 3, extra: true }]);
    expect(s.items).toEqual([{ id: 1 }, { id: 3 }]);
    void s.refresh();
    await settle();
    // A page object without its list loads as null, unlike an empty list, which counts as an
    // answer. The refresh had already emptied the rows, so none are left beside the failure.
    await nth(pending, 1).reply(null);
    expect([s.items, s.failed]).toEqual([[], true]);
  });

  it('sends the keys its path names beside the page', () => {
    // @ts-expect-error the gift list is asked for with its type
    pagedList('record/gift_record', {}, idRow);
    // @ts-expect-error the indirect friends are type 1
    pagedList('team/indirect_friend', { type: 2 }, idRow);
    // Only the built request's fields are read and no store opens it, so this path needs no entry
    // in `PATHS`.
    expect(pagedList('team/indirect_friend', { type: 1 }, idRow).fields).toEqual({ type: 1 });
  });

  it('sends one page request at a time; the next arrival after it completes asks again', async () => {
    const s = new PagedListStore(list('team/direct_ranking'));
    void s.open();
    // `open` has already set `loading`, so this arrival is ignored and `page` stays 1; otherwise
    // page 2 would be asked for before page 1 answered.
    s.onScroll(bottom);
    await settle();
    expect(pending).toHaveLength(1);
    await nth(pending, 0).reply(rows(1, 10));
    // Three arrivals in one tick: the first raises `page` to 2 and sets `loading` synchronously,
    // and the other two return early.
    s.onScroll(bottom);
    s.onScroll(bottom);
    s.onScroll({ ...bottom, scrollTop: 600.4 });
    await settle();
    expect(pending).toHaveLength(2);
    await nth(pending, 1).reply(rows(11, 10));
    s.onScroll(bottom);
    await settle();
    expect(pending.map((p) => p.data.page)).toEqual([1, 2, 3]);
  });

  it('asks the same page again after a page that failed or brought nothing', async () => {
    const s = new PagedListStore(list('record/amount_log'));
    void s.open();
    await settle();
    await nth(pending, 0).reply(rows(1, 10));
    s.onScroll(bottom);
    await settle();
    // The failure puts `page` back from 2 to 1, so the next arrival raises it to 2 again instead
    // of skipping to 3. The empty and the list-less replies below take the same way back.
    await nth(pending, 1).fail();
    s.onScroll(bottom);
    await settle();
    await nth(pending, 2).reply([]);
    s.onScroll(bottom);
    await settle();
    await nth(pending, 3).reply(null);
    s.onScroll(bottom);
    await settle();
    expect(pending.map((p) => p.data.page)).toEqual([1, 2, 2, 2, 2]);
    expect(s.items).toHaveLength(10);
  });

  it('empties the list for page 1 and drops a page that arrives after the refresh', async () => {
    const s = new PagedListStore(list('record/dividend_log'));
    void s.open();
    await settle();
    await nth(pending, 0).reply(rows(1, 10));
    s.onScroll(bottom);
    await settle();
    // A refresh does not wait for the page in flight: it raises the generation and empties the
    // rows before its first await, which is why the next line can check them at once.
    void s.refresh();
    expect(s.items).toEqual([]);
    await settle();
    // The old page 2 answers first, but its generation is outdated, so ids 11 to 20 are not
    // appended and `loading` stays set for the new page 1.
    await nth(pending, 1).reply(rows(11, 10));
    await nth(pending, 2).reply(rows(100, 2));
    expect(s.items.map((i) => i.id)).toEqual([100, 101]);
    expect(s.page).toBe(1);
  });
});

describe('PagedList', () => {
  it('shows loading until the first page answers, then the rows, and loads the next page at the end of the scroll area', async () => {
    render(
      <PagedList
        request={pagedList('record/withdrawal_record', {}, idRow)}
        renderItem={(item) => <p>row {item.id}</p>}
      />,
    );
    // Nothing has settled yet, so the view shows loading rather than the empty view, even though
    // the list holds no rows.
    expect(screen.getByTestId('list-state').dataset.state).toBe('loading');
    expect(screen.queryByTestId('data-null')).toBeNull();
    await act(settle);
    expect(screen.getByTestId('list-state').dataset.state).toBe('loading');
    // The reply runs inside `act` so that React has drawn the store's change before the rows are
    // read.
    await act(() => nth(pending, 0).reply(rows(1, 2)));
    expect(screen.getAllByText(/^row/).map((e) => e.textContent)).toEqual(['row 1', 'row 2']);

    const list = screen.getByTestId('paged-list');
    // The sizes are set by hand to give known figures: 399.2 + 400 = 799.2 reaches 800.5 - 2 =
    // 798.5, so the scroll event asks for page 2.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 800.5 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    list.scrollTop = 399.2;
    fireEvent.scroll(list);
    await act(settle);
    expect(pending).toHaveLength(2);
    expect(nth(pending, 1).data).toEqual({ page: 2 });
    await act(() => nth(pending, 1).reply(rows(3, 1)));
    expect(screen.getAllByText(/^row/)).toHaveLength(3);
  });

  it('a first page that cannot be had shows the failure; "重试" asks page 1 again and shows its rows', async () => {
    render(<PagedList request={list('record/amount_log')} renderItem={(item) => <p>row {item.id}</p>} />);
    await act(settle);
    await act(() => pending[0]!.fail());
    expect(screen.getByTestId('list-state').dataset.state).toBe('failed');
    // Retry calls the store's `refresh`, so page 1 is sent again as the second entry of `pending`.
    fireEvent.click(screen.getByText('重试'));
    await act(settle);
    expect(pending[1]!.data).toEqual({ page: 1 });
    await act(() => pending[1]!.reply(rows(1, 2)));
    expect(screen.getAllByText(/^row/)).toHaveLength(2);
    // The state view is drawn only while the list has no rows, so it is gone once they arrive.
    expect(screen.queryByTestId('list-state')).toBeNull();
  });

  it('shows the screen’s own empty view, or nothing', async () => {
    const { unmount } = render(
      <PagedList
        request={pagedList('team/my_direct_push', {}, idRow)}
        renderItem={() => null}
        empty={<p>你还没有好友,快去邀请吧</p>}
      />,
    );
    expect(screen.queryByText('你还没有好友,快去邀请吧')).toBeNull();
    await act(settle);
    await act(() => nth(pending, 0).reply([]));
    expect(screen.getByText('你还没有好友,快去邀请吧')).toBeTruthy();
    // Removes the first list so that `paged-list` matches a single element after the second
    // render.
    unmount();
    render(
      <PagedList
        request={pagedList('team/three_generations', { type: 2 }, idRow)}
        renderItem={() => null}
        empty={null}
      />,
    );
    await act(settle);
    // `pending` is reset between tests, not between renders, so the second list's request has
    // index 1. A null `empty` differs from an omitted one, which would draw the default view.
    await act(() => nth(pending, 1).reply([]));
    expect(screen.getByTestId('paged-list').childElementCount).toBe(0);
  });

  it("shows the server's refusal of the first page in its failed state, and of a later page as a toast", async () => {
    const toast = vi.spyOn(overlay, 'toast').mockImplementation(() => {});
    // Replaces the held handler with a fixed refusal; nothing enters `pending`, so the test waits
    // for the failed state instead of replying.
    server.route('team/direct_ranking', { code: 100, msg: '排行暂未开放' });
    render(<PagedList request={list('team/direct_ranking')} renderItem={(item) => <p>row {item.id}</p>} />);
    await vi.waitFor(() => expect(screen.getByTestId('list-state').dataset.state).toBe('failed'));
    // The text is the server's message followed directly by the retry button's label.
    expect(screen.getByTestId('list-state').textContent).toBe('排行暂未开放重试');
    cleanup();
    const store = new PagedListStore(list('team/direct_ranking'));
    server.route('team/direct_ranking', { code: 0, data: { data: rows(1, 2) } });
    await store.open();
    server.route('team/direct_ranking', { code: 100, msg: '没有更多了' });
    // Page 2 is refused: `page` returns to 1, both rows stay, and `failed` is untouched because
    // only page 1 sets it.
    await store.loadNext();
    // A single call also proves that the refused first page above raised no toast.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['没有更多了']);
    expect([store.items.length, store.page, store.failed]).toEqual([2, 1, false]);
  });
});
