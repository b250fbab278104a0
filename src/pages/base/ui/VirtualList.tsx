// The virtual list as the screens use it: react-virtuoso loads with the first list drawn, not at
// start-up (most screens never show one). For start-up code only: a lazy screen imports
// VirtualListView itself, so the view comes in its chunk and its first show does not suspend.
import { lazy, type ReactNode, Suspense } from 'react';
import type { VirtualListProps } from './VirtualListView';

export { prependedCount } from './prepended';
export type { VirtualListProps } from './VirtualListView';

const View = lazy(async () => ({ default: (await import('./VirtualListView')).VirtualListView }));

/** See VirtualListView; until its code has loaded, nothing is drawn in its box. */
export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const Typed = View as unknown as (p: VirtualListProps<T>) => ReactNode;
  return (
    <Suspense fallback={null}>
      <Typed {...props} />
    </Suspense>
  );
}
