// The list that draws only what is in view and follows its newest item (react-virtuoso), for the
// conversation's messages: items added above keep what the user reads where it is.
import { type Key, type ReactNode, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { prependedCount } from './prepended';
import './ui.css';

/** Where the first item stands in the list's index space; prepends count down from here. */
const FIRST_INDEX = 1_000_000;

export interface VirtualListProps<T> {
  /** Oldest first; the newest at the end. */
  items: readonly T[];
  /** A key that stays with its item (the message id, say): how the list tells an item added above. */
  itemKey: (item: T) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  /** The user reached the top: time to add older items above. */
  onTop?: () => void;
  /** Whether the end of the list is in view, each time that changes. */
  onAtBottom?: (atBottom: boolean) => void;
  className?: string;
  testId?: string;
}

/**
 * A long list that only draws what is in view (chat messages, long records). Items that do not fill
 * the view stand at the top; once they do, the list opens at its end and the newest item stays in
 * view as items arrive, unless the user has scrolled up to read. Items added above (older pages)
 * keep what the user sees where it is.
 */
export function VirtualListView<T>(props: VirtualListProps<T>) {
  const { items, itemKey } = props;
  const origin = useRef<{ first: number; key: Key | undefined }>({ first: FIRST_INDEX, key: undefined });
  const firstKey = items[0] === undefined ? undefined : itemKey(items[0]);
  if (firstKey !== origin.current.key) {
    const added = prependedCount(origin.current.key, items, itemKey);
    // A list replaced outright starts again from the origin.
    origin.current = {
      first: added > 0 ? origin.current.first - added : FIRST_INDEX,
      key: firstKey,
    };
  }
  const first = origin.current.first;
  return (
    <Virtuoso
      className={props.className ? `vt-virtual ${props.className}` : 'vt-virtual'}
      data-testid={props.testId ?? 'virtual-list'}
      data={items}
      firstItemIndex={first}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_i, item) => itemKey(item)}
      itemContent={(index, item) => props.renderItem(item, index - first)}
      followOutput={(atBottom) => (atBottom ? 'auto' : false)}
      startReached={props.onTop ? () => props.onTop?.() : undefined}
      atBottomStateChange={props.onAtBottom}
    />
  );
}
