/*
 * Gives `SegmentedTabs` three tabs, each with its own `PagedListStore` over rows made in memory,
 * and prints how many rows each store holds. The tabs are created once, in the state's
 * initialiser, because building them at each render would throw away the loaded pages. The counts
 * are drawn by an observer, so they follow the stores without `TabsKit` rendering again.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PagedListStore } from '../../../pages/base/PagedList';
import { SegmentedTabs } from '../../../pages/base/ui';
import type { KitSection } from '../main';
import './pieces.css';

const PAGE_SIZE = 12;
const LAST_PAGE = 3;

interface Row {
  id: string;
  text: string;
}

/** A tab's list over local data: three pages of rows, then nothing; it keeps the pages asked for. */
function localTab(key: string, title: string) {
  const asked: number[] = [];
  const store = new PagedListStore<Row>(async (page) => {
    asked.push(page);
    // Pages 1 to 3 give 3 × 12 = 36 rows; page 4 and later come back empty.
    if (page > LAST_PAGE) return [];
    return Array.from({ length: PAGE_SIZE }, (_, i) => ({
      id: `${key}-${page}-${i}`,
      text: `${title} 第${page}页 第${i + 1}行`,
    }));
  });
  return { key, title, store, asked };
}

const Asked = observer(function Asked(props: { tabs: ReturnType<typeof localTab>[] }) {
  return (
    <div className="kit-answer" data-testid="kit-tabs-asked">
      {props.tabs.map((t) => `${t.key}:${t.store.items.length}`).join(' ')}
    </div>
  );
});

function TabsKit() {
  const [tabs] = useState(() => [
    localTab('direct', '直邀好友'),
    localTab('indirect', '间接好友'),
    localTab('third', '三代好友'),
  ]);
  return (
    <div className="kit-column">
      <div className="kit-box kit-box-tall">
        <SegmentedTabs
          tabs={tabs}
          listClassName="kit-list"
          renderItem={(row: Row) => (
            <div key={row.id} className="kit-card">
              {row.text}
            </div>
          )}
        />
      </div>
      <Asked tabs={tabs} />
    </div>
  );
}

export const section: KitSection = { id: 'tabs', title: 'SegmentedTabs', Component: TabsKit };
