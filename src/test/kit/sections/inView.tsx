// The list drawn in view only: five hundred rows of a local paged list, ten pages of fifty, each row
// with a margin under it. Only the rows in and near the box are in the page; the list asks its next
// page at its end, and its `data-rows` counts the rows it holds.
import { PagedListView, usePagedList } from '../../../pages/base/PagedList';
import type { KitSection } from '../main';
import './pieces.css';

const PAGE_SIZE = 50;
const LAST_PAGE = 10;

interface Row {
  n: number;
}

function InViewKit() {
  const store = usePagedList<Row>(async (page) =>
    page > LAST_PAGE
      ? []
      : Array.from({ length: PAGE_SIZE }, (_, i) => ({ n: (page - 1) * PAGE_SIZE + i + 1 })),
  );
  return (
    <div className="kit-column">
      <div className="kit-box kit-box-tall" data-testid="kit-inview-box">
        <PagedListView
          store={store}
          rowHeight={46}
          className="kit-list"
          renderItem={(row) => (
            <div className="kit-card" data-testid={`kit-inview-${row.n}`}>
              第{row.n}行
            </div>
          )}
        />
      </div>
    </div>
  );
}

export const section: KitSection = { id: 'inview', title: 'InViewList', Component: InViewKit };
