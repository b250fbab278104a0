// Server calls of the team area: the team's figures, the inviter's card and the share link, and the
// member lists and the ranking, each paged by `PagedListStore`.
import { decodeText } from '../../model/replies';
import { decodePromoter, decodeTeamStats, rankRow, teamMemberRow } from '../../model/team';
import { api, pagedList } from './client';

export const teamApi = {
  statistics: () => api.post('team/statistics', { decode: decodeTeamStats }),
  /** The inviter, or null for none. */
  promoter: () => api.get('team/my_promoter', { decode: decodePromoter }),
  /** The user's share link. */
  share: () => api.get('user/share', { decode: decodeText }),
};

export const teamLists = {
  /** The direct invitees. */
  direct: pagedList('team/my_direct_push', {}, teamMemberRow.decode),
  /** Their invitees. */
  indirect: pagedList('team/indirect_friend', { type: 1 }, teamMemberRow.decode),
  /** The third generation. */
  third: pagedList('team/three_generations', { type: 2 }, teamMemberRow.decode),
  /** The earnings ranking of the team, in the server's order. */
  ranking: pagedList('team/direct_ranking', {}, rankRow.decode),
};
