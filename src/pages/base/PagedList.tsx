import { makeAutoObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, Fragment, type ReactNode, type UIEvent, useState } from 'react';
import { api, type PagedRequest } from '../../service/api/client';
import { overlay } from '../../tool/overlay';
import { DataNull } from './ui/DataNull';
import { InViewListView } from './ui/InViewListView';
import { ListState } from './ui/ListState';
import { useFirstShow } from './useFirstShow';
import './base.css';

export type { PagedRequest } from '../../service/api/client';

/**
 * A list that pages through something other than the server (local data, a test's source): the
 * items of one page, or null when that page could not be had.
 */
export type PageSource<T> = (page: number) => Promise<T[] | null>;

/** Scroll figures of the list's container (what a scroll event reads from it). */
export interface ScrollFigures {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** Browsers report fractional scroll offsets: within this many pixels counts as the end. */
export const END_TOLERANCE_PX = 2;

export function atEnd(s: ScrollFigures): boolean {
  return s.scrollTop + s.clientHeight >= s.scrollHeight - END_TOLERANCE_PX;
}

/**
 * One server-paged list: `page` from 1 and the rows, decoded as they arrive by the request's row
 * decoder (an area's `pagedList`). Page 1 empties the list first; each page's rows are appended. Reaching the end asks for the next page, one request at a
 * time: an arrival at the end while a page is loading is ignored, the next one after it asks again.
 * A page that fails or brings nothing puts `page` back, so the next arrival asks for it again.
 * The server's refusal of the first page is the failed state's text; of a later page, a toast.
 */
export class PagedListStore<T> {
  page = 1;
  items: T[] = [];
  loading = false;
  opened = false;
  /** The first page could not be had (no reply, a refusal, an unreadable reply). */
  failed = false;
  /** A first page has answered or failed (before that the list is loading). */
  settled = false;
  /** The server's message when it refused the first page. */
  refusal: string | undefined = undefined;
  private generation = 0;

  constructor(private readonly request: PagedRequest<T> | PageSource<T>) {
    makeAutoObservable<this, 'request' | 'generation' | 'load'>(
      this,
      { items: observableShallow, request: false, generation: false, load: false },
      { autoBind: true },
    );
  }

  /** First load of the list (once; later calls do nothing). */
  open(): Promise<void> {
    if (this.opened) return Promise.resolve();
    this.opened = true;
    return this.refresh();
  }

  /** Starts again from page 1; a page still loading from before is dropped when it arrives. */
  refresh(): Promise<void> {
    this.page = 1;
    return this.fetch();
  }

  /** The next page, unless a page is loading. */
  loadNext(): Promise<void> {
    if (this.loading) return Promise.resolve();
    this.page += 1;
    return this.fetch();
  }

  /** The scroll watcher: at the end of the list, the next page. */
  onScroll(figures: ScrollFigures): void {
    if (atEnd(figures)) void this.loadNext();
  }

  /** Sends the request for `page`; appends its rows. */
  async fetch(): Promise<void> {
    const page = this.page;
    const gen = ++this.generation;
    if (page === 1) this.items = [];
    this.loading = true;
    let appended = false;
    let refusal: string | undefined;
    const list = await this.load(page, (msg) => {
      refusal = msg;
    });
    if (gen === this.generation) {
      if (list && list.length > 0) {
        appended = true;
        this.append(list);
      }
      this.settle(page, appended, list !== null, refusal);
    }
  }

  /** One page of rows: null when the page could not be had; a refusal's message goes to `refused`. */
  private async load(page: number, refused: (msg: string) => void): Promise<T[] | null> {
    const request = this.request;
    if (typeof request === 'function') return request(page);
    const res = await api.page(request, page, refused);
    return res.code === 0 ? (res.data ?? []) : null;
  }

  private append(list: T[]) {
    this.items = [...this.items, ...list];
  }

  private settle(page: number, appended: boolean, answered: boolean, refusal: string | undefined) {
    this.loading = false;
    if (page === 1) {
      this.settled = true;
      this.failed = !answered;
      this.refusal = answered ? undefined : refusal;
    } else if (refusal) overlay.toast(refusal);
    if (!appended && page > 1 && this.page === page) this.page = page - 1;
  }
}

/** The store of one paged list, created once for the screen and loaded on first show. */
export function usePagedList<T>(request: PagedRequest<T> | PageSource<T>): PagedListStore<T> {
  const [store] = useState(() => new PagedListStore<T>(request));
  useFirstShow(() => void store.open());
  return store;
}

export interface PagedListViewProps<T> {
  store: PagedListStore<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** Shown when the first page brought no items; default the empty view `DataNull`, null for nothing. */
  empty?: ReactNode;
  /** Drawn above the rows, inside the scrolling area (a list drawn whole only). */
  header?: ReactNode;
  /**
   * A long list (a thousand members): only the rows in and near view are drawn, each first guessed
   * at this height in design units down (`--rh` px, its spacing included). Without it every row is
   * drawn. Either way the list's `data-rows` is the number of rows it holds.
   */
  rowHeight?: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * A scrolling column of a paged list's rows; scrolling to its end asks for the next page. Until the
 * first page has answered it shows loading; a first page that failed shows why, with "重试".
 */
export const PagedListView = observer(function PagedListView<T>(props: PagedListViewProps<T>) {
  const { store } = props;
  const className = props.className ? `vt-paged ${props.className}` : 'vt-paged';
  if (props.rowHeight !== undefined && store.items.length > 0) {
    return (
      <InViewListView
        items={store.items}
        renderItem={props.renderItem}
        rowHeight={props.rowHeight}
        onScroll={store.onScroll}
        className={className}
        testId="paged-list"
      />
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => store.onScroll(e.currentTarget);
  const empty = props.empty === undefined ? <DataNull /> : props.empty;
  return (
    <div
      className={className}
      style={props.style}
      onScroll={onScroll}
      data-testid="paged-list"
      data-rows={store.items.length}
    >
      {props.header}
      {store.items.length === 0 ? (
        store.failed && !store.loading ? (
          <ListState state="failed" failedText={store.refusal} onRetry={() => void store.refresh()} />
        ) : store.loading || !store.settled ? (
          <ListState state="loading" onRetry={() => void store.refresh()} />
        ) : (
          empty
        )
      ) : (
        store.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end or starts again empty, so a position keeps its item
          <Fragment key={i}>{props.renderItem(item, i)}</Fragment>
        ))
      )}
    </div>
  );
}) as <T>(props: PagedListViewProps<T>) => ReactNode;

export interface PagedListProps<T> extends Omit<PagedListViewProps<T>, 'store'> {
  request: PagedRequest<T>;
}

/** A paged list that owns its store: give it the request and a row renderer. */
export function PagedList<T>(props: PagedListProps<T>) {
  const { request, ...view } = props;
  const store = usePagedList<T>(request);
  return <PagedListView store={store} {...view} />;
}
