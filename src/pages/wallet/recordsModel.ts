// The state of a record screen of two tabs ("赠与记录", "收益记录"): each tab's paged list, whose first
// pages are asked for when the page opens (with the tap), not after its first draw.
import type { SegmentedTab } from '../base/ui';

export class RecordsModel<T> {
  constructor(readonly tabs: readonly SegmentedTab<T>[]) {}

  /** The page opened: every tab's first page is asked for (a tab's list opens once). */
  open(): void {
    for (const t of this.tabs) void t.store.open();
  }
}
