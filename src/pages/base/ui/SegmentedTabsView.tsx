import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { CustomTabIndicator } from '../customTabIndicator';
import { type PagedListStore, PagedListView } from '../PagedList';
import { useFirstShow } from '../useFirstShow';
import './ui.css';

export interface SegmentedTab<T> {
  key: string;
  title: string;
  /** The tab's own list: its own page counter, items and end-of-list watcher. */
  store: PagedListStore<T>;
  /** Shown while the tab's list is empty; default the empty view. */
  empty?: ReactNode;
}

export interface SegmentedTabsProps<T> {
  tabs: readonly SegmentedTab<T>[];
  renderItem: (item: T, index: number, tabKey: string) => ReactNode;
  /** The selected tab, when the screen holds it; otherwise the tabs keep their own. */
  activeKey?: string;
  defaultActiveKey?: string;
  onChange?: (key: string) => void;
  /** The app's gradient underline (default), or filled pills. */
  look?: 'underline' | 'pill';
  /** Length of the underline in design units (default 30). */
  indicatorWidth?: number;
  className?: string;
  /** Class of each tab's scrolling list (its rows' spacing, say). */
  listClassName?: string;
  /** Long lists: each tab draws only the rows in and near view, guessed at this height (see PagedListView). */
  rowHeight?: number;
}

/**
 * Tab titles over one paged list per tab. Every list loads its first page when the tabs first show
 * and then pages on its own as it is scrolled to its end. All lists stay mounted, so a tab keeps its
 * rows and its scroll position while another is selected.
 */
export const SegmentedTabsView = observer(function SegmentedTabs<T>(props: SegmentedTabsProps<T>) {
  const { tabs, look = 'underline' } = props;
  const [own, setOwn] = useState(props.defaultActiveKey ?? tabs[0]?.key ?? '');
  const active = props.activeKey ?? own;
  useFirstShow(() => {
    for (const t of tabs) void t.store.open();
  });
  const select = (key: string) => {
    if (key === active) return;
    setOwn(key);
    props.onChange?.(key);
  };
  return (
    <div
      className={`vt-segments vt-segments-${look}${props.className ? ` ${props.className}` : ''}`}
      data-testid="segmented-tabs"
    >
      {look === 'underline' ? (
        <CustomTabIndicator activeKey={active} onChange={select} width={props.indicatorWidth}>
          {tabs.map((t) => (
            <Tabs.Tab key={t.key} title={t.title} />
          ))}
        </CustomTabIndicator>
      ) : (
        <div className="vt-segments-pills" role="tablist">
          {tabs.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={t.key === active}
              className="vt-segments-pill"
              onClick={() => select(t.key)}
            >
              {t.title}
            </button>
          ))}
        </div>
      )}
      <div className="vt-segments-body">
        {tabs.map((t) => (
          <div
            key={t.key}
            className="vt-segments-page"
            role="tabpanel"
            aria-label={t.title}
            aria-hidden={t.key === active ? undefined : true}
            data-active={t.key === active}
            data-testid={`segment-${t.key}`}
          >
            <PagedListView
              store={t.store}
              className={props.listClassName}
              rowHeight={props.rowHeight}
              empty={t.empty}
              renderItem={(item, i) => props.renderItem(item, i, t.key)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}) as <T>(props: SegmentedTabsProps<T>) => ReactNode;
