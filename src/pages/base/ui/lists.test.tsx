/*
 * Checks three list pieces: the count badge, the tabs over paged lists, and the count of items
 * prepended to a virtual list. The tabs run on real PagedListStore objects fed by local sources,
 * and each source logs the pages it was asked for, so loading is judged from those logs. The
 * prepend cases call their function directly and render nothing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadLazy } from '../../../test/renderRoute';
import { PagedListStore } from '../PagedList';
import { Badge } from './Badge';
import { SegmentedTabs } from './SegmentedTabs';
import { prependedCount } from './VirtualList';

// The tab bar's code (it loads with the first tabs drawn), loaded while the file is collected.
await preloadLazy();

// A tree left mounted would stay in the document that `screen` searches, so the next test could
// find its elements.
afterEach(cleanup);

describe('badge', () => {
  // 99 is the last count shown in full; 100 turns into "99+" and takes the wide class.
  it.each<[number | undefined, string | null, boolean]>([
    [undefined, null, false],
    [0, null, false],
    [-3, null, false],
    [1, '1', false],
    [99, '99', false],
    [100, '99+', true],
    [12345, '99+', true],
  ])('count %j shows %j', (count, text, wide) => {
    const { container } = render(<Badge count={count} />);
    const pill = container.querySelector('.vt-badge');
    // A null in the table means no pill at all: the missing element gives undefined, which becomes
    // null, while an empty pill would give ''.
    expect(pill?.textContent ?? null).toBe(text);
    expect(pill?.classList.contains('vt-badge-wide') ?? false).toBe(wide);
  });

  it('as a dot shows no number', () => {
    const { container } = render(<Badge dot count={5} />);
    expect(container.querySelector('.vt-badge-dot')?.textContent).toBe('');
  });
});

describe('segmented tabs', () => {
  /** A local source of ten rows a page that records the pages asked for. */
  function source(name: string) {
    const asked: number[] = [];
    // Every page comes back full, so the source itself never signals an end of the list.
    const store = new PagedListStore<string>(async (page) => {
      asked.push(page);
      return Array.from({ length: 10 }, (_, i) => `${name}-${page}-${i}`);
    });
    return { asked, store };
  }

  it('load every tab once; each pages on its own and the others keep their rows', async () => {
    const a = source('a');
    const b = source('b');
    const c = source('c');
    const tabs = [
      { key: 'direct', title: '直邀好友', store: a.store },
      { key: 'indirect', title: '间接好友', store: b.store },
      { key: 'third', title: '三代好友', store: c.store },
    ];
    // Each call builds a new element over the same tabs and stores, so the later rerender really
    // runs the component without swapping its data.
    const view = () => (
      <SegmentedTabs look="pill" tabs={tabs} renderItem={(row: string) => <p key={row}>{row}</p>} />
    );
    const { rerender } = render(view());
    // `lazy` resolves through a promise, so the first render can still be the empty fallback; this
    // waits for the tabs.
    await screen.findByRole('tab', { name: '直邀好友' });
    await act(async () => {});
    // Only the first tab is selected, yet all three stores have loaded page 1.
    expect([a.asked, b.asked, c.asked]).toEqual([[1], [1], [1]]);

    fireEvent.click(screen.getByRole('tab', { name: '间接好友' }));
    expect(screen.getByRole('tab', { name: '间接好友' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('segment-direct').getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('segment-indirect').getAttribute('aria-hidden')).toBeNull();

    // jsdom lays nothing out, so every scroll of the list is a scroll to its end.
    const list = screen.getByTestId('segment-indirect').querySelector('[data-testid="paged-list"]')!;
    await act(async () => {
      fireEvent.scroll(list);
    });
    // Only the scrolled list moves on to page 2.
    expect([a.asked, b.asked, c.asked]).toEqual([[1], [1, 2], [1]]);
    expect(b.store.items).toHaveLength(20);
    expect(a.store.items).toHaveLength(10);

    rerender(view());
    fireEvent.click(screen.getByRole('tab', { name: '直邀好友' }));
    await act(async () => {});
    // Neither the rerender nor the return to the first tab asks for a page again.
    expect([a.asked, b.asked, c.asked]).toEqual([[1], [1, 2], [1]]);
    // The last row of page 2 is still in the document though its tab is now hidden.
    expect(screen.getByText('b-2-9')).toBeTruthy();
  });
});

describe('items added above a virtual list', () => {
  const key = (n: number) => n;
  // In the older-page case, key 5 now stands at index 3, so three items came in above it. A key
  // that is no longer found gives -1, which is raised to 0.
  it.each<[string, number | undefined, number[], number]>([
    ['the first load', undefined, [5, 6, 7], 0],
    ['items added at the end', 5, [5, 6, 7, 8], 0],
    ['an older page above', 5, [2, 3, 4, 5, 6], 3],
    ['a list replaced outright', 5, [20, 21], 0],
    ['a list emptied', 5, [], 0],
  ])('%s', (_n, previous, items, added) => {
    expect(prependedCount(previous, items, key)).toBe(added);
  });
});
