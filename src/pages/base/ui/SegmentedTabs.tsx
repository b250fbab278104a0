// The tabs as the screens use them: the tab bar's code loads with the first tabs drawn, not at
// start-up (only a few record screens show them). For start-up code only: a lazy screen imports
// SegmentedTabsView itself, so the view comes in its chunk and its first show does not suspend.
import { lazy, type ReactNode, Suspense } from 'react';
import type { SegmentedTabsProps } from './SegmentedTabsView';

export type { SegmentedTab, SegmentedTabsProps } from './SegmentedTabsView';

const View = lazy(async () => ({ default: (await import('./SegmentedTabsView')).SegmentedTabsView }));

/** See SegmentedTabsView; until its code has loaded, nothing is drawn in its box. */
export function SegmentedTabs<T>(props: SegmentedTabsProps<T>): ReactNode {
  const Typed = View as unknown as (p: SegmentedTabsProps<T>) => ReactNode;
  return (
    <Suspense fallback={null}>
      <Typed {...props} />
    </Suspense>
  );
}
