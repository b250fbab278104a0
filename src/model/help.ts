// The help center's reply: its articles sorted into the hot questions and the four category lists,
// and the category titles in their order.
import type { HelpArticle } from '../config/routeArgs';
import { asObject } from './decode';

export type { HelpArticle };

/** The category ids the help center has a list for, in the order of their tabs. */
export const HELP_CATEGORY_IDS = [1, 2, 3, 4] as const;

export interface HelpCenter {
  /** Articles with "is_rec" 1. */
  hot: HelpArticle[];
  /** The articles of categories 1 to 4, by position (id − 1). */
  categories: [HelpArticle[], HelpArticle[], HelpArticle[], HelpArticle[]];
  /** The category titles in display order. */
  titles: string[];
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Sorts the articles in their order: a hot one goes to the hot list, one of category 1–4 to that
 * category's list (an article may be in both); other categories are left out. Entries that are not
 * objects are skipped; a title or body that is not text reads as "".
 */
export function decodeHelp(raw: unknown): HelpCenter {
  const map = asObject(raw);
  const out: HelpCenter = { hot: [], categories: [[], [], [], []], titles: [] };
  for (const entry of list(map.help)) {
    if (!isObject(entry)) continue;
    const article: HelpArticle = {
      ...entry,
      title: typeof entry.title === 'string' ? entry.title : '',
      content: typeof entry.content === 'string' ? entry.content : '',
    };
    if (entry.is_rec === 1) out.hot.push(article);
    const at = HELP_CATEGORY_IDS.indexOf(entry.help_category_id as 1);
    if (at >= 0) out.categories[at]?.push(article);
  }
  for (const c of list(map.help_category)) {
    if (isObject(c)) out.titles.push(typeof c.title === 'string' ? c.title : '');
  }
  return out;
}
