/** Item `i` of a list a test has collected; fails the test, naming the index, when there is none. */
export function nth<T>(items: readonly T[], i: number): T {
  const item = items[i];
  if (item === undefined) throw new Error(`no item at ${i} (the list has ${items.length})`);
  return item;
}
