import type { Key } from 'react';

/**
 * How many items came in above the previous first one: the new position of the item that was
 * first. 0 when the first item is the same, and when it is gone (the list was replaced).
 */
export function prependedCount<T>(
  previousFirst: Key | undefined,
  items: readonly T[],
  keyOf: (item: T) => Key,
): number {
  if (previousFirst === undefined || items.length === 0) return 0;
  const first = items[0];
  if (first !== undefined && keyOf(first) === previousFirst) return 0;
  const at = items.findIndex((item) => keyOf(item) === previousFirst);
  return Math.max(at, 0);
}
