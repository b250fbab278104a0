// The state of a live list in a store (messages, conversations, game rounds): an explicit status of
// the list as a whole, and items that each may still be on their way or have failed, with the retry
// that sends them again. Plain immutable values: a store assigns the result of a helper, so an
// observable store notifies once per change and a view never sees a half-applied update.

/** Where the list as a whole stands. */
export type LiveStatus = 'idle' | 'loading' | 'ready' | 'failed';

/** An item confirmed by the server, one sent and not yet confirmed, or one whose sending failed. */
export type LiveItem<T> =
  | { key: string; value: T; state: 'settled' }
  | { key: string; value: T; state: 'pending' }
  | { key: string; value: T; state: 'failed'; retry: () => void };

export interface LiveList<T, S extends string = LiveStatus> {
  readonly status: S;
  readonly items: readonly LiveItem<T>[];
}

export const live = {
  /** A list not asked for yet. */
  idle<T, S extends string = LiveStatus>(): LiveList<T, S> {
    return { status: 'idle' as S, items: [] };
  },
  status<T, S extends string>(list: LiveList<T, S>, status: S): LiveList<T, S> {
    return status === list.status ? list : { ...list, status };
  },
  /** The server's items in place of the settled ones; items still pending or failed stay after them. */
  loaded<T, S extends string>(
    list: LiveList<T, S>,
    settled: readonly { key: string; value: T }[],
    status: S,
  ): LiveList<T, S> {
    const keys = new Set(settled.map((s) => s.key));
    const open = list.items.filter((i) => i.state !== 'settled' && !keys.has(i.key));
    return { status, items: [...settled.map((s) => ({ ...s, state: 'settled' as const })), ...open] };
  },
  /** Adds an item at the end, or replaces the item of the same key where it stands. */
  put<T, S extends string>(list: LiveList<T, S>, item: LiveItem<T>): LiveList<T, S> {
    const at = list.items.findIndex((i) => i.key === item.key);
    const items = at < 0 ? [...list.items, item] : list.items.map((i, n) => (n === at ? item : i));
    return { ...list, items };
  },
  pending<T, S extends string>(list: LiveList<T, S>, key: string, value: T): LiveList<T, S> {
    return live.put(list, { key, value, state: 'pending' });
  },
  /** The item of `key` confirmed, with the server's value when it sent one; no such item: unchanged. */
  settle<T, S extends string>(list: LiveList<T, S>, key: string, value?: T): LiveList<T, S> {
    const item = list.items.find((i) => i.key === key);
    if (!item) return list;
    return live.put(list, { key, value: value ?? item.value, state: 'settled' });
  },
  /** The item of `key` failed; `retry` sends it again. No such item: unchanged. */
  fail<T, S extends string>(list: LiveList<T, S>, key: string, retry: () => void): LiveList<T, S> {
    const item = list.items.find((i) => i.key === key);
    if (!item) return list;
    return live.put(list, { key, value: item.value, state: 'failed', retry });
  },
  remove<T, S extends string>(list: LiveList<T, S>, key: string): LiveList<T, S> {
    const items = list.items.filter((i) => i.key !== key);
    return items.length === list.items.length ? list : { ...list, items };
  },
  values<T>(list: LiveList<T, string>): T[] {
    return list.items.map((i) => i.value);
  },
};
