// A long list that draws only the rows in and near view (react-virtuoso): the team tabs, the ranking,
// the record lists, the home tab's dividends. Rows are placed by an estimated height before any is
// drawn, so the first draw lays out a screenful at once instead of measuring rows one by one.
import {
  type ComponentProps,
  type Key,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type ItemProps, Virtuoso } from 'react-virtuoso';
import { DESIGN_HEIGHT, frameSize } from '../../../tool/units';
import './ui.css';

/** Scroll figures of the list's scrolling box (what a scroll event reads from it). */
export interface InViewScroll {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

export interface InViewListProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** A key that stays with its row (default its position: a list that grows only at its end). */
  itemKey?: (item: T, index: number) => Key;
  /**
   * A row's height in design units down (`--rh` px), its spacing included: the first guess of every
   * row's height. Rows drawn are measured as they are, so a guess off by some pixels only shifts the
   * scroll bar.
   */
  rowHeight: number;
  /**
   * `own` (default): the list scrolls in its own box, which fills what the screen gives it. `outer`:
   * the list lies in a scrolling box with other content above it (a header that scrolls away with
   * it) and follows that box's scroll.
   */
  scroll?: 'own' | 'outer';
  /**
   * The list's own box is as tall as its rows until it fills what the screen gives it (a short list
   * under a podium stays short); otherwise it fills that space.
   */
  fitRows?: boolean;
  /** Each scroll of the scrolling box (the paged lists ask their next page at the end). */
  onScroll?: (box: InViewScroll) => void;
  className?: string;
  testId?: string;
}

/** How far beyond the view rows are drawn, in rows above and below. */
const NEAR_ROWS = 2;
/**
 * Rows drawn ahead in chunks, in rows in the direction of the scroll and against it: the list draws
 * that many more at once and then none for a while, instead of a commit for each row that comes
 * into reach (a scroll through a thousand members would otherwise render on nearly every frame).
 */
const CHUNK_ROWS = { main: 4, reverse: 1 };

/** Px of `units` design units down, in the frame the app draws in. */
function rowPx(units: number): number {
  return (units * frameSize(window.innerWidth, window.innerHeight).height) / DESIGN_HEIGHT;
}

/** Each row's box: it holds its row's margins, so what is measured is what the row takes. */
function RowBox({ context: _c, item: _i, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} className="vt-inview-row" />;
}
/** Under the last row of a list in its own box: the box's bottom padding, which its row layer lacks. */
function End({ context }: { context?: { end: number } }) {
  return <div style={{ height: context?.end ?? 0 }} />;
}
const COMPONENTS = { Item: RowBox };
const OWN_BOX_COMPONENTS = { Item: RowBox, Footer: End };

/** The nearest box around `el` that scrolls down (null when there is none). */
function scrollingBox(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export function InViewListView<T>(props: InViewListProps<T>) {
  const { items, itemKey } = props;
  const onScroll = useRef(props.onScroll);
  onScroll.current = props.onScroll;
  const [estimate] = useState(() => rowPx(props.rowHeight));
  const anchor = useRef<HTMLDivElement>(null);
  // The outer box is found once the list's place is in the page; until then nothing is drawn.
  const [outer, setOuter] = useState<HTMLElement | null | undefined>(
    props.scroll === 'outer' ? undefined : null,
  );
  useLayoutEffect(() => {
    if (outer === undefined) setOuter(scrollingBox(anchor.current));
  }, [outer]);
  // The scrolling box's scroll events, for as long as the list is drawn in it.
  const listening = useRef<() => void>(undefined);
  const [end, setEnd] = useState(0);
  const watch = useCallback(
    (box: HTMLElement | Window | null) => {
      listening.current?.();
      listening.current = undefined;
      if (!(box instanceof HTMLElement)) return;
      if (!outer) setEnd(Number.parseFloat(getComputedStyle(box).paddingBottom) || 0);
      const handler = () => onScroll.current?.(box);
      box.addEventListener('scroll', handler, { passive: true });
      listening.current = () => box.removeEventListener('scroll', handler);
    },
    [outer],
  );
  const context = useMemo(() => ({ end }), [end]);
  useEffect(() => () => listening.current?.(), []);
  const [rowsHeight, setRowsHeight] = useState(() => estimate * items.length);
  if (outer === undefined) return <div ref={anchor} />;
  const extra: ComponentProps<typeof Virtuoso> = outer ? { customScrollParent: outer } : {};
  if (itemKey) extra.computeItemKey = (i, item) => itemKey(item as T, i);
  return (
    <Virtuoso
      {...extra}
      className={props.className ? `vt-inview ${props.className}` : 'vt-inview'}
      data-testid={props.testId}
      data-rows={items.length}
      data={items}
      defaultItemHeight={estimate}
      increaseViewportBy={{ top: estimate * NEAR_ROWS, bottom: estimate * NEAR_ROWS }}
      overscan={{ main: estimate * CHUNK_ROWS.main, reverse: estimate * CHUNK_ROWS.reverse }}
      components={outer ? COMPONENTS : OWN_BOX_COMPONENTS}
      context={context}
      itemContent={(i, item) => props.renderItem(item as T, i)}
      scrollerRef={watch}
      style={props.fitRows ? { height: rowsHeight } : undefined}
      totalListHeightChanged={props.fitRows ? setRowsHeight : undefined}
    />
  );
}
