// "收益排行"'s own state: the ranking's paged list, whose first page is asked for when the page opens.
// Made for `modelScreen` (the page stack makes the model, and sends the request, with the push).
import { teamLists } from '../../service/api/team';
import { PagedListStore } from '../base/PagedList';

export class RankingModel {
  readonly store = new PagedListStore(teamLists.ranking);

  /** The page opened: the ranking's first page is asked for (once per page). */
  open(): Promise<void> {
    return this.store.open();
  }
}
