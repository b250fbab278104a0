// Server calls of the home area: notice, update check, documents, ad switches and exposure counts.
import { decodeNotice, decodeObject, decodeObjectOrNone, decodeText } from '../../model/replies';
import { api } from './client';

export const homeApi = {
  notice: () => api.get('home/notice', { decode: decodeNotice }),
  /** An update offer object, or none (a 200 reply carries its message as data). */
  checkUpdate: () => api.get('home/check_update', { decode: decodeObjectOrNone }),
  /** A document (user agreement, privacy policy) as server HTML. */
  content: (type: string) => api.post('home/content', { data: { type }, decode: decodeText }),
  getSwitch: () => api.post('home/get_switch', { decode: decodeObject }),
  advertCount: (type: number) =>
    api.post('index/advert_count', { data: { type }, decode: (raw: unknown) => raw }),
};
