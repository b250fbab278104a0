import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../tool/Api', async (orig) => ({
  ...(await orig<typeof import('../../tool/Api')>()),
  Api: { get: vi.fn(), post: vi.fn(), upload: vi.fn() },
}));

import { Api } from '../../tool/Api';
import { atEnd, PagedList, PagedListStore } from './PagedList';

/** One request the list sent, answered by the test when it chooses. */
interface Pending {
  path: string;
  data: Record<string, unknown>;
  reply(list: unknown[] | null): Promise<void>;
  fail(): Promise<void>;
}

let pending: Pending[] = [];

function serve(method: 'get' | 'post') {
  vi.mocked(Api[method]).mockImplementation((path: string, args: any = {}) => {
    return new Promise((resolve, reject) => {
      const done = async (fn: () => void) => {
        fn();
        await Promise.resolve();
      };
      pending.push({
        path,
        data: args.data,
        reply: (list) =>
          done(() => {
            args.success?.(list === null ? { total: 0 } : { data: list });
            resolve({ code: 0 } as never);
          }),
        fail: () => done(() => reject(new Error('transport'))),
      });
    });
  });
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const bottom = { scrollTop: 600, clientHeight: 400, scrollHeight: 1000 };

beforeEach(() => {
  pending = [];
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  serve('post');
  serve('get');
});
afterEach(cleanup);

describe('end of the list', () => {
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
    const s = new PagedListStore({ path: 'record/gift_record', data: { type: 1 } });
    void s.open();
    void s.open();
    expect(pending).toHaveLength(1);
    expect(pending[0].data).toEqual({ type: 1, page: 1 });
    await pending[0].reply(rows(1, 3));
    s.onScroll(bottom);
    expect(pending[1].data).toEqual({ type: 1, page: 2 });
    await pending[1].reply(rows(4, 2));
    expect(s.items.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    expect(s.page).toBe(2);
  });

  it('sends one page request at a time; the next arrival after it completes asks again', async () => {
    const s = new PagedListStore({ path: 'team/direct_ranking' });
    void s.open();
    s.onScroll(bottom);
    expect(pending).toHaveLength(1);
    await pending[0].reply(rows(1, 10));
    s.onScroll(bottom);
    s.onScroll(bottom);
    s.onScroll({ ...bottom, scrollTop: 600.4 });
    expect(pending).toHaveLength(2);
    await pending[1].reply(rows(11, 10));
    s.onScroll(bottom);
    expect(pending.map((p) => p.data.page)).toEqual([1, 2, 3]);
  });

  it('asks the same page again after a page that failed or brought nothing', async () => {
    const s = new PagedListStore({ path: 'record/amount_log' });
    void s.open();
    await pending[0].reply(rows(1, 10));
    s.onScroll(bottom);
    await pending[1].fail();
    s.onScroll(bottom);
    await pending[2].reply([]);
    s.onScroll(bottom);
    await pending[3].reply(null);
    s.onScroll(bottom);
    expect(pending.map((p) => p.data.page)).toEqual([1, 2, 2, 2, 2]);
    expect(s.items).toHaveLength(10);
  });

  it('empties the list for page 1 and drops a page that arrives after the refresh', async () => {
    const s = new PagedListStore({ path: 'record/dividend_log' });
    void s.open();
    await pending[0].reply(rows(1, 10));
    s.onScroll(bottom);
    void s.refresh();
    expect(s.items).toEqual([]);
    await pending[1].reply(rows(11, 10));
    await pending[2].reply(rows(100, 2));
    expect(s.items.map((i) => i.id)).toEqual([100, 101]);
    expect(s.page).toBe(1);
  });

  it('uses GET with the page in the data when the screen asks for it', async () => {
    const s = new PagedListStore({ path: 'x/list', method: 'GET' });
    void s.open();
    expect(Api.get).toHaveBeenCalledWith('x/list', expect.objectContaining({ data: { page: 1 } }));
    expect(Api.post).not.toHaveBeenCalled();
  });
});

describe('PagedList', () => {
  it('shows the empty view, then the rows, and loads the next page at the end of the scroll area', async () => {
    render(
      <PagedList
        request={{ path: 'record/withdrawal_record' }}
        renderItem={(item: { id: number }) => <p>row {item.id}</p>}
      />,
    );
    expect(screen.getByTestId('data-null')).toBeTruthy();
    await act(() => pending[0].reply(rows(1, 2)));
    expect(screen.getAllByText(/^row/).map((e) => e.textContent)).toEqual(['row 1', 'row 2']);

    const list = screen.getByTestId('paged-list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 800.5 });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
    list.scrollTop = 399.2;
    fireEvent.scroll(list);
    expect(pending).toHaveLength(2);
    expect(pending[1].data).toEqual({ page: 2 });
    await act(() => pending[1].reply(rows(3, 1)));
    expect(screen.getAllByText(/^row/)).toHaveLength(3);
  });

  it('shows the screen’s own empty view, or nothing', async () => {
    const { unmount } = render(
      <PagedList request={{ path: 'a' }} renderItem={() => null} empty={<p>你还没有好友,快去邀请吧</p>} />,
    );
    expect(screen.getByText('你还没有好友,快去邀请吧')).toBeTruthy();
    unmount();
    render(<PagedList request={{ path: 'b' }} renderItem={() => null} empty={null} />);
    expect(screen.getByTestId('paged-list').childElementCount).toBe(0);
  });
});
