// Server calls of the team area: the team's figures, the inviter's card and the share link. The
// member lists and the ranking page through `PagedListStore` with their paths.

import { decodeText } from '../../model/replies';
import { decodePromoter, decodeTeamStats } from '../../model/team';
import { api } from './client';

export const teamApi = {
  statistics: () => api.post('team/statistics', { decode: decodeTeamStats }),
  /** The inviter, or null for none. */
  promoter: () => api.get('team/my_promoter', { decode: decodePromoter }),
  /** The user's share link. */
  share: () => api.get('user/share', { decode: decodeText }),
};
