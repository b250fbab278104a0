import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeHelp } from '../../model/help';
import { fakeServer } from '../../test/fakeServer';
import { preloadLazy, renderRoute, setUpApp, tearDownApp } from '../../test/renderRoute';
import { helpTabs } from './helpModel';

// The screens' code, loaded while the file is collected, before any test renders them.
await preloadLazy('help', 'helpdata');

/**
 * The category is unknown so that cases can pass ids of the wrong type, such as the text '1'.
 */
const a = (title: string, category: unknown, hot = 0) => ({
  title,
  content: `${title}的回答`,
  is_rec: hot,
  help_category_id: category,
});
/**
 * Category titles carry no id, as the decoder pairs them with ids by position.
 */
const cats = (...titles: string[]) => titles.map((title) => ({ title }));
const titles = (list: { title?: string }[]) => list.map((x) => x.title);

// Each row gives the articles, the expected hot titles, then the expected titles for categories 1
// to 4. The two results are independent: an article can be in both, in one or in neither.
describe('decodeHelp', () => {
  it.each([
    ['a hot article of category 2 is in both lists', [a('甲', 2, 1)], ['甲'], [[], ['甲'], [], []]],
    [
      'an article of category 5 shows nowhere unless hot',
      [a('乙', 5), a('丙', 5, 1)],
      ['丙'],
      [[], [], [], []],
    ],
    ['a category id given as text counts for none', [a('丁', '1')], [], [[], [], [], []]],
    [
      'is_rec other than 1 is not hot',
      [a('戊', 1, 2), a('己', 3, '1' as unknown as number)],
      [],
      [['戊'], [], ['己'], []],
    ],
    [
      'the order of the reply is kept',
      [a('一', 4), a('二', 4, 1), a('三', 4)],
      ['二'],
      [[], [], [], ['一', '二', '三']],
    ],
  ])('%s', (_name, help, hot, byCategory) => {
    // Always four titles, so that only the articles vary between the cases.
    const c = decodeHelp({ help, help_category: cats('A', 'B', 'C', 'D') });
    expect(titles(c.hot)).toEqual(hot);
    expect(c.categories.map(titles)).toEqual(byCategory);
  });

  it('skips entries that are not articles and reads a missing text as empty', () => {
    const c = decodeHelp({
      help: [null, 3, { help_category_id: 1, title: 7 }],
      help_category: [{ title: 'A' }, 'B'],
    });
    // The numeric title 7 is read as an empty string, just like the absent content, while null and
    // 3 are dropped entirely.
    expect(c.categories[0]).toEqual([{ help_category_id: 1, title: '', content: '' }]);
    expect(c.titles).toEqual(['A']);
    // Even an empty reply yields four category lists, so indexing by category id minus one stays
    // valid.
    expect(decodeHelp({})).toEqual({ hot: [], categories: [[], [], [], []], titles: [] });
  });

  it.each([
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
    [
      ['A', 'B', 'C', 'D', 'E'],
      ['A', 'B', 'C', 'D'],
    ],
  ])('categories %j give the tabs %j, paired with ids 1 to 4 in order', (given, tabs) => {
    // The article of category 5 must turn up under no tab, even in the case that supplies five
    // titles.
    const c = decodeHelp({ help: [a('一', 1), a('二', 2), a('五', 5)], help_category: cats(...given) });
    const t = helpTabs(c);
    expect(t.map((x) => x.title)).toEqual(tabs);
    // The expected lists are cut to the number of tabs: two titles leave [['一'], ['二']], four also
    // show the two empty lists.
    expect(t.map((x) => titles(x.articles))).toEqual([['一'], ['二'], [], []].slice(0, tabs.length));
  });
});

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(tearDownApp);

describe('Help', () => {
  it('shows the header and loading before the reply, then the tabs; a row opens its article', async () => {
    let answer: (v: unknown) => void = () => {};
    const server = fakeServer({
      'help/help': () =>
        new Promise((r) => {
          answer = r as (v: unknown) => void;
        }),
    });
    setUpApp();
    renderRoute('help');
    await screen.findByTestId('help');
    expect(screen.getByText('你有什么问题吗?')).toBeTruthy();
    expect(screen.getByTestId('list-state').textContent).toBe('加载中,请稍后!');
    expect(screen.queryByTestId('help-tabs')).toBeNull();
    // The reply is held until the request has arrived.
    await vi.waitFor(() => expect(server.paths()).toContain('help/help'));
    await act(async () =>
      answer({
        code: 0,
        data: { help: [a('甲', 2, 1), a('乙', 1)], help_category: cats('入门', '提现', '分红', '团队') },
      }),
    );
    expect(within(screen.getByTestId('help-hot')).getByText('甲')).toBeTruthy();
    expect(
      within(screen.getByTestId('help-tabs'))
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(['入门', '提现', '分红', '团队']);
    // The title bar of the article page on top.
    const opened = async (count: number) => {
      await vi.waitFor(() => expect(screen.queryAllByTestId('helpdata')).toHaveLength(count));
      return screen.getAllByTestId('helpdata').at(-1)?.querySelector('.vt-appbar-title')?.textContent;
    };
    fireEvent.click(within(screen.getByTestId('help-tab-2')).getByText('甲'));
    expect(await opened(1)).toBe('提现');
    fireEvent.click(within(screen.getByTestId('help-hot')).getByText('甲'));
    expect(await opened(2)).toBe('热门问题');
  });

  it.each([
    ['a failed reply says so with "重试"', null, '加载失败,请检查网络后重试重试'],
    ['a reply with no article says there is none', { help: [], help_category: [] }, '暂无帮助内容'],
  ])('%s', async (_, data, text) => {
    const server = fakeServer({ 'help/help': { code: 0, data: data ?? {} } });
    if (data === null) server.down();
    setUpApp();
    renderRoute('help');
    await screen.findByTestId('help');
    await vi.waitFor(() => expect(screen.getByTestId('list-state').textContent).toBe(text));
    if (data !== null) return;
    server.up();
    server.route('help/help', { code: 0, data: { help: [a('甲', 1, 1)], help_category: cats('入门') } });
    fireEvent.click(screen.getByText('重试'));
    expect(await within(await screen.findByTestId('help-hot')).findByText('甲')).toBeTruthy();
  });
});

describe('Helpdata', () => {
  it('shows the passed title and the article as text', async () => {
    setUpApp();
    renderRoute('helpdata', {
      title: '热门问题',
      data: { title: '<i>问</i>', content: '<img src=x onerror=alert(1)>答' },
    });
    await screen.findByTestId('helpdata');
    expect(screen.getAllByText('热门问题').length).toBeGreaterThan(0);
    expect(screen.getByTestId('helpdata-title').textContent).toBe('<i>问</i>');
    expect(screen.getByTestId('helpdata-content').textContent).toBe('<img src=x onerror=alert(1)>答');
    expect(screen.getByTestId('helpdata').querySelector('i, img[src="x"]')).toBeNull();
  });
});
