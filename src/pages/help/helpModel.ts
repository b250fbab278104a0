// The help center's state: its articles sorted into the hot list and the four category lists, and
// the category titles, loaded once when the page opens.
import { makeAutoObservable } from 'mobx';
import { HELP_CATEGORY_IDS, type HelpArticle, type HelpCenter } from '../../model/help';
import { helpApi } from '../../service/api/help';

export const HOT_TITLE = '热门问题';

export interface HelpTab {
  key: string;
  title: string;
  articles: HelpArticle[];
}

/**
 * The tabs: one per category title, paired in order with the lists of category ids 1 to 4. Titles
 * beyond the fourth have no list and get no tab; a list without a title is not shown.
 */
export function helpTabs(center: HelpCenter): HelpTab[] {
  return center.titles
    .slice(0, HELP_CATEGORY_IDS.length)
    .map((title, i) => ({ key: String(i + 1), title, articles: center.categories[i] ?? [] }));
}

export class HelpModel {
  center: HelpCenter | null = null;
  load: 'loading' | 'loaded' | 'failed' = 'loading';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get hot(): HelpArticle[] {
    return this.center?.hot ?? [];
  }

  /** Empty until the reply has been processed. */
  get tabs(): HelpTab[] {
    return this.center ? helpTabs(this.center) : [];
  }

  /** Nothing to show once loaded: no hot question and no tab. */
  get empty(): boolean {
    return this.hot.length === 0 && this.tabs.length === 0;
  }

  /** The articles (again on "重试"). */
  async open(): Promise<void> {
    this.load = 'loading';
    const res = await helpApi.help();
    if (res.code === 0 && res.data) this.set(res.data);
    else this.fail();
  }

  private set(center: HelpCenter) {
    this.center = center;
    this.load = 'loaded';
  }

  private fail() {
    this.load = 'failed';
  }
}
