// The list drawn in view only, as start-up screens use it (the home tab's dividends): react-virtuoso
// loads with the first such list, not at start-up. Lazily loaded screens import InViewListView.
import { lazy, type ReactNode, Suspense } from 'react';
import type { InViewListProps } from './InViewListView';

export type { InViewListProps, InViewScroll } from './InViewListView';

let loading: Promise<typeof import('./InViewListView')> | undefined;

/** Starts loading the list's code (a screen that will show one calls this when it mounts). */
export function preloadInViewList(): Promise<typeof import('./InViewListView')> {
  loading ??= import('./InViewListView');
  return loading;
}

const View = lazy(async () => ({ default: (await preloadInViewList()).InViewListView }));

/** See InViewListView; until its code has loaded, nothing is drawn in its box. */
export function InViewList<T>(props: InViewListProps<T>): ReactNode {
  const Typed = View as unknown as (p: InViewListProps<T>) => ReactNode;
  return (
    <Suspense fallback={null}>
      <Typed {...props} />
    </Suspense>
  );
}
