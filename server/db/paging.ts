// Paged lists: a page is numbered from 1 and holds `size` rows, newest first by each list's own order.
// Every paged answer of the server (the wallet's records, the dividend records, the team lists, the
// game records) takes its window from `pageWindow` and its body from `pageBody`.

/** The LIMIT and OFFSET of page `page` (from 1) of `size` rows. */
export interface PageWindow {
  limit: number;
  offset: number;
}

export function pageWindow(page: number, size: number): PageWindow {
  return { limit: size, offset: (page - 1) * size };
}

/** What a counted list adds: its page size and how many rows it holds in all. */
export interface PageCount {
  size: number;
  total: number;
}

/**
 * The body of a page: `{current_page, data}`, and for a counted list `per_page`, `total` and
 * `last_page` (at least 1, so an empty list has one empty page).
 */
export function pageBody<T>(page: number, data: T[], count?: PageCount): Record<string, unknown> {
  if (!count) return { current_page: page, data };
  return {
    current_page: page,
    per_page: count.size,
    total: count.total,
    last_page: Math.max(1, Math.ceil(count.total / count.size)),
    data,
  };
}
